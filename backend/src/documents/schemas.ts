import { z } from 'zod';
import { claimedUserId, errorResponses, idParams } from '../area.ts';

// What the engine writes is kept loose beyond the fields listed: a newer engine may add some.
const clause = z.looseObject({
  id: z.string(),
  title: z.string(),
  category: z.string(),
  original_text: z.string(),
  explanation: z.string(),
  key_points: z.array(z.string()),
  risk_level: z.string(),
  confidence: z.number(),
});

const redFlag = z.looseObject({
  id: z.string(),
  category: z.string(),
  severity: z.string(),
  title: z.string(),
  description: z.string(),
  recommendation: z.string(),
  legal_basis: z.string(),
  confidence: z.number(),
  clause_id: z.string().optional(),
});

/** The Document JSON the app reads; every field under its snake-case key. */
export const documentJson = z.object({
  id: z.string(),
  document_id: z.string(),
  user_id: z.string(),
  title: z.string(),
  file_name: z.string(),
  file_type: z.string(),
  file_size: z.number(),
  document_type: z.string(),
  s3_key: z.string(),
  /** uploading → processing → completed | failed */
  status: z.string(),
  status_message: z.string(),
  failure_reason: z.string().nullable(),
  ocr_text: z.string(),
  ocr_confidence: z.number(),
  ocr: z.object({ confidence: z.number(), language: z.string() }).nullable(),
  clauses: z.array(clause),
  red_flags: z.array(redFlag),
  analysis_summary: z.string(),
  next_actions: z.array(z.string()),
  negotiation_preview: z.string(),
  chat_handoff_prompt: z.string(),
  has_negotiation_letter: z.boolean(),
  created_at: z.string(),
  updated_at: z.string(),
});
export type DocumentJson = z.infer<typeof documentJson>;

export const listSchema = {
  summary: "The caller's analysed documents, newest first",
  querystring: z.object({ user_id: claimedUserId }),
  response: { 200: z.object({ documents: z.array(documentJson) }), ...errorResponses },
};

export const getSchema = {
  summary: 'One document; while it is analysed, status_message tells the stage',
  params: idParams,
  response: { 200: documentJson, ...errorResponses },
};

export const letterSchema = {
  summary: "The document's full negotiation letter",
  params: idParams,
  response: { 200: z.object({ document_id: z.string(), full_text: z.string() }), ...errorResponses },
};

export const feedbackSchema = {
  summary: 'Was this analysis helpful? The latest answer counts',
  params: idParams,
  body: z.object({ helpful: z.boolean() }),
  response: { 204: z.null().describe('Stored'), ...errorResponses },
};

export const uploadSchema = {
  summary: 'Allocates a document and a single-use upload address for its file',
  body: z.object({
    fileName: z.string().trim().min(1).max(255),
    fileType: z.string().trim().toLowerCase().max(100),
    fileSize: z.number().int().min(1),
    documentType: z
      .string()
      .trim()
      .toLowerCase()
      .max(40)
      .regex(/^[a-z0-9_-]*$/, 'use letters, digits, "_" or "-"')
      .optional(),
  }),
  response: {
    200: z.object({ uploadUrl: z.string(), docId: z.string(), s3_key: z.string(), expiresAt: z.string() }),
    ...errorResponses,
  },
};

export const putUploadSchema = {
  summary: "The local store's upload address: the signature is the permission, no sign-in token",
  params: z.object({ slotId: z.string() }),
  querystring: z.object({ expires: z.string().optional(), signature: z.string().optional() }),
  response: { 200: z.object({ status: z.literal('uploaded') }), ...errorResponses },
  security: [],
};

export const scanSchema = {
  summary: 'Starts the analysis once the file is stored (repeated calls change nothing)',
  body: z.object({
    document_id: z.string().trim().min(1).max(100),
    document_type: z.string().trim().toLowerCase().max(40).optional(),
    s3_key: z.string().max(500).optional(),
    language: z
      .string()
      .trim()
      .toLowerCase()
      .regex(/^[a-z]{2}$/, 'use a two-letter language code')
      .optional(),
  }),
  response: {
    // The whole document when it was already queued; the short form when this call queued it.
    200: z.union([
      documentJson,
      z.object({ document_id: z.string(), document_type: z.string(), status: z.literal('processing') }),
    ]),
    ...errorResponses,
  },
};

export const deleteSchema = {
  summary: 'Deletes a document with its stored file and its answers',
  params: idParams,
  response: { 204: z.null().describe('Deleted'), ...errorResponses },
};
