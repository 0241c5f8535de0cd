import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { importCompanies, readCompanyFile } from '../src/community/companies.ts';
import { newId } from '../src/community/ids.ts';
import { plainText } from '../src/community/plain_text.ts';
import { loadServicesMap } from '../src/community/services_map.ts';
import { publicName } from '../src/users/public_name.ts';
import { auth, startTestServer, type TestEnv } from './helpers.ts';

type Json = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'DELETE';

function client(env: TestEnv) {
  return async (token: string | null, method: Method, url: string, payload?: unknown) => {
    const res = await env.app.inject({
      method,
      url,
      headers: token ? auth(token) : {},
      ...(payload === undefined ? {} : { payload: payload as Json }),
    });
    return { status: res.statusCode, body: res.body, json: () => res.json() as Json, headers: res.headers };
  };
}

/** Every key the app reads, with the JSON kind it needs. */
function assertKinds(value: Json, kinds: Record<string, string>) {
  for (const [key, kind] of Object.entries(kinds)) {
    const actual = Array.isArray(value[key]) ? 'array' : value[key] === null ? 'null' : typeof value[key];
    assert.ok(kind.split('|').includes(actual), `${key} is ${actual}, not ${kind}`);
  }
}
const postKinds = {
  id: 'string',
  user_id: 'string',
  author: 'string',
  avatar_url: 'string',
  content: 'string',
  category: 'string',
  likes_count: 'number',
  comments_count: 'number',
  is_liked_by_user: 'boolean',
  created_at: 'string',
  comments: 'array',
};
const commentKinds = {
  id: 'string',
  user_id: 'string',
  author: 'string',
  avatar_url: 'string',
  content: 'string',
  likes_count: 'number',
  is_liked_by_user: 'boolean',
  created_at: 'string',
};
const isoZ = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('public names, plain text and ids', () => {
  it('shows the first name and the last initial, never the registered name', () => {
    const cases: Array<[string | null, string]> = [
      ['Rina Sari', 'Rina S.'],
      ['  Siti   Nur Aisyah ', 'Siti A.'],
      ['Budi', 'Budi'],
      ['ömer çelik', 'ömer Ç.'],
      ['Dewi 🌸', 'Dewi 🌸.'],
      ['', 'Pengguna Velmora'],
      ['   ', 'Pengguna Velmora'],
      [null, 'Pengguna Velmora'],
    ];
    for (const [name, shown] of cases) assert.equal(publicName(name), shown, String(name));
  });

  it('strips control characters and direction overrides, keeps lines and markup as text', () => {
    const cases: Array<[string, string]> = [
      ['  Halo\r\nsemua\r ', 'Halo\nsemua'],
      ['a\u0000b\u0007c\u001bd\u007fe\u0085f', 'abcdef'],
      ['gaji \u202Eyen 000.002\u202C', 'gaji yen 000.002'],
      ['<b>tebal</b> & "kutip"', '<b>tebal</b> & "kutip"'],
      ['tab\tok', 'tab\tok'],
      ['lone \ud800 half', 'lone \ufffd half'],
    ];
    for (const [input, stored] of cases) assert.equal(plainText(input), stored, JSON.stringify(input));
  });

  it('makes version-7 UUIDs that sort by the time they were made', () => {
    const times = [Date.UTC(2026, 0, 1), Date.UTC(2026, 0, 1, 0, 0, 0, 1), Date.UTC(2027, 5, 30)];
    const byTime = times.map((t) => [newId(new Date(t)), newId(new Date(t))]);
    const ids = byTime.flat();
    for (const id of ids)
      assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.equal(new Set(ids).size, ids.length);
    assert.equal(ids[0].slice(0, 13), '019b76da-a800', 'the first 48 bits are the milliseconds');
    for (let i = 1; i < byTime.length; i++) {
      for (const later of byTime[i]) for (const earlier of byTime[i - 1]) assert.ok(earlier < later);
    }
    // Made in one millisecond, they still sort in the order they were made.
    const sameMs = Array.from({ length: 500 }, () => newId(new Date(times[2])));
    assert.deepEqual([...sameMs].sort(), sameMs);
  });
});

