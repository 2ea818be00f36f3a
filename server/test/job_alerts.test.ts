/*
 * Exercises candidates' saved job searches over HTTP: keeping them, counting new matching posts,
 * pushing those posts to the owner's phones, and removing the searches with the account. Each
 * suite starts its own server; the first two clear the alerts before each test, while sessions and
 * posted jobs stay. Requests to the v2 endpoints go through call(), and ok() or refused() judge
 * most answers. In the push suite a posted job sets off matching on the server, idle() waits for
 * it to finish, and an FCM recorder keeps the messages that sent() then reads.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startFcmRecorder, writeServiceAccount, type FcmRecorder } from './fcm_recorder.js';
import { DEMO, startServer, type Answer, type Body, type Session, type TestServer } from './helpers.js';

/**
 * One hour in milliseconds, the least time between two pushes for the same alert.
 */
const HOUR = 3_600_000;

/**
 * Without a token the request goes out as a visitor's, with no authorization header. The JSON
 * content type is sent only along with a body, so a plain GET or DELETE does not announce content
 * it lacks.
 */
function call(s: TestServer, method: string, path: string, token?: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  return s.raw(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Accepts any 2xx, so a 204 passes too. Job creation also reports a status field in its body,
 * which callers compare separately because the HTTP status alone does not cover it.
 */
function ok(answer: Answer): Body {
  assert.ok(answer.status >= 200 && answer.status < 300, `HTTP ${answer.status}: ${answer.text}`);
  return answer.body;
}

/**
 * A refusal must carry a message that is not empty, whatever its status. The error code is
 * compared only where the caller names one.
 */
function refused(answer: Answer, status: number, error?: string): void {
  assert.equal(answer.status, status, answer.text);
  assert.ok(typeof answer.body.message === 'string' && answer.body.message.length > 0, answer.text);
  if (error) assert.equal(answer.body.error, error);
}

/**
 * This and create() return the unjudged answer, so the same helpers serve tests that expect
 * success and tests that expect a refusal.
 */
const alerts = (s: TestServer, who: Session) => call(s, 'GET', '/api/v2/job-alerts', who.token);
const create = (s: TestServer, who: Session, name: string, search: Record<string, unknown>) =>
  call(s, 'POST', '/api/v2/job-alerts', who.token, { name, search });

/** A title from the masters with a word long enough to search by, and the ids a post needs. */
async function postTemplate(s: TestServer, employer: Session) {
  // Ordering by id makes the choice of titles the same on each run over the same masters.
  const titles = await s.app.db.selectFrom('job_titles').select(['id', 'jobtitle']).orderBy('id').execute();
  // Five leading letters are required because word below is cut to five. A title such as "Driver"
  // gives "drive".
  const title = titles.find((t) => /^[A-Za-z]{5,}/.test(t.jobtitle));
  // A title containing the first four letters of the chosen one is passed over, since a search for
  // word might find it as well. With "Driver" chosen, a title containing "Driv" would not do.
  const other = titles.find((t) => t !== title && !t.jobtitle.includes(title?.jobtitle.slice(0, 4) ?? ''));
  assert.ok(title && other, 'the seeded masters have two distinct titles');
  const company = await s.app.db
    .selectFrom('employers')
    .select('employer_name')
    .where('id', '=', employer.id)
    .executeTakeFirstOrThrow();
  return {
    title,
    other,
    company: company.employer_name,
    /** The first word's start: found as a prefix, by title only. */
    word: (title.jobtitle.match(/[A-Za-z]+/)?.[0] ?? '').slice(0, 5).toLowerCase(),
    // The tests set their searches against these values: category 1, city 1 and a salary from
    // 20000 to 40000. Overrides are spread last so that they win. The closing date lies 30 days
    // ahead, cut to its YYYY-MM-DD part, so the post is still open.
    body: (overrides: Record<string, unknown> = {}) => ({
      employer_id: employer.id,
      job_title_id: title.id,
      job_type_id: 1,
      job_category_id: 1,
      employment_level_id: 1,
      education_level_id: 1,
      experience_level_id: 1,
      state_id: 1,
      city_id: 1,
      vacancy: 2,
      closing_date: new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10),
      min_salary: '20000',
      max_salary: '40000',
      ...overrides,
    }),
  };
}

describe('job alerts: keeping them', () => {
  let s: TestServer;
  let mine: Session;
  let other: Session;
  let employer: Session;
  let tpl: Awaited<ReturnType<typeof postTemplate>>;

  before(async () => {
    s = await startServer();
    [mine, other, employer] = await Promise.all([
      s.signIn(DEMO.candidate, 'candidate'),
      s.signIn(DEMO.otherCandidate, 'candidate'),
      s.signIn(DEMO.employer, 'employer'),
    ]);
    tpl = await postTemplate(s, employer);
  });
  after(() => s.close());
  // Lists are compared whole and alerts count towards a limit per account, so a leftover from one
  // test would break the next.
  beforeEach(() => s.app.db.deleteFrom('job_alerts').execute());

  test('create, list, rename, pause and delete; the search comes back as the search parameters', async () => {
    // The name is sent with blanks around it and comes back trimmed. The search comes back as
    // strings, as in a query string: city_id goes in as 3 and returns as '3'.
    const made = ok(await create(s, mine, '  Near home ', { q: 'Driver', city_id: 3, min_salary: '15000' }));
    assert.equal(made.alert.name, 'Near home');
    assert.deepEqual(made.alert.search, { q: 'Driver', city_id: '3', min_salary: '15000' });
    assert.equal(made.alert.paused, false);
    assert.equal(made.alert.new_count, 0);
    const id = made.alert.id;

    const renamed = ok(await call(s, 'PATCH', `/api/v2/job-alerts/${id}`, mine.token, { name: 'Drivers' }));
    assert.equal(renamed.alert.name, 'Drivers');
    // A PATCH changes just the fields it carries: after pausing, the name from the earlier rename
    // is still there.
    const paused = ok(await call(s, 'PATCH', `/api/v2/job-alerts/${id}`, mine.token, { paused: true }));
    assert.equal(paused.alert.paused, true);
    assert.equal(paused.alert.name, 'Drivers');
    assert.deepEqual(
      ok(await alerts(s, mine)).alerts.map((a: Body) => [a.id, a.name, a.paused]),
      [[id, 'Drivers', true]],
    );

    assert.equal((await call(s, 'DELETE', `/api/v2/job-alerts/${id}`, mine.token)).status, 204);
    assert.deepEqual(ok(await alerts(s, mine)).alerts, []);
    // The second delete finds nothing and says so with a 404, rather than repeating the 204.
    refused(await call(s, 'DELETE', `/api/v2/job-alerts/${id}`, mine.token), 404, 'alert_not_found');
  });

  test("another account's alert is neither listed, changed nor deleted", async () => {
    const id = ok(await create(s, mine, 'Mine', { q: 'clerk' })).alert.id;
    assert.deepEqual(ok(await alerts(s, other)).alerts, []);
    // A foreign alert gets the same 404 and error code as a deleted one, so the answer does not
    // reveal that the id exists.
    refused(
      await call(s, 'PATCH', `/api/v2/job-alerts/${id}`, other.token, { name: 'Taken' }),
      404,
      'alert_not_found',
    );
    refused(await call(s, 'DELETE', `/api/v2/job-alerts/${id}`, other.token), 404, 'alert_not_found');
    // Employers and visitors have no alerts.
    assert.equal((await alerts(s, employer)).status, 403);
    // No token gives 401; a valid token of the wrong kind of account, as the employer's above,
    // gives 403.
    assert.equal((await call(s, 'GET', '/api/v2/job-alerts')).status, 401);
    assert.deepEqual(
      ok(await alerts(s, mine)).alerts.map((a: Body) => [a.id, a.name]),
      [[id, 'Mine']],
    );
  });

  test('bad input is refused with a reason and keeps nothing', async () => {
    // A name of blanks counts as empty. Leaving out search is refused, while an empty search
    // object is allowed, as the creation after the loop shows.
    const cases: Array<[string, unknown]> = [
      ['an empty name', { name: '  ', search: { q: 'clerk' } }],
      ['a name too long', { name: 'x'.repeat(81), search: {} }],
      ['an unknown sort', { name: 'A', search: { sort: 'cheapest' } }],
      ['a broken filter', { name: 'A', search: { city_id: 'two' } }],
      ['no search', { name: 'A' }],
    ];
    for (const [label, body] of cases) {
      refused(await call(s, 'POST', '/api/v2/job-alerts', mine.token, body), 400);
      // Listing after each refusal shows that nothing was stored before the input was turned down.
      assert.deepEqual(ok(await alerts(s, mine)).alerts, [], label);
    }
    const id = ok(await create(s, mine, 'A', {})).alert.id;
    // A PATCH that changes nothing is refused too, and a rename must meet the same rule against
    // empty names as a creation.
    refused(await call(s, 'PATCH', `/api/v2/job-alerts/${id}`, mine.token, {}), 400);
    refused(await call(s, 'PATCH', `/api/v2/job-alerts/${id}`, mine.token, { name: '' }), 400);
  });

  test('at most 20 per account, also when they are asked for at once', async () => {
    // The requests run at once on purpose. If the server counted first and inserted later with
    // nothing in between to hold others off, several could see 19 and all be let in. Of 23,
    // exactly 20 must succeed and 3 get the 409.
    const answers = await Promise.all(
      Array.from({ length: 23 }, (_, i) => create(s, mine, `Alert ${i}`, { q: `word${i}` })),
    );
    assert.equal(answers.filter((a) => a.status === 201).length, 20);
    for (const a of answers.filter((a) => a.status !== 201)) refused(a, 409, 'alert_limit');
    const list = ok(await alerts(s, mine)).alerts;
    assert.equal(list.length, 20);
    // Someone else's room is their own.
    assert.equal((await create(s, other, 'Theirs', {})).status, 201);
    // Deleting one makes room for one.
    ok(await call(s, 'DELETE', `/api/v2/job-alerts/${list[0].id}`, mine.token));
    // The delete leaves 19, this one makes 20 again, and the next is over the limit.
    assert.equal((await create(s, mine, 'Again', {})).status, 201);
    refused(await create(s, mine, 'One too many', {}), 409, 'alert_limit');
  });

  test('new matching posts are counted until the alert is opened', async () => {
    const alert = ok(await create(s, mine, 'Mine', { q: tpl.word, job_category_id: 1 })).alert;
    const post = async (overrides: Record<string, unknown>) =>
      assert.equal(
        ok(await s.post('/api/employer-job-create', tpl.body(overrides), employer.token)).status,
        'success',
      );
    // The search asks for the word and category 1. The first two posts match, as the city is not
    // part of it; the third fails on its title and the fourth on its category. That makes 2.
    await post({});
    await post({ city_id: 2 });
    await post({ job_title_id: tpl.other.id });
    await post({ job_category_id: 2 });
    const count = async () => ok(await alerts(s, mine)).alerts.find((a: Body) => a.id === alert.id).new_count;
    assert.equal(await count(), 2);
    // Opening the alert starts the count afresh: it drops from 2 to 0, and the one matching post
    // that follows gives 1, not 3.
    const opened = ok(await call(s, 'PATCH', `/api/v2/job-alerts/${alert.id}`, mine.token, { opened: true }));
    assert.equal(opened.alert.new_count, 0);
    await post({});
    assert.equal(await count(), 1);
  });
});

describe('job alerts: pushes for new posts', () => {
  let keyDir: string;
  let fcm: FcmRecorder;
  let s: TestServer;
  let mine: Session;
  let other: Session;
  let employer: Session;
  let tpl: Awaited<ReturnType<typeof postTemplate>>;

  const register = (who: Session, token: string) =>
    s.post('/api/device-token', { token, platform: 'android' }, who.token);
  /** Posts a job and waits for the matching it causes. */
  async function post(overrides: Record<string, unknown> = {}): Promise<number> {
    const res = ok(await s.post('/api/employer-job-create', tpl.body(overrides), employer.token));
    assert.equal(res.status, 'success');
    // Without this wait a test could read the recorder before the push has arrived, and a check
    // that nothing was sent would prove nothing.
    await s.app.jobAlerts.idle();
    return res.data.id;
  }
  // Sorted by token so that the order between phones does not matter. The sort is stable, so two
  // messages to the same phone keep the order in which they were recorded.
  const sent = () =>
    fcm.messages
      .map((m) => ({ token: m.message.token, ...m.message.notification, data: m.message.data }))
      .sort((a, b) => a.token.localeCompare(b.token));

  before(async () => {
    keyDir = await mkdtemp(join(tmpdir(), 'alert-key-'));
    // The recorder starts before the key is written, because its address goes into the key file
    // and into the server's options. Retry delays of 5 ms keep a repeated send from slowing the
    // tests.
    fcm = await startFcmRecorder();
    const key = await writeServiceAccount(keyDir, `${fcm.url}/token`);
    s = await startServer({
      push: { serviceAccountFile: key.file, fcmBaseUrl: fcm.url, retryDelaysMs: [5, 5] },
    });
    [mine, other, employer] = await Promise.all([
      s.signIn(DEMO.candidate, 'candidate'),
      s.signIn(DEMO.otherCandidate, 'candidate'),
      s.signIn(DEMO.employer, 'employer'),
    ]);
    assert.equal((await register(mine, 'mine:APA91b')).body.status, 'success');
    assert.equal((await register(other, 'other:APA91b')).body.status, 'success');
    // The employer's phone is registered as well, so that a push sent to it by mistake would show
    // up in sent().
    assert.equal((await register(employer, 'employer:APA91b')).body.status, 'success');
    tpl = await postTemplate(s, employer);
  });
  after(async () => {
    // The server closes before the recorder, so a push still under way has somewhere to go.
    await s.close();
    await fcm.close();
    await rm(keyDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // Emptied in place, not replaced, so the recorder and the tests go on sharing one array.
    fcm.messages.length = 0;
    await s.app.db.deleteFrom('job_alerts').execute();
  });

  test('every active alert the post matches is told, on its owner’s phones only', async () => {
    const make = async (who: Session, name: string, search: Record<string, unknown>) =>
      ok(await create(s, who, name, search)).alert.id as number;
    // The words come from two places, one from the job title and one from the company name, and
    // both have to be found along with the filters. The minimum salary equals the post's maximum
    // of 40000, which still counts as a match.
    const matching = await make(mine, 'Words and filters', {
      q: `${tpl.word} ${tpl.company.split(' ')[0]}`,
      job_category_id: 1,
      city_id: 1,
      min_salary: 40000,
    });
    // An alert without words is matched by its filters alone.
    const wordless = await make(mine, 'Anything in category 1', { job_category_id: 1 });
    const theirs = await make(other, 'Theirs', { q: tpl.word });
    await make(mine, 'Another city', { q: tpl.word, city_id: 2 });
    // One word fits and the other does not: a single missing word is enough to rule the post out.
    await make(mine, 'A word it lacks', { q: `${tpl.word} zqxv` });
    // One above the post's maximum of 40000, so it does not match, while the 40000 of the first
    // alert does.
    await make(mine, 'Better paid', { min_salary: 40001 });
    const paused = await make(mine, 'Paused', { q: tpl.word });
    ok(await call(s, 'PATCH', `/api/v2/job-alerts/${paused}`, mine.token, { paused: true }));

    const jobId = await post();
    const body = `${tpl.title.jobtitle} at ${tpl.company}`;
    // FCM carries data values as strings, which is why both ids are converted.
    const message = (token: string, alertId: number, name: string) => ({
      token,
      title: `New job for ${name}`,
      body,
      data: { kind: 'job_alert', alert_id: String(alertId), job_id: String(jobId) },
    });
    // Seven alerts exist and three are told. Two belong to the same candidate, so that phone gets
    // two messages, one per alert. The expected list is sorted by the same rule as sent(), and its
    // first two entries stand in the order their alerts were created.
    assert.deepEqual(
      sent(),
      [
        message('mine:APA91b', matching, 'Words and filters'),
        message('mine:APA91b', wordless, 'Anything in category 1'),
        message('other:APA91b', theirs, 'Theirs'),
      ].sort((a, b) => a.token.localeCompare(b.token)),
    );
  });

  test('at most one push per alert an hour; the matches held back go with the next one', async () => {
    const id = ok(await create(s, mine, 'Hourly', { q: tpl.word })).alert.id;
    const titles = () => sent().map((m) => [m.title, m.data.job_id]);

    // An alert that has not been pushed yet does not wait: its first match goes out at once.
    const first = await post();
    assert.deepEqual(titles(), [['New job for Hourly', String(first)]]);
    fcm.messages.length = 0;

    await post();
    const third = await post();
    // Does not match, so it must not raise the number held back.
    await post({ job_title_id: tpl.other.id });
    assert.deepEqual(titles(), [], 'nothing more within the hour');

    // Within the hour the flush sends nothing; after it, the two held back go as one.
    await s.app.jobAlerts.flushDue(Date.now() + HOUR / 2);
    assert.deepEqual(titles(), []);
    // The time is passed in, so the test need not wait an hour. One second past the hour the two
    // matches held back go out as a single push, whose title gives the number and whose job_id is
    // that of the newest.
    await s.app.jobAlerts.flushDue(Date.now() + HOUR + 1000);
    assert.deepEqual(titles(), [['2 new jobs for Hourly', String(third)]]);
    fcm.messages.length = 0;
    // Another hour on, nothing is held back any more, so even a flush that is allowed to push
    // stays silent.
    await s.app.jobAlerts.flushDue(Date.now() + 2 * HOUR + 1000);
    assert.deepEqual(titles(), [], 'nothing is sent twice');

    // Held back again, then a match after the hour takes them all along.
    await post();
    await post();
    // Creating a post takes no time argument, so the last push is moved back in the database to
    // just over an hour ago. The next match may then be pushed at once, without a flush, and takes
    // the two held back along: 2 + 1 = 3.
    await s.app.db
      .updateTable('job_alerts')
      .set({ last_pushed_at: new Date(Date.now() - HOUR - 1000).toISOString() })
      .where('id', '=', id)
      .execute();
    const last = await post();
    assert.deepEqual(titles(), [['3 new jobs for Hourly', String(last)]]);
  });
});

describe('job alerts: deleting the account', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test("deleting a candidate deletes their alerts and nobody else's", async () => {
    const [leaving, staying] = await Promise.all([
      s.signIn(DEMO.otherCandidate, 'candidate'),
      s.signIn(DEMO.candidate, 'candidate'),
    ]);
    // Both candidates save the same search, so a deletion that went by the words instead of the
    // owner would take the other's alert too.
    ok(await create(s, leaving, 'Leaving', { q: 'clerk' }));
    const kept = ok(await create(s, staying, 'Staying', { q: 'clerk' })).alert.id;
    // Deleting an account asks for its password as well as the token.
    ok(await call(s, 'DELETE', '/api/v2/account', leaving.token, { password: DEMO.otherCandidate.password }));
    const rows = await s.app.db.selectFrom('job_alerts').select(['id', 'candidate_id']).execute();
    // The table is read whole, past the API, so a row left behind by the deleted account would
    // show up here even though nobody could list it any more.
    assert.deepEqual(rows, [{ id: kept, candidate_id: staying.id }]);
    // The words of a search are kept in a table of their own and must go with their alert. The
    // remaining search has the one word 'clerk', hence exactly one row.
    const words = await s.app.db.selectFrom('job_alert_words').select('alert_id').execute();
    assert.deepEqual(
      words.map((w) => w.alert_id),
      [kept],
    );
  });
});
