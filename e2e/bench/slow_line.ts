/*
 * Opens a web page over a throttled connection, times its heading and prints medians against fixed
 * targets. Each run creates one browser context and loads the page twice in it, keeping the first
 * visit's Load in `cold` and the second's in `warm`. During a load, a script injected into the
 * page stamps frame times on `window` while a NetworkLog collects DevTools events; its summary()
 * joins the two by converting wall-clock instants to protocol time. The first visit stays open
 * until the service worker is active or the wait runs out, so that the second can find it. The
 * report is computed after the browser and server are stopped.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { freePort, launch, stop } from '../server_control';

// Loads the start screen over an emulated Slow 3G line, cold (fresh browser context) and warm
// (the same context again: browser cache and service worker), and prints what it took.
// A benchmark: it prints figures and fails only when the page cannot be loaded at all.

const HEADING = 'Choose your role for login';
/**
 * Unset or empty gives 3. It has to be at least 1, because the report reads the first entry of
 * both result lists.
 */
const RUNS = Number(process.env.SLOW_LINE_RUNS || 3);
// The browser's colour scheme: the page's picture of the start screen is drawn in either theme.
const SCHEME = process.env.SLOW_LINE_SCHEME === 'dark' ? 'dark' : 'light';
/**
 * Bounds each wait on its own, not a load as a whole: the navigation, the two stamps, the data
 * calls and the idle wait each get the full time.
 */
const LOAD_TIMEOUT_MS = Number(process.env.SLOW_LINE_TIMEOUT_MS || 120_000);
// 400 kbit/s each way, 400 ms latency.
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
/**
 * The targets decide between "met" and "NOT met" in the report; they do not change the exit code.
 */
const COLD_TARGET_MS = 5000;
const WARM_TARGET_MS = 1500;
/**
 * 256,000 bytes, held against the cold visits' bytes before the heading, not their full total.
 */
const BYTES_TARGET = 250 * 1024;

/**
 * One request as the report shows it. Times are milliseconds since the navigation began, and
 * `bytes` is the encoded size counted on the line, not the unpacked size.
 */
interface Transfer {
  url: string;
  bytes: number;
  startMs: number;
  endMs: number;
  fromServiceWorker: boolean;
  fromCache: boolean;
}

/**
 * One visit's figures. Both times count from the page's time origin, and `bytesBeforeHeading` is a
 * share of `bytesTotal`, not an addition to it.
 */
interface Load {
  headingMs: number;
  appMs: number | null;
  bytesBeforeHeading: number;
  bytesTotal: number;
  transfers: Transfer[];
}

