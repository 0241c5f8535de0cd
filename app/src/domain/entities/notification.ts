/** What a notification is about; chooses its icon and colours. */
export enum AppNotificationKind {
  visaExpiry = 'visaExpiry',
  documentAnalysis = 'documentAnalysis',
  expertAnswer = 'expertAnswer',
  sosStatus = 'sosStatus',
  payroll = 'payroll',
  communityComment = 'communityComment',
  communityLike = 'communityLike',
  achievementUnlocked = 'achievementUnlocked',
  generic = 'generic',
}

export interface AppNotificationFields {
  id: string;
  kind: AppNotificationKind;
  /**
   * Each text has two forms, a key and a literal; both are optional and the constructor does not
   * demand either.
   */
  titleKey?: string;
  messageKey?: string;
  timeKey?: string;
  title?: string;
  message?: string;
  timeText?: string;
  messageArgs?: Readonly<Record<string, string>>;
  highlightedTokenKey?: string;
  highlightedToken?: string;
  isYesterday?: boolean;
}

/**
 * One inbox item. Texts come as translation keys with literal fallbacks; the screen resolves them.
 */
export class AppNotification {
  readonly id: string;
  readonly kind: AppNotificationKind;
  readonly titleKey?: string;
  readonly messageKey?: string;
  readonly timeKey?: string;
  readonly title?: string;
  readonly message?: string;
  readonly timeText?: string;
  readonly messageArgs: Readonly<Record<string, string>>;
  readonly highlightedTokenKey?: string;
  readonly highlightedToken?: string;
  readonly isYesterday: boolean;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.titleKey = fields.titleKey;
    this.messageKey = fields.messageKey;
    this.timeKey = fields.timeKey;
    this.title = fields.title;
    this.message = fields.message;
    this.timeText = fields.timeText;
    // Copied before freezing, so the caller's own record stays changeable and later changes to it
    // do not reach this item. Missing arguments become an empty record, which lets equals read the
    // entries without a null check.
    this.messageArgs = Object.freeze({ ...(fields.messageArgs ?? {}) });
    this.highlightedTokenKey = fields.highlightedTokenKey;
    this.highlightedToken = fields.highlightedToken;
    this.isYesterday = fields.isYesterday ?? false;
    // This freeze does not reach into nested objects, which is why messageArgs is frozen
    // separately above.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AppNotification)) return false;
    // Arguments are compared by content, in whatever order the keys were added. Equal counts plus
    // every key of one side found in the other prove the same set: { a: '1' } and { b: '1' } both
    // have one key, but "b" is not "a", so they differ. The own-key test keeps names inherited
    // from Object.prototype, and keys that are merely absent, from counting as matches.
    const argsA = Object.entries(this.messageArgs);
    const argsB = other.messageArgs;
    return (
      this.id === other.id &&
      this.kind === other.kind &&
      this.titleKey === other.titleKey &&
      this.messageKey === other.messageKey &&
      this.timeKey === other.timeKey &&
      this.title === other.title &&
      this.message === other.message &&
      this.timeText === other.timeText &&
      argsA.length === Object.keys(argsB).length &&
      argsA.every(([k, v]) => Object.prototype.hasOwnProperty.call(argsB, k) && argsB[k] === v) &&
      this.highlightedTokenKey === other.highlightedTokenKey &&
      this.highlightedToken === other.highlightedToken &&
      this.isYesterday === other.isYesterday
    );
  }
}
