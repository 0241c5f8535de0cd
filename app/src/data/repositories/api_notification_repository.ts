/*
 * Fetches a user's notifications over HTTP and turns loosely shaped JSON into AppNotification
 * entities. The repository asks the general endpoint first and turns to a path per user only when
 * the first request ends in 404, 405 or no response. Either body takes the same route: one
 * envelope is unwrapped, the list is located, non-objects are dropped and each remaining object is
 * read under several key spellings. Failures of both requests are translated into
 * NotificationApiException, with a status only when the HTTP client itself failed. Nothing is
 * remembered between calls.
 */
import { FormatException } from '@/core/errors/text_form_errors';
import { tryParseIsoDate } from '@/core/time/iso_date_time';
import { AppNotification, AppNotificationKind } from '@/domain/entities/notification';
import {
  NotificationApiException,
  type NotificationRepository,
} from '@/domain/repositories/notification_repository';
import { textForm } from '@/domain/entities/json_text';

export interface NotificationHttpResponse {
  status: number;
  /**
   * Left unknown because the shape of the body is only established by parseNotificationList.
   */
  data: unknown;
}

/** The part of the shared API client this repository uses. */
export interface NotificationHttpClient {
  /**
   * A failed request is expected to reject with an error marked isAxiosError. An implementation
   * that returns an answer outside 200..299 is handled too, but such an answer does not lead to
   * the fallback.
   */
  get(
    path: string,
    options?: { queryParameters?: Record<string, unknown> },
  ): Promise<NotificationHttpResponse>;
}

type JsonMap = Record<string, unknown>;

/** An answer with a status outside 200..299 that the client handed back instead of throwing. */
class UnsuccessfulStatusError extends Error {
  constructor(readonly status: number) {
    super(`Unexpected status ${status}`);
  }
}

/** The HTTP client's own failure; no status when no response arrived. */
interface ClientFailure {
  status?: number;
}

/**
 * Has two different empty results that callers must keep apart. Undefined means the error did not
 * come from the HTTP client; an object whose status is undefined means the client failed without a
 * usable response status, which allows the fallback.
 */
function clientFailureOf(error: unknown): ClientFailure | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const candidate = error as { isAxiosError?: unknown; response?: { status?: unknown } };
  if (candidate.isAxiosError !== true) return undefined;
  const status = candidate.response?.status;
  return { status: typeof status === 'number' ? status : undefined };
}

function isJsonMap(value: unknown): value is JsonMap {
  // typeof also gives "object" for null and for arrays, so both have to be excluded by hand.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Names must be written in lower case here, because mapNotificationKind lower-cases the incoming
 * text before the lookup. An entry with a capital letter would never match.
 */
const KIND_NAMES: ReadonlyArray<[AppNotificationKind, readonly string[]]> = [
  [AppNotificationKind.visaExpiry, ['visa_expiry', 'visaexpiry']],
  [AppNotificationKind.documentAnalysis, ['document_analysis', 'documentanalysis']],
  [AppNotificationKind.expertAnswer, ['expert_answer', 'expertanswer']],
  [AppNotificationKind.sosStatus, ['sos_status', 'sosstatus']],
  [AppNotificationKind.payroll, ['payroll']],
  [
    AppNotificationKind.communityComment,
    [
      'community_comment',
      'communitycomment',
      'post_comment',
      'postcomment',
      'post_commented',
      'postcommented',
    ],
  ],
  [
    AppNotificationKind.communityLike,
    ['community_like', 'communitylike', 'post_like', 'postlike', 'post_liked', 'postliked'],
  ],
  [
    AppNotificationKind.achievementUnlocked,
    ['achievement', 'achievement_unlocked', 'achievementunlocked', 'xp_added', 'gamification'],
  ],
];

/**
 * Flattens the table into one entry per name. A name listed under two kinds would end up with the
 * later one, so names have to stay unique across the rows.
 */
const KIND_BY_NAME: ReadonlyMap<string, AppNotificationKind> = new Map(
  KIND_NAMES.flatMap(([kind, names]) => names.map((name) => [name, kind] as const)),
);

/** The kind named by a backend text (case-insensitive, exact); anything unknown is generic. */
export function mapNotificationKind(text: string): AppNotificationKind {
  return KIND_BY_NAME.get(text.toLowerCase()) ?? AppNotificationKind.generic;
}

/** The first non-empty trimmed text under the keys; missing, null and blank values are skipped. */
function readString(map: JsonMap, keys: readonly string[]): string | undefined {
  // The order of the keys is their priority. A blank value does not end the search, so { title: "
  // ", title_text: "A" } gives "A".
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return undefined;
}

/** A boolean, or "true"/"1"/"false"/"0" in any case; other values are skipped. */
function readBool(map: JsonMap, keys: readonly string[]): boolean | undefined {
  // An unrecognised value such as "no" moves on to the next key. Undefined at the end means nobody
  // decided, which the caller must distinguish from an explicit false.
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'boolean') return value;
    const text = textForm(value).toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return undefined;
}

