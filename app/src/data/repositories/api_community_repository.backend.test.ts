/**
 * The community repository against the real backend through the app's own API client: two users
 * on one feed, the companies of the sample file, and the fault proxy for answers the backend
 * would not give.
 */
import { ApiClient } from '@/core/network/api_client';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { errorTextForm } from '@/core/errors/text_form_errors';
import { CommunityApiException } from '@/domain/repositories/community_repository';
import { ApiCommunityRepository } from './api_community_repository';
import { LocalBackend } from './testing/local_backend';

// jest.mock is hoisted above the imports, so modules that read buildConfig while loading already
// get this stub. The address in use is handed to each client by repositoryFor.
jest.mock('@/core/config/build_config', () => ({ buildConfig: { apiBaseUrl: '' } }));
jest.setTimeout(90_000);

/**
 * One backend serves all the tests, and the hooks do not reset its stored data. For that reason
 * tests look up posts by the id they created and take user ids of their own.
 */
const backend = new LocalBackend();

/**
 * Each call builds a client with its own token store for one user, so two repositories act as two
 * people. The default address is evaluated on each call, which happens inside the tests, after the
 * backend has started.
 */
function repositoryFor(userId: string, baseUrl = backend.baseUrl) {
  const token = backend.pool.idToken(userId);
  const client = new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
    env: { CERT_PINNING_ENFORCE: 'false' },
    baseUrl,
    identity: { idToken: async () => token },
  });
  return new ApiCommunityRepository(client);
}