describe('community posts, comments and likes', () => {
  let env: TestEnv;
  let call: ReturnType<typeof client>;
  let rina: string;
  let budi: string;
  before(async () => {
    env = await startTestServer();
    call = client(env);
    rina = env.pool.idToken('user-a', { name: 'Rina Sari Dewi', email: 'rina.dewi@example.com' });
    budi = env.pool.idToken('user-b', { name: 'Budi Santoso', email: 'budi@example.com' });
  });
  after(() => env.close());

  it('answers 401 on every route without a token', async () => {
    const routes: Array<[Method, string]> = [
      ['GET', '/community/posts'],
      ['POST', '/community/posts'],
      ['DELETE', '/community/posts/x'],
      ['POST', '/community/posts/x/likes'],
      ['DELETE', '/community/posts/x/likes'],
      ['GET', '/community/posts/x/comments'],
      ['POST', '/community/posts/x/comments'],
      ['DELETE', '/community/comments/x'],
      ['POST', '/community/comments/x/likes'],
      ['DELETE', '/community/comments/x/likes'],
      ['GET', '/community/companies'],
      ['GET', '/community/companies/x/reviews'],
      ['POST', '/community/companies/x/reviews'],
      ['GET', '/community/companies/x/reviews/y/comments'],
      ['POST', '/community/companies/x/reviews/y/comments'],
      ['GET', '/community/services-map'],
    ];
    for (const [method, url] of routes) {
      assert.equal((await call(null, method, url)).status, 401, `${method} ${url}`);
    }
  });

  it('lets B see, like, comment on but not delete A’s post; A deletes it with its comments and likes', async () => {
    // B's feed is read (and cached) before anything happens, so a stale cache would show.
    assert.deepEqual((await call(budi, 'GET', '/community/posts?limit=30&sortBy=newest')).json().posts, []);

    const created = await call(rina, 'POST', '/community/posts', {
      content: 'Judul\nAda yang tahu cara perpanjang visa?',
      category: 'visa-tips',
    });
    assert.equal(created.status, 201);
    const post = created.json();
    assertKinds(post, postKinds);
    assert.equal(post.user_id, 'user-a');
    assert.equal(post.author, 'Rina D.');
    assert.equal(post.category, 'visa-tips');
    assert.equal(post.content, 'Judul\nAda yang tahu cara perpanjang visa?');
    assert.match(post.created_at as string, isoZ);
    assert.deepEqual([post.likes_count, post.comments_count, post.is_liked_by_user], [0, 0, false]);

    const seen = (await call(budi, 'GET', '/community/posts?limit=30&sortBy=newest')).json().posts as Json[];
    assert.deepEqual(
      seen.map((p) => p.id),
      [post.id],
    );
    assert.ok(!JSON.stringify(seen).includes('Dewi'), 'the registered name is not shown');
    assert.ok(!JSON.stringify(seen).includes('example.com'), 'no e-mail address is shown');

    // Liking twice keeps one like; both answers are 201, with or without a JSON content type.
    assert.equal((await call(budi, 'POST', `/community/posts/${post.id}/likes`)).status, 201);
    const again = await env.app.inject({
      method: 'POST',
      url: `/community/posts/${post.id}/likes`,
      headers: { ...auth(budi), 'content-type': 'application/json' },
    });
    assert.equal(again.statusCode, 201);
    const feedOf = async (token: string) =>
      ((await call(token, 'GET', '/community/posts')).json().posts as Json[]).find((p) => p.id === post.id)!;
    let forBudi = await feedOf(budi);
    assert.deepEqual([forBudi.likes_count, forBudi.is_liked_by_user], [1, true]);
    assert.deepEqual([(await feedOf(rina)).likes_count, (await feedOf(rina)).is_liked_by_user], [1, false]);

    // Unliking twice, and unliking what was never liked, stays 204 and never goes below 0.
    for (const token of [budi, budi, rina]) {
      assert.equal((await call(token, 'DELETE', `/community/posts/${post.id}/likes`)).status, 204);
    }
    assert.equal((await feedOf(budi)).likes_count, 0);
    await call(budi, 'POST', `/community/posts/${post.id}/likes`);

    const comment = await call(budi, 'POST', `/community/posts/${post.id}/comments`, {
      content: ' Bisa di FRESC. ',
    });
    assert.equal(comment.status, 201);
    const budiComment = comment.json();
    assertKinds(budiComment, commentKinds);
    assert.deepEqual([budiComment.author, budiComment.content], ['Budi S.', 'Bisa di FRESC.']);
    const rinaComment = (
      await call(rina, 'POST', `/community/posts/${post.id}/comments`, { content: 'Terima kasih!' })
    ).json();

    for (let i = 0; i < 2; i++) {
      assert.equal((await call(rina, 'POST', `/community/comments/${budiComment.id}/likes`)).status, 201);
    }
    const listed = await call(rina, 'GET', `/community/posts/${post.id}/comments`);
    assert.equal(listed.status, 200);
    const comments = listed.json().comments as Json[];
    assert.deepEqual(
      comments.map((c) => [c.content, c.likes_count, c.is_liked_by_user]),
      [
        ['Bisa di FRESC.', 1, true],
        ['Terima kasih!', 0, false],
      ],
    );
    comments.forEach((c) => assertKinds(c, commentKinds));
    forBudi = await feedOf(budi);
    assert.equal(forBudi.comments_count, 2);
    assert.deepEqual(
      (forBudi.comments as Json[]).map((c) => [c.id, c.is_liked_by_user]),
      [
        [budiComment.id, false],
        [rinaComment.id, false],
      ],
    );
    assert.equal((await call(budi, 'DELETE', `/community/comments/${budiComment.id}/likes`)).status, 204);

    // Only the author deletes: anyone else gets the answer of an unknown id.
    assert.equal((await call(budi, 'DELETE', `/community/posts/${post.id}`)).status, 404);
    assert.equal((await call(budi, 'DELETE', `/community/comments/${rinaComment.id}`)).status, 404);
    assert.equal((await call(rina, 'DELETE', `/community/comments/${budiComment.id}`)).status, 404);
    assert.equal((await feedOf(rina)).comments_count, 2);

    assert.equal((await call(rina, 'DELETE', `/community/comments/${rinaComment.id}`)).status, 204);
    assert.equal((await call(rina, 'DELETE', `/community/comments/${rinaComment.id}`)).status, 404);
    assert.equal((await call(rina, 'DELETE', `/community/posts/${post.id}`)).status, 204);
    assert.deepEqual((await call(budi, 'GET', '/community/posts')).json().posts, []);
    assert.equal((await call(budi, 'GET', `/community/posts/${post.id}/comments`)).status, 404);

    const { db } = env.app.appContext;
    const left = await Promise.all([
      db
        .selectFrom('community_comments')
        .select('id')
        .where('post_id', '=', post.id as string)
        .execute(),
      db
        .selectFrom('post_likes')
        .select('user_id')
        .where('post_id', '=', post.id as string)
        .execute(),
      db
        .selectFrom('comment_likes')
        .select('user_id')
        .where('comment_id', '=', budiComment.id as string)
        .execute(),
    ]);
    assert.deepEqual(
      left.map((rows) => rows.length),
      [0, 0, 0],
    );
  });

  it('answers 404 for unknown post and comment ids', async () => {
    const cases: Array<[Method, string, unknown?]> = [
      ['DELETE', '/community/posts/none'],
      ['POST', '/community/posts/none/likes'],
      ['DELETE', '/community/posts/none/likes'],
      ['GET', '/community/posts/none/comments'],
      ['POST', '/community/posts/none/comments', { content: 'halo' }],
      ['DELETE', '/community/comments/none'],
      ['POST', '/community/comments/none/likes'],
      ['DELETE', '/community/comments/none/likes'],
    ];
    for (const [method, url, payload] of cases) {
      const res = await call(rina, method, url, payload);
      assert.equal(res.status, 404, `${method} ${url}`);
      assert.equal(res.json().error, 'not_found');
    }
  });

  it('refuses categories outside the list, empty or over-long texts and limits out of range', async () => {
    const cases: Array<[Method, string, unknown?]> = [
      ['POST', '/community/posts', { content: 'Halo', category: 'politics' }],
      ['POST', '/community/posts', { content: 'Halo' }],
      ['POST', '/community/posts', { content: ' \u0000\u200e\u202e ', category: 'general-question' }],
      ['POST', '/community/posts', { content: 'x'.repeat(5001), category: 'general-question' }],
      ['POST', '/community/posts', { content: 42, category: 'general-question' }],
      ['GET', '/community/posts?limit=0'],
      ['GET', '/community/posts?limit=101'],
      ['GET', '/community/posts?limit=abc'],
      ['GET', '/community/posts?sortBy=oldest'],
      ['GET', '/community/posts/any/comments?limit=501'],
      ['GET', '/community/companies?limit=101'],
      ['GET', '/community/services-map?limit=201'],
    ];
    for (const [method, url, payload] of cases) {
      assert.equal(
        (await call(rina, method, url, payload)).status,
        400,
        `${method} ${url} ${JSON.stringify(payload)}`,
      );
    }
    // The longest text is taken; characters, not bytes, are counted.
    const longest = await call(rina, 'POST', '/community/posts', {
      content: 'é'.repeat(5000),
      category: 'life-culture',
    });
    assert.equal(longest.status, 201);
    assert.equal((await call(rina, 'DELETE', `/community/posts/${longest.json().id}`)).status, 204);
  });

  it('stores and serves plain text: markup stays text, control characters go', async () => {
    const res = await call(budi, 'POST', '/community/posts', {
      content: '<img src=x onerror=alert(1)>\u0000 Halo\r\nsemua',
      category: 'general-question',
    });
    assert.equal(res.status, 201);
    const listed = ((await call(rina, 'GET', '/community/posts')).json().posts as Json[])[0];
    assert.equal(listed.content, '<img src=x onerror=alert(1)> Halo\nsemua');
    assert.equal((await call(budi, 'DELETE', `/community/posts/${res.json().id}`)).status, 204);
  });
});

