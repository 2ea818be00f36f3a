/*
 * Fills an empty database with lookup lists and, if the settings ask for it, with demo employers,
 * candidates, job posts, applications and posters. seed checks the marker in app_meta, then runs
 * the writers in one transaction, in an order set by their foreign keys. Each early writer returns
 * a map from a name or email to the new row id, and later writers resolve their references through
 * these maps. Variety comes from arithmetic on list positions instead of random numbers, so the
 * same seed lists and the same start time lead to the same choices.
 */
import type { Kysely } from 'kysely';
import { hashPassword } from '../passwords.js';
import type { SeedSettings } from '../settings.js';
import type { UploadStore } from '../storage.js';
import { copyNameOf, makeDisplayCopy } from '../display_copies.js';
import { drawAvatar, drawLogo, drawPoster, makePdf, type Rgb } from './artwork.js';
import type { Database } from './schema.js';
import {
  APPLICATION_STATUSES,
  CANDIDATES,
  CATEGORIES,
  EDUCATION_LEVELS,
  EMPLOYERS,
  EMPLOYMENT_LEVELS,
  EXPERIENCE_LEVELS,
  JOB_TYPES,
  POSTERS,
  STATES_AND_CITIES,
  TITLES,
  type ApplicationStatus,
  type CategoryName,
  type EmployerSeed,
  type TitleSeed,
} from './seed_data.js';
import { jobDescriptionHtml } from '../records.js';

/**
 * Changing this key would make databases that are already filled look unseeded.
 */
const SEED_MARKER = 'seeded_at';
const DAY = 24 * 60 * 60 * 1000;

/**
 * Row ids by the name or email they were inserted under.
 */
type Ids = Map<string, number>;

/** A moment some days back at a working hour, never later than now. */
function at(now: number, daysAgo: number, hour = 10): string {
  const d = new Date(now - daysAgo * DAY);
  // The minutes vary with the day so that the times look less uniform: 9 days ago gives 63 % 60,
  // or 3 minutes past the hour.
  d.setUTCHours(hour, (daysAgo * 7) % 60, 0, 0);
  // For today the working hour may still lie ahead. At 08:00 UTC, zero days ago at hour 10 would
  // be two hours in the future, so the result becomes 07:59.
  return new Date(Math.min(d.getTime(), now - (daysAgo + 1) * 60_000)).toISOString();
}

/**
 * Cuts an ISO timestamp to its first ten characters, which is the date in UTC.
 */
const dateOnly = (iso: string) => iso.slice(0, 10);

/**
 * Stops on a misspelt name in the seed lists; inside seed the error rolls the whole transaction
 * back.
 */
function need(map: Ids, key: string): number {
  const id = map.get(key);
  if (id === undefined) throw new Error(`Seed data refers to unknown "${key}"`);
  return id;
}

/**
 * Inserts one row per name and returns their ids. extra supplies further columns for a name, such
 * as the link to a parent row. A name listed twice would give two rows, with the map keeping the
 * later id.
 */
async function insertNames<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  column: string,
  names: readonly string[],
  extra: (name: string) => Record<string, unknown> = () => ({}),
): Promise<Ids> {
  const ids: Ids = new Map();
  for (const name of names) {
    // Row shapes differ per master table; the column names come from the code, never from input.
    const row = { [column]: name, ...extra(name) } as never;
    // One insert per name ties each returned id to its name without relying on the order of a
    // multi-row result.
    const inserted = await db
      .insertInto(table)
      .values(row)
      .returning('id' as never)
      .executeTakeFirstOrThrow();
    ids.set(name, (inserted as unknown as { id: number }).id);
  }
  return ids;
}

export interface Masters {
  categories: Ids;
  titles: Ids;
  jobTypes: Ids;
  levels: Ids;
  education: Ids;
  experience: Ids;
  states: Ids;
  cities: Ids;
  cityState: Map<string, string>;
}

/**
 * Categories go in before titles and states before cities, because the child rows need the parent
 * ids.
 */
