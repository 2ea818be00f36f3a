/*
 * Serves two lists that differ only in their query and row shape. Each handler takes the account
 * id from the signed-in request, not from a parameter, so a caller cannot ask for another
 * account's list. The cursor goes through keyOf into the record query, and the rows come back
 * through `paged`, which cuts the page and makes the next cursor. Both routes share one cursor
 * shape, a creation time and a positive id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { accountOf } from '../../plugins/auth.js';
import { candidateApplications, employerPostSummaries, type PageKey } from '../../records.js';
import type { ZodTypeProvider } from '../../validation.js';
import { decodeCursor, encodeCursor, nextCursor, pageQuery } from './paging.js';

// The signed-in account's own long lists, a page at a time, newest first: the candidate's
// applications and the employer's posts, with what their screens draw.

const cursorKey = z.tuple([z.string().max(40), z.number().int().positive()]);
const PageQuery = z.object(pageQuery);

/**
 * No cursor means the first page; one that does not decode to this shape makes decodeCursor throw
 * a 400.
 */
const keyOf = (cursor: string | undefined): PageKey | undefined =>
  cursor === undefined ? undefined : decodeCursor(cursor, cursorKey);

/** One row past the page tells whether another page follows, without counting. */
function paged<T>(rows: T[], limit: number, key: (row: T) => PageKey) {
  const items = rows.slice(0, limit);
  const last = items.at(-1);
  // With limit 20, 21 rows give 20 items and a cursor from the 20th, while 20 rows or fewer give
  // null. The check on `last` also covers an empty page.
  return { items, next_cursor: rows.length > limit && last ? encodeCursor(key(last)) : null };
}

const ApplicationItem = z.object({
  id: z.number().int(),
  application_id: z.number().int(),
  job_id: z.number().int(),
  employer_id: z.number().int(),
  candidate_id: z.number().int(),
  status: z.string(),
  created_at: z.string(),
  job: z.object({ job_title: z.object({ jobtitle: z.string() }) }),
  employer: z.object({ employer_name: z.string(), logo: z.string().nullable() }),
});

const JobPostItem = z.object({
  id: z.number().int(),
  created_at: z.string(),
  closing_date: z.string(),
  application: z.number().int(),
  job_title: z.object({ id: z.number().int(), jobtitle: z.string() }),
});

export const ownListRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/candidate/applications',
    {
      schema: {
        querystring: PageQuery,
        response: { 200: z.object({ items: z.array(ApplicationItem), next_cursor: nextCursor }) },
      },
      config: { auth: 'candidate' },
    },
    async (request) => {
      const { limit, cursor } = request.query;
      // The extra row is what `paged` looks for; at the largest limit, 50, this asks for 51.
      const rows = await candidateApplications(app.db, accountOf(request).id, {
        after: keyOf(cursor),
        limit: limit + 1,
      });
      // The key uses application_id although the item also has an `id`, so the two must not be
      // swapped here.
      return paged(rows, limit, (r) => [r.created_at, r.application_id]);
    },
  );

  app.get(
    '/employer/job-posts',
    {
      schema: {
        querystring: PageQuery,
        response: { 200: z.object({ items: z.array(JobPostItem), next_cursor: nextCursor }) },
      },
      config: { auth: 'employer' },
    },
    async (request) => {
      const { limit, cursor } = request.query;
      const rows = await employerPostSummaries(app.db, accountOf(request).id, {
        after: keyOf(cursor),
        limit: limit + 1,
      });
      return paged(rows, limit, (r) => [r.created_at, r.id]);
    },
  );
};
