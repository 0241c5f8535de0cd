import { randomUUID } from 'node:crypto';
import type { SpeechAudio } from '../ai/index.ts';
import type { AppContext } from '../context.ts';
import { hmacSha256, sameSignature, signParts } from '../signing.ts';

/**
 * Synthesized audio is served from a short-lived signed address, since the app's player sends no
 * bearer token. The signing key is derived from the server's signing secret (generated into the
 * data folder in development), so every process sharing that secret accepts the same addresses.
 */
export const CLIP_FILE = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.mp3$/;

/** Stored audio outlives its address a little, so a playback started just before the end can finish. */
const KEEP_AFTER_EXPIRY_MS = 5 * 60 * 1000;

const signature = (secret: string, clipId: string, expires: number) =>
  signParts(hmacSha256(secret, 'velmora speech audio addresses'), [clipId, expires]);

/** Keeps the audio in the blob store and answers its signed address and expiry. */
export async function publishClip(
  ctx: AppContext,
  userId: string,
  audio: SpeechAudio,
): Promise<{ url: string; expiresAt: Date }> {
  const now = ctx.now();
  const id = randomUUID();
  const storageKey = `speech/${id}.${audio.extension}`;
  const expires = Math.floor(now.getTime() / 1000) + ctx.config.speech.audioTtlSeconds;
  await ctx.blobs.put(storageKey, audio.audio, audio.contentType);
  await ctx.db
    .insertInto('speech_clips')
    .values({
      id,
      user_id: userId,
      storage_key: storageKey,
      content_type: audio.contentType,
      byte_size: audio.audio.length,
      expires_at: new Date(expires * 1000 + KEEP_AFTER_EXPIRY_MS).toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
  const sig = signature(ctx.config.uploadSigningSecret, id, expires);
  return {
    url: `${ctx.config.publicBaseUrl}/tts/audio/${id}.mp3?expires=${expires}&signature=${sig}`,
    expiresAt: new Date(expires * 1000),
  };
}

export type LinkCheck = { ok: true; clipId: string; secondsLeft: number } | { ok: false };

/** Whether an address is one this server signed and has not expired. */
export function checkLink(
  ctx: AppContext,
  file: string,
  expiresText: string | undefined,
  signatureText: string | undefined,
): LinkCheck {
  const match = CLIP_FILE.exec(file);
  const expires = Number(expiresText);
  if (!match || !signatureText || !Number.isInteger(expires)) return { ok: false };
  if (!sameSignature(signatureText, signature(ctx.config.uploadSigningSecret, match[1], expires))) {
    return { ok: false };
  }
  const secondsLeft = expires - Math.floor(ctx.now().getTime() / 1000);
  if (secondsLeft <= 0) return { ok: false };
  return { ok: true, clipId: match[1], secondsLeft };
}

export async function findClip(ctx: AppContext, clipId: string) {
  return ctx.db.selectFrom('speech_clips').selectAll().where('id', '=', clipId).executeTakeFirst();
}

/** Deletes audio whose address has run out (each row once, whichever process gets it). */
export async function sweepClips(ctx: AppContext, batch = 200): Promise<number> {
  const now = ctx.now().toISOString();
  const expired = await ctx.db
    .selectFrom('speech_clips')
    .select(['id', 'storage_key'])
    .where('expires_at', '<', now)
    .limit(batch)
    .execute();
  let removed = 0;
  for (const clip of expired) {
    const deleted = await ctx.db
      .deleteFrom('speech_clips')
      .where('id', '=', clip.id)
      .where('expires_at', '<', now)
      .executeTakeFirst();
    if (Number(deleted.numDeletedRows) === 0) continue;
    await ctx.blobs.delete(clip.storage_key);
    removed += 1;
  }
  return removed;
}
