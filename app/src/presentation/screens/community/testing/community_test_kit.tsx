/** The community screens in tests: a scripted community backend, English texts, a recording navigator. */
import type { ReactElement } from 'react';

import { renderScreen } from '@/testing/render_screen';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import { CommunityComment, CommunityPost } from '@/domain/entities/community_post';
import {
  CompanyProfile,
  CompanyReviewCommentItem,
  CompanyReviewItem,
} from '@/domain/entities/company_review';
import type { ImportantServiceLocation } from '@/domain/entities/important_service_location';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import { CommunityApiException, type CommunityRepository } from '@/domain/repositories/community_repository';
import {
  authRepositoryProvider,
  communityRepositoryProvider,
} from '@/presentation/providers/repository_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';

/**
 * The user who is signed in by default. The id matches user_id in the fake's created post and
 * comment, which makes those the user's own, while the builders below use 'other' unless told
 * otherwise.
 */
export const me = new User({ id: 'me', email: 'ayu@example.com', displayName: 'Ayu Lestari' });

/** The initials route the screens build avatar addresses on (the default API address in tests). */
export const INITIALS = 'https://api.velmora.ai/prod/avatars/initials';

/**
 * Goes through fromJson, so overrides use the backend's field names, such as comments_count, and
 * not the entity's. They are spread last and win over the defaults. The age is taken from the
 * clock at the time of the call: ten minutes before now.
 */
export function post(id: string, fields: Partial<Record<string, unknown>> = {}): CommunityPost {
  return CommunityPost.fromJson({
    id,
    user_id: 'other',
    author: 'Budi S.',
    content: `Post ${id}`,
    category: 'general-question',
    likes_count: 0,
    comments_count: 0,
    is_liked_by_user: false,
    created_at: new Date(Date.now() - 10 * 60_000).toISOString(),
    ...fields,
  });
}

/**
 * Works like post, but five minutes old, so by default a comment is newer than the post it belongs
 * to.
 */
export function comment(id: string, fields: Partial<Record<string, unknown>> = {}): CommunityComment {
  return CommunityComment.fromJson({
    id,
    user_id: 'other',
    author: 'Budi S.',
    content: `Comment ${id}`,
    likes_count: 0,
    is_liked_by_user: false,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...fields,
  });
}

/**
 * Starts unverified, with no reviews and a rating of 0. A test that needs other values passes them
 * under their JSON names, for example { rating: 4.5, reviews_count: 2 }.
 */
export const company = (id: string, fields: Partial<Record<string, unknown>> = {}) =>
  CompanyProfile.fromJson({
    id,
    name: `Company ${id}`,
    location: 'Hamamatsu, Shizuoka',
    description: `About ${id}`,
    website: '',
    rating: 0,
    reviews_count: 0,
    is_verified: false,
    ...fields,
  });

/**
 * The creation time is a fixed date here, not an age counted back from now, so a date shown on
 * screen does not change with the day the tests run.
 */
export const review = (id: string, fields: Partial<Record<string, unknown>> = {}) =>
  CompanyReviewItem.fromJson({
    id,
    author: 'Budi S.',
    content: `Review ${id}`,
    rating: 4,
    comments_count: 0,
    created_at: '2024-03-05T14:07:00',
    ...fields,
  });

/**
 * Takes the text first because that is what tests look for; the author matters only when two
 * comments have to be told apart.
 */
export const reviewComment = (content: string, author = 'Budi S.') =>
  CompanyReviewCommentItem.fromJson({ author, content, created_at: '2024-03-06T09:30:00' });

/**
 * Builds the error without throwing it. Put into an answer list, it makes the matching call
 * reject.
 */
export const failure = (message: string, status?: number) => new CommunityApiException(message, status);

/** An answer: a value, a failure, or a function the test controls (a deferred's promise). */
export type Answer<T> = T | Error | (() => Promise<T>);

/**
 * Being async turns the throw into a rejected promise, as a failed request would give. Errors are
 * tested first, then functions, and the rest is returned as the value. A function is called at
 * once, so () => answer.promise stays pending until the test settles it.
 */
async function give<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  if (typeof answer === 'function') return (answer as () => Promise<T>)();
  return answer;
}

/** Each list of answers is used in turn; its last answer repeats. */
function next<T>(answers: Answer<T>[]): Answer<T> {
  // An empty list is a mistake in the test's setup. This throws directly from the repository call,
  // before any promise exists, because the answer is picked before give runs.
  if (answers.length === 0) throw new Error('no answer queued');
  // shift shortens the caller's own array, and the last entry is never removed: [a, b] answers a,
  // b, b and so on.
  return answers.length > 1 ? answers.shift()! : answers[0];
}

