import { FormatException } from '@/core/errors/text_form_errors';
import { parseIsoDateTime } from '@/core/time/iso_date_time';

/** The assistant's persona name, the sender of its replies. */
export const ASSISTANT_NAME = 'Ayumei';

export interface ChatMessageFields {
  id: string;
  text: string;
  sender: string;
  timestamp: Date;
  isMe: boolean;
}

type JsonMap = Record<string, unknown>;

/** The first value under the keys that is a text and not blank, trimmed; other kinds are skipped. */
function firstText(json: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** A value that must be of one kind when present: null counts as absent, another kind fails. */
function optionalOfKind<T>(json: JsonMap, key: string, kind: 'string' | 'boolean'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new FormatException(`"${key}" must be a ${kind}, got ${typeof value}`);
  return value as T;
}

/**
 * One message of a conversation, and also one row (one session) of the history list. `id` is the
 * server session the message belongs to.
 */
export class ChatMessage implements ChatMessageFields {
  readonly id: string;
  readonly text: string;
  readonly sender: string;
  readonly timestamp: Date;
  readonly isMe: boolean;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.sender = fields.sender;
    this.timestamp = fields.timestamp;
    this.isMe = fields.isMe;
  }

  copyWith(changes: Partial<ChatMessageFields>): ChatMessage {
    return new ChatMessage({ ...this, ...changes });
  }

  equals(other: ChatMessage): boolean {
    return (
      this.id === other.id &&
      this.text === other.text &&
      this.sender === other.sender &&
      this.timestamp.getTime() === other.timestamp.getTime() &&
      this.isMe === other.isMe
    );
  }

  /**
   * Reads a message or a history row. A "role", "sender" or "isMe" of another JSON kind fails,
   * and with it the whole list being read; a time that does not parse is the time of reading.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): ChatMessage {
    const role = (optionalOfKind<string>(json, 'role', 'string') ?? '').trim().toLowerCase();
    const fromUser = role === 'user';
    const sender = (optionalOfKind<string>(json, 'sender', 'string') ?? '').trim();
    const isMe = optionalOfKind<boolean>(json, 'isMe', 'boolean');
    return new ChatMessage({
      id: firstText(json, ['id', 'session_id']),
      text: firstText(json, ['text', 'message', 'content', 'last_message']),
      sender: sender !== '' ? sender : fromUser ? 'You' : ASSISTANT_NAME,
      timestamp: readTimestamp(json, now),
      isMe: isMe ?? fromUser,
    });
  }
}

/** Only the first non-blank time text counts: when it does not parse, later keys are not tried. */
function readTimestamp(json: JsonMap, now: () => Date): Date {
  for (const key of ['time', 'created_at', 'updated_at']) {
    const value = json[key];
    if (typeof value === 'string' && value.trim() !== '') return parseIsoDateTime(value)?.date ?? now();
  }
  return now();
}

/** The assistant's conversations on the backend, with the session the next message continues. */
export interface AiChatRepository {
  /** The session's messages in the server's order; makes it the active session. Never fails. */
  getSessionMessages(sessionId: string): Promise<ChatMessage[]>;
  /** Sets (trimmed) or clears (none or blank) the session the next message continues. */
  setActiveSession(sessionId: string | null | undefined): void;
  /** Sends a message, continuing the active session, and gives the assistant's reply. */
  sendMessage(
    message: string,
    options?: { documentContext?: string; documentId?: string },
  ): Promise<ChatMessage>;
  /** One row per session, in the server's order. Never fails. */
  getChatHistory(): Promise<ChatMessage[]>;
  /** Deletes the session on the server; fails with the client's error when it refuses. */
  deleteChatSession(sessionId: string): Promise<void>;
  readonly activeSessionId: string | null;
  /**
   * Whether the last `getChatHistory` could not read the history: its empty list then says
   * nothing about the user's conversations.
   */
  readonly lastHistoryLoadFailed: boolean;
  /** The same for the last `getSessionMessages`. */
  readonly lastSessionLoadFailed: boolean;
}