async function seedMasters(db: Kysely<Database>): Promise<Masters> {
  const categories = await insertNames(db, 'job_categories', 'jobcategory', CATEGORIES);
  const categoryOf = new Map(TITLES.map((t) => [t.title, t.category]));
  const titles = await insertNames(
    db,
    'job_titles',
    'jobtitle',
    TITLES.map((t) => t.title),
    (name) => ({
      job_category_id: need(categories, categoryOf.get(name) ?? ''),
    }),
  );
  const jobTypes = await insertNames(db, 'job_types', 'jobtypes', JOB_TYPES);
  const levels = await insertNames(db, 'employment_levels', 'employmentlevel', EMPLOYMENT_LEVELS);
  const education = await insertNames(db, 'education_levels', 'education_level', EDUCATION_LEVELS);
  const experience = await insertNames(db, 'experience_levels', 'experience_level', EXPERIENCE_LEVELS);
  const states = await insertNames(db, 'states', 'state', Object.keys(STATES_AND_CITIES));
  // Keyed by city, so a city name listed under two states would be inserted once and belong to the
  // later one. writeJobs also reads this map to find the state of a city.
  const cityState = new Map<string, string>();
  for (const [state, cities] of Object.entries(STATES_AND_CITIES))
    for (const city of cities) cityState.set(city, state);
  const cities = await insertNames(db, 'cities', 'city', [...cityState.keys()], (city) => ({
    state_id: need(states, cityState.get(city) ?? ''),
  }));
  return { categories, titles, jobTypes, levels, education, experience, states, cities, cityState };
}

/**
 * Lower and upper salary bound per category, which writeJobs divides into six steps. The Record
 * type makes the compiler demand an entry for each category.
 */
const SALARY_BANDS: Record<CategoryName, readonly [number, number]> = {
  'Information Technology': [360000, 900000],
  'Banking & Finance': [240000, 540000],
  Healthcare: [216000, 480000],
  Manufacturing: [180000, 360000],
  'Retail & Sales': [168000, 420000],
  'Hospitality & Tourism': [168000, 330000],
  'Logistics & Supply Chain': [180000, 300000],
  'Education & Training': [216000, 420000],
  'Construction & Real Estate': [216000, 600000],
  Automotive: [192000, 360000],
  'BPO & Customer Support': [192000, 330000],
  'Electrical & Electronics': [180000, 360000],
};

interface PlannedJob {
  employer: EmployerSeed;
  title: TitleSeed;
  index: number;
}

/**
 * Gives the first employer nine posts and the others seven, picked from the titles in their own
 * categories.
 */
function planJobs(): PlannedJob[] {
  const jobs: PlannedJob[] = [];
  EMPLOYERS.forEach((employer, e) => {
    const titles = TITLES.filter((t) => employer.categories.includes(t.category));
    const count = e === 0 ? 9 : 7;
    for (let i = 0; i < count; i++) {
      // Steps through the titles two at a time, starting at the employer's position. With five
      // titles, the second employer gets 1, 3, 0, 2, 4, 1, 3; with an even number of titles, every
      // other one is passed over. An employer with no matching titles gets no posts, since the
      // remainder by zero finds nothing.
      const title = titles[(i * 2 + e) % titles.length];
      // index runs on across employers, and writeJobs derives its variations from it.
      if (title) jobs.push({ employer, title, index: jobs.length });
    }
  });
  return jobs;
}

/**
 * Writes the demo employers with their logos and documents, and returns the row ids by email. They
 * share one password, but it is hashed anew for each row.
 */
