import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { randomUUID } from 'node:crypto';

/** Where uploaded files live. Keys are built by the server ("documents/<user>/<doc>.<ext>"). */
export interface BlobStore {
  /** Whether the app PUTs to this server (local store) or straight to the store (presigned). */
  readonly kind: 'local' | 's3';
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Stores `size` bytes as they arrive; nothing is stored when the stream fails. */
  putStream(key: string, source: Readable, contentType: string, size: number): Promise<void>;
  /** The stored bytes, or null when nothing is stored under the key. */
  get(key: string): Promise<Buffer | null>;
  exists(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
  /** For presigned stores: the PUT address bound to the type and size. */
  presignPut?(key: string, contentType: string, size: number, ttlSeconds: number): Promise<string>;
}

const keyPattern = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*$/;

function checkKey(key: string): void {
  if (!keyPattern.test(key) || key.split('/').some((part) => part === '.' || part === '..')) {
    throw new Error('Invalid storage key');
  }
}

/** Files under one folder; the key is the relative path. */
export function createLocalBlobStore(root: string): BlobStore {
  const base = resolve(root);
  const pathOf = (key: string) => {
    checkKey(key);
    const path = resolve(join(base, key));
    if (!path.startsWith(base + sep)) throw new Error('Invalid storage key');
    return path;
  };
  // Written beside the target and renamed, so a reader never sees half a file.
  async function writeAtomically(key: string, write: (temp: string) => Promise<void>) {
    const path = pathOf(key);
    await mkdir(dirname(path), { recursive: true });
    const temp = `${path}.${randomUUID()}.part`;
    try {
      await write(temp);
      await rename(temp, path);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  }
  return {
    kind: 'local',
    put: (key, bytes) => writeAtomically(key, (temp) => writeFile(temp, bytes, { mode: 0o600 })),
    putStream: (key, source) =>
      writeAtomically(key, (temp) => pipeline(source, createWriteStream(temp, { mode: 0o600 }))),
    async get(key) {
      try {
        return await readFile(pathOf(key));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async exists(key) {
      try {
        return (await stat(pathOf(key))).isFile();
      } catch {
        return false;
      }
    },
    async delete(key) {
      await rm(pathOf(key), { force: true });
    },
  };
}

/**
 * Amazon S3 (or a compatible endpoint); the app uploads straight to a presigned address.
 * The SDK is loaded only when this store is configured.
 */
export async function createS3BlobStore(options: {
  bucket: string;
  region: string;
  endpoint?: string;
  /** Else the SDK's chain (environment, instance role…). */
  credentials?: { accessKeyId: string; secretAccessKey: string };
  /** The clock the upload addresses are signed by (their expiry counts from it). */
  now?: () => Date;
}): Promise<BlobStore> {
  const { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client } =
    await import('@aws-sdk/client-s3');
  const { getSignedUrl } = await import('@aws-sdk/s3-request-presigner');
  const client = new S3Client({
    region: options.region,
    ...(options.endpoint ? { endpoint: options.endpoint, forcePathStyle: true } : {}),
    ...(options.credentials ? { credentials: options.credentials } : {}),
    // Otherwise a presigned PUT carries the checksum of an empty body, and S3 refuses the real file.
    requestChecksumCalculation: 'WHEN_REQUIRED',
  });
  const now = options.now ?? (() => new Date());
  const Bucket = options.bucket;
  return {
    kind: 's3',
    async put(key, bytes, contentType) {
      checkKey(key);
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: key,
          Body: bytes,
          ContentType: contentType,
          ServerSideEncryption: 'AES256',
        }),
      );
    },
    async putStream(key, source, contentType, size) {
      checkKey(key);
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: key,
          Body: source,
          ContentType: contentType,
          ContentLength: size,
          ServerSideEncryption: 'AES256',
        }),
      );
    },
    async get(key) {
      checkKey(key);
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: key }));
        if (!object.Body) return null;
        return Buffer.from(await object.Body.transformToByteArray());
      } catch (error) {
        const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
        if (status === 404) return null;
        throw error;
      }
    },
    async exists(key) {
      checkKey(key);
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: key }));
        return true;
      } catch (error) {
        if ((error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404)
          return false;
        throw error;
      }
    },
    async delete(key) {
      checkKey(key);
      await client.send(new DeleteObjectCommand({ Bucket, Key: key }));
    },
    async presignPut(key, contentType, size, ttlSeconds) {
      checkKey(key);
      const command = new PutObjectCommand({
        Bucket,
        Key: key,
        ContentType: contentType,
        ContentLength: size,
        ServerSideEncryption: 'AES256',
      });
      return getSignedUrl(client, command, {
        expiresIn: ttlSeconds,
        signingDate: now(),
        signableHeaders: new Set(['content-type', 'content-length', 'x-amz-server-side-encryption']),
      });
    },
  };
}
