/**
 * Errors of the identity client. Every failure that leaves the identity client layer is an
 * `IdentityError` whose `kind` names the failure in one stable vocabulary (the account repository
 * and the screens pick their texts by substrings of it), whatever the underlying Amplify error was
 * called. Its text form is the kind followed by the pool's message.
 */
export type IdentityErrorKind =
  | 'UserNotFoundException'
  | 'NotAuthorizedServiceException'
  | 'UserNotConfirmedException'
  | 'UsernameExistsException'
  | 'AliasExistsException'
  | 'InvalidPasswordException'
  | 'InvalidParameterException'
  | 'CodeMismatchException'
  | 'CodeExpiredException'
  | 'CodeDeliveryFailureException'
  | 'LimitExceededException'
  | 'TooManyRequestsException'
  | 'TooManyFailedAttemptsException'
  | 'PasswordResetRequiredException'
  | 'SignedOutException'
  | 'InvalidStateException'
  | 'SessionExpiredException'
  | 'UserCancelledException'
  | 'OAuthSignInException'
  | 'ConfigurationException'
  | 'NetworkException'
  | 'ResourceNotFoundException'
  | 'InternalErrorException'
  | 'UnknownException';

/**
 * Carries the stable kind for decisions and the original message for display, with the library's
 * own name and the thrown value kept for diagnosis.
 */
export class IdentityError extends Error {
  /** The name the underlying library gave the failure, when it had one. */
  readonly underlyingName: string | undefined;

  constructor(
    readonly kind: IdentityErrorKind,
    message: string,
    options: { underlyingName?: string; cause?: unknown } = {},
  ) {
    super(message);
    // Replaces the default "Error", so code that reads `name` sees the kind as well.
    this.name = kind;
    this.underlyingName = options.underlyingName;
    // The property is created only for a defined cause. Normalizing a thrown undefined therefore
    // yields an error with no `cause` of its own.
    if (options.cause !== undefined) {
      (this as { cause?: unknown }).cause = options.cause;
    }
    // Sets the prototype explicitly so that instanceof, on which isIdentityError() and
    // normalizeIdentityError() depend, also holds where extending the built-in Error would lose
    // it. A subclass would have to set its own prototype again after super().
    Object.setPrototypeOf(this, IdentityError.prototype);
  }

  override toString(): string {
    // An empty message leaves the bare kind, without a trailing colon.
    return this.message ? `${this.kind}: ${this.message}` : this.kind;
  }
}

export function isIdentityError(error: unknown): error is IdentityError {
  return error instanceof IdentityError;
}

/** Amplify (and Cognito service) error names and the kind each one becomes. */
const KIND_BY_NAME: Readonly<Record<string, IdentityErrorKind>> = {
  UserNotFoundException: 'UserNotFoundException',
  NotAuthorizedException: 'NotAuthorizedServiceException',
  UserNotConfirmedException: 'UserNotConfirmedException',
  UsernameExistsException: 'UsernameExistsException',
  AliasExistsException: 'AliasExistsException',
  InvalidPasswordException: 'InvalidPasswordException',
  PasswordHistoryPolicyViolationException: 'InvalidPasswordException',
  InvalidParameterException: 'InvalidParameterException',
  CodeMismatchException: 'CodeMismatchException',
  ExpiredCodeException: 'CodeExpiredException',
  CodeDeliveryFailureException: 'CodeDeliveryFailureException',
  LimitExceededException: 'LimitExceededException',
  TooManyRequestsException: 'TooManyRequestsException',
  TooManyFailedAttemptsException: 'TooManyFailedAttemptsException',
  PasswordResetRequiredException: 'PasswordResetRequiredException',
  UserUnAuthenticatedException: 'SignedOutException',
  UserAlreadyAuthenticatedException: 'InvalidStateException',
  UnexpectedSignInInterruptionException: 'InvalidStateException',
  TokenRefreshException: 'SessionExpiredException',
  OAuthSignInException: 'OAuthSignInException',
  OAuthSignOutException: 'OAuthSignInException',
  AuthUserPoolException: 'ConfigurationException',
  AuthTokenConfigException: 'ConfigurationException',
  AuthUserPoolAndIdentityPoolException: 'ConfigurationException',
  InvalidUserPoolId: 'ConfigurationException',
  OAuthNotConfigureException: 'ConfigurationException',
  InvalidRedirectException: 'ConfigurationException',
  InvalidAppSchemeException: 'ConfigurationException',
  InvalidPreferredRedirectUrlException: 'ConfigurationException',
  InvalidOriginException: 'ConfigurationException',
  InvalidUserPoolConfigurationException: 'ConfigurationException',
  InvalidOAuthFlowException: 'ConfigurationException',
  PlatformNotSupported: 'ConfigurationException',
  NetworkError: 'NetworkException',
  ResourceNotFoundException: 'ResourceNotFoundException',
  InternalErrorException: 'InternalErrorException',
  Unknown: 'UnknownException',
};

