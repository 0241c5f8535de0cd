import { sql } from 'kysely';
import { z } from 'zod';
import type { Executor } from '../context.ts';
import { readDataFile } from '../data_files.ts';
import type { Db } from '../db/database.ts';
import { publicName } from '../users/public_name.ts';
import { newId } from './ids.ts';
import type { CompanyJson, ReviewCommentJson, ReviewJson } from './schemas.ts';

const webAddress = z
  .string()
  .trim()
  .refine((value) => {
    if (value === '') return true;
    try {
      return ['https:', 'http:'].includes(new URL(value).protocol);
    } catch {
      return false;
    }
  }, 'must be empty or an http(s) address');

/** One company of the data file. Only the file says whether a company is verified. */
const companyRecord = z.strictObject({
  id: z
    .string()
    .regex(/^[a-z0-9][a-z0-9-]{0,79}$/, 'must be lower-case letters, digits and dashes (at most 80)'),
  name: z.string().trim().min(1).max(200),
  location: z.string().trim().max(200),
  description: z.string().trim().max(2000),
  website: webAddress,
  is_verified: z.boolean(),
});
export type CompanyRecord = z.infer<typeof companyRecord>;

export const companyFile = z.object({
  companies: z.array(companyRecord).refine((list) => new Set(list.map((c) => c.id)).size === list.length, {
    message: 'company ids must be unique',
  }),
});

/** Reads and checks a company data file; the error names the first problem. */
export function readCompanyFile(path: string): CompanyRecord[] {
  return readDataFile(path, companyFile).companies;
}

/** The form name, location and search words are compared in: full-width folded, lower case. */
export const searchForm = (text: string) => text.normalize('NFKC').toLocaleLowerCase('en');

/**
 * Adds the file's companies and updates those already there (matched by id). Companies that the
 * file no longer holds are kept, with their reviews.
 */
export async function importCompanies(
  db: Db,
  companies: CompanyRecord[],
  now: Date,
): Promise<{ added: number; updated: number }> {
  const at = now.toISOString();
  return db.transaction().execute(async (trx) => {
    const known = new Set((await trx.selectFrom('companies').select('id').execute()).map((row) => row.id));
    for (const c of companies) {
      const values = {
        name: c.name,
        location: c.location,
        description: c.description,
        website: c.website,
        is_verified: c.is_verified ? 1 : 0,
        search_text: searchForm(`${c.name} ${c.location}`),
        updated_at: at,
      };
      await trx
        .insertInto('companies')
        .values({ id: c.id, created_at: at, ...values })
        .onConflict((oc) => oc.column('id').doUpdateSet(values))
        .execute();
    }
    const added = companies.filter((c) => !known.has(c.id)).length;
    return { added, updated: companies.length - added };
  });
}

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

const stars = (centi: number) => Math.round(centi) / 100;

/** Companies by name; with a query, those whose name or location holds every word of it. */
export async function listCompanies(
  db: Executor,
  query: string | undefined,
  limit: number,
): Promise<CompanyJson[]> {
  const words = searchForm(query ?? '')
    .split(/\s+/u)
    .filter(Boolean)
    .slice(0, 8);
  let select = db
    .selectFrom('companies as c')
    .select([
      'c.id',
      'c.name',
      'c.location',
      'c.description',
      'c.website',
      'c.is_verified',
      sql<string | number>`(select count(*) from company_reviews r where r.company_id = c.id)`.as('reviews'),
      sql<
        string | number | null
      >`(select avg(r.rating_centi) from company_reviews r where r.company_id = c.id)`.as('rating_centi'),
    ]);
  for (const word of words) {
    select = select.where(sql<boolean>`c.search_text LIKE ${containsPattern(word)} ESCAPE '\\'`);
  }
  const rows = await select.orderBy('c.name').orderBy('c.id').limit(limit).execute();
  return rows.map((c) => ({
    id: c.id,
    name: c.name,
    location: c.location,
    description: c.description,
    website: c.website,
    is_verified: Number(c.is_verified) === 1,
    rating: c.rating_centi === null ? 0 : stars(Number(c.rating_centi)),
    reviews_count: Number(c.reviews),
  }));
}

export async function companyExists(db: Executor, companyId: string): Promise<boolean> {
  const row = await db.selectFrom('companies').select('id').where('id', '=', companyId).executeTakeFirst();
  return row !== undefined;
}

