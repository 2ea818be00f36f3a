import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import { z } from 'zod';
import type { DialectName } from '../../db/connect.js';
import type { Database } from '../../db/schema.js';
import { str } from '../../validation.js';
import { today } from '../api/jobs.js';
import { pageQuery } from './paging.js';

// What a job search asks for and which posts it finds, apart from the route, so that anything
// else that keeps searches (alerts) matches posts exactly as the search does.

const masterId = z
  .string()
  .regex(/^[1-9][0-9]{0,9}$/, 'must be a whole number')
  .transform(Number)
  .pipe(z.int().max(2_147_483_647));
const wholeNumber = (min: number, max: number) =>
  z
    .string()
    .regex(/^[0-9]{1,10}$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.int().min(min).max(max));

export const SORTS = ['relevance', 'newest', 'salary'] as const;
export type JobSort = (typeof SORTS)[number];

/** The filters, named after the job post's own fields. */
export const jobFilterFields = {
  job_category_id: masterId.optional(),
  job_title_id: masterId.optional(),
  job_type_id: masterId.optional(),
  employment_level_id: masterId.optional(),
  education_level_id: masterId.optional(),
  experience_level_id: masterId.optional(),
  state_id: masterId.optional(),
  city_id: masterId.optional(),
};
export const FILTER_COLUMNS = Object.keys(jobFilterFields) as (keyof typeof jobFilterFields)[];

/** Everything a search may be given, all optional; a query string parses into it. */
export const jobSearchParams = z.object({
  q: str().trim().max(200, 'at most 200 characters').optional(),
  ...jobFilterFields,
  min_salary: wholeNumber(0, 1_000_000_000).optional(),
  posted_within_days: wholeNumber(1, 365).optional(),
  sort: z.enum(SORTS, { error: 'must be one of relevance, newest or salary' }).optional(),
});
export type JobSearchParams = z.output<typeof jobSearchParams>;

export const jobSearchQuery = jobSearchParams.extend(pageQuery);

const MAX_WORDS = 10;
/** Words shorter than this are not guessed at: one edit turns them into too many others. */
const MIN_TYPO_LENGTH = 3;
/** No job word is longer; a longer one would only cost thousands of look-ups. */
const MAX_TYPO_LENGTH = 30;
const guessable = (word: string) => {
  const length = [...word].length;
  return length >= MIN_TYPO_LENGTH && length <= MAX_TYPO_LENGTH;
};

/**
 * The words of a query as both engines index them: runs of letters and digits. Everything else,
 * quotes, stars, dashes, brackets and colons included, only separates words.
 */
export function searchWords(q: string | undefined): string[] {
  return [...new Set(q?.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [])].slice(0, MAX_WORDS);
}

const ALPHABET = [...'abcdefghijklmnopqrstuvwxyz0123456789'];

/** Every word one letter missing, extra, wrong or swapped away. */
export function oneEditAway(word: string): string[] {
  const chars = [...word];
  const letters = [...new Set([...ALPHABET, ...chars])];
  const out = new Set<string>();
  const at = (i: number, insert: string, skip: number) =>
    [...chars.slice(0, i), insert, ...chars.slice(i + skip)].join('');
  for (let i = 0; i <= chars.length; i++) {
    for (const l of letters) out.add(at(i, l, 0));
    if (i < chars.length) {
      out.add(at(i, '', 1));
      for (const l of letters) out.add(at(i, l, 1));
    }
    if (i < chars.length - 1) out.add(at(i, `${chars[i + 1]}${chars[i]}`, 2));
  }
  out.delete(word);
  out.delete('');
  return [...out];
}

/** One word of a query: matched as a prefix, or by the indexed words one typo away from it. */
type WordMatch = { prefix: string } | { terms: string[] };

type Db = Kysely<Database>;

/** The query text for one engine; `columns` restricts it to the title and company (`head`) and types. */
function engineQuery(dialect: DialectName, words: WordMatch[], columns: 'all' | 'head' | 'named'): string {
  if (dialect === 'sqlite') {
    const parts = words.map((w) =>
      'prefix' in w ? `"${w.prefix}"*` : `(${w.terms.map((t) => `"${t}"`).join(' OR ')})`,
    );
    const all = parts.join(' AND ');
    if (columns === 'head') return `{title company} : (${all})`;
    if (columns === 'named') return `{title company category jobtype} : (${all})`;
    return all;
  }
  const weight = columns === 'head' ? 'A' : columns === 'named' ? 'AB' : '';
  return words
    .map((w) =>
      'prefix' in w
        ? `${w.prefix}:*${weight}`
        : `(${w.terms.map((t) => `${t}${weight && `:${weight}`}`).join(' | ')})`,
    )
    .join(' & ');
}

function matchCondition(dialect: DialectName, query: string): RawBuilder<SqlBool> {
  return dialect === 'sqlite'
    ? sql<SqlBool>`jp.id IN (SELECT rowid FROM job_search WHERE job_search MATCH ${query})`
    : sql<SqlBool>`jp.search_doc @@ to_tsquery('simple', ${query})`;
}

