/*
 * Keeps a candidate's bookmarks: a paged list with full job records, a plain list of ids, and
 * routes to save and remove one. All four routes require a candidate and filter or write by that
 * account's id. The list is ordered by when a job was saved, not by when it was posted, and its
 * cursor carries that time with the job id. Saving and removing can both be repeated without
 * changing the result.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { accountOf } from '../../plugins/auth.js';
import { jobPostQuery, jobPostRecord } from '../../records.js';
import type { ZodTypeProvider } from '../../validation.js';
import { today } from '../api/jobs.js';
import { decodeCursor, encodeCursor, NoContent, nextCursor, pageQuery } from './paging.js';
import { problem } from './problem.js';

/**
 * Path values arrive as text and are coerced: "12" becomes 12, while "0", "1.5" and "abc" fail
 * validation before a handler runs.
 */
const JobParams = z.object({ jobId: z.coerce.number().int().positive().max(2_147_483_647) });

// The job record the protocol's lists carry, plus when it was saved and whether it still takes applications.
const SavedJob = z.looseObject({ id: z.number(), saved_at: z.string(), is_closed: z.boolean() });

const cursorKey = z.tuple([z.string(), z.number().int()]);

export const savedJobRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  // Without `as const` the value would widen to string and lose its literal type.
  const asCandidate = { auth: 'candidate' as const };

  app.get(
    '/saved-jobs',
    {
      schema: {
        querystring: z.object(pageQuery),
        response: { 200: z.object({ jobs: z.array(SavedJob), next_cursor: nextCursor }) },
      },
      config: asCandidate,
    },
    async (request) => {
      const candidateId = accountOf(request).id;
      const { limit, cursor } = request.query;
      // The join adds no test on is_active or closing_date; those are turned into is_closed
      // further down.
      let q = jobPostQuery(app.db)
        .innerJoin('saved_jobs as s', 's.job_id', 'jp.id')
        .select('s.created_at as saved_at')
        .where('s.candidate_id', '=', candidateId);
      if (cursor !== undefined) {
        const [savedAt, jobId] = decodeCursor(cursor, cursorKey);
        // Mirrors the ORDER BY below: earlier saves come next, and among saves at the same time
        // those with a smaller job id.
        q = q.where((eb) =>
          eb.or([
            eb('s.created_at', '<', savedAt),
            eb.and([eb('s.created_at', '=', savedAt), eb('s.job_id', '<', jobId)]),
          ]),
        );
      }
      const rows = await q
        .orderBy('s.created_at', 'desc')
        .orderBy('s.job_id', 'desc')
        .limit(limit + 1)
        .execute();
      const page = rows.slice(0, limit);
      // Read once, so that every row of the page is judged against the same day.
      const day = today();
      const last = page[page.length - 1];
      // The comparison is strict: a post closing today still counts as open, one that closed
      // yesterday does not. `id` and the two added fields come after the spread, so they win over
      // fields of the same name in the record.
      return {
        jobs: page.map((r) => ({
          ...jobPostRecord(r),
          id: r.id,
          saved_at: r.saved_at,
          is_closed: !r.is_active || r.closing_date < day,
        })),
        next_cursor: rows.length > limit && last ? encodeCursor([last.saved_at, last.id]) : null,
      };
    },
  );

  // Which posts carry a filled bookmark, for the job lists the protocol serves.
  app.get(
    '/saved-jobs/ids',
    { schema: { response: { 200: z.object({ ids: z.array(z.number()) }) } }, config: asCandidate },
    async (request) => {
      // Not paged and in no set order; the ids serve as a set to look up.
      const rows = await app.db
        .selectFrom('saved_jobs')
        .select('job_id')
        .where('candidate_id', '=', accountOf(request).id)
        .execute();
      return { ids: rows.map((r) => r.job_id) };
    },
  );

  app.put(
    '/saved-jobs/:jobId',
    {
      schema: {
        params: JobParams,
        response: { 200: z.object({ job_id: z.number(), saved: z.literal(true), saved_at: z.string() }) },
      },
      config: asCandidate,
    },
    async (request) => {
      const candidateId = accountOf(request).id;
      const { jobId } = request.params;
      const job = await app.db
        .selectFrom('job_posts')
        .select(['id', 'is_active'])
        .where('id', '=', jobId)
        .executeTakeFirst();
      if (!job) throw problem(404, 'job_not_found', 'This job no longer exists.');
      // This also refuses a repeated save when the post has since become inactive, though the
      // earlier bookmark stays.
      if (!job.is_active) throw problem(409, 'job_unavailable', 'This job is no longer available.');
      // Saving twice is one save, kept at its first time.
      await app.db
        .insertInto('saved_jobs')
        .values({ candidate_id: candidateId, job_id: jobId, created_at: new Date().toISOString() })
        .onConflict((oc) => oc.columns(['candidate_id', 'job_id']).doNothing())
        .execute();
      // Read back instead of returning the time just generated, because on a conflict the insert
      // changes nothing and the stored time is the earlier one.
      const row = await app.db
        .selectFrom('saved_jobs')
        .select('created_at')
        .where('candidate_id', '=', candidateId)
        .where('job_id', '=', jobId)
        .executeTakeFirstOrThrow();
      return { job_id: jobId, saved: true as const, saved_at: row.created_at };
    },
  );

  // The post itself is not looked up, so a bookmark can be removed even when its post is inactive.
  app.delete(
    '/saved-jobs/:jobId',
    { schema: { params: JobParams, response: { 204: NoContent } }, config: asCandidate },
    async (request, reply) => {
      // Only the token's own list is touched; removing what is not there is no error.
      await app.db
        .deleteFrom('saved_jobs')
        .where('candidate_id', '=', accountOf(request).id)
        .where('job_id', '=', request.params.jobId)
        .execute();
      return reply.status(204).send();
    },
  );
};
