// Scrolling figures of the long lists in the web build, in Chromium: frames over 50 ms,
// main-thread tasks over 100 ms and blank list area, while the list is scrolled fast with
// wheel bursts, flings and a jump to its end. The server runs on a throw-away data folder
// grown to a real portal's size by the server benchmark's generator. Prints figures only.
//
//   npm run bench:lists -w mobile
//   LIST_BENCH_DATA=/tmp/lists-data  keeps (and reuses) the grown data folder
//   LIST_BENCH_ONLY=dashboard,jobs    measures only the named lists
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const mobileDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(mobileDir, '..');
/**
 * The probe runs in the page and can't read this object, so its stop() holds the 50 and 100 as
 * literals; change them together. blankRunFrames is compared in main.
 */
const TARGET = { longTaskMs: 100, slowFrameMs: 50, blankRunFrames: 1 };
// Blank means more uncovered list height than rounding leaves (device pixels of a card edge).
const BLANK_PX = 4;
const VIEWPORT = { width: 412, height: 915 };
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Port 0 lets the system choose a free port. The number is handed out only once the probe has
 * closed, so that the server can bind it.
 */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Signal 0 delivers nothing and only tests for existence. The negative pid addresses the whole
 * process group, which works because startServer spawns a detached child whose pid is also the
 * group's id.
 */
function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves once the job-category address answers 200. It throws after eight minutes, or earlier
 * when the process group has gone, and then shows the end of the log.
 */
async function startServer(dataDir) {
  const port = await freePort();
  const log = join(dataDir, 'server.log');
  const out = openSync(log, 'a');
  // Detached makes npm the leader of its own group, so that stopServer can end npm together with
  // the processes it started.
  const child = spawn('npm', ['start'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', out, out],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOGIN_RATE_LIMIT_PER_MINUTE: '1000',
      // The result lists at the size of the heavy accounts' own lists.
      JOB_SEARCH_MAX_RESULTS: '5000',
      NEW_JOBS_MAX_RESULTS: '5000',
    },
  });
  // The child holds its own copy of the descriptor, so closing this one doesn't interrupt its
  // logging.
  closeSync(out);
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 8 * 60_000;
  while (Date.now() < deadline) {
    try {
      // The two-second limit keeps one hanging request from using up the deadline.
      const res = await fetch(`${url}/api/job-category`, { signal: AbortSignal.timeout(2000) });
      if (res.status === 200) return { pid: child.pid, url };
    } catch {
      // not up yet
    }
    if (!groupAlive(child.pid)) throw new Error(`server exited:\n${readFileSync(log, 'utf8').slice(-3000)}`);
    await sleep(500);
  }
  throw new Error('server did not answer in time');
}

/**
 * Asks with SIGTERM, checks every 100 ms for up to 15 seconds, then kills what is left of the
 * group. It returns at once if the server has already gone.
 */
async function stopServer(pid) {
  if (!groupAlive(pid)) return;
  process.kill(-pid, 'SIGTERM');
  const deadline = Date.now() + 15_000;
  while (groupAlive(pid) && Date.now() < deadline) await sleep(100);
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
}

async function api(url, path, body, token) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  // The body is parsed whatever the status, so an error answer also reaches the caller as an
  // object.
  const res = await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return res.json();
}

// ---- In the page: frame clock, long tasks and blank area of the list being scrolled. ----

