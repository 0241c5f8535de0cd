import { randomInt } from 'node:crypto';
import { CognitoError } from 'cognito-local/lib/errors.js';
import type { AppClient } from 'cognito-local/lib/services/appClient.js';
import { USER_POOL_AWS_DEFAULTS } from 'cognito-local/lib/services/cognitoService.js';
import type { Context } from 'cognito-local/lib/services/context.js';
import type { Services } from 'cognito-local/lib/services/index.js';
import type { DeliveryDetails } from 'cognito-local/lib/services/messageDelivery/messageDelivery.js';
import {
  attribute,
  attributeValue,
  attributesAppend,
  validatePermittedAttributeChanges,
} from 'cognito-local/lib/services/userPoolService.js';
import type { User, UserPoolService } from 'cognito-local/lib/services/userPoolService.js';
import { FailureLockout, SendLimit } from './attempts.ts';
import type { SigningKey } from './signing_key.ts';
import { decodeJwtPayload } from './tokens.ts';
import type { IssuedTokens, PoolTokenIssuer, RefreshClaims } from './tokens.ts';

export type RequestBody = Record<string, unknown>;
export type Operation = (ctx: Context, body: RequestBody) => Promise<object>;
/** Hands a request to the emulator's own implementation of `target`. */
export type Forward = (target: string, ctx: Context, body: RequestBody) => Promise<object>;

export interface OperationDeps {
  services: Services;
  tokens: PoolTokenIssuer;
  key: SigningKey;
  forward: Forward;
}

type VerifiableAttribute = 'email' | 'phone_number';
interface PendingCode {
  code: string;
  expiresAt: number;
}
type PendingCodes = Partial<Record<VerifiableAttribute, PendingCode>>;
/** What the emulator's one `ConfirmationCode` of a user was sent for. */
type CodePurpose = 'SignUp' | 'ForgotPassword';
/** The emulator's user record plus what this layer keeps on it: attribute codes, purpose and end of the code. */
type PoolUser = User & {
  AttributeCodes?: PendingCodes;
  ConfirmationCodePurpose?: CodePurpose;
  ConfirmationCodeExpiresAt?: number;
};

// The real pool's code lifetimes.
const ATTRIBUTE_CODE_LIFETIME_MS = 24 * 60 * 60 * 1000;
const CODE_LIFETIME_MS: Record<CodePurpose, number> = {
  SignUp: 24 * 60 * 60 * 1000,
  ForgotPassword: 60 * 60 * 1000,
};
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^\+[1-9]\d{4,14}$/;

const fail = (code: string, message: string): CognitoError => new CognitoError(code, message);
const notAuthorized = (message: string) => fail('NotAuthorizedException', message);
const invalidParameter = (message: string) => fail('InvalidParameterException', message);
const userNotFound = () => fail('UserNotFoundException', 'Username/client id combination not found.');
const codeMismatch = () =>
  fail('CodeMismatchException', 'Invalid verification code provided, please try again.');
const expiredCode = () => fail('ExpiredCodeException', 'Invalid code provided, please request a code again.');
const attemptLimit = () =>
  fail('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
const incorrectPassword = () => notAuthorized('Incorrect username or password.');

function text(body: RequestBody, name: string, required: true): string;
function text(body: RequestBody, name: string, required?: false): string | undefined;
function text(body: RequestBody, name: string, required = false): string | undefined {
  const value = body[name];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) {
    if (required) throw invalidParameter(`Missing required parameter ${name}`);
    return undefined;
  }
  throw invalidParameter(`${name} must be a string`);
}

const record = (body: RequestBody, name: string): RequestBody => {
  const value = body[name];
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as RequestBody) : {};
};

/** User names are e-mail addresses, which the pool compares without letter case. */
const normaliseUsername = (username: string): string =>
  username.includes('@') ? username.toLowerCase() : username;

const attributeList = (value: unknown): { Name: string; Value: string }[] => {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw invalidParameter('UserAttributes must be a list');
  return value.map((item: unknown) => {
    const { Name, Value } = (item ?? {}) as { Name?: unknown; Value?: unknown };
    if (typeof Name !== 'string' || (Value !== undefined && typeof Value !== 'string')) {
      throw invalidParameter('Each user attribute needs a Name and a text Value');
    }
    const valueText = Value ?? '';
    return { Name, Value: Name === 'email' ? valueText.toLowerCase() : valueText };
  });
};

