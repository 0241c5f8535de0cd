import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Amplify } from 'aws-amplify';
import {
  confirmResetPassword,
  confirmSignUp,
  confirmUserAttribute,
  fetchAuthSession,
  fetchUserAttributes,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
  updatePassword,
  updateUserAttribute,
  updateUserAttributes,
} from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { JwtRsaVerifier } from 'aws-jwt-verify';
import { SimpleJwksCache } from 'aws-jwt-verify/jwk';
import { callPool, latestCode, mailboxFor, startTestPool } from './helpers.ts';
import type { TestPool } from './helpers.ts';

/** Token storage for Amplify in Node, where there is no localStorage. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async clear() {
    this.items.clear();
  }
  refreshToken(): string | undefined {
    return [...this.items].find(([key]) => key.endsWith('.refreshToken'))?.[1];
  }
}

async function rejectsWith(promise: Promise<unknown>, name: string, message?: RegExp): Promise<void> {
  await assert.rejects(promise, (error: Error) => {
    assert.equal(error.name, name);
    if (message) assert.match(error.message, message);
    return true;
  });
}

/** aws-jwt-verify fetches over https only; the local pool serves its JWKS over plain http on loopback. */
const loopbackJwksCache = () =>
  new SimpleJwksCache({ fetcher: { fetch: async (uri: string) => (await fetch(uri)).arrayBuffer() } });

