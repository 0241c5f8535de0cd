/*
 * Turns each community operation on posts, comments, companies, reviews and services into one HTTP
 * request and maps the JSON answer to domain entities. The public methods only choose a failure
 * text, a path, a payload and an entity reader; four private helpers for listing, creating,
 * bodiless posting and deleting do the sending. Those helpers all run inside `_call`, which gives
 * failures of the HTTP client the operation's own text. Lists are lenient about the shape of the
 * answer, while a created record must be an object. Paths are passed as functions so that a
 * refused id fails inside the same error handling.
 */
import { isJsonMap, textKeyed, type JsonMap } from '@/domain/entities/community_readers';
import { CommunityComment, CommunityPost } from '@/domain/entities/community_post';
import {
  CompanyProfile,
  CompanyReviewCommentItem,
  CompanyReviewItem,
} from '@/domain/entities/company_review';
import { ImportantServiceLocation } from '@/domain/entities/important_service_location';
import { CommunityApiException, type CommunityRepository } from '@/domain/repositories/community_repository';

/**
 * The body stays `unknown` because nothing has checked it yet; `listUnder` and `createdRecord`
 * narrow it before a reader sees it.
 */
export interface CommunityHttpResponse {
  status: number;
  data: unknown;
}

/** The part of the shared API client this repository uses. */
export interface CommunityHttpClient {
  get(path: string, options?: { queryParameters?: Record<string, unknown> }): Promise<CommunityHttpResponse>;
  post(path: string, options?: { data?: unknown }): Promise<CommunityHttpResponse>;
  delete(path: string): Promise<CommunityHttpResponse>;
}

/** The fixed list sizes the screens ask for. */
export const COMPANY_LIST_LIMIT = 60;
export const REVIEW_LIST_LIMIT = 100;
export const REVIEW_COMMENT_LIST_LIMIT = 200;
export const SERVICE_LIST_LIMIT = 100;

/**
 * One text per operation, used when the request itself fails or an id is refused. An answer that
 * arrives with the wrong status carries `UNEXPECTED_STATUS` instead.
 */
const texts = {
  listPosts: 'Gagal memuat postingan komunitas.',
  createPost: 'Gagal membuat postingan.',
  deletePost: 'Gagal menghapus postingan.',
  likePost: 'Gagal like postingan.',
  unlikePost: 'Gagal unlike postingan.',
  getComments: 'Gagal memuat komentar.',
  createComment: 'Gagal menambah komentar.',
  deleteComment: 'Gagal menghapus komentar.',
  likeComment: 'Gagal like komentar.',
  unlikeComment: 'Gagal unlike komentar.',
  listCompanies: 'Gagal memuat daftar perusahaan.',
  listCompanyReviews: 'Gagal memuat review perusahaan.',
  createCompanyReview: 'Gagal mengirim review perusahaan.',
  listCompanyReviewComments: 'Gagal memuat komentar review perusahaan.',
  createCompanyReviewComment: 'Gagal menambah komentar review perusahaan.',
  listImportantServices: 'Gagal memuat layanan penting.',
} as const;

/**
 * Used when the status was the expected 201 but the body is no JSON object, so the caller has no
 * record to show.
 */
const invalidCreateAnswer = {
  post: 'Response create post tidak valid.',
  comment: 'Response create comment tidak valid.',
  review: 'Response create company review tidak valid.',
  reviewComment: 'Response create company review comment tidak valid.',
} as const;

const UNEXPECTED_STATUS = 'Status response tidak sesuai.';

/** Raised before sending when an id cannot stand as one path segment. */
class UnsendableId extends Error {}

/**
 * An id as exactly one path segment: every reserved character escaped. A segment of dots alone
 * would be read as "this folder" or "the parent folder" even when escaped, so it is never sent.
 */
function segment(id: string): string {
  // The length test limits the refusal to "." and "..", the two segments that URL resolution
  // treats specially; "..." passes and is sent as it is.
  if (/^\.+$/.test(id) && id.length <= 2) throw new UnsendableId();
  // For example "a/b?c" becomes "a%2Fb%3Fc", so an id can neither add a path level nor start a
  // query.
  return encodeURIComponent(id);
}

/** The status of the HTTP client's own failure, or none when it carried no answer; undefined when it is no such failure. */
function clientFailureStatus(error: unknown): { status: number | undefined } | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const candidate = error as { isAxiosError?: unknown; response?: { status?: unknown } };
  // Errors without this marker, such as a programming error or a `CommunityApiException`, give
  // undefined, which tells `_call` to rethrow them unchanged.
  if (candidate.isAxiosError !== true) return undefined;
  const status = candidate.response?.status;
  // A failure without an answer still returns an object, with status undefined inside it. `_call`
  // tests the object and not the status, so a lost connection is translated as well.
  return { status: typeof status === 'number' ? status : undefined };
}

