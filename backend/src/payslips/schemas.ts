import { z } from 'zod';
import { errorResponses, idParams } from '../area.ts';

const finding = z.looseObject({
  id: z.string(),
  type: z.string(),
  severity: z.string(),
  title: z.string(),
  description: z.string(),
  recommended_actions: z.array(z.string()),
  rule_ref: z.string().optional(),
  impact_amount: z.number().optional(),
  evidence_keys: z.array(z.string()).optional(),
});

/** The `result` of a completed payslip job, as the engine wrote it. */
const payslipResult = z.looseObject({
  summary: z.looseObject({
    gross_pay: z.number().nullable(),
    net_pay: z.number().nullable(),
    total_deductions: z.number().nullable(),
    confidence: z.number(),
    risk_score: z.number(),
    risk_level: z.string(),
    currency: z.string(),
  }),
  findings: z.array(finding),
  anomalies: z.array(
    z.looseObject({
      type: z.string(),
      severity: z.string(),
      description: z.string(),
      delta_percent: z.number(),
    }),
  ),
  fields: z.array(
    z.looseObject({
      key: z.string(),
      value: z.unknown(),
      confidence: z.number().optional(),
      source: z.string().optional(),
      evidence: z.array(z.looseObject({ text: z.string(), page: z.number() })).optional(),
    }),
  ),
  token_usage: z.looseObject({
    input: z.number(),
    output: z.number(),
    total: z.number(),
    cache_hit: z.boolean(),
  }),
});

export const payslipJobJson = z.object({
  analysis_id: z.string(),
  document_id: z.string(),
  /** queued | processing | completed | failed */
  status: z.string(),
  /** The job's own state: queued | running | completed | failed */
  stage: z.string(),
  status_message: z.string(),
  progress: z.number(),
  result: payslipResult.nullable(),
  error: z.string().nullable(),
  queued_at: z.string(),
  last_updated_at: z.string(),
  completed_at: z.string().nullable(),
});
export type PayslipJobJson = z.infer<typeof payslipJobJson>;

export const startSchema = {
  summary: "Queues a payslip analysis of the caller's document (the same start answers the same job)",
  body: z.object({
    document_id: z.string().trim().min(1).max(100),
    raw_ocr_text: z.string().max(200_000).optional(),
    language: z.string().trim().toLowerCase().max(10).optional(),
    country_profile: z.string().trim().toLowerCase().max(10).optional(),
  }),
  response: {
    202: z.object({
      analysis_id: z.string(),
      document_id: z.string(),
      status: z.string(),
      queued_at: z.string(),
    }),
    ...errorResponses,
  },
};

export const statusSchema = {
  summary: 'A payslip analysis: its state, and its result once completed',
  params: idParams,
  response: { 200: payslipJobJson, ...errorResponses },
};
