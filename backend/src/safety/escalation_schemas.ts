import { z } from 'zod';
import { claimedUserId, errorResponses, idParams } from '../area.ts';
import { recipientTypes } from './directory.ts';

/** A text that must hold 1 to `max` characters once its surrounding blanks are removed. */
const trimmedText = (max: number) =>
  z
    .string()
    .transform((value) => value.trim())
    .pipe(z.string().min(1, 'must not be empty').max(max, `must be at most ${max} characters`));

/** An optional contact text: blank counts as not given. */
const contact = z
  .string()
  .max(320)
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? null : value.trim()));

const ids = (max: number) =>
  z
    .array(z.string().trim().min(1, 'must not hold an empty id').max(200))
    .max(max, `must hold at most ${max} ids`)
    .default([])
    .transform((list) => [...new Set(list)]);

export const escalationJson = z.object({
  id: z.string(),
  user_id: z.string(),
  title: z.string(),
  description: z.string(),
  document_ids: z.array(z.string()),
  red_flag_ids: z.array(z.string()),
  recipient_type: z.enum(recipientTypes),
  recipient_name: z.string(),
  recipient_email: z.string().nullable(),
  recipient_phone: z.string().nullable(),
  recipient_whatsapp: z.string().nullable(),
  /** draft (not delivered yet, or recorded without delivery) | sent | acknowledged | in_progress | resolved | rejected */
  status: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
  sent_at: z.string().nullable(),
  acknowledged_at: z.string().nullable(),
  response_message: z.string().nullable(),
  synced: z.boolean(),
});
export type EscalationJson = z.infer<typeof escalationJson>;

export const createSchema = {
  summary: 'Records a case for an NGO, the embassy or another recipient and queues its report for delivery',
  body: z.object({
    user_id: claimedUserId,
    title: trimmedText(100),
    description: trimmedText(1000),
    document_ids: ids(20),
    red_flag_ids: ids(50),
    recipient_type: z.enum(recipientTypes),
    recipient_name: z.string().max(200).default(''),
    recipient_email: contact,
    recipient_phone: contact,
    recipient_whatsapp: contact,
  }),
  response: { 201: escalationJson, ...errorResponses },
};

export const getSchema = {
  summary: "One of the caller's cases",
  params: idParams,
  response: { 200: escalationJson, ...errorResponses },
};

export const generateSchema = {
  summary: "A report of the caller's document holding a red flag, or of the caller's SOS alert, to download",
  body: z.object({
    user_id: claimedUserId,
    alert_id: z.string().trim().min(1, 'must name a red flag or an SOS alert').max(200),
    language: z.string().max(20).optional(),
  }),
  response: {
    200: z.object({ report_id: z.string(), download_url: z.string(), expires_at: z.string() }),
    ...errorResponses,
  },
};

export const reportDownloadSchema = {
  summary: 'A generated report (opened from its signed, short-lived address)',
  hide: true,
  params: idParams,
  querystring: z.object({ token: z.string().optional() }),
};

export const recipientPageSchema = {
  summary: "The recipient's page of a case (opened from the report mail)",
  hide: true,
  querystring: z.object({ token: z.string().optional() }),
};

export const recipientAnswerSchema = {
  summary: "The recipient's answer from the case page",
  hide: true,
  body: z.record(z.string(), z.unknown()),
};
