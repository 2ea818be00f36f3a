import { sql, type ExpressionBuilder, type Kysely, type Selection, type SqlBool } from 'kysely';
import { WITHDRAWN } from './application_status.js';
import type { Candidate, Database, Employer, JobPostTable } from './db/schema.js';

// The records the app reads, with the key names and nesting it expects.

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

export function candidateRecord(c: Candidate): JsonRecord {
  return {
    id: c.id,
    name: c.name,
    address: c.address,
    gender: c.gender,
    category: c.category,
    dob: c.dob,
    course_id: c.course_id,
    batch_no: c.batch_no,
    caf_no: c.caf_no,
    email: c.email,
    phone: c.phone,
    training_start_date: c.training_start_date,
    training_end_date: c.training_end_date,
    education_level_id: c.education_level_id,
    experience_level_id: c.experience_level_id,
    profile_image: c.profile_image,
    resume: c.resume,
    resume_name: c.resume_name,
    is_active: c.is_active,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

export function employerRecord(e: Employer): JsonRecord {
  return {
    id: e.id,
    employer_name: e.employer_name,
    address: e.address,
    pincode: e.pincode,
    details: e.details,
    employer_contact: e.employer_contact,
    contact_person_name: e.contact_person_name,
    contact_number: e.contact_number,
    email_address: e.email_address,
    email_verified_at: e.email_verified_at,
    logo: e.logo,
    document: e.document,
    logo_name: e.logo_name,
    document_name: e.document_name,
    is_active: e.is_active,
    created_at: e.created_at,
    updated_at: e.updated_at,
  };
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);

export interface DescriptionParts {
  title: string;
  city: string;
  state: string;
  summary?: string;
  duties?: readonly string[];
  skills?: readonly string[];
  jobType: string;
  education: string;
  experience: string;
  vacancy?: number;
}

/**
 * Job descriptions are plain paragraphs, lists and bold text, escaped from their parts. They leave
 * the company out: visitors see descriptions but not who is hiring.
 */
export function jobDescriptionHtml(p: DescriptionParts): string {
  const e = escapeHtml;
  const list = (items: readonly string[]) => `<ul>${items.map((i) => `<li>${e(i)}</li>`).join('')}</ul>`;
  const parts = [`<p>We are hiring a <strong>${e(p.title)}</strong> in ${e(p.city)}, ${e(p.state)}.</p>`];
  if (p.summary) parts.push(`<p>${e(p.summary)}</p>`);
  if (p.duties?.length) parts.push(`<p><strong>What you will do</strong></p>${list(p.duties)}`);
  const needs = [`Education: ${p.education}`, `Experience: ${p.experience}`, ...(p.skills ?? [])];
  parts.push(`<p><strong>What we are looking for</strong></p>${list(needs)}`);
  const terms = [`Job type: ${p.jobType}`];
  if (p.vacancy !== undefined) terms.push(`Vacancies: ${p.vacancy}`);
  terms.push('PF, ESI and paid leave as per company policy');
  parts.push(`<p><strong>Terms</strong></p>${list(terms)}`);
  return parts.join('');
}

function joinedJobPosts(db: Kysely<Database>) {
  return db
    .selectFrom('job_posts as jp')
    .innerJoin('employers as e', 'e.id', 'jp.employer_id')
    .innerJoin('job_titles as jt', 'jt.id', 'jp.job_title_id')
    .innerJoin('job_categories as jc', 'jc.id', 'jp.job_category_id')
    .innerJoin('job_types as jty', 'jty.id', 'jp.job_type_id')
    .innerJoin('employment_levels as el', 'el.id', 'jp.employment_level_id')
    .innerJoin('education_levels as ed', 'ed.id', 'jp.education_level_id')
    .innerJoin('experience_levels as ex', 'ex.id', 'jp.experience_level_id')
    .innerJoin('states as st', 'st.id', 'jp.state_id')
    .innerJoin('cities as ci', 'ci.id', 'jp.city_id');
}

const JOB_COLUMNS = [
  'jp.id',
  'jp.employer_id',
  'jp.job_title_id',
  'jp.job_type_id',
  'jp.job_category_id',
  'jp.employment_level_id',
  'jp.education_level_id',
  'jp.experience_level_id',
  'jp.state_id',
  'jp.city_id',
  'jp.vacancy',
  'jp.salary_min',
  'jp.salary_max',
  'jp.closing_date',
  'jp.is_active',
  'jp.created_at',
  'jp.updated_at',
  'e.employer_name',
  'e.address as employer_address',
  'e.logo as employer_logo',
  'jt.jobtitle',
  'jc.jobcategory',
  'jty.jobtypes',
  'el.employmentlevel',
  'ed.education_level',
  'ex.experience_level',
  'st.state',
  'ci.city',
] as const;

/** Job posts with everything a job card and the job detail show, the HTML description included. */
export function jobPostQuery(db: Kysely<Database>) {
  return joinedJobPosts(db).select(JOB_COLUMNS).select('jp.description');
}

type JobRow = Awaited<ReturnType<ReturnType<typeof jobPostQuery>['executeTakeFirstOrThrow']>>;
type JobFields = Omit<JobRow, 'description'>;

function nestedJobFields(r: JobFields): JsonRecord {
  return {
    job_title: { id: r.job_title_id, jobtitle: r.jobtitle },
    employer: {
      id: r.employer_id,
      employer_name: r.employer_name,
      address: r.employer_address,
      logo: r.employer_logo,
    },
    category: { id: r.job_category_id, jobcategory: r.jobcategory },
    job_type: { id: r.job_type_id, jobtypes: r.jobtypes },
    employment_level: { id: r.employment_level_id, employmentlevel: r.employmentlevel },
    education_level: { id: r.education_level_id, education_level: r.education_level },
    experience_level: { id: r.experience_level_id, experience_level: r.experience_level },
    state: { id: r.state_id, state: r.state },
    city: { id: r.city_id, city: r.city },
  };
}

export function jobPostRecord(r: JobRow): JsonRecord {
  return {
    id: r.id,
    employer_id: r.employer_id,
    job_title_id: r.job_title_id,
    job_type_id: r.job_type_id,
    job_category_id: r.job_category_id,
    employment_level_id: r.employment_level_id,
    education_level_id: r.education_level_id,
    experience_level_id: r.experience_level_id,
    state_id: r.state_id,
    city_id: r.city_id,
    vacancy: r.vacancy,
    salary_min: Number(r.salary_min),
    salary_max: Number(r.salary_max),
    description: r.description,
    closing_date: r.closing_date,
    is_active: r.is_active,
    created_at: r.created_at,
    updated_at: r.updated_at,
    ...nestedJobFields(r),
  };
}

export async function findJobPosts(
  db: Kysely<Database>,
  refine: (q: ReturnType<typeof jobPostQuery>) => ReturnType<typeof jobPostQuery>,
): Promise<JsonRecord[]> {
  const rows = await refine(jobPostQuery(db)).execute();
  return rows.map(jobPostRecord);
}

/** Where a list newest first goes on: the (created_at, id) of the last row already served. */
export type PageKey = readonly [createdAt: string, id: number];
export interface Page {
  after?: PageKey | undefined;
  limit?: number | undefined;
}

/** Rows after the key in (created_at desc, id desc) order, the order the lists' indexes keep. */
function afterKey(createdAt: string, id: string, [at, last]: PageKey) {
  // Not a row-value comparison: both databases walk the index from its start key with this OR.
  const c = sql.ref(createdAt);
  return sql<SqlBool>`(${c} < ${at} or (${c} = ${at} and ${sql.ref(id)} < ${last}))`;
}

function employerPostRows(db: Kysely<Database>, employerId: number, page: Page) {
  let q = db
    .selectFrom('job_posts as jp')
    .where('jp.employer_id', '=', employerId)
    .orderBy('jp.created_at', 'desc')
    .orderBy('jp.id', 'desc');
  if (page.after) q = q.where(afterKey('jp.created_at', 'jp.id', page.after));
  if (page.limit !== undefined) q = q.limit(page.limit);
  return q;
}

const applicationCount = (eb: ExpressionBuilder<Database & { jp: JobPostTable }, 'jp'>) =>
  eb
    .selectFrom('applications as a')
    .select((sub) => sub.fn.countAll().as('n'))
    .whereRef('a.job_id', '=', 'jp.id')
    // An application its candidate took back is listed but not counted.
    .where('a.status', '!=', WITHDRAWN)
    .as('application_count');

/**
 * An employer's own posts, newest first, each with its number of applications. The list shows
 * title, date and count and opens a post by its id, which fetches the description again, so the
 * rows leave the HTML description out.
 */
export async function employerJobList(db: Kysely<Database>, employerId: number, page: Page = {}) {
  let q = joinedJobPosts(db)
    .select(JOB_COLUMNS)
    .select(applicationCount)
    .where('jp.employer_id', '=', employerId)
    .orderBy('jp.created_at', 'desc')
    .orderBy('jp.id', 'desc');
  if (page.after) q = q.where(afterKey('jp.created_at', 'jp.id', page.after));
  if (page.limit !== undefined) q = q.limit(page.limit);
  const rows = await q.execute();
  return rows.map((r) => ({
    id: r.id,
    employer_id: r.employer_id,
    salary_min: Number(r.salary_min),
    salary_max: Number(r.salary_max),
    vacancy: r.vacancy,
    closing_date: r.closing_date,
    is_active: r.is_active,
    created_at: r.created_at,
    application: Number(r.application_count ?? 0),
    ...nestedJobFields(r),
  }));
}

/** What the app's job list draws of a post (title, date, count) and the id it opens it by. */
export async function employerPostSummaries(db: Kysely<Database>, employerId: number, page: Page) {
  const rows = await employerPostRows(db, employerId, page)
    .innerJoin('job_titles as jt', 'jt.id', 'jp.job_title_id')
    .select(['jp.id', 'jp.created_at', 'jp.closing_date', 'jp.job_title_id', 'jt.jobtitle'])
    .select(applicationCount)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    created_at: r.created_at,
    closing_date: r.closing_date,
    application: Number(r.application_count ?? 0),
    job_title: { id: r.job_title_id, jobtitle: r.jobtitle },
  }));
}

