import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http_errors.ts';
import { queryInt, requireUser } from './common.ts';

export function communityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/community/posts', async (request) => {
    const user = requireUser(request);
    const query = request.query as Record<string, unknown>;
    const limit = queryInt(query.limit, 30, 1, 100, 'limit');
    const sortBy = typeof query.sortBy === 'string' && query.sortBy !== '' ? query.sortBy : 'newest';
    if (sortBy !== 'newest' && sortBy !== 'trending') {
      throw new HttpError(400, 'sortBy must be newest or trending', 'invalid_query');
    }
    const likes = sql<string | number>`(select count(*) from post_likes pl where pl.post_id = p.id)`;
    const comments = sql<
      string | number
    >`(select count(*) from community_comments cc where cc.post_id = p.id)`;
    let posts = db
      .selectFrom('community_posts as p')
      .leftJoin('users as u', 'u.id', 'p.user_id')
      .select([
        'p.id',
        'p.user_id',
        'p.content',
        'p.category',
        'p.created_at',
        'u.display_name',
        'u.avatar_url',
        likes.as('likes_count'),
        comments.as('comments_count'),
        sql<
          string | number
        >`(select count(*) from post_likes pl where pl.post_id = p.id and pl.user_id = ${user.sub})`.as(
          'liked',
        ),
      ]);
    posts =
      sortBy === 'trending'
        ? posts.orderBy(sql`(${likes}) + (${comments})`, 'desc').orderBy('p.created_at', 'desc')
        : posts.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc');
    const rows = await posts.limit(limit).execute();

    const ids = rows.map((r) => r.id);
    const commentRows = ids.length
      ? await db
          .selectFrom('community_comments as c')
          .leftJoin('users as u', 'u.id', 'c.user_id')
          .select([
            'c.id',
            'c.post_id',
            'c.user_id',
            'c.content',
            'c.created_at',
            'u.display_name',
            'u.avatar_url',
            sql<string | number>`(select count(*) from comment_likes cl where cl.comment_id = c.id)`.as(
              'likes_count',
            ),
            sql<
              string | number
            >`(select count(*) from comment_likes cl where cl.comment_id = c.id and cl.user_id = ${user.sub})`.as(
              'liked',
            ),
          ])
          .where('c.post_id', 'in', ids)
          .orderBy('c.created_at')
          .execute()
      : [];

    return {
      posts: rows.map((p) => ({
        id: p.id,
        user_id: p.user_id,
        author: p.display_name || 'Pengguna Velmora',
        avatar_url: p.avatar_url ?? '',
        content: p.content,
        category: p.category,
        likes_count: Number(p.likes_count),
        comments_count: Number(p.comments_count),
        is_liked_by_user: Number(p.liked) > 0,
        created_at: p.created_at,
        comments: commentRows
          .filter((c) => c.post_id === p.id)
          .map((c) => ({
            id: c.id,
            user_id: c.user_id,
            author: c.display_name || 'Pengguna Velmora',
            avatar_url: c.avatar_url ?? '',
            content: c.content,
            likes_count: Number(c.likes_count),
            is_liked_by_user: Number(c.liked) > 0,
            created_at: c.created_at,
          })),
      })),
    };
  });
}
