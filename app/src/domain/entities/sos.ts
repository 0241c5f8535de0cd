import { ServerException } from '@/core/errors/app_exception';
import { tryParseIsoDate } from '@/core/time/iso_date_time';

type JsonMap = Record<string, unknown>;

/** The backend's answer to a trigger: the alert that now stands for this SOS. */
export class TriggerSOSResult {
  constructor(
    readonly alertId: string,
    readonly status: string,
    readonly timestamp: Date,
  ) {}

  /** Reads an answer; "alert_id" and "status" must be texts. A missing or unreadable time is now. */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): TriggerSOSResult {
    const { alert_id: alertId, status, timestamp } = json;
    if (typeof alertId !== 'string' || typeof status !== 'string') {
      throw new ServerException('Data respons SOS tidak lengkap');
    }
    const parsed = typeof timestamp === 'string' ? tryParseIsoDate(timestamp) : null;
    return new TriggerSOSResult(alertId, status, parsed ?? now());
  }
}

/** The backend's reading of an uploaded recording. */
export class SOSAudioIngestResult {
  constructor(
    readonly dangerScore: number,
    readonly confidence: number,
    readonly alertId: string | null,
    readonly audioSessionId: string | null,
    readonly dangerLevel: string | null,
    readonly summary: string | null,
    readonly summaryJapanese: string | null,
    readonly requiresEscalation: boolean,
    readonly emergencyCallPlaced: boolean,
  ) {}

  /**
   * Reads an answer. A text key holding another kind of value is a broken answer and fails; a
   * missing score or confidence reads as 0 (nothing was measured).
   */
  static fromJson(json: JsonMap): SOSAudioIngestResult {
    const text = (key: string): string | null => {
      const value = json[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
      return value;
    };
    const number = (key: string): number => {
      const value = json[key];
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
    };
    const summary = text('summary');
    return new SOSAudioIngestResult(
      Math.trunc(number('danger_score')),
      number('confidence'),
      text('alert_id'),
      text('audio_session_id'),
      text('danger_level'),
      summary,
      text('summary_japanese') ?? summary,
      json.requires_escalation === true,
      json.emergency_call_placed === true,
    );
  }
}