/**
 * Applications as the candidate sees them, newest first: "id" is the job's id, because the app
 * opens the job with it. The card shows title, company, logo, status and date; the job detail
 * fetches the rest by id.
 */
export async function candidateApplications(db: Kysely<Database>, candidateId: number, page: Page = {}) {
  let q = db
    .selectFrom('applications as a')
    .innerJoin('job_posts as jp', 'jp.id', 'a.job_id')
    .innerJoin('job_titles as jt', 'jt.id', 'jp.job_title_id')
    .innerJoin('employers as e', 'e.id', 'a.employer_id')
    .select([
      'a.id',
      'a.job_id',
      'a.employer_id',
      'a.status',
      'a.created_at',
      'jt.jobtitle',
      'e.employer_name',
      'e.logo',
    ])
    .where('a.candidate_id', '=', candidateId)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc');
  if (page.after) q = q.where(afterKey('a.created_at', 'a.id', page.after));
  if (page.limit !== undefined) q = q.limit(page.limit);
  const rows = await q.execute();
  return rows.map((r) => ({
    id: r.job_id,
    application_id: r.id,
    job_id: r.job_id,
    employer_id: r.employer_id,
    candidate_id: candidateId,
    status: r.status,
    created_at: r.created_at,
    job: { job_title: { jobtitle: r.jobtitle } },
    employer: { employer_name: r.employer_name, logo: r.logo },
  }));
}