/** Whether the moment falls on the local calendar day before today. */
export function isYesterday(text: string | undefined, now: Date = new Date()): boolean {
  if (!text) return false;
  const parsed = tryParseIsoDate(text);
  // Text that cannot be parsed counts as not yesterday, so a malformed date does not cost the user
  // the whole list.
  if (!parsed) return false;
  const day = new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
  const todayMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return day.getTime() === todayMidnight.getTime() - 86_400_000;
}

/**
 * The first key with a non-null value decides alone. If "args" holds a list, the result is empty
 * and "metadata" is not consulted.
 */
function readMessageArgs(map: JsonMap): Record<string, string> {
  const key = ['messageArgs', 'message_args', 'args', 'metadata'].find(
    (candidate) => map[candidate] !== undefined && map[candidate] !== null,
  );
  if (key === undefined) return {};
  const value = map[key];
  if (!isJsonMap(value)) return {};
  const args: Record<string, string> = {};
  for (const [name, arg] of Object.entries(value)) args[name] = textForm(arg);
  return args;
}

function microsecondsNow(): string {
  // The clock counts milliseconds, so the last three digits are always zero. The product is around
  // 1.8e15, below the 9e15 up to which a number holds integers exactly.
  return String(Date.now() * 1000);
}

/**
 * No field is required: an empty object becomes a generic notification with a generated id and no
 * texts. An explicit yesterday flag takes precedence even when it is false, because ?? only passes
 * on undefined or null; otherwise the created date is compared with now.
 */
export function toNotification(map: JsonMap, now: Date = new Date()): AppNotification {
  const kind = mapNotificationKind(readString(map, ['kind', 'type', 'category']) ?? '');
  return new AppNotification({
    id: readString(map, ['id', 'notificationId', 'notification_id']) ?? microsecondsNow(),
    kind,
    titleKey: readString(map, ['titleKey', 'title_key']),
    messageKey: readString(map, ['messageKey', 'message_key']),
    timeKey: readString(map, ['timeKey', 'time_key']),
    title: readString(map, ['title', 'title_text']),
    message: readString(map, ['message', 'message_text']),
    timeText: readString(map, ['timeText', 'time_text', 'time']),
    messageArgs: readMessageArgs(map),
    highlightedTokenKey: readString(map, ['highlightedTokenKey', 'highlighted_token_key']),
    highlightedToken: readString(map, ['highlightedToken', 'highlighted_token']),
    isYesterday:
      readBool(map, ['isYesterday', 'is_yesterday']) ??
      isYesterday(readString(map, ['createdAt', 'created_at']), now),
  });
}

/**
 * Removes at most one envelope, preferring "data" to "result"; a null counts as absent. Once an
 * envelope is found, its sibling fields are gone for the later steps.
 */
function unwrapData(body: unknown): unknown {
  if (!isJsonMap(body)) return body;
  if (body.data !== undefined && body.data !== null) return body.data;
  if (body.result !== undefined && body.result !== null) return body.result;
  return body;
}

const LIST_KEYS = ['notifications', 'items', 'results'] as const;

/** The value under the first present list key when it is a list. */
function searchListKeys(map: JsonMap): unknown[] | undefined {
  // The first non-null key settles the search, so { notifications: "x", items: [] } gives
  // undefined although "items" holds a list.
  const key = LIST_KEYS.find((candidate) => map[candidate] !== undefined && map[candidate] !== null);
  if (key === undefined) return undefined;
  const value = map[key];
  return Array.isArray(value) ? value : undefined;
}