function reviewRows(db: Executor) {
  return db
    .selectFrom('company_reviews as r')
    .leftJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.company_id',
      'r.user_id',
      'r.content',
      'r.rating_centi',
      'r.created_at',
      'u.display_name',
      'u.avatar_url',
      sql<string | number>`(select count(*) from company_review_comments rc where rc.review_id = r.id)`.as(
        'comments_count',
      ),
    ]);
}

type ReviewRow = Awaited<ReturnType<ReturnType<typeof reviewRows>['executeTakeFirstOrThrow']>>;

function reviewJson(r: ReviewRow): ReviewJson {
  return {
    id: r.id,
    company_id: r.company_id,
    user_id: r.user_id,
    author: publicName(r.display_name),
    avatar_url: r.avatar_url ?? '',
    content: r.content,
    rating: stars(Number(r.rating_centi)),
    comments_count: Number(r.comments_count),
    created_at: r.created_at,
  };
}

/** A company's reviews, newest first; null for an unknown company. */
export async function listReviews(
  db: Executor,
  companyId: string,
  limit: number,
): Promise<ReviewJson[] | null> {
  if (!(await companyExists(db, companyId))) return null;
  const rows = await reviewRows(db)
    .where('r.company_id', '=', companyId)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(reviewJson);
}

/** The new review, or null for an unknown company. Stars are kept to two decimals. */
export async function createReview(
  db: Db,
  userId: string,
  companyId: string,
  content: string,
  rating: number,
  now: Date,
): Promise<ReviewJson | null> {
  if (!(await companyExists(db, companyId))) return null;
  const id = newId(now);
  await db
    .insertInto('company_reviews')
    .values({
      id,
      company_id: companyId,
      user_id: userId,
      content,
      rating_centi: Math.round(rating * 100),
      created_at: now.toISOString(),
    })
    .execute();
  return reviewJson(await reviewRows(db).where('r.id', '=', id).executeTakeFirstOrThrow());
}

async function reviewOfCompany(db: Executor, companyId: string, reviewId: string): Promise<boolean> {
  const row = await db
    .selectFrom('company_reviews')
    .select('id')
    .where('id', '=', reviewId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  return row !== undefined;
}

function reviewCommentRows(db: Executor) {
  return db
    .selectFrom('company_review_comments as rc')
    .innerJoin('company_reviews as r', 'r.id', 'rc.review_id')
    .leftJoin('users as u', 'u.id', 'rc.user_id')
    .select([
      'rc.id',
      'r.company_id',
      'rc.review_id',
      'rc.user_id',
      'rc.content',
      'rc.created_at',
      'u.display_name',
      'u.avatar_url',
    ]);
}

type ReviewCommentRow = Awaited<ReturnType<ReturnType<typeof reviewCommentRows>['executeTakeFirstOrThrow']>>;

function reviewCommentJson(c: ReviewCommentRow): ReviewCommentJson {
  return {
    id: c.id,
    company_id: c.company_id,
    review_id: c.review_id,
    user_id: c.user_id,
    author: publicName(c.display_name),
    avatar_url: c.avatar_url ?? '',
    content: c.content,
    created_at: c.created_at,
  };
}

/** The newest comments on a company's review, oldest first; null when there is no such review. */
export async function listReviewComments(
  db: Executor,
  companyId: string,
  reviewId: string,
  limit: number,
): Promise<ReviewCommentJson[] | null> {
  if (!(await reviewOfCompany(db, companyId, reviewId))) return null;
  const rows = await reviewCommentRows(db)
    .where('rc.review_id', '=', reviewId)
    .orderBy('rc.created_at', 'desc')
    .orderBy('rc.id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse().map(reviewCommentJson);
}

export async function createReviewComment(
  db: Db,
  userId: string,
  companyId: string,
  reviewId: string,
  content: string,
  now: Date,
): Promise<ReviewCommentJson | null> {
  if (!(await reviewOfCompany(db, companyId, reviewId))) return null;
  const id = newId(now);
  await db
    .insertInto('company_review_comments')
    .values({ id, review_id: reviewId, user_id: userId, content, created_at: now.toISOString() })
    .execute();
  return reviewCommentJson(await reviewCommentRows(db).where('rc.id', '=', id).executeTakeFirstOrThrow());
}
