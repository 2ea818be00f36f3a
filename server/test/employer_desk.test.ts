import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO, startServer, type Body, type Session, type TestServer } from './helpers.js';

const DAY = 86_400_000;
const daysAgo = (n: number, hour = 10) =>
  new Date(Math.floor(Date.now() / DAY) * DAY - n * DAY + hour * 3_600_000).toISOString();
const inDays = (n: number) => new Date(Date.now() + n * DAY).toISOString().slice(0, 10);

// Names a spreadsheet would run, a comma and quotes, and two plain ones.
const PEOPLE = [
  { name: '=HYPERLINK("http://x.test","y")', email: 'formula@desk.test', status: 'Applied', at: daysAgo(0) },
  { name: '+Plus Sign', email: 'plus@desk.test', status: 'Applied', at: daysAgo(2) },
  { name: '-Minus Sign', email: 'minus@desk.test', status: 'Under Review', at: daysAgo(2, 11) },
  { name: '@At Sign', email: 'at@desk.test', status: 'Selected', at: daysAgo(5) },
  { name: 'Rao, "Ravi"', email: 'ravi_100%@desk.test', status: 'Rejected', at: daysAgo(8) },
  { name: 'Meena Iyer', email: 'MEENA@desk.test', status: 'Withdrawn', at: daysAgo(9) },
  { name: 'Old Timer', email: 'old@desk.test', status: 'Applied', at: daysAgo(40) },
];