// Runs in the page before any of its scripts: notes the first frame in which the heading is
// visible and drawn in its own font, and when the app itself has taken over the screen. Kept
// as text: the TypeScript runner would wrap a compiled function in helpers the page lacks.
const WATCH_HEADING = `(function (text) {
  function visible(el) {
    var box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    var style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.opacity !== '0' && document.fonts.check(style.font, text);
  }
  function tick(now) {
    if (window.__headingAt === undefined) {
      var els = document.querySelectorAll('div, span, h1, h2, p');
      for (var i = 0; i < els.length; i++) {
        var el = els[i];
        if (el.childElementCount === 0 && el.textContent === text && visible(el)) {
          window.__headingAt = now;
          break;
        }
      }
    }
    if (window.__appAt === undefined) {
      var root = document.getElementById('root');
      if (root && root.textContent && root.textContent.indexOf(text) >= 0) window.__appAt = now;
    }
    if (window.__headingAt === undefined || window.__appAt === undefined) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

/** Byte counts per request from the DevTools protocol, with the time each chunk arrived. */
class NetworkLog {
  /**
   * Keyed by the protocol's request id. Times here are protocol seconds and each chunk is a pair
   * of arrival time and byte count, which is what lets summary() split one file's bytes around the
   * heading.
   */
  private readonly requests = new Map<
    string,
    { url: string; start: number; end: number; chunks: [number, number][]; sw: boolean; cache: boolean }
  >();
  /**
   * Seconds to subtract from a wall-clock time to get protocol time.
   */
  private wallOffset = 0;

  /**
   * Subscribes and nothing more: events start to flow when the caller sends Network.enable, so the
   * log must be built before that.
   */
  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      // A font written into the page is no transfer of its own.
      if (e.request.url.startsWith('data:')) return;
      // The first document request carries both clocks. With wallTime 1,700,000,100 and timestamp
      // 100 the offset is 1,700,000,000. The size test works because this line runs before the
      // request is added to the map.
      if (e.type === 'Document' && this.requests.size === 0) this.wallOffset = e.wallTime - e.timestamp;
      this.requests.set(e.requestId, {
        url: e.request.url,
        start: e.timestamp,
        end: e.timestamp,
        chunks: [],
        sw: false,
        cache: false,
      });
    });
    cdp.on('Network.responseReceived', (e) => {
      // Skipped data: URLs have no entry, so their later events find nothing here and are dropped.
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.sw = e.response.fromServiceWorker === true;
      r.cache = e.response.fromDiskCache === true || e.response.fromPrefetchCache === true;
    });
    cdp.on('Network.dataReceived', (e) => {
      this.requests.get(e.requestId)?.chunks.push([e.timestamp, e.encodedDataLength]);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.end = e.timestamp;
      // Headers and whatever the chunks did not count arrive with the end of the answer.
      const counted = r.chunks.reduce((sum, [, n]) => sum + n, 0);
      // With chunks of 1000 and 500 bytes and a final length of 1800, the missing 300 are added at
      // the finishing time. When the chunks already reach the final length nothing is added, so no
      // byte counts twice.
      if (e.encodedDataLength > counted) r.chunks.push([e.timestamp, e.encodedDataLength - counted]);
    });
  }

  /** Protocol time (seconds) of a wall-clock instant in milliseconds. */
  private monotonic(wallMs: number): number {
    // With an offset of 1,700,000,000, the instant 1,700,000,100,500 ms becomes 100.5 s.
    return wallMs / 1000 - this.wallOffset;
  }

  /**
   * Takes both instants as wall-clock milliseconds and reads the log as it stands, so the caller
   * has to wait for the traffic to settle first.
   */
  summary(navStartWallMs: number, headingWallMs: number): Omit<Load, 'headingMs' | 'appMs'> {
    const cut = this.monotonic(headingWallMs);
    const zero = this.monotonic(navStartWallMs);
    let before = 0;
    let total = 0;
    const transfers: Transfer[] = [];
    for (const r of this.requests.values()) {
      const bytes = r.chunks.reduce((sum, [, n]) => sum + n, 0);
      total += bytes;
      // Splits by chunk, not by request: a script half received when the heading appears adds just
      // the chunks that had arrived by then.
      before += r.chunks.filter(([t]) => t <= cut).reduce((sum, [, n]) => sum + n, 0);
      // A request that has not finished still has its start as its end, so both times come out
      // equal.
      transfers.push({
        url: r.url,
        bytes,
        startMs: (r.start - zero) * 1000,
        endMs: (r.end - zero) * 1000,
        fromServiceWorker: r.sw,
        fromCache: r.cache,
      });
    }
    return { bytesBeforeHeading: before, bytesTotal: total, transfers };
  }
}

/**
 * The emulated line belongs to this page's DevTools session, so each visit sets it up again. It
 * must be in place before the caller navigates, or the first requests would run at full speed.
 */
async function slowPage(context: BrowserContext): Promise<{ page: Page; log: NetworkLog }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const log = new NetworkLog(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  return { page, log };
}

/**
 * Performs one visit and closes its page, leaving the context open so that its cache and service
 * worker serve the next visit.
 */
async function loadStartScreen(
  context: BrowserContext,
  baseURL: string,
  afterwards?: (page: Page) => Promise<void>,
): Promise<Load> {
  const { page, log } = await slowPage(context);
  // Registered before the navigation so the watcher sees the first frames. JSON.stringify turns
  // the heading into a quoted script literal passed to the watcher function.
  await page.addInitScript({ content: `${WATCH_HEADING}(${JSON.stringify(HEADING)});` });
  // The start screen's own lists, so the byte table holds them (and the posters they name).
  const dataCalls = Promise.all(
    [/\/api\/job-category/, /\/api\/posted-jobs/].map((url) =>
      page.waitForResponse(url, { timeout: LOAD_TIMEOUT_MS }).catch(() => null),
    ),
  );
  // Returns as soon as the document starts to arrive; waiting for the load event would add nothing
  // to the stamps.
  await page.goto(`${baseURL}/`, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  // The 100 ms polling does not blur the result: the stamps are frame times written by the page,
  // and this merely waits for both to exist.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __headingAt?: number; __appAt?: number };
      return w.__headingAt !== undefined && w.__appAt !== undefined;
    },
    undefined,
    { timeout: LOAD_TIMEOUT_MS, polling: 100 },
  );
  // The response waits were started before the navigation so a quick answer is not missed. One
  // that times out becomes null and does not fail the load.
  await dataCalls;
  // Lets late transfers reach the log before the totals are taken. A page that never goes idle is
  // measured anyway.
  await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS }).catch(() => undefined);
  const times = await page.evaluate(() => {
    const w = window as unknown as { __headingAt: number; __appAt: number };
    return { origin: performance.timeOrigin, heading: w.__headingAt, app: w.__appAt };
  });
  // Frame times are relative to `timeOrigin`, so origin plus heading is the wall-clock instant
  // summary() cuts at. Taken before `afterwards`, so traffic during that wait stays out of the
  // figures.
  const load: Load = {
    headingMs: times.heading,
    appMs: times.app,
    ...log.summary(times.origin, times.origin + times.heading),
  };
  await afterwards?.(page);
  await page.close();
  return load;
}

/** Waits (bounded) until the page's service worker is active, as it is when a visitor stays a while. */
async function serviceWorkerActive(page: Page): Promise<boolean> {
  // Checks every 250 ms for up to 90 s inside the page. Without a registration, or without service
  // worker support, it ends in false instead of throwing.
  return page.evaluate(async () => {
    const deadline = Date.now() + 90_000;
    while (Date.now() < deadline) {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration?.active?.state === 'activated') return true;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return false;
  });
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper middle value, so
 * 1, 2, 3, 4 gives 3; an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const shortUrl = (url: string, base: string) => (url.startsWith(base) ? url.slice(base.length) : url);

function verdict(ok: boolean): string {
  return ok ? 'met' : 'NOT met';
}

async function main(): Promise<void> {
  const runDir = mkdtempSync(join(tmpdir(), 'slow-line-'));
  const dataDir = join(runDir, 'data');
  mkdirSync(dataDir);
  // Set before launch() is called, and placed in the run's own folder so it goes away with it.
  process.env.E2E_STATE_FILE = join(runDir, 'server.json');
  const state = await launch(await freePort(), dataDir);
  const base = state.baseURL;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const cold: Load[] = [];
  const warm: Load[] = [];
  const workers: boolean[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context starts with no cache and no service worker, which is what makes the first
      // visit cold.
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        colorScheme: SCHEME,
      });
      cold.push(
        await loadStartScreen(context, base, async (page) => {
          // Runs while the cold page is still open, and records one answer per run for the count
          // in the report.
          workers.push(await serviceWorkerActive(page));
        }),
      );
      // Must follow the cold visit in the same context; a new one would make this visit cold too.
      warm.push(await loadStartScreen(context, base));
      await context.close();
      const c = cold[run]!;
      const w = warm[run]!;
      console.log(
        `run ${run + 1}: cold heading ${sec(c.headingMs)} (app ${sec(c.appMs ?? NaN)}, ${kb(c.bytesBeforeHeading)} before heading, ${kb(c.bytesTotal)} in all); ` +
          `warm heading ${sec(w.headingMs)} (app ${sec(w.appMs ?? NaN)}, ${kb(w.bytesTotal)} over the line)`,
      );
    }
  } finally {
    // Runs after a failed load too. The folder goes last because it holds the data folder the
    // server was launched with.
    await browser.close();
    await stop();
    rmSync(runDir, { recursive: true, force: true });
  }

  // Each figure gets its own median, so the heading time and the byte count below may come from
  // different runs.
  const coldHeading = median(cold.map((l) => l.headingMs));
  const warmHeading = median(warm.map((l) => l.headingMs));
  const bytesBefore = median(cold.map((l) => l.bytesBeforeHeading));
  console.log(`\nSlow 3G (400 kbit/s each way, 400 ms latency), ${SCHEME} colour scheme, median of ${RUNS}:`);
  console.log(
    `  cold: heading ${sec(coldHeading)} (target ${sec(COLD_TARGET_MS)}: ${verdict(coldHeading <= COLD_TARGET_MS)})`,
  );
  console.log(`        app running ${sec(median(cold.map((l) => l.appMs ?? NaN)))}`);
  console.log(
    `        transferred before heading ${kb(bytesBefore)} (target ${kb(BYTES_TARGET)}: ${verdict(bytesBefore <= BYTES_TARGET)})`,
  );
  console.log(`        transferred in all ${kb(median(cold.map((l) => l.bytesTotal)))}`);
  console.log(
    `  warm: heading ${sec(warmHeading)} (target ${sec(WARM_TARGET_MS)}: ${verdict(warmHeading <= WARM_TARGET_MS)})`,
  );
  console.log(`        app running ${sec(median(warm.map((l) => l.appMs ?? NaN)))}`);
  console.log(`        transferred over the line ${kb(median(warm.map((l) => l.bytesTotal)))}`);
  console.log(
    `        service worker active before the repeat visit: ${workers.filter(Boolean).length} of ${RUNS}`,
  );

  // The detail tables describe the first run, not the median one.
  const sample = cold[0]!;
  const scripts = sample.transfers.filter((t) => /\/_expo\/static\/js\/web\/index-/.test(t.url));
  const calls = sample.transfers.filter((t) => /\/api\//.test(t.url)).sort((a, b) => a.startMs - b.startMs);
  const fonts = sample.transfers
    .filter((t) => t.url.endsWith('.woff2'))
    .sort((a, b) => a.startMs - b.startMs);
  // Skipped when no script or no data call matched the patterns.
  if (scripts[0] && calls[0]) {
    console.log(
      `\nFirst cold load: app script in at ${sec(scripts[0].endMs)}; data calls started at ` +
        calls.map((c) => `${sec(c.startMs)} (${shortUrl(c.url, base)})`).join(', '),
    );
  }
  console.log(
    `  fonts: ${fonts.map((f) => `${shortUrl(f.url, base).split('/').pop()?.split('.')[0]} ${sec(f.startMs)}`).join(', ')}`,
  );
  console.log('\nTen largest transfers of a cold load (bytes on the wire, start-end since navigation):');
  for (const t of [...sample.transfers].sort((a, b) => b.bytes - a.bytes).slice(0, 10)) {
    console.log(`  ${kb(t.bytes).padStart(9)}  ${sec(t.startMs)}-${sec(t.endMs)}  ${shortUrl(t.url, base)}`);
  }
  const warmSample = warm[0]!;
  // A request counts once even if both flags are set.
  const served = warmSample.transfers.filter((t) => t.fromServiceWorker || t.fromCache).length;
  console.log(
    `\nWarm load: ${warmSample.transfers.length} requests, ${served} answered by the service worker or the cache.`,
  );
  // What still crossed the network on the repeat visit, largest first.
  for (const t of [...warmSample.transfers]
    .filter((t) => !t.fromServiceWorker && !t.fromCache)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 10)) {
    console.log(
      `  ${kb(t.bytes).padStart(9)}  ${sec(t.startMs)}-${sec(t.endMs)}  ${shortUrl(t.url, base)} (network)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
