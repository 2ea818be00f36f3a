/*
 * Serves the signed-in employer: dashboard counts, the list of its posts, one post with its
 * applications, a status change on an application, and a new post. The routes share one auth
 * setting and take the employer's id from requireOwnId or accountOf, then use that id to filter
 * rows or to compare with a row's owner. A new post passes its checks, is inserted, and only then
 * clears the publicLists cache that the public job lists answer from.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { AnswerCache } from '../../answer_cache.js';
import { APPLICATION_STATUSES, WITHDRAWN } from '../../application_status.js';
import { HttpError, badRequest, forbidden, notFound } from '../../errors.js';
import { sendJsonList } from '../../json_stream.js';
import { accountOf, requireOwnId } from '../../plugins/auth.js';
import { employerApplications, employerJobList, findJobPosts, jobDescriptionHtml } from '../../records.js';
import { id, str, type ZodTypeProvider } from '../../validation.js';
import { earliestToday, today } from './jobs.js';
import {
  EmployerDashboardAnswer,
  EmployerJobDetailsAnswer,
  EmployerJobListAnswer,
  JobCreateAnswer,
  JobStatusAnswer,
} from './answers.js';

// The form sends the salaries as typed; what they say is checked below, where a refusal reaches the user.
const salary = z
  .union([str().trim().max(20), z.number()])
  .transform((v) => (typeof v === 'number' ? v : v === '' ? NaN : Number(v)));
/**
 * Salaries reach this as numbers: " 25000 " becomes 25000, while an empty text or "25,000" becomes
 * NaN and fails isFinite. Both ends of the range are allowed, so 0 and 1e9 pass.
 */
export const isAmount = (v: number) => Number.isFinite(v) && v >= 0 && v <= 1e9;

/**
 * Checks only the shape of a post. Whether the date exists, the vacancy is in range and the
 * salaries are in order is left to the handler, which answers those refusals in its own form. The
 * fixed-width date pattern also matters later, because closing dates are compared as text.
 */
const JobCreateBody = z.object({
  employer_id: id,
  job_title_id: id,
  job_type_id: id,
  job_category_id: id,
  employment_level_id: id,
  education_level_id: id,
  experience_level_id: id,
  state_id: id,
  city_id: id,
  vacancy: z.int(),
  closing_date: str().regex(/^\d{4}-\d{2}-\d{2}$/, 'closing_date must be yyyy-MM-dd'),
  min_salary: salary,
  max_salary: salary,
});

/**
 * The id here is the application's, not the employer's. The length limit only bounds the text; the
 * handler compares it with the known statuses.
 */
const StatusBody = z.object({ id, status: str().max(40) });

/**
 * Each row gives a body field, the table its id must exist in, and the column holding the label.
 * The column names follow no single pattern, so they are spelled out. The const assertion keeps
 * the literal types that let the job-create loop use them as table and body keys. Row order
 * decides which unknown id is reported first.
 */
export const MASTER_CHECKS = [
  ['job_title_id', 'job_titles', 'jobtitle'],
  ['job_type_id', 'job_types', 'jobtypes'],
  ['job_category_id', 'job_categories', 'jobcategory'],
  ['employment_level_id', 'employment_levels', 'employmentlevel'],
  ['education_level_id', 'education_levels', 'education_level'],
  ['experience_level_id', 'experience_levels', 'experience_level'],
  ['state_id', 'states', 'state'],
  ['city_id', 'cities', 'city'],
] as const;

/**
 * The pattern in the body schema lets through dates such as 2023-02-30. Parsing either rejects
 * that or rolls it over to 2023-03-02, and the text written back then differs from the input, so
 * both outcomes give false.
 */
export const isRealDate = (text: string) => {
  const d = new Date(`${text}T00:00:00Z`);
  // The NaN test has to come first, because toISOString throws a RangeError on an invalid date.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
};

