import { requireUser, type AreaPlugin } from '../area.ts';
import { findScholarships, loadScholarships } from './catalogue.ts';
import { listSchema } from './schemas.ts';

/** The scholarship list, from the curated data file (read once at start). */
export const scholarshipsArea: AreaPlugin = async (app, { ctx }) => {
  const programmes = loadScholarships();

  app.get('/scholarships', { schema: listSchema }, async (request) => {
    requireUser(request);
    return { items: findScholarships(programmes, request.query.q, ctx.now()) };
  });
};
