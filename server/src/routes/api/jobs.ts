/*
 * Answers job queries without asking for a sign-in: the newest posts, a search by category and
 * title, one post's details and the start screen's posters. The two listings go through the shared
 * publicLists cache, while details and posters are read straight from the database.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { AnswerCache } from '../../answer_cache.js';
import type { Database } from '../../db/schema.js';
import { findJobPosts } from '../../records.js';
import type { ListLimits } from '../../settings.js';
import { criterion, id, noBody, type ZodTypeProvider } from '../../validation.js';
import { JobPostsAnswer, PostedJobsAnswer } from './answers.js';

/**
 * The UTC date in the form closing dates are stored in, so the two can be compared as text.
 */
export const today = () => new Date().toISOString().slice(0, 10);
/** Today's date where the day began last (UTC-12): a date that is today for someone is not past. */
export const earliestToday = () => new Date(Date.now() - 12 * 3_600_000).toISOString().slice(0, 10);

/** Public job listings. Candidates only see posts whose closing date has not passed. */
export const jobRoutes: FastifyPluginAsync<{ listLimits: ListLimits; publicLists: AnswerCache }> = async (
  base,
  { listLimits, publicLists },
) => {
  const app = base.withTypeProvider<ZodTypeProvider>();

  app.post(
    '/candidate-new-jobs',
    { schema: { body: noBody, response: JobPostsAnswer } },
    (request, reply) => {
      // Taken once, so that the cache key and the query agree even if midnight UTC passes between
      // them. With the day in the key, yesterday's list is not reused today.
      const day = today();
      return publicLists.send(request, reply, `new-jobs:${day}`, () =>
        findJobPosts(app.db, (q) =>
          q
            .where('jp.is_active', '=', 1)
            .where('jp.closing_date', '>=', day)
            .orderBy('jp.created_at', 'desc')
            .orderBy('jp.id', 'desc')
            .limit(listLimits.newJobs),
        ),
      );
    },
  );

  app.post(
    '/job-posts',
    {
      schema: {
        body: z.object({ job_category_id: criterion, job_title_id: criterion }),
        response: JobPostsAnswer,
      },
    },
    (request, reply) => {
      const { job_category_id, job_title_id } = request.body;
      const day = today();
      // Everything the request can vary must be in the key, or one search would receive another's
      // answer. Category 4 with no title ends the key in ":4:0".
      return publicLists.send(request, reply, `search:${day}:${job_category_id}:${job_title_id}`, () =>
        findJobPosts(app.db, (q) => {
          let query = q.where('jp.is_active', '=', 1).where('jp.closing_date', '>=', day);
          // Zero means no filter: category 4 and title 0 add only the category condition. Kysely
          // builders are immutable, so the result has to be assigned back.
          if (job_category_id !== 0) query = query.where('jp.job_category_id', '=', job_category_id);
          if (job_title_id !== 0) query = query.where('jp.job_title_id', '=', job_title_id);
          // The id settles the order of posts created at the same time, which keeps the cut at the
          // limit stable.
          return query.orderBy('jp.created_at', 'desc').orderBy('jp.id', 'desc').limit(listLimits.jobSearch);
        }),
      );
    },
  );

  // Any post, closed ones too: an application card must still open its job.
  app.post(
    '/job-details',
    { schema: { body: z.object({ job_id: id }), response: JobPostsAnswer } },
    (request) => findJobPosts(app.db, (q) => q.where('jp.id', '=', request.body.job_id)),
  );

  app.post('/posted-jobs', { schema: { body: noBody, response: PostedJobsAnswer } }, () =>
    postedJobs(app.db),
  );
};

/** The published posters, newest first: the start screen's carousel. */
export async function postedJobs(db: Kysely<Database>) {
  // Posters stored with is_published 0, the held ones, stay out of this list.
  return {
    jobs: await db
      .selectFrom('posted_job_images')
      .select(['id', 'file_path', 'created_at'])
      .where('is_published', '=', 1)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(50)
      .execute(),
  };
}