export const employerRoutes: FastifyPluginAsync<{ publicLists: AnswerCache }> = async (
  base,
  { publicLists },
) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const db = app.db;
  const asEmployer = { auth: 'employer' as const };

  /** The job must exist and belong to the signed-in employer. */
  async function ownJob(employerId: number, jobId: number) {
    // Looked up by id alone, without the employer, so that a missing job and another employer's
    // job get different answers.
    const job = await db
      .selectFrom('job_posts')
      .select(['id', 'employer_id'])
      .where('id', '=', jobId)
      .executeTakeFirst();
    if (!job) throw notFound('Job not found');
    if (job.employer_id !== employerId) throw forbidden('This job belongs to another employer');
    return job;
  }

  app.post(
    '/employer-dashboard',
    { schema: { body: z.object({ id }), response: EmployerDashboardAnswer }, config: asEmployer },
    async (request) => {
      const employerId = requireOwnId(request, 'employer', request.body.id).id;
      // Kept counts of applications by status, and the posts counted on their (employer, closing
      // date) index alone: no application or post row is read.
      const [byStatus, posts] = await Promise.all([
        db
          .selectFrom('employer_application_counts')
          .select(['status', 'n'])
          .where('employer_id', '=', employerId)
          .execute(),
        db
          .selectFrom('job_posts')
          .select((eb) => [
            eb.fn.countAll<number | string>().as('posted'),
            eb.fn.countAll<number | string>().filterWhere('closing_date', '>=', today()).as('open'),
          ])
          .where('employer_id', '=', employerId)
          .executeTakeFirst(),
      ]);
      // No row exists here when nobody has this status; the optional chaining below then turns
      // that into 0.
      const hired = byStatus.find((r) => r.status === 'Selected');
      // Counts can arrive as strings, and adding those to the running sum would join text, so each
      // goes through Number. Rows of 5 and 2 plus a withdrawn 3 give a total of 7.
      // totalJobsPending carries the posts whose closing date is today in UTC or later.
      return {
        status: 'success',
        message: 'Dashboard loaded',
        counter: {
          // An application its candidate took back is listed but not counted.
          totalApplications: byStatus.reduce((sum, r) => sum + (r.status === WITHDRAWN ? 0 : Number(r.n)), 0),
          totalJobsPosted: Number(posts?.posted ?? 0),
          totalCandidatesHired: Number(hired?.n ?? 0),
          totalJobsPending: Number(posts?.open ?? 0),
        },
        applications: await employerApplications(db, { employerId, limit: 20 }),
      };
    },
  );

  app.post(
    '/employer-job-list',
    { schema: { body: z.object({ id }), response: EmployerJobListAnswer }, config: asEmployer },
    (request, reply) => {
      const employerId = requireOwnId(request, 'employer', request.body.id).id;
      // One connection for all pages: the answers under load finish in turn, not all at the end.
      return db.connection().execute((conn) =>
        sendJsonList(reply, {
          head: { status: 'success', message: 'Job posts loaded' },
          key: 'jobs',
          page: (after, limit) => employerJobList(conn, employerId, { after, limit }),
          // The id joins the creation time so that two posts made in the same millisecond still
          // have different keys.
          keyOf: (r) => [r.created_at, r.id],
        }),
      );
    },
  );

  app.post(
    '/employer-job-details-company',
    { schema: { body: z.object({ job_id: id }), response: EmployerJobDetailsAnswer }, config: asEmployer },
    async (request) => {
      const employerId = accountOf(request).id;
      // Must finish before the reads below: findJobPosts filters by job id alone and would return
      // another employer's post.
      await ownJob(employerId, request.body.job_id);
      const [jobs, applications] = await Promise.all([
        findJobPosts(db, (q) => q.where('jp.id', '=', request.body.job_id)),
        employerApplications(db, { employerId, jobId: request.body.job_id }),
      ]);
      return { status: 'success', message: 'Job details loaded', jobs, $applications: applications };
    },
  );

  app.post(
    '/employer-update-job-status',
    { schema: { body: StatusBody, response: JobStatusAnswer }, config: asEmployer },
    async (request) => {
      const employerId = accountOf(request).id;
      const { id: applicationId, status } = request.body;
      // The cast widens the list to plain strings; includes on the literal types would not accept
      // an arbitrary status.
      if (!(APPLICATION_STATUSES as readonly string[]).includes(status)) {
        throw badRequest(`Status must be one of: ${APPLICATION_STATUSES.join(', ')}`, { status: 'failed' });
      }
      // The row is read before the update for two reasons: a missing or foreign application gets
      // its own answer, and the old status is needed afterwards to decide whether the candidate is
      // notified.
      const application = await db
        .selectFrom('applications')
        .select(['id', 'employer_id', 'status'])
        .where('id', '=', applicationId)
        .executeTakeFirst();
      if (!application) throw notFound('Application not found');
      if (application.employer_id !== employerId)
        throw forbidden('This application belongs to another employer');
      // Built once because two places throw it: when the first read already shows a withdrawal,
      // and when the update finds that one has landed since.
      const withdrawn = new HttpError(
        409,
        'The candidate has withdrawn this application, so its status can no longer be changed',
        { status: 'failed' },
      );
      if (application.status === WITHDRAWN) throw withdrawn;
      // Conditional, so a withdrawal landing meanwhile is not overwritten.
      const updated = await db
        .updateTable('applications')
        .set({ status, updated_at: new Date().toISOString() })
        .where('id', '=', applicationId)
        .where('status', '!=', WITHDRAWN)
        .executeTakeFirst();
      // Kysely reports the count as a bigint, which never strictly equals the number 0, hence the
      // conversion. No updated row means the condition on the status stopped matching after the
      // read above.
      if (Number(updated.numUpdatedRows) === 0) throw withdrawn;
      // The candidate hears about a change, not about the same status chosen again.
      if (application.status !== status) app.push.applicationStatusChanged(applicationId, status);
      return {
        status: 'success',
        message: `Application status updated to ${status}`,
        data: { id: applicationId, status },
      };
    },
  );

  app.post(
    '/employer-job-create',
    { schema: { body: JobCreateBody, response: JobCreateAnswer }, config: asEmployer },
    async (request, reply) => {
      const b = request.body;
      const employerId = requireOwnId(request, 'employer', b.employer_id).id;
      // A well-formed post the server will not take is a 200 with "status" "failed": only then
      // does the app tell the employer that something went wrong.
      const refuse = (message: string) => ({ status: 'failed', message });
      // Both amounts must pass before they are compared: any comparison with NaN is false, so an
      // unreadable salary would slip through the order check below.
      if (!isAmount(b.min_salary)) return refuse('min_salary must be a non-negative amount');
      if (!isAmount(b.max_salary)) return refuse('max_salary must be a non-negative amount');
      // Equal amounts are accepted, so a fixed salary can be sent as the same minimum and maximum.
      if (b.max_salary < b.min_salary) return refuse('max_salary must not be below min_salary');
      if (b.vacancy < 1 || b.vacancy > 100_000) return refuse('vacancy must be between 1 and 100000');
      if (!isRealDate(b.closing_date)) return refuse('closing_date is not a real date');
      // Both sides are yyyy-MM-dd text, so comparing strings compares dates. At 08:00 UTC on 10
      // June the earliest today is still 9 June, and a closing date of the 9th is accepted.
      if (b.closing_date < earliestToday()) return refuse('closing_date must not be in the past');

      // Labels by body field, such as the city's name under city_id, collected for the description
      // written below.
      const names: Record<string, string> = {};
      // Runs one lookup at a time and stops at the first id without a row. Nothing has been
      // inserted by then, so a refusal leaves no trace.
      for (const [key, table, column] of MASTER_CHECKS) {
        // The table changes with each turn of the loop, so the row is typed loosely to let its
        // label column be read by name.
        const row: Record<string, unknown> | undefined = await db
          .selectFrom(table)
          .selectAll()
          .where('id', '=', b[key])
          .executeTakeFirst();
        if (!row) return refuse(`Unknown ${key}`);
        names[key] = String(row[column]);
      }
      const now = new Date().toISOString();
      const inserted = await db
        .insertInto('job_posts')
        .values({
          employer_id: employerId,
          job_title_id: b.job_title_id,
          job_type_id: b.job_type_id,
          job_category_id: b.job_category_id,
          employment_level_id: b.employment_level_id,
          education_level_id: b.education_level_id,
          experience_level_id: b.experience_level_id,
          state_id: b.state_id,
          city_id: b.city_id,
          vacancy: b.vacancy,
          salary_min: b.min_salary,
          salary_max: b.max_salary,
          // The form sends no description, so one is written from the chosen details.
          description: jobDescriptionHtml({
            title: names.job_title_id ?? '',
            city: names.city_id ?? '',
            state: names.state_id ?? '',
            jobType: names.job_type_id ?? '',
            education: names.education_level_id ?? '',
            experience: names.experience_level_id ?? '',
            skills: [`Employment level: ${names.employment_level_id ?? ''}`],
            vacancy: b.vacancy,
          }),
          closing_date: b.closing_date,
          is_active: 1,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Has to follow the insert. Cleared earlier, the cache could be refilled by a request that
      // does not yet see the new post.
      publicLists.clear();
      app.jobAlerts.postCreated(inserted.id, reply.raw);
      // Read back through the same helper as the job lists, so the answer has their form rather
      // than that of the bare inserted row.
      const [job] = await findJobPosts(db, (q) => q.where('jp.id', '=', inserted.id));
      return { status: 'success', message: 'Job posted successfully', data: job ?? null };
    },
  );
};
