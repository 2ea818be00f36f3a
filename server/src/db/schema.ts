/*
 * Describes the tables to Kysely so that queries are checked against their names and columns at
 * compile time. Each interface gives the columns of one table, the Database interface maps the
 * real table names to them, and the row types at the end are derived from the same interfaces.
 * Nothing here creates or alters a table: the migrations do that, and both sides have to be
 * changed together because no check at run time compares them. Columns marked Generated, and those
 * that may be null, can be left out of an insert.
 */
import type { Generated, Insertable, Selectable } from 'kysely';

// Dates are stored as ISO-8601 text so that SQLite and PostgreSQL compare them the same way.

export interface NamedRow {
  /**
   * Numbered by the database, so it is a plain number when read and optional when inserted.
   */
  id: Generated<number>;
}

export interface JobCategoryTable extends NamedRow {
  jobcategory: string;
}

export interface JobTitleTable extends NamedRow {
  jobtitle: string;
  /**
   * Becomes null when the category is deleted; the title itself stays.
   */
  job_category_id: number | null;
}

export interface JobTypeTable extends NamedRow {
  jobtypes: string;
}

export interface EmploymentLevelTable extends NamedRow {
  employmentlevel: string;
}

export interface StateTable extends NamedRow {
  state: string;
}

export interface CityTable extends NamedRow {
  city: string;
  /**
   * Becomes null when the state is deleted.
   */
  state_id: number | null;
}

export interface EducationLevelTable extends NamedRow {
  education_level: string;
}

export interface ExperienceLevelTable extends NamedRow {
  experience_level: string;
}

