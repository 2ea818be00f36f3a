/*
 * Serves the signed-in employer's view of applications: a paged list, a bulk status change, a CSV
 * export and daily figures. The list and the export share one path: filterOf checks the post's
 * owner and builds the filter, and the functions in desk_queries.ts turn it into SQL. Both walk
 * the rows by the key of creation time and id, the list through a cursor handed to the client and
 * the export through a loop of its own. The bulk change checks and writes in one transaction and
 * notifies candidates only after it. The figures come from a table of daily counters, not from the
 * applications.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { csvRow } from '../../csv.js';
import { employerApplicationRecord } from '../../records.js';
import { accountOf } from '../../plugins/auth.js';
import { id, str, type ZodTypeProvider } from '../../validation.js';
import {
  FINAL_STATUS,
  KNOWN_STATUSES,
  MOVABLE_STATUSES,
  deskRows,
  statusCounts,
  type DeskFilter,
} from './desk_queries.js';
import { decodeCursor, encodeCursor, nextCursor, pageQuery } from './paging.js';
import { problem } from './problem.js';

/**
 * The schema applies this limit before duplicates are removed, so repeated ids use it up too.
 */
const MAX_BULK = 200;
/**
 * Rows per query of the export, so that a long list is never held in memory whole.
 */
const EXPORT_BATCH = 1000;
const DAY_MS = 86_400_000;

/**
 * Shared by the list and the export, so both accept the same filters; only the list adds the
 * paging fields.
 */
const filterQuery = {
  job_id: z.coerce.number().pipe(id).optional(),
  status: z.enum(KNOWN_STATUSES).optional(),
  q: str().trim().max(100).optional(),
  sort: z.enum(['newest', 'oldest']).default('newest'),
};

/**
 * The creation time and id of a page's last row. It must keep the shape given to encodeCursor and
 * the key deskRows takes.
 */
const cursorKey = z.tuple([z.string(), z.number().int()]);

/**
 * The serializer set in index.ts does not strip fields by this schema, so whatever
 * employerApplicationRecord adds is sent as well. Keep the two in step by hand.
 */
const ApplicationRecord = z.object({
  id: z.number(),
  job_id: z.number(),
  candidate_id: z.number(),
  employer_id: z.number(),
  status: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
  seeker: z.object({
    id: z.number(),
    name: z.string(),
    email: z.string(),
    phone: z.string(),
    profile_image: z.string().nullable(),
    resume: z.string().nullable(),
    resume_name: z.string().nullable(),
    created_at: z.string(),
  }),
  job: z.object({ id: z.number(), job_title: z.object({ id: z.number(), jobtitle: z.string() }) }),
});

const Counts = z.record(z.string(), z.number());

