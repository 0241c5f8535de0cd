import { requireUser, type AreaPlugin } from '../area.ts';
import { listPosts } from './repository.ts';
import { listPostsSchema } from './schemas.ts';

/** The community post list. */
export const communityArea: AreaPlugin = async (app, { ctx }) => {
  app.get('/community/posts', { schema: listPostsSchema }, async (request) => {
    const user = requireUser(request);
    return { posts: await listPosts(ctx.db, user.sub, request.query.sortBy, request.query.limit) };
  });
};
