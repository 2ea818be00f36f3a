// Start-up figures in Chromium: time to the first text of the start screen
// against the smallest Expo web app's "Hello", and the longest main-thread
// task while starting. The app is served by the product server (`npm start`,
// which builds the web app when it is stale) on a free port with a throw-away
// data folder; the smallest app by a small static server. Loopback only.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildMinimalApp, repoRoot } from './minimal_app.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const LOADS = Number(process.env.START_BENCH_LOADS || 9);
const SLOW_LOADS = Number(process.env.START_BENCH_SLOW_LOADS || 5);
const SLOW_CPU = 4;
// Start = until the first text, and the second after it (the start screen's
// lists and posters arrive then).
const SETTLE_MS = 1000;
// Judged on the text the app itself draws (the page's picture of it comes sooner).
const FIRST_TEXT_RATIO = 1.5;
const TASK_LIMIT_MS = 50;
const APP_TEXT = 'Choose your role for login';
const MIN_TEXT = 'Hello';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

// Serves a folder, gzipped like the product server's answers.
function staticServer(root) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    let body = readFileSync(file);
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
    if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, server }),
    );
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// `npm start` at the repository root, as a journey run starts it.
async function productServer(dataDir) {
  const port = await freePort();
  const child = spawn('npm', ['start'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 10 * 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the product server exited during start-up');
    try {
      const res = await fetch(`${url}api/job-category`, { signal: AbortSignal.timeout(2000) });
      if (res.status === 200) return { url, stop };
    } catch {
      // not up yet
    }
    await sleep(500);
  }
  stop();
  throw new Error('the product server did not answer within 10 minutes');
}

// Runs in the page before its own scripts: notes when the text is first in
// the page and when the app itself has drawn it (inside its root; a build may
// show a picture of the start screen before), each at the frame that paints
// it, and every task over 50 ms.
function watchStart(text) {
  const figures = { tasks: [] };
  window.__startFigures = figures;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) figures.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    figures.noLongTasks = true;
  }
  const atPaint = (key) => {
    figures[key] = null;
    requestAnimationFrame(() => {
      figures[key] = performance.now();
    });
  };
  const seen = new MutationObserver(() => {
    if (figures.firstText === undefined && document.body?.textContent.includes(text)) atPaint('firstText');
    if (figures.appText === undefined && document.getElementById('root')?.textContent.includes(text)) {
      atPaint('appText');
      seen.disconnect();
    }
  });
  seen.observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldLoad(browser, url, text, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript(watchStart, text);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__startFigures?.appText === 'number', null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(SETTLE_MS);
    const f = await page.evaluate(() => window.__startFigures);
    if (f.noLongTasks) throw new Error('this Chromium reports no long tasks');
    const tasks = f.tasks.filter((t) => t.start <= f.appText + SETTLE_MS);
    return {
      firstText: f.firstText,
      appText: f.appText,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
    };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (n) => `${Math.round(n)} ms`;

async function round(browser, app, min, loads, cpuRate) {
  const runs = { app: [], min: [] };
  // One load of each first, not counted: the browser's own first start.
  await coldLoad(browser, min.url, MIN_TEXT, cpuRate);
  await coldLoad(browser, app.url, APP_TEXT, cpuRate);
  for (let i = 0; i < loads; i++) {
    runs.min.push(await coldLoad(browser, min.url, MIN_TEXT, cpuRate));
    runs.app.push(await coldLoad(browser, app.url, APP_TEXT, cpuRate));
  }
  const sum = (list) => ({
    firstText: median(list.map((r) => r.firstText)),
    appText: median(list.map((r) => r.appText)),
    longest: median(list.map((r) => r.longest)),
    worst: Math.max(...list.map((r) => r.longest)),
  });
  return { app: sum(runs.app), min: sum(runs.min) };
}

function report(title, { app, min }, judge) {
  const ratio = app.firstText / min.firstText;
  const task = (s) => (s.worst < 50 ? 'none over 50 ms' : `${ms(s.longest)} (worst load ${ms(s.worst)})`);
  const col = (text) => text.padEnd(18);
  console.log(`\n${title}`);
  console.log(`  (first text: "${MIN_TEXT}" and "${APP_TEXT}", at the frame that paints it)`);
  console.log(`  ${''.padEnd(34)}${col('first text')}longest task (median of loads)`);
  console.log(`  ${'smallest Expo web app ("Hello")'.padEnd(34)}${col(ms(min.firstText))}${task(min)}`);
  console.log(
    `  ${'start screen'.padEnd(34)}${col(`${ms(app.firstText)} = ${ratio.toFixed(2)} x`)}${task(app)}`,
  );
  if (app.appText - app.firstText > 1) {
    const own = app.appText / min.firstText;
    console.log(
      `  ${'  drawn by the app itself'.padEnd(34)}${col(`${ms(app.appText)} = ${own.toFixed(2)} x`)}(before it, the page's picture of it)`,
    );
  }
  if (!judge) return;
  const own = app.appText / min.firstText;
  console.log(
    `  target: the app's own text within ${FIRST_TEXT_RATIO} x the smallest app's: ` +
      (own <= FIRST_TEXT_RATIO ? 'MET' : `NOT MET (${own.toFixed(2)} x)`),
  );
  console.log(
    `  target: no main-thread task over ${TASK_LIMIT_MS} ms during start: ` +
      (app.longest <= TASK_LIMIT_MS ? 'MET' : `NOT MET (${ms(app.longest)})`) +
      (app.worst > TASK_LIMIT_MS && app.longest <= TASK_LIMIT_MS
        ? `, though one load of ${LOADS} had ${ms(app.worst)}`
        : ''),
  );
}

// minDist: the smallest app's web export, when the caller has built it.
export async function startFigures(minDist) {
  const work = mkdtempSync(join(tmpdir(), 'start-bench-'));
  let server;
  let app;
  let browser;
  try {
    if (!minDist) {
      console.log('building the smallest Expo web app...');
      minDist = buildMinimalApp(join(work, 'min'));
    }
    console.log('starting the product server (it builds the web app when it is stale)...');
    app = await productServer(join(work, 'data'));
    server = await staticServer(minDist);
    browser = await chromium.launch({ executablePath: CHROMIUM });
    const fast = await round(browser, app, { url: server.url }, LOADS, 1);
    report(
      `Start in Chromium, cold loads on loopback, no CPU or network throttling (median of ${LOADS})`,
      fast,
      true,
    );
    const slow = await round(browser, app, { url: server.url }, SLOW_LOADS, SLOW_CPU);
    report(`The same with the CPU slowed ${SLOW_CPU} x (median of ${SLOW_LOADS})`, slow, true);
  } finally {
    await browser?.close();
    server?.server.close();
    app?.stop();
    await sleep(500);
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await startFigures();
