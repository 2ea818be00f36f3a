/*
 * Grows or reuses a data folder, forks an app server and a bare server over IPC, and turns the
 * plan's ids and accounts into a list of Endpoint records. measure first asks each endpoint once
 * for its status and sizes, then puts it under load in turn with the bare route and judges the
 * ratio of the two. With BENCH_DATABASE_URL set, the same data is copied into PostgreSQL and the
 * searches run again there. Servers are stopped by closing their IPC channel, which serve.ts takes
 * as the signal to exit.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMPLOYER_EMAIL } from '../src/settings.js';
import { BENCH_PASSWORD, HEAVY, SIZES, grow, type BenchPlan } from './generate.js';
import { copyToPostgres } from './postgres_copy.js';

// npm run bench -w server: grows a throw-away data folder, then measures each hot endpoint
// against a bare Fastify route, alternately, on loopback. Prints a table; asserts nothing.

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Seconds of load in a single run. Each endpoint costs two runs per round, so ten endpoints at 5 s
 * take at least 100 s per round.
 */
const DURATION = Number(process.env.BENCH_SECONDS || 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 1);
const CONNECTIONS = 50;

/**
 * A request to measure, and the least it must reach. The name is also the key under which sizes
 * and runs are kept, so it must be unique within a list, and a name starting with "search" gets
 * the extra one-at-a-time timing.
 */
interface Endpoint {
  name: string;
  /**
   * Left out, it means POST; the functions that send requests fill that in themselves.
   */
  method?: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /**
   * Sent as a Bearer header; it must come from a sign-in on an account that may see the ids in the
   * body or path.
   */
  token?: string;
  /** At least this many times the bare route's requests per second. */
  target: number;
}

/**
 * The result of one load run: average requests per second, and latencies in milliseconds. Answers
 * outside 2xx are counted apart from connection errors here; the table adds the two together.
 */
interface Measure {
  rps: number;
  p50: number;
  p99: number;
  timeouts: number;
  errors: number;
  non2xx: number;
}

/**
 * Forks serve.ts and resolves once it reports its port. The child listens on port 0, so the system
 * picks a free port and several servers can run side by side.
 */
function startServer(
  kind: 'app' | 'bare',
  dataDir: string,
  databaseUrl?: string,
): Promise<{ child: ChildProcess; url: string }> {
  // The "ipc" entry carries the port message and later the disconnect that ends the child. The
  // database variable is set on every fork, so a value in this process's own environment does not
  // reach a server meant for SQLite.
  const child = fork(join(here, 'serve.ts'), [kind, dataDir], {
    execArgv: ['--require', join(here, '..', 'src', 'thread_pool.cjs'), '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, BENCH_APP_DATABASE_URL: databaseUrl ?? '' },
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve({ child, url: `http://127.0.0.1:${m.port}` }));
    // Matters only before the port message: a promise settles once, so a later, normal exit
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`${kind} server exited (${code})`)));
  });
}

/** One request with the bytes as they leave the server. */
function answerBytes(
  url: string,
  e: Endpoint,
  encoding?: string,
): Promise<{ status: number; bytes: number }> {
  // Uses node:http because it hands over the body still compressed; fetch would decompress it and
  // the count would be the same for every encoding.
  return new Promise((resolve, reject) => {
    // An endpoint without a method is a POST, so it gets the JSON content type as well.
    const headers: Record<string, string> = e.method === 'GET' ? {} : { 'content-type': 'application/json' };
    if (encoding) headers['accept-encoding'] = encoding;
    if (e.token) headers.authorization = `Bearer ${e.token}`;
    const req = request(url + e.path, { method: e.method ?? 'POST', headers }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
    });
    req.on('error', reject);
    req.end(e.body === undefined ? undefined : JSON.stringify(e.body));
  });
}

/**
 * Runs one autocannon load with a fixed number of connections and returns its figures once the
 * server has calmed down. A request that takes longer than 10 s counts as a time-out.
 */
async function load(url: string, e: Endpoint): Promise<Measure> {
  // gzip is what Android's HTTP stack asks for by itself.
  const headers: Record<string, string> = { 'accept-encoding': 'gzip' };
  if (e.method !== 'GET') headers['content-type'] = 'application/json';
  if (e.token) headers.authorization = `Bearer ${e.token}`;
  const r = await autocannon({
    url: url + e.path,
    method: e.method ?? 'POST',
    headers,
    body: e.body === undefined ? undefined : JSON.stringify(e.body),
    connections: CONNECTIONS,
    duration: DURATION,
    timeout: 10,
  });
  // The figures in r are already complete, so waiting here does not change them; it protects the
  // run that follows.
  await settle(url);
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    timeouts: r.timeouts,
    errors: r.errors,
    non2xx: r.non2xx,
  };
}