export interface EmployerTable {
  id: Generated<number>;
  employer_name: string;
  address: string;
  pincode: string;
  details: string;
  employer_contact: string;
  contact_person_name: string;
  contact_number: string;
  email_address: string;
  email_verified_at: string | null;
  password_hash: string;
  logo: string | null;
  document: string | null;
  /** The names the files were uploaded under; null for rows from before they were kept. */
  logo_name: string | null;
  document_name: string | null;
  /**
   * The table defaults this to 1, but since it is not marked Generated here, the compiler makes
   * each insert state it.
   */
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface CandidateTable {
  id: Generated<number>;
  name: string;
  caf_no: string;
  email: string;
  phone: string;
  password_hash: string;
  address: string | null;
  gender: string | null;
  category: string | null;
  dob: string | null;
  course_id: number | null;
  batch_no: string | null;
  training_start_date: string | null;
  training_end_date: string | null;
  /**
   * This and the experience level turn null when the lookup row they point to is deleted, so a
   * reader has to cope with null even for a candidate who once had both.
   */
  education_level_id: number | null;
  experience_level_id: number | null;
  profile_image: string | null;
  resume: string | null;
  /** The name the résumé was uploaded under; null for rows from before it was kept. */
  resume_name: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface JobPostTable {
  id: Generated<number>;
  employer_id: number;
  /**
   * The lookup ids from here to city_id are required, unlike those of a candidate: the database
   * keeps a lookup row from being deleted while a post refers to it, where foreign keys are
   * enforced.
   */
  job_title_id: number;
  job_type_id: number;
  job_category_id: number;
  employment_level_id: number;
  education_level_id: number;
  experience_level_id: number;
  state_id: number;
  city_id: number;
  vacancy: number;
  salary_min: number;
  salary_max: number;
  description: string;
  /**
   * The seeder writes a bare date of ten characters here, while created_at is a full timestamp. A
   * comparison as text has to take that into account: a bare date sorts before any timestamp of
   * the same day.
   */
  closing_date: string;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface ApplicationTable {
  id: Generated<number>;
  job_id: number;
  candidate_id: number;
  /**
   * Copy of the post's employer_id, kept on the row for queries by employer.
   */
  employer_id: number;
  /**
   * Plain text to the compiler and the database, so neither rejects an unknown status.
   */
  status: string;
  created_at: string;
  updated_at: string;
}

export interface PostedJobImageTable {
  id: Generated<number>;
  file_path: string;
  created_at: string;
  /** 0 while an anonymous upload waits for an operator. */
  is_published: Generated<number>;
}

export interface AuthTokenTable {
  id: Generated<number>;
  token_hash: string;
  account_type: 'candidate' | 'employer';
  /**
   * An id in candidates or employers, as account_type says; the same number can occur in both, so
   * lookups need the two columns together.
   */
  account_id: number;
  created_at: string;
  expires_at: string;
}

/** A phone's push registration, tied to the sign-in session that registered it. */
export interface DeviceTokenTable {
  id: Generated<number>;
  token: string;
  account_type: 'candidate' | 'employer';
  account_id: number;
  session_hash: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

/** Applications per employer and status, kept by triggers on applications. */
export interface EmployerApplicationCountTable {
  employer_id: number;
  status: string;
  n: number;
}

export interface EmployerDailyCountTable {
  employer_id: number;
  day: string;
  status: string;
  n: number;
}

/**
 * Single values stored under a key; the seeder keeps its marker here.
 */
export interface AppMetaTable {
  key: string;
  value: string;
}

/**
 * Folder and name together form the primary key, so the same name may occur in two folders but not
 * twice in one.
 */
export interface StoredFileTable {
  folder: string;
  name: string;
  size: number;
  /**
   * Held as bytea in PostgreSQL and as blob in SQLite.
   */
  content: Buffer;
  created_at: string;
}

export interface SavedJobTable {
  candidate_id: number;
  job_id: number;
  created_at: string;
}

export interface JobAlertTable {
  id: Generated<number>;
  candidate_id: number;
  name: string;
  q: string | null;
  job_category_id: number | null;
  job_title_id: number | null;
  job_type_id: number | null;
  employment_level_id: number | null;
  education_level_id: number | null;
  experience_level_id: number | null;
  state_id: number | null;
  city_id: number | null;
  min_salary: number | null;
  posted_within_days: number | null;
  sort: string | null;
  /** How many distinct words the alert's text has; a post matches when it has all of them. */
  word_count: number;
  /**
   * Marked Generated, like the two counters below, so an insert may leave it to the database.
   */
  is_paused: Generated<number>;
  created_at: string;
  updated_at: string;
  last_opened_at: string;
  last_pushed_at: string | null;
  pending_count: Generated<number>;
  pending_job_id: number | null;
  pushed_count: Generated<number>;
}

export interface JobAlertWordTable {
  word: string;
  alert_id: number;
}

/**
 * The keys must equal the table names used in the migrations. A table missing here cannot be
 * queried through a typed Kysely instance without a cast.
 */
export interface Database {
  job_categories: JobCategoryTable;
  job_titles: JobTitleTable;
  job_types: JobTypeTable;
  employment_levels: EmploymentLevelTable;
  states: StateTable;
  cities: CityTable;
  education_levels: EducationLevelTable;
  experience_levels: ExperienceLevelTable;
  employers: EmployerTable;
  candidates: CandidateTable;
  job_posts: JobPostTable;
  applications: ApplicationTable;
  posted_job_images: PostedJobImageTable;
  auth_tokens: AuthTokenTable;
  device_tokens: DeviceTokenTable;
  app_meta: AppMetaTable;
  stored_files: StoredFileTable;
  saved_jobs: SavedJobTable;
  employer_application_counts: EmployerApplicationCountTable;
  employer_daily_counts: EmployerDailyCountTable;
  job_alerts: JobAlertTable;
  job_alert_words: JobAlertWordTable;
}

/**
 * Selectable gives the shape of a row as read, and Insertable the shape accepted by an insert: id
 * is a number in Employer but optional in NewEmployer.
 */
export type Employer = Selectable<EmployerTable>;
export type NewEmployer = Insertable<EmployerTable>;
export type Candidate = Selectable<CandidateTable>;
export type NewCandidate = Insertable<CandidateTable>;
export type JobPost = Selectable<JobPostTable>;
export type NewJobPost = Insertable<JobPostTable>;
export type Application = Selectable<ApplicationTable>;
export type AccountType = AuthTokenTable['account_type'];