export const otp = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

const deliveryFor = (name: VerifiableAttribute, destination: string): DeliveryDetails =>
  name === 'email'
    ? { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: destination }
    : { AttributeName: 'phone_number', DeliveryMedium: 'SMS', Destination: destination };

const isVerifiable = (name: string): name is VerifiableAttribute =>
  name === 'email' || name === 'phone_number';

/** Whether the client answers for unknown users as for real ones (the real pool's "prevent user existence errors"). */
const hidesUnknownUsers = (client: AppClient): boolean => client.PreventUserExistenceErrors === 'ENABLED';

const pendingConfirmationCode = (user: PoolUser, purpose: CodePurpose): PendingCode | undefined =>
  user.ConfirmationCode &&
  user.ConfirmationCodePurpose === purpose &&
  typeof user.ConfirmationCodeExpiresAt === 'number'
    ? { code: user.ConfirmationCode, expiresAt: user.ConfirmationCodeExpiresAt }
    : undefined;

const hasSession = (user: User, originJti: unknown): boolean =>
  typeof originJti === 'string' &&
  (user.RefreshTokens ?? []).some((token) => decodeJwtPayload(token)?.origin_jti === originJti);

function checkPassword(pool: UserPoolService, password: string): void {
  const policy = pool.options.Policies?.PasswordPolicy ?? {};
  const problems: [boolean, string][] = [
    [password.length < (policy.MinimumLength ?? 8), 'Password not long enough'],
    [!!policy.RequireUppercase && !/[A-Z]/.test(password), 'Password must have uppercase characters'],
    [!!policy.RequireLowercase && !/[a-z]/.test(password), 'Password must have lowercase characters'],
    [!!policy.RequireNumbers && !/[0-9]/.test(password), 'Password must have numeric characters'],
    [!!policy.RequireSymbols && !/[^A-Za-z0-9]/.test(password), 'Password must have symbol characters'],
  ];
  const problem = problems.find(([broken]) => broken);
  if (problem) throw fail('InvalidPasswordException', `Password did not conform with policy: ${problem[1]}`);
  if (password.length > 256)
    throw fail('InvalidPasswordException', 'Password did not conform with policy: Password too long');
}

function requireFlow(client: AppClient, allowed: string, legacy: string, flowName: string): void {
  const flows = client.ExplicitAuthFlows ?? [];
  if (flows.length > 0 && !flows.includes(allowed) && !flows.includes(legacy)) {
    throw invalidParameter(`${flowName} flow not enabled for this client`);
  }
}

const withTokenFields = (result: IssuedTokens) => ({
  AccessToken: result.AccessToken,
  IdToken: result.IdToken,
  ExpiresIn: result.ExpiresIn,
  TokenType: result.TokenType,
});

/**
 * The operations this layer answers itself: the ones the emulator lacks (ResendConfirmationCode,
 * GetTokensFromRefreshToken, GlobalSignOut) and the ones whose errors or checks differ from the real pool,
 * which include its lockouts, code lifetimes, sending limits and answers for unknown users.
 * `checkAccessToken` guards every other operation that carries an access token.
 */