/** Requests still queued from a run would eat into the next one: wait until the server is idle. */
async function settle(url: string): Promise<void> {
  // Waits 30 s at most, then returns without an error, so a server that stays busy delays the
  // benchmark but does not stop it.
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const t = Date.now();
    // Any HTTP answer counts as reachable, an error status too, since fetch rejects only when the
    // request itself fails.
    const ok = await fetch(`${url}/api/unknown-settle`).then(
      () => true,
      () => false,
    );
    // The time to answer is the sign of an empty queue: after 5 ms the wait is over, after 80 ms
    // it sleeps 250 ms and asks again.
    if (ok && Date.now() - t < 20) return;
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * Returns the whole answer, because callers need the token and, for the demo employer, the id in
 * data.
 */
async function signIn(
  url: string,
  path: string,
  email: string,
  password = BENCH_PASSWORD,
): Promise<{ token: string; data?: { id: number } }> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { status: string; token: string; data?: { id: number } };
  // Success is read from the body's status field, not from the HTTP status. Failing here keeps a
  // run from starting with a missing token.
  if (body.status !== 'success') throw new Error(`sign-in of ${email} failed`);
  return body;
}

/**
 * Looks for the element that holds the written-in answers. False means the start page is left out
 * of the list, not that the benchmark fails.
 */
async function startPageServed(url: string): Promise<boolean> {
  const page = await fetch(`${url}/`);
  return page.ok && (await page.text()).includes('id="start-answers"');
}

/**
 * Builds the main list for one server. It signs in first, because the dashboards, job lists and
 * applicant lists need the token of the very account whose ids they ask for.
 */
async function endpoints(url: string, plan: BenchPlan): Promise<Endpoint[]> {
  const c = async (a: { email: string }) => (await signIn(url, '/api/login-app', a.email)).token;
  const e = async (a: { email: string }) => (await signIn(url, '/api/employer-login', a.email)).token;
  // The tokens come back in the order asked: typical and heavy candidate, then the typical
  // employer, the one with many posts and the one with many applications.
  const [ct, ch, et, ep, ea] = await Promise.all([
    c(plan.candidate.typical),
    c(plan.candidate.heavy),
    e(plan.employer.typical),
    e(plan.employer.heavyPosts),
    e(plan.employer.heavyApplications),
  ]);
  // The demo employer keeps the seed's password.
  const demo = await signIn(url, '/api/employer-login', DEMO_EMPLOYER_EMAIL, DEFAULT_DEMO_PASSWORD);
  const demoId = demo.data?.id ?? 0;
  return [
    {
      name: 'job search by category',
      path: '/api/job-posts',
      body: { job_category_id: plan.job.categoryId, job_title_id: 0 },
      target: 0.05,
    },
    {
      name: 'job search by title',
      path: '/api/job-posts',
      body: { job_category_id: 0, job_title_id: plan.job.titleId },
      target: 0.05,
    },
    {
      name: 'job search, no filter',
      path: '/api/job-posts',
      body: { job_category_id: 0, job_title_id: 0 },
      target: 0.05,
    },
    { name: 'new jobs', path: '/api/candidate-new-jobs', target: 0.05 },
    { name: 'job details', path: '/api/job-details', body: { job_id: plan.job.typical }, target: 0.02 },
    {
      name: 'candidate dashboard, typical',
      path: '/api/candidate-dashboard',
      body: { candidate_id: plan.candidate.typical.id },
      token: ct,
      target: 0.02,
    },
    {
      name: `candidate dashboard, ${HEAVY.candidateApplications} applications`,
      path: '/api/candidate-dashboard',
      body: { candidate_id: plan.candidate.heavy.id },
      token: ch,
      target: 0.02,
    },
    {
      name: 'employer dashboard, typical',
      path: '/api/employer-dashboard',
      body: { id: plan.employer.typical.id },
      token: et,
      target: 0.02,
    },
    {
      name: `employer dashboard, ${HEAVY.employerApplications} applications`,
      path: '/api/employer-dashboard',
      body: { id: plan.employer.heavyApplications.id },
      token: ea,
      target: 0.02,
    },
    {
      name: 'employer job list, typical',
      path: '/api/employer-job-list',
      body: { id: plan.employer.typical.id },
      token: et,
      target: 0.02,
    },
    {
      name: `employer job list, ${HEAVY.employerPosts} posts`,
      path: '/api/employer-job-list',
      body: { id: plan.employer.heavyPosts.id },
      token: ep,
      target: 0.02,
    },
    {
      name: 'employer job list, demo employer',
      path: '/api/employer-job-list',
      body: { id: demoId },
      token: demo.token,
      target: 0.02,
    },
    {
      name: "the app's job list, typical (first page)",
      method: 'GET',
      path: '/api/v2/employer/job-posts?limit=20',
      token: et,
      target: 0.02,
    },
    {
      name: "the app's job list, demo employer (first page)",
      method: 'GET',
      path: '/api/v2/employer/job-posts?limit=20',
      token: demo.token,
      target: 0.02,
    },
    {
      name: `the app's job list, ${HEAVY.employerPosts} posts (first page)`,
      method: 'GET',
      path: '/api/v2/employer/job-posts?limit=20',
      token: ep,
      target: 0.02,
    },
    {
      name: `the app's applications list, ${HEAVY.candidateApplications} applications (first page)`,
      method: 'GET',
      path: '/api/v2/candidate/applications?limit=20',
      token: ch,
      target: 0.02,
    },
    {
      name: 'trend of the last 30 days, typical employer',
      method: 'GET',
      path: '/api/v2/employer/stats?days=30',
      token: et,
      target: 0.02,
    },
    {
      name: `trend of the last 30 days, ${HEAVY.employerApplications} applications`,
      method: 'GET',
      path: '/api/v2/employer/stats?days=30',
      token: ea,
      target: 0.02,
    },
    {
      name: `all applicants, ${HEAVY.employerApplications} applications (first page)`,
      method: 'GET',
      path: '/api/v2/employer/applications?limit=20',
      token: ea,
      target: 0.02,
    },
    {
      name: "the busiest post's applicants on the desk (first page)",
      method: 'GET',
      path: `/api/v2/employer/applications?job_id=${plan.job.heavyApplicants}&limit=20`,
      token: ea,
      target: 0.02,
    },
    {
      name: 'applicants of a job, typical',
      path: '/api/employer-job-details-company',
      body: { job_id: plan.job.typical },
      token: et,
      target: 0.02,
    },
    {
      name: 'applicants of the busiest job',
      path: '/api/employer-job-details-company',
      body: { job_id: plan.job.heavyApplicants },
      token: ea,
      target: 0.02,
    },
    // The page that opens on the start screen, with the newest poster and the posters' answer
    // written into it (the web build's picture of the start screen; absent without a build).
    ...((await startPageServed(url))
      ? [{ name: 'start page with its posters', method: 'GET' as const, path: '/', target: 0.05 }]
      : []),
    {
      name: 'sign-in (argon2id)',
      path: '/api/login-app',
      body: { email: plan.candidate.typical.email, password: BENCH_PASSWORD },
      target: 0.01,
    },
  ];
}