/** A community backend whose answers the test queues; every call is recorded as [operation, argument]. */
export class FakeCommunityRepository implements CommunityRepository {
  /**
   * Calls of different operations share this one list in the order they were made, so comparing it
   * with [] shows that a screen sent no recorded request.
   */
  readonly calls: [string, unknown][] = [];
  /**
   * The outer array is the queue and the inner one a single answer, here an empty list. One answer
   * with two posts is written [[post('a'), post('b')]]; without the outer brackets each post would
   * be taken for an answer of its own.
   */
  posts: Answer<CommunityPost[]>[] = [[]];
  comments: Answer<CommunityComment[]>[] = [[]];
  /**
   * The created records belong to 'me', as if the signed-in user had written them.
   */
  createdComment: Answer<CommunityComment>[] = [comment('new', { user_id: 'me', author: 'Ayu L.' })];
  createdPost: Answer<CommunityPost>[] = [post('created', { user_id: 'me' })];
  /** The answer of likes, unlikes and deletions. */
  done: Answer<void>[] = [undefined];
  companies: Answer<CompanyProfile[]>[] = [[]];
  reviews: Answer<CompanyReviewItem[]>[] = [[]];
  createdReview: Answer<CompanyReviewItem>[] = [review('new-review')];
  reviewComments: Answer<CompanyReviewCommentItem[]>[] = [[]];
  createdReviewComment: Answer<CompanyReviewCommentItem>[] = [reviewComment('new')];

  /**
   * Records before the answer is chosen, so failed and still pending calls are listed too. The
   * answers array is passed by reference, which is how next can use up the queue held in the
   * field.
   */
  private _record<T>(operation: string, argument: unknown, answers: Answer<T>[]): Promise<T> {
    this.calls.push([operation, argument]);
    return give(next(answers));
  }

  /** The arguments of every call of one operation, in order. */
  argumentsOf(operation: string): unknown[] {
    // With calls [['listPosts', x], ['createPost', y]], asking for 'createPost' gives [y]. An
    // operation that was not called gives [], not an error.
    return this.calls.filter(([name]) => name === operation).map(([, argument]) => argument);
  }

  listPosts(options: { limit: number; sortBy: string }) {
    return this._record('listPosts', options, this.posts);
  }
  /**
   * The options are only recorded. The returned post comes from createdPost and does not repeat
   * the content that was sent.
   */
  createPost(options: { category: string; content: string }) {
    return this._record('createPost', options, this.createdPost);
  }
  deletePost(options: { postId: string }) {
    // Likes, unlikes and deletions draw from the one done queue, so a queued failure goes to
    // whichever of them is called first.
    return this._record('deletePost', options, this.done);
  }
  likePost(options: { postId: string }) {
    return this._record('likePost', options, this.done);
  }
  unlikePost(options: { postId: string }) {
    return this._record('unlikePost', options, this.done);
  }
  getComments(options: { postId: string }) {
    return this._record('getComments', options, this.comments);
  }
  createComment(options: { content: string; postId: string }) {
    return this._record('createComment', options, this.createdComment);
  }
  deleteComment(options: { commentId: string }) {
    return this._record('deleteComment', options, this.done);
  }
  likeComment(options: { commentId: string }) {
    return this._record('likeComment', options, this.done);
  }
  unlikeComment(options: { commentId: string }) {
    return this._record('unlikeComment', options, this.done);
  }
  listCompanies(options: { limit: number; searchQuery?: string }) {
    return this._record('listCompanies', options, this.companies);
  }
  listCompanyReviews(options: { companyId: string; limit: number }) {
    return this._record('listCompanyReviews', options, this.reviews);
  }
  createCompanyReview(options: { companyId: string; content: string; rating: number }) {
    return this._record('createCompanyReview', options, this.createdReview);
  }
  listCompanyReviewComments(options: { companyId: string; limit: number; reviewId: string }) {
    return this._record('listCompanyReviewComments', options, this.reviewComments);
  }
  createCompanyReviewComment(options: { companyId: string; content: string; reviewId: string }) {
    return this._record('createCompanyReviewComment', options, this.createdReviewComment);
  }
  /**
   * Answers directly, without _record, so it leaves no entry in calls and cannot be scripted
   * through a queue.
   */
  async listImportantServices(): Promise<ImportantServiceLocation[]> {
    return [];
  }
}

/**
 * The parts belong together: screens reach this backend through this store, so a test has to
 * render with the same harness it later inspects.
 */
export interface CommunityHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  backend: FakeCommunityRepository;
}

/**
 * Builds fresh objects on each call, so no queue or recorded call passes from one test to the
 * next. Passing null gives a signed-out user; the default applies only when the argument is left
 * out or undefined.
 */
export function communityHarness(user: User | null = me): CommunityHarness {
  const backend = new FakeCommunityRepository();
  // Implements just the two members used to find the current user; the double cast hides the rest
  // from the compiler. Code that calls another auth method fails because it is undefined.
  const auth = {
    authStateChanges: async function* () {
      // Yields once and ends, so the signed-in user does not change during a test.
      yield user;
    },
    getCurrentUser: async () => user,
  } as unknown as AuthRepository;
  // The overrides have to be in the store before the first render, so that the screens read the
  // fakes from the start. Preferences are kept in memory and end with the store.
  const store = createStoreWith([
    override(communityRepositoryProvider, backend as CommunityRepository),
    override(authRepositoryProvider, auth),
    override(sharedPreferencesProvider, PreferenceStore.inMemory()),
  ]);
  const navigator = new RecordingNavigator();
  navigator.depth = 2;
  return { store, navigator, backend };
}

/**
 * Only renders. Callers await flush afterwards when the screen loads data, otherwise they see its
 * first state.
 */
export function renderCommunityScreen(screen: ReactElement, harness: CommunityHarness) {
  return renderScreen(screen, harness);
}

export { flush, advance } from '@/testing/test_clock';
