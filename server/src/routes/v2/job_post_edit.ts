/*
 * Lets an employer read one of their job posts and change it, including closing and reopening it.
 * An edit is merged with the stored row first, and the rules are then applied to the merged
 * result, so a partial change cannot leave a combination a full form would be refused for. The
 * looked-up names serve both to check the ids and to rewrite the description. After the write the
 * public lists are cleared and the post is read again for the answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { jobDescriptionHtml, findJobPosts } from '../../records.js';
import { accountOf } from '../../plugins/auth.js';
import { JobCreateBody, MASTER_CHECKS, isAmount, isRealDate } from '../api/employer.js';
import { earliestToday, today } from '../api/jobs.js';
import { id, type ZodTypeProvider } from '../../validation.js';
import { problem } from './problem.js';

// The create form's fields, each optional, and whether the post takes applications.
const PatchBody = JobCreateBody.omit({ employer_id: true })
  .extend({ is_open: z.boolean() })
  .partial()
  .refine((b) => Object.keys(b).length > 0, 'Nothing to change');

/**
 * Every broken rule shares one status and code; only the message tells the client which one it
 * was.
 */
const refuse = (message: string) => problem(400, 'invalid_job_post', message);

/** Read, edit, close and reopen a post; the public lists forget their answers at once. */
export const jobPostEditRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const db = app.db;

  // The post's detail without its applicants, who are paged on their own.
  app.get(
    '/job-posts/:id',
    {
      config: { auth: 'employer' as const },
      schema: {
        params: z.object({ id: z.coerce.number().pipe(id) }),
        response: { 200: z.object({ job: z.record(z.string(), z.unknown()) }) },
      },
    },
    async (request) => {
      const [job] = await findJobPosts(db, (q) => q.where('jp.id', '=', request.params.id));
      if (!job) throw problem(404, 'job_not_found', 'This job post does not exist any more.');
      // A missing post and someone else's post get different answers, 404 and 403, unlike job
      // alerts, where both are 404.
      if (job.employer_id !== accountOf(request).id)
        throw problem(403, 'not_your_job', 'This job post belongs to another employer.');
      return { job };
    },
  );

  app.patch(
    '/job-posts/:id',
    {
      config: { auth: 'employer' as const },
      schema: {
        params: z.object({ id: z.coerce.number().pipe(id) }),
        body: PatchBody,
        response: {
          200: z.object({
            state: z.enum(['open', 'closed']),
            message: z.string(),
            job: z.record(z.string(), z.unknown()),
          }),
        },
      },
    },
    async (request) => {
      const employerId = accountOf(request).id;
      const b = request.body;
      // The whole row is loaded because any field missing from the request is filled from it.
      const job = await db
        .selectFrom('job_posts')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!job) throw problem(404, 'job_not_found', 'This job post does not exist any more.');
      if (job.employer_id !== employerId)
        throw problem(403, 'not_your_job', 'This job post belongs to another employer.');

      // A field that was not sent keeps its stored value. The stored salaries go through Number so
      // that the comparison of the two below is numeric even if the driver returns text.
      const next = {
        job_title_id: b.job_title_id ?? job.job_title_id,
        job_type_id: b.job_type_id ?? job.job_type_id,
        job_category_id: b.job_category_id ?? job.job_category_id,
        employment_level_id: b.employment_level_id ?? job.employment_level_id,
        education_level_id: b.education_level_id ?? job.education_level_id,
        experience_level_id: b.experience_level_id ?? job.experience_level_id,
        state_id: b.state_id ?? job.state_id,
        city_id: b.city_id ?? job.city_id,
        vacancy: b.vacancy ?? job.vacancy,
        salary_min: b.min_salary ?? Number(job.salary_min),
        salary_max: b.max_salary ?? Number(job.salary_max),
        closing_date: b.closing_date ?? job.closing_date,
        is_active: b.is_open === undefined ? job.is_active : b.is_open ? 1 : 0,
      };
      // The same rules as a new post; an old closing date kept as it was is not refused.
      if (!isAmount(next.salary_min)) throw refuse('Min Salary must be a non-negative amount.');
      if (!isAmount(next.salary_max)) throw refuse('Max Salary must be a non-negative amount.');
      // Compares the merged values, so sending one bound is checked against the other as stored.
      // For a post with 20000 to 30000, a request with only min_salary 35000 is refused.
      if (next.salary_max < next.salary_min) throw refuse('Max Salary must not be below Min Salary.');
      if (next.vacancy < 1 || next.vacancy > 100_000) throw refuse('Vacancy must be between 1 and 100000.');
      // Only a date in the request is checked. Otherwise a post past its closing date could not
      // have its salary corrected, or be closed, without a new date.
      if (b.closing_date !== undefined) {
        if (!isRealDate(b.closing_date)) throw refuse('The closing date is not a real date.');
        if (b.closing_date < earliestToday()) throw refuse('The closing date must not be in the past.');
      }
      // Looks at the merged date, so a post with a past date can be reopened by sending is_open
      // and a new closing_date together. Closing is never stopped here.
      if (b.is_open === true && next.closing_date < today())
        throw problem(409, 'closing_date_passed', 'Choose a closing date in the future to reopen this post.');

      const names: Record<string, string> = {};
      // All the lookups run, even for fields that were not sent, because the description needs
      // every name and not just the changed ones. An id without a row ends the request before
      // anything is written.
      for (const [key, table, column] of MASTER_CHECKS) {
        const row: Record<string, unknown> | undefined = await db
          .selectFrom(table)
          .selectAll()
          .where('id', '=', next[key])
          .executeTakeFirst();
        if (!row) throw refuse(`Unknown ${key}.`);
        // Stored under the field's own name, such as city_id, which is how the description reads
        // it below.
        names[key] = String(row[column]);
      }
      // True only when something the description mentions was sent. A change of salary, closing
      // date or open state leaves the stored text untouched.
      const details = MASTER_CHECKS.some(([key]) => b[key] !== undefined) || b.vacancy !== undefined;
      await db
        .updateTable('job_posts')
        .set({
          ...next,
          // Written from the chosen details at creation, so it follows them.
          ...(details
            ? {
                description: jobDescriptionHtml({
                  title: names.job_title_id ?? '',
                  city: names.city_id ?? '',
                  state: names.state_id ?? '',
                  jobType: names.job_type_id ?? '',
                  education: names.education_level_id ?? '',
                  experience: names.experience_level_id ?? '',
                  skills: [`Employment level: ${names.employment_level_id ?? ''}`],
                  vacancy: next.vacancy,
                }),
              }
            : {}),
          updated_at: new Date().toISOString(),
        })
        .where('id', '=', job.id)
        .execute();
      // Must follow the update: if cleared earlier, a request in between could fill the lists
      // again with the old post.
      app.publicLists.clear();
      // Read again because the answer has the shape findJobPosts gives, as in the GET route, and
      // not the plain table row.
      const [record] = await findJobPosts(db, (q) => q.where('jp.id', '=', job.id));
      // Open takes both the flag and a date not yet past, the same two conditions as openPost in
      // the search. An active post whose date was yesterday is reported as closed even though its
      // flag is still 1.
      const open = next.is_active === 1 && next.closing_date >= today();
      const message =
        b.is_open === false
          ? 'Job post closed'
          : b.is_open === true
            ? 'Job post reopened'
            : 'Job post updated';
      return { state: open ? 'open' : 'closed', message, job: record ?? {} } as const;
    },
  );
};
