import type { AreaPlugin } from '../area.ts';
import { notFound } from '../http_errors.ts';
import { LocalOutbox } from './outbox.ts';
import { outboxAttachmentSchema, outboxListSchema } from './schemas.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: no CORS headers on this route, whatever origins are allowed elsewhere. */
    cors?: false;
  }
}

/**
 * The local outbox's read side, for development and tests: what would have been e-mailed. Only
 * while no SMTP server is configured and never in production; no sign-in, and never readable
 * from a web page of another origin.
 */
export const mailArea: AreaPlugin = async (app, { ctx }) => {
  if (ctx.config.production || ctx.config.mail.smtpUrl !== '') return;
  const outbox = new LocalOutbox(ctx.config.dataDir);
  const local = { public: true, cors: false } as const;

  app.get('/_local/outbox', { schema: outboxListSchema, config: local }, async (request, reply) => {
    const messages = await outbox.list(request.query.to);
    reply.header('cache-control', 'no-store');
    return messages.map((m) => ({
      id: m.id,
      message_id: m.message_id,
      from: m.from,
      to: m.to,
      subject: m.subject,
      text: m.text,
      html: m.html,
      sent_at: m.sent_at,
      attachments: m.attachments.map((a, index) => ({
        filename: a.filename,
        content_type: a.content_type,
        size: a.size,
        url: `/_local/outbox/${m.id}/attachments/${index}`,
      })),
    }));
  });

  app.get(
    '/_local/outbox/:id/attachments/:index',
    { schema: outboxAttachmentSchema, config: local },
    async (request, reply) => {
      const message = await outbox.get(request.params.id);
      const attachment = message?.attachments[request.params.index];
      if (!attachment) throw notFound('Attachment');
      return reply
        .type(attachment.content_type)
        .header('cache-control', 'no-store')
        .header('content-disposition', 'attachment')
        .send(Buffer.from(attachment.content_base64, 'base64'));
    },
  );
};
