import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CognitoError, UnsupportedError } from 'cognito-local/lib/errors.js';
import { Router } from 'cognito-local/lib/server/Router.js';
import type { Config } from 'cognito-local/lib/server/config.js';
import { CognitoServiceFactoryImpl } from 'cognito-local/lib/services/cognitoService.js';
import type { CognitoService } from 'cognito-local/lib/services/cognitoService.js';
import type { Context } from 'cognito-local/lib/services/context.js';
import { StormDBDataStoreFactory } from 'cognito-local/lib/services/dataStore/stormDb.js';
import type { Services, Triggers } from 'cognito-local/lib/services/index.js';
import type { LogService } from 'cognito-local/lib/services/LogService.js';
import { UserPoolServiceFactoryImpl } from 'cognito-local/lib/services/userPoolService.js';
import {
  ADMIN_SECRET_FILE,
  ADMIN_SECRET_HEADER,
  APP_OPERATIONS,
  DEFAULT_WEB_ORIGINS,
  checkAdminSecret,
  loadOrCreateAdminSecret,
  normaliseOrigins,
} from './access.ts';
import { Mailbox } from './mailbox.ts';
import { createOperations, otp } from './operations.ts';
import type { Forward, RequestBody } from './operations.ts';
import { loadOrCreateSigningKey } from './signing_key.ts';
import { PoolTokenIssuer } from './tokens.ts';

export type { MailboxMessage } from './mailbox.ts';
export { ADMIN_SECRET_HEADER, DEFAULT_WEB_ORIGINS } from './access.ts';

export interface IdentityPoolOptions {
  /** Port to listen on; 0 picks a free one. Default 9229. */
  port?: number;
  /** Loopback address to listen on. Default 127.0.0.1. */
  host?: string;
  /** Where users, codes and the signing key are kept. Default `<repo>/.local/identity`. */
  dataDir?: string;
  /** Called with one line per unexpected failure; codes and request bodies are never passed. Default stderr. */
  log?: (line: string) => void;
  /** Origins of the web app, the only pages the pool answers. Default `DEFAULT_WEB_ORIGINS`. */
  webOrigins?: readonly string[];
  /** The pool's clock for tokens, code lifetimes and lockouts. Default the system clock. */
  now?: () => Date;
}

export interface IdentityPool {
  /** Base address: the user-pool endpoint for the identity client. */
  url: string;
  region: string;
  userPoolId: string;
  clientId: string;
  /** `iss` of every token, for the backend's verifier. */
  issuer: string;
  jwksUri: string;
  /** `GET {mailboxUrl}?destination=<e-mail or phone>` lists the codes sent there (admin secret needed). */
  mailboxUrl: string;
  /** Origins whose pages may call the app's operations. */
  webOrigins: string[];
  /** Sent in the `x-identity-admin-secret` header by admin operations and mailbox reads. */
  adminSecret: string;
  /** The owner-only file in the data folder that holds `adminSecret`. */
  adminSecretFile: string;
  stop(): Promise<void>;
}

export const DEFAULT_PORT = 9229;
export const POOL_NAME = 'velmora-local';
export const CLIENT_NAME = 'velmora-app';
const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.local', 'identity');
const MAX_BODY_BYTES = 1024 * 1024;
const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|localhost)$/;

/** The emulator's log calls carry user records (passwords, codes): only the plain message of warnings goes out. */
function quietLogger(log: (line: string) => void): LogService {
  const messageOf = (args: unknown[]) =>
    args.find((a): a is string => typeof a === 'string') ?? 'unnamed event';
  const logger = {
    child: () => logger,
    debug: () => undefined,
    info: () => undefined,
    warn: (...args: unknown[]) => log(`identity pool: ${messageOf(args)}`),
    error: (...args: unknown[]) => log(`identity pool: ${messageOf(args)}`),
  };
  return logger as unknown as LogService;
}

/** Dates go out as epoch seconds, as the real service sends them. */
function toJson(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v: unknown) {
    const raw = this[key];
    return raw instanceof Date ? Math.floor(raw.getTime() / 1000) : v;
  });
}

