/*
 * Tests text lookup, plural choice and language switching on small in-memory translation trees,
 * and the choice of the start language. Each lookup test builds its own store with
 * createLocalization, so no language or loaded file carries over from one case to the next.
 */
import { changeLanguage, createLocalization, pluralForm, translate, translatePlural } from './i18n';
import { startLanguageFrom } from './app_languages';
import type { TranslationTree } from './translation_files';

/**
 * The trees are functions so that loading can be observed. Their plural forms are deliberately
 * uneven, which makes some lookups fall back to "other".
 */
const files: Record<'id' | 'en' | 'ja', () => TranslationTree> = {
  id: () => ({
    greeting: { hello: 'Halo {name}, {name}!' },
    'flat.key': 'Kunci datar',
    items: { zero: 'Tidak ada', one: 'Satu item', other: '{} item untuk {who}' },
    days: { other: '{} hari' },
  }),
  en: () => ({ greeting: { hello: 'Hello {name}' }, items: { two: 'A pair', other: '{} items' } }),
  ja: () => ({ greeting: { hello: 'こんにちは{name}' } }),
};

describe('text lookup', () => {
  it.each([
    [
      'a dotted key, every named placeholder replaced',
      'greeting.hello',
      { name: 'Sari' },
      'Halo Sari, Sari!',
    ],
    ['a flat key with dots', 'flat.key', undefined, 'Kunci datar'],
    ['a missing key as the key itself', 'no.such.key', undefined, 'no.such.key'],
    ['values unescaped', 'greeting.hello', { name: '<b>&' }, 'Halo <b>&, <b>&!'],
  ])('reads %s', (_case, key, params, expected) => {
    const i18n = createLocalization('id', files);
    expect(translate(i18n, key, params)).toBe(expected);
  });

  it('loads only the current language until the language changes', async () => {
    const loaded: string[] = [];
    // Wraps each loader so that it notes its language before returning the tree; loaded then shows
    // which files were requested and in what order.
    const tracked = Object.fromEntries(
      Object.entries(files).map(([lng, load]) => [lng, () => (loaded.push(lng), load())]),
    ) as typeof files;
    const i18n = createLocalization('en', tracked);
    expect(loaded).toEqual(['en']);
    expect(translate(i18n, 'greeting.hello', { name: 'Budi' })).toBe('Hello Budi');
    await changeLanguage(i18n, 'ja');
    expect(loaded).toEqual(['en', 'ja']);
    expect(translate(i18n, 'greeting.hello', { name: 'Budi' })).toBe('こんにちはBudi');
  });

  // The form depends on the whole number, not its last digit, so 11 is "other" and not "one".
  it.each([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'other'],
    [11, 'other'],
  ])('picks the plural form of %p as %p', (n, form) => {
    expect(pluralForm(n)).toBe(form);
  });

  // For 'id' and 2, items.two is missing, so items.other is taken: {who} becomes Ani, then {}
  // becomes 2. English lacks items.one, hence '1 items' for 1.
  it.each([
    ['id', 'items', 0, 'Tidak ada'],
    ['id', 'items', 1, 'Satu item'],
    ['id', 'items', 2, '2 item untuk Ani'],
    ['id', 'items', 5, '5 item untuk Ani'],
    ['en', 'items', 2, 'A pair'],
    ['en', 'items', 1, '1 items'],
    ['id', 'days', 1, '1 hari'],
  ] as const)('in %s, %s for %p reads %p', (lng, key, n, expected) => {
    const i18n = createLocalization(lng, files);
    expect(translatePlural(i18n, key, n, { who: 'Ani' })).toBe(expected);
  });
});

describe('start language', () => {
  // The stored code is trimmed but compared with its case kept, so ' ja ' is accepted while 'EN'
  // falls back to 'id', as null does.
  it.each([
    [' ja ', 'ja'],
    ['en', 'en'],
    ['EN', 'id'],
    ['english', 'id'],
    [null, 'id'],
    ['', 'id'],
  ])('starts in %p as %p', (stored, expected) => {
    expect(startLanguageFrom(stored)).toBe(expected);
  });
});
