import { randomUUID } from 'node:crypto';
import type { AppClient } from 'cognito-local/lib/services/appClient.js';
import type { Tokens, TokenGenerator } from 'cognito-local/lib/services/tokenGenerator.js';
import type { User } from 'cognito-local/lib/services/userPoolService.js';
import type { JwtPayload, SigningKey } from './signing_key.ts';

/** The claims of a refresh token that tie later tokens to the sign-in that started the session. */
export interface RefreshClaims {
  sub: string;
  client_id: string;
  origin_jti: string;
  auth_time: number;
  exp: number;
}

export interface IssuedTokens extends Tokens {
  readonly ExpiresIn: number;
  readonly TokenType: 'Bearer';
}

const UNIT_SECONDS: Record<string, number> = { seconds: 1, minutes: 60, hours: 3600, days: 86400 };

/** Lifetime in seconds from an app client's validity setting, with the pool's defaults. */
export function validitySeconds(
  value: number | undefined,
  unit: string | undefined,
  fallbackValue: number,
  fallbackUnit: string,
): number {
  const seconds = UNIT_SECONDS[value === undefined ? fallbackUnit : (unit ?? fallbackUnit)] ?? 3600;
  return (value ?? fallbackValue) * seconds;
}

/** Standard attributes that Cognito copies into the ID token when the user has them. */
const ID_TOKEN_ATTRIBUTES = [
  'email',
  'name',
  'given_name',
  'family_name',
  'middle_name',
  'nickname',
  'preferred_username',
  'picture',
  'profile',
  'website',
  'gender',
  'birthdate',
  'zoneinfo',
  'locale',
  'address',
  'phone_number',
  'updated_at',
];
const BOOLEAN_ATTRIBUTES = ['email_verified', 'phone_number_verified'];

export const decodeJwtPayload = (token: string): JwtPayload | null => {
  const part = typeof token === 'string' ? token.split('.')[1] : undefined;
  if (!part) return null;
  try {
    const payload: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return payload && typeof payload === 'object' ? (payload as JwtPayload) : null;
  } catch {
    return null;
  }
};

/**
 * Issues Cognito-shaped tokens signed with the pool's own key. Every token of one sign-in carries the same
 * `origin_jti`, so revoking the refresh token (or a global sign-out) also ends its access tokens.
 */
export class PoolTokenIssuer implements TokenGenerator {
  constructor(
    private readonly key: SigningKey,
    private readonly issuerDomain: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  issuer(userPoolId: string): string {
    return `${this.issuerDomain}/${userPoolId}`;
  }

  /** Called by the emulator's own sign-in paths: a new session each time. */
  async generate(
    _ctx: unknown,
    user: User,
    userGroups: readonly string[],
    client: AppClient,
  ): Promise<IssuedTokens> {
    return this.issue(user, userGroups, client);
  }

  /** New tokens for `user`; with `session` they continue that session (refresh) and no refresh token is made. */
  issue(user: User, groups: readonly string[], client: AppClient, session?: RefreshClaims): IssuedTokens {
    const nowSeconds = Math.floor(this.now().getTime() / 1000);
    const originJti = session?.origin_jti ?? randomUUID();
    const authTime = session?.auth_time ?? nowSeconds;
    const attributes = new Map(user.Attributes.map((a) => [a.Name, a.Value ?? '']));
    const sub = attributes.get('sub') ?? user.Username;
    const iss = this.issuer(client.UserPoolId);
    const eventId = randomUUID();
    const units = client.TokenValidityUnits ?? {};
    const accessLifetime = validitySeconds(client.AccessTokenValidity, units.AccessToken, 60, 'minutes');
    const idLifetime = validitySeconds(client.IdTokenValidity, units.IdToken, 60, 'minutes');
    const refreshLifetime = validitySeconds(client.RefreshTokenValidity, units.RefreshToken, 30, 'days');
    const groupClaim = groups.length ? { 'cognito:groups': [...groups] } : {};

    const idClaims: JwtPayload = { sub, ...groupClaim };
    for (const name of BOOLEAN_ATTRIBUTES) {
      if (attributes.has(name)) idClaims[name] = attributes.get(name) === 'true';
    }
    for (const name of ID_TOKEN_ATTRIBUTES) {
      if (attributes.has(name)) idClaims[name] = attributes.get(name);
    }
    for (const [name, value] of attributes) {
      if (name.startsWith('custom:')) idClaims[name] = value;
    }

    const AccessToken = this.key.signJwt({
      sub,
      ...groupClaim,
      iss,
      client_id: client.ClientId,
      origin_jti: originJti,
      event_id: eventId,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      auth_time: authTime,
      exp: nowSeconds + accessLifetime,
      iat: nowSeconds,
      jti: randomUUID(),
      username: user.Username,
    });
    const IdToken = this.key.signJwt({
      ...idClaims,
      iss,
      'cognito:username': user.Username,
      origin_jti: originJti,
      aud: client.ClientId,
      event_id: eventId,
      token_use: 'id',
      auth_time: authTime,
      exp: nowSeconds + idLifetime,
      iat: nowSeconds,
      jti: randomUUID(),
    });
    const RefreshToken = session
      ? ''
      : this.key.signJwt({
          token_use: 'refresh',
          sub,
          client_id: client.ClientId,
          origin_jti: originJti,
          auth_time: authTime,
          iat: nowSeconds,
          exp: nowSeconds + refreshLifetime,
          jti: randomUUID(),
        });
    return { AccessToken, IdToken, RefreshToken, ExpiresIn: accessLifetime, TokenType: 'Bearer' };
  }
}
