import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { jobSearch } from '../src/db/migration_job_search.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { jobSearchParams, oneEditAway, postMatches, searchWords } from '../src/routes/v2/job_search.js';
import { encodeCursor } from '../src/routes/v2/paging.js';
import { startServer, type Body, type TestServer } from './helpers.js';

// Runs on SQLite, and again on PostgreSQL when TEST_DATABASE_URL is set: the table of queries
// and its answers are the same for both engines.

const NO_DEMO = { demoData: false, candidatePassword: 'unused-1', employerPassword: 'unused-1' };
const DAY = 86_400_000;
const iso = (daysAgo: number) => new Date(Date.now() - daysAgo * DAY).toISOString();
const date = (daysAhead: number) => new Date(Date.now() + daysAhead * DAY).toISOString().slice(0, 10);

interface Post {
  key: string;
  title: string;
  company: string;
  category: string;
  description: string;
  daysAgo: number;
  salaryMax: number;
  state?: string;
  closed?: boolean;
  inactive?: boolean;
}

const POSTS: Post[] = [
  {
    key: 'ledger',
    title: 'Accounts Assistant',
    company: 'Sundaram Finance',
    category: 'Banking & Finance',
    description: '<p>Keep the <strong>ledger</strong> and GST returns.</p>',
    daysAgo: 1,
    salaryMax: 30000,
  },
  {
    key: 'pharmacy',
    title: 'Pharmacist',
    company: 'Apollo Care',
    category: 'Healthcare',
    description: '<p>Dispense medicines at our pharmacy counter.</p>',
    daysAgo: 2,
    salaryMax: 40000,
    state: 'Karnataka',
  },
  {
    key: 'developer',
    title: 'Software Developer',
    company: 'Kaveri Motors',
    category: 'Information Technology',
    description: '<p>Build apps for the finance team; accountant experience is a plus.</p>',
    daysAgo: 0.5,
    salaryMax: 90000,
  },
  {
    key: 'nurse',
    title: 'Staff Nurse',
    company: 'Apollo Care',
    category: 'Healthcare',
    description:
      '<ul><li>Night shifts (rotational) NEAR the station OR the depot: "urgent" -remote*</li></ul>',
    daysAgo: 10,
    salaryMax: 35000,
  },
  {
    key: 'closed',
    title: 'Pharmacist',
    company: 'Sundaram Finance',
    category: 'Healthcare',
    description: '<p>Ledger of medicines.</p>',
    daysAgo: 3,
    salaryMax: 99000,
    closed: true,
  },
  {
    key: 'inactive',
    title: 'Pharmacist',
    company: 'Kaveri Motors',
    category: 'Healthcare',
    description: '<p>Ledger of medicines.</p>',
    daysAgo: 3,
    salaryMax: 99000,
    inactive: true,
  },
];

