import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import type { Config } from '../config.ts';

/**
 * The OpenAPI document, generated from the routes' zod schemas, at /docs/json; the browsable UI
 * at /docs outside production. Both are public: they describe the API, they hold no data.
 */
export const openApi = fp(async (app: FastifyInstance, { config }: { config: Config }) => {
  app.addHook('onRoute', (route) => {
    if (route.url === '/docs' || route.url.startsWith('/docs/')) {
      route.config = { ...route.config, public: true };
      route.schema = { ...route.schema, hide: true } as typeof route.schema;
    }
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Velmora API', version: '1.0.0' },
      components: {
        securitySchemes: { idToken: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
      security: [{ idToken: [] }],
    },
    transform: jsonSchemaTransform,
  });
  if (config.production) {
    app.get('/docs/json', async () => app.swagger());
  } else {
    // Its page carries its own content security policy (helmet's default would block its scripts).
    await app.register(swaggerUi, { routePrefix: '/docs', staticCSP: true });
  }
});