/** The employer's desk: its applicants across posts, moved in bulk, exported, and their trend. */
export const employerDeskRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const db = app.db;
  const asEmployer = { auth: 'employer' as const };

  // Builds the filter for the queries once the post is known to be the employer's. The check must
  // come first: with a post and no search text, statusCounts counts by job_id alone and would
  // return another employer's numbers.
  async function filterOf(
    employerId: number,
    q: { job_id?: number | undefined; status?: string; q?: string },
  ) {
    if (q.job_id !== undefined) {
      const job = await db
        .selectFrom('job_posts')
        .select('employer_id')
        .where('id', '=', q.job_id)
        .executeTakeFirst();
      if (!job) throw problem(404, 'job_not_found', 'This job post does not exist any more.');
      if (job.employer_id !== employerId)
        throw problem(403, 'not_your_job', 'This job post belongs to another employer.');
    }
    // A search that is empty after trimming becomes undefined, so no text condition is added.
    return { employerId, jobId: q.job_id, status: q.status, q: q.q || undefined } satisfies DeskFilter;
  }

  app.get(
    '/employer/applications',
    {
      config: asEmployer,
      schema: {
        querystring: z.object({ ...filterQuery, ...pageQuery }),
        response: {
          200: z.object({
            total: z.number(),
            counts: Counts,
            applications: z.array(ApplicationRecord),
            next_cursor: nextCursor,
          }),
        },
      },
    },
    async (request) => {
      const query = request.query;
      const filter = await filterOf(accountOf(request).id, query);
      const after = query.cursor ? decodeCursor(query.cursor, cursorKey) : null;
      // One row more than the page is fetched, only to learn whether another page follows. With a
      // limit of 20, a 21st row means there is more.
      const [counts, rows] = await Promise.all([
        statusCounts(db, filter),
        deskRows(db, filter, query.sort, after, query.limit + 1),
      ]);
      const page = rows.slice(0, query.limit);
      // The cursor is made from the last row shown, not from the extra one, so the next page
      // starts with that extra row.
      const last = page[page.length - 1];
      // The counts ignore the status filter, so the client can show a number for each status while
      // one is chosen. With 7 Applied and 3 Selected, the total is 3 when filtering on Selected
      // and 10 without a status.
      const total = filter.status
        ? (counts[filter.status] ?? 0)
        : Object.values(counts).reduce((a, b) => a + b, 0);
      return {
        total,
        counts,
        applications: page.map(employerApplicationRecord),
        next_cursor: rows.length > query.limit && last ? encodeCursor([last.created_at, last.id]) : null,
      };
    },
  );

  app.post(
    '/employer/applications/status',
    {
      config: asEmployer,
      schema: {
        body: z.object({
          ids: z.array(id).min(1, 'Choose at least one application').max(MAX_BULK),
          status: z.enum(MOVABLE_STATUSES),
        }),
        response: {
          200: z.object({
            moved: z.number(),
            status: z.string(),
            ids: z.array(z.number()),
            message: z.string(),
          }),
        },
      },
    },
    async (request, reply) => {
      const employerId = accountOf(request).id;
      // The later checks compare row counts with ids.length, and a repeated id would make them
      // fail: [5, 5, 9] finds two rows, not three.
      const ids = [...new Set(request.body.ids)];
      const { status } = request.body;
      // The move is all or nothing: a refusal thrown in here rolls the transaction back, and no
      // application changes.
      const before = await db.transaction().execute(async (trx) => {
        const rows = await trx
          .selectFrom('applications')
          .select(['id', 'employer_id', 'status'])
          .where('id', 'in', ids)
          .execute();
        if (rows.some((r) => r.employer_id !== employerId))
          throw problem(
            403,
            'not_your_application',
            'Some of these applications belong to another employer.',
          );
        // An id without a row is missing from the result, so fewer rows than ids means at least
        // one is gone.
        if (rows.length !== ids.length)
          throw problem(404, 'application_not_found', 'Some of these applications do not exist any more.');
        if (rows.some((r) => r.status === FINAL_STATUS))
          throw problem(
            409,
            'application_withdrawn',
            'A withdrawn application cannot be moved. Leave it out and try again.',
          );
        // The guard repeats the checks, so a withdrawal landing meanwhile still stops the whole move.
        const result = await trx
          .updateTable('applications')
          .set({ status, updated_at: new Date().toISOString() })
          .where('id', 'in', ids)
          .where('employer_id', '=', employerId)
          .where('status', '!=', FINAL_STATUS)
          .executeTakeFirst();
        // Fewer updated rows than ids means one was withdrawn or removed after the read above.
        // Throwing undoes the rows already updated.
        if (Number(result.numUpdatedRows) !== ids.length)
          throw problem(
            409,
            'applications_changed',
            'Some of these applications just changed. Please try again.',
          );
        // These still hold the statuses from before the update, which decide below who is
        // notified.
        return rows;
      });
      const n = ids.length;
      // Sent once the transaction has committed and before the notifications, so the employer does
      // not wait for them.
      await reply.send({
        moved: n,
        status,
        ids,
        message: `${n} application${n === 1 ? '' : 's'} moved to ${status}`,
      });
      // As a single change does: the candidate hears about a change, not the same status again.
      for (const row of before) if (row.status !== status) app.push.applicationStatusChanged(row.id, status);
      return reply;
    },
  );

  app.get(
    '/employer/applications/export',
    {
      config: asEmployer,
      schema: { querystring: z.object(filterQuery), response: { 200: z.string() } },
    },
    async (request, reply) => {
      // Runs before the stream starts, while a 403 or 404 can still be sent as an ordinary error
      // answer.
      const filter = await filterOf(accountOf(request).id, request.query);
      const sort = request.query.sort;
      async function* lines() {
        // The leading byte order mark lets spreadsheet programs recognise the text as UTF-8, so
        // accented names survive.
        yield `\ufeff${csvRow(['Name', 'E-mail', 'Phone', 'Post', 'Status', 'Applied on'])}`;
        let after: [string, number] | null = null;
        for (;;) {
          // Each batch continues after the last key instead of using an offset, so applications
          // arriving during the export do not shift rows into being repeated or skipped.
          const rows = await deskRows(db, filter, sort, after, EXPORT_BATCH);
          for (const r of rows)
            yield csvRow([r.name, r.email, r.phone, r.jobtitle, r.status, r.created_at.slice(0, 10)]);
          const last = rows[rows.length - 1];
          // A short batch is the last one. With 2500 rows the batches are 1000, 1000 and 500; with
          // exactly 2000, a third, empty batch ends the loop.
          if (!last || rows.length < EXPORT_BATCH) return;
          after = [last.created_at, last.id];
        }
      }
      const day = new Date().toISOString().slice(0, 10);
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="applicants-${day}.csv"`)
        .header('cache-control', 'no-store')
        .send(Readable.from(lines())); // streamed: the schema says what it is, text
    },
  );

  app.get(
    '/employer/stats',
    {
      config: asEmployer,
      schema: {
        querystring: z.object({ days: z.coerce.number().int().min(1).max(90).default(30) }),
        response: {
          200: z.object({
            days: z.number(),
            from: z.string(),
            to: z.string(),
            per_day: z.array(z.object({ day: z.string(), count: z.number() })),
            per_status: Counts,
            total: z.number(),
          }),
        },
      },
    },
    async (request) => {
      const employerId = accountOf(request).id;
      const { days } = request.query;
      // Days are UTC days; the first is days-1 before today, so today is the last bar.
      const todayStart = Math.floor(Date.now() / DAY_MS) * DAY_MS;
      // With days = 1 this is the start of today; with 30 it is 29 days earlier.
      const from = new Date(todayStart - (days - 1) * DAY_MS).toISOString();
      // The counters the writes keep per day and status: a few rows per day of the window.
      const rows = await db
        .selectFrom('employer_daily_counts')
        .select(['day', 'status', 'n'])
        .where('employer_id', '=', employerId)
        .where('day', '>=', from.slice(0, 10))
        .where('n', '>', 0)
        .execute();
      // The table has a row per day and status, so a day's rows are added up here across statuses.
      const counted = new Map<string, number>();
      const per_status: Record<string, number> = Object.fromEntries(KNOWN_STATUSES.map((s) => [s, 0]));
      for (const r of rows) {
        const n = Number(r.n);
        counted.set(r.day, (counted.get(r.day) ?? 0) + n);
        per_status[r.status] = (per_status[r.status] ?? 0) + n;
      }
      // Built from the window and not from the rows, so a day without applications still appears
      // with a count of 0. With days = 3, i = 0 is two days ago and i = 2 is today.
      const per_day = Array.from({ length: days }, (_, i) => {
        const d = new Date(todayStart - (days - 1 - i) * DAY_MS).toISOString().slice(0, 10);
        return { day: d, count: counted.get(d) ?? 0 };
      });
      return {
        days,
        from: from.slice(0, 10),
        to: new Date(todayStart).toISOString().slice(0, 10),
        per_day,
        per_status,
        total: per_day.reduce((a, b) => a + b.count, 0),
      };
    },
  );
};
