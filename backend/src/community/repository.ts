import { CompiledQuery, sql } from 'kysely';
import type { Executor } from '../context.ts';
import type { Db } from '../db/database.ts';
import { publicName } from '../users/public_name.ts';
import { newId } from './ids.ts';
import type { CommentJson, PostJson } from './schemas.ts';

/** Comments embedded with each post of the feed (the newest ones). */
export const embeddedComments = 100;
/** The newest posts that trending ranks. */
const trendingPool = 500;

/** A feed post as every reader sees it; the reader's own likes are added per request. */
export type SharedPost = Omit<PostJson, 'is_liked_by_user' | 'comments'> & { comments: SharedComment[] };
export type SharedComment = Omit<CommentJson, 'is_liked_by_user'>;

interface PostRow {
  id: string;
  user_id: string;
  content: string;
  category: string;
  created_at: string;
  display_name: string | null;
  avatar_url: string | null;
  likes_count: string | number;
  comments_count: string | number;
}

interface CommentRow {
  id: string;
  post_id: string;
  user_id: string;
  content: string;
  created_at: string;
  display_name: string | null;
  avatar_url: string | null;
  likes_count: string | number;
}

// Read on every feed request: compiled once.
const versionQuery = CompiledQuery.raw('SELECT version FROM community_version WHERE id = 1');

/** The number that changes with every community write; cached feeds compare it. */
export async function communityVersion(db: Executor): Promise<number> {
  const { rows } = await db.executeQuery<{ version: number | string }>(versionQuery);
  return Number(rows[0]?.version ?? 0);
}

async function bumpVersion(db: Executor): Promise<void> {
  await db
    .updateTable('community_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

function postRows(db: Executor) {
  return db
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
      sql<string | number>`(select count(*) from post_likes pl where pl.post_id = p.id)`.as('likes_count'),
      sql<string | number>`(select count(*) from community_comments cc where cc.post_id = p.id)`.as(
        'comments_count',
      ),
    ]);
}

/**
 * Trending: (likes + 2 × comments + 1) / (age in hours + 2)^1.5. Comments weigh more than likes
 * (they take more effort), the +1 lets new posts without reactions rank by age, and the age term
 * lets a burst of reactions lift a post for a day or two, not for ever.
 */
export function trendingScore(likes: number, comments: number, ageMs: number): number {
  const hours = Math.max(0, ageMs) / 3_600_000;
  return (likes + 2 * comments + 1) / Math.pow(hours + 2, 1.5);
}

async function feedRows(
  db: Executor,
  sortBy: 'newest' | 'trending',
  limit: number,
  now: Date,
): Promise<PostRow[]> {
  const newest = postRows(db).orderBy('p.created_at', 'desc').orderBy('p.id', 'desc');
  if (sortBy === 'newest') return newest.limit(limit).execute();
  const pool = await newest.limit(trendingPool).execute();
  const score = new Map(
    pool.map((p) => [
      p.id,
      trendingScore(
        Number(p.likes_count),
        Number(p.comments_count),
        now.getTime() - Date.parse(p.created_at),
      ),
    ]),
  );
  // The pool is newest first, and the sort is stable: equal scores stay newest first.
  return pool.sort((a, b) => score.get(b.id)! - score.get(a.id)!).slice(0, limit);
}

/** The newest `perPost` comments of each post, oldest first. */
async function commentRows(db: Executor, postIds: string[], perPost: number): Promise<CommentRow[]> {
  if (postIds.length === 0) return [];
  const result = await sql<CommentRow>`
    SELECT id, post_id, user_id, content, created_at, display_name, avatar_url, likes_count
    FROM (
      SELECT c.id, c.post_id, c.user_id, c.content, c.created_at, u.display_name, u.avatar_url,
        (SELECT count(*) FROM comment_likes cl WHERE cl.comment_id = c.id) AS likes_count,
        row_number() OVER (PARTITION BY c.post_id ORDER BY c.created_at DESC, c.id DESC) AS n
      FROM community_comments c LEFT JOIN users u ON u.id = c.user_id
      WHERE c.post_id IN (${sql.join(postIds)})
    ) newest
    WHERE n <= ${perPost}
    ORDER BY created_at, id`.execute(db);
  return result.rows;
}