function extractNotificationList(payload: unknown): unknown[] {
  if (Array.isArray(payload)) return payload;
  if (!isJsonMap(payload)) {
    throw new FormatException('Payload utama harus berupa objek atau list.');
  }
  const direct = searchListKeys(payload);
  // An empty list is truthy, so a user without notifications gets an empty result here and not the
  // error below.
  if (direct) return direct;
  // One envelope is already gone, so this reaches a second one: { result: { data: { items: [] } }
  // } arrives as { data: { items: [] } } and is resolved through the nested search.
  const data = payload.data;
  if (Array.isArray(data)) return data;
  if (isJsonMap(data)) {
    const nested = searchListKeys(data);
    if (nested) return nested;
  }
  throw new FormatException(
    'List notifikasi tidak ditemukan. Kontrak yang didukung: notifications/items/results.',
  );
}

/** Reads an answer body into notifications; non-object elements are skipped. */
export function parseNotificationList(body: unknown, now: Date = new Date()): AppNotification[] {
  // The default for now is evaluated once per call, so all items of a list are judged against the
  // same moment.
  return extractNotificationList(unwrapData(body))
    .filter(isJsonMap)
    .map((item) => toNotification(item, now));
}

function ensureSuccessStatus(response: NotificationHttpResponse): void {
  // This error lacks the client's mark, so callers treat it as a general failure and its status
  // does not reach the user's message.
  if (response.status < 200 || response.status > 299) throw new UnsuccessfulStatusError(response.status);
}

export class ApiNotificationRepository implements NotificationRepository {
  constructor(private readonly _client: NotificationHttpClient) {}

  async getUserNotifications(userId: string): Promise<AppNotification[]> {
    // Declared outside the try because the fallback needs it later, as a substitute when its own
    // failure has no status.
    let primaryStatus: number | undefined;
    try {
      const response = await this._client.get('/notifications', { queryParameters: { user_id: userId } });
      ensureSuccessStatus(response);
      // Parsing stays inside the try so that a FormatException is translated below as well.
      return parseNotificationList(response.data);
    } catch (error) {
      const failure = clientFailureOf(error);
      // A malformed body or an unexpected error ends here without a second request. Only the
      // format message is passed on; other errors get a fixed text.
      if (!failure) {
        if (error instanceof FormatException) {
          throw new NotificationApiException(
            `Format response notifikasi tidak sesuai kontrak API: ${error.message}`,
          );
        }
        throw new NotificationApiException('Terjadi kesalahan saat memuat notifikasi dari endpoint utama.');
      }
      primaryStatus = failure.status;
      // A 500 stops here, while 404, 405 and a missing status fall through to the fallback.
      if (primaryStatus !== undefined && primaryStatus !== 404 && primaryStatus !== 405) {
        throw new NotificationApiException(
          'Gagal memuat notifikasi dari endpoint utama.',
          primaryStatus,
          error,
        );
      }
    }
    // Reached only from the catch above, since a successful request has already returned.
    return this._readFallback(userId, primaryStatus);
  }

  private async _readFallback(userId: string, primaryStatus: number | undefined): Promise<AppNotification[]> {
    try {
      // The id becomes part of the path, so it must be encoded: u/1 turns into u%2F1 and remains
      // one segment.
      const response = await this._client.get(`/users/${encodeURIComponent(userId)}/notifications`);
      ensureSuccessStatus(response);
      return parseNotificationList(response.data);
    } catch (error) {
      const failure = clientFailureOf(error);
      if (failure) {
        // The fallback's own status comes first, then that of the primary request: a 405 followed
        // by no answer is reported as 405. With neither, the exception has no status.
        throw new NotificationApiException(
          'Gagal memuat notifikasi dari endpoint cadangan.',
          failure.status ?? primaryStatus,
          error,
        );
      }
      if (error instanceof FormatException) {
        throw new NotificationApiException(
          `Format response notifikasi endpoint cadangan tidak sesuai kontrak API: ${error.message}`,
        );
      }
      throw new NotificationApiException('Terjadi kesalahan saat memuat notifikasi dari endpoint cadangan.');
    }
  }
}
