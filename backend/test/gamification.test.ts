import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import {
  cumulativeXp,
  levelFor,
  levelStep,
  periodStart,
  streakFrom,
  tokyoDay,
} from '../src/gamification/calendar.ts';
import { bumpPointsVersion, recordAward } from '../src/gamification/repository.ts';
import {
  auth,
  fakeAnalyser,
  pdfBytes,
  startTestServer,
  uploadDocument,
  waitForStatus,
  type TestEnv,
} from './helpers.ts';

describe('level curve and calendar', () => {
  it('follows the app level curve', () => {
    assert.deepEqual([1, 2, 3, 10].map(levelStep), [150, 225, 337, 5766]);
    assert.equal(cumulativeXp(10), 16996);
    const cases: Array<[number, number, number]> = [
      [0, 1, 150],
      [149, 1, 150],
      [150, 2, 225],
      [374, 2, 225],
      [375, 3, 337],
      [16996, 11, levelStep(11)],
    ];
    for (const [xp, level, next] of cases)
      assert.deepEqual(levelFor(xp), { level, nextLevelXp: next }, `xp ${xp}`);
  });

  it('counts days and periods in Asia/Tokyo', () => {
    // 2026-12-20 16:30 UTC is Monday 21 December 01:30 in Tokyo.
    const now = new Date('2026-12-20T16:30:00Z');
    assert.equal(tokyoDay(now), '2026-12-21');
    assert.equal(periodStart('daily', now)?.toISOString(), '2026-12-20T15:00:00.000Z');
    assert.equal(periodStart('weekly', now)?.toISOString(), '2026-12-20T15:00:00.000Z');
    assert.equal(
      periodStart('weekly', new Date('2026-12-20T14:00:00Z'))?.toISOString(),
      '2026-12-13T15:00:00.000Z',
    );
    assert.equal(periodStart('monthly', now)?.toISOString(), '2026-11-30T15:00:00.000Z');
    assert.equal(periodStart('all_time', now), null);
    const cases: Array<[string[], number]> = [
      [[], 0],
      [['2026-12-21'], 1],
      [['2026-12-19', '2026-12-20', '2026-12-21'], 3],
      [['2026-12-19', '2026-12-20'], 2],
      [['2026-12-18', '2026-12-19'], 0],
      [['2026-12-17', '2026-12-19', '2026-12-20', '2026-12-21'], 3],
    ];
    for (const [days, streak] of cases) assert.equal(streakFrom(days, now), streak, days.join(','));
  });
});

