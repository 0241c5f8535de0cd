import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { ADMIN_SECRET_HEADER, startIdentityPool } from '../src/index.ts';
import {
  adminCall,
  adminHeaders,
  callPool,
  createConfirmedUser,
  mailboxFor,
  passwordSignIn,
  startTestPool,
} from './helpers.ts';
import type { TestPool } from './helpers.ts';

const WEB_APP = 'http://127.0.0.1:19006';
const PASSWORD = 'Sendai#2024';

describe('who may use the local pool', () => {
  let pool: TestPool;
  before(async () => {
    pool = await startTestPool(undefined, { webOrigins: [`${WEB_APP}/`] });
  });
  after(async () => {
    await pool.dispose();
  });

  it('serves admin and pool operations only with the admin secret from the data folder', async () => {
    const email = 'ani@example.com';
    await createConfirmedUser(pool, email, PASSWORD);
    const { userPoolId, clientId } = pool;
    const adminCases: [string, object][] = [
      ['ListUsers', { UserPoolId: userPoolId }],
      ['AdminGetUser', { UserPoolId: userPoolId, Username: email }],
      [
        'AdminSetUserPassword',
        { UserPoolId: userPoolId, Username: email, Password: 'Taken#Over1', Permanent: true },
      ],
      ['AdminDeleteUser', { UserPoolId: userPoolId, Username: email }],
      [
        'UpdateUserPoolClient',
        { UserPoolId: userPoolId, ClientId: clientId, PreventUserExistenceErrors: 'LEGACY' },
      ],
      ['CreateUserPoolClient', { UserPoolId: userPoolId, ClientName: 'rogue' }],
      ['DeleteUserPool', { UserPoolId: userPoolId }],
    ];
    const refusals: [string, Record<string, string>, number, string][] = [
      ['no secret', {}, 403, 'MissingAuthenticationTokenException'],
      ['a wrong secret', { [ADMIN_SECRET_HEADER]: 'x'.repeat(43) }, 403, 'UnrecognizedClientException'],
      [
        'a page of the web app, even with the secret',
        { origin: WEB_APP, ...adminHeaders(pool) },
        403,
        'AccessDeniedException',
      ],
    ];
    for (const [target, body] of adminCases) {
      for (const [label, headers, status, type] of refusals) {
        const reply = await callPool(pool, target, body, headers);
        assert.deepEqual([reply.status, reply.body.__type], [status, type], `${target} with ${label}`);
      }
    }
    // None of the refused calls took effect.
    assert.equal((await passwordSignIn(pool, email, PASSWORD)).status, 200);

    const secretStat = await stat(pool.adminSecretFile);
    assert.equal(path.dirname(pool.adminSecretFile), pool.dataDir);
    assert.equal(secretStat.mode & 0o777, 0o600, 'readable by the owner only');
    assert.equal((await readFile(pool.adminSecretFile, 'utf8')).trim(), pool.adminSecret);

    const listed = await adminCall(pool, 'ListUsers', { UserPoolId: userPoolId });
    assert.equal(listed.status, 200);
    const users = listed.body.Users as { Attributes: { Name: string; Value: string }[] }[];
    assert.ok(users.some((u) => u.Attributes.some((a) => a.Name === 'email' && a.Value === email)));
    assert.equal(
      (await adminCall(pool, 'AdminDeleteUser', { UserPoolId: userPoolId, Username: email })).status,
      200,
    );
    assert.equal((await passwordSignIn(pool, email, PASSWORD)).body.__type, 'NotAuthorizedException');
  });

  it("answers pages of the web app's origins only, with CORS for them alone", async () => {
    const preflight = (origin: string) =>
      fetch(pool.url, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-amz-target,x-amz-user-agent',
        },
      });
    const signUp = (origin: string, email: string) =>
      fetch(pool.url, {
        method: 'POST',
        headers: {
          origin,
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': 'AWSCognitoIdentityProviderService.SignUp',
        },
        body: JSON.stringify({
          ClientId: pool.clientId,
          Username: email,
          Password: PASSWORD,
          UserAttributes: [{ Name: 'email', Value: email }],
        }),
      });

    const allowed = await preflight(WEB_APP);
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), WEB_APP);
    const fromApp = await signUp(WEB_APP, 'web.app@example.com');
    assert.equal(fromApp.status, 200);
    assert.equal(fromApp.headers.get('access-control-allow-origin'), WEB_APP);
    assert.match(fromApp.headers.get('vary') ?? '', /Origin/);

    for (const origin of ['http://evil.example', 'null', 'http://127.0.0.1:8081', 'http://localhost:19006']) {
      const refusedPreflight = await preflight(origin);
      assert.equal(refusedPreflight.status, 403, origin);
      assert.equal(refusedPreflight.headers.get('access-control-allow-origin'), null, origin);
      const email = `page.${new URL(origin === 'null' ? 'http://null' : origin).hostname}@example.com`;
      const refused = await signUp(origin, email);
      assert.equal(refused.status, 403, origin);
      assert.equal(refused.headers.get('access-control-allow-origin'), null, origin);
      assert.deepEqual(await mailboxFor(pool, email), [], `no account was made from ${origin}`);
    }

    // Scripts and phones send no origin: the app's operations answer them, without CORS headers.
    const native = await callPool(pool, 'InitiateAuth', {
      ClientId: pool.clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: 'web.app@example.com', PASSWORD },
    });
    assert.equal(native.body.__type, 'UserNotConfirmedException');
  });

  it('shows the dev mailbox to holders of the admin secret only', async () => {
    const email = 'mail.reader@example.com';
    await callPool(pool, 'SignUp', {
      ClientId: pool.clientId,
      Username: email,
      Password: PASSWORD,
      UserAttributes: [{ Name: 'email', Value: email }],
    });
    const read = (headers: Record<string, string>) =>
      fetch(`${pool.mailboxUrl}?destination=${encodeURIComponent(email)}`, { headers });
    const refusals: [string, Record<string, string>][] = [
      ['no secret', {}],
      ['a wrong secret', { [ADMIN_SECRET_HEADER]: `${pool.adminSecret}x` }],
      ['a web page with the secret', { origin: WEB_APP, ...adminHeaders(pool) }],
    ];
    for (const [label, headers] of refusals) {
      const reply = await read(headers);
      assert.equal(reply.status, 403, label);
      assert.equal(reply.headers.get('access-control-allow-origin'), null, label);
      assert.doesNotMatch(await reply.text(), /"code"/, label);
    }
    const granted = await read(adminHeaders(pool));
    assert.equal(granted.status, 200);
    const [message] = (await granted.json()) as { purpose: string; code: string }[];
    assert.equal(message?.purpose, 'SignUp');
    assert.match(message?.code ?? '', /^\d{6}$/);
  });

  it('refuses a web origin setting that is no address', async () => {
    await assert.rejects(
      startIdentityPool({ port: 0, dataDir: pool.dataDir, webOrigins: ['localhost'] }),
      /not a web origin/,
    );
  });
});