function sharedComment(
  c: CommentRow,
  name: (registered: string | null) => string = publicName,
): SharedComment {
  return {
    id: c.id,
    user_id: c.user_id,
    author: name(c.display_name),
    avatar_url: c.avatar_url ?? '',
    content: c.content,
    likes_count: Number(c.likes_count),
    created_at: c.created_at,
  };
}

/** The feed without the reader's likes: the same for every reader. */
export async function sharedFeed(
  db: Executor,
  sortBy: 'newest' | 'trending',
  limit: number,
  now: Date,
): Promise<SharedPost[]> {
  const rows = await feedRows(db, sortBy, limit, now);
  // A feed holds hundreds of comments by a few people: each name is worked out once.
  const names = new Map<string | null, string>();
  const name = (registered: string | null) => {
    let shown = names.get(registered);
    if (shown === undefined) names.set(registered, (shown = publicName(registered)));
    return shown;
  };
  const byPost = new Map<string, SharedComment[]>(rows.map((p) => [p.id, []]));
  for (const c of await commentRows(
    db,
    rows.map((p) => p.id),
    embeddedComments,
  )) {
    byPost.get(c.post_id)!.push(sharedComment(c, name));
  }
  return rows.map((p) => ({
    id: p.id,
    user_id: p.user_id,
    author: name(p.display_name),
    avatar_url: p.avatar_url ?? '',
    content: p.content,
    category: p.category,
    likes_count: Number(p.likes_count),
    comments_count: Number(p.comments_count),
    created_at: p.created_at,
    comments: byPost.get(p.id)!,
  }));
}

/** Which of these posts, and of their comments, the reader likes. */
export async function readerLikes(
  db: Executor,
  readerId: string,
  postIds: string[],
): Promise<{ posts: Set<string>; comments: Set<string> }> {
  if (postIds.length === 0) return { posts: new Set(), comments: new Set() };
  const ids = sql.join(postIds);
  const result = await sql<{ kind: string; id: string }>`
    SELECT 'p' AS kind, pl.post_id AS id FROM post_likes pl
      WHERE pl.user_id = ${readerId} AND pl.post_id IN (${ids})
    UNION ALL
    SELECT 'c' AS kind, cl.comment_id AS id FROM comment_likes cl
      JOIN community_comments c ON c.id = cl.comment_id
      WHERE cl.user_id = ${readerId} AND c.post_id IN (${ids})`.execute(db);
  const posts = new Set<string>();
  const comments = new Set<string>();
  for (const row of result.rows) (row.kind === 'p' ? posts : comments).add(row.id);
  return { posts, comments };
}

/** The feed as one reader sees it. */
export function forReader(
  feed: SharedPost[],
  likes: { posts: Set<string>; comments: Set<string> },
): PostJson[] {
  return feed.map((p) => ({
    ...p,
    is_liked_by_user: likes.posts.has(p.id),
    comments: p.comments.map((c) => ({ ...c, is_liked_by_user: likes.comments.has(c.id) })),
  }));
}

export async function postExists(db: Executor, postId: string): Promise<boolean> {
  const row = await db.selectFrom('community_posts').select('id').where('id', '=', postId).executeTakeFirst();
  return row !== undefined;
}

/** A post's newest comments, oldest first, as the reader sees them; null for an unknown post. */
export async function listComments(
  db: Executor,
  readerId: string,
  postId: string,
  limit: number,
): Promise<CommentJson[] | null> {
  if (!(await postExists(db, postId))) return null;
  const rows = await commentRows(db, [postId], limit);
  const likes = await readerLikes(db, readerId, [postId]);
  return rows.map((c) => ({ ...sharedComment(c), is_liked_by_user: likes.comments.has(c.id) }));
}