describe('points, state and leaderboard', () => {
  let env: TestEnv;
  const day = 86_400_000;
  before(async () => {
    env = await startTestServer({ analyser: fakeAnalyser().analyser }, { XP_RATE_LIMIT_MAX: '6' });
  });
  after(() => env.close());

  const award = (token: string, body: unknown) =>
    env.app.inject({
      method: 'POST',
      url: '/gamification/xp',
      headers: auth(token),
      payload: body as object,
    });
  const state = (token: string, user: string) =>
    env.app.inject({ method: 'GET', url: `/gamification/state?user_id=${user}`, headers: auth(token) });
  /** A document of the user's, uploaded and analysed: the event a 25-point award is for. */
  const analysedDocument = async (token: string) => {
    const id = await uploadDocument(env.app, token, pdfBytes(`dokumen ${Math.random()}`));
    assert.equal((await waitForStatus(env.app, token, id)).status, 'completed');
    return id;
  };
  const ledger = (user: string) =>
    env.app.appContext.db
      .selectFrom('points_ledger')
      .select(['reason', 'amount', 'event_key'])
      .where('user_id', '=', user)
      .orderBy('created_at')
      .execute();

  it('starts a new user at level 1 with the app defaults', async () => {
    const res = await state(env.pool.idToken('newbie'), 'newbie');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      xp: 0,
      level: 1,
      streak: 0,
      achievements: [],
      next_level_xp: 150,
      xp_progress: 0,
    });
  });

  it('accepts only the amounts actions are worth, for the token user only, and the starter award once', async () => {
    const token = env.pool.idToken('amounts');
    const cases: Array<[unknown, number]> = [
      [{ user_id: 'amounts', xp: 5 }, 400],
      [{ user_id: 'amounts', xp: 100 }, 400],
      [{ user_id: 'amounts', xp: -10 }, 400],
      [{ user_id: 'amounts', xp: 25.5 }, 400],
      [{ user_id: 'amounts', xp: '25' }, 400],
      [{ user_id: 'amounts' }, 400],
      [{ user_id: 'someone-else', xp: 10 }, 403],
      // No action of the app gives 50.
      [{ user_id: 'amounts', xp: 50 }, 409],
      // The starter award, while the user has no points.
      [{ user_id: 'amounts', xp: 10 }, 200],
      [{ user_id: 'amounts', xp: 10 }, 409],
      [{ user_id: 'amounts', xp: 25 }, 409],
    ];
    for (const [body, status] of cases) {
      const res = await award(token, body);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      if (status === 403)
        assert.doesNotMatch(res.body, /not found|cannot be fulfilled|missing authentication token/i);
      if (status === 409) assert.deepEqual(Object.keys(res.json()), ['error', 'message']);
    }
    const s = (await state(token, 'amounts')).json();
    assert.equal(s.xp, 10);
    assert.deepEqual(await ledger('amounts'), [{ reason: 'starter', amount: 10, event_key: 'starter' }]);
  });

  it('gives 25 once per analysed document of the caller, and nothing for awards without an event', async () => {
    const token = env.pool.idToken('earner');
    const other = env.pool.idToken('earner-other');
    const first = await analysedDocument(token);
    // Another user's analysed document and the caller's document still being read earn the caller nothing.
    await analysedDocument(other);
    const slot = await env.app.inject({
      method: 'POST',
      url: '/documents/upload',
      headers: auth(token),
      payload: {
        fileName: 'belum.pdf',
        fileType: 'application/pdf',
        fileSize: 100,
        documentType: 'contract',
      },
    });
    assert.equal(slot.statusCode, 200);

    assert.equal((await award(token, { xp: 25 })).statusCode, 200);
    for (const xp of [25, 25, 10, 50]) {
      const res = await award(token, { xp });
      assert.equal(res.statusCode, 409, `${xp} without a new event`);
      assert.match(res.json().message, /waiting for its points|earns 50/);
    }
    const second = await analysedDocument(token);
    assert.equal((await award(token, { xp: 25 })).statusCode, 200);
    assert.equal((await award(token, { xp: 25 })).statusCode, 409);
    assert.equal((await state(token, 'earner')).json().xp, 50);
    assert.deepEqual(await ledger('earner'), [
      { reason: 'document', amount: 25, event_key: `document:${first}` },
      { reason: 'document', amount: 25, event_key: `document:${second}` },
    ]);
    // The other user's own document is still theirs to earn.
    assert.equal((await award(other, { xp: 25 })).statusCode, 200);
  });

  it('limits awards per user, earned or not', async () => {
    const token = env.pool.idToken('limited');
    for (let i = 0; i < 7; i++) await analysedDocument(token);
    for (let i = 0; i < 6; i++) assert.equal((await award(token, { xp: 25 })).statusCode, 200);
    const limited = await award(token, { xp: 25 });
    assert.equal(limited.statusCode, 429);
    assert.equal((await ledger('limited')).length, 6);
    // Another user is not held back by the first one's limit.
    assert.equal((await award(env.pool.idToken('other'), { xp: 10 })).statusCode, 200);
  });

  it('counts the streak over consecutive Tokyo days and notifies unlocked achievements', async () => {
    const token = env.pool.idToken('streaker');
    const saved = env.clock.offsetMs;
    try {
      for (const back of [2, 1, 0]) {
        env.clock.offsetMs = saved - back * day;
        for (let i = 0; i < 2; i++) {
          await analysedDocument(token);
          assert.equal((await award(token, { user_id: 'streaker', xp: 25 })).statusCode, 200);
        }
      }
    } finally {
      env.clock.offsetMs = saved;
    }
    const s = (await state(token, 'streaker')).json();
    assert.equal(s.xp, 150);
    assert.equal(s.level, 2);
    assert.equal(s.next_level_xp, 225);
    assert.equal(s.streak, 3);
    for (const id of ['first_login', 'speech_starter', 'first_document', 'xp_100', 'streak_3_days']) {
      assert.ok(s.achievements.includes(id), id);
    }
    const notes = (
      await env.app.inject({ method: 'GET', url: '/notifications', headers: auth(token) })
    ).json().notifications as Array<{ kind: string; metadata: { achievement_id: string } }>;
    const unlocked = notes
      .filter((n) => n.kind === 'achievement_unlocked')
      .map((n) => n.metadata.achievement_id);
    assert.deepEqual([...unlocked].sort(), [...s.achievements].sort());
  });

  it('ranks users per period from the ledger, with public names from the token', async () => {
    const now = Date.now() + env.clock.offsetMs;
    const t = (sub: string, name?: string) => env.pool.idToken(sub, name === undefined ? {} : { name });
    const lb = {
      ann: t('lb-ann', 'Ann Maria Siregar'),
      ben: t('lb-ben', 'Ben'),
      cat: t('lb-cat', 'cat@example.com'),
      dan: t('lb-dan', 'Dan'),
    };
    // Signing in stores each user with the name of their token.
    for (const [sub, token] of Object.entries(lb)) await state(token, `lb-${sub}`);
    const awards: Array<[string, number, number]> = [
      ['lb-ben', 50, now - 400 * day],
      ['lb-ben', 50, now - 400 * day],
      ['lb-ann', 50, now],
      ['lb-ben', 25, now],
      ['lb-cat', 10, now],
    ];
    await env.app.appContext.db.transaction().execute(async (trx) => {
      for (const [userId, amount, at] of awards) {
        const id = randomUUID();
        await recordAward(trx, { id, userId, amount, reason: 'document', eventKey: id, at: new Date(at) });
      }
      await bumpPointsVersion(trx);
    });
    const board = async (token: string, period: string) => {
      const res = await env.app.inject({
        method: 'GET',
        url: `/gamification/leaderboard?user_id=${token === lb.dan ? 'lb-dan' : ''}&period=${period}&limit=20&offset=0`,
        headers: auth(token),
      });
      assert.equal(res.statusCode, 200, res.body);
      const body = res.json() as { entries: Array<Record<string, unknown>>; user_rank: number };
      return { ...body, mine: body.entries.filter((e) => String(e.user_id).startsWith('lb-')) };
    };
    for (const period of ['daily', 'weekly', 'monthly']) {
      const { mine } = await board(lb.ann, period);
      assert.deepEqual(
        mine.map((e) => [e.user_id, e.xp]),
        [
          ['lb-ann', 50],
          ['lb-ben', 25],
          ['lb-cat', 10],
        ],
        period,
      );
    }
    const all = await board(lb.ben, 'all_time');
    assert.deepEqual(
      all.mine.map((e) => [e.user_id, e.display_name, e.xp, e.level]),
      [
        ['lb-ben', 'Ben', 125, 1],
        // The registered name is the passport's: others see the first name and the last initial.
        ['lb-ann', 'Ann S.', 50, 1],
        ['lb-cat', 'Pengguna Velmora', 10, 1],
      ],
    );
    assert.deepEqual(
      all.entries.map((e) => e.rank),
      all.entries.map((_e, i) => i + 1),
    );
    assert.equal(all.user_rank, (all.entries.findIndex((e) => e.user_id === 'lb-ben') as number) + 1);
    const nobody = await board(lb.dan, 'daily');
    assert.equal(nobody.user_rank, nobody.entries.length + 1);

    const invalid = await env.app.inject({
      method: 'GET',
      url: '/gamification/leaderboard?period=yearly',
      headers: auth(lb.ann),
    });
    assert.equal(invalid.statusCode, 400);
  });

  it('refuses to show or change another user state', async () => {
    const token = env.pool.idToken('mine');
    for (const [method, url, payload] of [
      ['GET', '/gamification/state?user_id=streaker', undefined],
      ['GET', '/gamification/leaderboard?user_id=streaker&period=daily', undefined],
      ['POST', '/gamification/xp', { user_id: 'streaker', xp: 10 }],
      ['GET', '/notifications?user_id=streaker', undefined],
      ['GET', '/users/streaker/notifications', undefined],
    ] as const) {
      const res = await env.app.inject({ method, url, headers: auth(token), payload });
      assert.equal(res.statusCode, 403, url);
    }
    const s = (await state(env.pool.idToken('streaker'), 'streaker')).json();
    assert.equal(s.xp, 150, 'nothing was added to the other user');
  });
});