async function writeEmployers(
  db: Kysely<Database>,
  store: UploadStore,
  password: string,
  now: number,
): Promise<Ids> {
  const ids: Ids = new Map();
  for (const [i, e] of EMPLOYERS.entries()) {
    const [primary, secondary] = e.colors;
    const logo = await store.save('logo', drawLogo(e.name, primary, secondary), 'png');
    const document = await store.save(
      'document',
      makePdf(e.document, [
        e.name,
        e.address + ' - ' + e.pincode,
        `Registration No. ${e.city.slice(0, 3).toUpperCase()}/${2010 + i}/${48211 + i * 317}`,
        `Authorised signatory: ${e.contactPerson}`,
        'This is a demo document generated for the sample data.',
      ]),
      'pdf',
    );
    // Spaces the sign-ups nine days apart: 120, 111, 102 days ago and so on. The same moment is
    // used for the verified email.
    const created = at(now, 120 - i * 9);
    const row = await db
      .insertInto('employers')
      .values({
        employer_name: e.name,
        address: e.address,
        pincode: e.pincode,
        details: e.details,
        employer_contact: e.employerContact,
        contact_person_name: e.contactPerson,
        contact_number: e.contactNumber,
        email_address: e.email,
        email_verified_at: created,
        password_hash: await hashPassword(password),
        logo,
        document,
        is_active: 1,
        created_at: created,
        updated_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(e.email, row.id);
  }
  return ids;
}

const SKIN: readonly Rgb[] = [
  [224, 172, 135],
  [198, 134, 96],
  [160, 105, 70],
  [236, 188, 150],
];
const BACKDROPS: readonly Rgb[] = [
  [120, 160, 220],
  [150, 200, 170],
  [230, 170, 120],
  [180, 150, 220],
  [120, 190, 200],
];

async function writeCandidates(
  db: Kysely<Database>,
  store: UploadStore,
  m: Masters,
  password: string,
  now: number,
): Promise<Ids> {
  const ids: Ids = new Map();
  for (const [i, c] of CANDIDATES.entries()) {
    // With five backdrops and four skin tones, a pairing comes back after 20 candidates.
    // Candidates without a photo get null.
    const photo = c.photo
      ? await store.save(
          'profile_images',
          drawAvatar(
            BACKDROPS[i % BACKDROPS.length] ?? [120, 160, 220],
            SKIN[i % SKIN.length] ?? [224, 172, 135],
            [35, 25, 20],
          ),
          'png',
        )
      : null;
    const resume = c.resume
      ? await store.save(
          'resumes',
          makePdf(`${c.name} - Resume`, [
            `CAF No: ${c.cafNo}`,
            `Email: ${c.email}    Phone: ${c.phone}`,
            `Address: ${c.address}`,
            `Education: ${c.education}`,
            `Experience: ${c.experience}`,
            `Training batch: ${c.batchNo}`,
            'Languages: English, Hindi and one regional language',
          ]),
          'pdf',
        )
      : null;
    const created = at(now, 90 - i * 5);
    // Characters 6 to 9 of the batch number, counted from zero, are read as the year, and 11 to 12
    // as the month. If they are not numeric the date is invalid and toISOString throws.
    const batchYear = Number(c.batchNo.slice(6, 10));
    const batchMonth = Number(c.batchNo.slice(11, 13));
    const trainingStart = dateOnly(new Date(Date.UTC(batchYear, batchMonth - 1, 1)).toISOString());
    // Day 0 means the last day of the month before. For batch month 4 the month argument is 6,
    // which is July, so training runs from 1 April to 30 June. Date.UTC carries months past
    // December into the next year.
    const trainingEnd = dateOnly(new Date(Date.UTC(batchYear, batchMonth + 2, 0)).toISOString());
    const row = await db
      .insertInto('candidates')
      .values({
        name: c.name,
        caf_no: c.cafNo,
        email: c.email,
        phone: c.phone,
        password_hash: await hashPassword(password),
        address: c.address,
        gender: c.gender,
        category: c.category,
        dob: c.dob,
        course_id: c.courseId,
        batch_no: c.batchNo,
        training_start_date: trainingStart,
        training_end_date: trainingEnd,
        education_level_id: need(m.education, c.education),
        experience_level_id: need(m.experience, c.experience),
        profile_image: photo,
        resume,
        is_active: 1,
        created_at: created,
        updated_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(c.email, row.id);
  }
  return ids;
}

interface SeededJob {
  id: number;
  employerId: number;
  /**
   * In milliseconds, unlike the text in the row, so that application times can be calculated from
   * it.
   */
  createdAt: number;
  open: boolean;
}

/**
 * Inserts the planned posts and returns what writeApplications needs to know about them. It
 * requires the lookup rows and employers to exist already.
 */
async function writeJobs(
  db: Kysely<Database>,
  m: Masters,
  employers: Ids,
  now: number,
): Promise<SeededJob[]> {
  const jobs: SeededJob[] = [];
  const allCities = [...m.cityState.keys()];
  for (const { employer, title, index: i } of planJobs()) {
    // A few posts are brand new, a few close within days, three have already closed.
    const createdDaysAgo = i < 6 ? i % 3 : 3 + ((i * 5) % 38);
    // Posts 4 and 17 close in 2 days and post 9 closed 3 days ago; the rest stay open for 25 to 54
    // days, post 10 for 35.
    const closesIn = i % 13 === 4 ? 2 : i % 13 === 9 ? -3 : 25 + ((i * 7) % 30);
    // Each fourth post, starting with number 3, is placed in a city from the full list instead of
    // the employer's own. Taking the state from the chosen city keeps the two consistent.
    const city = i % 4 === 3 ? (allCities[(i * 3) % allCities.length] ?? employer.city) : employer.city;
    const state = m.cityState.get(city) ?? '';
    const [low, high] = SALARY_BANDS[title.category];
    // A sixth of the band. For Healthcare this is 44000: post 1 starts at 216000 + 44000, rounded
    // to 258000, and ends three steps higher at 390000. Rounding is to multiples of 6000.
    const step = (high - low) / 6;
    const salaryMin = Math.round((low + step * (i % 3)) / 6000) * 6000;
    const salaryMax = Math.round((salaryMin + step * (2 + (i % 3))) / 6000) * 6000;
    // The first matching test wins: number 40 satisfies both the first and the second and takes
    // entry 2. The picks rest on the order of JOB_TYPES.
    const jobType = JOB_TYPES[i % 7 === 5 ? 2 : i % 11 === 7 ? 1 : i % 17 === 8 ? 4 : 0] ?? 'Full Time';
    const level = EMPLOYMENT_LEVELS[i % 4] ?? 'Entry Level';
    const education = EDUCATION_LEVELS[(i + 2) % EDUCATION_LEVELS.length] ?? 'Graduate';
    const experience = EXPERIENCE_LEVELS[i % 4] ?? 'Fresher';
    const created = at(now, createdDaysAgo, 9 + (i % 8));
    const closing = dateOnly(new Date(now + closesIn * DAY).toISOString());
    const row = await db
      .insertInto('job_posts')
      .values({
        employer_id: need(employers, employer.email),
        job_title_id: need(m.titles, title.title),
        job_type_id: need(m.jobTypes, jobType),
        job_category_id: need(m.categories, title.category),
        employment_level_id: need(m.levels, level),
        education_level_id: need(m.education, education),
        experience_level_id: need(m.experience, experience),
        state_id: need(m.states, state),
        city_id: need(m.cities, city),
        vacancy: 1 + ((i * 7) % 25),
        salary_min: salaryMin,
        salary_max: salaryMax,
        description: jobDescriptionHtml({
          title: title.title,
          city,
          state,
          summary: title.summary,
          duties: title.duties,
          skills: title.skills,
          jobType,
          education,
          experience,
        }),
        closing_date: closing,
        is_active: 1,
        created_at: created,
        updated_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    jobs.push({
      id: row.id,
      employerId: need(employers, employer.email),
      createdAt: Date.parse(created),
      open: closesIn >= 0,
    });
  }
  return jobs;
}

/**
 * Plans the applications first and inserts them afterwards. The first candidate gets a fixed set;
 * the others each get two entries at the demo employer and one elsewhere, with statuses that
 * rotate.
 */
async function writeApplications(
  db: Kysely<Database>,
  jobs: SeededJob[],
  candidates: Ids,
  demoEmployerId: number,
  now: number,
) {
  const demoJobs = jobs.filter((j) => j.employerId === demoEmployerId);
  const otherJobs = jobs.filter((j) => j.employerId !== demoEmployerId);
  // A position past the end of a job list leaves undefined here, and the insert loop skips it.
  const plan: Array<[string, SeededJob | undefined, ApplicationStatus]> = [];
  const [demoCandidate, ...others] = CANDIDATES.map((c) => c.email);
  if (demoCandidate) {
    // The demo candidate has one application in each status, at several employers.
    plan.push([demoCandidate, demoJobs[1], 'Under Review']);
    plan.push([demoCandidate, otherJobs[2], 'Applied']);
    plan.push([demoCandidate, otherJobs[9], 'Selected']);
    plan.push([demoCandidate, otherJobs[16], 'Rejected']);
    plan.push([demoCandidate, demoJobs[4], 'Applied']);
  }
  others.forEach((email, i) => {
    const status = APPLICATION_STATUSES[i % APPLICATION_STATUSES.length] ?? 'Applied';
    plan.push([email, demoJobs[i % demoJobs.length], status]);
    plan.push([email, demoJobs[(i + 3) % demoJobs.length], APPLICATION_STATUSES[(i + 1) % 4] ?? 'Applied']);
    plan.push([email, otherJobs[(i * 5) % otherJobs.length], APPLICATION_STATUSES[(i + 2) % 4] ?? 'Applied']);
  });
  // Guards the unique constraint on job and candidate. With three demo jobs, for example,
  // positions i and i + 3 would be the same post, and the second insert would undo the whole seed.
  const seen = new Set<string>();
  for (const [n, [email, job, status]] of plan.entries()) {
    if (!job || seen.has(`${email}:${job.id}`)) continue;
    seen.add(`${email}:${job.id}`);
    // Applied some time after the post went up; reviewed some time after applying.
    const appliedAt = job.createdAt + (now - job.createdAt) * (0.15 + ((n * 37) % 70) / 100);
    // The fraction runs from 0.15 to 0.84, so the application falls between the post's creation
    // and now: entry 0 gives 0.15 and entry 1 gives 0.52.
    const created = new Date(appliedAt).toISOString();
    // An untouched application keeps its creation time; other statuses are dated halfway between
    // applying and now.
    const updated =
      status === 'Applied' ? created : new Date(appliedAt + (now - appliedAt) / 2).toISOString();
    await db
      .insertInto('applications')
      .values({
        job_id: job.id,
        candidate_id: need(candidates, email),
        employer_id: job.employerId,
        status,
        created_at: created,
        updated_at: updated,
      })
      .execute();
  }
}

async function writePosters(db: Kysely<Database>, store: UploadStore, now: number) {
  for (const [i, p] of POSTERS.entries()) {
    const poster = drawPoster(p.headline, p.subline, p.colors[0], p.colors[1]);
    const file = await store.save('jobs', poster, 'png');
    const copy = await makeDisplayCopy(poster);
    const copyName = copyNameOf(file);
    // The copy goes under a name derived from the stored file's name, which is why the original is
    // saved first. If no copy could be made, the poster is still recorded.
    if (copy.ok && copyName) await store.put('jobs', copyName, copy.bytes);
    // is_published is left out, so the column default of 1 makes these posters visible at once.
    await db
      .insertInto('posted_job_images')
      .values({ file_path: file, created_at: at(now, 20 - i * 3) })
      .execute();
  }
}

export async function isSeeded(db: Kysely<Database>): Promise<boolean> {
  const row = await db
    .selectFrom('app_meta')
    .select('value')
    .where('key', '=', SEED_MARKER)
    .executeTakeFirst();
  return !!row;
}

/** Fills a fresh database once; later starts find the marker and leave the data alone. */
export async function seed(
  db: Kysely<Database>,
  store: UploadStore,
  settings: SeedSettings,
): Promise<boolean> {
  // False tells the caller that nothing was written.
  if (await isSeeded(db)) return false;
  // One moment is shared by the writers, so that their relative dates agree.
  const now = Date.now();
  // The marker commits together with the rows. If any writer throws, neither remains in the
  // database and the next start tries again.
  await db.transaction().execute(async (trx) => {
    const masters = await seedMasters(trx);
    // Without demo data the lookup lists and the marker are still written, so switching the
    // setting on later adds nothing to this database.
    if (settings.demoData) {
      const employers = await writeEmployers(trx, store, settings.employerPassword, now);
      const candidates = await writeCandidates(trx, store, masters, settings.candidatePassword, now);
      const jobs = await writeJobs(trx, masters, employers, now);
      // The same first entry to which planJobs gives nine posts.
      const demoEmployer = EMPLOYERS[0];
      if (demoEmployer)
        await writeApplications(trx, jobs, candidates, need(employers, demoEmployer.email), now);
      await writePosters(trx, store, now);
    }
    await trx
      .insertInto('app_meta')
      .values({ key: SEED_MARKER, value: new Date(now).toISOString() })
      .execute();
  });
  return true;
}