describe('the pool started from the command line', () => {
  it('takes the web origins from the environment and writes no secret into the info file', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'velmora-identity-cli-'));
    const infoFile = path.join(dir, 'info.json');
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', main, '--port', '0', '--data-dir', path.join(dir, 'pool'), '--info-file', infoFile],
      {
        env: { ...process.env, IDENTITY_WEB_ORIGINS: 'http://localhost:19006, http://127.0.0.1:19006' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      let output = '';
      child.stdout.setEncoding('utf8');
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: string) => {
          output += chunk;
          if (output.includes('Identity pool ready')) resolve();
        });
        child.once('exit', (code) => reject(new Error(`the pool exited with ${code}: ${output}`)));
      });
      const infoText = await readFile(infoFile, 'utf8');
      const info = JSON.parse(infoText) as { url: string; adminSecretFile: string; webOrigins: string[] };
      assert.deepEqual(info.webOrigins, ['http://localhost:19006', 'http://127.0.0.1:19006']);
      const secret = (await readFile(info.adminSecretFile, 'utf8')).trim();
      assert.ok(secret.length >= 32);
      assert.ok(
        !infoText.includes(secret) && !output.includes(secret),
        'the secret is neither written nor printed',
      );
      const preflight = (origin: string) =>
        fetch(info.url, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      assert.equal((await preflight('http://localhost:19006')).status, 204);
      assert.equal(
        (await preflight('http://localhost:8081')).status,
        403,
        'the default origins are replaced',
      );
    } finally {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      await rm(dir, { recursive: true, force: true });
    }
  });
});