describe('notifications and community posts', () => {
  let env: TestEnv;
  before(async () => {
    env = await startTestServer();
  });
  after(() => env.close());

  it('serves the same inbox on both paths, newest first', async () => {
    const token = env.pool.idToken('inbox');
    await env.app.inject({
      method: 'POST',
      url: '/gamification/xp',
      headers: auth(token),
      payload: { user_id: 'inbox', xp: 10 },
    });
    const a = await env.app.inject({
      method: 'GET',
      url: '/notifications?user_id=inbox',
      headers: auth(token),
    });
    const b = await env.app.inject({
      method: 'GET',
      url: '/users/inbox/notifications',
      headers: auth(token),
    });
    assert.equal(a.statusCode, 200);
    assert.equal(b.statusCode, 200);
    assert.deepEqual(a.json(), b.json());
    const list = a.json().notifications as Array<Record<string, unknown>>;
    assert.ok(list.length >= 2);
    for (const n of list) {
      for (const key of ['id', 'kind', 'title', 'message', 'time', 'created_at'])
        assert.equal(typeof n[key], 'string', key);
    }
    const times = list.map((n) => String(n.created_at));
    assert.deepEqual(times, [...times].sort().reverse());
    const other = await env.app.inject({
      method: 'GET',
      url: '/notifications',
      headers: auth(env.pool.idToken('nobody')),
    });
    assert.deepEqual(other.json(), { notifications: [] });
  });

  it('lists community posts with counts, the caller like and embedded comments', async () => {
    const token = env.pool.idToken('poster');
    await env.app.inject({ method: 'GET', url: '/health' });
    await env.app.inject({ method: 'GET', url: '/community/posts', headers: auth(token) });
    await env.app.inject({ method: 'GET', url: '/community/posts', headers: auth(env.pool.idToken('fan')) });
    const { db } = env.app.appContext;
    const at = (s: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, s)).toISOString();
    await db
      .insertInto('community_posts')
      .values([
        {
          id: 'p1',
          user_id: 'poster',
          content: 'Halo',
          category: 'general',
          created_at: at(1),
          updated_at: at(1),
        },
        {
          id: 'p2',
          user_id: 'poster',
          content: 'Tanya visa',
          category: 'visa',
          created_at: at(2),
          updated_at: at(2),
        },
      ])
      .execute();
    await db
      .insertInto('community_comments')
      .values({ id: 'c1', post_id: 'p1', user_id: 'fan', content: 'Hai', created_at: at(3) })
      .execute();
    await db
      .insertInto('post_likes')
      .values([
        { post_id: 'p1', user_id: 'fan', created_at: at(4) },
        { post_id: 'p1', user_id: 'poster', created_at: at(4) },
      ])
      .execute();

    const newest = await env.app.inject({
      method: 'GET',
      url: '/community/posts?limit=50&sortBy=newest',
      headers: auth(env.pool.idToken('fan')),
    });
    assert.equal(newest.statusCode, 200);
    const posts = newest.json().posts as Array<Record<string, unknown>>;
    assert.deepEqual(
      posts.map((p) => p.id),
      ['p2', 'p1'],
    );
    const p1 = posts[1];
    assert.equal(p1.user_id, 'poster');
    assert.equal(p1.author, 'User P.');
    assert.equal(p1.likes_count, 2);
    assert.equal(p1.comments_count, 1);
    assert.equal(p1.is_liked_by_user, true);
    assert.equal((p1.comments as Array<Record<string, unknown>>)[0].content, 'Hai');
    assert.equal(posts[0].is_liked_by_user, false);

    const trending = await env.app.inject({
      method: 'GET',
      url: '/community/posts?sortBy=trending',
      headers: auth(token),
    });
    assert.deepEqual(
      (trending.json().posts as Array<{ id: string }>).map((p) => p.id),
      ['p1', 'p2'],
    );
    const limited = await env.app.inject({
      method: 'GET',
      url: '/community/posts?limit=1',
      headers: auth(token),
    });
    assert.equal((limited.json().posts as unknown[]).length, 1);
    const bad = await env.app.inject({
      method: 'GET',
      url: '/community/posts?limit=abc',
      headers: auth(token),
    });
    assert.equal(bad.statusCode, 400);
  });
});

