import { FormatException } from '@/core/errors/text_form_errors';

type JsonMap = Record<string, unknown>;

/**
 * The statuses the app names; any other word is shown as the backend wrote it. "unconfirmed": no
 * deadline is published for the current round yet.
 */
export type KnownScholarshipStatus = 'open' | 'upcoming' | 'closed' | 'unconfirmed';

/** A text key of a list item: text or absent; any other kind fails the whole list. */
function textEntry(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new FormatException(`Scholarship "${key}" is not a text`);
  return value.trim();
}

/** One programme of the scholarship list as the table shows it. */
export class Scholarship {
  constructor(
    /** One capital letter for the row's square. */
    readonly initial: string,
    /** The programme's name; empty when the backend gave none (the screen names it then). */
    readonly name: string,
    /** Provider and level, joined with " • ". */
    readonly subtitle: string,
    /** The coverage text; empty when the backend gave none. */
    readonly coverage: string,
    readonly isFull: boolean,
    /** As received: a date or how the round usually runs. */
    readonly deadline: string,
    /** Lower case; "upcoming" when the backend gave none. */
    readonly status: string,
    readonly officialUrl: string,
  ) {}

  /** Reads one item of GET /scholarships; a key holding a value of another kind throws. */
  static fromApi(json: JsonMap): Scholarship {
    const name = textEntry(json, 'name');
    const coverage = textEntry(json, 'coverage');
    const provider = textEntry(json, 'provider');
    const level = textEntry(json, 'level');
    const deadline = textEntry(json, 'deadline');
    const status = json.status === undefined || json.status === null ? 'upcoming' : textEntry(json, 'status');
    const officialUrl = textEntry(json, 'official_url');
    // Read for their kind only: a list whose ids or tags have another shape is not the list we know.
    textEntry(json, 'id');
    if (json.tags !== undefined && json.tags !== null && !Array.isArray(json.tags)) {
      throw new FormatException('Scholarship "tags" is not a list');
    }
    return new Scholarship(
      name === '' ? 'S' : [...name][0].toUpperCase(),
      name,
      [provider, level].filter((part) => part !== '').join(' • '),
      coverage,
      coverage.toLowerCase().includes('full'),
      deadline,
      status.toLowerCase(),
      officialUrl,
    );
  }
}

/** The status word the app has a label for, or null for any other word. */
export function knownScholarshipStatus(status: string): KnownScholarshipStatus | null {
  const word = status.trim().toLowerCase();
  return word === 'open' || word === 'upcoming' || word === 'closed' || word === 'unconfirmed' ? word : null;
}
