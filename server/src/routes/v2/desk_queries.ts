import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { EMPLOYER_APPLICATION_COLUMNS } from '../../records.js';

/** Every status an application can have; employers move applications to the first four. */
export const KNOWN_STATUSES = ['Applied', 'Under Review', 'Selected', 'Rejected', 'Withdrawn'] as const;
export const MOVABLE_STATUSES = ['Applied', 'Under Review', 'Selected', 'Rejected'] as const;
export type KnownStatus = (typeof KNOWN_STATUSES)[number];
/** Withdrawn by the candidate: nothing moves it any more. */
export const FINAL_STATUS: KnownStatus = 'Withdrawn';

export interface DeskFilter {
  employerId: number;
  jobId?: number | undefined;
  status?: string | undefined;
  q?: string | undefined;
}

// LIKE's own wildcards in a typed search are meant literally.
const likePattern = (q: string) => `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The employer's applications joined with what a card, a search and the export need. */
export function deskQuery(db: Kysely<Database>, f: Omit<DeskFilter, 'status'>) {
  let q = db
    .selectFrom('applications as a')
    .innerJoin('candidates as c', 'c.id', 'a.candidate_id')
    .where('a.employer_id', '=', f.employerId);
  if (f.jobId !== undefined) q = q.where('a.job_id', '=', f.jobId);
  if (f.q) {
    const pattern = likePattern(f.q);
    q = q.where((eb) =>
      eb.or([
        eb(sql`lower(c.name)`, 'like', sql`${pattern} escape '\\'`),
        eb(sql`lower(c.email)`, 'like', sql`${pattern} escape '\\'`),
      ]),
    );
  }
  return q;
}

export async function statusCounts(db: Kysely<Database>, f: DeskFilter) {
  let rows: { status: string; n: string | number }[];
  if (f.q) {
    rows = await deskQuery(db, f)
      .select(['a.status', (eb) => eb.fn.countAll<string | number>().as('n')])
      .groupBy('a.status')
      .execute();
  } else if (f.jobId === undefined) {
    // All the employer's applications: the counters the writes keep, a row per status.
    rows = await db
      .selectFrom('employer_application_counts')
      .select(['status', 'n'])
      .where('employer_id', '=', f.employerId)
      .execute();
  } else {
    // One post's (the caller has checked it is the employer's): by the post's own index, without
    // the candidates a search would need.
    rows = await db
      .selectFrom('applications')
      .select(['status', (eb) => eb.fn.countAll<string | number>().as('n')])
      .where('job_id', '=', f.jobId)
      .groupBy('status')
      .execute();
  }
  const counts: Record<string, number> = Object.fromEntries(KNOWN_STATUSES.map((s) => [s, 0]));
  for (const r of rows) if (Number(r.n) > 0) counts[r.status] = Number(r.n);
  return counts;
}

export type Sort = 'newest' | 'oldest';

/** One page (or, with no limit, a batch) of the filtered list in its sort order, after a key. */
export function deskRows(
  db: Kysely<Database>,
  f: DeskFilter,
  sort: Sort,
  after: readonly [string, number] | null,
  limit: number,
) {
  const dir = sort === 'newest' ? 'desc' : 'asc';
  let q = deskQuery(db, f)
    .innerJoin('job_posts as jp', 'jp.id', 'a.job_id')
    .innerJoin('job_titles as jt', 'jt.id', 'jp.job_title_id')
    .select(EMPLOYER_APPLICATION_COLUMNS)
    .orderBy('a.created_at', dir)
    .orderBy('a.id', dir)
    .limit(limit);
  if (f.status) q = q.where('a.status', '=', f.status);
  if (after) {
    const [at, id] = after;
    const op = sort === 'newest' ? '<' : '>';
    q = q.where((eb) =>
      eb.or([eb('a.created_at', op, at), eb.and([eb('a.created_at', '=', at), eb('a.id', op, id)])]),
    );
  }
  return q.execute();
}
