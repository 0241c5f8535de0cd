/*
 * Carries out account operations by calling Amplify's auth functions and reshaping their results
 * into the app's own types. Every method of the class runs inside guarded(), so a failure leaves
 * as an IdentityError. Password sign-in chooses its flow with resolveAuthFlowType() and narrows
 * Amplify's next step with toNextStep(). Google sign-in uses an in-app browser when an opener is
 * supplied and otherwise a page redirect watched on the hub; both paths end by reading the
 * session.
 */
import {
  confirmResetPassword,
  confirmSignUp,
  confirmUserAttribute,
  fetchAuthSession,
  fetchUserAttributes,
  getCurrentUser,
  resendSignUpCode,
  resetPassword,
  sendUserAttributeVerificationCode,
  signIn,
  signInWithRedirect,
  signOut,
  signUp,
  updatePassword,
  updateUserAttribute,
  updateUserAttributes,
} from 'aws-amplify/auth';
import { Hub } from 'aws-amplify/utils';

import type {
  IdentityAttribute,
  IdentityClient,
  IdentitySession,
  IdentityUser,
  SignInNextStep,
  SignInOutcome,
  SignUpOutcome,
} from './identity_client';
import { IdentityError, normalizeIdentityError } from './identity_errors';

/** Opens the hosted sign-in page in an in-app browser and resolves with the redirect it ended on. */
export type AuthSessionOpener = (
  url: string,
  redirectUrls: string[],
  preferPrivateSession?: boolean,
) => Promise<{ type: 'success' | 'canceled' | 'error'; url?: string; error?: unknown } | void>;

export interface AmplifyIdentityClientOptions {
  /** The configured authentication flow ("USER_SRP_AUTH" unless told otherwise). */
  authFlowType?: () => string | undefined;
  /** Phones: the in-app browser for the hosted page. Absent in a browser, where the page itself navigates. */
  authSessionOpener?: AuthSessionOpener;
}

/** The sign-in flows the identity library knows. */
export type AuthFlowType =
  'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH' | 'CUSTOM_WITHOUT_SRP' | 'CUSTOM_WITH_SRP' | 'USER_AUTH';

/**
 * Must list the same names as AuthFlowType: the type does not exist at run time, and a name left
 * out here would fall back to USER_SRP_AUTH.
 */
const FLOW_TYPES: readonly AuthFlowType[] = [
  'USER_SRP_AUTH',
  'USER_PASSWORD_AUTH',
  'CUSTOM_WITHOUT_SRP',
  'CUSTOM_WITH_SRP',
  'USER_AUTH',
];

/**
 * The CUSTOM_AUTH names are translated first because they are not in FLOW_TYPES and would
 * otherwise reach the fallback. For example, " custom_auth " becomes "CUSTOM_AUTH" and then
 * CUSTOM_WITHOUT_SRP, while "SOMETHING_ELSE" ends as USER_SRP_AUTH without an error.
 */
export function resolveAuthFlowType(value: string | undefined): AuthFlowType {
  const trimmed = (value ?? '').trim().toUpperCase();
  if (trimmed === 'CUSTOM_AUTH' || trimmed === 'CUSTOM_AUTH_WITHOUT_SRP') return 'CUSTOM_WITHOUT_SRP';
  if (trimmed === 'CUSTOM_AUTH_WITH_SRP') return 'CUSTOM_WITH_SRP';
  return (FLOW_TYPES as readonly string[]).includes(trimmed) ? (trimmed as AuthFlowType) : 'USER_SRP_AUTH';
}

/**
 * Steps outside the listed four, and a missing step, collapse to 'OTHER', so callers can switch
 * over a closed set.
 */
function toNextStep(step: string | undefined): SignInNextStep {
  switch (step) {
    case 'DONE':
    case 'CONFIRM_SIGN_UP':
    case 'RESET_PASSWORD':
    case 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED':
      return step;
    default:
      return 'OTHER';
  }
}

function toRecord(attributes: IdentityAttribute[]): Record<string, string> {
  const record: Record<string, string> = {};
  // When a name occurs twice, the later value wins.
  for (const { name, value } of attributes) record[name] = value;
  return record;
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection bypass this catch
    // and reach the caller without being normalized.
    return await operation();
  } catch (error) {
    throw normalizeIdentityError(error);
  }
}

/** Waits for the end of a hosted-page sign-in reported through Amplify's hub (browser only). */
function redirectOutcome(): { done: Promise<void>; cancel: () => void } {
  let stop: () => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    // The promise executor runs synchronously, so the listener is registered and `stop` holds the
    // real unsubscriber before redirectOutcome() returns. Callers must therefore create the
    // outcome before starting the redirect, or an early event could be missed.
    stop = Hub.listen('auth', ({ payload }) => {
      if (payload.event === 'signInWithRedirect') {
        // Unsubscribing before settling keeps later sign-in events from reaching a listener whose
        // promise is already finished.
        stop();
        resolve();
      } else if (payload.event === 'signInWithRedirect_failure') {
        stop();
        reject((payload as { data?: { error?: unknown } }).data?.error ?? new Error('Hosted sign-in failed'));
      }
    });
  });
  return { done, cancel: () => stop() };
}

/**
 * Several methods share a name with an imported Amplify function. Inside a body, a bare
 * signIn(...) is the import, while this.fetchSession() is the method of this class.
 */
export class AmplifyIdentityClient implements IdentityClient {
  constructor(private readonly options: AmplifyIdentityClientOptions = {}) {}

