// The local stack: identity pool, backend on SQLite and the app's web build, in one process.
// Started by `npm start` (through scripts/start.mjs) and by the end-to-end suite; the AI
// stand-in (dev/ai) joins it only with VELMORA_AI_STAND_IN=1, which the end-to-end suite sets.
// When it is ready it prints one line `STACK_READY {json}` with the addresses, then serves
// until SIGINT/SIGTERM, when it closes each part in turn.
import { execFileSync, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, readFileSync, writeFileSync, statSync, createReadStream } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { duration } from './ensure.mjs';
import { tilePng, tileRequest } from './local_tiles.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface StackOptions {
  dataDir: string;
  identityPort: number;
  apiPort: number;
  webPort: number;
  host: string;
  /** Serve the AI capabilities from the stand-in model service (dev/ai) instead of leaving them off. */
  aiStandIn?: boolean;
  /** Draw the map's tiles locally instead of fetching them from the public tile server. */
  localTiles?: boolean;
}

export interface RunningStack {
  appUrl: string;
  apiUrl: string;
  identityUrl: string;
  /** The AI stand-in's API address, when it runs. */
  aiUrl?: string;
  userPoolId: string;
  clientId: string;
  /** `GET {mailboxUrl}?destination=<e-mail>`: the codes the pool would have e-mailed (admin secret needed). */
  mailboxUrl: string;
  /** The owner-only file with the pool's admin secret (admin operations, dev mailbox). */
  identityAdminSecretFile: string;
  stop(): Promise<void>;
}

function log(message: string): void {
  process.stderr.write(`[stack] ${message}\n`);
}

/** One step of the start: a line when it begins and one with what it gave and the time it took. */
async function step<T>(what: string, work: () => Promise<T>, result: (value: T) => string): Promise<T> {
  log(`${what}…`);
  const started = Date.now();
  const value = await work();
  log(`${result(value)} (${duration(Date.now() - started)})`);
  return value;
}

