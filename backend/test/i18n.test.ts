import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  CATALOGUE,
  dateOf,
  formatText,
  joined,
  startLanguage,
  word,
  LANGUAGES,
  listOf,
  msg,
  normaliseLanguage,
  parseAcceptLanguage,
  placeholders,
  storedText,
  storeText,
  t,
  yenOf,
  type Lang,
} from '../src/i18n/index.ts';
import { isAppKey, timeAgo } from '../src/notifications/repository.ts';

type Tree = { [key: string]: string | Tree };
const appTexts = Object.fromEntries(
  LANGUAGES.map((lang) => [
    lang,
    JSON.parse(
      readFileSync(
        join(import.meta.dirname, '..', '..', 'app', 'assets', 'translations', `${lang}.json`),
        'utf8',
      ),
    ) as Tree,
  ]),
) as Record<Lang, Tree>;

function appText(lang: Lang, key: string): string | undefined {
  let node: string | Tree | undefined = appTexts[lang];
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  return typeof node === 'string' ? node : undefined;
}

describe('message catalogue', () => {
  const entries = Object.entries(CATALOGUE);

  it('words every message in Indonesian, English and Japanese with the same placeholders', () => {
    const problems: string[] = [];
    for (const [key, wording] of entries) {
      for (const lang of LANGUAGES) {
        if (!wording[lang]?.trim()) problems.push(`${key}: no ${lang} wording`);
        else if (placeholders(wording[lang]).join() !== placeholders(wording.id).join())
          problems.push(
            `${key}: ${lang} has {${placeholders(wording[lang])}}, id {${placeholders(wording.id)}}`,
          );
      }
      // Japanese is written in Japanese: a copy of another language is a missing translation,
      // and so is English that repeats a sentence of Indonesian.
      const jaWords = wording.ja.replace(/\{\w+\}/g, '');
      if (wording.ja === wording.en && /[a-z]{4}/.test(wording.en.replace(/\{\w+\}/g, '')))
        problems.push(`${key}: ja copies en`);
      else if (/[A-Za-z]{4,}/.test(jaWords) && !/[\u3040-\u30ff\u3400-\u9fff]/.test(jaWords))
        problems.push(`${key}: ja has no Japanese`);
      if (wording.id.length > 25 && wording.id === wording.en) problems.push(`${key}: en repeats id`);
    }
    assert.deepEqual(problems, []);
    // The server's own texts and the analysis engine's are all in it.
    for (const key of ['uploads.tooLarge', 'rule.passport.title', 'slip.netMismatch.title', 'stage.reading'])
      assert.ok(key in CATALOGUE, key);
  });

  it('formats amounts, numbers, dates, lists and nested messages the way each language writes them', () => {
    const cases: Array<[Lang, string, string]> = [
      ['id', t('id', 'how.hourly', { amount: yenOf(1226) }), '¥1.226 per jam'],
      ['en', t('en', 'how.hourly', { amount: yenOf(1226) }), '¥1,226 an hour'],
      ['ja', t('ja', 'how.hourly', { amount: yenOf(1226) }), '時給1,226円'],
      ['id', t('id', 'residence.date', { date: dateOf('2025-10-03') }), '3 Oktober 2025'],
      ['en', t('en', 'residence.date', { date: dateOf('2025-10-03') }), '3 October 2025'],
      ['ja', t('ja', 'residence.date', { date: dateOf('2025-10-03') }), '2025年10月3日'],
      [
        'ja',
        t('ja', 'rule.missingTerms.issue', { items: listOf([msg('item.payday'), msg('item.leave')]) }),
        '契約書に賃金の支払日、休暇（年次有給休暇）の記載がありません。',
      ],
      [
        'en',
        t('en', 'point.danger', { title: msg('rule.passport.title') }),
        'Danger: Passport or residence card kept by the employer.',
      ],
    ];
    for (const [lang, got, want] of cases) assert.equal(got, want, lang);
  });

  it('refuses a key that is not in the catalogue', () => {
    assert.throws(() => t('id', 'no.such.key' as never), /Unknown message key/);
  });

  it('words the keys the app shows exactly as the app does, so fallback and translation agree', () => {
    const shared = entries.filter(([key]) => isAppKey(key));
    assert.ok(shared.length >= 20);
    const differing: string[] = [];
    for (const [key, wording] of shared) {
      for (const lang of LANGUAGES) {
        if (appText(lang, key) !== wording[lang]) differing.push(`${lang} ${key}`);
      }
    }
    assert.deepEqual(differing, []);
  });

  it('fills placeholders with texts, numbers in the reader’s style and nested messages', () => {
    const size = msg('units.megabytes', { count: 1.5 });
    assert.equal(
      t('id', 'uploads.tooLarge', { size }).startsWith('File terlalu besar: maksimal 1,5 MB.'),
      true,
    );
    assert.equal(
      t('en', 'uploads.tooLarge', { size }).startsWith('The file is too large: at most 1.5 MB.'),
      true,
    );
    assert.match(t('ja', 'uploads.tooLarge', { size }), /1\.5 MB/);
    assert.equal(
      t('en', 'notifications.items.documentAnalysisFailed.message', {
        file: 'Kontrak',
        reason: msg('jobs.failure.timeout'),
      }),
      'Kontrak could not be analysed: The analysis took too long. Please try uploading the document again.',
    );
    // A placeholder without its argument stays visible rather than turning into "undefined".
    assert.equal(t('en', 'time.minutesAgo'), '{count} minutes ago');
  });

  it('words kept texts for each reader: joined, a model’s one-language wording, and nothing for a key that is gone', () => {
    const title = msg('rule.passport.title', { ref: msg('ref.article', { n: '5' }) });
    const both = joined([title, 'Pasal 5.'], ' — ');
    assert.equal(word('en', both), `${t('en', title)} — Pasal 5.`);
    assert.equal(word('ja', both), `${t('ja', title)} — Pasal 5.`);
    const reworded = { lang: 'id' as const, text: 'Paspor Anda ditahan.', otherwise: title };
    assert.equal(word('id', reworded), 'Paspor Anda ditahan.');
    assert.equal(word('en', reworded), t('en', title));
    assert.equal(word('en', { key: 'gone.key' } as never), '');
    assert.equal(word('en', joined([{ key: 'gone.key' } as never, title], ' ')), '');
    assert.throws(() => formatText('en', { key: 'gone.key' } as never), /Unknown message key/);
    assert.equal(word('en', null as never), '');
    assert.equal(word('en', 'Kontrak'), 'Kontrak');
  });

  it('keeps a message for every reader and an engine text as it is', () => {
    const kept = storeText(
      msg('payslips.failure.documentFailed', { reason: msg('documents.failure.deleted') }),
    );
    assert.equal(kept.text, 'Dokumen tidak dapat dibaca: Dokumen sudah dihapus.');
    assert.equal(
      storedText('en', kept.text, kept.message),
      'The document could not be read: The document has been deleted.',
    );
    const engine = storeText('File rusak.');
    assert.deepEqual(engine, { text: 'File rusak.', message: null });
    assert.equal(storedText('ja', engine.text, engine.message), 'File rusak.');
    assert.equal(storedText('en', 'Lama', '{"key":"no.such.key"}'), 'Lama');
    assert.equal(storedText('en', null, null), null);
  });
});

