/*
 * Talks to the assistant's backend through an injected HTTP client and turns its answers into
 * ChatMessage objects. One active session id is shared by the calls: sending includes it and takes
 * over the id answered, loading a session sets it, deleting that session clears it. Sending and
 * deleting let errors through, while the two loads return an empty list and set a flag, which the
 * caller has to read after the load to tell a failure from no data. Replies and history rows are
 * stripped of markdown; the messages of a loaded session are not.
 */
import { FormatException, PlainException } from '@/core/errors/text_form_errors';
import { formatLocalIso } from '@/core/time/iso_date_time';
import { ASSISTANT_NAME, ChatMessage, type AiChatRepository } from '@/domain/repositories/ai_chat_repository';

export interface ChatHttpResponse {
  status: number;
  data: unknown;
}

/** The part of the shared API client this repository uses. */
export interface ChatHttpClient {
  get(path: string, options?: { queryParameters?: Record<string, unknown> }): Promise<ChatHttpResponse>;
  post(path: string, options?: { data?: unknown }): Promise<ChatHttpResponse>;
  delete(path: string, options?: { queryParameters?: Record<string, unknown> }): Promise<ChatHttpResponse>;
}

type JsonMap = Record<string, unknown>;

const MESSAGE_PATH = '/ai-chat/message';
const HISTORY_PATH = '/ai-chat/history';

function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Compiled once and shared. Not in Unicode mode; only the line-start patterns are multi-line.
const markdownFenceRegex = /```/g;
const inlineCodeRegex = /`([^`]*)`/g;
/**
 * Each alternative has its own group, so one of the two is undefined in every match; firstGroup
 * picks the other. The dot stops at a newline, so a pair never spans lines.
 */
const boldRegex = /\*\*(.*?)\*\*|__(.*?)__/g;
const italicRegex = /\*(.*?)\*|_(.*?)_/g;
const markdownLinkRegex = /\[([^\]]+)\]\(([^)]+)\)/g;
const markdownTitleRegex = /^(#{1,6})\s+/gm;
const markdownBulletRegex = /^[-*+]\s+/gm;
const markdownQuoteRegex = /^>\s?/gm;
const leadingNumberedItemRegex = /^\d+\.\s+/gm;
/**
 * No g flag here: a shared global pattern would remember its position between test() calls.
 */
const japaneseScriptRegex = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff]/;

/** The first capture group that matched, or "". */
export function firstGroup(_match: string, ...groups: unknown[]): string {
  // For "__a__" the arguments are undefined, "a", 0 and the whole input, and the loop returns "a".
  // Stopping at the number keeps the input, a string too, from being taken for a group.
  for (const group of groups) {
    if (typeof group === 'string') return group;
    if (typeof group === 'number') break; // the match offset follows the groups
  }
  return '';
}

