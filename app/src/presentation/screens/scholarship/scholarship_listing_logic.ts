import { allowedLink } from '@/core/platform/outgoing_links';
import type { UrlLauncher } from '@/core/platform/url_launcher';
import { knownScholarshipStatus, Scholarship } from '@/domain/entities/scholarship';

type Translate = (key: string, args?: Record<string, string | number>) => string;

/** The programmes shown, marked as examples, when the backend gives none or cannot be reached. */
export function exampleProgrammes(t: Translate): Scholarship[] {
  return [
    new Scholarship(
      'M',
      'MEXT (Monbukagakusho)',
      t('scholarshipListing.fallback.mext.sub'),
      t('scholarshipListing.fallback.coverage.full'),
      true,
      '2026-05-31',
      'open',
      'https://www.id.emb-japan.go.jp/sch.html',
    ),
    new Scholarship(
      'J',
      'JASSO Student Exchange',
      t('scholarshipListing.fallback.jasso.sub'),
      t('scholarshipListing.fallback.coverage.partial'),
      false,
      '2026-07-15',
      'open',
      'https://www.jasso.go.jp/en/study_j/scholarships/index.html',
    ),
    new Scholarship(
      'A',
      'Ajinomoto Scholarship',
      t('scholarshipListing.fallback.ajinomoto.sub'),
      t('scholarshipListing.fallback.coverage.full'),
      true,
      '2026-10-31',
      'upcoming',
      'https://www.theajinomotofoundation.org/',
    ),
  ];
}

export interface FeaturedRows {
  rows: Scholarship[];
  /** The rows are the built-in examples, not results of the search. */
  examples: boolean;
  /** How many programmes the backend gave (the examples count none). */
  resultCount: number;
}

/** The table's rows: the loaded list, or the examples while there is none. */
export function featuredRows(loaded: Scholarship[] | undefined, t: Translate): FeaturedRows {
  if (loaded && loaded.length > 0) return { rows: loaded, examples: false, resultCount: loaded.length };
  return { rows: exampleProgrammes(t), examples: true, resultCount: 0 };
}

/** The status as the row names it: a label for the known words, any other word in capitals. */
export function statusLabel(status: string, t: Translate): string {
  const known = knownScholarshipStatus(status);
  return known ? t(`scholarshipListing.status.${known}`) : status.toUpperCase();
}

/** The name and coverage shown, with their words for a programme that gave none. */
export function shownName(row: Scholarship, t: Translate): string {
  return row.name === '' ? t('scholarshipListing.fallback.itemName') : row.name;
}

export function shownCoverage(row: Scholarship, t: Translate): string {
  return row.coverage === '' ? t('scholarshipListing.fallback.coverageNotSpecified') : row.coverage;
}

export type OfficialLinkOutcome = 'opened' | 'unavailable' | 'invalid';

/**
 * Opens a programme's official page in the browser: only a well-formed https or http address, first
 * in an outside application, then the platform's default way.
 */
export async function openOfficialPage(address: string, launcher: UrlLauncher): Promise<OfficialLinkOutcome> {
  const trimmed = address.trim();
  if (trimmed === '') return 'unavailable';
  const url = allowedLink(trimmed, 'webPage');
  if (url === null) return 'invalid';
  const opened = await launcher.openExternal(url).catch(() => false);
  if (!opened) await launcher.openDefault(url).catch(() => false);
  return 'opened';
}

/** The question handed to the assistant from the search field. */
export function assistantPrompt(searchText: string, t: Translate): string {
  const query = searchText.trim();
  return query === ''
    ? t('scholarshipListing.aiPrompt.default')
    : t('scholarshipListing.aiPrompt.withQuery', { query });
}