describe('job search', () => {
  let server: TestServer;
  const ids = new Map<string, number>();
  const keyOf = new Map<number, string>();
  let master: Record<string, Map<string, number>>;

  const search = async (query: string) => server.get(`/api/v2/jobs?${query}`);
  const keys = (body: Body) => (body.jobs as { id: number }[]).map((j) => keyOf.get(j.id) ?? `#${j.id}`);

  // Written as an operator would, in plain SQL: the database keeps the index itself.
  async function insertPost(p: Post): Promise<number> {
    const db = server.app.db;
    const employer = master.employers?.get(p.company);
    const stateId = master.states?.get(p.state ?? 'Tamil Nadu');
    const city = await db
      .selectFrom('cities')
      .select('id')
      .where('state_id', '=', stateId!)
      .executeTakeFirstOrThrow();
    const one = (table: string) => [...(master[table]?.values() ?? [])][0];
    const row = await sql<{ id: number }>`
      INSERT INTO job_posts (employer_id, job_title_id, job_type_id, job_category_id, employment_level_id,
        education_level_id, experience_level_id, state_id, city_id, vacancy, salary_min, salary_max,
        description, closing_date, is_active, created_at, updated_at)
      VALUES (${employer}, ${master.job_titles?.get(p.title)}, ${one('job_types')},
        ${master.job_categories?.get(p.category)}, ${one('employment_levels')}, ${one('education_levels')},
        ${one('experience_levels')}, ${stateId}, ${city.id}, 2, 10000, ${p.salaryMax}, ${p.description},
        ${p.closed ? date(-2) : date(30)}, ${p.inactive ? 0 : 1}, ${iso(p.daysAgo)}, ${iso(p.daysAgo)})
      RETURNING id`.execute(db);
    const id = row.rows[0]!.id;
    ids.set(p.key, id);
    keyOf.set(id, p.key);
    return id;
  }

  before(async () => {
    server = await startServer({ seed: NO_DEMO });
    const db = server.app.db;
    const names = async (table: string, column: string) =>
      new Map(
        (
          await sql<{
            id: number;
            name: string;
          }>`SELECT id, ${sql.ref(column)} AS name FROM ${sql.table(table)}`.execute(db)
        ).rows.map((r) => [r.name, r.id]),
      );
    for (const company of new Set(POSTS.map((p) => p.company)))
      await db
        .insertInto('employers')
        .values({
          employer_name: company,
          address: 'Chennai',
          pincode: '600001',
          details: 'Employer',
          employer_contact: '04400000000',
          contact_person_name: 'HR',
          contact_number: '9800000000',
          email_address: `${company.replace(/\W/g, '').toLowerCase()}@mail.test`,
          password_hash: 'x',
          is_active: 1,
          created_at: iso(0),
          updated_at: iso(0),
        })
        .execute();
    master = {
      employers: await names('employers', 'employer_name'),
      job_titles: await names('job_titles', 'jobtitle'),
      job_categories: await names('job_categories', 'jobcategory'),
      job_types: await names('job_types', 'jobtypes'),
      employment_levels: await names('employment_levels', 'employmentlevel'),
      education_levels: await names('education_levels', 'education_level'),
      experience_levels: await names('experience_levels', 'experience_level'),
      states: await names('states', 'state'),
    };
    for (const p of POSTS) await insertPost(p);
  });
  after(() => server.close());

  // q → the posts found, in the order served (best match, then newest).
  const QUERIES: Array<[string, string[]]> = [
    ['', ['developer', 'ledger', 'pharmacy', 'nurse']],
    ['pharm', ['pharmacy']],
    ['PHARMACIST', ['pharmacy']],
    ['ledger', ['ledger']],
    // The title and company weigh more than the description.
    ['finance', ['ledger', 'developer']],
    ['apollo', ['pharmacy', 'nurse']],
    ['staff nurse', ['nurse']],
    ['sundaram ledger', ['ledger']],
    ['healthcare', ['pharmacy', 'nurse']],
    ['full time', ['developer', 'ledger', 'pharmacy', 'nurse']],
    // One letter missing, extra, wrong, swapped.
    ['acountant', ['developer']],
    ['apolllo', ['pharmacy', 'nurse']],
    ['ledjer', ['ledger']],
    ['pharmacits', ['pharmacy']],
    ['nurse ledjer', []],
    ['xyzzyq', []],
    // The markup of the descriptions is not text.
    ['strong', []],
    ['li', []],
    // Search syntax is plain text.
    ['"urgent', ['nurse']],
    ['urgent"', ['nurse']],
    ['remote*', ['nurse']],
    ['-remote', ['nurse']],
    ['(rotational', ['nurse']],
    ['nurse: night', ['nurse']],
    ['NEAR', ['nurse']],
    ['station OR depot', ['nurse']],
    ['pharmacist OR nurse', []],
    ['"*-(:', ['developer', 'ledger', 'pharmacy', 'nurse']],
    ["o'brien ^ {a} [b]", []],
  ];

  test('words find open posts, best match first, typos forgiven, syntax taken as text', async () => {
    const failures: string[] = [];
    for (const [q, expected] of QUERIES) {
      const res = await search(`q=${encodeURIComponent(q)}`);
      if (res.status !== 200) failures.push(`${q}: status ${res.status} ${res.text}`);
      else if (
        JSON.stringify(keys(res.body)) !== JSON.stringify(expected) ||
        res.body.total !== expected.length
      )
        failures.push(
          `${q}: got ${JSON.stringify(keys(res.body))} of ${res.body.total}, want ${JSON.stringify(expected)}`,
        );
    }
    assert.deepEqual(failures, []);
  });

  test('filters, minimum pay, freshness and sort narrow and order the posts', async () => {
    const karnataka = master.states?.get('Karnataka');
    const healthcare = master.job_categories?.get('Healthcare');
    const cases: Array<[string, string[]]> = [
      [`state_id=${karnataka}`, ['pharmacy']],
      [`job_category_id=${healthcare}`, ['pharmacy', 'nurse']],
      [`job_category_id=${healthcare}&q=night`, ['nurse']],
      [`job_title_id=${master.job_titles?.get('Pharmacist')}`, ['pharmacy']],
      ['min_salary=35000', ['developer', 'pharmacy', 'nurse']],
      ['posted_within_days=5', ['developer', 'ledger', 'pharmacy']],
      ['posted_within_days=1', ['developer']],
      ['sort=salary', ['developer', 'pharmacy', 'nurse', 'ledger']],
      ['sort=newest&q=finance', ['developer', 'ledger']],
      ['sort=salary&q=apollo', ['pharmacy', 'nurse']],
      [`q=acountant&job_category_id=${healthcare}`, []],
      ['job_category_id=999999', []],
    ];
    for (const [query, expected] of cases) {
      const res = await search(query);
      assert.equal(res.status, 200, `${query}: ${res.text}`);
      assert.deepEqual(keys(res.body), expected, query);
      assert.equal(res.body.total, expected.length, query);
    }
  });

  test('one post is checked against saved parameters as the search would find it', async () => {
    const karnataka = String(master.states?.get('Karnataka'));
    const cases: Array<[Record<string, string>, string, boolean]> = [
      [{ q: 'ledger' }, 'ledger', true],
      [{ q: 'ledger' }, 'pharmacy', false],
      [{ q: 'ledjer' }, 'ledger', true],
      [{ state_id: karnataka }, 'pharmacy', true],
      [{ state_id: karnataka, q: 'pharm' }, 'nurse', false],
      [{ q: 'pharmacist' }, 'closed', false],
    ];
    for (const [query, key, expected] of cases) {
      const params = jobSearchParams.parse(query);
      assert.equal(
        await postMatches(server.app.db, server.app.dialect, params, ids.get(key)!),
        expected,
        `${JSON.stringify(query)} ${key}`,
      );
    }
  });

  test('answers the protocol search record shape', async () => {
    const res = await search('q=ledger');
    const [job] = res.body.jobs;
    const protocol = await server.post('/api/job-details', { job_id: job.id });
    assert.deepEqual(job, protocol.body[0]);
    assert.equal(res.body.next_cursor, null);
  });

  test('pages neither repeat nor skip a post while posts are added', async () => {
    for (const sort of ['newest', 'relevance', 'salary']) {
      const seen: string[] = [];
      let cursor: string | null = null;
      let pages = 0;
      do {
        const res = await search(`sort=${sort}&limit=1${cursor ? `&cursor=${cursor}` : ''}`);
        assert.equal(res.status, 200, res.text);
        assert.equal(res.body.total, 4 + pages);
        seen.push(...keys(res.body));
        cursor = res.body.next_cursor;
        // A newer post, and a better paid one, arrive between pages.
        await insertPost({ ...POSTS[0]!, key: `added-${sort}-${pages}`, daysAgo: 0, salaryMax: 500000 });
        pages++;
      } while (cursor);
      assert.deepEqual(
        [...seen].sort(),
        ['developer', 'ledger', 'nurse', 'pharmacy'],
        `${sort}: ${seen.join(', ')}`,
      );
      for (let i = 0; i < pages; i++)
        await server.app.db
          .deleteFrom('job_posts')
          .where('id', '=', ids.get(`added-${sort}-${i}`)!)
          .execute();
    }
  });

  test('the index follows every write: renamed masters, edits and deletes', async () => {
    const db = server.app.db;
    const id = ids.get('developer')!;
    await db
      .updateTable('employers')
      .set({ employer_name: 'Godavari Motors' })
      .where('employer_name', '=', 'Kaveri Motors')
      .execute();
    assert.deepEqual(keys((await search('q=godavari')).body), ['developer']);
    assert.deepEqual(keys((await search('q=kaveri')).body), []);
    await db
      .updateTable('job_titles')
      .set({ jobtitle: 'Software Engineer' })
      .where('jobtitle', '=', 'Software Developer')
      .execute();
    assert.deepEqual(keys((await search('q=engineer')).body), ['developer']);
    await db
      .updateTable('job_posts')
      .set({ description: '<p>Mobile apps in Kotlin.</p>' })
      .where('id', '=', id)
      .execute();
    assert.deepEqual(keys((await search('q=kotlin')).body), ['developer']);
    assert.deepEqual(keys((await search('q=accountant')).body), []);
    await db.deleteFrom('job_posts').where('id', '=', id).execute();
    assert.deepEqual(keys((await search('q=kotlin')).body), []);
    await insertPost(POSTS[2]!);
  });

  test('an answer given again is never older than the last write, whoever wrote it', async () => {
    const id = ids.get('ledger')!;
    assert.deepEqual(keys((await search('q=ledger')).body), ['ledger']);
    assert.deepEqual(keys((await search('q=ledger')).body), ['ledger']);
    await sql`UPDATE job_posts SET is_active = 0 WHERE id = ${id}`.execute(server.app.db);
    assert.deepEqual(keys((await search('q=ledger')).body), []);
    await sql`UPDATE job_posts SET is_active = 1, salary_max = 123456 WHERE id = ${id}`.execute(
      server.app.db,
    );
    const [job] = (await search('q=ledger')).body.jobs;
    assert.equal(job.salary_max, 123456);
    await sql`UPDATE job_posts SET salary_max = 30000 WHERE id = ${id}`.execute(server.app.db);
  });

  test('the migration indexes the posts that are already there', async () => {
    const db = server.app.db;
    await jobSearch(server.app.dialect).down!(db);
    await db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', '2026_12_20_job_search' as never)
      .execute();
    await migrateToLatest(db, server.app.dialect);
    assert.deepEqual(keys((await search('q=ledger')).body), ['ledger']);
    assert.deepEqual(keys((await search('q=ledjer')).body), ['ledger']);
  });

  test('bad input is refused with 400 and a sentence, never a 5xx', async () => {
    const bad = [
      'sort=best',
      'job_category_id=abc',
      'job_category_id=1.5',
      'job_category_id=-1',
      'city_id=',
      'job_title_id=99999999999',
      'min_salary=lots',
      'posted_within_days=0',
      'posted_within_days=366',
      'limit=0',
      'limit=51',
      `q=${'a'.repeat(201)}`,
      'q=a%00b',
      'q=a&q=b',
      'cursor=abc$%25',
      `cursor=${encodeCursor(['newest', 'x'])}`,
      `sort=salary&cursor=${encodeCursor(['newest', iso(0), 1])}`,
    ];
    for (const query of bad) {
      const res = await search(query);
      assert.equal(res.status, 400, `${query}: ${res.status} ${res.text}`);
      assert.equal(typeof res.body.message, 'string', query);
      assert.ok(res.body.message.length > 0, query);
    }
    assert.equal((await search('q=ledger')).status, 200);
  });
});

describe('query words', () => {
  test('split like the index does', () => {
    assert.deepEqual(searchWords('"Senior" C++ -dev* (NEAR:x) OR café'), [
      'senior',
      'c',
      'dev',
      'near',
      'x',
      'or',
      'café',
    ]);
    assert.equal(searchWords('a b c d e f g h i j k l').length, 10);
  });

  test('one edit away covers each kind of typo once', () => {
    const near = new Set(oneEditAway('cat'));
    for (const w of ['at', 'ca', 'cart', 'cats', 'bat', 'act', 'cta']) assert.ok(near.has(w), w);
    assert.ok(!near.has('cat'));
    assert.ok(!near.has('dog'));
  });
});