/**
 * Accepts both spellings: "l+" matches "canceled" and "cancelled", in any letter case and as a
 * whole word.
 */
const CANCELLED = /\bcancel+ed\b/i;
/**
 * Neither pattern has the "g" flag, so test() keeps no position between calls and the shared
 * constants can be reused.
 */
const NETWORK_FAILURE =
  /network request failed|fetch failed|failed to fetch|network ?error|ECONNREFUSED|ENOTFOUND|ETIMEDOUT|socket hang up/i;

/**
 * Message wording comes first because fetch failures arrive under general names such as TypeError;
 * aborts and timeouts are recognised by name whatever their message says.
 */
function isNetworkFailure(name: string | undefined, message: string): boolean {
  return NETWORK_FAILURE.test(message) || name === 'AbortError' || name === 'TimeoutError';
}

/**
 * Accepts any thrown value: message-bearing objects give their message, strings themselves, and
 * the rest their String() form, so undefined becomes the text "undefined".
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  if (typeof error === 'string') return error;
  return String(error);
}

/**
 * An empty or non-string name counts as none, which leaves the kind to be decided from the
 * message.
 */
function nameOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null) {
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string' && name.length > 0) return name;
  }
  return undefined;
}

/**
 * Turns anything the identity library throws into an `IdentityError`. An error that already is one
 * passes unchanged.
 */
export function normalizeIdentityError(error: unknown): IdentityError {
  // Makes normalization repeatable: nested guarded() calls, as when Google sign-in calls
  // fetchSession(), do not wrap an error twice.
  if (error instanceof IdentityError) return error;
  const name = nameOf(error);
  const message = messageOf(error);
  // An unlisted name leaves `kind` undefined, which the steps below treat as still open.
  let kind: IdentityErrorKind | undefined = name ? KIND_BY_NAME[name] : undefined;
  if (kind === undefined && name?.startsWith('Empty')) {
    // Amplify's own input checks (EmptySignInUsername, EmptyConfirmSignUpCode, ...).
    kind = 'InvalidParameterException';
  }
  // This must follow the lookup, since it refines a kind found there. OAuthSignOutException also
  // maps to OAuthSignInException, so a cancelled hosted sign-out becomes UserCancelledException
  // too.
  if (kind === 'OAuthSignInException' && CANCELLED.test(message)) {
    kind = 'UserCancelledException';
  }
  // Only an undecided kind may become a network failure, so a listed error keeps its kind even if
  // its message mentions the network. TypeError('fetch failed') has no table entry, matches the
  // pattern and becomes NetworkException. Amplify's "Unknown" is mapped but tells nothing, so it
  // is tested here as well.
  if ((kind === undefined || kind === 'UnknownException') && isNetworkFailure(name, message)) {
    kind = 'NetworkException';
  }
  return new IdentityError(kind ?? 'UnknownException', message, { underlyingName: name, cause: error });
}
