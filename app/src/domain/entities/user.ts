/**
 * Holds an immutable account value built from loose input: the constructor turns absent optional
 * fields into null, the current time or false, so readers never meet undefined there. Changes go
 * through `copyWith`, which runs the same constructor again. Equality and the JSON form both leave
 * out the verification flag.
 */
export interface UserFields {
  id: string;
  email: string;
  displayName?: string | null;
  phoneNumber?: string | null;
  photoUrl?: string | null;
  createdAt?: Date;
  isEmailVerified?: boolean;
}

/** The signed-in account. Equal users agree on the first six fields. */
export class User {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly photoUrl: string | null;
  readonly createdAt: Date;
  readonly isEmailVerified: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.displayName = fields.displayName ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.createdAt = fields.createdAt ?? new Date();
    this.isEmailVerified = fields.isEmailVerified ?? false;
  }

  copyWith(changes: Partial<UserFields>): User {
    // A key given as undefined still overrides, and the constructor then applies its default: `{
    // createdAt: undefined }` gives the current time, not the old one.
    return new User({ ...this.toFields(), ...changes });
  }

  private toFields(): UserFields {
    return {
      id: this.id,
      email: this.email,
      displayName: this.displayName,
      phoneNumber: this.phoneNumber,
      photoUrl: this.photoUrl,
      createdAt: this.createdAt,
      isEmailVerified: this.isEmailVerified,
    };
  }

  /**
   * Takes any value: the `instanceof` test comes first, so null or a plain object gives false
   * before a field is read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.id === this.id &&
      other.email === this.email &&
      other.displayName === this.displayName &&
      other.phoneNumber === this.phoneNumber &&
      other.photoUrl === this.photoUrl &&
      other.createdAt.getTime() === this.createdAt.getTime()
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      email: this.email,
      displayName: this.displayName,
      phoneNumber: this.phoneNumber,
      photoUrl: this.photoUrl,
      createdAt: this.createdAt.toISOString(),
    };
  }
}