/** What an employer's application card reads, over applications a, candidates c, posts jp, titles jt. */
export const EMPLOYER_APPLICATION_COLUMNS = [
  'a.id',
  'a.job_id',
  'a.candidate_id',
  'a.employer_id',
  'a.status',
  'a.created_at',
  'a.updated_at',
  'c.name',
  'c.email',
  'c.phone',
  'c.profile_image',
  'c.resume',
  'c.resume_name',
  'jt.jobtitle',
  'jp.job_title_id',
] as const;

// The tables the columns above name, by their aliases: the row's type follows the schema.
interface EmployerApplicationTables {
  a: Database['applications'];
  c: Database['candidates'];
  jp: Database['job_posts'];
  jt: Database['job_titles'];
}
export type EmployerApplicationRow = Selection<
  EmployerApplicationTables,
  keyof EmployerApplicationTables,
  (typeof EMPLOYER_APPLICATION_COLUMNS)[number]
>;

/** The record of an application an employer sees; "seeker"."created_at" is when they applied. */
export function employerApplicationRecord(r: EmployerApplicationRow) {
  return {
    id: r.id,
    job_id: r.job_id,
    candidate_id: r.candidate_id,
    employer_id: r.employer_id,
    status: r.status,
    created_at: r.created_at,
    updated_at: r.updated_at,
    seeker: {
      id: r.candidate_id,
      name: r.name,
      email: r.email,
      phone: r.phone,
      profile_image: r.profile_image,
      resume: r.resume,
      resume_name: r.resume_name,
      created_at: r.created_at,
    },
    job: { id: r.job_id, job_title: { id: r.job_title_id, jobtitle: r.jobtitle } },
  };
}

/** Applications as the employer sees them, newest first. */
export async function employerApplications(
  db: Kysely<Database>,
  where: { employerId: number; jobId?: number; limit?: number },
): Promise<JsonRecord[]> {
  let q = db
    .selectFrom('applications as a')
    .innerJoin('candidates as c', 'c.id', 'a.candidate_id')
    .innerJoin('job_posts as jp', 'jp.id', 'a.job_id')
    .innerJoin('job_titles as jt', 'jt.id', 'jp.job_title_id')
    .select(EMPLOYER_APPLICATION_COLUMNS)
    .where('a.employer_id', '=', where.employerId)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc');
  if (where.jobId !== undefined) q = q.where('a.job_id', '=', where.jobId);
  if (where.limit !== undefined) q = q.limit(where.limit);
  const rows = await q.execute();
  return rows.map(employerApplicationRecord);
}
