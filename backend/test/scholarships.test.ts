import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { findScholarships, loadScholarships, statusOn, tokyoDay } from '../src/scholarships/catalogue.ts';
import { auth, startTestServer, type TestEnv } from './helpers.ts';

type Item = Record<string, unknown>;

describe('GET /scholarships', () => {
  let env: TestEnv;
  let token: string;
  before(async () => {
    env = await startTestServer();
    token = env.pool.idToken('student');
  });
  after(() => env.close());

  const list = async (query = '') => {
    const res = await env.app.inject({ method: 'GET', url: `/scholarships${query}`, headers: auth(token) });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(Object.keys(res.json()), ['items']);
    return res.json().items as Item[];
  };

  it('answers exactly 200 with items of the kinds the app reads, and 401 without a token', async () => {
    const items = await list();
    assert.ok(items.length >= 10, `${items.length} programmes`);
    for (const item of items) {
      for (const key of [
        'id',
        'name',
        'coverage',
        'provider',
        'level',
        'deadline',
        'status',
        'official_url',
      ]) {
        assert.equal(typeof item[key], 'string', `${item.id}: ${key}`);
      }
      assert.ok(Array.isArray(item.tags) && (item.tags as unknown[]).every((t) => typeof t === 'string'));
      assert.match(item.official_url as string, /^https:\/\/[^/]+\//);
      assert.ok(['open', 'upcoming', 'closed', 'unconfirmed'].includes(item.status as string));
    }
    assert.equal(new Set(items.map((i) => i.id)).size, items.length);
    for (const provider of [/MEXT/, /JASSO/])
      assert.ok(items.some((i) => provider.test(i.provider as string)));
    const res = await env.app.inject({ method: 'GET', url: '/scholarships' });
    assert.equal(res.statusCode, 401);
  });

  it('narrows by name, provider and tags, every word, and takes any characters as text', async () => {
    const ids = async (q: string) => (await list(`?q=${encodeURIComponent(q)}`)).map((i) => i.id);
    assert.deepEqual(await ids('jasso'), ['jasso-honors-privately-financed', 'jasso-student-exchange']);
    assert.deepEqual(await ids('  LPDP '), ['lpdp-regular']);
    assert.deepEqual(await ids('asian development'), ['adb-japan-scholarship']);
    assert.deepEqual(await ids('mext kosen'), ['mext-college-of-technology-embassy']);
    assert.ok((await ids('monbukagakusho')).length >= 6);
    for (const odd of ["%' OR 1=1 --", '_', '.*', '\\']) assert.deepEqual(await ids(odd), [], odd);
    assert.equal((await ids('')).length, (await list()).length);
    const long = await env.app.inject({
      method: 'GET',
      url: `/scholarships?q=${'a'.repeat(201)}`,
      headers: auth(token),
    });
    assert.equal(long.statusCode, 400);
  });
});

describe('scholarship status by date', () => {
  it('is open through the deadline day in Japan, upcoming before the round, closed after it', () => {
    const round = { opens: '2027-04-01', deadline: '2027-05-31' };
    const cases: Array<[{ opens: string | null; deadline: string | null }, string, string]> = [
      [round, '2027-03-31T14:59:59Z', 'upcoming'], // 23:59 on 31 March in Tokyo
      [round, '2027-03-31T15:00:00Z', 'open'], // midnight, 1 April in Tokyo
      [round, '2027-05-31T14:59:59Z', 'open'],
      [round, '2027-05-31T15:00:00Z', 'closed'], // 1 June in Tokyo, still 31 May in UTC
      [{ opens: null, deadline: '2027-05-31' }, '2026-12-26T00:00:00Z', 'open'],
      [{ opens: null, deadline: null }, '2026-12-26T00:00:00Z', 'unconfirmed'],
      [{ opens: '2027-04-01', deadline: null }, '2026-12-26T00:00:00Z', 'upcoming'],
    ];
    for (const [dates, at, status] of cases) {
      assert.equal(statusOn(dates, tokyoDay(new Date(at))), status, `${JSON.stringify(dates)} at ${at}`);
    }
  });

  it('answers the date as the deadline where one is published, else how the round usually runs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-scholarships-'));
    const file = join(dir, 'scholarships.json');
    const programme = (id: string, opens: string | null, deadline: string | null) => ({
      id,
      name: `Programme ${id}`,
      provider: 'Example Foundation',
      level: 'Master',
      coverage: 'Full',
      opens,
      deadline,
      schedule: 'Every spring',
      official_url: 'https://example.org/apply',
      tags: ['test'],
      source: 'https://example.org/apply',
      checked_on: null,
    });
    writeFileSync(
      file,
      JSON.stringify({
        programmes: [programme('dated', '2027-01-10', '2027-02-28'), programme('undated', null, null)],
      }),
    );
    const all = loadScholarships(file);
    const at = (iso: string) =>
      findScholarships(all, undefined, new Date(iso)).map((i) => [i.id, i.deadline, i.status]);
    assert.deepEqual(at('2026-12-26T00:00:00Z'), [
      ['dated', '2027-02-28', 'upcoming'],
      ['undated', 'Every spring', 'unconfirmed'],
    ]);
    assert.deepEqual(at('2027-02-01T00:00:00Z')[0], ['dated', '2027-02-28', 'open']);
    assert.deepEqual(at('2027-03-01T00:00:00Z')[0], ['dated', '2027-02-28', 'closed']);

    writeFileSync(
      file,
      JSON.stringify({
        programmes: [{ ...programme('bad', null, null), official_url: 'http://example.org' }],
      }),
    );
    assert.throws(() => loadScholarships(file), /official_url/);
    writeFileSync(file, JSON.stringify({ programmes: [programme('late', '2027-03-01', '2027-02-01')] }));
    assert.throws(() => loadScholarships(file), /opens must not be after the deadline/);
  });
});
