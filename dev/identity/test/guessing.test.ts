import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FREE_FAILURES, SEND_WINDOW_MS, SENDS_PER_WINDOW } from '../src/attempts.ts';
import {
  ManualClock,
  adminCall,
  callPool,
  createConfirmedUser,
  latestCode,
  mailboxFor,
  passwordSignIn,
  startTestPool,
} from './helpers.ts';
import type { PoolReply, TestPool } from './helpers.ts';

const PASSWORD = 'Fukuoka#2024';
const HOUR = 60 * 60_000;
const outcome = (reply: PoolReply) => [reply.status, reply.body.__type, reply.body.message];
const INCORRECT = [400, 'NotAuthorizedException', 'Incorrect username or password.'];
const LOCKED = [400, 'NotAuthorizedException', 'Password attempts exceeded'];
const ATTEMPT_LIMIT = [400, 'LimitExceededException', 'Attempt limit exceeded, please try after some time.'];
const MISMATCH = [400, 'CodeMismatchException', 'Invalid verification code provided, please try again.'];
const EXPIRED = [400, 'ExpiredCodeException', 'Invalid code provided, please request a code again.'];

/** A six-digit code that is not `code`. */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('guessing passwords and codes', () => {
  const clock = new ManualClock();
  let pool: TestPool;
  before(async () => {
    pool = await startTestPool(undefined, { now: clock.now });
  });
  after(async () => {
    await pool.dispose();
  });

  const signUp = (email: string) =>
    callPool(pool, 'SignUp', {
      ClientId: pool.clientId,
      Username: email,
      Password: PASSWORD,
      UserAttributes: [{ Name: 'email', Value: email }],
    });
  const forgotPassword = (email: string) =>
    callPool(pool, 'ForgotPassword', { ClientId: pool.clientId, Username: email });
  const resendSignUpCode = (email: string) =>
    callPool(pool, 'ResendConfirmationCode', { ClientId: pool.clientId, Username: email });
  const confirmSignUp = (email: string, code: string) =>
    callPool(pool, 'ConfirmSignUp', { ClientId: pool.clientId, Username: email, ConfirmationCode: code });
  const confirmReset = (email: string, code: string) =>
    callPool(pool, 'ConfirmForgotPassword', {
      ClientId: pool.clientId,
      Username: email,
      ConfirmationCode: code,
      Password: 'Renewed#2025',
    });

  it('locks sign-in after five wrong passwords, for an account and an unknown address alike', async () => {
    const account = 'lia@example.com';
    await createConfirmedUser(pool, account, PASSWORD);
    for (const email of [account, 'nobody.lia@example.com']) {
      for (let i = 0; i < FREE_FAILURES; i++) {
        assert.deepEqual(outcome(await passwordSignIn(pool, email, `Wrong#${i}aaa`)), INCORRECT, email);
      }
      // While locked even the right password is refused unchecked; each new failure doubles the lockout.
      assert.deepEqual(outcome(await passwordSignIn(pool, email, PASSWORD)), LOCKED, email);
      clock.advance(1000);
      assert.deepEqual(outcome(await passwordSignIn(pool, email, 'Wrong#9aaa')), INCORRECT, email);
      clock.advance(1000);
      assert.deepEqual(outcome(await passwordSignIn(pool, email, PASSWORD)), LOCKED, email);
      clock.advance(1000);
    }
    assert.equal((await passwordSignIn(pool, account, PASSWORD)).status, 200, 'open again after the lockout');
    // A sign-in clears the count, and a quiet quarter of an hour forgets it.
    for (let i = 0; i < FREE_FAILURES - 1; i++) await passwordSignIn(pool, account, 'Wrong#1aaa');
    clock.advance(15 * 60_000);
    for (let i = 0; i < FREE_FAILURES - 1; i++) await passwordSignIn(pool, account, 'Wrong#1aaa');
    assert.equal((await passwordSignIn(pool, account, PASSWORD)).status, 200);
  });

  it('ends sign-up codes after 24 hours and reset codes after one hour', async () => {
    const cases: {
      label: string;
      lifetime: number;
      start: (email: string) => Promise<unknown>;
      resend: (email: string) => Promise<PoolReply>;
      confirm: (email: string, code: string) => Promise<PoolReply>;
    }[] = [
      {
        label: 'sign-up',
        lifetime: 24 * HOUR,
        start: signUp,
        resend: resendSignUpCode,
        confirm: confirmSignUp,
      },
      {
        label: 'reset',
        lifetime: HOUR,
        start: async (email) => {
          await createConfirmedUser(pool, email, PASSWORD);
          return forgotPassword(email);
        },
        resend: forgotPassword,
        confirm: confirmReset,
      },
    ];
    for (const { label, lifetime, start, resend, confirm } of cases) {
      const inTime = `in.time.${label}@example.com`;
      await start(inTime);
      clock.advance(lifetime - 60_000);
      assert.equal((await confirm(inTime, await latestCode(pool, inTime))).status, 200, label);

      const late = `late.${label}@example.com`;
      await start(late);
      clock.advance(lifetime + 1000);
      assert.deepEqual(outcome(await confirm(late, await latestCode(pool, late))), EXPIRED, label);
      assert.equal((await resend(late)).status, 200, label);
      assert.equal(
        (await confirm(late, await latestCode(pool, late))).status,
        200,
        `${label}: a new code works`,
      );
    }
  });

  it('locks a code after five wrong tries and limits the codes sent, for unknown addresses alike', async () => {
    const account = 'rudi@example.com';
    await createConfirmedUser(pool, account, PASSWORD);
    await forgotPassword(account);
    const code = await latestCode(pool, account);
    for (const email of [account, 'nobody.rudi@example.com']) {
      for (let i = 0; i < FREE_FAILURES; i++) {
        assert.deepEqual(outcome(await confirmReset(email, otherThan(code))), MISMATCH, email);
      }
      assert.deepEqual(outcome(await confirmReset(email, code)), ATTEMPT_LIMIT, email);
    }
    clock.advance(1000);
    assert.equal((await confirmReset(account, code)).status, 200, 'the right code works after the lockout');

    clock.advance(SEND_WINDOW_MS);
    const unconfirmed = 'sinta@example.com';
    await signUp(unconfirmed);
    const { AccessToken } = (await passwordSignIn(pool, account, 'Renewed#2025')).body
      .AuthenticationResult as {
      AccessToken: string;
    };
    const attributeCode = () =>
      callPool(pool, 'GetUserAttributeVerificationCode', { AccessToken, AttributeName: 'email' });
    const sends: [string, () => Promise<PoolReply>, string | null][] = [
      ['reset code', () => forgotPassword(account), account],
      ['reset code to an unknown address', () => forgotPassword('nobody.sends@example.com'), null],
      ['sign-up code', () => resendSignUpCode(unconfirmed), unconfirmed],
      ['sign-up code to an unknown address', () => resendSignUpCode('nobody.sends@example.com'), null],
      ['attribute code', attributeCode, account],
    ];
    for (const [label, send, mailbox] of sends) {
      const before = mailbox ? (await mailboxFor(pool, mailbox)).length : 0;
      for (let i = 0; i < SENDS_PER_WINDOW; i++)
        assert.equal((await send()).status, 200, `${label} ${i + 1}`);
      assert.deepEqual(outcome(await send()), ATTEMPT_LIMIT, label);
      if (mailbox) assert.equal((await mailboxFor(pool, mailbox)).length - before, SENDS_PER_WINDOW, label);
    }
    clock.advance(SEND_WINDOW_MS);
    assert.equal((await forgotPassword(account)).status, 200, 'a new hour sends again');
  });

  it('answers for an unknown address exactly as for an account', async () => {
    const account = 'wati@example.com';
    const unconfirmed = 'wati.new@example.com';
    await createConfirmedUser(pool, account, PASSWORD);
    await signUp(unconfirmed);
    const wrongCode = async (email: string) =>
      otherThan(email.startsWith('nobody.') ? '000000' : await latestCode(pool, email));
    const pairs: [string, (email: string) => Promise<PoolReply>, string][] = [
      ['sign-in with a wrong password', (email) => passwordSignIn(pool, email, 'Wrong#Pass1'), account],
      ['password reset', forgotPassword, account],
      ['reset with a wrong code', async (email) => confirmReset(email, await wrongCode(email)), account],
      ['sign-up code resend', resendSignUpCode, unconfirmed],
      [
        'sign-up with a wrong code',
        async (email) => confirmSignUp(email, await wrongCode(email)),
        unconfirmed,
      ],
    ];
    for (const [label, call, known] of pairs) {
      const unknown = `nobody.${known}`;
      const [forKnown, forUnknown] = [await call(known), await call(unknown)];
      // The address itself comes back in delivery details; everything else is the same.
      assert.deepEqual(
        JSON.parse(JSON.stringify(forUnknown).replaceAll(unknown, known)),
        JSON.parse(JSON.stringify(forKnown)),
        label,
      );
    }
    assert.deepEqual(
      await mailboxFor(pool, 'nobody.wati@example.com'),
      [],
      'nothing is sent to the unknown address',
    );

    // Another client keeps the API's default, which names unknown users.
    const legacy = await adminCall(pool, 'CreateUserPoolClient', {
      UserPoolId: pool.userPoolId,
      ClientName: 'legacy-app',
      ExplicitAuthFlows: ['ALLOW_USER_PASSWORD_AUTH'],
    });
    const legacyId = (legacy.body.UserPoolClient as { ClientId: string }).ClientId;
    const reply = await callPool(pool, 'ForgotPassword', {
      ClientId: legacyId,
      Username: 'nobody.legacy@example.com',
    });
    assert.equal(reply.body.__type, 'UserNotFoundException');
  });
});
