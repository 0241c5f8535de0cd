import { z } from 'zod';
import { dataFile, readDataFile } from '../data_files.ts';
import type { ScholarshipJson } from './schemas.ts';

/** The curated list (how to update it: backend/README.md, "Scholarships"). */
export const scholarshipsFile = dataFile('scholarships.json');

const day = z.iso.date();
const text = z.string().trim();

const programme = z
  .strictObject({
    id: z.string().regex(/^[a-z0-9][a-z0-9-]*$/),
    name: text.min(1),
    provider: text.min(1),
    level: text.min(1),
    coverage: text.min(1),
    /** First and last day of the current application round, where the provider has published them. */
    opens: day.nullable(),
    deadline: day.nullable(),
    /** How the round usually runs; shown in place of a date when none is published. */
    schedule: text.min(1),
    official_url: z.url({ protocol: /^https$/ }),
    tags: z.array(text.min(1)),
    /** Where the facts come from, and the day someone last confirmed them there (null: not yet). */
    source: z.url({ protocol: /^https$/ }),
    checked_on: day.nullable(),
  })
  .refine((p) => p.opens === null || p.deadline === null || p.opens <= p.deadline, {
    message: 'opens must not be after the deadline',
  });
type Programme = z.infer<typeof programme>;

const file = z
  .object({ programmes: z.array(programme).min(1) })
  .refine((data) => new Set(data.programmes.map((p) => p.id)).size === data.programmes.length, {
    message: 'programme ids must be unique',
  });

export interface Scholarship extends Programme {
  /** Name, provider and tags in the form searches compare. */
  words: string;
}

const searchForm = (value: string) => value.normalize('NFKC').toLocaleLowerCase('en');

export function loadScholarships(path = scholarshipsFile): Scholarship[] {
  return readDataFile(path, file).programmes.map((p) => ({
    ...p,
    words: searchForm([p.name, p.provider, ...p.tags].join(' ')),
  }));
}

/** The calendar day in Japan, where the rounds are counted: YYYY-MM-DD. */
export function tokyoDay(now: Date): string {
  return new Date(now.getTime() + 9 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * Open from the opening day through the deadline, upcoming before the opening day, closed after
 * the deadline (all in Japan's calendar). Without a published deadline the status says that it is
 * not confirmed rather than guessing.
 */
export function statusOn(p: Pick<Programme, 'opens' | 'deadline'>, today: string): string {
  if (p.deadline === null) return p.opens !== null && today < p.opens ? 'upcoming' : 'unconfirmed';
  if (today > p.deadline) return 'closed';
  if (p.opens !== null && today < p.opens) return 'upcoming';
  return 'open';
}

/** The programmes whose name, provider or tags hold every word of the query, in file order. */
export function findScholarships(
  all: Scholarship[],
  query: string | undefined,
  now: Date,
): ScholarshipJson[] {
  const words = searchForm(query ?? '')
    .split(/\s+/u)
    .filter(Boolean);
  const today = tokyoDay(now);
  return all
    .filter((p) => words.every((w) => p.words.includes(w)))
    .map((p) => ({
      id: p.id,
      name: p.name,
      provider: p.provider,
      level: p.level,
      coverage: p.coverage,
      deadline: p.deadline ?? p.schedule,
      status: statusOn(p, today),
      official_url: p.official_url,
      tags: p.tags,
    }));
}
