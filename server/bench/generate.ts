/*
 * Fills a data folder's SQLite database with employers, candidates, job posts and applications,
 * and returns a plan of the ids and emails to query. The app's own migrations run first; then the
 * indexes are dropped, the rows go in parent before child, and the indexes are built again. Random
 * choices come from one seeded stream, so the order of the draws is part of the result. The plan
 * file is written last, and its presence makes later calls return at once.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { prepareDatabase } from '../src/app.js';
import { APPLICATION_STATUSES } from '../src/db/seed_data.js';
import { hashPassword } from '../src/passwords.js';
import { jobDescriptionHtml } from '../src/records.js';
import { DEFAULT_DEMO_PASSWORD } from '../src/settings.js';

// Grows a fresh data folder to a real portal's size, the same rows on every run (fixed seed).

// BENCH_SCALE=0.2 grows a fifth of the real size, for a quicker look.
const SCALE = Number(process.env.BENCH_SCALE || 1);
/**
 * Job posts, candidates and applications are totals that include the demo rows already there. The
 * 1,000 employers come on top of the demo ones and do not follow the scale.
 */
export const SIZES = {
  jobPosts: Math.round(100_000 * SCALE),
  candidates: Math.round(50_000 * SCALE),
  applications: Math.round(500_000 * SCALE),
  employers: 1_000,
};
/**
 * These do not follow the scale either: at 0.2 there are 20,000 posts instead of 100,000, and
 * 5,000 of them still belong to one employer.
 */
export const HEAVY = { candidateApplications: 5_000, employerPosts: 5_000, employerApplications: 49_000 };
export const BENCH_PASSWORD = 'bench-pass-1';

/** The accounts and records the benchmark asks for, found again by their ids. */
export interface BenchPlan {
  candidate: { typical: Account; heavy: Account };
  employer: { typical: Account; heavyPosts: Account; heavyApplications: Account };
  job: { typical: number; heavyApplicants: number; categoryId: number; titleId: number };
  counts: Record<'job_posts' | 'candidates' | 'applications' | 'employers', number>;
}
interface Account {
  id: number;
  email: string;
}

const DAY = 86_400_000;

