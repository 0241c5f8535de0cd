import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MailMessage } from './mailer.ts';

/** One message as the local outbox keeps it. */
export interface OutboxMessage {
  id: string;
  message_id: string;
  from: string;
  to: string;
  subject: string;
  text: string;
  html: string | null;
  attachments: Array<{ filename: string; content_type: string; size: number; content_base64: string }>;
  sent_at: string;
}

const KEEP_MESSAGES = 500;
const idPattern = /^[0-9]{13}-[0-9a-f-]{36}$/;

/** Addresses compare without letter case or surrounding blanks. */
const normalise = (address: string) => address.trim().toLowerCase();

/**
 * The development outbox: every message is a JSON file in `<dataDir>/outbox`, named so that the
 * names sort by time. Only the newest messages are kept.
 */
export class LocalOutbox {
  readonly dir: string;
  private added = 0;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'outbox');
  }

  async add(from: string, message: MailMessage): Promise<{ messageId: string }> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    const id = `${Date.now()}-${randomUUID()}`;
    const messageId = message.messageId ?? `<${id}@velmora-outbox.invalid>`;
    const stored: OutboxMessage = {
      id,
      message_id: messageId,
      from,
      to: message.to,
      subject: message.subject,
      text: message.text,
      html: message.html ?? null,
      attachments: (message.attachments ?? []).map((a) => ({
        filename: a.filename,
        content_type: a.contentType,
        size: a.content.length,
        content_base64: a.content.toString('base64'),
      })),
      sent_at: new Date().toISOString(),
    };
    const file = join(this.dir, `${id}.json`);
    const temp = `${file}.${randomUUID()}.part`;
    await writeFile(temp, JSON.stringify(stored), { mode: 0o600 });
    await rename(temp, file);
    // Pruned every few messages: it reads the whole folder.
    if (this.added++ % 20 === 0) await this.prune();
    return { messageId };
  }

  private async names(): Promise<string[]> {
    try {
      return (await readdir(this.dir))
        .filter((name) => name.endsWith('.json') && idPattern.test(name.slice(0, -5)))
        .sort();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }

  private async prune(): Promise<void> {
    const names = await this.names();
    for (const name of names.slice(0, Math.max(0, names.length - KEEP_MESSAGES))) {
      await rm(join(this.dir, name), { force: true });
    }
  }

  private async read(name: string): Promise<OutboxMessage | null> {
    try {
      return JSON.parse(await readFile(join(this.dir, name), 'utf8')) as OutboxMessage;
    } catch {
      // Removed by the pruning meanwhile, or not one of ours.
      return null;
    }
  }

  /** Messages to `to` (every message when absent), oldest first. */
  async list(to?: string): Promise<OutboxMessage[]> {
    const wanted = to === undefined ? null : normalise(to);
    const messages: OutboxMessage[] = [];
    for (const name of await this.names()) {
      const message = await this.read(name);
      if (message && (wanted === null || normalise(message.to) === wanted)) messages.push(message);
    }
    return messages;
  }

  async get(id: string): Promise<OutboxMessage | null> {
    if (!idPattern.test(id)) return null;
    return this.read(`${id}.json`);
  }
}