/** The words search of our own endpoints; the second page follows the first one's cursor. */
async function searchEndpoints(url: string, plan: BenchPlan): Promise<Endpoint[]> {
  // The cursor is fetched from the server about to be measured, so the list has to be built anew
  // for each engine.
  const first = await fetch(`${url}/api/v2/jobs?q=technician`);
  const { next_cursor: cursor } = (await first.json()) as { next_cursor: string | null };
  void plan;
  // Without a cursor the second-page entry would have nothing to follow, so too small a data set
  // stops the run here.
  if (!cursor) throw new Error('the one-word search has no second page at this size');
  // The names passed in must keep their "search" prefix: measure picks the one-at-a-time entries
  // by it. The query goes into the path as it is, so callers encode it.
  const search = (name: string, query: string): Endpoint => ({
    name,
    method: 'GET',
    path: `/api/v2/jobs?${query}`,
    target: 0.05,
  });
  return [
    search('search, one word', 'q=technician'),
    search('search, three words', 'q=retail%20sales%20associate'),
    search('search, a typo', 'q=techncian'),
    search('search, words and filters', 'q=technician&min_salary=300000&posted_within_days=30&sort=newest'),
    search('search, second page', `q=technician&cursor=${encodeURIComponent(cursor)}`),
  ];
}

/**
 * What one user waits for the server: requests one at a time, the median in ms. Each asks a
 * page size of its own, so none is answered from the answers kept for repeated searches.
 */
async function alone(url: string, e: Endpoint, times = 30): Promise<number> {
  // Works only for a GET path that already has a query string, because the limit is appended with
  // "&", and for endpoints without a token, because none is sent. With 30 requests the page sizes
  // run from 20 to 49.
  const ms: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    const res = await fetch(`${url}${e.path}&limit=${20 + i}`, { headers: { 'accept-encoding': 'gzip' } });
    // The body is read to its end before the clock stops, so the time covers the whole answer and
    // not just its headers.
    await res.arrayBuffer();
    ms.push(performance.now() - t);
  }
  return median(ms);
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: 1, 2, 3, 4 gives 3. An empty list gives 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
/**
 * Small sizes keep one decimal: 1,536 bytes become 1.5 KB, while 20,480 bytes become 20 KB.
 */
