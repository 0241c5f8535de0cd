import { z } from 'zod';
import { errorResponses } from '../area.ts';

export const initialsSchema = {
  summary: 'A picture with the initials of a name (public: pictures load without a token)',
  security: [],
  querystring: z.object({ name: z.string().max(500).optional() }),
  response: { 200: z.string().describe('image/svg+xml'), ...errorResponses },
};