/**
 * Exactly one status counts as success for each kind of request: a 200 to a create or a 200 to a
 * delete is an error even though both are 2xx.
 */
function ensureStatus(response: CommunityHttpResponse, expected: number): void {
  if (response.status !== expected) throw new CommunityApiException(UNEXPECTED_STATUS, response.status);
}

/** The objects of the list under `key`; any other shape of answer is an empty list. */
function listUnder<T>(body: unknown, key: string, read: (json: JsonMap) => T): T[] {
  if (!isJsonMap(body)) return [];
  const list = body[key];
  if (!Array.isArray(list)) return [];
  // Entries that are not JSON objects are dropped one by one, so one odd entry doesn't cost the
  // rest of the list. An error thrown by `read` is not caught here and rejects the whole call.
  return list.filter(isJsonMap).map((item) => read(textKeyed(item)));
}

/**
 * Unlike a list, a single record has no harmless empty value, so a wrong shape raises an
 * exception. It carries no status, because the status was already the right one.
 */
function createdRecord<T>(body: unknown, invalidText: string, read: (json: JsonMap) => T): T {
  if (!isJsonMap(body)) throw new CommunityApiException(invalidText);
  return read(textKeyed(body));
}

/** The community over the backend's REST API: one request per operation, no state between calls. */
export class ApiCommunityRepository implements CommunityRepository {
  constructor(private readonly _client: CommunityHttpClient) {}

