import { sql } from 'kysely';
import type { Executor } from '../context.ts';
import type { PostJson } from './schemas.ts';

const likes = sql<string | number>`(select count(*) from post_likes pl where pl.post_id = p.id)`;
const comments = sql<string | number>`(select count(*) from community_comments cc where cc.post_id = p.id)`;

const authorName = (name: string | null) => name || 'Pengguna Velmora';

async function listPostRows(db: Executor, viewerId: string, sortBy: 'newest' | 'trending', limit: number) {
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
      >`(select count(*) from post_likes pl where pl.post_id = p.id and pl.user_id = ${viewerId})`.as(
        'liked',
      ),
    ]);
  posts =
    sortBy === 'trending'
      ? posts.orderBy(sql`(${likes}) + (${comments})`, 'desc').orderBy('p.created_at', 'desc')
      : posts.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc');
  return posts.limit(limit).execute();
}

async function listCommentRows(db: Executor, viewerId: string, postIds: string[]) {
  if (postIds.length === 0) return [];
  return db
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
      >`(select count(*) from comment_likes cl where cl.comment_id = c.id and cl.user_id = ${viewerId})`.as(
        'liked',
      ),
    ])
    .where('c.post_id', 'in', postIds)
    .orderBy('c.created_at')
    .execute();
}

/** Posts with their counts, whether the viewer liked them, and their comments (oldest first). */
export async function listPosts(
  db: Executor,
  viewerId: string,
  sortBy: 'newest' | 'trending',
  limit: number,
): Promise<PostJson[]> {
  const rows = await listPostRows(db, viewerId, sortBy, limit);
  const commentRows = await listCommentRows(
    db,
    viewerId,
    rows.map((r) => r.id),
  );
  return rows.map((p) => ({
    id: p.id,
    user_id: p.user_id,
    author: authorName(p.display_name),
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
        author: authorName(c.display_name),
        avatar_url: c.avatar_url ?? '',
        content: c.content,
        likes_count: Number(c.likes_count),
        is_liked_by_user: Number(c.liked) > 0,
        created_at: c.created_at,
      })),
  }));
}