const kb = (bytes: number) =>
  bytes < 10_240 ? `${(bytes / 1024).toFixed(1)} KB` : `${Math.round(bytes / 1024)} KB`;

/** Alternates the bare route and each endpoint under load and prints the table. */
async function measure(label: string, appUrl: string, bareUrl: string, list: Endpoint[]): Promise<void> {
  const bareEndpoint: Endpoint = {
    name: 'bare route (1 KB JSON)',
    method: 'GET',
    path: '/bare',
    target: 1,
  };

  // Sizes are taken before any load. This also serves as a check: an endpoint that does not answer
  // 200 ends the run before minutes are spent on load.
  const sizes = new Map<string, { raw: number; gzip: number; br: number }>();
  for (const e of list) {
    // The results keep the order of the encodings: none, gzip, br.
    const [raw, gz, br] = await Promise.all(
      [undefined, 'gzip', 'br'].map((enc) => answerBytes(appUrl, e, enc)),
    );
    if (raw?.status !== 200) throw new Error(`${e.name} answered ${raw?.status}`);
    sizes.set(e.name, { raw: raw.bytes, gzip: gz?.bytes ?? 0, br: br?.bytes ?? 0 });
  }

  const bareBytes = (await answerBytes(bareUrl, bareEndpoint)).bytes;
  // Warm both servers before the first round.
  await load(bareUrl, { ...bareEndpoint, target: 1 }).catch(() => undefined);
  // Started after the size requests and the warm-up, so the time printed above the table covers
  // the measured rounds, with their waits for an idle server.
  const t = Date.now();
  const bareRuns: Measure[] = [];
  const runs = new Map<string, { m: Measure[]; ratio: number[] }>(
    list.map((e) => [e.name, { m: [], ratio: [] }]),
  );
  for (let round = 1; round <= ROUNDS; round++) {
    for (const e of list) {
      // The bare run comes right before its endpoint, so both see the machine in much the same
      // state. Dividing by a bare figure from much earlier would mix in any change of speed since
      // then.
      const b = await load(bareUrl, bareEndpoint);
      const m = await load(appUrl, e);
      bareRuns.push(b);
      const entry = runs.get(e.name);
      entry?.m.push(m);
      // One ratio per pair of runs: 1,000 req/s against a bare 20,000 gives 0.05.
      entry?.ratio.push(m.rps / b.rps);
      process.stdout.write(
        `round ${round}: ${e.name}: ${Math.round(m.rps)} req/s (bare ${Math.round(b.rps)})\n`,
      );
    }
  }

  const header = [
    'Endpoint',
    'req/s',
    'p50 ms',
    'p99 ms',
    'time-outs / errors',
    'answer (raw / gzip)',
    '× bare',
    'target',
    '',
  ];
  // The bare route leads the table as the yardstick. Its medians span the runs before all
  // endpoints, so its req/s need not divide exactly into the ratios below.
  const rows: string[][] = [
    [
      bareEndpoint.name,
      String(Math.round(median(bareRuns.map((b) => b.rps)))),
      String(median(bareRuns.map((b) => b.p50))),
      String(median(bareRuns.map((b) => b.p99))),
      `${bareRuns.reduce((n, b) => n + b.timeouts, 0)} / ${bareRuns.reduce((n, b) => n + b.errors, 0)}`,
      kb(bareBytes),
      '1',
      '',
      '',
    ],
  ];
  for (const e of list) {
    const entry = runs.get(e.name);
    const size = sizes.get(e.name);
    if (!entry || !size) continue;
    // The median of the paired ratios, not the ratio of two medians, so each endpoint run is still
    // judged against its own neighbour.
    const ratio = median(entry.ratio);
    const timeouts = entry.m.reduce((n, m) => n + m.timeouts, 0);
    // Answers outside 2xx count as errors, or an endpoint that quickly refuses requests would look
    // fast.
    const errors = entry.m.reduce((n, m) => n + m.errors + m.non2xx, 0);
    // The last cell needs both speed and clean runs: a ratio of 0.06 meets a target of 0.05, but a
    // single time-out or error in any round turns it into "NOT met".
    rows.push([
      e.name,
      String(Math.round(median(entry.m.map((m) => m.rps)))),
      String(median(entry.m.map((m) => m.p50))),
      String(median(entry.m.map((m) => m.p99))),
      `${timeouts} / ${errors}`,
      `${kb(size.raw)} / ${kb(size.gzip)}`,
      ratio.toFixed(4),
      `≥ ${e.target}`,
      ratio >= e.target && timeouts === 0 && errors === 0 ? 'met' : 'NOT met',
    ]);
  }
  console.log(
    `\n${label}: ${CONNECTIONS} connections, ${DURATION} s per run, ${ROUNDS} round(s), medians; ` +
      `bare and endpoint alternate (${((Date.now() - t) / 1000).toFixed(0)} s of load)\n`,
  );
  // Printed as a Markdown table, with the rule line after the header that the format requires.
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);

  // Limited to the searches because alone extends their query string. They run one after another,
  // after the load has ended, so no request waits behind another.
  if (list.some((e) => e.name.startsWith('search'))) {
    console.log(`\n${label}: one new search at a time (the server's part of showing results), median of 30`);
    for (const e of list.filter((x) => x.name.startsWith('search')))
      console.log(`- ${e.name}: ${(await alone(appUrl, e)).toFixed(1)} ms`);
  }
}

