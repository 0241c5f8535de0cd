import { PlainException } from '@/core/errors/text_form_errors';
import { pathSegment } from '@/core/network/path_segment';
import { parseIsoDateTime } from '@/core/time/iso_date_time';
import { textForm } from '@/domain/entities/json_text';
import {
  Escalation,
  EscalationRecipient,
  EscalationStatus,
  escalationRecipientName,
} from '@/domain/entities/escalation';
import type { EscalationRepository, NewEscalation } from '@/domain/repositories/escalation_repository';

export interface EscalationHttpResponse {
  status: number;
  data: unknown;
}

/** The part of the shared API client this repository uses. */
export interface EscalationHttpClient {
  get(path: string): Promise<EscalationHttpResponse>;
  post(path: string, options?: { data?: unknown }): Promise<EscalationHttpResponse>;
}

type JsonMap = Record<string, unknown>;

function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The status of the HTTP client's error when it carries a response. */
function responseStatusOf(error: unknown): number | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const status = (error as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The object an answer carries: its "data" object when it has one, else the answer itself. */
export function normalizeMap(body: unknown): JsonMap | null {
  if (!isJsonMap(body)) return null;
  const inner = body.data;
  return { ...(isJsonMap(inner) ? inner : body) };
}

/** The first key whose value is present and not null. */
function lookUp(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function optionalText(map: JsonMap, ...keys: string[]): string | null {
  const value = lookUp(map, ...keys);
  return value === undefined ? null : textForm(value);
}

export function recipientTypeFromApi(text: string): EscalationRecipient {
  if (text === 'ngo') return EscalationRecipient.ngo;
  if (text === 'embassy') return EscalationRecipient.embassy;
  return EscalationRecipient.other;
}

/** Exact, case-sensitive: anything unknown, "draft" included, is a draft. */
export function statusFromApi(text: string): EscalationStatus {
  switch (text) {
    case 'sent':
      return EscalationStatus.sent;
    case 'acknowledged':
      return EscalationStatus.acknowledged;
    case 'in_progress':
    case 'inProgress':
      return EscalationStatus.inProgress;
    case 'resolved':
      return EscalationStatus.resolved;
    case 'rejected':
      return EscalationStatus.rejected;
    default:
      return EscalationStatus.draft;
  }
}

/** An ISO-8601 text as a time; any other value, or a text that does not parse, gives none. */
export function toDate(value: unknown): Date | null {
  return typeof value === 'string' ? (parseIsoDateTime(value)?.date ?? null) : null;
}

/** The text forms of an array's elements ("null" for a null one); anything else gives none. */
export function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/** Reads one case. A "synced" that is present and not a boolean makes the read fail. */
export function toEscalation(map: JsonMap, now: () => Date = () => new Date()): Escalation {
  const synced = lookUp(map, 'synced');
  if (synced !== undefined && typeof synced !== 'boolean') {
    throw new TypeError(`"synced" must be a boolean, got ${typeof synced}`);
  }
  return new Escalation({
    id: optionalText(map, 'id', 'escalation_id') ?? '',
    userId: optionalText(map, 'user_id', 'userId') ?? '',
    title: optionalText(map, 'title') ?? '',
    description: optionalText(map, 'description') ?? '',
    documentIds: stringList(lookUp(map, 'document_ids', 'documentIds')),
    redFlagIds: stringList(lookUp(map, 'red_flag_ids', 'redFlagIds')),
    recipientType: recipientTypeFromApi(optionalText(map, 'recipient_type', 'recipientType') ?? 'other'),
    recipientName: optionalText(map, 'recipient_name', 'recipientName') ?? '',
    recipientEmail: optionalText(map, 'recipient_email'),
    recipientPhone: optionalText(map, 'recipient_phone'),
    recipientWhatsApp: optionalText(map, 'recipient_whatsapp'),
    status: statusFromApi(optionalText(map, 'status') ?? 'draft'),
    createdAt: toDate(lookUp(map, 'created_at', 'createdAt')) ?? now(),
    sentAt: toDate(lookUp(map, 'sent_at', 'sentAt')),
    acknowledgedAt: toDate(lookUp(map, 'acknowledged_at', 'acknowledgedAt')),
    responseMessage: optionalText(map, 'response_message'),
    synced: synced ?? true,
  });
}

const given = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The create request's body; contacts only when not blank, sent as they were given. */
export function escalationBody(escalation: NewEscalation): JsonMap {
  const body: JsonMap = {
    user_id: escalation.userId,
    title: escalation.title,
    description: escalation.description,
    document_ids: [...escalation.documentIds],
    red_flag_ids: [...escalation.redFlagIds],
    recipient_type: escalationRecipientName(escalation.recipientType),
    recipient_name: escalation.recipientName,
  };
  if (given(escalation.recipientEmail)) body.recipient_email = escalation.recipientEmail;
  if (given(escalation.recipientPhone)) body.recipient_phone = escalation.recipientPhone;
  if (given(escalation.recipientWhatsApp)) body.recipient_whatsapp = escalation.recipientWhatsApp;
  return body;
}

/** The user's cases over the shared API client. */
export class ApiEscalationRepository implements EscalationRepository {
  /**
   * Cases recorded only here, when the backend had no case endpoint and only a report could be
   * generated: kept for this run so that their status page can say they were not sent.
   */
  private readonly _localDrafts = new Map<string, Escalation>();

  constructor(
    private readonly _client: EscalationHttpClient,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async createEscalation(escalation: NewEscalation): Promise<Escalation> {
    let response: EscalationHttpResponse;
    try {
      response = await this._client.post('/escalations', { data: escalationBody(escalation) });
    } catch (error) {
      if (responseStatusOf(error) !== 404) throw error;
      return this._generatedReportDraft(escalation, error);
    }
    if (response.status === 200 || response.status === 201) {
      const map = normalizeMap(response.data);
      if (map) return toEscalation(map, this._now);
    }
    throw new PlainException(`Failed to create escalation: ${response.status}`);
  }

  async getEscalationById(id: string): Promise<Escalation | null> {
    const segment = pathSegment(id);
    // An id no path can carry names no case on the backend.
    if (segment === null) return this._localDrafts.get(id) ?? null;
    let response: EscalationHttpResponse;
    try {
      response = await this._client.get(`/escalations/${segment}`);
    } catch (error) {
      if (responseStatusOf(error) === 404) return this._localDrafts.get(id) ?? null;
      throw error;
    }
    if (response.status !== 200) throw new PlainException(`Failed to fetch escalation: ${response.status}`);
    const map = normalizeMap(response.data);
    return map ? toEscalation(map, this._now) : null;
  }

  /**
   * A backend without case endpoints: only a report of the first red flag is generated. Nothing has
   * reached a recipient, so the case is a draft known to this device only.
   */
  private async _generatedReportDraft(escalation: NewEscalation, notFound: unknown): Promise<Escalation> {
    const response = await this._client.post('/escalation/generate', {
      data: { user_id: escalation.userId, alert_id: escalation.redFlagIds[0] ?? '', language: 'id' },
    });
    const body = response.data;
    if (response.status !== 200 || !isJsonMap(body)) throw notFound;
    const now = this._now();
    const draft = new Escalation({
      id: optionalText(body, 'report_id', 'id') ?? String(now.getTime()),
      userId: escalation.userId,
      title: escalation.title,
      description: escalation.description,
      documentIds: escalation.documentIds,
      redFlagIds: escalation.redFlagIds,
      recipientType: escalation.recipientType,
      recipientName: escalation.recipientName,
      recipientEmail: escalation.recipientEmail ?? null,
      recipientPhone: escalation.recipientPhone ?? null,
      recipientWhatsApp: escalation.recipientWhatsApp ?? null,
      status: EscalationStatus.draft,
      createdAt: now,
      sentAt: null,
      acknowledgedAt: null,
      // The report's download address, not a reply of the recipient.
      responseMessage: optionalText(body, 'download_url'),
      synced: false,
    });
    this._localDrafts.set(draft.id, draft);
    return draft;
  }
}
