import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign,
  verify,
} from 'node:crypto';
import type { KeyObject, JsonWebKey } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export type JwtPayload = Record<string, unknown> & { exp?: number; iat?: number; iss?: string };

export type JwtCheck =
  { ok: true; payload: JwtPayload } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

/** RS256 key pair of one local pool, created on first start and kept in the data folder. */
export interface SigningKey {
  readonly kid: string;
  readonly jwk: JsonWebKey & { kid: string; alg: 'RS256'; use: 'sig' };
  signJwt(payload: JwtPayload): string;
  /** Checks the signature and the expiry; claims are the caller's business. */
  checkJwt(token: string, nowSeconds?: number): JwtCheck;
}

const KEY_FILE = 'signing_key.pem';

const base64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

function fromKeyObject(privateKey: KeyObject): SigningKey {
  const publicKey = createPublicKey(privateKey);
  const der = publicKey.export({ format: 'der', type: 'spki' });
  const kid = createHash('sha256').update(der).digest('base64url').slice(0, 22);
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256' as const, use: 'sig' as const };
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid }));

  return {
    kid,
    jwk,
    signJwt(payload) {
      const body = `${header}.${base64url(JSON.stringify(payload))}`;
      return `${body}.${sign('sha256', Buffer.from(body), privateKey).toString('base64url')}`;
    },
    checkJwt(token, nowSeconds = Math.floor(Date.now() / 1000)) {
      const parts = typeof token === 'string' ? token.split('.') : [];
      if (parts.length !== 3) return { ok: false, reason: 'malformed' };
      const [rawHeader, rawPayload, rawSignature] = parts as [string, string, string];
      let parsedHeader: unknown;
      let payload: unknown;
      try {
        parsedHeader = JSON.parse(Buffer.from(rawHeader, 'base64url').toString('utf8'));
        payload = JSON.parse(Buffer.from(rawPayload, 'base64url').toString('utf8'));
      } catch {
        return { ok: false, reason: 'malformed' };
      }
      if (
        !payload ||
        typeof payload !== 'object' ||
        Array.isArray(payload) ||
        (parsedHeader as { alg?: unknown } | null)?.alg !== 'RS256'
      ) {
        return { ok: false, reason: 'malformed' };
      }
      const signed = verify(
        'sha256',
        Buffer.from(`${rawHeader}.${rawPayload}`),
        publicKey,
        Buffer.from(rawSignature, 'base64url'),
      );
      if (!signed || (parsedHeader as { kid?: unknown }).kid !== kid)
        return { ok: false, reason: 'signature' };
      const claims = payload as JwtPayload;
      if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
      return { ok: true, payload: claims };
    },
  };
}

/** Reads the pool's key from `dataDir`, creating it (readable by the owner only) when there is none. */
export async function loadOrCreateSigningKey(dataDir: string): Promise<SigningKey> {
  const file = path.join(dataDir, KEY_FILE);
  try {
    return fromKeyObject(createPrivateKey(await readFile(file, 'utf8')));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  await mkdir(dataDir, { recursive: true });
  try {
    await writeFile(file, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another start won the race: use its key so every token stays verifiable.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      return fromKeyObject(createPrivateKey(await readFile(file, 'utf8')));
    }
    throw error;
  }
  return fromKeyObject(privateKey);
}