export function createOperations({ services, tokens, key, forward }: OperationDeps) {
  const { cognito } = services;
  const now = () => services.clock.get();
  const nowMs = () => now().getTime();
  const passwordFailures = new FailureLockout(nowMs);
  const codeFailures = new FailureLockout(nowMs);
  const sends = new SendLimit(nowMs);

  /** Checks a mailed code; wrong ones count towards a lockout of that code's purpose and account. */
  function checkCode(lockKey: string, given: string, pending: PendingCode | undefined): void {
    if (codeFailures.isLocked(lockKey)) throw attemptLimit();
    if (!pending || pending.code !== given) {
      codeFailures.recordFailure(lockKey);
      throw codeMismatch();
    }
    if (pending.expiresAt <= nowMs()) throw expiredCode();
    codeFailures.clear(lockKey);
  }

  function takeSend(sendKey: string): void {
    if (!sends.take(sendKey)) throw attemptLimit();
  }

  /** Notes purpose and end of the code the emulator just gave `username`. */
  async function stampConfirmationCode(
    ctx: Context,
    pool: UserPoolService,
    username: string,
    purpose: CodePurpose,
  ): Promise<void> {
    const user = await pool.getUserByUsername(ctx, username);
    if (!user?.ConfirmationCode) return;
    await pool.saveUser(ctx, {
      ...user,
      ConfirmationCodePurpose: purpose,
      ConfirmationCodeExpiresAt: nowMs() + CODE_LIFETIME_MS[purpose],
    } as PoolUser);
  }

  /** What a code request for an unknown user answers when the client hides unknown users. */
  const simulatedDelivery = (username: string) => ({ CodeDeliveryDetails: deliveryFor('email', username) });

  async function poolFor(ctx: Context, clientId: string | undefined) {
    if (!clientId) throw invalidParameter('Missing required parameter ClientId');
    const client = await cognito.getAppClient(ctx, clientId);
    if (!client) throw fail('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
    return { client, pool: await cognito.getUserPoolForClientId(ctx, clientId) };
  }

  /** The signed-in user behind an access token that is genuine, current and not revoked. */
  async function checkAccessToken(ctx: Context, token: string) {
    const check = key.checkJwt(token, Math.floor(now().getTime() / 1000));
    if (!check.ok)
      throw notAuthorized(check.reason === 'expired' ? 'Access Token has expired' : 'Invalid Access Token');
    const claims = check.payload;
    if (
      claims.token_use !== 'access' ||
      typeof claims.client_id !== 'string' ||
      typeof claims.sub !== 'string'
    ) {
      throw notAuthorized('Invalid Access Token');
    }
    const client = await cognito.getAppClient(ctx, claims.client_id);
    if (!client) throw notAuthorized('Invalid Access Token');
    const pool = await cognito.getUserPoolForClientId(ctx, claims.client_id);
    const user: PoolUser | null = await pool.getUserByUsername(ctx, claims.sub);
    if (!user) throw fail('UserNotFoundException', 'User does not exist.');
    if (!user.Enabled) throw notAuthorized('User is disabled.');
    if (!hasSession(user, claims.origin_jti)) throw notAuthorized('Access Token has been revoked');
    return { pool, user, client };
  }

  async function refreshSession(
    ctx: Context,
    pool: UserPoolService,
    client: AppClient,
    token: string | undefined,
  ) {
    if (!token) throw invalidParameter('Missing required parameter REFRESH_TOKEN');
    const check = key.checkJwt(token, Math.floor(now().getTime() / 1000));
    if (!check.ok)
      throw notAuthorized(check.reason === 'expired' ? 'Refresh Token has expired' : 'Invalid Refresh Token');
    const claims = check.payload;
    if (
      claims.token_use !== 'refresh' ||
      claims.client_id !== client.ClientId ||
      typeof claims.origin_jti !== 'string' ||
      typeof claims.auth_time !== 'number'
    ) {
      throw notAuthorized('Invalid Refresh Token');
    }
    const user = await pool.getUserByRefreshToken(ctx, token);
    if (!user) throw notAuthorized('Refresh Token has been revoked');
    if (!user.Enabled) throw notAuthorized('User is disabled.');
    const groups = await pool.listUserGroupMembership(ctx, user);
    return tokens.issue(user, groups, client, claims as unknown as RefreshClaims);
  }

  async function sendAttributeCode(
    ctx: Context,
    pool: UserPoolService,
    user: PoolUser,
    name: VerifiableAttribute,
    destination: string,
    metadata: unknown,
  ): Promise<{ user: PoolUser; details: DeliveryDetails }> {
    const code = otp();
    const details = deliveryFor(name, destination);
    await services.messages.deliver(
      ctx,
      'UpdateUserAttribute',
      null,
      pool.options.Id,
      user,
      code,
      metadata as Record<string, string> | undefined,
      details,
    );
    const codes: PendingCodes = {
      ...user.AttributeCodes,
      [name]: { code, expiresAt: now().getTime() + ATTRIBUTE_CODE_LIFETIME_MS },
    };
    return { user: { ...user, AttributeCodes: codes }, details };
  }

  const operations: Record<string, Operation> = {
    async SignUp(ctx, body) {
      const { pool } = await poolFor(ctx, text(body, 'ClientId'));
      const username = normaliseUsername(text(body, 'Username', true));
      if (!EMAIL_PATTERN.test(username)) throw invalidParameter('Invalid email address format.');
      const password = text(body, 'Password', true);
      checkPassword(pool, password);
      const attributes = attributeList(body.UserAttributes);
      const email = attributes.find((a) => a.Name === 'email');
      if (email && !EMAIL_PATTERN.test(email.Value)) throw invalidParameter('Invalid email address format.');
      const result = await forward('SignUp', ctx, {
        ...body,
        Username: username,
        UserAttributes: attributes,
      });
      await stampConfirmationCode(ctx, pool, username, 'SignUp');
      return result;
    },

    async ConfirmSignUp(ctx, body) {
      const { pool, client } = await poolFor(ctx, text(body, 'ClientId'));
      const username = normaliseUsername(text(body, 'Username', true));
      const code = text(body, 'ConfirmationCode', true);
      const user: PoolUser | null = await pool.getUserByUsername(ctx, username);
      if (!user) {
        if (!hidesUnknownUsers(client)) throw userNotFound();
        checkCode(`SignUp:${username}`, code, undefined);
        throw codeMismatch();
      }
      if (user.UserStatus === 'CONFIRMED') {
        throw notAuthorized('User cannot be confirmed. Current status is CONFIRMED');
      }
      checkCode(`SignUp:${user.Username}`, code, pendingConfirmationCode(user, 'SignUp'));
      const result = await forward('ConfirmSignUp', ctx, { ...body, Username: username });
      // The code went to the e-mail address, so confirming it proves that address.
      const confirmed = await pool.getUserByUsername(ctx, user.Username);
      if (confirmed && attributeValue('email', confirmed.Attributes)) {
        await pool.saveUser(ctx, {
          ...confirmed,
          Attributes: attributesAppend(confirmed.Attributes, attribute('email_verified', 'true')),
        });
      }
      return result;
    },

    async ResendConfirmationCode(ctx, body) {
      const clientId = text(body, 'ClientId');
      const { pool, client } = await poolFor(ctx, clientId);
      const username = normaliseUsername(text(body, 'Username', true));
      const user = await pool.getUserByUsername(ctx, username);
      if (!user) {
        if (!hidesUnknownUsers(client)) throw userNotFound();
        takeSend(`SignUp:${username}`);
        return simulatedDelivery(username);
      }
      if (user.UserStatus === 'CONFIRMED') throw invalidParameter('User is already confirmed.');
      const email = attributeValue('email', user.Attributes);
      if (!email) throw invalidParameter('Auto verification not turned on.');
      takeSend(`SignUp:${user.Username}`);
      const code = otp();
      const details = deliveryFor('email', email);
      await services.messages.deliver(
        ctx,
        'ResendCode',
        clientId ?? null,
        pool.options.Id,
        user,
        code,
        record(body, 'ClientMetadata') as Record<string, string>,
        details,
      );
      await pool.saveUser(ctx, {
        ...user,
        ConfirmationCode: code,
        ConfirmationCodePurpose: 'SignUp',
        ConfirmationCodeExpiresAt: nowMs() + CODE_LIFETIME_MS.SignUp,
        UserLastModifiedDate: now(),
      } as PoolUser);
      return { CodeDeliveryDetails: details };
    },

    async InitiateAuth(ctx, body) {
      const flow = text(body, 'AuthFlow', true);
      const { pool, client } = await poolFor(ctx, text(body, 'ClientId'));
      const params = record(body, 'AuthParameters');
      if (flow === 'USER_PASSWORD_AUTH') {
        requireFlow(client, 'ALLOW_USER_PASSWORD_AUTH', 'USER_PASSWORD_AUTH', flow);
        const username = normaliseUsername(text(params, 'USERNAME', true));
        const password = text(params, 'PASSWORD', true);
        const user = await pool.getUserByUsername(ctx, username);
        if (!user && !hidesUnknownUsers(client)) throw fail('UserNotFoundException', 'User does not exist.');
        // Unknown names lock out as accounts do, so that the answers tell nothing apart.
        const lockKey = `password:${user?.Username ?? username}`;
        if (passwordFailures.isLocked(lockKey)) throw notAuthorized('Password attempts exceeded');
        if (!user) {
          passwordFailures.recordFailure(lockKey);
          throw incorrectPassword();
        }
        if (!user.Enabled) throw notAuthorized('User is disabled.');
        if (user.UserStatus !== 'RESET_REQUIRED' && user.Password !== password) {
          passwordFailures.recordFailure(lockKey);
          throw incorrectPassword();
        }
        passwordFailures.clear(lockKey);
        const result = (await forward('InitiateAuth', ctx, {
          ...body,
          AuthParameters: { ...params, USERNAME: username },
        })) as { AuthenticationResult?: object };
        if (!result.AuthenticationResult) return result;
        await dropExpiredSessions(ctx, pool, user.Username);
        return { ...result, AuthenticationResult: { ...result.AuthenticationResult, TokenType: 'Bearer' } };
      }
      if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
        requireFlow(client, 'ALLOW_REFRESH_TOKEN_AUTH', 'REFRESH_TOKEN_AUTH', flow);
        const issued = await refreshSession(ctx, pool, client, text(params, 'REFRESH_TOKEN'));
        return { AuthenticationResult: withTokenFields(issued), ChallengeParameters: {} };
      }
      return forward('InitiateAuth', ctx, body);
    },

    async GetTokensFromRefreshToken(ctx, body) {
      const { pool, client } = await poolFor(ctx, text(body, 'ClientId'));
      requireFlow(client, 'ALLOW_REFRESH_TOKEN_AUTH', 'REFRESH_TOKEN_AUTH', 'REFRESH_TOKEN_AUTH');
      const issued = await refreshSession(ctx, pool, client, text(body, 'RefreshToken', true));
      return { AuthenticationResult: withTokenFields(issued) };
    },

    async GlobalSignOut(ctx, body) {
      const { pool, user } = await checkAccessToken(ctx, text(body, 'AccessToken', true));
      await pool.saveUser(ctx, { ...user, RefreshTokens: [], UserLastModifiedDate: now() });
      return {};
    },

    async ForgotPassword(ctx, body) {
      const { pool, client } = await poolFor(ctx, text(body, 'ClientId'));
      const username = normaliseUsername(text(body, 'Username', true));
      const user = await pool.getUserByUsername(ctx, username);
      if (!user) {
        if (!hidesUnknownUsers(client)) throw userNotFound();
        takeSend(`ForgotPassword:${username}`);
        return simulatedDelivery(username);
      }
      if (user.UserStatus === 'UNCONFIRMED' && attributeValue('email_verified', user.Attributes) !== 'true') {
        throw invalidParameter(
          'Cannot reset password for the user as there is no registered/verified email or phone_number',
        );
      }
      takeSend(`ForgotPassword:${user.Username}`);
      const result = await forward('ForgotPassword', ctx, { ...body, Username: username });
      await stampConfirmationCode(ctx, pool, user.Username, 'ForgotPassword');
      return result;
    },

    async ConfirmForgotPassword(ctx, body) {
      const { pool, client } = await poolFor(ctx, text(body, 'ClientId'));
      const username = normaliseUsername(text(body, 'Username', true));
      const code = text(body, 'ConfirmationCode', true);
      const password = text(body, 'Password', true);
      const user: PoolUser | null = await pool.getUserByUsername(ctx, username);
      if (!user) {
        if (!hidesUnknownUsers(client)) throw userNotFound();
        checkCode(`ForgotPassword:${username}`, code, undefined);
        throw codeMismatch();
      }
      checkCode(`ForgotPassword:${user.Username}`, code, pendingConfirmationCode(user, 'ForgotPassword'));
      checkPassword(pool, password);
      const result = await forward('ConfirmForgotPassword', ctx, { ...body, Username: username });
      // The new password is the owner's: earlier wrong guesses no longer hold the sign-in back.
      passwordFailures.clear(`password:${user.Username}`);
      return result;
    },

    async ChangePassword(ctx, body) {
      const { pool, user } = await checkAccessToken(ctx, text(body, 'AccessToken', true));
      const lockKey = `password:${user.Username}`;
      if (passwordFailures.isLocked(lockKey)) throw notAuthorized('Password attempts exceeded');
      if (user.Password !== text(body, 'PreviousPassword', true)) {
        passwordFailures.recordFailure(lockKey);
        throw incorrectPassword();
      }
      passwordFailures.clear(lockKey);
      const proposed = text(body, 'ProposedPassword', true);
      checkPassword(pool, proposed);
      await pool.saveUser(ctx, { ...user, Password: proposed, UserLastModifiedDate: now() });
      return {};
    },

    async UpdateUserAttributes(ctx, body) {
      const { pool, user } = await checkAccessToken(ctx, text(body, 'AccessToken', true));
      const changes = attributeList(body.UserAttributes);
      if (changes.some((c) => c.Name === 'email_verified' || c.Name === 'phone_number_verified')) {
        throw notAuthorized('A client attempted to write unauthorized attribute');
      }
      validatePermittedAttributeChanges(
        changes,
        pool.options.SchemaAttributes ?? USER_POOL_AWS_DEFAULTS.SchemaAttributes ?? [],
      );
      let attributes = user.Attributes;
      const toVerify: { name: VerifiableAttribute; value: string }[] = [];
      for (const change of changes) {
        if (!isVerifiable(change.Name)) {
          attributes = attributesAppend(attributes, change);
          continue;
        }
        if (attributeValue(change.Name, attributes) === change.Value) continue;
        if (change.Value && change.Name === 'email') {
          if (!EMAIL_PATTERN.test(change.Value)) throw invalidParameter('Invalid email address format.');
          const holder = await pool.getUserByUsername(ctx, change.Value);
          if (holder && holder.Username !== user.Username) {
            throw fail('AliasExistsException', 'An account with the given email already exists.');
          }
        }
        if (change.Value && change.Name === 'phone_number' && !PHONE_PATTERN.test(change.Value)) {
          throw invalidParameter('Invalid phone number format.');
        }
        attributes = attributesAppend(attributes, change, attribute(`${change.Name}_verified`, 'false'));
        if (change.Value) toVerify.push({ name: change.Name, value: change.Value });
      }
      if (toVerify.length > 0) takeSend(`attribute:${user.Username}`);
      let updated: PoolUser = { ...user, Attributes: attributes, UserLastModifiedDate: now() };
      const CodeDeliveryDetailsList: DeliveryDetails[] = [];
      for (const { name, value } of toVerify) {
        const sent = await sendAttributeCode(ctx, pool, updated, name, value, body.ClientMetadata);
        updated = sent.user;
        CodeDeliveryDetailsList.push(sent.details);
      }
      await pool.saveUser(ctx, updated);
      return { CodeDeliveryDetailsList };
    },

    async GetUserAttributeVerificationCode(ctx, body) {
      const { pool, user } = await checkAccessToken(ctx, text(body, 'AccessToken', true));
      const name = text(body, 'AttributeName', true);
      if (!isVerifiable(name)) throw invalidParameter(`Attribute ${name} cannot be verified.`);
      const destination = attributeValue(name, user.Attributes);
      if (!destination) throw invalidParameter(`User has no attribute ${name}.`);
      takeSend(`attribute:${user.Username}`);
      const sent = await sendAttributeCode(ctx, pool, user, name, destination, body.ClientMetadata);
      await pool.saveUser(ctx, sent.user);
      return { CodeDeliveryDetails: sent.details };
    },

    async VerifyUserAttribute(ctx, body) {
      const { pool, user } = await checkAccessToken(ctx, text(body, 'AccessToken', true));
      const name = text(body, 'AttributeName', true);
      const code = text(body, 'Code', true);
      if (!isVerifiable(name)) throw invalidParameter(`Attribute ${name} cannot be verified.`);
      checkCode(`attribute:${name}:${user.Username}`, code, user.AttributeCodes?.[name]);
      const codes: PendingCodes = { ...user.AttributeCodes };
      delete codes[name];
      await pool.saveUser(ctx, {
        ...user,
        Attributes: attributesAppend(user.Attributes, attribute(`${name}_verified`, 'true')),
        AttributeCodes: codes,
        UserLastModifiedDate: now(),
      } as PoolUser);
      return {};
    },
  };

  /** Forgets refresh tokens that have run out, so the user's record does not grow with every sign-in. */
  async function dropExpiredSessions(ctx: Context, pool: UserPoolService, username: string): Promise<void> {
    const user = await pool.getUserByUsername(ctx, username);
    if (!user) return;
    const nowSeconds = Math.floor(now().getTime() / 1000);
    const live = (user.RefreshTokens ?? []).filter((token) => {
      const exp = decodeJwtPayload(token)?.exp;
      return typeof exp !== 'number' || exp > nowSeconds;
    });
    if (live.length !== (user.RefreshTokens ?? []).length)
      await pool.saveUser(ctx, { ...user, RefreshTokens: live });
  }

  return { operations, checkAccessToken };
}
