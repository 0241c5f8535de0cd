/*
 * Checks the scholarship listing's logic without rendering: opening an official page, choosing the
 * rows of the featured table, and wording statuses, fallbacks and the assistant's prompt. A fake
 * launcher records the launches, and a stand-alone `t` returns keys in place of translations, so
 * the expectations do not depend on any language.
 */
import { FakeUrlLauncher } from '@/core/platform/testing/fake_url_launcher';
import { Scholarship } from '@/domain/entities/scholarship';
import {
  assistantPrompt,
  featuredRows,
  openOfficialPage,
  shownCoverage,
  shownName,
  statusLabel,
} from './scholarship_listing_logic';

/**
 * Returns the key itself, followed by its arguments as JSON when there are some, so one string
 * shows both which text was chosen and what was filled in.
 */
const t = (key: string, args?: Record<string, string | number>) =>
  args ? `${key}(${JSON.stringify(args)})` : key;

describe('openOfficialPage', () => {
  // Blank addresses give `unavailable`; text that is not a full http or https address gives
  // `invalid`, including one without a scheme, one without a host and one with a space in the
  // host. Neither outcome may reach the launcher, hence the empty lists.
  it.each<[string, string, string[]]>([
    ['  https://www.jasso.go.jp/en/  ', 'opened', ['https://www.jasso.go.jp/en/']],
    ['http://example.ac.jp/beasiswa', 'opened', ['http://example.ac.jp/beasiswa']],
    ['', 'unavailable', []],
    ['   ', 'unavailable', []],
    ['javascript:alert(1)', 'invalid', []],
    ['intent://scan/#Intent;scheme=zxing;end', 'invalid', []],
    ['ftp://files.example.jp/a.pdf', 'invalid', []],
    ['mailto:info@jasso.go.jp', 'invalid', []],
    ['www.jasso.go.jp', 'invalid', []],
    ['https://', 'invalid', []],
    ['https://exa mple.jp', 'invalid', []],
  ])('%p: %s', async (address, outcome, opened) => {
    const launcher = new FakeUrlLauncher();
    expect(await openOfficialPage(address, launcher)).toBe(outcome);
    expect(launcher.calls.map((c) => c.url)).toEqual(opened);
  });

  // A refusal and a thrown error must lead to the same second attempt, while a success must stop
  // after the first. The list of modes checks both the order and the number of launches.
  it.each<[string, boolean | Error, string[]]>([
    ['an outside application opens it', true, ['external']],
    ['no outside application opens it', false, ['external', 'default']],
    ['the outside launch throws', new Error('no activity'), ['external', 'default']],
  ])('tries the default way once when %s', async (_case, external, modes) => {
    const launcher = new FakeUrlLauncher(external, new Error('ignored'));
    expect(await openOfficialPage('https://www.mext.go.jp/', launcher)).toBe('opened');
    expect(launcher.calls.map((c) => c.mode)).toEqual(modes);
  });
});

describe('the featured table', () => {
  // Has a name but no coverage; the table test and the name test both use it.
  const row = Scholarship.fromApi({ name: 'LPDP', status: 'open' });

  it('shows the loaded rows as results, and the built-in programmes as examples counted as none', () => {
    expect(featuredRows([row], t)).toEqual({ rows: [row], examples: false, resultCount: 1 });
    // An empty list and `undefined` must give the same examples.
    for (const loaded of [[], undefined]) {
      const shown = featuredRows(loaded, t);
      expect(shown.examples).toBe(true);
      // Stays 0 although three rows are shown, so the examples are not counted as search results.
      expect(shown.resultCount).toBe(0);
      expect(shown.rows.map((r) => r.name)).toEqual([
        'MEXT (Monbukagakusho)',
        'JASSO Student Exchange',
        'Ajinomoto Scholarship',
      ]);
      expect(shown.rows.every((r) => r.officialUrl.startsWith('https://'))).toBe(true);
    }
  });

  // The padded, capitalised ` Open ` must match `open`, and a status without a text of its own is
  // shown in upper case.
  it.each([
    ['open', 'scholarshipListing.status.open'],
    [' Open ', 'scholarshipListing.status.open'],
    ['closed', 'scholarshipListing.status.closed'],
    ['unconfirmed', 'scholarshipListing.status.unconfirmed'],
    ['rolling', 'ROLLING'],
  ])('labels the status %p as %p', (status, label) => {
    expect(statusLabel(status, t)).toBe(label);
  });

  // An empty API object must still produce an entity whose name and coverage can be shown.
  it('names a programme without name or coverage with the fallback words', () => {
    const empty = Scholarship.fromApi({});
    expect([shownName(empty, t), shownCoverage(empty, t)]).toEqual([
      'scholarshipListing.fallback.itemName',
      'scholarshipListing.fallback.coverageNotSpecified',
    ]);
    expect(shownName(row, t)).toBe('LPDP');
  });
});

// Spaces alone count as no search, so they must not end up as an empty query in the prompt.
it('asks the assistant about the trimmed search, or in general when it is blank', () => {
  expect(assistantPrompt('  S2 teknik  ', t)).toBe(
    'scholarshipListing.aiPrompt.withQuery({"query":"S2 teknik"})',
  );
  expect(assistantPrompt('   ', t)).toBe('scholarshipListing.aiPrompt.default');
});