async function main() {
  // Only a folder made here is removed at the end; one named by BENCH_DATA_DIR stays and can be
  // used for the next run.
  const ownFolder = !process.env.BENCH_DATA_DIR;
  const dataDir = process.env.BENCH_DATA_DIR || (await mkdtemp(join(tmpdir(), 'portal-bench-')));
  const servers: ChildProcess[] = [];
  try {
    let t = Date.now();
    // The data must be in place before the servers start, as they open the folder without seeding
    // it.
    const plan = await grow(dataDir);
    console.log(
      `data: ${plan.counts.job_posts} job posts, ${plan.counts.candidates} candidates, ` +
        `${plan.counts.applications} applications, ${plan.counts.employers} employers in ${dataDir} ` +
        `(ready in ${((Date.now() - t) / 1000).toFixed(1)} s; wanted ${SIZES.jobPosts}/${SIZES.candidates}/${SIZES.applications})`,
    );
    const onlySearch = process.env.BENCH_ONLY === 'search';
    const sqlite = await Promise.all([startServer('app', dataDir), startServer('bare', dataDir)]);
    servers.push(sqlite[0].child, sqlite[1].child);
    const searches = await searchEndpoints(sqlite[0].url, plan);
    // BENCH_MATCH (a regular expression over the names) measures only some endpoints.
    const match = process.env.BENCH_MATCH ? new RegExp(process.env.BENCH_MATCH, 'i') : null;
    // With BENCH_ONLY=search the sign-ins are skipped too, since endpoints is not called. The name
    // filter comes last and applies to both lists.
    const list = [...(onlySearch ? [] : await endpoints(sqlite[0].url, plan)), ...searches].filter(
      (e) => !match || match.test(e.name),
    );
    await measure('SQLite', sqlite[0].url, sqlite[1].url, list);

    const adminUrl = process.env.BENCH_DATABASE_URL;
    if (adminUrl) {
      // splice(0) empties the list while handing over its children, so the finally block does not
      // meet them again. The SQLite servers are told to stop first, to leave the machine to the
      // copy and the next measurement.
      for (const child of servers.splice(0)) if (child.connected) child.disconnect();
      t = Date.now();
      const copy = await copyToPostgres(dataDir, adminUrl);
      try {
        console.log(`\ncopied into PostgreSQL in ${((Date.now() - t) / 1000).toFixed(1)} s`);
        const postgres = await Promise.all([
          startServer('app', dataDir, copy.url),
          startServer('bare', dataDir),
        ]);
        servers.push(postgres[0].child, postgres[1].child);
        // Only the searches are measured on PostgreSQL, against a newly started bare server, so
        // the ratios of this table have a yardstick of their own.
        await measure(
          'PostgreSQL',
          postgres[0].url,
          postgres[1].url,
          await searchEndpoints(postgres[0].url, plan),
        );
        // The servers are told to let go of the database before the finally block below drops it.
        for (const child of servers.splice(0)) if (child.connected) child.disconnect();
      } finally {
        // Runs after a failed measurement as well, so the copied database does not stay behind on
        // the server.
        await copy.drop();
      }
    }
  } finally {
    // Reached on success and on failure. A child still connected would keep running, and its open
    // channel would keep this process alive too.
    for (const child of servers) if (child.connected) child.disconnect();
    if (ownFolder) await rm(dataDir, { recursive: true, force: true });
  }
}

// main has done its clean-up by the time an error arrives here; the exit code of 1 lets a calling
// script notice the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
