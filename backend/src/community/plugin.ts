import type { FastifyInstance } from 'fastify';
import { requireUser, type AreaPlugin } from '../area.ts';
import { notFound } from '../http_errors.ts';
import {
  createReview,
  createReviewComment,
  listCompanies,
  listReviewComments,
  listReviews,
} from './companies.ts';
import { FeedCache } from './feed_cache.ts';
import {
  communityVersion,
  createComment,
  createPost,
  deleteOwn,
  forReader,
  listComments,
  readerLikes,
  setLike,
  sharedFeed,
} from './repository.ts';
import {
  createCommentSchema,
  createPostSchema,
  createReviewCommentSchema,
  createReviewSchema,
  deleteSchema,
  likeSchema,
  listCommentsSchema,
  listCompaniesSchema,
  listPostsSchema,
  listReviewCommentsSchema,
  listReviewsSchema,
  servicesMapSchema,
  unlikeSchema,
} from './schemas.ts';
import { loadServicesMap } from './services_map.ts';

/** A like arrives as a POST without a body, with or without a JSON content type. */
function acceptEmptyJson(app: FastifyInstance) {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return json(request, body as string, done);
  });
}

/** Posts, comments and likes; companies with their reviews; the services map. */
export const communityArea: AreaPlugin = async (app, { ctx }) => {
  acceptEmptyJson(app);
  const cache = new FeedCache();
  const services = loadServicesMap();

  app.get(
    '/community/posts',
    {
      schema: listPostsSchema,
      compress: { encodings: ['gzip'], threshold: 4096, zlib: cache.zlib, syncThreshold: Infinity },
    },
    async (request, reply) => {
      const reader = requireUser(request);
      const { sortBy, limit } = request.query;
      const now = ctx.now();
      const stamp = FeedCache.stamp(await communityVersion(ctx.db), sortBy, now);
      const body = await cache.answer(`${reader.sub}|${sortBy}|${limit}`, stamp, async () => {
        // Trending ranks at the start of the minute, so one minute's answers agree.
        const at = new Date(Math.floor(now.getTime() / 60_000) * 60_000);
        const feed = await cache.sharedFeed(`${sortBy}|${limit}`, stamp, () =>
          sharedFeed(ctx.db, sortBy, limit, at),
        );
        const likes = await readerLikes(
          ctx.db,
          reader.sub,
          feed.map((p) => p.id),
        );
        // Checked against the response schema here, since the cached body skips the serializer.
        return Buffer.from(reply.serialize({ posts: forReader(feed, likes) }) as string);
      });
      return reply
        .type('application/json; charset=utf-8')
        .header('vary', 'accept-encoding')
        .send(body as never);
    },
  );

  app.post('/community/posts', { schema: createPostSchema }, async (request, reply) => {
    const user = requireUser(request);
    const { content, category } = request.body;
    return reply.code(201).send(await createPost(ctx.db, user.sub, content, category, ctx.now()));
  });

  app.get('/community/posts/:id/comments', { schema: listCommentsSchema }, async (request) => {
    const user = requireUser(request);
    const comments = await listComments(ctx.db, user.sub, request.params.id, request.query.limit);
    if (!comments) throw notFound('Post');
    return { comments };
  });

  app.post('/community/posts/:id/comments', { schema: createCommentSchema }, async (request, reply) => {
    const user = requireUser(request);
    const comment = await createComment(ctx.db, user.sub, request.params.id, request.body.content, ctx.now());
    if (!comment) throw notFound('Post');
    return reply.code(201).send(comment);
  });

  // Deleting, liking and unliking work alike on posts and comments. Another user's post or comment
  // answers as an unknown one: nobody learns which ids exist.
  for (const [what, path, label] of [
    ['post', '/community/posts/:id', 'Post'],
    ['comment', '/community/comments/:id', 'Comment'],
  ] as const) {
    app.delete(path, { schema: deleteSchema(what) }, async (request, reply) => {
      const user = requireUser(request);
      if (!(await deleteOwn(ctx.db, what, user.sub, request.params.id))) throw notFound(label);
      return reply.code(204).send(null);
    });

    app.post(`${path}/likes`, { schema: likeSchema(what) }, async (request, reply) => {
      const user = requireUser(request);
      if (!(await setLike(ctx.db, what, user.sub, request.params.id, true, ctx.now()))) throw notFound(label);
      return reply.code(201).send(null);
    });

    app.delete(`${path}/likes`, { schema: unlikeSchema(what) }, async (request, reply) => {
      const user = requireUser(request);
      if (!(await setLike(ctx.db, what, user.sub, request.params.id, false, ctx.now())))
        throw notFound(label);
      return reply.code(204).send(null);
    });
  }

  app.get('/community/companies', { schema: listCompaniesSchema }, async (request) => {
    requireUser(request);
    return { companies: await listCompanies(ctx.db, request.query.query, request.query.limit) };
  });

  app.get('/community/companies/:companyId/reviews', { schema: listReviewsSchema }, async (request) => {
    requireUser(request);
    const reviews = await listReviews(ctx.db, request.params.companyId, request.query.limit);
    if (!reviews) throw notFound('Company');
    return { reviews };
  });

  app.post(
    '/community/companies/:companyId/reviews',
    { schema: createReviewSchema },
    async (request, reply) => {
      const user = requireUser(request);
      const { content, rating } = request.body;
      const review = await createReview(
        ctx.db,
        user.sub,
        request.params.companyId,
        content,
        rating,
        ctx.now(),
      );
      if (!review) throw notFound('Company');
      return reply.code(201).send(review);
    },
  );

  app.get(
    '/community/companies/:companyId/reviews/:reviewId/comments',
    { schema: listReviewCommentsSchema },
    async (request) => {
      requireUser(request);
      const { companyId, reviewId } = request.params;
      const comments = await listReviewComments(ctx.db, companyId, reviewId, request.query.limit);
      if (!comments) throw notFound('Review');
      return { comments };
    },
  );

  app.post(
    '/community/companies/:companyId/reviews/:reviewId/comments',
    { schema: createReviewCommentSchema },
    async (request, reply) => {
      const user = requireUser(request);
      const { companyId, reviewId } = request.params;
      const comment = await createReviewComment(
        ctx.db,
        user.sub,
        companyId,
        reviewId,
        request.body.content,
        ctx.now(),
      );
      if (!comment) throw notFound('Review');
      return reply.code(201).send(comment);
    },
  );

  app.get('/community/services-map', { schema: servicesMapSchema }, async (request) => {
    requireUser(request);
    return { services: services.slice(0, request.query.limit) };
  });
};
