/*
 * Lets a candidate keep searches as alerts, and list, create, change and delete them. A search is
 * stored as one column per parameter; searchOf turns a row back into parameters, and resolveSearch
 * runs them with the same rules as the job search itself. Answers with an alert pass through
 * present, which counts the new matches at that moment instead of storing the number. Ownership is
 * part of every query's condition, so an alert of another account behaves like a missing one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import type { Selectable } from 'kysely';
import type { JobAlertTable } from '../../db/schema.js';
import { alertWords } from '../../plugins/job_alerts.js';
import { accountOf } from '../../plugins/auth.js';
import { requiredText, type ZodTypeProvider } from '../../validation.js';
import { FILTER_COLUMNS, jobSearchParams, resolveSearch, type JobSearchParams } from './job_search.js';
import { problem } from './problem.js';
import { NoContent } from './paging.js';

export const MAX_ALERTS = 20;

/**
 * The ceiling is the largest signed 32-bit integer; a larger id is refused by validation and never
 * reaches the database.
 */
const AlertParams = z.object({ id: z.coerce.number().int().positive().max(2_147_483_647) });

// The app sends the search as it reads it from the results' address: text, or numbers in JSON.
const SearchBody = z
  .record(z.string(), z.union([z.string(), z.number()]))
  .transform((search) => Object.fromEntries(Object.entries(search).map(([k, v]) => [k, String(v)])))
  .pipe(jobSearchParams);

const Alert = z.object({
  id: z.number(),
  name: z.string(),
  /** The `/api/v2/jobs` parameters the alert searches with. */
  search: z.record(z.string(), z.string()),
  paused: z.boolean(),
  new_count: z.number(),
  created_at: z.string(),
  last_opened_at: z.string(),
});

type AlertRow = Selectable<JobAlertTable>;

const NOT_FOUND = () => problem(404, 'alert_not_found', 'This job alert no longer exists.');

/**
 * Leaves null columns out instead of copying them. filterCondition skips only undefined, so a null
 * would become a comparison with NULL, which matches no post.
 */
function searchOf(row: AlertRow): JobSearchParams {
  const params: JobSearchParams = {};
  if (row.q !== null) params.q = row.q;
  for (const column of FILTER_COLUMNS) {
    const value = row[column];
    if (value !== null) params[column] = value;
  }
  if (row.min_salary !== null) params.min_salary = row.min_salary;
  if (row.posted_within_days !== null) params.posted_within_days = row.posted_within_days;
  // The column is plain text to the type system; the values were checked against the allowed sorts
  // when the alert was created.
  if (row.sort !== null) params.sort = row.sort as JobSearchParams['sort'];
  return params;
}

