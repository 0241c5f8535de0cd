import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CATALOGUE,
  dateOf,
  LANGUAGES,
  listOf,
  msg,
  normaliseLanguage,
  placeholders,
  t,
  yenOf,
} from '../../src/i18n/index.ts';

describe('the message catalogue', () => {
  it('gives every key real wording in Indonesian, English and Japanese with the same placeholders', () => {
    const problems: string[] = [];
    for (const [key, wording] of Object.entries(CATALOGUE)) {
      const expected = placeholders(wording.id);
      for (const lang of LANGUAGES) {
        const text = wording[lang];
        // note.none is the one deliberately empty text (an optional sentence left out).
        if (typeof text !== 'string' || (text.trim() === '' && key !== 'note.none'))
          problems.push(`${key}.${lang} is empty`);
        else if (placeholders(text).join() !== expected.join())
          problems.push(`${key}.${lang} has {${placeholders(text)}} instead of {${expected}}`);
      }
      // A Japanese wording is Japanese (not English left untranslated), an English one is not the Indonesian copied.
      const jaWords = wording.ja.replace(/\{\w+\}/g, '');
      if (/[A-Za-z]{4,}/.test(jaWords) && !/[\u3040-\u30ff\u3400-\u9fff]/.test(jaWords))
        problems.push(`${key}.ja has no Japanese`);
      if (wording.id.length > 25 && wording.id === wording.en) problems.push(`${key}: en repeats id`);
    }
    assert.deepEqual(problems, []);
  });

  it('formats amounts, numbers, dates, lists and nested messages the way each language writes them', () => {
    const cases: Array<[string, string, string]> = [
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

  it('takes "id", "en" or "ja" (with region tags), and Indonesian for anything else', () => {
    const cases: Array<[unknown, string]> = [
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

  it('refuses a key that is not in the catalogue', () => {
    assert.throws(() => t('id', 'no.such.key' as never), /Unknown message key/);
  });
});