function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const payload = toJson(body);
  res.writeHead(status, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(payload),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(payload);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(Object.assign(new Error('Request body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Settings of the app client, applied when it is created and again on every start. */
const CLIENT_SETTINGS = {
  ExplicitAuthFlows: ['ALLOW_USER_PASSWORD_AUTH', 'ALLOW_REFRESH_TOKEN_AUTH'],
  AccessTokenValidity: 60,
  // The backend checks ID tokens without state, so one stays valid until it expires, also after a
  // global sign-out: a short life keeps that window small.
  IdTokenValidity: 15,
  RefreshTokenValidity: 30,
  TokenValidityUnits: { AccessToken: 'minutes', IdToken: 'minutes', RefreshToken: 'days' },
  EnableTokenRevocation: true,
  PreventUserExistenceErrors: 'ENABLED',
};

async function ensurePoolAndClient(cognito: CognitoService, forward: Forward, ctx: Context) {
  let pool = (await cognito.listUserPools(ctx)).find((p) => p.Name === POOL_NAME);
  if (!pool) {
    const created = (await forward('CreateUserPool', ctx, {
      PoolName: POOL_NAME,
      UsernameAttributes: ['email'],
      UsernameConfiguration: { CaseSensitive: false },
      AutoVerifiedAttributes: ['email'],
      MfaConfiguration: 'OFF',
      Policies: {
        PasswordPolicy: {
          MinimumLength: 8,
          RequireUppercase: true,
          RequireLowercase: true,
          RequireNumbers: true,
          RequireSymbols: true,
          TemporaryPasswordValidityDays: 7,
        },
      },
      Schema: ['email', 'name', 'phone_number', 'picture'].map((Name) => ({
        Name,
        AttributeDataType: 'String',
        Mutable: true,
        Required: Name === 'email',
      })),
      AccountRecoverySetting: { RecoveryMechanisms: [{ Name: 'verified_email', Priority: 1 }] },
    })) as { UserPool: { Id: string; Name: string } };
    pool = created.UserPool;
  }
  const userPoolId = pool.Id as string;
  let clientId = (await cognito.listAppClients(ctx, userPoolId)).find(
    (c) => c.ClientName === CLIENT_NAME,
  )?.ClientId;
  if (clientId) {
    // A data folder from an earlier version gets today's settings.
    await forward('UpdateUserPoolClient', ctx, {
      UserPoolId: userPoolId,
      ClientId: clientId,
      ...CLIENT_SETTINGS,
    });
  } else {
    const created = (await forward('CreateUserPoolClient', ctx, {
      UserPoolId: userPoolId,
      ClientName: CLIENT_NAME,
      GenerateSecret: false,
      ...CLIENT_SETTINGS,
    })) as { UserPoolClient: { ClientId: string } };
    clientId = created.UserPoolClient.ClientId;
  }
  return { userPoolId, clientId };
}

/**
 * Starts the local user pool: the cognito-local emulator's operations behind our own HTTP front, which adds the
 * operations the emulator lacks, signs tokens with a key of this data folder and keeps sent codes in a mailbox.
 */
export async function startIdentityPool(options: IdentityPoolOptions = {}): Promise<IdentityPool> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.test(host)) throw new Error(`The identity pool listens on loopback only, not on "${host}"`);
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const logger = quietLogger(log);
  const webOrigins = normaliseOrigins(options.webOrigins ?? DEFAULT_WEB_ORIGINS);

  let handle: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
  const server = createServer((req, res) => {
    if (handle) handle(req, res);
    else send(res, 503, { __type: 'ServiceUnavailableException', message: 'Identity pool is starting' });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${options.port ?? DEFAULT_PORT} on ${host} is already in use`, { cause: error })
          : error,
      ),
    );
    server.listen(options.port ?? DEFAULT_PORT, host, () => resolve());
  });
  const stopServer = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });

  try {
    const { port } = server.address() as AddressInfo;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    const ctx: Context = { logger };
    const clock = { get: options.now ?? (() => new Date()) };
    const dbDir = path.join(dataDir, 'db');
    const stores = new StormDBDataStoreFactory(dbDir);
    const cognito = await new CognitoServiceFactoryImpl(
      dbDir,
      stores,
      new UserPoolServiceFactoryImpl(clock, stores),
    ).create(ctx, { UsernameAttributes: ['email'] });
    const key = await loadOrCreateSigningKey(dataDir);
    const adminSecret = await loadOrCreateAdminSecret(dataDir);
    const mailbox = await Mailbox.open(dataDir);
    const tokens = new PoolTokenIssuer(key, url, () => clock.get());
    const config = {
      LambdaClient: {},
      TriggerFunctions: {},
      UserPoolDefaults: { UsernameAttributes: ['email'] },
      TokenConfig: { IssuerDomain: url },
      ServerConfig: { port, hostname: host, development: false },
    } as Config;
    const services: Services = {
      clock,
      cognito,
      config,
      messages: mailbox.asMessages(),
      otp,
      tokenGenerator: tokens,
      // No Lambda triggers locally: the emulator only asks `enabled` before it would call one.
      triggers: { enabled: () => false } as unknown as Triggers,
    };
    const router = Router(services);
    const forward: Forward = (target, requestCtx, body) => router(target)(requestCtx, body as never);
    const { operations, checkAccessToken } = createOperations({ services, tokens, key, forward });
    const { userPoolId, clientId } = await ensurePoolAndClient(cognito, forward, ctx);
    const issuer = tokens.issuer(userPoolId);
    const region = userPoolId.split('_')[0] ?? 'local';

    const dispatch = async (target: string, body: RequestBody): Promise<object> => {
      const own = operations[target];
      if (own) return own(ctx, body);
      if (typeof body.AccessToken === 'string') await checkAccessToken(ctx, body.AccessToken);
      return forward(target, ctx, body);
    };

    const adminSecretFile = path.join(dataDir, ADMIN_SECRET_FILE);
    /** CORS headers for a page of the web app; none for any other page. */
    const corsFor = (req: IncomingMessage): Record<string, string> => {
      const origin = req.headers.origin;
      if (typeof origin !== 'string' || !webOrigins.has(origin)) return {};
      return {
        'access-control-allow-origin': origin,
        'access-control-expose-headers': 'x-amzn-requestid, x-amzn-errortype, x-amzn-errormessage',
        vary: 'Origin',
      };
    };

    const handleTarget = async (req: IncomingMessage, res: ServerResponse) => {
      const requestId = randomUUID();
      const cors = corsFor(req);
      const headers = { ...cors, 'x-amzn-requestid': requestId };
      const fault = (status: number, type: string, message: string) =>
        send(res, status, { __type: type, message }, { ...headers, 'x-amzn-errortype': type });
      const header = req.headers['x-amz-target'];
      const target =
        typeof header === 'string' && header.startsWith(TARGET_PREFIX)
          ? header.slice(TARGET_PREFIX.length)
          : '';
      if (!target) return fault(400, 'InvalidActionException', 'Missing or unknown X-Amz-Target header');
      // Browsers always name the page's origin: pages of the web app reach the app's operations only.
      // Everything else (admin and pool management) needs the admin secret, which no web page holds.
      const origin = req.headers.origin;
      if (origin !== undefined) {
        if (!cors['access-control-allow-origin']) {
          return fault(403, 'AccessDeniedException', `Pages of ${String(origin)} may not use this pool`);
        }
        if (!APP_OPERATIONS.has(target)) {
          return fault(403, 'AccessDeniedException', `${target} is not served to web pages`);
        }
      } else if (!APP_OPERATIONS.has(target)) {
        const admin = checkAdminSecret(req.headers, adminSecret);
        if (admin === 'missing') {
          return fault(
            403,
            'MissingAuthenticationTokenException',
            `${target} needs the pool's admin secret (${adminSecretFile}) in the ${ADMIN_SECRET_HEADER} header`,
          );
        }
        if (admin === 'wrong') {
          return fault(
            403,
            'UnrecognizedClientException',
            `The ${ADMIN_SECRET_HEADER} header is not this pool's`,
          );
        }
      }
      let body: RequestBody;
      try {
        const raw = await readBody(req);
        const parsed: unknown = raw.trim() ? JSON.parse(raw) : {};
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
          throw new SyntaxError('not an object');
        body = parsed as RequestBody;
      } catch (error) {
        if ((error as { status?: number }).status === 413)
          return fault(413, 'RequestEntityTooLarge', 'Request body too large');
        return fault(400, 'SerializationException', 'Request body is not a JSON object');
      }
      try {
        const output = await dispatch(target, body);
        const payload = toJson(output);
        res.writeHead(200, {
          ...headers,
          'content-type': 'application/x-amz-json-1.1',
          'content-length': Buffer.byteLength(payload),
        });
        res.end(payload);
      } catch (error) {
        if (error instanceof CognitoError) return fault(400, error.code, error.message);
        if (error instanceof UnsupportedError) {
          return fault(400, 'UnsupportedOperationException', `Not supported by the local pool: ${target}`);
        }
        log(`identity pool: ${target} failed: ${error instanceof Error ? error.message : String(error)}`);
        return fault(500, 'InternalErrorException', 'Internal error');
      }
    };

    const wellKnown = /^\/([^/]+)\/\.well-known\/(jwks\.json|openid-configuration)$/;
    handle = (req, res) => {
      const { pathname, searchParams } = new URL(req.url ?? '/', url);
      if (req.method === 'OPTIONS') {
        const cors = corsFor(req);
        if (!cors['access-control-allow-origin']) {
          res.writeHead(403, { 'content-length': '0' });
          res.end();
          return;
        }
        res.writeHead(204, {
          ...cors,
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
          'access-control-max-age': '600',
        });
        res.end();
        return;
      }
      if (req.method === 'POST' && pathname === '/') {
        handleTarget(req, res).catch((error: unknown) => {
          log(`identity pool: request failed: ${error instanceof Error ? error.message : String(error)}`);
          if (!res.headersSent)
            send(res, 500, { __type: 'InternalErrorException', message: 'Internal error' });
        });
        return;
      }
      if (req.method !== 'GET') return send(res, 405, { message: 'Method not allowed' });
      if (pathname === '/health') return send(res, 200, { ok: true });
      if (pathname === '/_local/messages') {
        // The codes open every account: only holders of the admin secret read them, never a web page.
        if (req.headers.origin !== undefined || checkAdminSecret(req.headers, adminSecret) !== 'ok') {
          return send(res, 403, {
            message: `The mailbox needs the pool's admin secret (${adminSecretFile}) in the ${ADMIN_SECRET_HEADER} header`,
          });
        }
        const destination = searchParams.get('destination')?.trim();
        if (!destination) return send(res, 400, { message: 'Query parameter "destination" is required' });
        return send(res, 200, mailbox.list(destination));
      }
      const known = wellKnown.exec(pathname);
      if (known && known[1] === userPoolId) {
        if (known[2] === 'jwks.json') return send(res, 200, { keys: [key.jwk] }, corsFor(req));
        return send(
          res,
          200,
          {
            issuer,
            jwks_uri: `${issuer}/.well-known/jwks.json`,
            id_token_signing_alg_values_supported: ['RS256'],
          },
          corsFor(req),
        );
      }
      send(res, 404, { message: 'Not found' });
    };

    return {
      url,
      region,
      userPoolId,
      clientId,
      issuer,
      jwksUri: `${issuer}/.well-known/jwks.json`,
      mailboxUrl: `${url}/_local/messages`,
      webOrigins: [...webOrigins],
      adminSecret,
      adminSecretFile,
      async stop() {
        await stopServer();
        await mailbox.flush();
      },
    };
  } catch (error) {
    await stopServer();
    throw error;
  }
}