/** The author keys of a new post or comment. */
async function authorOf(db: Executor, userId: string): Promise<{ author: string; avatar_url: string }> {
  const row = await db
    .selectFrom('users')
    .select(['display_name', 'avatar_url'])
    .where('id', '=', userId)
    .executeTakeFirst();
  return { author: publicName(row?.display_name), avatar_url: row?.avatar_url ?? '' };
}

export async function createPost(
  db: Db,
  userId: string,
  content: string,
  category: string,
  now: Date,
): Promise<PostJson> {
  const at = now.toISOString();
  const id = newId(now);
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('community_posts')
      .values({ id, user_id: userId, content, category, created_at: at, updated_at: at })
      .execute();
    await bumpVersion(trx);
  });
  return {
    id,
    user_id: userId,
    ...(await authorOf(db, userId)),
    content,
    category,
    likes_count: 0,
    comments_count: 0,
    is_liked_by_user: false,
    created_at: at,
    comments: [],
  };
}

/**
 * Deletes the user's own post (with its comments and likes) or comment (with its likes); false
 * when the user has none with that id.
 */
export async function deleteOwn(
  db: Db,
  what: 'post' | 'comment',
  userId: string,
  id: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom(what === 'post' ? 'community_posts' : 'community_comments')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(deleted.numDeletedRows) === 0) return false;
    await bumpVersion(trx);
    return true;
  });
}

/** The comment, or null when the post does not exist. */
export async function createComment(
  db: Db,
  userId: string,
  postId: string,
  content: string,
  now: Date,
): Promise<CommentJson | null> {
  const at = now.toISOString();
  const id = newId(now);
  const created = await db.transaction().execute(async (trx) => {
    if (!(await postExists(trx, postId))) return false;
    await trx
      .insertInto('community_comments')
      .values({ id, post_id: postId, user_id: userId, content, created_at: at })
      .execute();
    await bumpVersion(trx);
    return true;
  });
  if (!created) return null;
  return {
    id,
    user_id: userId,
    ...(await authorOf(db, userId)),
    content,
    likes_count: 0,
    is_liked_by_user: false,
    created_at: at,
  };
}

type LikeTarget = 'post' | 'comment';

const likeTables = {
  post: { likes: 'post_likes', key: 'post_id', target: 'community_posts' },
  comment: { likes: 'comment_likes', key: 'comment_id', target: 'community_comments' },
} as const;

/**
 * Sets or clears the user's like. Liking twice keeps one like, clearing a like that is not there
 * changes nothing; false only when the post or comment does not exist.
 */
export async function setLike(
  db: Db,
  what: LikeTarget,
  userId: string,
  targetId: string,
  liked: boolean,
  now: Date,
): Promise<boolean> {
  const t = likeTables[what];
  return db.transaction().execute(async (trx) => {
    const target = await trx.selectFrom(t.target).select('id').where('id', '=', targetId).executeTakeFirst();
    if (!target) return false;
    let changed: bigint | number;
    if (liked) {
      const row = { [t.key]: targetId, user_id: userId, created_at: now.toISOString() } as {
        post_id: string;
        comment_id: string;
        user_id: string;
        created_at: string;
      };
      const inserted = await trx
        .insertInto(t.likes)
        .values(row)
        .onConflict((oc) => oc.columns([t.key, 'user_id']).doNothing())
        .executeTakeFirst();
      changed = inserted.numInsertedOrUpdatedRows ?? 0;
    } else {
      const deleted = await trx
        .deleteFrom(t.likes)
        .where(t.key, '=', targetId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      changed = deleted.numDeletedRows;
    }
    if (Number(changed) > 0) await bumpVersion(trx);
    return true;
  });
}