/** mulberry32: small, fast and the same everywhere. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // The state wraps to an unsigned 32-bit number, which keeps the sequence identical on each
    // machine.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so int(n) gives 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // The list must not be empty: the cast would hide an undefined result.
  return { next, int, pick: <T>(list: readonly T[]): T => list[int(list.length)] as T };
}

type Row = { id: number; [key: string]: unknown };

export async function grow(dataDir: string): Promise<BenchPlan> {
  const planFile = join(dataDir, 'bench-plan.json');
  // A folder that has a plan is returned as it is, even if BENCH_SCALE has changed since. Use
  // another folder for another size.
  if (existsSync(planFile)) return JSON.parse(readFileSync(planFile, 'utf8')) as BenchPlan;

  // The app's own migrations and demo data first, so the schema is exactly the served one.
  const { handle } = await prepareDatabase({
    dataDir,
    seed: {
      demoData: true,
      candidatePassword: DEFAULT_DEMO_PASSWORD,
      employerPassword: DEFAULT_DEMO_PASSWORD,
    },
  });
  // The app's connection is closed before the generator opens its own with different settings.
  await handle.db.destroy();

  // Hashed once and shared by the bench accounts, because a password hash is slow by design and
  // tens of thousands of them would dominate the run.
  const passwordHash = await hashPassword(BENCH_PASSWORD);
  const db = new SqliteDatabase(join(dataDir, 'portal.sqlite'));
  db.pragma('journal_mode = WAL');
  // SQLite no longer waits for the disk, so a power cut during the load can corrupt the file. That
  // is tolerable only for data that can be generated again.
  db.pragma('synchronous = OFF');
  // A negative size is in KiB, so this is a 256 MiB page cache.
  db.pragma('cache_size = -262144');
  // The generator makes every reference itself; checking each one again is most of the load time.
  db.pragma('foreign_keys = OFF');
  // Loading into bare tables and indexing once afterwards is many times faster than keeping a
  // dozen indexes in order row by row; the same statements recreate them.
  const indexes = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .all() as Array<{ name: string; sql: string }>;
  // Indexes that SQLite made itself for UNIQUE or PRIMARY KEY constraints have no sql and cannot
  // be dropped, so the query above leaves them out.
  for (const { name } of indexes) db.exec(`DROP INDEX "${name}"`);
  // One stream serves all the tables. Adding, removing or moving a draw changes the values that
  // come after it.
  const rnd = random(20261220);
  const all = (query: string) => db.prepare(query).all() as Row[];
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  const titles = all('SELECT id, jobtitle, job_category_id FROM job_titles');
  const jobTypes = all('SELECT id, jobtypes FROM job_types');
  const levels = all('SELECT id, employmentlevel FROM employment_levels');
  const education = all('SELECT id, education_level FROM education_levels');
  const experience = all('SELECT id, experience_level FROM experience_levels');
  const cities = all(
    'SELECT c.id, c.city, c.state_id, s.state FROM cities c JOIN states s ON s.id = c.state_id',
  );
  // Read once, so the dates below are offsets from the same moment.
  const now = Date.now();
  const iso = (t: number) => new Date(t).toISOString();

  const addEmployers = db.prepare(
    `INSERT INTO employers (employer_name, address, pincode, details, employer_contact, contact_person_name,
       contact_number, email_address, email_verified_at, password_hash, logo, document, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, 1, ?, ?)`,
  );
  const addCandidate = db.prepare(
    `INSERT INTO candidates (name, caf_no, email, phone, password_hash, address, education_level_id,
       experience_level_id, profile_image, resume, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, 1, ?, ?)`,
  );
  const addJob = db.prepare(
    `INSERT INTO job_posts (employer_id, job_title_id, job_type_id, job_category_id, employment_level_id,
       education_level_id, experience_level_id, state_id, city_id, vacancy, salary_min, salary_max,
       description, closing_date, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addApplication = db.prepare(
    `INSERT INTO applications (job_id, candidate_id, employer_id, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  const employerIds: number[] = [];
  // One transaction for the whole table avoids a commit per row.
  db.transaction(() => {
    for (let i = 1; i <= SIZES.employers; i++) {
      const city = rnd.pick(cities);
      // 400 to 799 days ago, so an employer is older than its posts, which go back at most 365
      // days.
      const created = iso(now - (400 + rnd.int(400)) * DAY);
      const id = addEmployers.run(
        `Bench Employer ${i} Pvt Ltd`,
        `${1 + rnd.int(300)} Industrial Area, ${String(city.city)}`,
        String(400000 + rnd.int(99999)),
        'A growing company hiring across several cities.',
        String(9000000000 + i),
        `Contact Person ${i}`,
        String(9100000000 + i),
        `employer${i}@bench.test`,
        created,
        passwordHash,
        created,
        created,
      ).lastInsertRowid;
      employerIds.push(Number(id));
    }
  })();
  // The first three employers get fixed roles, and the plan relies on their emails being
  // employer1, employer2 and employer3 in this order.
  const [heavyPosts, heavyApps, typicalEmployer] = employerIds as [number, number, number];

  const candidateIds: number[] = all('SELECT id FROM candidates').map((r) => r.id);
  const firstBenchCandidate = candidateIds.length;
  db.transaction(() => {
    for (let i = candidateIds.length + 1; i <= SIZES.candidates; i++) {
      const created = iso(now - rnd.int(700) * DAY);
      const id = addCandidate.run(
        `Bench Candidate ${i}`,
        `CAF_NO_B${i}`,
        `candidate${i}@bench.test`,
        String(8000000000 + i),
        passwordHash,
        `House ${i}, ${String(rnd.pick(cities).city)}`,
        rnd.pick(education).id,
        rnd.pick(experience).id,
        created,
        created,
      ).lastInsertRowid;
      candidateIds.push(Number(id));
    }
  })();
  const heavyCandidate = candidateIds[firstBenchCandidate] as number;
  const typicalCandidate = candidateIds[firstBenchCandidate + 1000] as number;

  // Posts over the last year, open for 30 to 90 days: about a sixth are open now.
  interface Job {
    id: number;
    employer: number;
    created: number;
    closing: number;
  }
  const jobs: Job[] = [];
  const employerOf = (n: number) => {
    // By position: posts 0 to 4,999 go to the first employer, 5,000 to 5,199 to the second, and
    // the rest to a random employer from the third on.
    if (n < HEAVY.employerPosts) return heavyPosts;
    if (n < HEAVY.employerPosts + 200) return heavyApps;
    return employerIds[2 + rnd.int(employerIds.length - 2)] as number;
  };
  db.transaction(() => {
    const toAdd = SIZES.jobPosts - count('job_posts');
    for (let n = 0; n < toAdd; n++) {
      const title = rnd.pick(titles);
      const city = rnd.pick(cities);
      const type = rnd.pick(jobTypes);
      const level = rnd.pick(levels);
      const edu = rnd.pick(education);
      const exp = rnd.pick(experience);
      const employer = employerOf(n);
      const created = now - rnd.int(365 * DAY);
      // rnd.int(61) is 0 to 60, which gives 30 to 90 days.
      const closing = created + (30 + rnd.int(61)) * DAY;
      const min = 150000 + rnd.int(60) * 10000;
      const vacancy = 1 + rnd.int(10);
      const description = jobDescriptionHtml({
        title: String(title.jobtitle),
        city: String(city.city),
        state: String(city.state),
        summary: 'Join a team that values careful work, steady growth and clear communication.',
        duties: [
          'Deliver the daily work to the agreed standard',
          'Keep records up to date',
          'Support the team',
        ],
        jobType: String(type.jobtypes),
        education: String(edu.education_level),
        experience: String(exp.experience_level),
        skills: [`Employment level: ${String(level.employmentlevel)}`],
        vacancy,
      });
      const id = addJob.run(
        employer,
        title.id,
        type.id,
        title.job_category_id,
        level.id,
        edu.id,
        exp.id,
        city.state_id,
        city.id,
        vacancy,
        min,
        min + 50000 + rnd.int(40) * 10000,
        description,
        iso(closing).slice(0, 10),
        rnd.next() < 0.02 ? 0 : 1,
        iso(created),
        iso(created),
      ).lastInsertRowid;
      // Only added posts are kept here, so the demo posts receive no generated applications.
      jobs.push({ id: Number(id), employer, created, closing });
    }
  })();

  // Holds each (job, candidate) pair as one number: job 3 and candidate 5 give 3 * 1048576 + 5 =
  // 3145733. Candidate ids must stay below 2^20 or two pairs could share a key. It multiplies
  // because JavaScript's shift would cut the result to 32 bits.
  const taken = new Set<number>(
    (
      db.prepare('SELECT job_id, candidate_id FROM applications').all() as Array<{
        job_id: number;
        candidate_id: number;
      }>
    ).map((r) => r.job_id * 2 ** 20 + r.candidate_id),
  );
  const heavyAppJobs = jobs.filter((j) => j.employer === heavyApps);
  // Drawn first, then written in key order: the unique (job, candidate) index grows at its end.
  const planned: Array<[key: number, job: Job, candidate: number]> = [];
  // Returns false for a pair that exists already, demo applications included. The loops below
  // count only successes, so repeated draws do not lower the totals, but there must be enough
  // distinct pairs for them to end.
  const apply = (job: Job, candidate: number) => {
    const key = job.id * 2 ** 20 + candidate;
    if (taken.has(key)) return false;
    taken.add(key);
    planned.push([key, job, candidate]);
    return true;
  };
  let made = 0;
  while (made < HEAVY.candidateApplications) if (apply(rnd.pick(jobs), heavyCandidate)) made++;
  // A few jobs draw most of this employer's applicants, as a well-known opening does.
  made = 0;
  while (made < HEAVY.employerApplications) {
    // One draw in ten goes to this employer's first post: about 4,900 of 49,000, against roughly
    // 220 for each of its other posts.
    const job = rnd.next() < 0.1 ? (heavyAppJobs[0] as Job) : rnd.pick(heavyAppJobs);
    if (apply(job, rnd.pick(candidateIds))) made++;
  }
  // Leaves out the second employer, so the filler does not add to its planned load.
  const others = jobs.filter((j) => j.employer !== heavyApps);
  // What is still needed after the demo rows and the two heavy groups. A negative number simply
  // skips the loop.
  const rest = SIZES.applications - count('applications') - planned.length;
  made = 0;
  while (made < rest) if (apply(rnd.pick(others), rnd.pick(candidateIds))) made++;
  // The key sorts by job first and by candidate within a job.
  planned.sort((a, b) => a[0] - b[0]);
  db.transaction(() => {
    for (const [, job, candidate] of planned) {
      // A moment while the post was open, but at least a minute in the past. For a post opened 10
      // days ago, a draw of day 40 becomes one minute ago.
      const at = Math.min(now - 60_000, job.created + rnd.int(Math.max(1, job.closing - job.created)));
      addApplication.run(job.id, candidate, job.employer, rnd.pick(APPLICATION_STATUSES), iso(at), iso(at));
    }
  })();

  // Must follow the inserts. A unique index would fail here on a duplicate pair, which the taken
  // set prevents.
  for (const { sql } of indexes) db.exec(sql);

  // Taking the title and category from an added post means a search for them has at least one
  // matching row.
  const titled = jobs[jobs.length - 1] as Job;
  const titleRow = db
    .prepare('SELECT job_title_id, job_category_id FROM job_posts WHERE id = ?')
    .get(titled.id) as {
    job_title_id: number;
    job_category_id: number;
  };
  // The third employer's post with the most applicants.
  const typicalJob = (
    db
      .prepare(
        'SELECT job_id AS id FROM applications WHERE employer_id = ? GROUP BY job_id ORDER BY COUNT(*) DESC LIMIT 1',
      )
      .get(typicalEmployer) as { id: number }
  ).id;
  const plan: BenchPlan = {
    candidate: {
      typical: { id: typicalCandidate, email: `candidate${firstBenchCandidate + 1001}@bench.test` },
      heavy: { id: heavyCandidate, email: `candidate${firstBenchCandidate + 1}@bench.test` },
    },
    employer: {
      typical: { id: typicalEmployer, email: 'employer3@bench.test' },
      heavyPosts: { id: heavyPosts, email: 'employer1@bench.test' },
      heavyApplications: { id: heavyApps, email: 'employer2@bench.test' },
    },
    job: {
      typical: typicalJob,
      heavyApplicants: (heavyAppJobs[0] as Job).id,
      categoryId: titleRow.job_category_id,
      titleId: titleRow.job_title_id,
    },
    counts: {
      job_posts: count('job_posts'),
      candidates: count('candidates'),
      applications: count('applications'),
      employers: count('employers'),
    },
  };
  // Moves the write-ahead log into the main file and empties it, so portal.sqlite holds all the
  // data by itself.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  // Comes after the load and the close, so a run that fails earlier leaves no plan that would pass
  // for a finished one.
  writeFileSync(planFile, JSON.stringify(plan, null, 2));
  return plan;
}
