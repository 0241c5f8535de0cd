import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ADMIN_SECRET_HEADER, DEFAULT_PORT, startIdentityPool } from './index.ts';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'data-dir': { type: 'string' },
    'info-file': { type: 'string' },
    'web-origins': { type: 'string' },
  },
});

const portText = values.port ?? process.env.IDENTITY_PORT ?? String(DEFAULT_PORT);
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`Invalid identity pool port "${portText}"\n`);
  process.exit(2);
}
const infoFile = path.resolve(
  values['info-file'] ?? process.env.IDENTITY_INFO_FILE ?? path.join(REPO_ROOT, '.local', 'identity.json'),
);

try {
  const pool = await startIdentityPool({
    port,
    host: values.host ?? process.env.IDENTITY_HOST,
    dataDir: values['data-dir'] ?? process.env.IDENTITY_DATA_DIR,
    webOrigins: (values['web-origins'] ?? process.env.IDENTITY_WEB_ORIGINS)?.split(','),
  });
  // The info file names the secret's file but never holds the secret.
  const { stop, adminSecret: _adminSecret, ...info } = pool;
  await mkdir(path.dirname(infoFile), { recursive: true });
  await writeFile(infoFile, `${JSON.stringify(info, null, 2)}\n`);
  process.stdout.write(
    `Identity pool ready at ${pool.url} (pool ${pool.userPoolId}, client ${pool.clientId}); ` +
      `codes: ${pool.mailboxUrl}?destination=<e-mail or phone> with the ${ADMIN_SECRET_HEADER} header ` +
      `from ${pool.adminSecretFile}; web app origins: ${pool.webOrigins.join(', ')}\n`,
  );

  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    stop().then(
      () => {
        process.stdout.write(`Identity pool stopped (${signal})\n`);
        process.exit(0);
      },
      (error: unknown) => {
        process.stderr.write(`Identity pool did not stop cleanly: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
} catch (error) {
  process.stderr.write(
    `Identity pool failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}
