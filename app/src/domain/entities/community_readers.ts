import { parseIsoDateTime } from '@/core/time/iso_date_time';

/** The tolerant readers of the backend's snake-case community JSON. */
export type JsonMap = Record<string, unknown>;

/** A value's own text form ("42" for 42); a missing or null value gives "". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** An integer unchanged, an integer text parsed (0 when it does not parse), a real truncated; else 0. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
  }
  return 0;
}

/** A boolean unchanged, "true"/"1" (any case) true, the integer 1 true; anything else false. */
export function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    return lower === 'true' || lower === '1';
  }
  if (typeof value === 'number') return value === 1;
  return false;
}

/** A real number unchanged, a numeric text parsed (0 when it does not parse); else 0. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return Number(trimmed);
    return 0;
  }
  return 0;
}

/**
 * An ISO-8601 text (when it parses and its year is after 1), or a positive number of seconds since
 * 1970-01-01 UTC (a real number truncated to whole seconds); anything else gives now.
 */
export function toDateTime(value: unknown, now: () => Date = () => new Date()): Date {
  if (typeof value === 'string') {
    const parsed = parseIsoDateTime(value);
    if (parsed && parsed.date.getFullYear() > 1) return parsed.date;
    return now();
  }
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
    return new Date(Math.trunc(value) * 1000);
  }
  return now();
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A map copied with its keys in text form. */
export function textKeyed(map: object): JsonMap {
  const copy: JsonMap = {};
  for (const [key, value] of Object.entries(map)) copy[String(key)] = value;
  return copy;
}
