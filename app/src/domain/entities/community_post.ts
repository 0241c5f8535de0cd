/*
 * Turns the backend's snake-case maps into read-only comment and post objects. Each factory passes
 * the raw fields through the shared tolerant readers, so missing or mistyped values become
 * defaults. A post builds its nested comments first, with the comment factory.
 */
import { isJsonMap, textForm, textKeyed, toBool, toDateTime, toInt, type JsonMap } from './community_readers';

/** One comment on a community post. */
export class CommunityComment {
  /**
   * Arguments are positional and the first five are all strings, so the compiler won't notice two
   * of them swapped.
   */
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly author: string,
    readonly avatarUrl: string,
    readonly content: string,
    readonly likesCount: number,
    readonly isLikedByUser: boolean,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonMap): CommunityComment {
    return new CommunityComment(
      textForm(json.id),
      textForm(json.user_id),
      textForm(json.author),
      textForm(json.avatar_url),
      textForm(json.content),
      toInt(json.likes_count),
      toBool(likedValue(json)),
      toDateTime(json.created_at),
    );
  }
}

/** "is_liked_by_user", else "liked" (a null value counts as missing). */
function likedValue(json: JsonMap): unknown {
  const value = json.is_liked_by_user;
  // Tests for missing and null only, so a stored false is kept: false with liked: true stays
  // false.
  return value === undefined || value === null ? json.liked : value;
}

/** One post of the community feed. */
export class CommunityPost {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly author: string,
    readonly avatarUrl: string,
    readonly content: string,
    readonly category: string,
    readonly likesCount: number,
    readonly commentsCount: number,
    readonly isLikedByUser: boolean,
    readonly createdAt: Date,
    readonly comments: readonly CommunityComment[],
  ) {}

  static fromJson(json: JsonMap): CommunityPost {
    // Anything but a list gives no comments, and entries that aren't maps are skipped.
    // commentsCount has its own key, so it can differ from this list's length.
    const comments = Array.isArray(json.comments)
      ? json.comments.filter(isJsonMap).map((c) => CommunityComment.fromJson(textKeyed(c)))
      : [];
    return new CommunityPost(
      textForm(json.id),
      textForm(json.user_id),
      textForm(json.author),
      textForm(json.avatar_url),
      textForm(json.content),
      textForm(json.category),
      toInt(json.likes_count),
      toInt(json.comments_count),
      toBool(likedValue(json)),
      toDateTime(json.created_at),
      comments,
    );
  }
}