describe('trending and the feed limits', () => {
  let env: TestEnv;
  let call: ReturnType<typeof client>;
  before(async () => {
    env = await startTestServer();
    call = client(env);
  });
  after(() => env.close());

  it('ranks by likes, comments and age, and newest by time', async () => {
    const token = env.pool.idToken('reader');
    await call(token, 'GET', '/health');
    const { db } = env.app.appContext;
    const now = Date.now();
    const hoursAgo = (h: number) => new Date(now - h * 3_600_000).toISOString();
    const fans = Array.from({ length: 10 }, (_v, i) => `fan-${i}`);
    await db
      .insertInto('users')
      .values(
        fans.map((id) => ({
          id,
          display_name: null,
          avatar_url: null,
          starter_awarded_at: null,
          created_at: hoursAgo(99),
          updated_at: hoursAgo(99),
        })),
      )
      .execute();
    // [id, age in hours, likes, comments]: scores 0.059, 0.192, 0.324 and 1.265.
    const fixture: Array<[string, number, number, number]> = [
      ['old-popular', 48, 10, 5],
      ['new-quiet', 1, 0, 0],
      ['mid-liked', 5, 3, 1],
      ['fresh-commented', 0.5, 0, 2],
    ];
    for (const [id, age, likes, comments] of fixture) {
      await db
        .insertInto('community_posts')
        .values({
          id,
          user_id: 'fan-0',
          content: id,
          category: 'life-culture',
          created_at: hoursAgo(age),
          updated_at: hoursAgo(age),
        })
        .execute();
      for (let i = 0; i < likes; i++) {
        await db
          .insertInto('post_likes')
          .values({ post_id: id, user_id: fans[i], created_at: hoursAgo(age / 2) })
          .execute();
      }
      for (let i = 0; i < comments; i++) {
        await db
          .insertInto('community_comments')
          .values({
            id: `${id}-c${i}`,
            post_id: id,
            user_id: fans[i],
            content: 'ya',
            created_at: hoursAgo(age / 2),
          })
          .execute();
      }
    }
    const order = async (query: string) =>
      ((await call(token, 'GET', `/community/posts?${query}`)).json().posts as Json[]).map((p) => p.id);
    assert.deepEqual(await order('sortBy=trending'), [
      'fresh-commented',
      'mid-liked',
      'new-quiet',
      'old-popular',
    ]);
    assert.deepEqual(await order('sortBy=newest'), [
      'fresh-commented',
      'new-quiet',
      'mid-liked',
      'old-popular',
    ]);
    assert.deepEqual(await order('sortBy=trending&limit=2'), ['fresh-commented', 'mid-liked']);

    // Reactions through the API reach the ranking at once: eight comments lift the quiet post.
    for (let i = 0; i < 8; i++) {
      await call(env.pool.idToken(fans[i]), 'POST', '/community/posts/new-quiet/comments', {
        content: 'setuju',
      });
    }
    assert.deepEqual((await order('sortBy=trending'))[0], 'new-quiet');
  });

  it('embeds the newest 100 comments, oldest first, and counts them all', async () => {
    const token = env.pool.idToken('talker');
    const post = (
      await call(token, 'POST', '/community/posts', {
        content: 'Banyak komentar',
        category: 'general-question',
      })
    ).json();
    const { db } = env.app.appContext;
    const base = Date.now() - 1_000_000;
    await db
      .insertInto('community_comments')
      .values(
        Array.from({ length: 120 }, (_v, i) => ({
          id: `many-${String(i).padStart(3, '0')}`,
          post_id: post.id as string,
          user_id: 'talker',
          content: `#${i}`,
          created_at: new Date(base + i * 1000).toISOString(),
        })),
      )
      .execute();
    // The inserts above skip the API; a like through it marks the feed as changed.
    await call(token, 'POST', `/community/posts/${post.id}/likes`);
    const listed = ((await call(token, 'GET', '/community/posts?limit=1')).json().posts as Json[])[0];
    const embedded = listed.comments as Json[];
    assert.equal(listed.comments_count, 120);
    assert.equal(embedded.length, 100);
    assert.deepEqual([embedded[0].content, embedded[99].content], ['#20', '#119']);
    const limited = (await call(token, 'GET', `/community/posts/${post.id}/comments?limit=3`)).json()
      .comments as Json[];
    assert.deepEqual(
      limited.map((c) => c.content),
      ['#117', '#118', '#119'],
    );
  });
});

