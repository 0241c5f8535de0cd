import { z } from 'zod';
import { claimedUserId, errorResponses } from '../area.ts';

const optionalText = (max: number) => z.string().max(max).optional();
const coordinate = z.number().nullable().optional();

export const triggerSchema = {
  summary: 'Raises an SOS for the caller: records the alert and its position, tells the responder',
  body: z.object({
    user_id: claimedUserId,
    latitude: coordinate,
    longitude: coordinate,
    location_status: optionalText(200),
    stealth_mode: z.boolean().optional(),
    audio_recording_started: z.boolean().optional(),
    location_streaming_started: z.boolean().optional(),
    audio_session_id: optionalText(100),
    device_locale: optionalText(50),
  }),
  response: {
    200: z.object({ alert_id: z.string(), status: z.string(), timestamp: z.string() }),
    ...errorResponses,
  },
};

export const heartbeatSchema = {
  summary: "Adds a point to the trail of one of the caller's alerts",
  body: z.object({
    user_id: claimedUserId,
    alert_id: z.string().min(1).max(100),
    audio_session_id: optionalText(100),
    latitude: coordinate,
    longitude: coordinate,
    location_status: optionalText(200),
    captured_at: optionalText(64),
    device_locale: optionalText(50),
  }),
  response: {
    200: z.object({ alert_id: z.string(), status: z.string(), received_at: z.string() }),
    ...errorResponses,
  },
};

export const ingestSchema = {
  summary: "Stores a recording of one of the caller's alerts, encrypted, and scores what it holds",
  body: z.object({
    user_id: claimedUserId,
    alert_id: z.string().min(1).max(100),
    audio_base64: z.string().min(1),
    audio_session_id: z.string().trim().min(1).max(100),
    audio_format: optionalText(20),
    language_code: optionalText(20),
    device_locale: optionalText(50),
    chunk_index: z.number().int().min(0).max(1000).default(0),
    is_final_chunk: z.boolean().default(true),
  }),
  response: {
    200: z.object({
      alert_id: z.string(),
      audio_session_id: z.string(),
      evidence_id: z.string(),
      detected_format: z.string(),
      danger_score: z.number(),
      confidence: z.number(),
      danger_level: z.string(),
      summary: z.string(),
      summary_japanese: z.string(),
      requires_escalation: z.boolean(),
      emergency_call_placed: z.boolean(),
    }),
    ...errorResponses,
  },
};
export type IngestAnswer = z.infer<(typeof ingestSchema.response)[200]>;

export const responderPageSchema = {
  summary: 'The responder page of an alert (opened from the alert mail)',
  hide: true,
  params: z.object({ id: z.string() }),
  querystring: z.object({ token: z.string().optional() }),
};
