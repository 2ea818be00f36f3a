/*
 * Answers job searches one page at a time and reuses an answer while its cache key stays the same.
 * A request first settles its sort and decodes its cursor, so a bad cursor is refused before the
 * cache or the search is touched. On a cache miss, resolveSearch turns the filters into a
 * condition, a total and possibly a rank, and one query fetches the page. The ORDER BY columns,
 * the comparisons in `after` and the keys put into the next cursor must stay in step, or pages
 * would skip or repeat posts.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql, type SqlBool, type RawBuilder } from 'kysely';
import { z } from 'zod';
import { AnswerCache } from '../../answer_cache.js';
import { jobPostQuery, jobPostRecord } from '../../records.js';
import { today } from '../api/jobs.js';
import type { ZodTypeProvider } from '../../validation.js';
import { jobSearchQuery, resolveSearch, searchWords, type JobSort } from './job_search.js';
import { decodeCursor, encodeCursor, nextCursor } from './paging.js';
import { problem } from './problem.js';

/**
 * A computed key of a generic type widens to a string index, so the cast keeps the exact key:
 * named('state') is typed as having `id` and `state`.
 */
const named = <K extends string>(key: K) =>
  z.object({ id: z.number(), [key]: z.string() } as Record<'id' | K, z.ZodType>);

/** The job post record, as the protocol's search answers it. */
export const jobRecord = z.looseObject({
  id: z.number(),
  employer_id: z.number(),
  job_title_id: z.number(),
  job_type_id: z.number(),
  job_category_id: z.number(),
  employment_level_id: z.number(),
  education_level_id: z.number(),
  experience_level_id: z.number(),
  state_id: z.number(),
  city_id: z.number(),
  vacancy: z.number(),
  salary_min: z.number(),
  salary_max: z.number(),
  description: z.string(),
  closing_date: z.string(),
  is_active: z.number(),
  created_at: z.string(),
  updated_at: z.string(),
  job_title: named('jobtitle'),
  employer: z.object({
    id: z.number(),
    employer_name: z.string(),
    address: z.string(),
    logo: z.string().nullable(),
  }),
  category: named('jobcategory'),
  job_type: named('jobtypes'),
  employment_level: named('employmentlevel'),
  education_level: named('education_level'),
  experience_level: named('experience_level'),
  state: named('state'),
  city: named('city'),
});

// The cursor holds the sort it was made for and the last post's sort key.
const cursorKey = z.union([
  z.tuple([z.literal('relevance'), z.int().min(0).max(2), z.string(), z.int()]),
  z.tuple([z.literal('newest'), z.string(), z.int()]),
  z.tuple([z.literal('salary'), z.number(), z.int()]),
]);
type CursorKey = z.output<typeof cursorKey>;

/** After the cursor's post, in the order of `sort`. */
function after(key: CursorKey, rank: RawBuilder<number>): RawBuilder<SqlBool> {
  // The id breaks ties between posts created at the same moment; without it, a page ending among
  // them would lose the rest.
  const newer = (createdAt: string, id: number) =>
    sql`(jp.created_at < ${createdAt} OR (jp.created_at = ${createdAt} AND jp.id < ${id}))`;
  switch (key[0]) {
    case 'relevance':
      // The rank expression is repeated in full because a WHERE clause cannot refer to the select
      // alias search_rank.
      return sql<SqlBool>`(${rank} < ${key[1]} OR (${rank} = ${key[1]} AND ${newer(key[2], key[3])}))`;
    case 'newest':
      return sql<SqlBool>`${newer(key[1], key[2])}`;
    case 'salary':
      // A cursor of ['salary', 5000, 12] goes on with posts below 5000, then those at exactly 5000
      // with an id under 12.
      return sql<SqlBool>`(jp.salary_max < ${key[1]} OR (jp.salary_max = ${key[1]} AND jp.id < ${key[2]}))`;
  }
}

const ANSWER_REUSE_MS = 5000;

/** GET /api/v2/jobs: words, filters, sort and pages over the open job posts; visitors welcome. */
export const jobSearchRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  // The same search asked again gets the same answer while no post was written (the database
  // counts every write, whoever makes it); a few seconds at most, as dates move on.
  const answers = new AnswerCache(ANSWER_REUSE_MS, 2000);
  // The counter may arrive as a number or a string, so it is made a string; a missing row counts
  // as 0.
  const version = async () =>
    String(
      (await sql<{ version: number | string }>`SELECT version FROM job_search_version`.execute(app.db))
        .rows[0]?.version ?? 0,
    );

  app.get(
    '/jobs',
    {
      schema: {
        querystring: jobSearchQuery,
        response: {
          200: z.object({ total: z.number(), jobs: z.array(jobRecord), next_cursor: nextCursor }),
        },
      },
    },
    async (request, reply) => {
      const { limit, cursor, ...params } = request.query;
      const sort: JobSort = params.sort ?? (searchWords(params.q).length > 0 ? 'relevance' : 'newest');
      const from = cursor === undefined ? null : decodeCursor(cursor, cursorKey);
      // A cursor made for one sort has no meaning in another, so changing the sort means starting
      // again without it.
      if (from && from[0] !== sort)
        throw problem(400, 'bad_cursor', 'This page link is not valid any more. Please search again.');

      // The version is read before the search runs, so a write landing in between can only file
      // newer rows under the old version, not old rows under the new one.
      const key = JSON.stringify([await version(), today(), sort, limit, cursor ?? null, params]);
      return answers.send(request, reply, key, async () => {
        // `params` no longer holds limit or cursor, so the total counts the whole search and not
        // what is left after the cursor.
        const { condition, text, total } = await resolveSearch(app.db, app.dialect, params);
        const rank = text?.rank ?? sql<number>`0`;
        let query = jobPostQuery(app.db).select(rank.as('search_rank')).where(condition);
        if (from) query = query.where(after(from, rank));
        // Relevance also passes through the else below, giving rank, created_at, id; salary skips
        // created_at and goes straight to id.
        if (sort === 'relevance') query = query.orderBy(sql`search_rank`, 'desc');
        if (sort === 'salary') query = query.orderBy('jp.salary_max', 'desc');
        else query = query.orderBy('jp.created_at', 'desc');
        const rows =
          total === 0
            ? []
            : await query
                .orderBy('jp.id', 'desc')
                .limit(limit + 1)
                .execute();

        const page = rows.slice(0, limit);
        const last = page.at(-1);
        const more = rows.length > limit && last;
        // With limit 20, a 21st row proves there is more, and the cursor is taken from the 20th.
        // Number() matters because cursorKey refuses a numeric string when the cursor comes back.
        const next = !more
          ? null
          : sort === 'relevance'
            ? encodeCursor(['relevance', Number(last.search_rank), last.created_at, last.id])
            : sort === 'newest'
              ? encodeCursor(['newest', last.created_at, last.id])
              : encodeCursor(['salary', Number(last.salary_max), last.id]);
        return {
          total,
          // The protocol's record builder is typed loosely; its shape is the declared one.
          jobs: page.map(({ search_rank: _rank, ...row }) => jobPostRecord(row)) as z.input<
            typeof jobRecord
          >[],
          next_cursor: next,
        };
      });
    },
  );
};