/** How a post found by words ranks: 2 all in title and company, 1 with category and type, 0 else. */
export interface TextMatch {
  matches: RawBuilder<SqlBool>;
  rank: RawBuilder<number>;
}

function textMatch(dialect: DialectName, words: WordMatch[]): TextMatch {
  const on = (columns: 'all' | 'head' | 'named') =>
    matchCondition(dialect, engineQuery(dialect, words, columns));
  return {
    matches: on('all'),
    rank: sql<number>`(CASE WHEN ${on('head')} THEN 2 WHEN ${on('named')} THEN 1 ELSE 0 END)`,
  };
}

/** Open posts only: active and the closing date not past, as in the protocol's search. */
export const openPost = (): RawBuilder<SqlBool> =>
  sql<SqlBool>`jp.is_active = 1 AND jp.closing_date >= ${today()}`;

/** The filters of a search, without its words, over `job_posts as jp`. */
export function filterCondition(params: JobSearchParams, now = Date.now()): RawBuilder<SqlBool> {
  const parts: RawBuilder<unknown>[] = [openPost()];
  for (const column of FILTER_COLUMNS) {
    const value = params[column];
    if (value !== undefined) parts.push(sql`${sql.ref(`jp.${column}`)} = ${value}`);
  }
  if (params.min_salary !== undefined) parts.push(sql`jp.salary_max >= ${params.min_salary}`);
  if (params.posted_within_days !== undefined) {
    const since = new Date(now - params.posted_within_days * 86_400_000).toISOString();
    parts.push(sql`jp.created_at >= ${since}`);
  }
  return sql<SqlBool>`(${sql.join(parts, sql` AND `)})`;
}

async function count(db: Db, condition: RawBuilder<SqlBool>): Promise<number> {
  const row = await db
    .selectFrom('job_posts as jp')
    .select(sql<number | string>`count(*)`.as('n'))
    .where(condition)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

async function knownTerms(db: Db, dialect: DialectName, candidates: string[]): Promise<string[]> {
  if (candidates.length === 0) return [];
  const rows =
    dialect === 'sqlite'
      ? await sql<{
          term: string;
        }>`SELECT term FROM job_search_terms WHERE term IN (${sql.join(candidates)})`.execute(db)
      : await sql<{
          term: string;
        }>`SELECT term FROM job_search_terms WHERE term = ANY(${candidates})`.execute(db);
  return rows.rows.map((r) => r.term).sort();
}

export interface ResolvedSearch {
  /** Filters and words together: the posts the search finds. */
  condition: RawBuilder<SqlBool>;
  /** Present when the search has words. */
  text: TextMatch | null;
  total: number;
}

/**
 * Finds which posts the search means. Words match as prefixes; when that finds nothing, each
 * word that no open post has is replaced by the indexed words one typo away from it.
 */
export async function resolveSearch(
  db: Db,
  dialect: DialectName,
  params: JobSearchParams,
  now = Date.now(),
): Promise<ResolvedSearch> {
  const filters = filterCondition(params, now);
  const words = searchWords(params.q);
  if (words.length === 0) return { condition: filters, text: null, total: await count(db, filters) };

  const exact = textMatch(
    dialect,
    words.map((prefix) => ({ prefix })),
  );
  const condition = sql<SqlBool>`(${filters} AND ${exact.matches})`;
  const total = await count(db, condition);
  if (total > 0 || !words.some(guessable)) return { condition, text: exact, total };

  const guessed: WordMatch[] = [];
  let changed = false;
  for (const word of words) {
    // One word that found nothing needs no second look. A count, not a first row: PostgreSQL
    // would look for a first row by walking every open post.
    const found =
      !guessable(word) ||
      (words.length > 1 &&
        (await count(
          db,
          sql<SqlBool>`(${openPost()} AND ${matchCondition(dialect, engineQuery(dialect, [{ prefix: word }], 'all'))})`,
        )) > 0);
    if (found) {
      guessed.push({ prefix: word });
      continue;
    }
    const terms = await knownTerms(db, dialect, oneEditAway(word));
    if (terms.length === 0) return { condition, text: exact, total: 0 };
    guessed.push({ terms });
    changed = true;
  }
  if (!changed) return { condition, text: exact, total };
  const text = textMatch(dialect, guessed);
  const guessedCondition = sql<SqlBool>`(${filters} AND ${text.matches})`;
  return { condition: guessedCondition, text, total: await count(db, guessedCondition) };
}

/** Whether one post is found by a search's words and filters: what an alert checks a new post with. */
export async function postMatches(
  db: Db,
  dialect: DialectName,
  params: JobSearchParams,
  jobId: number,
): Promise<boolean> {
  const { condition, total } = await resolveSearch(db, dialect, params);
  if (total === 0) return false;
  const row = await db
    .selectFrom('job_posts as jp')
    .select('jp.id')
    .where(condition)
    .where('jp.id', '=', jobId)
    .executeTakeFirst();
  return row !== undefined;
}