describe('points from several servers on one database', () => {
  it('gives each event its points once and keeps the achievement notices exact under concurrent awards', async () => {
    const env = await startTestServer({ analyser: fakeAnalyser().analyser }, { XP_RATE_LIMIT_MAX: '5' });
    try {
      // A second server on the same database where several processes may share it (PostgreSQL);
      // SQLite serves one process, where the concurrent requests all go to the one server.
      const other = process.env.TEST_DATABASE_URL
        ? await env.restart({ analyser: fakeAnalyser().analyser })
        : env.app;
      const servers = [env.app, other];
      const token = env.pool.idToken('racer');
      for (let i = 0; i < 3; i++) {
        const id = await uploadDocument(env.app, token, pdfBytes(`balapan ${i}`));
        await waitForStatus(env.app, token, id);
      }
      const race = (who: string, xp: number) =>
        Promise.all(
          Array.from({ length: 12 }, (_v, i) =>
            servers[i % 2].inject({
              method: 'POST',
              url: '/gamification/xp',
              headers: auth(env.pool.idToken(who)),
              payload: { xp },
            }),
          ),
        ).then((answers) => answers.map((a) => a.statusCode).sort());
      assert.deepEqual(await race('racer', 25), [...Array(3).fill(200), ...Array(9).fill(409)]);
      // The starter award of a user without points, raced the same way.
      assert.deepEqual(await race('starter-racer', 10), [200, ...Array(11).fill(409)]);

      const { db } = env.app.appContext;
      const ledger = await db
        .selectFrom('points_ledger')
        .select(['user_id', 'event_key'])
        .where('user_id', 'in', ['racer', 'starter-racer'])
        .execute();
      assert.equal(ledger.filter((r) => r.user_id === 'racer').length, 3);
      assert.equal(new Set(ledger.map((r) => `${r.user_id} ${r.event_key}`)).size, 4);
      assert.deepEqual(
        ledger.filter((r) => r.user_id === 'starter-racer').map((r) => r.event_key),
        ['starter'],
      );
      const notices = await db
        .selectFrom('notifications')
        .select('metadata')
        .where('user_id', '=', 'racer')
        .where('kind', '=', 'achievement_unlocked')
        .execute();
      const ids = notices.map((n) => JSON.parse(n.metadata).achievement_id as string).sort();
      assert.deepEqual(ids, [...new Set(ids)], 'each achievement is told once');
      const board = await other.inject({
        method: 'GET',
        url: '/gamification/leaderboard?period=daily',
        headers: auth(token),
      });
      const me = board.json().entries.find((e: { user_id: string }) => e.user_id === 'racer');
      assert.equal(me.xp, 75, 'the other server ranks every award');
    } finally {
      await env.close();
    }
  });
});
