/*
 * Declares, as zod schemas, the JSON answers of the API. Record schemas come first and are reused
 * inside the answer objects, whose numeric keys are HTTP status codes; routes pass those objects
 * as `schema.response`. Many refusals share status 200 with the success, so those answers are
 * unions told apart by the literal in `status`. A change to a shared record or to
 * `nestedJobFields` therefore reaches each answer built on it.
 */
import { z } from 'zod';

// The protocol's answers as the app reads them: the OpenAPI description is generated from these,
// and the replay test holds every recorded answer to them. Objects are closed, so a field added to
// an answer without being declared here fails that test.

const named = <K extends string>(key: K) =>
  z.object({ id: z.int() }).extend({ [key]: z.string() } as { [P in K]: z.ZodString });

/**
 * Used by both the candidate login and the profile update, so the two must return the same shape.
 * Nullable fields must still be present, as null rather than left out. `is_active` is an integer,
 * not a boolean, and `password_hash` is not declared.
 */
export const CandidateRecord = z.object({
  id: z.int(),
  name: z.string(),
  address: z.string().nullable(),
  gender: z.string().nullable(),
  category: z.string().nullable(),
  dob: z.string().nullable(),
  course_id: z.int().nullable(),
  batch_no: z.string().nullable(),
  caf_no: z.string(),
  email: z.string(),
  phone: z.string(),
  training_start_date: z.string().nullable(),
  training_end_date: z.string().nullable(),
  education_level_id: z.int().nullable(),
  experience_level_id: z.int().nullable(),
  profile_image: z.string().nullable(),
  resume: z.string().nullable(),
  /** The résumé's name as uploaded (the stored name is generated). */
  resume_name: z.string().nullable(),
  is_active: z.int(),
  created_at: z.string(),
  updated_at: z.string(),
});

/**
 * Unlike a candidate's, an employer's address and contact fields are not nullable; only the
 * verification time and the file fields may be null.
 */
export const EmployerRecord = z.object({
  id: z.int(),
  employer_name: z.string(),
  address: z.string(),
  pincode: z.string(),
  details: z.string(),
  employer_contact: z.string(),
  contact_person_name: z.string(),
  contact_number: z.string(),
  email_address: z.string(),
  email_verified_at: z.string().nullable(),
  logo: z.string().nullable(),
  document: z.string().nullable(),
  /** The files' names as uploaded (the stored names are generated). */
  logo_name: z.string().nullable(),
  document_name: z.string().nullable(),
  is_active: z.int(),
  created_at: z.string(),
  updated_at: z.string(),
});

/**
 * Spread into both job schemas to keep their nested parts identical. `named` pairs an id with one
 * text field, so `job_title` is `{ id, jobtitle }`. The inner names follow no single pattern
 * (`category` holds `jobcategory`, `job_type` holds `jobtypes`) and have to be matched exactly.
 */
