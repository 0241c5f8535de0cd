import type { AreaPlugin } from '../area.ts';
import { initialsOf, initialsSvg } from './initials.ts';
import { initialsSchema } from './schemas.ts';

/**
 * Initials pictures for people without a photo. Only the initials are drawn, so the picture of a
 * full name tells no more than its public form; the app's setting holds this route's address.
 */
export const avatarsArea: AreaPlugin = async (app) => {
  app.get('/avatars/initials', { schema: initialsSchema, config: { public: true } }, async (request, reply) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=604800, immutable')
      .header('x-content-type-options', 'nosniff')
      // The app's web build, served from another origin, draws these pictures.
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('content-security-policy', "default-src 'none'")
      .send(initialsSvg(initialsOf(request.query.name ?? ''))),
  );
};
