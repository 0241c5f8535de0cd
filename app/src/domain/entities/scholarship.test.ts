/*
 * Checks how one backend scholarship item becomes a table row, and which status words are known.
 * Missing or null keys give defaults, but a key of the wrong kind makes fromApi throw. Unknown
 * status words survive reading and only become null in knownScholarshipStatus.
 */
import { knownScholarshipStatus, Scholarship } from './scholarship';

/**
 * Name and status carry extra blanks and a capital on purpose, to show trimming and lower-casing.
 */
const full = {
  id: 'mext-research',
  name: ' MEXT Research Students ',
  provider: 'Embassy of Japan',
  level: 'Postgraduate',
  coverage: 'Fully funded',
  deadline: '2026-05-31',
  status: ' Open ',
  official_url: 'https://www.id.emb-japan.go.jp/sch.html',
  tags: ['mext'],
};

describe('Scholarship.fromApi', () => {
  it('reads a full item: trimmed texts, initial, subtitle, full coverage, status in lower case', () => {
    expect(Scholarship.fromApi(full)).toEqual(
      new Scholarship(
        'M',
        'MEXT Research Students',
        'Embassy of Japan • Postgraduate',
        'Fully funded',
        true,
        '2026-05-31',
        'open',
        'https://www.id.emb-japan.go.jp/sch.html',
      ),
    );
  });

  // Each row lists just the properties it is about, and toMatchObject ignores the rest. A blank
  // level is left out of the subtitle, so no separator trails after "JASSO".
  it.each<[string, Record<string, unknown>, Partial<Scholarship>]>([
    [
      'an empty object',
      {},
      { initial: 'S', name: '', subtitle: '', coverage: '', isFull: false, status: 'upcoming' },
    ],
    ['nulls', { name: null, status: null, tags: null, id: null }, { initial: 'S', status: 'upcoming' }],
    ['a provider alone', { provider: 'JASSO', level: '  ' }, { subtitle: 'JASSO' }],
    ['a level alone', { level: 'Undergraduate' }, { subtitle: 'Undergraduate' }],
    ['FULL in capitals', { coverage: 'FULL tuition' }, { isFull: true }],
    ['partial coverage', { coverage: 'Partial' }, { isFull: false }],
    ['a lower-case name', { name: 'ösaka grant' }, { initial: 'Ö' }],
    ['another status', { status: 'Rolling' }, { status: 'rolling' }],
    ['an empty deadline', { deadline: '' }, { deadline: '' }],
  ])('reads %s', (_case, json, expected) => {
    expect(Scholarship.fromApi(json)).toMatchObject(expected);
  });

  // Each row spoils one key of the valid item, so that key alone causes the refusal. The id and
  // tags are refused too, although neither is kept in the result.
  it.each<[string, Record<string, unknown>]>([
    ['a number as id', { ...full, id: 12 }],
    ['tags as a text', { ...full, tags: 'mext' }],
    ['tags as an object', { ...full, tags: { a: 1 } }],
    ['a number as name', { ...full, name: 3 }],
    ['a list as official page', { ...full, official_url: ['https://x.jp'] }],
    ['a boolean as status', { ...full, status: true }],
  ])('refuses %s', (_case, json) => {
    expect(() => Scholarship.fromApi(json)).toThrow(/^Scholarship "/);
  });
});

describe('knownScholarshipStatus', () => {
  it.each([
    ['open', 'open'],
    [' Upcoming ', 'upcoming'],
    ['CLOSED', 'closed'],
    ['unconfirmed', 'unconfirmed'],
    ['rolling', null],
    ['', null],
  ])('%p gives %p', (status, known) => {
    expect(knownScholarshipStatus(status)).toBe(known);
  });
});
