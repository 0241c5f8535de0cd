import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { rm } from 'node:fs/promises';
import { callPool, createConfirmedUser, latestCode, passwordSignIn, startTestPool } from './helpers.ts';
import type { TestPool } from './helpers.ts';

describe('data folder', () => {
  let dataDir: string | undefined;
  after(async () => {
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps the pool, its client, users, sessions, codes, the signing key and the admin secret across a restart', async () => {
    const email = 'budi@example.com';
    const password = 'Tokyo#2024a';
    const first: TestPool = await startTestPool();
    dataDir = first.dataDir;
    await createConfirmedUser(first, email, password);
    const signedIn = await passwordSignIn(first, email, password);
    const refreshToken = (signedIn.body.AuthenticationResult as { RefreshToken: string }).RefreshToken;
    const code = await latestCode(first, email);
    const kid = ((await (await fetch(first.jwksUri)).json()) as { keys: { kid: string }[] }).keys[0]?.kid;
    await first.stop();

    const second = await startTestPool(dataDir);
    try {
      assert.equal(second.userPoolId, first.userPoolId);
      assert.equal(second.clientId, first.clientId);
      assert.equal(second.adminSecret, first.adminSecret);
      assert.equal(await latestCode(second, email), code);
      const jwks = (await (await fetch(second.jwksUri)).json()) as { keys: { kid: string }[] };
      assert.equal(jwks.keys[0]?.kid, kid);
      assert.equal((await passwordSignIn(second, email, password)).status, 200);
      assert.equal(
        (await passwordSignIn(second, email, 'Wrong#2024a')).body.__type,
        'NotAuthorizedException',
      );
      const refreshed = await callPool(second, 'GetTokensFromRefreshToken', {
        ClientId: second.clientId,
        RefreshToken: refreshToken,
      });
      assert.equal(refreshed.status, 200);
      assert.ok((refreshed.body.AuthenticationResult as { IdToken?: string }).IdToken);
    } finally {
      await second.stop();
    }
  });
});