  /** Runs one request; the HTTP client's failures become the operation's own. */
  private async _call<T>(failureText: string, send: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would leave this `try` before a
      // rejection arrives, and the catch block below would never see it.
      return await send();
    } catch (error) {
      // No request was sent in this case, so the exception has the operation's text and no status.
      if (error instanceof UnsendableId) throw new CommunityApiException(failureText);
      const failure = clientFailureStatus(error);
      if (failure) throw new CommunityApiException(failureText, failure.status);
      // Exceptions from `ensureStatus` and `createdRecord` leave here as they are, keeping their
      // own text and status.
      throw error;
    }
  }

  /**
   * `path` is a function because `segment` may throw; called inside `_call` it becomes a rejected
   * promise with the failure text, whereas a ready string would make the public method throw
   * synchronously. `read` is called without its class as receiver, so a `fromJson` passed here
   * must not depend on `this`.
   */
  private _list<T>(
    failureText: string,
    path: () => string,
    query: Record<string, unknown> | undefined,
    key: string,
    read: (json: JsonMap) => T,
  ): Promise<T[]> {
    return this._call(failureText, async () => {
      const response = await this._client.get(path(), query ? { queryParameters: query } : undefined);
      ensureStatus(response, 200);
      return listUnder(response.data, key, read);
    });
  }

  /**
   * Checks the status before the body, so a wrong status is reported as such even when the body is
   * unusable too.
   */
  private _create<T>(
    failureText: string,
    path: () => string,
    data: Record<string, unknown>,
    invalidText: string,
    read: (json: JsonMap) => T,
  ): Promise<T> {
    return this._call(failureText, async () => {
      const response = await this._client.post(path(), { data });
      ensureStatus(response, 201);
      return createdRecord(response.data, invalidText, read);
    });
  }

  /**
   * Ignores the body of the answer; the 201 alone confirms the like.
   */
  private _postNoBody(failureText: string, path: () => string): Promise<void> {
    return this._call(failureText, async () => {
      ensureStatus(await this._client.post(path()), 201);
    });
  }

  /**
   * Expects 204, the status for success without content, so there is no body to read.
   */
  private _delete(failureText: string, path: () => string): Promise<void> {
    return this._call(failureText, async () => {
      ensureStatus(await this._client.delete(path()), 204);
    });
  }

  listPosts({ limit, sortBy }: { limit: number; sortBy: string }): Promise<CommunityPost[]> {
    return this._list(
      texts.listPosts,
      () => '/community/posts',
      { limit, sortBy },
      'posts',
      CommunityPost.fromJson,
    );
  }

  createPost({ content, category }: { category: string; content: string }): Promise<CommunityPost> {
    return this._create(
      texts.createPost,
      () => '/community/posts',
      { content, category },
      invalidCreateAnswer.post,
      CommunityPost.fromJson,
    );
  }

  deletePost({ postId }: { postId: string }): Promise<void> {
    return this._delete(texts.deletePost, () => `/community/posts/${segment(postId)}`);
  }

  likePost({ postId }: { postId: string }): Promise<void> {
    return this._postNoBody(texts.likePost, () => `/community/posts/${segment(postId)}/likes`);
  }

  /**
   * A like is a sub-resource of the post: POST on the same path adds it and DELETE takes it away.
   */
  unlikePost({ postId }: { postId: string }): Promise<void> {
    return this._delete(texts.unlikePost, () => `/community/posts/${segment(postId)}/likes`);
  }

  getComments({ postId }: { postId: string }): Promise<CommunityComment[]> {
    return this._list(
      texts.getComments,
      () => `/community/posts/${segment(postId)}/comments`,
      undefined,
      'comments',
      CommunityComment.fromJson,
    );
  }

  createComment({ postId, content }: { content: string; postId: string }): Promise<CommunityComment> {
    return this._create(
      texts.createComment,
      () => `/community/posts/${segment(postId)}/comments`,
      { content },
      invalidCreateAnswer.comment,
      CommunityComment.fromJson,
    );
  }

  deleteComment({ commentId }: { commentId: string }): Promise<void> {
    return this._delete(texts.deleteComment, () => `/community/comments/${segment(commentId)}`);
  }

  likeComment({ commentId }: { commentId: string }): Promise<void> {
    return this._postNoBody(texts.likeComment, () => `/community/comments/${segment(commentId)}/likes`);
  }

  unlikeComment({ commentId }: { commentId: string }): Promise<void> {
    return this._delete(texts.unlikeComment, () => `/community/comments/${segment(commentId)}/likes`);
  }

  /**
   * The caller's `limit` is part of the signature but is not read; the request carries
   * `COMPANY_LIST_LIMIT`.
   */
  listCompanies({ searchQuery }: { limit: number; searchQuery?: string }): Promise<CompanyProfile[]> {
    // A missing or blank search becomes '' and the `query` parameter is left out altogether: "
    // toko " is sent as "toko", while "   " asks for the unfiltered list.
    const query = searchQuery?.trim() ?? '';
    return this._list(
      texts.listCompanies,
      () => '/community/companies',
      query === '' ? { limit: COMPANY_LIST_LIMIT } : { limit: COMPANY_LIST_LIMIT, query },
      'companies',
      CompanyProfile.fromJson,
    );
  }

  /**
   * As with companies, the request carries the fixed size, here 100, whatever `limit` the caller
   * gives.
   */
  listCompanyReviews({ companyId }: { companyId: string; limit: number }): Promise<CompanyReviewItem[]> {
    return this._list(
      texts.listCompanyReviews,
      () => `/community/companies/${segment(companyId)}/reviews`,
      { limit: REVIEW_LIST_LIMIT },
      'reviews',
      CompanyReviewItem.fromJson,
    );
  }

  createCompanyReview({
    companyId,
    content,
    rating,
  }: {
    companyId: string;
    content: string;
    rating: number;
  }): Promise<CompanyReviewItem> {
    // JSON has one kind of number: a whole rating goes out as 4, which the backend reads as 4.0.
    return this._create(
      texts.createCompanyReview,
      () => `/community/companies/${segment(companyId)}/reviews`,
      { content, rating },
      invalidCreateAnswer.review,
      CompanyReviewItem.fromJson,
    );
  }

  /**
   * Both ids are escaped separately, so either one being "." or ".." stops the call before
   * sending.
   */
  listCompanyReviewComments({
    companyId,
    reviewId,
  }: {
    companyId: string;
    limit: number;
    reviewId: string;
  }): Promise<CompanyReviewCommentItem[]> {
    return this._list(
      texts.listCompanyReviewComments,
      () => `/community/companies/${segment(companyId)}/reviews/${segment(reviewId)}/comments`,
      { limit: REVIEW_COMMENT_LIST_LIMIT },
      'comments',
      CompanyReviewCommentItem.fromJson,
    );
  }

  createCompanyReviewComment({
    companyId,
    content,
    reviewId,
  }: {
    companyId: string;
    content: string;
    reviewId: string;
  }): Promise<CompanyReviewCommentItem> {
    return this._create(
      texts.createCompanyReviewComment,
      () => `/community/companies/${segment(companyId)}/reviews/${segment(reviewId)}/comments`,
      { content },
      invalidCreateAnswer.reviewComment,
      CompanyReviewCommentItem.fromJson,
    );
  }

  /**
   * The parameter only satisfies the interface; the underscore marks it as unread, and the size
   * sent is `SERVICE_LIST_LIMIT`.
   */
  listImportantServices(_options: { limit: number }): Promise<ImportantServiceLocation[]> {
    return this._list(
      texts.listImportantServices,
      () => '/community/services-map',
      { limit: SERVICE_LIST_LIMIT },
      'services',
      ImportantServiceLocation.fromJson,
    );
  }
}
