/*
 * Starts the app on a free port with a throwaway data directory and a Chromium with an open
 * debugging port, through which Lighthouse audits the page from a child process. Each JSON report
 * is reduced to one Run, and the audits go one after another so that they do not compete for the
 * processor. Browser, server and directory are gone before the medians are printed. A missed
 * target only prints "NOT met", while a failed audit ends the process with code 1.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { freePort, launch, stop } from '../server_control';

// Lighthouse's mobile audit of the start screen (its default: a mid-range phone, simulated slow
// 4G and the CPU slowed 4 x), run against Debian's Chromium a few times in a row; prints the
// median scores and metrics and the longest main-thread tasks of the median run.
// A benchmark: it prints figures and fails only when the page cannot be audited at all.

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
/**
 * The two scores are lower limits and the two times upper limits. Reaching a limit exactly counts
 * as met, so 95 or 2000 ms passes.
 */
const TARGETS = { performance: 95, accessibility: 100, lcpMs: 2000, tbtMs: 150 };

/**
 * One audit in the form the summary needs: scores as whole numbers from 0 to 100, times in
 * milliseconds, and NaN for a metric the report does not contain.
 */
interface Run {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  longTasks: { url: string; startMs: number; durationMs: number }[];
  failedAudits: string[];
  lcpElement: string;
}

/**
 * A null score means that the audit was not scored, which is different from a score of 0. The
 * items stay unknown because their shape varies from audit to audit.
 */
type Audits = Record<
  string,
  { score: number | null; numericValue?: number; title: string; details?: { items?: unknown[] } }
>;

interface Report {
  runtimeError?: { message: string };
  audits: unknown;
  categories: Record<
    string,
    { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined
  >;
}

// Lighthouse's own command in a process of its own: it hands functions to the page as their
// source text, which the TypeScript runner would have rewritten with helpers the page lacks.
const LIGHTHOUSE_CLI = createRequire(__filename).resolve('lighthouse/cli/index.js');

function runLighthouse(port: number, url: string): Promise<Report> {
  const args = [
    LIGHTHOUSE_CLI,
    url,
    `--port=${port}`,
    '--output=json',
    '--output-path=stdout',
    '--only-categories=performance,accessibility',
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    // The whole report arrives on stdout. Node's default limit of 1 MiB would end the child once
    // the output passed it, hence the 64 MiB.
    execFile(process.execPath, args, { maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`Lighthouse failed: ${stderr || error.message}`));
      else resolve(JSON.parse(stdout) as Report);
    });
  });
}

async function audit(port: number, url: string): Promise<Run> {
  const lhr = await runLighthouse(port, url);
  // The command can finish normally and still report that the page failed to load. Without this
  // check such a run would enter the medians with scores of 0.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audits = lhr.audits as unknown as Audits;
  // NaN rather than 0, so that a missing metric cannot pass for a very fast one: NaN <= 2000 is
  // false.
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const items = (audits['long-tasks']?.details?.items ?? []) as {
    url: string;
    startTime: number;
    duration: number;
  }[];
  const a11y = lhr.categories.accessibility?.auditRefs ?? [];
  // This audit nests its tables: the element sits in the first row of the first inner table.
  // Should a level be absent, the element is reported as unknown.
  const lcpItems = (audits['largest-contentful-paint-element']?.details?.items ?? []) as {
    items?: { node?: { snippet?: string; nodeLabel?: string } }[];
  }[];
  const lcpNode = lcpItems[0]?.items?.[0]?.node;
  // Lighthouse scores run from 0 to 1, so 0.95 becomes 95 and a missing score 0. For the failed
  // audits, weight 0 is left out because it does not affect the category score, and null because
  // nothing was scored.
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndexMs: value('speed-index'),
    longTasks: items.map((t) => ({ url: t.url, startMs: t.startTime, durationMs: t.duration })),
    failedAudits: a11y
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${ref.id}: ${audits[ref.id]?.title}`),
    lcpElement: lcpNode ? `${lcpNode.nodeLabel ?? ''} ${lcpNode.snippet ?? ''}`.slice(0, 160) : 'unknown',
  };
}

/**
 * Sorts a copy, so the caller's order is kept. With an even count it takes the upper of the two
 * middle values: 90, 94, 96, 98 gives 96. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (n: number) => `${Math.round(n)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const runDir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const dataDir = join(runDir, 'data');
  mkdirSync(dataDir);
  process.env.E2E_STATE_FILE = join(runDir, 'server.json');
  const state = await launch(await freePort(), dataDir);
  const debugPort = await freePort();
  // The debugging port is how the separate Lighthouse process reaches this browser.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [`--remote-debugging-port=${debugPort}`, '--disable-gpu', '--no-first-run'],
  });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // Lighthouse clears the origin's storage and cache itself: every run is a first visit.
      const run = await audit(debugPort, `${state.baseURL}/`);
      runs.push(run);
      console.log(
        `run ${i + 1}: performance ${run.performance}, accessibility ${run.accessibility}; ` +
          `FCP ${ms(run.fcpMs)}, LCP ${ms(run.lcpMs)}, TBT ${ms(run.tbtMs)}, CLS ${run.cls.toFixed(3)}, ` +
          `Speed Index ${ms(run.speedIndexMs)}`,
      );
    }
  } finally {
    // Runs after a failed audit too. The server stops before its data directory is deleted.
    await browser.close();
    await stop();
    rmSync(runDir, { recursive: true, force: true });
  }

  // Each metric gets its own median, so the printed figures may come from different runs.
  const perf = median(runs.map((r) => r.performance));
  const a11y = median(runs.map((r) => r.accessibility));
  const lcp = median(runs.map((r) => r.lcpMs));
  const tbt = median(runs.map((r) => r.tbtMs));
  console.log(`\nLighthouse mobile (simulated slow 4G, CPU 4 x slower), start screen, median of ${RUNS}:`);
  console.log(
    `  performance ${perf} (target ${TARGETS.performance}: ${verdict(perf >= TARGETS.performance)})`,
  );
  console.log(
    `  accessibility ${a11y} (target ${TARGETS.accessibility}: ${verdict(a11y >= TARGETS.accessibility)})`,
  );
  console.log(`  LCP ${ms(lcp)} (target ${ms(TARGETS.lcpMs)}: ${verdict(lcp <= TARGETS.lcpMs)})`);
  console.log(`  TBT ${ms(tbt)} (target ${ms(TARGETS.tbtMs)}: ${verdict(tbt <= TARGETS.tbtMs)})`);
  console.log(`  FCP ${ms(median(runs.map((r) => r.fcpMs)))}`);
  // One whole run for the details below: the middle one by performance, picked by the same index
  // as median(). Scores of 91, 97 and 94 select the run with 94.
  const sample = [...runs].sort((a, b) => a.performance - b.performance)[runs.length >> 1]!;
  console.log(`\nLargest contentful paint of the median run: ${sample.lcpElement}`);
  console.log('\nLong main-thread tasks of the median run (CPU slowed, as Lighthouse counts them):');
  // The eight longest tasks, longest first, not in the order they ran.
  for (const t of [...sample.longTasks].sort((a, b) => b.durationMs - a.durationMs).slice(0, 8)) {
    console.log(
      `  ${ms(t.durationMs).padStart(7)} at ${ms(t.startMs).padStart(7)}  ${t.url.split('/').pop()}`,
    );
  }
  if (sample.failedAudits.length)
    console.log(`\nAccessibility audits not passed:\n  ${sample.failedAudits.join('\n  ')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