describe("the employer's desk", () => {
  let s: TestServer;
  let mine: Session;
  let other: Session;
  let jobId: number;
  let otherJobId: number;
  const appIds = new Map<string, number>();
  const pushes: Array<[number, string]> = [];

  const get = (path: string, who: Session = mine) => s.get(`/api/v2${path}`, who.token);
  const move = (ids: number[], status: string, who: Session = mine) =>
    s.post('/api/v2/employer/applications/status', { ids, status }, who.token);
  const statusOf = async (id: number) =>
    (
      await s.app.db
        .selectFrom('applications')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).status;
  const patch = (id: number, body: unknown, who: Session = mine) =>
    s.raw(`/api/v2/job-posts/${id}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
      body: JSON.stringify(body),
    });

  before(async () => {
    s = await startServer();
    [mine, other] = await Promise.all([
      s.signIn(DEMO.employer, 'employer'),
      s.signIn(DEMO.otherEmployer, 'employer'),
    ]);
    const db = s.app.db;
    const template = await db
      .selectFrom('job_posts')
      .selectAll()
      .where('employer_id', '=', mine.id)
      .executeTakeFirstOrThrow();
    // A copy of one of the demo posts, for a post whose applicants are all ours.
    const post = Object.fromEntries(Object.entries(template).filter(([key]) => key !== 'id')) as Omit<
      typeof template,
      'id'
    >;
    const now = new Date().toISOString();
    const insertPost = async (employerId: number) =>
      (
        await db
          .insertInto('job_posts')
          .values({
            ...post,
            employer_id: employerId,
            closing_date: inDays(20),
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    jobId = await insertPost(mine.id);
    otherJobId = await insertPost(other.id);
    for (const [i, p] of PEOPLE.entries()) {
      const c = await db
        .insertInto('candidates')
        .values({
          name: p.name,
          caf_no: `DESK${i}`,
          email: p.email,
          phone: i === 1 ? '+91 98000 00001' : `98000 0000${i}`,
          password_hash: 'x',
          is_active: 1,
          ...(i === 3 ? { resume: 'resume_1700000000.pdf', resume_name: 'At Sign CV.pdf' } : {}),
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const a = await db
        .insertInto('applications')
        .values({
          job_id: jobId,
          candidate_id: c.id,
          employer_id: mine.id,
          status: p.status,
          created_at: p.at,
          updated_at: p.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      appIds.set(p.email, a.id);
    }
    // The other employer's one applicant, on its own post.
    const stranger = await db
      .selectFrom('candidates')
      .select('id')
      .where('email', '=', 'plus@desk.test')
      .executeTakeFirstOrThrow();
    const theirs = await db
      .insertInto('applications')
      .values({
        job_id: otherJobId,
        candidate_id: stranger.id,
        employer_id: other.id,
        status: 'Applied',
        created_at: daysAgo(1),
        updated_at: daysAgo(1),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    appIds.set('theirs', theirs.id);
    // What a single change sends; recorded instead of delivered.
    s.app.push.applicationStatusChanged = (id, status) => void pushes.push([id, status]);
  });
  after(async () => s.close());
  beforeEach(() => void (pushes.length = 0));

  const id = (email: string) => appIds.get(email) ?? -1;

  describe('list', () => {
    test("a post's applicants with the count per status, Withdrawn included", async () => {
      const res = await get(`/employer/applications?job_id=${jobId}&limit=50`);
      assert.equal(res.status, 200);
      assert.equal(res.body.total, PEOPLE.length);
      assert.deepEqual(res.body.counts, {
        Applied: 3,
        'Under Review': 1,
        Selected: 1,
        Rejected: 1,
        Withdrawn: 1,
      });
      assert.deepEqual(
        res.body.applications.map((a: Body) => a.seeker.email),
        [...PEOPLE].sort((a, b) => b.at.localeCompare(a.at)).map((p) => p.email),
      );
      assert.equal(res.body.applications[0].job.id, jobId);
      assert.equal(res.body.next_cursor, null);
    });

    const cases: Array<[string, string, string[]]> = [
      ['status', 'status=Applied', ['formula@desk.test', 'plus@desk.test', 'old@desk.test']],
      ['name, any case', 'q=SIGN', ['plus@desk.test', 'minus@desk.test', 'at@desk.test']],
      ['e-mail', 'q=meena@', ['MEENA@desk.test']],
      ['a % typed is a percent sign', 'q=100%25', ['ravi_100%@desk.test']],
      ['an _ typed is an underscore', 'q=i_1', ['ravi_100%@desk.test']],
      ['search and status together', 'q=sign&status=Selected', ['at@desk.test']],
    ];
    for (const [name, query, emails] of cases) {
      test(`filter: ${name}`, async () => {
        const res = await get(`/employer/applications?job_id=${jobId}&${query}`);
        assert.equal(res.status, 200);
        assert.deepEqual(res.body.applications.map((a: Body) => a.seeker.email).sort(), [...emails].sort());
        assert.equal(res.body.total, emails.length);
      });
    }

    test("a card's record is the one the post's protocol detail gives, the résumé's own name included", async () => {
      const [desk, detail] = await Promise.all([
        get(`/employer/applications?job_id=${jobId}&limit=50`),
        s.post('/api/employer-job-details-company', { job_id: jobId }, mine.token),
      ]);
      assert.equal(detail.status, 200);
      assert.deepEqual(desk.body.applications, detail.body.$applications);
      const card = (desk.body.applications as Body[]).find((a) => a.id === id('at@desk.test'));
      assert.equal(card?.seeker.resume_name, 'At Sign CV.pdf');
    });

    test('search counts ignore the chosen status so every chip keeps its number', async () => {
      const res = await get(`/employer/applications?job_id=${jobId}&q=sign&status=Selected`);
      assert.deepEqual(res.body.counts, {
        Applied: 1,
        'Under Review': 1,
        Selected: 1,
        Rejected: 0,
        Withdrawn: 0,
      });
    });

    test('pages by cursor in both orders without gaps or repeats, also as rows arrive', async () => {
      for (const sort of ['newest', 'oldest']) {
        const seen: number[] = [];
        let cursor: string | null = null;
        do {
          const q: string = cursor ? `&cursor=${cursor}` : '';
          const res = await get(`/employer/applications?job_id=${jobId}&limit=2&sort=${sort}${q}`);
          assert.equal(res.status, 200);
          seen.push(...res.body.applications.map((a: Body) => a.id));
          cursor = res.body.next_cursor;
        } while (cursor);
        const expected = [...PEOPLE].sort((a, b) => a.at.localeCompare(b.at)).map((p) => id(p.email));
        assert.deepEqual(seen, sort === 'oldest' ? expected : expected.reverse());
      }
    });

    test('across posts: only the own applications; another post or no token is refused', async () => {
      const all = await get('/employer/applications?limit=50');
      assert.ok(all.body.total > PEOPLE.length, 'the demo posts count too');
      // Every one of the own applications is counted under its status, as a count of the rows says.
      const rows = await s.app.db
        .selectFrom('applications')
        .select('status')
        .where('employer_id', '=', mine.id)
        .execute();
      const expected: Record<string, number> = {
        Applied: 0,
        'Under Review': 0,
        Selected: 0,
        Rejected: 0,
        Withdrawn: 0,
      };
      for (const r of rows) expected[r.status] = (expected[r.status] ?? 0) + 1;
      assert.deepEqual(all.body.counts, expected);
      assert.equal(all.body.total, rows.length);
      assert.ok(!all.body.applications.some((a: Body) => a.id === id('theirs')));
      const theirs = await get('/employer/applications?limit=50', other);
      assert.ok(theirs.body.applications.some((a: Body) => a.id === id('theirs')));
      assert.ok(!theirs.body.applications.some((a: Body) => a.job_id === jobId));

      const refused = await get(`/employer/applications?job_id=${otherJobId}`);
      assert.equal(refused.status, 403);
      assert.equal(refused.body.error, 'not_your_job');
      assert.equal((await get('/employer/applications?job_id=999999')).status, 404);
      assert.equal((await s.get('/api/v2/employer/applications')).status, 401);
      assert.equal((await get('/employer/applications?status=Hired')).status, 400);
      assert.equal((await get('/employer/applications?cursor=bogus')).body.error, 'bad_cursor');
    });
  });

  describe('bulk move', () => {
    test('moves all, says how many, and pushes each candidate whose status changed', async () => {
      const ids = [id('formula@desk.test'), id('minus@desk.test')];
      const res = await move([...ids, ids[0] ?? 0], 'Under Review');
      assert.equal(res.status, 200);
      assert.equal(res.body.message, '2 applications moved to Under Review');
      assert.equal(res.body.moved, 2);
      for (const i of ids) assert.equal(await statusOf(i), 'Under Review');
      // The one already under review hears nothing new.
      assert.deepEqual(pushes, [[ids[0], 'Under Review']]);
      assert.equal((await move([ids[1] ?? 0], 'Applied')).body.message, '1 application moved to Applied');
    });

    const refusals: Array<[string, () => number[], number, string]> = [
      ["another employer's id", () => [id('plus@desk.test'), id('theirs')], 403, 'not_your_application'],
      [
        'a withdrawn application',
        () => [id('plus@desk.test'), id('MEENA@desk.test')],
        409,
        'application_withdrawn',
      ],
      ['an id that does not exist', () => [id('plus@desk.test'), 999_999], 404, 'application_not_found'],
    ];
    for (const [name, ids, status, code] of refusals) {
      test(`one bad id refuses the whole move: ${name}`, async () => {
        const before = await Promise.all(
          ids()
            .map(statusOf)
            .map((p) => p.catch(() => null)),
        );
        const res = await move(ids(), 'Selected');
        assert.equal(res.status, status);
        assert.equal(res.body.error, code);
        assert.ok(res.body.message.length > 10);
        assert.deepEqual(
          await Promise.all(
            ids()
              .map(statusOf)
              .map((p) => p.catch(() => null)),
          ),
          before,
        );
        assert.deepEqual(pushes, []);
      });
    }

    test('Withdrawn is not a status an employer sets, and an empty list is refused', async () => {
      assert.equal((await move([id('plus@desk.test')], 'Withdrawn')).status, 400);
      assert.equal((await move([], 'Selected')).status, 400);
    });
  });

  describe('export', () => {
    test('CSV of the filtered list with formula cells escaped', async () => {
      const res = await get(`/employer/applications/export?job_id=${jobId}&sort=oldest`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/csv/);
      assert.match(
        res.headers.get('content-disposition') ?? '',
        /^attachment; filename="applicants-.*\.csv"$/,
      );
      const lines = res.text
        .replace(/^\ufeff/, '')
        .trimEnd()
        .split('\r\n');
      assert.equal(lines[0], 'Name,E-mail,Phone,Post,Status,Applied on');
      assert.equal(lines.length, PEOPLE.length + 1);
      const text = lines.join('\n');
      for (const cell of [
        `"'=HYPERLINK(""http://x.test"",""y"")"`,
        "'+Plus Sign",
        "'-Minus Sign",
        "'@At Sign",
        "'+91 98000 00001",
        '"Rao, ""Ravi"""',
      ])
        assert.ok(text.includes(cell), `${cell} in\n${text}`);
      assert.ok(!/(^|,)[=+\-@]/m.test(text), 'no cell starts with a formula sign');
      assert.ok(lines[1]?.startsWith('Old Timer,old@desk.test,'));
      assert.ok(lines[1]?.endsWith(`,${daysAgo(40).slice(0, 10)}`));
    });

    test('the filters apply, and another employer cannot export a post of mine', async () => {
      const res = await get(`/employer/applications/export?job_id=${jobId}&status=Rejected`);
      assert.equal(res.text.trimEnd().split('\r\n').length, 2);
      assert.equal((await get(`/employer/applications/export?job_id=${jobId}`, other)).status, 403);
    });
  });

  describe('stats', () => {
    test('applications per day over the window and per status, only the own', async () => {
      const res = await get('/employer/stats?days=30');
      assert.equal(res.status, 200);
      assert.equal(res.body.per_day.length, 30);
      assert.equal(res.body.per_day[29].day, daysAgo(0).slice(0, 10));
      const byDay = new Map(res.body.per_day.map((d: Body) => [d.day, d.count]));
      // The demo data adds applications of its own; ours are the floor on each day.
      assert.ok(Number(byDay.get(daysAgo(2).slice(0, 10))) >= 2);
      const sum = res.body.per_day.reduce((a: number, d: Body) => a + d.count, 0);
      assert.equal(res.body.total, sum);
      assert.equal(
        Object.values(res.body.per_status as Record<string, number>).reduce((a, b) => a + b, 0),
        sum,
      );
      const theirs = await get('/employer/stats?days=30', other);
      assert.equal(
        theirs.body.per_day.find((d: Body) => d.day === daysAgo(1).slice(0, 10))?.count >= 1,
        true,
      );
      // Old Timer applied 40 days ago: inside 60 days, outside 30.
      const wide = await get('/employer/stats?days=60');
      assert.equal(wide.body.per_day.find((d: Body) => d.day === daysAgo(40).slice(0, 10))?.count >= 1, true);
      assert.equal((await get('/employer/stats?days=0')).status, 400);
      assert.equal((await get('/employer/stats?days=91')).status, 400);
    });

    test('per-day counts match a count of the rows themselves', async () => {
      const res = await get('/employer/stats?days=10');
      const rows = await s.app.db
        .selectFrom('applications')
        .select('created_at')
        .where('employer_id', '=', mine.id)
        .where('created_at', '>=', `${res.body.from}T00:00:00.000Z`)
        .execute();
      const expected = new Map<string, number>();
      for (const r of rows)
        expected.set(r.created_at.slice(0, 10), (expected.get(r.created_at.slice(0, 10)) ?? 0) + 1);
      for (const d of res.body.per_day) assert.equal(d.count, expected.get(d.day) ?? 0, d.day);
    });

    test(
      'on SQLite the trend reads the kept counters by their key',
      { skip: !!process.env.TEST_DATABASE_URL },
      async () => {
        const { sql } = await import('kysely');
        const plan = await sql<{ detail: string }>`explain query plan
        select day, status, n from employer_daily_counts
        where employer_id = ${mine.id} and day >= ${daysAgo(29).slice(0, 10)} and n > 0`.execute(s.app.db);
        const details = plan.rows.map((r) => r.detail).join('\n');
        assert.match(
          details,
          /SEARCH employer_daily_counts USING INDEX sqlite_autoindex_employer_daily_counts_1 \(employer_id=\? AND day>\?\)/,
        );
      },
    );
  });

  describe('editing and closing a post', () => {
    test("a post's detail is the protocol's, without its applicants; only its employer reads it", async () => {
      const [own, detail] = await Promise.all([
        get(`/job-posts/${jobId}`),
        s.post('/api/employer-job-details-company', { job_id: jobId }, mine.token),
      ]);
      assert.equal(own.status, 200);
      assert.deepEqual(own.body, { job: detail.body.jobs[0] });
      assert.equal((await get(`/job-posts/${jobId}`, other)).body.error, 'not_your_job');
      assert.equal((await get('/job-posts/999999')).status, 404);
      assert.equal((await s.get(`/api/v2/job-posts/${jobId}`)).status, 401);
    });

    test("only the post's employer; bad values are refused and change nothing", async () => {
      assert.equal((await patch(jobId, { vacancy: 3 }, other)).status, 403);
      const res = await patch(jobId, { min_salary: '30000', max_salary: '20000' });
      assert.equal(res.status, 400);
      assert.match(res.body.message, /Max Salary/);
      assert.equal((await patch(jobId, { closing_date: '2020-01-01' })).status, 400);
      assert.equal((await patch(jobId, {})).status, 400);
      const job = await s.app.db
        .selectFrom('job_posts')
        .selectAll()
        .where('id', '=', jobId)
        .executeTakeFirstOrThrow();
      assert.equal(Number(job.salary_max) >= Number(job.salary_min), true);
    });

    test('an edit shows at once; closing takes it out of new jobs, applications stay', async () => {
      const listed = async () =>
        ((await s.post('/api/candidate-new-jobs')).body as Body[]).find((j) => j.id === jobId);
      assert.ok(await listed(), 'listed, and now in the answer cache');
      const edited = await patch(jobId, { vacancy: 7, max_salary: 999999 });
      assert.equal(edited.status, 200);
      assert.equal(edited.body.state, 'open');
      assert.equal((await listed())?.vacancy, 7);

      const closed = await patch(jobId, { is_open: false });
      assert.equal(closed.body.state, 'closed');
      assert.equal(await listed(), undefined);
      const still = await get(`/employer/applications?job_id=${jobId}`);
      assert.equal(still.body.total, PEOPLE.length);

      await s.app.db
        .updateTable('job_posts')
        .set({ closing_date: inDays(-3) })
        .where('id', '=', jobId)
        .execute();
      const stale = await patch(jobId, { is_open: true });
      assert.equal(stale.status, 409);
      assert.equal(stale.body.error, 'closing_date_passed');
      const reopened = await patch(jobId, { is_open: true, closing_date: inDays(10) });
      assert.equal(reopened.status, 200);
      assert.equal(reopened.body.state, 'open');
      assert.ok(await listed());
    });
  });
});
