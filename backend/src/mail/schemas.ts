import { z } from 'zod';
import { errorResponses } from '../area.ts';

const outboxMessage = z.object({
  id: z.string(),
  message_id: z.string(),
  from: z.string(),
  to: z.string(),
  subject: z.string(),
  text: z.string(),
  html: z.string().nullable(),
  sent_at: z.string(),
  attachments: z.array(
    z.object({ filename: z.string(), content_type: z.string(), size: z.number(), url: z.string() }),
  ),
});

export const outboxListSchema = {
  summary: 'Development only: the messages the local outbox holds, oldest first',
  hide: true,
  querystring: z.object({ to: z.string().optional() }),
  response: { 200: z.array(outboxMessage), ...errorResponses },
};

export const outboxAttachmentSchema = {
  summary: 'Development only: one attachment of an outbox message',
  hide: true,
  params: z.object({ id: z.string(), index: z.coerce.number().int().min(0).max(100) }),
};
