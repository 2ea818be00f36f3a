import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { freePort, launch, readState, stop } from '../server_control';

// How long a visitor waits for search results in the browser: from the Enter key in the start
// screen's search box to the results' count drawn on screen, over a grown data folder
// (`BENCH_DATA_DIR=… npm run bench -w server` keeps one). Each run searches new words, so no
// answer comes from the server's reuse of repeated searches. Prints figures; asserts nothing.

const DATA_DIR = process.env.SEARCH_BENCH_DATA_DIR;
const TARGET_MS = 300;
const TYPING_DELAY_MS = 60;
const WORDS = [
  'technician',
  'retail sales associate',
  'techncian',
  'electrician',
  'pharmacist',
  'store manager',
  'acountant',
  'delivery executive',
  'site engineer',
  'nurse',
];

// Runs in the page: the time of the Enter key, and of the first frame showing "<n> jobs".
const WATCH = `(function () {
  window.__enterAt = undefined;
  window.__shownAt = undefined;
  document.addEventListener('keydown', function (e) {
    if (e.key === 'Enter' && window.__enterAt === undefined) window.__enterAt = performance.now();
  }, true);
  function tick(now) {
    if (window.__enterAt !== undefined) {
      var els = document.querySelectorAll('div, span');
      for (var i = 0; i < els.length; i++) {
        if (els[i].childElementCount === 0 && /^[0-9][0-9,]* jobs?$/.test(els[i].textContent || '')) {
          window.__shownAt = now;
          return;
        }
      }
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})()`;

async function main(): Promise<void> {
  if (!DATA_DIR) throw new Error('Set SEARCH_BENCH_DATA_DIR to a grown data folder');
  process.env.E2E_STATE_FILE = join(mkdtempSync(join(tmpdir(), 'search-bench-')), 'server.json');
  await launch(await freePort(), DATA_DIR);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const figures: number[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    for (const words of WORDS) {
      await page.goto(`${readState().baseURL}/`);
      const box = page.getByRole('searchbox', { name: 'Search jobs' });
      // Typed as a quick typist does; the clock starts at the Enter key.
      await box.click();
      await box.pressSequentially(words, { delay: TYPING_DELAY_MS });
      await page.evaluate(WATCH);
      await box.press('Enter');
      await page.waitForFunction(
        () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      const ms = await page.evaluate(() => {
        const w = window as unknown as { __shownAt: number; __enterAt: number };
        return w.__shownAt - w.__enterAt;
      });
      figures.push(ms);
      console.log(`${words}: ${ms.toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    await stop();
  }
  // The first search of a page also draws the results screen for the first time.
  const warm = figures.slice(1).sort((a, b) => a - b);
  const median = warm[Math.floor(warm.length / 2)] ?? 0;
  console.log(
    `\nfirst search of the session ${figures[0]?.toFixed(0)} ms; later searches median ${median.toFixed(0)} ms, ` +
      `slowest ${warm.at(-1)?.toFixed(0)} ms; target ${TARGET_MS} ms: ${median <= TARGET_MS ? 'met' : 'NOT met'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