/** Markdown taken out of an answer or a history row, for plain-text bubbles and cards. */
export function cleanMessageForDisplay(raw: string): string {
  const text = raw.trim();
  if (text === '') return '';
  // Line ends come first because the blank-line rule counts bare \n only. The last trim drops the
  // newlines that removed fences leave at the ends.
  return text
    .replace(/\r\n/g, '\n')
    .replace(markdownFenceRegex, '')
    .replace(inlineCodeRegex, firstGroup)
    .replace(boldRegex, firstGroup)
    .replace(italicRegex, firstGroup)
    .replace(markdownLinkRegex, firstGroup)
    .replace(markdownTitleRegex, '')
    .replace(markdownBulletRegex, '')
    .replace(markdownQuoteRegex, '')
    .replace(leadingNumberedItemRegex, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** One of the app's three codes; anything else is "id". */
function normalizeLanguageCode(code: string): 'id' | 'en' | 'ja' {
  const value = code.trim().toLowerCase();
  return value === 'en' || value === 'ja' ? value : 'id';
}

/**
 * The language sent with a message: "ja" for any kana or kanji, "en" when more than 65 % of its
 * code points are ASCII letters (Latin-script Indonesian too: the backend decides from the text and
 * takes this as a hint), else the app language.
 */
export function detectMessageLanguage(message: string, appLanguage: string): 'id' | 'en' | 'ja' {
  const text = message.trim();
  if (text !== '') {
    if (japaneseScriptRegex.test(text)) return 'ja';
    // Spreading splits by code point, so an emoji stored as two UTF-16 units counts once. 12
    // letters of 16 give 0.75 and "en"; 13 of 20 give 0.65, which is not more.
    const points = [...text];
    const letters = points.filter((c) => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z')).length;
    if (letters / points.length > 0.65) return 'en';
  }
  return normalizeLanguageCode(appLanguage);
}

/** A value that must be a text or null when present. */
function optionalText(body: JsonMap, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatException(`"${key}" must be a text, got ${typeof value}`);
  return value;
}

function blankToNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The assistant's conversations over the shared API client. */
export class ApiChatRepository implements AiChatRepository {
  /**
   * Null or a trimmed, non-empty id; every assignment in this class keeps to that, so its readers
   * need no check for a blank.
   */
  private _activeSessionId: string | null = null;
  private _historyFailed = false;
  private _sessionFailed = false;

  /**
   * The language is asked for at each send, so a change in the app applies from the next message
   * on.
   */
  constructor(
    private readonly _client: ChatHttpClient,
    private readonly _languageResolver: () => string,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  get activeSessionId(): string | null {
    return this._activeSessionId;
  }

  get lastHistoryLoadFailed(): boolean {
    return this._historyFailed;
  }

  get lastSessionLoadFailed(): boolean {
    return this._sessionFailed;
  }

  setActiveSession(sessionId: string | null | undefined): void {
    this._activeSessionId = blankToNull(sessionId);
  }

  async sendMessage(
    message: string,
    options: { documentContext?: string; documentId?: string } = {},
  ): Promise<ChatMessage> {
    const body: JsonMap = {
      message,
      language: detectMessageLanguage(message, this._languageResolver()),
    };
    const documentId = blankToNull(options.documentId);
    if (documentId !== null) body.document_id = documentId;
    const documentContext = blankToNull(options.documentContext);
    if (documentContext !== null) body.document_context = documentContext;
    if (this._activeSessionId !== null) body.session_id = this._activeSessionId;

    const response = await this._client.post(MESSAGE_PATH, { data: body });
    // Checked before anything is stored, so a refused answer leaves the active session as it was.
    if (response.status !== 200 || !isJsonMap(response.data)) {
      throw new PlainException(`Failed to send message: ${response.status}`);
    }
    const sessionId = blankToNull(optionalText(response.data, 'session_id'));
    // An answer without an id keeps the session already active.
    if (sessionId !== null) this._activeSessionId = sessionId;
    const answer = cleanMessageForDisplay(optionalText(response.data, 'message') ?? '');
    return ChatMessage.fromJson(
      {
        id: this._activeSessionId ?? '',
        message: answer,
        time: formatLocalIso(this._now()),
        sender: ASSISTANT_NAME,
        isMe: false,
      },
      this._now,
    );
  }

  async getChatHistory(): Promise<ChatMessage[]> {
    try {
      const response = await this._client.get(HISTORY_PATH);
      const rows = this._listOf(response, 'sessions');
      // A row that fromJson rejects throws out of map, so the whole history fails instead of
      // coming back short.
      const sessions = rows.map((row) => {
        const session = ChatMessage.fromJson(row, this._now);
        return session.copyWith({ text: cleanMessageForDisplay(session.text) });
      });
      this._historyFailed = false;
      return sessions;
    } catch {
      this._historyFailed = true;
      return [];
    }
  }

  async getSessionMessages(sessionId: string): Promise<ChatMessage[]> {
    const id = sessionId.trim();
    if (id === '') {
      this._sessionFailed = false;
      return [];
    }
    try {
      const response = await this._client.get(HISTORY_PATH, { queryParameters: { session_id: id } });
      const rows = this._listOf(response, 'messages');
      // Reached only once the answer has been read, so a failed request leaves the former session
      // active.
      this._activeSessionId = id;
      // `id` stands after the spread and so replaces the row's own id.
      const messages = rows.map((row) => ChatMessage.fromJson({ ...row, id }, this._now));
      this._sessionFailed = false;
      return messages;
    } catch {
      this._sessionFailed = true;
      return [];
    }
  }

  async deleteChatSession(sessionId: string): Promise<void> {
    const id = sessionId.trim();
    if (id === '') return;
    await this._client.delete(HISTORY_PATH, { queryParameters: { session_id: id } });
    // Compared after the answer: a session chosen meanwhile stays active, and a rejected delete
    // never gets here.
    if (this._activeSessionId === id) this._activeSessionId = null;
  }

  /** The object rows of a list answer; an answer that cannot be read fails. */
  private _listOf(response: ChatHttpResponse, key: string): JsonMap[] {
    if (response.status !== 200 || !isJsonMap(response.data)) {
      throw new FormatException(`Unexpected answer: ${response.status}`);
    }
    const list = response.data[key];
    // Absent or null means no rows, not a failure; any other value that is not a list throws.
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new FormatException(`"${key}" must be a list`);
    return list.filter(isJsonMap);
  }
}
