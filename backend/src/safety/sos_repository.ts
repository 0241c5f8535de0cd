import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Executor } from '../context.ts';
import type { SosAlertRow, SosEvidenceRow, SosPositionRow } from '../db/schema.ts';

/**
 * A UUID whose first 48 bits are the time in milliseconds (version 7): rows written one after the
 * other land side by side in the indexes, so a burst of alerts writes few pages.
 */
export function timeOrderedId(now = Date.now()): string {
  const b = randomBytes(16);
  b.writeUIntBE(now, 0, 6);
  b[6] = (b[6] & 0x0f) | 0x70;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = b.toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The one location status that means the position is a fresh fix of this session. */
export const ACTIVE_LOCATION_STATUS = 'Lokasi aktif';

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The position to keep: only a fix the device reports as current counts. A position sent with
 * another status (an earlier session's, or none) and "0, 0" are kept as unknown.
 */
export function knownPosition(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  locationStatus: string | undefined,
): Position | null {
  if (locationStatus !== undefined && locationStatus.trim() !== ACTIVE_LOCATION_STATUS) return null;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

const toE7 = (degrees: number) => Math.round(degrees * 1e7);
export const fromE7 = (value: number) => Number(value) / 1e7;

/** Makes concurrent triggers of one user wait for each other, so the hourly limit holds. */
export async function lockUser(trx: Executor, dialect: 'sqlite' | 'postgres', userId: string): Promise<void> {
  // SQLite runs one write transaction at a time; the first write takes the lock.
  if (dialect === 'postgres') {
    await sql`SELECT id FROM users WHERE id = ${userId} FOR UPDATE`.execute(trx);
  }
}

/**
 * When the user's `limit`-th newest alert since `since` was raised; null while the user has had
 * fewer alerts in that time.
 */
export async function limitReachedAt(
  trx: Executor,
  userId: string,
  since: Date,
  limit: number,
): Promise<string | null> {
  const row = await trx
    .selectFrom('sos_alerts')
    .select('created_at')
    .where('user_id', '=', userId)
    .where('created_at', '>', since.toISOString())
    .orderBy('created_at', 'desc')
    .limit(1)
    .offset(limit - 1)
    .executeTakeFirst();
  return row?.created_at ?? null;
}

export interface NewAlert {
  userId: string;
  stealthMode: boolean;
  audioRecordingStarted: boolean;
  locationStreamingStarted: boolean;
  audioSessionId: string | null;
  deviceLocale: string | null;
  now: Date;
}

export async function insertAlert(trx: Executor, a: NewAlert): Promise<SosAlertRow> {
  const at = a.now.toISOString();
  const row = {
    id: timeOrderedId(a.now.getTime()),
    user_id: a.userId,
    status: 'active',
    stealth_mode: a.stealthMode ? 1 : 0,
    audio_recording_started: a.audioRecordingStarted ? 1 : 0,
    location_streaming_started: a.locationStreamingStarted ? 1 : 0,
    audio_session_id: a.audioSessionId,
    device_locale: a.deviceLocale,
    created_at: at,
    last_seen_at: at,
    responder_notified_at: null,
    responder_attempts: 0,
    responder_error: null,
  };
  await trx.insertInto('sos_alerts').values(row).execute();
  return row;
}

export async function insertPosition(
  trx: Executor,
  p: {
    alertId: string;
    source: 'trigger' | 'heartbeat';
    position: Position | null;
    locationStatus: string | null;
    capturedAt: Date;
    now: Date;
  },
): Promise<void> {
  await trx
    .insertInto('sos_positions')
    .values({
      id: timeOrderedId(p.now.getTime()),
      alert_id: p.alertId,
      source: p.source,
      latitude_e7: p.position ? toE7(p.position.latitude) : null,
      longitude_e7: p.position ? toE7(p.position.longitude) : null,
      location_status: p.locationStatus,
      captured_at: p.capturedAt.toISOString(),
      received_at: p.now.toISOString(),
    })
    .execute();
  if (p.source === 'trigger') return;
  await trx
    .updateTable('sos_alerts')
    .set({ last_seen_at: p.now.toISOString() })
    .where('id', '=', p.alertId)
    .execute();
}

export async function findOwnAlert(
  db: Executor,
  userId: string,
  id: string,
): Promise<SosAlertRow | undefined> {
  return db
    .selectFrom('sos_alerts')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function findAlert(db: Executor, id: string): Promise<SosAlertRow | undefined> {
  return db.selectFrom('sos_alerts').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The alert's trail, newest first. */
export async function alertTrail(db: Executor, alertId: string, limit: number): Promise<SosPositionRow[]> {
  return db
    .selectFrom('sos_positions')
    .selectAll()
    .where('alert_id', '=', alertId)
    .orderBy('received_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** The newest point of the trail with coordinates. */
export async function latestKnownPosition(
  db: Executor,
  alertId: string,
): Promise<SosPositionRow | undefined> {
  return db
    .selectFrom('sos_positions')
    .selectAll()
    .where('alert_id', '=', alertId)
    .where('latitude_e7', 'is not', null)
    .orderBy('received_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function displayName(db: Executor, userId: string): Promise<string | null> {
  const row = await db.selectFrom('users').select('display_name').where('id', '=', userId).executeTakeFirst();
  return row?.display_name ?? null;
}

/** Records one attempt to mail the responder: its time when the transport took it, else why not. */
export async function recordResponderAttempt(
  db: Executor,
  alertId: string,
  outcome: { sentAt: Date } | { error: string },
): Promise<void> {
  await db
    .updateTable('sos_alerts')
    .set((eb) => ({
      responder_attempts: eb('responder_attempts', '+', 1),
      ...('sentAt' in outcome
        ? { responder_notified_at: outcome.sentAt.toISOString(), responder_error: null }
        : { responder_error: outcome.error.slice(0, 500) }),
    }))
    .where('id', '=', alertId)
    .execute();
}

export async function findEvidence(
  db: Executor,
  key: { alertId: string; audioSessionId: string; chunkIndex: number; sha256: string },
): Promise<SosEvidenceRow | undefined> {
  return db
    .selectFrom('sos_evidence')
    .selectAll()
    .where('alert_id', '=', key.alertId)
    .where('audio_session_id', '=', key.audioSessionId)
    .where('chunk_index', '=', key.chunkIndex)
    .where('content_sha256', '=', key.sha256)
    .executeTakeFirst();
}

export async function countEvidence(db: Executor, alertId: string): Promise<number> {
  const row = await db
    .selectFrom('sos_evidence')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('alert_id', '=', alertId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function alertEvidence(db: Executor, alertId: string): Promise<SosEvidenceRow[]> {
  return db
    .selectFrom('sos_evidence')
    .selectAll()
    .where('alert_id', '=', alertId)
    .orderBy('created_at')
    .execute();
}

/** Stores the evidence record; false when the same recording was stored meanwhile. */
export async function insertEvidence(
  db: Executor,
  row: Omit<SosEvidenceRow, 'result' | 'deleted_at'>,
): Promise<boolean> {
  const inserted = await db
    .insertInto('sos_evidence')
    .values({ ...row, result: null, deleted_at: null })
    .onConflict((oc) =>
      oc.columns(['alert_id', 'audio_session_id', 'chunk_index', 'content_sha256']).doNothing(),
    )
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function setEvidenceResult(db: Executor, id: string, result: object): Promise<void> {
  await db
    .updateTable('sos_evidence')
    .set({ result: JSON.stringify(result) })
    .where('id', '=', id)
    .execute();
}

/** Recordings whose retention ran out and are still stored. */
export async function expiredEvidence(db: Executor, now: Date, limit: number): Promise<SosEvidenceRow[]> {
  return db
    .selectFrom('sos_evidence')
    .selectAll()
    .where('expires_at', '<=', now.toISOString())
    .where('storage_key', 'is not', null)
    .orderBy('expires_at')
    .limit(limit)
    .execute();
}

export async function markEvidenceDeleted(db: Executor, id: string, now: Date): Promise<void> {
  await db
    .updateTable('sos_evidence')
    .set({ storage_key: null, deleted_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
}