function installProbe(blankPx) {
  // page.evaluate sends this function's source to the browser, where nothing of the module exists;
  // that is why the blank threshold comes in as an argument.
  const scrollers = () =>
    [...document.querySelectorAll('div')].filter((el) => {
      const y = getComputedStyle(el).overflowY;
      // The content must exceed the view by more than 200 px: a div 800 px high needs over 1000 px
      // of content to count as a scroller.
      return (y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight + 200;
    });
  // The list: the visible scroller with the most content.
  const find = () =>
    scrollers()
      .filter((el) => el.getBoundingClientRect().height > 200)
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];

  // Rendered rows: the content's non-empty children (empty ones are the window's spacers);
  // a child holding only absolutely placed children is a recycler's layer: its children count.
  function rows(el, out) {
    for (const child of el.children) {
      if (child.childElementCount === 0) continue;
      const kids = [...child.children];
      if (kids.length > 0 && kids.every((k) => getComputedStyle(k).position === 'absolute')) {
        // A lone absolute child may belong to an ordinary row, so it marks a layer only when the
        // box is over 2000 px tall. Two or more do so at any height.
        if (kids.length > 1 || child.getBoundingClientRect().height > 2000) {
          rows(child, out);
          continue;
        }
      }
      const r = child.getBoundingClientRect();
      if (r.height > 0) out.push([r.top, r.bottom]);
    }
    return out;
  }

  // Sweeps the rendered rows from top to bottom over the visible band and returns the height none
  // of them covers. For a band from 100 to 900 and rows 90-400, 380-700 and 760-950, the covered
  // parts are 300, 300 and 140, which leaves 60 px blank.
  function blank(scroller) {
    const view = scroller.getBoundingClientRect();
    const content = scroller.firstElementChild;
    if (!content) return 0;
    const c = content.getBoundingClientRect();
    const cs = getComputedStyle(content);
    // The band is cut to the scroller, the window and the content without its padding, so padding
    // at either end isn't taken for missing rows.
    const lo = Math.max(view.top, 0, c.top + parseFloat(cs.paddingTop));
    const hi = Math.min(view.bottom, innerHeight, c.bottom - parseFloat(cs.paddingBottom));
    if (hi <= lo) return 0;
    const spans = rows(content, []).sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let at = lo;
    for (const [top, bottom] of spans) {
      // Starting no higher than the last covered point counts overlapping rows once.
      const from = Math.max(top, at);
      const to = Math.min(bottom, hi);
      if (to > from) {
        covered += to - from;
        at = to;
      }
    }
    return hi - lo - covered;
  }

  // The scroller is picked once and shared by all three phases. start() clears the samples and
  // stop() sums them up, so each phase must be enclosed by the pair.
  const probe = {
    scroller: find(),
    running: false,
    frames: [],
    tasks: [],
    blanks: [],
    ends: [],
    start() {
      this.frames = [];
      this.tasks = [];
      this.blanks = [];
      this.ends = [];
      // Phases don't return to the top, so the distance scrolled is taken from where this one
      // begins.
      this.from = this.scroller.scrollTop;
      this.running = true;
      let last = performance.now();
      const tick = (now) => {
        if (!this.running) return;
        this.frames.push(now - last);
        last = now;
        const s = this.scroller;
        this.blanks.push(blank(s));
        // At the bottom of what is rendered: the list stops, though records remain (see stop).
        this.ends.push(s.scrollTop + s.clientHeight >= s.scrollHeight - 2 ? s.scrollHeight : -1);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      // Browsers report a long task from 50 ms upwards, so a worst task of 0 means that none
      // reached that length.
      this.observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) this.tasks.push(e.duration);
      });
      this.observer.observe({ type: 'longtask' });
    },
    stop() {
      this.running = false;
      // Entries still queued have not reached the callback, and disconnect() would drop them.
      for (const e of this.observer.takeRecords()) this.tasks.push(e.duration);
      this.observer.disconnect();
      let run = 0;
      let longestRun = 0;
      let blankFrames = 0;
      for (const b of this.blanks) {
        // With a threshold of 4, blanks of 0, 6, 9, 2 and 5 px give runs of 0, 1, 2, 0 and 1:
        // three blank frames and a longest run of 2.
        run = b > blankPx ? run + 1 : 0;
        if (b > blankPx) blankFrames++;
        longestRun = Math.max(longestRun, run);
      }
      const s = this.scroller;
      // A frame that sat at the bottom counts as stalled if the list grew afterwards. Sitting at
      // the end of 20,000 px counts when the final height is 50,000, but not when it is still
      // 20,000; frames away from the bottom carry -1 and are skipped.
      const stalled = this.ends.filter((h) => h >= 0 && h < s.scrollHeight - 2).length;
      return {
        stalled,
        scrolled: s.scrollTop - this.from,
        frames: this.frames.length,
        slowFrames: this.frames.filter((d) => d > 50).length,
        worstFrame: Math.max(0, ...this.frames),
        longTasks: this.tasks.filter((d) => d > 100).length,
        worstTask: Math.max(0, ...this.tasks),
        blankFrames,
        longestBlankRun: longestRun,
        worstBlank: Math.max(0, ...this.blanks),
        atEnd: s.scrollTop + s.clientHeight >= s.scrollHeight - 2,
        scrollTop: s.scrollTop,
        scrollHeight: s.scrollHeight,
      };
    },
    // A touch fling: starts at `speed` px/s and slows down as friction takes it.
    fling(speed) {
      const s = this.scroller;
      return new Promise((done) => {
        let v = speed;
        let last = performance.now();
        const step = (now) => {
          // The cap keeps a long stall from turning into one huge leap: after a 400 ms frame the
          // list moves as if 100 ms had passed.
          const dt = Math.min(now - last, 100) / 1000;
          last = now;
          s.scrollTop += v * dt;
          // Speed falls to about 37% every 0.6 seconds, whatever the frame rate. From 15,000 px/s
          // it drops below 200 after about 2.6 seconds and some 9,000 px, unless the list ends
          // first.
          v *= Math.exp(-dt / 0.6);
          if (v < 200 || s.scrollTop + s.clientHeight >= s.scrollHeight - 1) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    // The End key (or the scroll thumb let go at the bottom): a jump to the list's end, held
    // there until the end stays put for half a second; answers the seconds that took.
    jumpToEnd() {
      const s = this.scroller;
      const t0 = performance.now();
      let height = -1;
      let steady = t0;
      return new Promise((done) => {
        const step = (now) => {
          // Each change of height restarts the wait and jumps again, since a list that renders as
          // it goes moves its own end. If the last change comes 3.2 seconds in, the promise
          // settles at about 3.7 and answers 3.2. The two-minute limit ends the wait for a list
          // that keeps changing.
          if (s.scrollHeight !== height) {
            height = s.scrollHeight;
            steady = now;
            s.scrollTop = s.scrollHeight;
          }
          if (now - steady > 500 || now - t0 > 120_000) done((steady - t0) / 1000);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
  };
  // Kept on window because each later page.evaluate call is separate and has no other way to reach
  // this state.
  window.__listProbe = probe;
  // Only plain data can travel back from the page, so the probe itself stays there; null tells
  // measureList that no list was found.
  return probe.scroller ? { height: probe.scroller.scrollHeight } : null;
}

/**
 * Runs the three phases on one scroller in a fixed order, each going on from where the last one
 * stopped. The jump comes last because it leaves nothing further to scroll.
 */
async function measureList(page) {
  await page.waitForTimeout(1500);
  const found = await page.evaluate(installProbe, BLANK_PX);
  if (!found) throw new Error('no scrolling list on the page');
  const box = await page.evaluate(() => {
    const r = window.__listProbe.scroller.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x, box.y);
  const phases = {};

  // Wheel bursts: a spun mouse wheel, 25 notches in quick succession, six times.
  await page.evaluate(() => window.__listProbe.start());
  // Six bursts of 25 notches at 240 px ask for 36,000 px in all.
  for (let burst = 0; burst < 6; burst++) {
    for (let i = 0; i < 25; i++) {
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(8);
    }
    await page.waitForTimeout(250);
  }
  // Recording goes on during this pause, so late rendering after the last burst still counts.
  await page.waitForTimeout(300);
  phases.wheel = await page.evaluate(() => window.__listProbe.stop());

  // Flings: three fast swipes, one after another.
  await page.evaluate(() => window.__listProbe.start());
  // evaluate waits for the promise of fling(), so one swipe ends before the next begins.
  for (let i = 0; i < 3; i++) await page.evaluate(() => window.__listProbe.fling(15000));
  await page.waitForTimeout(300);
  phases.fling = await page.evaluate(() => window.__listProbe.stop());

  // Then straight to the end.
  await page.evaluate(() => window.__listProbe.start());
  const endAfter = await page.evaluate(() => window.__listProbe.jumpToEnd());
  phases.toEnd = { ...(await page.evaluate(() => window.__listProbe.stop())), endAfter };
  return phases;
}

// ---- The lists and how each is reached. ----

async function signInCandidate(page, url, email, name) {
  await page.goto(url + '/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(BENCH_PASSWORD);
  await page.getByLabel('Password').press('Enter');
  // The greeting shows that sign-in has finished, which is why callers look up the candidate's
  // name beforehand.
  await page.getByText(`Hello, ${name}`).waitFor({ timeout: 60_000 });
}

async function signInEmployer(page, url, email) {
  await page.goto(url + '/employerLogin');
  await page.getByLabel('Email*').fill(email);
  await page.getByLabel('Password*').fill(EMPLOYER_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 60_000 });
}

async function loaded(page, text) {
  // The same text can also sit on a hidden screen, so only visible matches count.
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 180_000 });
  await idle(page);
}

// No loader overlay shown (screens under the top one may keep theirs).
async function idle(page) {
  const loaders = page.getByLabel('Loading', { exact: true }).filter({ visible: true });
  const deadline = Date.now() + 180_000;
  // Running out of time doesn't throw; the caller simply carries on.
  while ((await loaders.count()) > 0 && Date.now() < deadline) await page.waitForTimeout(200);
}

/**
 * Filled in by main from the data generator before any sign-in helper reads it.
 */
let BENCH_PASSWORD = '';
// The employer sign-in form takes passwords of exactly eight characters.
const EMPLOYER_PASSWORD = 'bench-pw';

/**
 * Writes the form's password straight into the database for the two employers that the lists sign
 * in as. It uses the server's own hash function, so that the login accepts the result, and main
 * calls it before the server starts.
 */
async function employerPasswords(dataDir, plan) {
  const { hashPassword } = await tsImport(join(repoRoot, 'server', 'src', 'passwords.ts'), import.meta.url);
  const { default: Sqlite } = await import('better-sqlite3');
  const db = new Sqlite(join(dataDir, 'portal.sqlite'));
  const hash = await hashPassword(EMPLOYER_PASSWORD);
  const set = db.prepare('UPDATE employers SET password_hash = ? WHERE id = ?');
  for (const e of [plan.employer.heavyPosts, plan.employer.heavyApplications]) set.run(hash, e.id);
  db.close();
}

/**
 * Each entry's open() brings a fresh page to its list and returns the noun for the report; count()
 * asks the API for the number of records shown beside it. An entry without a role is measured
 * signed out.
 */
function lists(plan, url, biggestCategory) {
  return [
    {
      key: 'dashboard',
      name: 'candidate dashboard',
      async open(page) {
        const name = await candidateName(url, plan.candidate.heavy.email);
        await signInCandidate(page, url, plan.candidate.heavy.email, name);
        await loaded(page, 'Applied Jobs');
        return 'applications';
      },
      count: async (tok) =>
        (await api(url, '/api/candidate-dashboard', { candidate_id: plan.candidate.heavy.id }, tok)).length,
      role: ['candidate', plan.candidate.heavy.email],
    },
    {
      key: 'newjobs',
      name: 'new jobs',
      async open(page) {
        const name = await candidateName(url, plan.candidate.heavy.email);
        await signInCandidate(page, url, plan.candidate.heavy.email, name);
        await page.goto(url + '/candidateJobListing');
        await loaded(page, 'New Jobs');
        return 'posts';
      },
      count: async (tok) => (await api(url, '/api/candidate-new-jobs', {}, tok)).length,
      role: ['candidate', plan.candidate.heavy.email],
    },
    {
      key: 'search',
      name: 'search results',
      async open(page) {
        await page.goto(url + '/');
        await page.getByRole('button', { name: 'Job Category' }).click();
        await page.getByText(biggestCategory.jobcategory, { exact: true }).click();
        await idle(page);
        await page.getByRole('button', { name: 'Search' }).click();
        await loaded(page, 'Job Posts');
        // The heading can be there before the results, so the first card is awaited too.
        await page.getByRole('button', { name: 'View Details' }).filter({ visible: true }).first().waitFor();
        return 'posts';
      },
      count: async () => biggestCategory.results,
    },
    {
      key: 'jobs',
      name: 'employer job list',
      async open(page) {
        await signInEmployer(page, url, plan.employer.heavyPosts.email);
        await page.goto(url + '/employerJobPosts');
        await loaded(page, 'Jobs List');
        await page
          .getByText(/ applicants$/)
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: 180_000 });
        return 'posts';
      },
      count: async (tok) =>
        (await api(url, '/api/employer-job-list', { id: plan.employer.heavyPosts.id }, tok)).jobs.length,
      role: ['employer', plan.employer.heavyPosts.email],
    },
    {
      key: 'applicants',
      name: 'job applicants',
      async open(page, tok) {
        // The card is found by its accessible name, which is made of the job's title and its
        // applicant count, so the job is fetched first.
        const jobs = (
          await api(url, '/api/employer-job-list', { id: plan.employer.heavyApplications.id }, tok)
        ).jobs;
        const job = jobs.find((j) => j.id === plan.job.heavyApplicants);
        await signInEmployer(page, url, plan.employer.heavyApplications.email);
        await page.goto(url + '/employerJobPosts');
        await loaded(page, 'Jobs List');
        const card = page.getByRole('button', {
          name: `${job.job_title.jobtitle}, ${job.application} applicants`,
          exact: true,
        });
        // A card far down the list may not be rendered yet. Up to 200 steps of 600 px bring it
        // into being, covering at most 120,000 px.
        for (let i = 0; i < 200 && !(await card.isVisible()); i++) {
          await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
          await page.mouse.wheel(0, 600);
          await page.waitForTimeout(50);
        }
        await card.click();
        await loaded(page, 'Job Applicants');
        await page
          .getByText(/^Applied on /)
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: 180_000 });
        return 'applicants';
      },
      count: async (tok) =>
        (await api(url, '/api/employer-job-details-company', { job_id: plan.job.heavyApplicants }, tok))
          .$applications.length,
      role: ['employer', plan.employer.heavyApplications.email],
    },
  ];
}

/**
 * Two lists use the same candidate, so the name is remembered by email and costs one login
 * request.
 */
const names = new Map();
async function candidateName(url, email) {
  if (!names.has(email)) {
    const body = await api(url, '/api/login-app', { email, password: BENCH_PASSWORD });
    names.set(email, body.data?.name ?? body.name);
  }
  return names.get(email);
}

/**
 * This token serves the direct API calls only; the browser page signs in through the form.
 */
async function tokenOf(url, role) {
  if (!role) return undefined;
  const [kind, email] = role;
  const body = await api(url, kind === 'candidate' ? '/api/login-app' : '/api/employer-login', {
    email,
    password: kind === 'candidate' ? BENCH_PASSWORD : EMPLOYER_PASSWORD,
  });
  return body.token;
}

/**
 * Asks for the posts of every category in turn and keeps the one with the most. Ties keep the
 * earlier one: counts of 40, 90 and 90 choose the second. The count is stored as results for the
 * search list.
 */
async function biggestCategoryOf(url) {
  const { categories } = await (await fetch(`${url}/api/job-category`)).json();
  let best = null;
  for (const c of categories) {
    const n = (await api(url, '/api/job-posts', { job_category_id: c.id, job_title_id: 0 })).length;
    if (!best || n > best.results) best = { ...c, results: n };
  }
  return best;
}

/**
 * The environment variable wins, then a chromium on the PATH, then the usual install location.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  return found || '/usr/bin/chromium';
}

const pad = (v, n) => String(v).padStart(n);

async function main() {
  const keep = process.env.LIST_BENCH_DATA;
  // A folder made here is deleted at the end; one named by LIST_BENCH_DATA stays.
  const dataDir = keep ? resolve(keep) : mkdtempSync(join(tmpdir(), 'list-bench-'));
  mkdirSync(dataDir, { recursive: true });
  const generator = await tsImport(join(repoRoot, 'server', 'bench', 'generate.ts'), import.meta.url);
  BENCH_PASSWORD = generator.BENCH_PASSWORD;
  const t0 = Date.now();
  const plan = await generator.grow(dataDir);
  await employerPasswords(dataDir, plan);
  console.log(
    `data: ${plan.counts.job_posts} posts, ${plan.counts.applications} applications ` +
      `(${((Date.now() - t0) / 1000).toFixed(0)} s) in ${dataDir}`,
  );
  // An existing build is used as it is, so dist has to be removed or rebuilt before changed app
  // code shows in the figures.
  if (!existsSync(join(mobileDir, 'dist', 'index.html'))) {
    spawnSync('npm', ['run', 'build:web'], { cwd: mobileDir, stdio: 'inherit' });
  }

  const server = await startServer(dataDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const only = process.env.LIST_BENCH_ONLY?.split(',');
  const results = [];
  try {
    const category = await biggestCategoryOf(server.url);
    for (const list of lists(plan, server.url, category)) {
      if (only && !only.includes(list.key)) continue;
      const tok = await tokenOf(server.url, list.role);
      const n = await list.count(tok);
      // A new context has empty storage, so one list's sign-in doesn't carry over to the next.
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(e.message));
      try {
        const what = await list.open(page, tok);
        const phases = await measureList(page);
        results.push({ list, n, what, phases, errors });
      } catch (e) {
        // A failed screenshot must not replace the error being handled. The picture lies in the
        // data folder, so it outlasts the run only when that folder is kept.
        await page.screenshot({ path: join(dataDir, `${list.key}-failed.png`) }).catch(() => {});
        // A failure is recorded and the loop moves on, so the remaining lists are still measured.
        results.push({ list, n, error: e.message.split('\n')[0], errors });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    // The server must stop before its data folder is removed.
    await stopServer(server.pid);
    if (!keep) rmSync(dataDir, { recursive: true, force: true });
  }

  console.log(
    `\nTargets: no task over ${TARGET.longTaskMs} ms, blank list area (> ${BLANK_PX} px) for at most ` +
      `${TARGET.blankRunFrames} frame in a row, no frame stuck at the end of the rendered part ` +
      `while records remain; frames over ${TARGET.slowFrameMs} ms counted.`,
  );
  console.log(
    'list (records)                    | phase | frames | >50ms | worst frame | tasks>100 | worst task | blank frames | longest blank run | worst blank | stalled frames | scrolled',
  );
  const verdict = { wheel: true, fling: true, toEnd: true };
  for (const r of results) {
    const label = `${r.list.name} (${r.n} ${r.what ?? ''})`.padEnd(33);
    if (r.error) {
      // A list that could not be measured counts against all three targets.
      for (const k of Object.keys(verdict)) verdict[k] = false;
      console.log(`${label} | failed: ${r.error}`);
      continue;
    }
    const met = [];
    for (const [phase, p] of Object.entries(r.phases)) {
      // Slow frames are printed but don't decide the result; long tasks, blank runs and stalls do.
      // One blank frame alone passes, two in a row fail.
      const ok = p.longTasks === 0 && p.longestBlankRun <= TARGET.blankRunFrames && p.stalled === 0;
      // Once a phase has missed on one list it stays missed, whatever later lists do.
      verdict[phase] &&= ok;
      met.push(`${phase} ${ok ? 'met' : 'NOT met'}`);
      console.log(
        `${label} | ${phase.padEnd(5)} | ${pad(p.frames, 6)} | ${pad(p.slowFrames, 5)} | ` +
          `${pad(p.worstFrame.toFixed(0) + ' ms', 11)} | ${pad(p.longTasks, 9)} | ` +
          `${pad(p.worstTask.toFixed(0) + ' ms', 10)} | ${pad(p.blankFrames, 12)} | ` +
          `${pad(p.longestBlankRun, 17)} | ${pad(p.worstBlank.toFixed(0) + ' px', 11)} | ` +
          `${pad(p.stalled, 14)} | ${pad((p.scrolled / 1000).toFixed(0) + 'k px', 8)}` +
          (phase === 'toEnd' ? ` (end steady after ${p.endAfter.toFixed(1)} s)` : ''),
      );
    }
    if (r.errors.length) console.log(`${''.padEnd(33)} | page errors: ${r.errors.slice(0, 3).join('; ')}`);
    console.log(`${''.padEnd(33)} | targets: ${met.join(', ')}`);
  }
  console.log(
    `\nTargets on every list: wheel bursts ${verdict.wheel ? 'met' : 'NOT met'}, flings ` +
      `${verdict.fling ? 'met' : 'NOT met'}, jump to the end ${verdict.toEnd ? 'met' : 'NOT met'}.`,
  );
}

await main();