describe('companies and reviews', () => {
  let env: TestEnv;
  let call: ReturnType<typeof client>;
  let token: string;
  before(async () => {
    env = await startTestServer();
    call = client(env);
    token = env.pool.idToken('reviewer', { name: 'Agus Wibowo' });
    await importCompanies(env.app.appContext.db, readCompanyFile('data/companies.sample.json'), new Date());
  });
  after(() => env.close());

  const names = async (query?: string) =>
    (
      (
        await call(
          token,
          'GET',
          `/community/companies?limit=60${query === undefined ? '' : `&query=${encodeURIComponent(query)}`}`,
        )
      ).json().companies as Json[]
    ).map((c) => c.id);

  it('lists the imported companies with the keys the app reads, verified only where the file says', async () => {
    const res = await call(token, 'GET', '/community/companies?limit=60');
    assert.equal(res.status, 200);
    const companies = res.json().companies as Json[];
    assert.equal(companies.length, 5);
    for (const c of companies) {
      assertKinds(c, {
        id: 'string',
        name: 'string',
        location: 'string',
        description: 'string',
        website: 'string',
        is_verified: 'boolean',
        rating: 'number',
        reviews_count: 'number',
      });
    }
    assert.deepEqual(
      companies.filter((c) => c.is_verified).map((c) => c.id),
      ['contoh-makmur-foods', 'sample-underscore-farm'],
    );
  });

  it('searches name and location by every word, taking %, _ and quotes literally', async () => {
    const cases: Array<[string, string[]]> = [
      ['osaka', ['sampel-100-care']],
      ['  AICHI  ', ['contoh-nagoya-parts']],
      ['contoh tokyo', ['contoh-tokyo-hotel']],
      ['ｏｓａｋａ', ['sampel-100-care']],
      ['100%', ['sampel-100-care']],
      ['%', ['sampel-100-care']],
      ['_', ['sample-underscore-farm']],
      ['\\', []],
      ["'; DROP TABLE companies; --", []],
      ['" OR 1=1 --', []],
      [
        '',
        [
          'contoh-makmur-foods',
          'contoh-nagoya-parts',
          'contoh-tokyo-hotel',
          'sample-underscore-farm',
          'sampel-100-care',
        ],
      ],
    ];
    for (const [query, expected] of cases)
      assert.deepEqual((await names(query)).sort(), expected.sort(), query);
    assert.equal((await names()).length, 5, 'the table is still there');
    assert.equal(
      ((await call(token, 'GET', '/community/companies?limit=2')).json().companies as Json[]).length,
      2,
    );
  });

  it('averages reviews of 1 to 5 stars, whole or not, and threads comments under a review', async () => {
    const company = 'contoh-makmur-foods';
    const ratings = [4, 5.0, 3.5];
    const reviews: Json[] = [];
    for (const rating of ratings) {
      const res = await call(token, 'POST', `/community/companies/${company}/reviews`, {
        content: `Bintang ${rating}`,
        rating,
      });
      assert.equal(res.status, 201);
      reviews.push(res.json());
    }
    assertKinds(reviews[0], {
      id: 'string',
      author: 'string',
      content: 'string',
      rating: 'number',
      comments_count: 'number',
      created_at: 'string',
    });
    assert.deepEqual([reviews[0].author, reviews[0].rating, reviews[2].rating], ['Agus W.', 4, 3.5]);

    for (const rating of [0.99, 5.01, '4', null]) {
      const res = await call(token, 'POST', `/community/companies/${company}/reviews`, {
        content: 'x',
        rating,
      });
      assert.equal(res.status, 400, String(rating));
    }
    const listed = ((await call(token, 'GET', '/community/companies')).json().companies as Json[]).find(
      (c) => c.id === company,
    )!;
    assert.deepEqual([listed.rating, listed.reviews_count], [4.17, 3]);

    const newestFirst = (await call(token, 'GET', `/community/companies/${company}/reviews?limit=100`)).json()
      .reviews as Json[];
    assert.deepEqual(
      newestFirst.map((r) => r.id),
      reviews.map((r) => r.id).reverse(),
    );

    const review = reviews[0].id as string;
    const path = `/community/companies/${company}/reviews/${review}/comments`;
    const other = env.pool.idToken('other', { name: 'Wati' });
    const made = await call(other, 'POST', path, { content: 'Benar, lemburnya dibayar.' });
    assert.equal(made.status, 201);
    assertKinds(made.json(), { author: 'string', content: 'string', created_at: 'string' });
    assert.equal(made.json().author, 'Wati');
    await call(token, 'POST', path, { content: 'Terima kasih.' });
    const thread = await call(token, 'GET', `${path}?limit=200`);
    assert.equal(thread.status, 200);
    assert.deepEqual(
      (thread.json().comments as Json[]).map((c) => c.content),
      ['Benar, lemburnya dibayar.', 'Terima kasih.'],
    );
    const counted = (
      (await call(token, 'GET', `/community/companies/${company}/reviews`)).json().reviews as Json[]
    ).find((r) => r.id === review)!;
    assert.equal(counted.comments_count, 2);

    // A review is reached only under its own company.
    const notFound: Array<[Method, string, unknown?]> = [
      ['GET', '/community/companies/nobody/reviews'],
      ['POST', '/community/companies/nobody/reviews', { content: 'x', rating: 3 }],
      ['GET', `/community/companies/contoh-tokyo-hotel/reviews/${review}/comments`],
      ['POST', `/community/companies/contoh-tokyo-hotel/reviews/${review}/comments`, { content: 'x' }],
      ['GET', `/community/companies/${company}/reviews/nothing/comments`],
    ];
    for (const [method, url, payload] of notFound) {
      assert.equal((await call(token, method, url, payload)).status, 404, `${method} ${url}`);
    }
  });

  it('re-imports by id: updates the file’s fields, keeps reviews and companies no longer in the file', async () => {
    const { db } = env.app.appContext;
    const renamed = [
      {
        ...readCompanyFile('data/companies.sample.json')[0],
        name: 'Contoh Makmur Foods Renamed (sample)',
        is_verified: false,
      },
    ];
    assert.deepEqual(await importCompanies(db, renamed, new Date()), { added: 0, updated: 1 });
    const companies = (await call(token, 'GET', '/community/companies')).json().companies as Json[];
    assert.equal(companies.length, 5);
    const renamedRow = companies.find((c) => c.id === 'contoh-makmur-foods')!;
    assert.deepEqual(
      [renamedRow.name, renamedRow.is_verified, renamedRow.reviews_count],
      ['Contoh Makmur Foods Renamed (sample)', false, 3],
    );
    assert.deepEqual(await names('renamed'), ['contoh-makmur-foods']);
  });
});

