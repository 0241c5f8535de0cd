/**
 * The platform's secure key-value storage (keychain on Apple platforms, encrypted storage on
 * Android). Errors of the platform pass through to the caller unchanged.
 */
export interface SecureStoreWriteOptions {
  /**
   * The item can only be read after a successful biometric check (the platform shows the prompt
   * with `authenticationPrompt` on read). Stores that cannot protect an item this way drop it.
   */
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
}

export interface SecureStoreReadOptions {
  authenticationPrompt?: string;
  requireAuthentication?: boolean;
}

export interface SecureStore {
  read(key: string, options?: SecureStoreReadOptions): Promise<string | null>;
  write(key: string, value: string, options?: SecureStoreWriteOptions): Promise<void>;
  delete(key: string): Promise<void>;
  /** Whether items that need a biometric check to be read can be kept at all. */
  readonly supportsAuthenticatedItems: boolean;
}

/** Secure storage in memory, for tests and for the web build (which keeps nothing on disk). */
export class InMemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Keys whose items were written with `requireAuthentication`. */
  readonly authenticatedKeys = new Set<string>();
  /** The next operations fail with this error (for tests of failure paths). */
  failWith: Error | null = null;
  /**
   * Reads of items bound to a biometric check, with the prompt each would show: on a phone every
   * one of them is a biometric prompt.
   */
  readonly authenticatedReads: { key: string; prompt: string | undefined }[] = [];
  /** Reads of such items fail with this error, as when the user cancels the check. */
  refuseAuthenticationWith: Error | null = null;

  constructor(
    initial: Record<string, string> = {},
    readonly supportsAuthenticatedItems = true,
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private _check(): void {
    if (this.failWith) throw this.failWith;
  }

  async read(key: string, options?: SecureStoreReadOptions): Promise<string | null> {
    this._check();
    if (this.authenticatedKeys.has(key)) {
      this.authenticatedReads.push({ key, prompt: options?.authenticationPrompt });
      if (this.refuseAuthenticationWith) throw this.refuseAuthenticationWith;
    }
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string, options?: SecureStoreWriteOptions): Promise<void> {
    this._check();
    if (options?.requireAuthentication) {
      if (!this.supportsAuthenticatedItems) return;
      this.authenticatedKeys.add(key);
    } else {
      this.authenticatedKeys.delete(key);
    }
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
    this.authenticatedKeys.delete(key);
  }
}