describe('a language given as a value', () => {
  it('takes "id", "en" or "ja" (with region tags), and Indonesian for anything else', () => {
    const cases: Array<[unknown, Lang]> = [
      ['en', 'en'],
      ['en-US', 'en'],
      [' JA-jp', 'ja'],
      ['ja', 'ja'],
      ['id', 'id'],
      ['in', 'id'],
      ['fr', 'id'],
      ['', 'id'],
      [undefined, 'id'],
      [42, 'id'],
    ];
    for (const [value, lang] of cases) assert.equal(normaliseLanguage(value), lang, String(value));
  });
});

describe('the language work is started in', () => {
  const request = (header?: string) => ({
    headers: header === undefined ? {} : { 'accept-language': header },
  });
  const cases: Array<[string | undefined, string | undefined, Lang | undefined]> = [
    ['en', 'id', 'en'],
    ['ja-JP', undefined, 'ja'],
    ['fr', 'en', 'id'],
    [undefined, 'ja', 'ja'],
    ['  ', 'en', 'en'],
    [undefined, 'xx', 'id'],
    [undefined, undefined, undefined],
    [undefined, ' ', undefined],
  ];
  for (const [header, named, expected] of cases) {
    it(`takes ${JSON.stringify(header)} with "language" ${JSON.stringify(named)} as ${expected ?? 'none'}`, () => {
      assert.equal(startLanguage(request(header), named), expected);
    });
  }
});