describe('services map', () => {
  let env: TestEnv;
  before(async () => {
    env = await startTestServer();
  });
  after(() => env.close());

  it('serves the curated services with the keys the map reads, bounded by the limit', async () => {
    const call = client(env);
    const token = env.pool.idToken('mapper');
    const res = await call(token, 'GET', '/community/services-map?limit=100');
    assert.equal(res.status, 200);
    const services = res.json().services as Json[];
    assert.ok(services.length >= 30, `${services.length} services`);
    for (const s of services) {
      assertKinds(s, {
        id: 'string',
        name: 'string',
        category_id: 'string',
        category_label: 'string',
        address: 'string',
        prefecture: 'string',
        city: 'string',
        description: 'string',
        hours_note: 'string',
        phone_number: 'string|null',
        latitude: 'number',
        longitude: 'number',
        tags: 'array',
      });
    }
    const ids = new Set(services.map((s) => s.id));
    for (const id of [
      'kbri-tokyo',
      'fresc-tokyo',
      'tokyo-foreign-employment-center',
      'tokyo-immigration',
      'osaka-immigration',
      'nagoya-immigration',
      'fukuoka-immigration',
      'sendai-immigration',
      'st-lukes-tokyo',
      'rinku-general-medical-center',
    ]) {
      assert.ok(ids.has(id), id);
    }
    const categories = new Set(services.map((s) => s.category_id));
    for (const c of ['embassy', 'worker_support', 'immigration', 'labour', 'health'])
      assert.ok(categories.has(c), c);
    assert.equal(
      ((await call(token, 'GET', '/community/services-map?limit=5')).json().services as Json[]).length,
      5,
    );
  });

  it('refuses a data file with a broken entry, naming it', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-services-')), 'services.json');
    const good = loadServicesMap();
    const entry = { ...good[0], sources: ['nowhere'] };
    writeFileSync(
      file,
      JSON.stringify({ sources: [{ id: 'a', title: 'A', url: 'https://example.org' }], services: [entry] }),
    );
    assert.throws(() => loadServicesMap(file), /unknown source nowhere/);
  });
});

