import { z } from 'zod';
import { errorResponses } from '../area.ts';

export const scholarshipJson = z.object({
  id: z.string(),
  name: z.string(),
  provider: z.string(),
  level: z.string(),
  coverage: z.string(),
  /** The published deadline (YYYY-MM-DD), or how the round usually runs when none is published. */
  deadline: z.string(),
  /** "open", "upcoming" or "closed" from today's date in Japan; "unconfirmed" without a published deadline. */
  status: z.string(),
  official_url: z.string(),
  tags: z.array(z.string()),
});
export type ScholarshipJson = z.infer<typeof scholarshipJson>;

export const listSchema = {
  summary:
    'Scholarships for study in Japan open to Indonesian students; q narrows them by name, provider and tags',
  querystring: z.object({ q: z.string().max(200).optional() }),
  response: { 200: z.object({ items: z.array(scholarshipJson) }), ...errorResponses },
};
