import type { PreferenceBackend } from '@/core/preferences/preference_store';

/**
 * A recording of an SOS that has not reached the backend yet, with what its upload needs. It is
 * written when the recording starts (without an alert id) and completed once the trigger has
 * answered, so that after a crash the next start knows whether the file is evidence of a sent
 * alert (upload it) or of one that never went out (delete it).
 */
export interface PendingSosEvidence {
  path: string;
  userId: string;
  audioSessionId: string;
  alertId: string | null;
  /** The format named to the backend ("aac", "m4a", "webm", …); none while unknown. */
  audioFormat: string | null;
  deviceLocale: string | null;
  /** Uploads tried so far. */
  attempts: number;
}

export interface SosEvidenceStore {
  list(): Promise<PendingSosEvidence[]>;
  /** Adds the record, or replaces the one of the same recording (its audio session id). */
  put(record: PendingSosEvidence): Promise<void>;
  remove(audioSessionId: string): Promise<void>;
}

/** Not under the preference store's prefix: the settings never see it. */
export const SOS_EVIDENCE_KEY = 'velmora.sos.pendingEvidence';

function isRecord(value: unknown): value is PendingSosEvidence {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  const optionalText = (x: unknown) => x === null || typeof x === 'string';
  return (
    typeof v.path === 'string' &&
    typeof v.userId === 'string' &&
    typeof v.audioSessionId === 'string' &&
    optionalText(v.alertId) &&
    optionalText(v.audioFormat) &&
    optionalText(v.deviceLocale) &&
    typeof v.attempts === 'number'
  );
}

/**
 * The records as one JSON list under one key of the app's key-value storage. Reads and writes run
 * one after the other, so that two changes close together never undo each other.
 */
export class KeyValueSosEvidenceStore implements SosEvidenceStore {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _backend: PreferenceBackend) {}

  list(): Promise<PendingSosEvidence[]> {
    return this._serial(() => this._read());
  }

  put(record: PendingSosEvidence): Promise<void> {
    return this._serial(async () => {
      const records = (await this._read()).filter((r) => r.audioSessionId !== record.audioSessionId);
      await this._write([...records, { ...record }]);
    });
  }

  remove(audioSessionId: string): Promise<void> {
    return this._serial(async () => {
      const records = await this._read();
      const kept = records.filter((r) => r.audioSessionId !== audioSessionId);
      if (kept.length !== records.length) await this._write(kept);
    });
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this._queue.then(work, work);
    this._queue = next.catch(() => undefined);
    return next;
  }

  private async _read(): Promise<PendingSosEvidence[]> {
    const [[, text]] = await this._backend.multiGet([SOS_EVIDENCE_KEY]);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
    } catch {
      return [];
    }
  }

  private async _write(records: PendingSosEvidence[]): Promise<void> {
    if (records.length === 0) await this._backend.removeItem(SOS_EVIDENCE_KEY);
    else await this._backend.setItem(SOS_EVIDENCE_KEY, JSON.stringify(records));
  }
}