describe('local pool driven by aws-amplify v6', () => {
  let pool: TestPool;
  const storage = new MemoryStorage();
  const email = 'siti.rahma@example.com';
  const password = 'Sakura#2024';
  const newPassword = 'Fuji-san#2025';

  before(async () => {
    pool = await startTestPool();
    Amplify.configure({
      Auth: {
        Cognito: {
          userPoolId: pool.userPoolId,
          userPoolClientId: pool.clientId,
          userPoolEndpoint: pool.url,
          loginWith: { email: true },
        },
      },
    });
    cognitoUserPoolsTokenProvider.setKeyValueStorage(storage);
  });

  after(async () => {
    await pool.dispose();
  });

  it('walks sign-up, sessions, profile, global sign-out and password reset', async () => {
    // Sign-up sends a code; a resend sends a different one and only the newest confirms.
    const registered = await signUp({
      username: email,
      password,
      options: { userAttributes: { email, name: 'Siti' } },
    });
    assert.equal(registered.isSignUpComplete, false);
    assert.equal(registered.nextStep.signUpStep, 'CONFIRM_SIGN_UP');
    assert.ok(registered.userId);
    const [first] = await mailboxFor(pool, email);
    assert.equal(first?.purpose, 'SignUp');
    assert.match(first?.code ?? '', /^\d{6}$/);

    const resent = await resendSignUpCode({ username: email });
    assert.equal(resent.destination, email);
    const messages = await mailboxFor(pool, email);
    assert.equal(messages.length, 2);
    assert.equal(messages[1]?.purpose, 'ResendCode');

    const wrongCode = messages[1]?.code === '000000' ? '111111' : '000000';
    await rejectsWith(
      confirmSignUp({ username: email, confirmationCode: wrongCode }),
      'CodeMismatchException',
    );
    const confirmed = await confirmSignUp({ username: email, confirmationCode: messages[1]?.code ?? '' });
    assert.equal(confirmed.isSignUpComplete, true);

    // Wrong password: the pool's own error; the right one signs in with USER_PASSWORD_AUTH.
    await rejectsWith(
      signIn({ username: email, password: 'Wrong#Pass1', options: { authFlowType: 'USER_PASSWORD_AUTH' } }),
      'NotAuthorizedException',
      /Incorrect username or password/,
    );
    const signedIn = await signIn({
      username: email,
      password,
      options: { authFlowType: 'USER_PASSWORD_AUTH' },
    });
    assert.equal(signedIn.isSignedIn, true);

    const session = await fetchAuthSession();
    const idToken = session.tokens?.idToken;
    assert.ok(idToken, 'session has an ID token');
    assert.equal(idToken.payload.email, email);
    assert.equal(idToken.payload.name, 'Siti');
    assert.equal(idToken.payload.email_verified, true);

    // The backend checks tokens against the issuer, the JWKS and the app client id.
    const idVerifier = JwtRsaVerifier.create(
      { issuer: pool.issuer, jwksUri: pool.jwksUri, audience: pool.clientId },
      { jwksCache: loopbackJwksCache() },
    );
    const verified = await idVerifier.verify(idToken.toString());
    assert.equal(verified.sub, registered.userId);
    assert.equal(verified.token_use, 'id');
    const accessVerifier = JwtRsaVerifier.create(
      {
        issuer: pool.issuer,
        jwksUri: pool.jwksUri,
        audience: null,
        customJwtCheck: ({ payload }) => assert.equal(payload.client_id, pool.clientId),
      },
      { jwksCache: loopbackJwksCache() },
    );
    assert.equal(
      (await accessVerifier.verify(session.tokens?.accessToken.toString() ?? '')).token_use,
      'access',
    );
    const otherAudience = JwtRsaVerifier.create(
      { issuer: pool.issuer, jwksUri: pool.jwksUri, audience: 'some-other-client' },
      { jwksCache: loopbackJwksCache() },
    );
    await assert.rejects(otherAudience.verify(idToken.toString()));

    // A forced refresh goes through GetTokensFromRefreshToken and gives new tokens of the same session.
    const refreshed = await fetchAuthSession({ forceRefresh: true });
    const refreshedId = refreshed.tokens?.idToken;
    assert.ok(refreshedId);
    assert.notEqual(refreshedId.toString(), idToken.toString());
    assert.equal(refreshedId.payload.origin_jti, idToken.payload.origin_jti);
    assert.equal(refreshedId.payload.auth_time, idToken.payload.auth_time);
    await idVerifier.verify(refreshedId.toString());

    // Profile attributes change at once; the refreshed ID token carries them.
    const update = await updateUserAttributes({
      userAttributes: { name: 'Siti Rahma', picture: 'https://cdn.example.com/siti.png' },
    });
    assert.equal(update.name?.isUpdated, true);
    assert.equal(update.picture?.isUpdated, true);
    const attributes = await fetchUserAttributes();
    assert.equal(attributes.name, 'Siti Rahma');
    assert.equal(attributes.picture, 'https://cdn.example.com/siti.png');
    const afterUpdate = await fetchAuthSession({ forceRefresh: true });
    assert.equal(afterUpdate.tokens?.idToken?.payload.name, 'Siti Rahma');
    assert.equal(afterUpdate.tokens?.idToken?.payload.picture, 'https://cdn.example.com/siti.png');

    // A new phone number is set right away, unverified, and a code goes to it by SMS.
    const phone = '+818012345678';
    const phoneUpdate = await updateUserAttribute({
      userAttribute: { attributeKey: 'phone_number', value: phone },
    });
    assert.equal(phoneUpdate.nextStep.updateAttributeStep, 'CONFIRM_ATTRIBUTE_WITH_CODE');
    assert.equal((await fetchUserAttributes()).phone_number_verified, 'false');
    const [sms] = await mailboxFor(pool, '+81 80-1234-5678');
    assert.equal(sms?.medium, 'SMS');
    await rejectsWith(
      confirmUserAttribute({
        userAttributeKey: 'phone_number',
        confirmationCode: sms?.code === '000000' ? '1' : '000000',
      }),
      'CodeMismatchException',
    );
    await confirmUserAttribute({ userAttributeKey: 'phone_number', confirmationCode: sms?.code ?? '' });
    const withPhone = await fetchUserAttributes();
    assert.equal(withPhone.phone_number, phone);
    assert.equal(withPhone.phone_number_verified, 'true');

    // Password change checks the old password with the pool's own error.
    await rejectsWith(updatePassword({ oldPassword: 'Not#The1Old', newPassword }), 'NotAuthorizedException');
    await rejectsWith(
      updatePassword({ oldPassword: password, newPassword: 'short' }),
      'InvalidPasswordException',
    );

    // Global sign-out: afterwards the old refresh and access tokens are refused.
    const refreshToken = storage.refreshToken();
    const accessToken = (await fetchAuthSession()).tokens?.accessToken.toString();
    assert.ok(refreshToken && accessToken);
    await signOut({ global: true });
    assert.equal((await fetchAuthSession()).tokens, undefined);
    const refused = await callPool(pool, 'GetTokensFromRefreshToken', {
      ClientId: pool.clientId,
      RefreshToken: refreshToken,
    });
    assert.equal(refused.status, 400);
    assert.equal(refused.body.__type, 'NotAuthorizedException');
    assert.match(refused.body.message ?? '', /revoked/);
    const revokedAccess = await callPool(pool, 'GetUser', { AccessToken: accessToken });
    assert.equal(revokedAccess.body.__type, 'NotAuthorizedException');

    // Password reset by mailed code, then sign-in with the new password only.
    const reset = await resetPassword({ username: email });
    assert.equal(reset.nextStep.resetPasswordStep, 'CONFIRM_RESET_PASSWORD_WITH_CODE');
    const resetCode = await latestCode(pool, email);
    assert.equal((await mailboxFor(pool, email)).at(-1)?.purpose, 'ForgotPassword');
    await rejectsWith(
      confirmResetPassword({
        username: email,
        confirmationCode: resetCode === '000000' ? '111111' : '000000',
        newPassword,
      }),
      'CodeMismatchException',
    );
    await confirmResetPassword({ username: email, confirmationCode: resetCode, newPassword });
    await rejectsWith(
      signIn({ username: email, password, options: { authFlowType: 'USER_PASSWORD_AUTH' } }),
      'NotAuthorizedException',
    );
    const again = await signIn({
      username: email.toUpperCase(),
      password: newPassword,
      options: { authFlowType: 'USER_PASSWORD_AUTH' },
    });
    assert.equal(again.isSignedIn, true);
    assert.equal((await fetchAuthSession()).tokens?.idToken?.payload.phone_number, phone);
    await signOut();
  });

  it('reports the pool errors amplify maps for sign-up and sign-in, and hides unknown users', async () => {
    await signOut();
    await rejectsWith(
      signUp({
        username: 'weak@example.com',
        password: 'password',
        options: { userAttributes: { email: 'weak@example.com' } },
      }),
      'InvalidPasswordException',
      /Password did not conform with policy/,
    );
    await rejectsWith(
      signUp({ username: email, password, options: { userAttributes: { email } } }),
      'UsernameExistsException',
    );
    await rejectsWith(
      signIn({ username: 'nobody@example.com', password, options: { authFlowType: 'USER_PASSWORD_AUTH' } }),
      'NotAuthorizedException',
      /^Incorrect username or password\.$/,
    );
    await rejectsWith(
      resendSignUpCode({ username: email }),
      'InvalidParameterException',
      /already confirmed/,
    );
    const simulated = await resetPassword({ username: 'nobody@example.com' });
    assert.equal(simulated.nextStep.resetPasswordStep, 'CONFIRM_RESET_PASSWORD_WITH_CODE');
    assert.equal(simulated.nextStep.codeDeliveryDetails.destination, 'nobody@example.com');
    assert.deepEqual(await mailboxFor(pool, 'nobody@example.com'), [], 'nothing is sent');
  });
});