  fetchSession(options: { forceRefresh?: boolean } = {}): Promise<IdentitySession> {
    return guarded(async () => {
      const session = await fetchAuthSession({ forceRefresh: options.forceRefresh === true });
      const tokens = session.tokens;
      // Being signed out is an ordinary result here, not a rejection; the promise rejects only
      // when reading the session itself fails.
      if (!tokens) {
        return {
          isSignedIn: false,
          userPoolTokens: {
            ok: false,
            error: new IdentityError('SignedOutException', 'No user is currently signed in.'),
          },
        };
      }
      // Tokens without an ID token still count as signed in, so callers must check
      // userPoolTokens.ok as well as isSignedIn before using idToken.
      const idToken = tokens.idToken?.toString();
      return {
        isSignedIn: true,
        userPoolTokens: idToken
          ? { ok: true, idToken }
          : {
              ok: false,
              error: new IdentityError('SessionExpiredException', 'The session holds no ID token.'),
            },
      };
    });
  }

  getCurrentUser(): Promise<IdentityUser> {
    return guarded(async () => {
      const user = await getCurrentUser();
      return { userId: user.userId, username: user.username };
    });
  }

  fetchUserAttributes(): Promise<IdentityAttribute[]> {
    return guarded(async () => {
      const attributes = await fetchUserAttributes();
      // Amplify's record may hold undefined values, whereas IdentityAttribute requires a string,
      // so such a value becomes ''.
      return Object.entries(attributes).map(([name, value]) => ({ name, value: value ?? '' }));
    });
  }

  signIn(username: string, password: string): Promise<SignInOutcome> {
    return guarded(async () => {
      // The flow is looked up on each call, so a configuration change applies to the next sign-in
      // without a new client.
      const result = await signIn({
        username,
        password,
        options: { authFlowType: resolveAuthFlowType(this.options.authFlowType?.()) },
      });
      const nextStep = toNextStep(result.nextStep?.signInStep);
      // The error is thrown inside guarded(), which passes an IdentityError through unchanged, so
      // the kind set here reaches the caller.
      if (!result.isSignedIn && nextStep === 'CONFIRM_SIGN_UP') {
        // Amplify reports an unconfirmed account as a next step; the pool itself calls it an error.
        throw new IdentityError('UserNotConfirmedException', 'User is not confirmed.');
      }
      return { isSignedIn: result.isSignedIn, nextStep };
    });
  }

  signInWithGoogle(): Promise<SignInOutcome> {
    return guarded(async () => {
      const opener = this.options.authSessionOpener;
      if (opener) {
        await signInWithRedirect({
          provider: 'Google',
          options: { preferPrivateSession: true, authSessionOpener: opener },
        });
      } else {
        // In a browser the page leaves for the hosted page and Amplify completes the flow when it
        // comes back; this only settles if the flow ends inside the same page.
        const outcome = redirectOutcome();
        // If the redirect cannot start, nothing will await `done`, so the hub listener is removed
        // before the error goes on to guarded().
        try {
          await signInWithRedirect({ provider: 'Google', options: { preferPrivateSession: true } });
        } catch (error) {
          outcome.cancel();
          throw error;
        }
        await outcome.done;
      }
      // The outcome comes from the stored session, not from the redirect having returned. Without
      // tokens the result is { isSignedIn: false, nextStep: 'OTHER' }.
      const session = await this.fetchSession();
      return { isSignedIn: session.isSignedIn, nextStep: session.isSignedIn ? 'DONE' : 'OTHER' };
    });
  }

  signOut(options: { global?: boolean } = {}): Promise<void> {
    return guarded(() => signOut({ global: options.global === true }));
  }

  signUp(username: string, password: string, attributes: IdentityAttribute[]): Promise<SignUpOutcome> {
    return guarded(async () => {
      const result = await signUp({ username, password, options: { userAttributes: toRecord(attributes) } });
      return { userId: result.userId, isSignUpComplete: result.isSignUpComplete };
    });
  }

  confirmSignUp(username: string, code: string): Promise<void> {
    // The block body awaits the call and drops Amplify's result, so callers learn only that it
    // completed or why it failed. The other methods of this shape do the same.
    return guarded(async () => {
      await confirmSignUp({ username, confirmationCode: code });
    });
  }

  resendSignUpCode(username: string): Promise<void> {
    return guarded(async () => {
      await resendSignUpCode({ username });
    });
  }

  resetPassword(username: string): Promise<void> {
    return guarded(async () => {
      await resetPassword({ username });
    });
  }

  confirmResetPassword(username: string, newPassword: string, code: string): Promise<void> {
    return guarded(() => confirmResetPassword({ username, newPassword, confirmationCode: code }));
  }

  updateUserAttributes(attributes: IdentityAttribute[]): Promise<void> {
    return guarded(async () => {
      await updateUserAttributes({ userAttributes: toRecord(attributes) });
    });
  }

  updateUserAttribute(attribute: IdentityAttribute): Promise<void> {
    return guarded(async () => {
      await updateUserAttribute({ userAttribute: { attributeKey: attribute.name, value: attribute.value } });
    });
  }

  sendUserAttributeVerificationCode(name: string): Promise<void> {
    return guarded(async () => {
      // The cast affects type checking only; at run time `name` goes to Amplify as given.
      await sendUserAttributeVerificationCode({ userAttributeKey: name as 'email' | 'phone_number' });
    });
  }

  confirmUserAttribute(name: string, code: string): Promise<void> {
    return guarded(() =>
      confirmUserAttribute({ userAttributeKey: name as 'email' | 'phone_number', confirmationCode: code }),
    );
  }

  updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    return guarded(() => updatePassword({ oldPassword, newPassword }));
  }
}