async function freePort(host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port "${value}": use a whole number from 0 to 65535.`);
  }
  return port;
}

/** The app configuration the web build is compiled with (build-time values win over the .env asset). */
function appConfig(
  apiUrl: string,
  identity: { url: string; region: string; userPoolId: string; clientId: string },
) {
  return {
    API_BASE_URL: apiUrl,
    COGNITO_REGION: identity.region,
    COGNITO_USER_POOL_ID: identity.userPoolId,
    COGNITO_APP_CLIENT_ID: identity.clientId,
    COGNITO_AUTH_FLOW_TYPE: 'USER_PASSWORD_AUTH',
    COGNITO_USER_POOL_ENDPOINT: identity.url,
    CERT_PINNING_ENFORCE: 'false',
  } as Record<string, string>;
}

function run(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
): Promise<void> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolveRun();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

/** Builds the web export unless one for the same sources and configuration is already there. */
async function buildWeb(outDir: string, config: Record<string, string>): Promise<void> {
  const appDir = join(root, 'app');
  const envText = Object.entries(config)
    .map(([k, v]) => `${k}=${v}`)
    .join('\n');
  // The .env asset the app reads at start-up; ignored by git, rewritten for each stack.
  writeFileSync(join(appDir, '.env'), envText + '\n');
  // The export is kept while the app's sources and the configuration stay the same.
  let sourceState: string;
  try {
    const git = (...args: string[]) => execFileSync('git', ['-C', root, ...args], { encoding: 'utf8' });
    sourceState =
      git('rev-parse', 'HEAD') +
      git('diff', 'HEAD', '--', 'app') +
      git('ls-files', '--others', '--exclude-standard', '--', 'app');
  } catch {
    sourceState = String(Date.now());
  }
  const stamp = createHash('sha256').update(envText).update(sourceState).digest('hex');
  const stampFile = join(outDir, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    log('web build is up to date');
    return;
  }
  log('building the web app (expo export; the first build takes a few minutes)…');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const [k, v] of Object.entries(config)) env[`EXPO_PUBLIC_${k}`] = v;
  await run(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: appDir,
      env,
    },
  );
  writeFileSync(stampFile, stamp);
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** A static server for the export, with the single-page fallback to index.html. */
function serveStatic(dir: string, host: string, port: number, tiles: boolean): Promise<Server> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const tile = tiles ? tileRequest(urlPath) : null;
    if (tile) {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
      res.end(tilePng(tile.x, tile.y));
      return;
    }
    let file = normalize(join(base, urlPath));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      file = existsSync(index) ? index : join(base, 'index.html');
    }
    res.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveServer(server));
  });
}

export async function startStack(options: StackOptions): Promise<RunningStack> {
  const { host } = options;
  mkdirSync(options.dataDir, { recursive: true });
  const stops: Array<() => Promise<void>> = [];
  const stop = async () => {
    for (const s of stops.reverse()) {
      try {
        await s();
      } catch (error) {
        log(`stop failed: ${(error as Error).message}`);
      }
    }
  };
  try {
    const identityPort = options.identityPort || (await freePort(host));
    const apiPort = options.apiPort || (await freePort(host));
    const webPort = options.webPort || (await freePort(host));

    const apiUrl = `http://${host}:${apiPort}`;
    const appUrl = `http://${host}:${webPort}`;
    const webOrigins = [appUrl, `http://localhost:${webPort}`];

    const identity = await step(
      'starting the identity pool',
      async () => {
        const { startIdentityPool } = await import('../dev/identity/src/index.ts');
        return startIdentityPool({
          port: identityPort,
          host,
          dataDir: join(options.dataDir, 'identity'),
          webOrigins,
        });
      },
      (pool) => `identity pool at ${pool.url}`,
    );
    stops.push(() => identity.stop());

    // Speech stays local (espeak-ng), as without a provider; chat, translation and transcription
    // go to the stand-in, with a key of its own for this run.
    const aiEnv: NodeJS.ProcessEnv = {};
    let aiUrl: string | undefined;
    if (options.aiStandIn) {
      const { startAiStandIn } = await import('../dev/ai/src/index.ts');
      const apiKey = randomBytes(24).toString('base64url');
      const standIn = await startAiStandIn({ host, apiKey });
      stops.push(() => standIn.stop());
      aiUrl = standIn.url;
      Object.assign(aiEnv, {
        AI_BASE_URL: standIn.url,
        AI_API_KEY: apiKey,
        AI_CHAT_MODEL: 'stand-in-chat',
        AI_TRANSLATION_MODEL: 'stand-in-translation',
        AI_TRANSCRIPTION_MODEL: 'stand-in-transcription',
      });
      log(`AI stand-in at ${standIn.url}`);
    }

    const backendEnv: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(apiPort),
      HOST: host,
      DATA_DIR: join(options.dataDir, 'backend'),
      PUBLIC_BASE_URL: apiUrl,
      COGNITO_ISSUER: identity.issuer,
      COGNITO_JWKS_URI: identity.jwksUri,
      COGNITO_CLIENT_ID: identity.clientId,
      CORS_ORIGINS: webOrigins.join(','),
      ...aiEnv,
    };
    const backend = await step(
      'starting the backend on SQLite',
      async () => {
        const { loadConfig } = await import('../backend/src/config.ts');
        const { buildServer } = await import('../backend/src/server.ts');
        const server = await buildServer(loadConfig(backendEnv));
        await server.listen({ port: apiPort, host });
        return server;
      },
      () => `backend at ${apiUrl}`,
    );
    stops.push(() => backend.close());
    if (!backendEnv.SMTP_URL) log(`mail outbox: ${apiUrl}/_local/outbox?to=<e-mail address>`);

    const webDir = join(options.dataDir, 'web');
    const config = appConfig(apiUrl, identity);
    if (options.localTiles) {
      config.MAP_TILE_URL = `${appUrl}/_tiles/{z}/{x}/{y}.png`;
      config.MAP_TILE_ATTRIBUTION = 'Local test tiles';
    }
    await step(
      'checking the web build',
      () => buildWeb(webDir, config),
      () => 'web build ready',
    );
    const web = await serveStatic(webDir, host, webPort, options.localTiles === true);
    stops.push(() => new Promise<void>((r) => web.close(() => r())));
    web.closeIdleConnections?.();
    log(`app at ${appUrl}`);

    return {
      appUrl,
      apiUrl,
      identityUrl: identity.url,
      aiUrl,
      userPoolId: identity.userPoolId,
      clientId: identity.clientId,
      mailboxUrl: identity.mailboxUrl,
      identityAdminSecretFile: identity.adminSecretFile,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function main(): Promise<void> {
  const host = process.env.VELMORA_HOST?.trim() || '127.0.0.1';
  const stack = await startStack({
    host,
    dataDir: resolve(process.env.VELMORA_DATA_DIR?.trim() || join(root, '.local')),
    identityPort: portFrom(process.env.IDENTITY_PORT, 9229),
    apiPort: portFrom(process.env.API_PORT, 8080),
    webPort: portFrom(process.env.WEB_PORT, 8081),
    aiStandIn: process.env.VELMORA_AI_STAND_IN?.trim() === '1',
    localTiles: process.env.VELMORA_LOCAL_TILES?.trim() === '1',
  });
  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping`);
    stack.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  const { stop: _stop, ...addresses } = stack;
  process.stdout.write(`STACK_READY ${JSON.stringify(addresses)}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    log(`could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  });
}