describe('Accept-Language', () => {
  const cases: Array<[string | undefined, Lang]> = [
    [undefined, 'id'],
    ['', 'id'],
    ['en', 'en'],
    ['ja', 'ja'],
    ['id', 'id'],
    ['EN-us', 'en'],
    ['ja-JP,ja;q=0.9,en-US;q=0.8,en;q=0.7', 'ja'],
    ['en-US,en;q=0.9,id;q=0.8', 'en'],
    ['fr-FR, de;q=0.9', 'id'],
    ['fr-FR, en;q=0.5', 'en'],
    ['de, ja;q=0.3, en;q=0.2', 'ja'],
    ['en;q=0.4, ja;q=0.8', 'ja'],
    ['ja;q=0.5, en;q=0.5', 'ja'],
    ['en;q=0, ja;q=0.1', 'ja'],
    ['en;q=0', 'id'],
    ['in', 'id'],
    ['en_GB', 'en'],
    ['*', 'id'],
    ['en;q=0.5, *;q=0.8', 'id'],
    ['id;q=0, *', 'en'],
    ['en;q=2, ja', 'ja'],
    ['en;q=abc', 'id'],
    ['en ; q = 0.7 , ja ; q=0.6', 'en'],
    ['not a language, ja', 'ja'],
    [';;;,,,', 'id'],
  ];
  for (const [header, expected] of cases) {
    it(`reads ${JSON.stringify(header)} as ${expected}`, () => {
      assert.equal(parseAcceptLanguage(header), expected);
    });
  }
  it('reads a long header without trouble', () => {
    assert.equal(parseAcceptLanguage(`${'xx;q=0.1,'.repeat(5000)}ja`), 'id');
  });
});

describe('time of a notification', () => {
  const now = new Date('2026-06-20T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const cases: Array<[number, Record<Lang, string>]> = [
    [10_000, { id: 'Baru saja', en: 'Just now', ja: 'たった今' }],
    [60_000, { id: '1 menit lalu', en: '1 minute ago', ja: '1分前' }],
    [5 * 60_000, { id: '5 menit lalu', en: '5 minutes ago', ja: '5分前' }],
    [3_600_000, { id: '1 jam lalu', en: '1 hour ago', ja: '1時間前' }],
    [3 * 3_600_000, { id: '3 jam lalu', en: '3 hours ago', ja: '3時間前' }],
    [30 * 3_600_000, { id: 'Kemarin', en: 'Yesterday', ja: '昨日' }],
    [4 * 86_400_000, { id: '4 hari lalu', en: '4 days ago', ja: '4日前' }],
  ];
  for (const [ms, texts] of cases) {
    it(`says ${texts.en} in each language`, () => {
      for (const lang of LANGUAGES) assert.equal(timeAgo(ago(ms), now, lang), texts[lang]);
    });
  }
  it('gives the Tokyo date after a month', () => {
    const created = '2026-04-30T20:00:00Z'; // 1 May in Tokyo
    assert.equal(timeAgo(created, now, 'id'), '1 Mei 2026');
    assert.equal(timeAgo(created, now, 'en'), '1 May 2026');
    assert.equal(timeAgo(created, now, 'ja'), '2026年5月1日');
  });
});