export const jobAlertRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const asCandidate = { auth: 'candidate' as const };

  /** The posts the alert's search finds now that were posted after it was last opened. */
  async function newCount(row: AlertRow): Promise<number> {
    // The condition already includes any typo correction, so the count below covers exactly the
    // posts the search would show. When it finds none at all, the second query is spared.
    const { condition, total } = await resolveSearch(app.db, app.dialect, searchOf(row));
    if (total === 0) return 0;
    const found = await app.db
      .selectFrom('job_posts as jp')
      .select(sql<number | string>`count(*)`.as('n'))
      .where(condition)
      .where('jp.created_at', '>', row.last_opened_at)
      .executeTakeFirst();
    return Number(found?.n ?? 0);
  }

  // Pausing does not affect the count: a paused alert still reports its new matches.
  async function present(row: AlertRow): Promise<z.input<typeof Alert>> {
    // Numbers go out as text, as in a query string: a min_salary of 30000 becomes "30000", which
    // SearchBody accepts again.
    const search = Object.fromEntries(Object.entries(searchOf(row)).map(([k, v]) => [k, String(v)]));
    return {
      id: row.id,
      name: row.name,
      search,
      paused: row.is_paused === 1,
      new_count: await newCount(row),
      created_at: row.created_at,
      last_opened_at: row.last_opened_at,
    };
  }

  app.get(
    '/job-alerts',
    { schema: { response: { 200: z.object({ alerts: z.array(Alert) }) } }, config: asCandidate },
    async (request) => {
      const rows = await app.db
        .selectFrom('job_alerts')
        .selectAll()
        .where('candidate_id', '=', accountOf(request).id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      // Every alert runs its own search queries, so the cost of this list grows with the number of
      // alerts, which MAX_ALERTS bounds. Promise.all keeps the order of the rows.
      return { alerts: await Promise.all(rows.map(present)) };
    },
  );

  app.post(
    '/job-alerts',
    {
      schema: {
        body: z.object({ name: requiredText('The alert name', 80), search: SearchBody }),
        response: { 201: z.object({ alert: Alert }) },
      },
      config: asCandidate,
    },
    async (request, reply) => {
      const candidateId = accountOf(request).id;
      const { name, search } = request.body;
      const words = alertWords(search.q);
      const now = new Date().toISOString();
      const row = await app.db.transaction().execute(async (trx) => {
        // Two requests at once must not both find room for the twentieth.
        let owner = trx.selectFrom('candidates').select('id').where('id', '=', candidateId);
        // The candidate's row serves as the lock, since an alert not yet inserted cannot be
        // locked. A second request waits here until the first commits, and then counts its alert
        // too.
        if (app.dialect === 'postgres') owner = owner.forUpdate();
        // The result is not needed; running the query is what takes the lock, so it must stay
        // ahead of the count.
        await owner.executeTakeFirst();
        const held = await trx
          .selectFrom('job_alerts')
          .select(sql<number | string>`count(*)`.as('n'))
          .where('candidate_id', '=', candidateId)
          .executeTakeFirst();
        if (Number(held?.n ?? 0) >= MAX_ALERTS)
          throw problem(
            409,
            'alert_limit',
            `You can keep at most ${MAX_ALERTS} job alerts. Delete one to add another.`,
          );
        // The reverse of searchOf: each filter that was not given is stored as null.
        const filters = Object.fromEntries(FILTER_COLUMNS.map((c) => [c, search[c] ?? null]));
        const inserted = await trx
          .insertInto('job_alerts')
          .values({
            candidate_id: candidateId,
            name,
            q: search.q || null,
            ...filters,
            min_salary: search.min_salary ?? null,
            posted_within_days: search.posted_within_days ?? null,
            sort: search.sort ?? null,
            word_count: words.length,
            created_at: now,
            updated_at: now,
            last_opened_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        // An insert with an empty list of values is not valid SQL, and an alert with filters alone
        // has no words. Being in the same transaction, the alert and its words are saved together
        // or not at all.
        if (words.length > 0)
          await trx
            .insertInto('job_alert_words')
            .values(words.map((word) => ({ word, alert_id: inserted.id })))
            .execute();
        return inserted;
      });
      // Runs after the commit because present reads through app.db, outside the transaction.
      return reply.status(201).send({ alert: await present(row) });
    },
  );

  app.patch(
    '/job-alerts/:id',
    {
      schema: {
        params: AlertParams,
        body: z
          .object({
            name: requiredText('The alert name', 80).optional(),
            paused: z.boolean().optional(),
            // The app opened the alert's results: its new matches are counted from now.
            opened: z.literal(true).optional(),
          })
          .refine((b) => Object.values(b).some((v) => v !== undefined), 'Nothing to change'),
        response: { 200: z.object({ alert: Alert }) },
      },
      config: asCandidate,
    },
    async (request) => {
      const candidateId = accountOf(request).id;
      const { name, paused, opened } = request.body;
      const now = new Date().toISOString();
      // Only the fields that were sent are added, so renaming an alert leaves its pause and its
      // last opening as they were.
      const changes: Partial<Omit<AlertRow, 'id'>> = { updated_at: now };
      if (name !== undefined) changes.name = name;
      if (paused !== undefined) changes.is_paused = paused ? 1 : 0;
      // Moves the starting point of newCount, so the answer to this same request already counts
      // from now.
      if (opened) changes.last_opened_at = now;
      // Finding, checking the owner and updating are one statement, so nothing can change between
      // a check and the write.
      const row = await app.db
        .updateTable('job_alerts')
        .set(changes)
        .where('id', '=', request.params.id)
        .where('candidate_id', '=', candidateId)
        .returningAll()
        .executeTakeFirst();
      if (!row) throw NOT_FOUND();
      return { alert: await present(row) };
    },
  );

  app.delete(
    '/job-alerts/:id',
    { schema: { params: AlertParams, response: { 204: NoContent } }, config: asCandidate },
    async (request, reply) => {
      const result = await app.db
        .deleteFrom('job_alerts')
        .where('id', '=', request.params.id)
        .where('candidate_id', '=', accountOf(request).id)
        .executeTakeFirst();
      // Another account's alert is as unknown as one that never was.
      if (Number(result.numDeletedRows) === 0) throw NOT_FOUND();
      return reply.status(204).send();
    },
  );
};