const nestedJobFields = {
  job_title: named('jobtitle'),
  employer: z.object({
    id: z.int(),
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
};

/**
 * Carries each lookup twice: as a flat id such as `job_category_id`, and as the nested object,
 * here `category`. Salaries may have fractions, while `vacancy` must be whole.
 */
export const JobPostRecord = z.object({
  id: z.int(),
  employer_id: z.int(),
  job_title_id: z.int(),
  job_type_id: z.int(),
  job_category_id: z.int(),
  employment_level_id: z.int(),
  education_level_id: z.int(),
  experience_level_id: z.int(),
  state_id: z.int(),
  city_id: z.int(),
  vacancy: z.int(),
  salary_min: z.number(),
  salary_max: z.number(),
  description: z.string(),
  closing_date: z.string(),
  is_active: z.int(),
  created_at: z.string(),
  updated_at: z.string(),
  ...nestedJobFields,
});

/** A row of the employer's own job list: no description, the number of applications. */
export const EmployerJobRow = z.object({
  id: z.int(),
  employer_id: z.int(),
  salary_min: z.number(),
  salary_max: z.number(),
  vacancy: z.int(),
  closing_date: z.string(),
  is_active: z.int(),
  created_at: z.string(),
  application: z.int(),
  ...nestedJobFields,
});

/**
 * `id` repeats the job's id, so the application itself is identified by `application_id`. The
 * dashboard route uses that field, with `created_at`, as its paging key.
 */
export const CandidateApplication = z.object({
  id: z.int().describe("The job's id: the app opens the job with it"),
  application_id: z.int(),
  job_id: z.int(),
  employer_id: z.int(),
  candidate_id: z.int(),
  status: z.string(),
  created_at: z.string(),
  job: z.object({ job_title: z.object({ jobtitle: z.string() }) }),
  employer: z.object({ employer_name: z.string(), logo: z.string().nullable() }),
});

/**
 * Here there is no `application_id`, and `job_id` stands apart from `id`, so code shared with
 * `CandidateApplication` cannot read `id` the same way.
 */
export const EmployerApplication = z.object({
  id: z.int(),
  job_id: z.int(),
  candidate_id: z.int(),
  employer_id: z.int(),
  status: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
  seeker: z.object({
    id: z.int(),
    name: z.string(),
    email: z.string(),
    phone: z.string(),
    profile_image: z.string().nullable(),
    resume: z.string().nullable(),
    resume_name: z.string().nullable(),
    created_at: z.string(),
  }),
  job: z.object({ id: z.int(), job_title: named('jobtitle') }),
});

export const PostedJobImage = z.object({ id: z.int(), file_path: z.string(), created_at: z.string() });

/** A plain outcome: "success", or "failed" with the reason in message. */
export const Outcome = z.object({ status: z.enum(['success', 'failed']), message: z.string() });
/**
 * The literal `status` values of this schema and `Failed` let a union of the two kinds of answer
 * be narrowed by that one field.
 */
export const Done = z.object({ status: z.literal('success'), message: z.string() });
export const Failed = z.object({ status: z.literal('failed'), message: z.string() });

/** What every refusal carries (4xx and 5xx); some endpoints add their own "status". */
export const Refusal = z.looseObject({ message: z.string() });

// Each endpoint's answers by status code.

const list = <T extends z.ZodType>(item: T) => z.array(item);

/**
 * Both outcomes are listed under 200 because the login handler reports a wrong password or a
 * locked account in the body. `id` and `name` stand at the top level as well as inside `data`.
 */
export const CandidateLoginAnswer = {
  200: z.union([
    z.object({
      status: z.literal('success'),
      message: z.string(),
      id: z.int(),
      name: z.string(),
      token: z.string().describe('Bearer token for the signed-in requests'),
      data: CandidateRecord,
    }),
    Failed,
  ]),
};

/**
 * Differs from the candidate answer in having no top-level `id` or `name`; they are found in
 * `data`.
 */
export const EmployerLoginAnswer = {
  200: z.union([
    z.object({
      status: z.literal('success'),
      message: z.string(),
      token: z.string().describe('Bearer token for the signed-in requests'),
      data: EmployerRecord,
    }),
    Failed,
  ]),
};

export const DoneAnswer = { 200: Done };
/**
 * The one answer whose `status` is true or false instead of a word. The password route and its
 * rate-limit refusals have to keep to that.
 */
export const PasswordAnswer = { 200: z.object({ status: z.boolean(), message: z.string() }) };

export const EmployerRegistrationAnswer = {
  201: z.union([Done, z.object({ status: z.literal('success'), message: z.string(), data: PostedJobImage })]),
};

/**
 * Titles come as one flat list, and `job_category_id` links each to its category. It may be null,
 * so a title can belong to none.
 */
export const JobCategoryAnswer = {
  200: z.object({
    categories: list(named('jobcategory')),
    jobtitle: list(z.object({ id: z.int(), jobtitle: z.string(), job_category_id: z.int().nullable() })),
  }),
};

/**
 * The mixed capitalisation of the keys is part of the answer. Cities point to their state through
 * `state_id`, which may be null.
 */
export const MasterDataAnswer = {
  200: z.object({
    JobType: list(named('jobtypes')),
    EmpLevel: list(named('employmentlevel')),
    state: list(named('state')),
    city: list(z.object({ id: z.int(), city: z.string(), state_id: z.int().nullable() })),
  }),
};

export const EducationAnswer = { 200: z.object({ data: list(named('education_level')) }) };
export const ExperienceAnswer = { 200: z.object({ data: list(named('experience_level')) }) };

/**
 * A bare array, unlike `PostedJobsAnswer`, which wraps its list in `jobs`.
 */
export const JobPostsAnswer = { 200: list(JobPostRecord) };
export const PostedJobsAnswer = { 200: z.object({ jobs: list(PostedJobImage) }) };

export const CandidateDashboardAnswer = { 200: list(CandidateApplication) };

/**
 * Two different `status` fields: the outer one is the outcome of the request, the one in `data` is
 * the application's own state, for example `Applied`.
 */
export const ApplyAnswer = {
  200: z.union([
    z.object({
      status: z.literal('success'),
      message: z.string(),
      data: z.object({
        id: z.int(),
        job_id: z.int(),
        candidate_id: z.int(),
        employer_id: z.int(),
        status: z.string(),
        created_at: z.string(),
        updated_at: z.string(),
      }),
    }),
    Failed,
  ]),
};

/**
 * Does not reuse `Failed`: on refusal `message` is the fixed word "failed" and the readable text
 * is in `reason`.
 */
export const ProfileUpdateAnswer = {
  200: z.union([
    z.object({ status: z.literal('success'), message: z.string(), data: CandidateRecord }),
    z.object({ status: z.literal('failed'), message: z.literal('failed'), reason: z.string() }),
  ]),
};

export const EmployerDashboardAnswer = {
  200: z.object({
    status: z.literal('success'),
    message: z.string(),
    counter: z.object({
      totalApplications: z.int(),
      totalJobsPosted: z.int(),
      totalCandidatesHired: z.int(),
      totalJobsPending: z.int(),
    }),
    applications: list(EmployerApplication),
  }),
};

export const EmployerJobListAnswer = {
  200: z.object({ status: z.literal('success'), message: z.string(), jobs: list(EmployerJobRow) }),
};

/**
 * The dollar sign in `$applications` is part of the JSON key. `jobs` is a list although the answer
 * is about job details.
 */
export const EmployerJobDetailsAnswer = {
  200: z.object({
    status: z.literal('success'),
    message: z.string(),
    jobs: list(JobPostRecord),
    $applications: list(EmployerApplication),
  }),
};

/**
 * As in `ApplyAnswer`, the inner `status` is a free string and separate from the outcome.
 */
export const JobStatusAnswer = {
  200: z.object({
    status: z.literal('success'),
    message: z.string(),
    data: z.object({ id: z.int(), status: z.string() }),
  }),
};

/**
 * A success may carry null in `data`, so readers must check for it before using the job.
 */
export const JobCreateAnswer = {
  200: z.union([
    z.object({ status: z.literal('success'), message: z.string(), data: JobPostRecord.nullable() }),
    Failed,
  ]),
};