/**
 * Both handlers sit in one `then`, so the error thrown on an unexpected success is not caught by
 * the second and fails the test. The cast checks nothing; a test that cares about the class has to
 * assert it.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as CommunityApiException,
  );

const sent = (method: string) => backend.requests.filter((r) => r.method === method).map((r) => r.path);

beforeAll(async () => {
  await backend.start();
  backend.importCompanies();
});
afterAll(() => backend.stop());
beforeEach(() => {
  backend.faults = [];
  // Path checks compare whole lists, so the requests of an earlier test must be gone.
  backend.requests.length = 0;
});

describe('posts, likes and comments between two users', () => {
  it('B sees A’s post, likes it once however often, comments; only A deletes it', async () => {
    const alice = repositoryFor('comm-alice');
    const bob = repositoryFor('comm-bob');

    const created = await alice.createPost({
      content: 'Tips perpanjang visa\nLangkahnya…',
      category: 'visa-tips',
    });
    expect(created).toMatchObject({ userId: 'comm-alice', category: 'visa-tips', likesCount: 0 });
    expect(created.content).toBe('Tips perpanjang visa\nLangkahnya…');

    const [seen] = (await bob.listPosts({ limit: 30, sortBy: 'newest' })).filter((p) => p.id === created.id);
    // Others see the first name and the initial of the last one only.
    expect(seen).toMatchObject({ author: 'User C.', isLikedByUser: false, likesCount: 0 });

    // The second like must neither fail nor count: Alice reads one like below.
    await bob.likePost({ postId: created.id });
    await bob.likePost({ postId: created.id });
    const comment = await bob.createComment({ postId: created.id, content: 'Terima kasih!' });
    expect(comment).toMatchObject({ userId: 'comm-bob', content: 'Terima kasih!', likesCount: 0 });

    const forAlice = (await alice.listPosts({ limit: 50, sortBy: 'newest' })).find(
      (p) => p.id === created.id,
    )!;
    // One like from two calls, one comment, and false because the flag speaks of the reader: Alice
    // did not like the post, while Bob gets true for it.
    expect([forAlice.likesCount, forAlice.commentsCount, forAlice.isLikedByUser]).toEqual([1, 1, false]);
    expect(forAlice.comments.map((c) => c.id)).toEqual([comment.id]);
    const forBob = (await bob.listPosts({ limit: 30, sortBy: 'trending' })).find((p) => p.id === created.id)!;
    expect(forBob.isLikedByUser).toBe(true);

    await bob.unlikePost({ postId: created.id });
    // Taking back a like that is gone is no failure.
    await bob.unlikePost({ postId: created.id });
    await alice.likeComment({ commentId: comment.id });
    expect((await bob.getComments({ postId: created.id }))[0]).toMatchObject({ likesCount: 1 });
    // Of all the calls so far, only getComments may ask for comments; the feed brought its
    // comments along with the posts.
    expect(sent('GET').filter((p) => p.includes('/comments'))).toEqual([
      `/community/posts/${created.id}/comments`,
    ]);
    await alice.unlikeComment({ commentId: comment.id });

    // Someone else's post is answered like one that does not exist, with 404. The text form adds
    // the status to the sentence, while `message` holds the sentence alone.
    const foreignPost = await failureOf(bob.deletePost({ postId: created.id }));
    expect(errorTextForm(foreignPost)).toBe('Gagal menghapus postingan. (status: 404)');
    const foreignComment = await failureOf(alice.deleteComment({ commentId: comment.id }));
    expect([foreignComment.message, foreignComment.statusCode]).toEqual(['Gagal menghapus komentar.', 404]);

    // The comment goes first, while its post still exists; once the post is deleted, even listing
    // its comments gives 404.
    await bob.deleteComment({ commentId: comment.id });
    expect(await bob.getComments({ postId: created.id })).toEqual([]);
    await alice.deletePost({ postId: created.id });
    const after = await bob.listPosts({ limit: 30, sortBy: 'newest' });
    expect(after.some((p) => p.id === created.id)).toBe(false);
    const gone = await failureOf(bob.getComments({ postId: created.id }));
    expect([gone.message, gone.statusCode]).toEqual(['Gagal memuat komentar.', 404]);
  });

  it('sends the feed’s query, the body keys and the refused category as the backend’s 400', async () => {
    const repository = repositoryFor('comm-shape');
    await repository.listPosts({ limit: 30, sortBy: 'trending' });
    expect(sent('GET')).toEqual(['/community/posts?limit=30&sortBy=trending']);
    await repository.createPost({ content: 'Halo', category: 'life-culture' });
    // Comparing the whole parsed body proves that nothing besides these two keys is sent; the user
    // is known to the backend from the token.
    expect(JSON.parse(backend.requests.at(-1)!.body.toString())).toEqual({
      content: 'Halo',
      category: 'life-culture',
    });
    const refused = await failureOf(repository.createPost({ content: 'Halo', category: 'spam' }));
    expect([refused.message, refused.statusCode]).toEqual(['Gagal membuat postingan.', 400]);
  });
});

describe('status rules and answers the backend would not give', () => {
  const answer = (status: number, body?: unknown) => () => ({ status, body });

  it.each([
    ['201', 201, undefined],
    ['200', 200, 'Status response tidak sesuai. (status: 200)'],
    ['404', 404, 'Gagal like postingan. (status: 404)'],
  ])('a like answered %s', async (_name, status, failure) => {
    const repository = repositoryFor('comm-status');
    const post = await repository.createPost({ content: 'Status', category: 'general-question' });
    // Set after createPost, so the post is really created and the fault meets the like. Only 201
    // counts as success here; a 200 is refused with a sentence of its own.
    backend.faults = [answer(status, status === 404 ? { error: 'Not Found' } : '')];
    const outcome = repository.likePost({ postId: post.id });
    if (failure === undefined) await expect(outcome).resolves.toBeUndefined();
    else expect(errorTextForm(await failureOf(outcome))).toBe(failure);
  });

  // A 200 whose body has no usable list reads as an empty feed, not as an error.
  it.each([
    ['"posts" null', { posts: null }],
    ['a list as the whole body', [{ id: 'p1' }]],
    ['a text body', 'not json'],
  ])('reads no posts from %s', async (_name, body) => {
    backend.faults = [answer(200, body)];
    expect(await repositoryFor('comm-shapes').listPosts({ limit: 30, sortBy: 'newest' })).toEqual([]);
  });

  it('skips list elements that are not objects', async () => {
    backend.faults = [answer(200, { posts: [{ id: 'p1', likes_count: '2' }, 7, 'text'] })];
    const posts = await repositoryFor('comm-mixed').listPosts({ limit: 30, sortBy: 'newest' });
    expect(posts.map((p) => [p.id, p.likesCount])).toEqual([['p1', 2]]);
  });

  it('refuses a created record that is not an object, without a status', async () => {
    // The status is the right one, so the failure lies in the body alone; statusCode stays
    // undefined and the text form has no suffix.
    backend.faults = [answer(201, [{ id: 'p1' }])];
    const error = await failureOf(
      repositoryFor('comm-created').createPost({ content: 'x', category: 'visa-tips' }),
    );
    expect([errorTextForm(error), error.statusCode]).toEqual([
      'Response create post tidak valid.',
      undefined,
    ]);
  });

  it('says the bare sentence when no answer came', async () => {
    // No server is expected at this port, so the request ends without any status to report.
    const offline = repositoryFor('comm-offline', 'http://127.0.0.1:9');
    const error = await failureOf(offline.listCompanies({ limit: 60 }));
    expect(error).toBeInstanceOf(CommunityApiException);
    expect([errorTextForm(error), error.statusCode]).toEqual(['Gagal memuat daftar perusahaan.', undefined]);
  });
});

describe('ids as one path segment', () => {
  it('escapes a slash and never sends an id made of dots', async () => {
    const repository = repositoryFor('comm-ids');
    // Unescaped, the slash would split the id into two segments and the question mark would start
    // a query.
    const slash = await failureOf(repository.deletePost({ postId: 'a/b?c' }));
    expect(sent('DELETE')).toEqual(['/community/posts/a%2Fb%3Fc']);
    expect(slash.statusCode).toBe(404);

    // Percent-encoding leaves dots as they are, and URL handling resolves "." and ".." as path
    // steps, which would point at another route. The call therefore fails before sending: no
    // status, and no POST recorded.
    for (const id of ['.', '..']) {
      const dots = await failureOf(repository.likePost({ postId: id }));
      expect([dots.message, dots.statusCode]).toEqual(['Gagal like postingan.', undefined]);
    }
    expect(sent('POST')).toEqual([]);
  });
});

describe('companies, reviews and review comments', () => {
  it('searches with the trimmed words only, and by literal % signs', async () => {
    const repository = repositoryFor('comm-search');
    const all = await repository.listCompanies({ limit: 60, searchQuery: '   ' });
    expect(all.length).toBe(5);
    expect(all.every((c) => c.name.endsWith('(sample)'))).toBe(true);
    const care = await repository.listCompanies({ limit: 60, searchQuery: '  100%  ' });
    expect(care.map((c) => c.id)).toEqual(['sampel-100-care']);
    // As a wildcard, % would match all five companies; one hit shows it is searched as a plain
    // character. In the URL it travels as %25.
    expect(await repository.listCompanies({ limit: 60, searchQuery: '%' })).toHaveLength(1);
    expect(sent('GET')).toEqual([
      '/community/companies?limit=60',
      '/community/companies?limit=60&query=100%25',
      '/community/companies?limit=60&query=%25',
    ]);
  });

  it('writes a review and a comment on it; the company’s figures follow', async () => {
    const writer = repositoryFor('comm-reviewer');
    const review = await writer.createCompanyReview({
      companyId: 'contoh-nagoya-parts',
      content: 'Lembur dibayar sesuai aturan.',
      rating: 4,
    });
    // Has to be read before the next call, since it looks at the last request recorded. The
    // company id is in the path, not in the body.
    expect(JSON.parse(backend.requests.at(-1)!.body.toString())).toEqual({
      content: 'Lembur dibayar sesuai aturan.',
      rating: 4,
    });
    expect(review).toMatchObject({ author: 'User C.', rating: 4, commentsCount: 0 });

    const reader = repositoryFor('comm-reader');
    const comment = await reader.createCompanyReviewComment({
      companyId: 'contoh-nagoya-parts',
      reviewId: review.id,
      content: 'Setuju.',
    });
    expect(comment.content).toBe('Setuju.');
    // The figures rest on this review being the company's only one: a single rating of 4 gives 4
    // and a count of 1. Another test reviewing the same company would change them.
    const [company] = await reader.listCompanies({ limit: 60, searchQuery: 'Nagoya' });
    expect([company.rating, company.reviewsCount, company.isVerified]).toEqual([4, 1, false]);
    const [listed] = await reader.listCompanyReviews({ companyId: company.id, limit: 100 });
    expect([listed.id, listed.commentsCount]).toEqual([review.id, 1]);
    const comments = await reader.listCompanyReviewComments({
      companyId: company.id,
      reviewId: review.id,
      limit: 200,
    });
    // The writer's review shows the same author, 'User C.', so the shortened name does not tell
    // users apart.
    expect(comments.map((c) => [c.author, c.content])).toEqual([['User C.', 'Setuju.']]);
    expect(sent('GET').slice(-2)).toEqual([
      '/community/companies/contoh-nagoya-parts/reviews?limit=100',
      `/community/companies/contoh-nagoya-parts/reviews/${review.id}/comments?limit=200`,
    ]);

    const unknown = await failureOf(
      reader.createCompanyReview({ companyId: 'no-such-company', content: 'x', rating: 3.5 }),
    );
    expect(errorTextForm(unknown)).toBe('Gagal mengirim review perusahaan. (status: 404)');
  });

  it('lists the services of the map', async () => {
    const services = await repositoryFor('comm-map').listImportantServices({ limit: 100 });
    // A lower bound, so the map may gain services without a change to this test.
    expect(services.length).toBeGreaterThanOrEqual(30);
    expect(sent('GET')).toEqual(['/community/services-map?limit=100']);
  });
});
