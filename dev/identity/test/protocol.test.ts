import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createPrivateKey, sign } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { startIdentityPool } from '../src/index.ts';
import { loadOrCreateSigningKey } from '../src/signing_key.ts';
import {
  adminCall,
  callPool,
  createConfirmedUser,
  decodeClaims,
  latestCode,
  mailboxFor,
  passwordSignIn,
  startTestPool,
} from './helpers.ts';
import type { TestPool } from './helpers.ts';

interface AuthResult {
  AccessToken: string;
  IdToken: string;
  RefreshToken?: string;
}

const authResult = (body: Record<string, unknown>) => body.AuthenticationResult as AuthResult;

describe('local pool protocol', () => {
  let pool: TestPool;
  before(async () => {
    pool = await startTestPool();
  });
  after(async () => {
    await pool.dispose();
  });

  const signUpBody = (email: string, password: string) => ({
    ClientId: pool.clientId,
    Username: email,
    Password: password,
    UserAttributes: [{ Name: 'email', Value: email }],
  });

  it('enforces the password policy with the pool messages', async () => {
    const cases: [string, RegExp][] = [
      ['Ab#1', /Password not long enough/],
      ['lowercase#12', /must have uppercase characters/],
      ['UPPERCASE#12', /must have lowercase characters/],
      ['NoNumbers#x', /must have numeric characters/],
      ['NoSymbols12x', /must have symbol characters/],
    ];
    for (const [password, message] of cases) {
      const reply = await callPool(pool, 'SignUp', signUpBody('policy@example.com', password));
      assert.equal(reply.status, 400, password);
      assert.equal(reply.body.__type, 'InvalidPasswordException', password);
      assert.match(reply.body.message ?? '', message, password);
    }
    assert.deepEqual(
      await mailboxFor(pool, 'policy@example.com'),
      [],
      'nothing is sent for a refused sign-up',
    );
    const badEmail = await callPool(pool, 'SignUp', signUpBody('not-an-email@', 'Valid#Pass1'));
    assert.equal(badEmail.body.__type, 'InvalidParameterException');
  });

  it('answers confirmation edge cases like the real pool', async () => {
    const email = 'ayu@example.com';
    await createConfirmedUser(pool, email, 'Osaka#2024');
    const cases: [string, object, string, RegExp][] = [
      [
        'ConfirmSignUp',
        { ClientId: pool.clientId, Username: email, ConfirmationCode: '123456' },
        'NotAuthorizedException',
        /Current status is CONFIRMED/,
      ],
      [
        'ResendConfirmationCode',
        { ClientId: pool.clientId, Username: email },
        'InvalidParameterException',
        /already confirmed/,
      ],
      [
        'ConfirmForgotPassword',
        { ClientId: pool.clientId, Username: email, ConfirmationCode: '123456', Password: 'Nagoya#2024' },
        'CodeMismatchException',
        /Invalid verification code/,
      ],
      [
        'SignUp',
        { ...signUpBody(email, 'Osaka#2024'), ClientId: 'no-such-client' },
        'ResourceNotFoundException',
        /client/,
      ],
    ];
    for (const [target, body, type, message] of cases) {
      const reply = await callPool(pool, target, body);
      assert.equal(reply.status, 400, target);
      assert.equal(reply.body.__type, type, target);
      assert.match(reply.body.message ?? '', message, target);
    }
    const claims = decodeClaims(
      authResult((await passwordSignIn(pool, 'AYU@Example.com', 'Osaka#2024')).body).IdToken,
    );
    assert.equal(claims.email, email, 'sign-in ignores the letter case of the e-mail address');
    assert.equal(claims.email_verified, true);
  });

  it('ends one session on RevokeToken and every session of the user on GlobalSignOut', async () => {
    const email = 'rina@example.com';
    const password = 'Kyoto#2024';
    await createConfirmedUser(pool, email, password);
    await createConfirmedUser(pool, 'other@example.com', password);
    const [phone, laptop, tablet] = [
      authResult((await passwordSignIn(pool, email, password)).body),
      authResult((await passwordSignIn(pool, email, password)).body),
      authResult((await passwordSignIn(pool, email, password)).body),
    ];
    const someoneElse = authResult((await passwordSignIn(pool, 'other@example.com', password)).body);
    const refresh = (tokens: AuthResult) =>
      callPool(pool, 'GetTokensFromRefreshToken', {
        ClientId: pool.clientId,
        RefreshToken: tokens.RefreshToken,
      });
    const getUser = (tokens: AuthResult) => callPool(pool, 'GetUser', { AccessToken: tokens.AccessToken });

    assert.equal(
      (await callPool(pool, 'RevokeToken', { ClientId: pool.clientId, Token: phone.RefreshToken })).status,
      200,
    );
    assert.match((await refresh(phone)).body.message ?? '', /revoked/);
    assert.match((await getUser(phone)).body.message ?? '', /revoked/);
    assert.equal((await refresh(laptop)).status, 200, 'other sessions stay');
    assert.equal((await getUser(laptop)).status, 200);

    assert.equal((await callPool(pool, 'GlobalSignOut', { AccessToken: laptop.AccessToken })).status, 200);
    for (const session of [laptop, tablet]) {
      assert.equal((await refresh(session)).body.__type, 'NotAuthorizedException');
      assert.equal((await getUser(session)).body.__type, 'NotAuthorizedException');
    }
    assert.equal((await refresh(someoneElse)).status, 200, "another user's session is untouched");
    assert.equal((await passwordSignIn(pool, email, password)).status, 200, 'signing in again works');
  });

  it('refuses forged, expired, tampered and misused tokens', async () => {
    const email = 'dewi@example.com';
    await createConfirmedUser(pool, email, 'Kobe#20245');
    const tokens = authResult((await passwordSignIn(pool, email, 'Kobe#20245')).body);
    const claims = decodeClaims(tokens.AccessToken);
    const key = await loadOrCreateSigningKey(pool.dataDir);
    const now = Math.floor(Date.now() / 1000);

    // The emulator ships a well-known signing key; tokens made with it must not pass.
    const require = createRequire(import.meta.url);
    const shipped = JSON.parse(
      await readFile(require.resolve('cognito-local/lib/keys/cognitoLocal.private.json'), 'utf8'),
    ) as { pem: string };
    const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const unsigned = `${b64({ alg: 'RS256', kid: 'CognitoLocal' })}.${b64(claims)}`;
    const forged = `${unsigned}.${sign('sha256', Buffer.from(unsigned), createPrivateKey(shipped.pem)).toString('base64url')}`;
    const [header, , signature] = tokens.AccessToken.split('.');
    const tampered = `${header}.${b64({ ...claims, sub: 'someone-else' })}.${signature}`;

    const accessCases: [string, string, RegExp][] = [
      ['forged with the shipped key', forged, /Invalid Access Token/],
      ['tampered payload', tampered, /Invalid Access Token/],
      ['expired', key.signJwt({ ...claims, iat: now - 7200, exp: now - 3600 }), /Access Token has expired/],
      ['an ID token', tokens.IdToken, /Invalid Access Token/],
      ['not a token', 'abc', /Invalid Access Token/],
    ];
    for (const [label, token, message] of accessCases) {
      const reply = await callPool(pool, 'GetUser', { AccessToken: token });
      assert.equal(reply.body.__type, 'NotAuthorizedException', label);
      assert.match(reply.body.message ?? '', message, label);
    }
    // The untouched token still passes: the refusals above are about the changes alone.
    const genuine = await callPool(pool, 'GetUser', { AccessToken: tokens.AccessToken });
    assert.equal(genuine.status, 200);
    const attributes = genuine.body.UserAttributes as { Name: string; Value: string }[];
    assert.equal(attributes.find((a) => a.Name === 'email')?.Value, email);

    const otherClient = await adminCall(pool, 'CreateUserPoolClient', {
      UserPoolId: pool.userPoolId,
      ClientName: 'second-app',
      ExplicitAuthFlows: ['ALLOW_REFRESH_TOKEN_AUTH'],
    });
    const otherClientId = (otherClient.body.UserPoolClient as { ClientId: string }).ClientId;
    const refreshCases: [string, object, string][] = [
      [
        'refresh token of another client',
        { ClientId: otherClientId, RefreshToken: tokens.RefreshToken },
        'NotAuthorizedException',
      ],
      [
        'access token as refresh token',
        { ClientId: pool.clientId, RefreshToken: tokens.AccessToken },
        'NotAuthorizedException',
      ],
      ['missing refresh token', { ClientId: pool.clientId }, 'InvalidParameterException'],
    ];
    for (const [label, body, type] of refreshCases) {
      assert.equal((await callPool(pool, 'GetTokensFromRefreshToken', body)).body.__type, type, label);
    }
    const noPasswordFlow = await callPool(pool, 'InitiateAuth', {
      ClientId: otherClientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: 'Kobe#20245' },
    });
    assert.match(noPasswordFlow.body.message ?? '', /flow not enabled/);
    const viaInitiateAuth = await callPool(pool, 'InitiateAuth', {
      ClientId: pool.clientId,
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      AuthParameters: { REFRESH_TOKEN: tokens.RefreshToken },
    });
    assert.equal(decodeClaims(authResult(viaInitiateAuth.body).IdToken).origin_jti, claims.origin_jti);
  });

  it('changes the e-mail address unverified, mails the new address and refuses one already taken', async () => {
    const email = 'joko@example.com';
    await createConfirmedUser(pool, email, 'Nara#20245');
    await createConfirmedUser(pool, 'taken@example.com', 'Nara#20245');
    const { AccessToken } = authResult((await passwordSignIn(pool, email, 'Nara#20245')).body);
    const update = (value: string) =>
      callPool(pool, 'UpdateUserAttributes', {
        AccessToken,
        UserAttributes: [{ Name: 'email', Value: value }],
      });

    assert.equal((await update('taken@example.com')).body.__type, 'AliasExistsException');
    const changed = await update('Joko.New@example.com');
    assert.deepEqual(changed.body.CodeDeliveryDetailsList, [
      { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: 'joko.new@example.com' },
    ]);
    const user = await callPool(pool, 'GetUser', { AccessToken });
    const attributes = Object.fromEntries(
      (user.body.UserAttributes as { Name: string; Value: string }[]).map((a) => [a.Name, a.Value]),
    );
    assert.equal(attributes.email, 'joko.new@example.com');
    assert.equal(attributes.email_verified, 'false');
    const verify = await callPool(pool, 'VerifyUserAttribute', {
      AccessToken,
      AttributeName: 'email',
      Code: await latestCode(pool, 'joko.new@example.com'),
    });
    assert.equal(verify.status, 200);
    const selfVerify = await callPool(pool, 'UpdateUserAttributes', {
      AccessToken,
      UserAttributes: [{ Name: 'phone_number_verified', Value: 'true' }],
    });
    assert.equal(selfVerify.body.__type, 'NotAuthorizedException');
  });

  it('answers browser preflights of the web app and refuses malformed requests', async () => {
    const preflight = await fetch(pool.url, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-amz-target,x-amz-user-agent',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /x-amz-target/);

    const unknown = await adminCall(pool, 'NoSuchOperation', {});
    assert.equal(unknown.status, 400);
    const notJson = await fetch(pool.url, {
      method: 'POST',
      headers: { 'x-amz-target': 'AWSCognitoIdentityProviderService.SignUp' },
      body: '{oops',
    });
    assert.equal(((await notJson.json()) as { __type: string }).__type, 'SerializationException');
    const discovery = (await (await fetch(`${pool.issuer}/.well-known/openid-configuration`)).json()) as {
      issuer: string;
      jwks_uri: string;
    };
    assert.deepEqual([discovery.issuer, discovery.jwks_uri], [pool.issuer, pool.jwksUri]);
  });

  it('listens on loopback only', async () => {
    await assert.rejects(
      startIdentityPool({ port: 0, host: '0.0.0.0', dataDir: pool.dataDir }),
      /loopback only/,
    );
  });
});
