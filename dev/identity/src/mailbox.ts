import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Messages } from 'cognito-local/lib/services/messages.js';

/** One code the pool would have sent by e-mail or text message. */
export interface MailboxMessage {
  destination: string;
  medium: 'EMAIL' | 'SMS';
  /** What the code is for: "SignUp", "ResendCode", "ForgotPassword", "UpdateUserAttribute", ... */
  purpose: string;
  code: string;
  sentAt: string;
}

const MAILBOX_FILE = 'mailbox.json';
const KEEP_MESSAGES = 500;

/** E-mail addresses compare without letter case, phone numbers without spaces, dashes or brackets. */
export function normaliseDestination(destination: string): string {
  const trimmed = destination.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed.replace(/[\s\-().]/g, '');
}

/** The dev mailbox: keeps the codes in memory and in the data folder, so they survive a restart. */
export class Mailbox {
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly file: string,
    private messages: MailboxMessage[],
  ) {}

  static async open(dataDir: string): Promise<Mailbox> {
    const file = path.join(dataDir, MAILBOX_FILE);
    let messages: MailboxMessage[] = [];
    try {
      const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
      if (Array.isArray(parsed)) messages = parsed as MailboxMessage[];
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT' && !(error instanceof SyntaxError)) throw error;
    }
    await mkdir(dataDir, { recursive: true });
    return new Mailbox(file, messages);
  }

  /** Messages sent to `destination`, oldest first. */
  list(destination: string): MailboxMessage[] {
    const wanted = normaliseDestination(destination);
    return this.messages.filter((m) => normaliseDestination(m.destination) === wanted).map((m) => ({ ...m }));
  }

  async add(message: Omit<MailboxMessage, 'sentAt'>): Promise<void> {
    this.messages = [...this.messages, { ...message, sentAt: new Date().toISOString() }].slice(
      -KEEP_MESSAGES,
    );
    const snapshot = JSON.stringify(this.messages, null, 2);
    const temp = `${this.file}.tmp`;
    this.writing = this.writing
      .catch(() => undefined)
      .then(async () => {
        await writeFile(temp, snapshot, { mode: 0o600 });
        await rename(temp, this.file);
      });
    await this.writing;
  }

  /** Waits for pending writes. */
  async flush(): Promise<void> {
    await this.writing.catch(() => undefined);
  }

  /** The pool's message service: every code goes to the mailbox instead of an e-mail or SMS gateway. */
  asMessages(): Messages {
    return {
      deliver: async (_ctx, source, _clientId, _userPoolId, _user, code, _metadata, details) => {
        await this.add({
          destination: details.Destination,
          medium: details.DeliveryMedium === 'SMS' ? 'SMS' : 'EMAIL',
          purpose: source,
          code,
        });
      },
    };
  }
}