describe('initials pictures', () => {
  let env: TestEnv;
  before(async () => {
    env = await startTestServer();
  });
  after(() => env.close());

  it('draws only the initials, escaped, as a cacheable SVG without a token', async () => {
    const get = (name: string) =>
      env.app.inject({ method: 'GET', url: `/avatars/initials?name=${encodeURIComponent(name)}` });
    const rina = await get('Rina Sari Dewi');
    assert.equal(rina.statusCode, 200);
    assert.match(rina.headers['content-type'] as string, /^image\/svg\+xml/);
    assert.match(rina.headers['cache-control'] as string, /public, max-age=\d+/);
    // Pictures load into the web app from its own origin.
    assert.equal(rina.headers['cross-origin-resource-policy'], 'cross-origin');
    assert.match(rina.body, /^<svg [^>]*>.*>RD<\/text><\/svg>$/s);
    assert.ok(!rina.body.includes('Rina') && !rina.body.includes('Sari'));

    const hostile = await get('<script>alert(1)</script> &amp;');
    assert.ok(!hostile.body.includes('<script'), hostile.body);
    assert.match(hostile.body, />&lt;&amp;<\/text>/);
    assert.match((await get('   ')).body, />\?<\/text>/);
    assert.match((await get('ömer')).body, />Ö<\/text>/);
  });
});
