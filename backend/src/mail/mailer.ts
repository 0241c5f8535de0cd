import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Config } from '../config.ts';
import { LocalOutbox } from './outbox.ts';

export interface MailAttachment {
  filename: string;
  contentType: string;
  content: Buffer;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
  attachments?: MailAttachment[];
  /** Stable per event, so that a delivery tried again is recognisable as the same message. */
  messageId?: string;
}

/** Outgoing e-mail. */
export interface Mailer {
  readonly kind: 'smtp' | 'outbox' | 'none';
  /** Resolves once the transport has accepted the message for its recipient; rejects otherwise. */
  send(message: MailMessage): Promise<{ messageId: string }>;
  close(): Promise<void>;
}

/** The transport would not take the message (or there is none); the message was not sent. */
export class MailNotSent extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MailNotSent';
  }
}

/** A header text on one line: user text in a subject cannot start another header. */
export const oneLine = (text: string) =>
  text
    .replace(/\p{Cc}+/gu, ' ')
    .trim()
    .slice(0, 250);

function smtpMailer(config: Config): Mailer {
  const transport = nodemailer.createTransport(
    {
      url: config.mail.smtpUrl,
      connectionTimeout: 15_000,
      greetingTimeout: 15_000,
      socketTimeout: 60_000,
    },
    { from: config.mail.from },
  );
  return {
    kind: 'smtp',
    async send(message) {
      const info = await transport.sendMail({
        to: message.to,
        subject: oneLine(message.subject),
        text: message.text,
        html: message.html,
        messageId: message.messageId,
        attachments: message.attachments?.map((a) => ({
          filename: a.filename,
          contentType: a.contentType,
          content: a.content,
        })),
      });
      const accepted = info.accepted.map((a) => String(a).toLowerCase());
      if (!accepted.includes(message.to.toLowerCase())) {
        throw new MailNotSent(`The mail server did not accept the recipient (${info.response})`);
      }
      return { messageId: info.messageId };
    },
    async close() {
      transport.close();
    },
  };
}

/**
 * SMTP when configured; otherwise, outside production, the local outbox in the data folder. In
 * production without SMTP nothing can be sent: every send fails and what waits on it stays unsent.
 */
export function createMailer(config: Config, log: FastifyBaseLogger): Mailer {
  if (config.mail.smtpUrl !== '') return smtpMailer(config);
  if (!config.production) {
    const outbox = new LocalOutbox(config.dataDir);
    return {
      kind: 'outbox',
      send: (message) => outbox.add(config.mail.from, { ...message, subject: oneLine(message.subject) }),
      close: async () => undefined,
    };
  }
  log.warn('SMTP_URL is not set: no e-mail can be sent (SOS alerts and escalation reports stay unsent)');
  return {
    kind: 'none',
    async send() {
      throw new MailNotSent('No mail transport is configured (SMTP_URL)');
    },
    close: async () => undefined,
  };
}
