/*
 * Starts the server from the command line and reports how it is set up. Settings are read first,
 * then the web bundle is checked by file times and rebuilt if stale, and the folder that comes out
 * of that (or null) is handed to the app along with the settings. Signal handlers go in before the
 * app listens, and the summary is printed only once a port is bound. An error thrown on the way
 * ends in one handler that prints it and exits with code 1.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './app.js';
import { isPostgresUrl } from './db/connect.js';
import { loadPushSettings } from './push/settings.js';
import { describeRedis } from './shared/redis.js';
import { DEMO_CANDIDATE_EMAIL, DEMO_EMPLOYER_EMAIL, loadSettings, type Settings } from './settings.js';

/**
 * Climbs two folders from this file's own folder, server/src, so the result does not depend on
 * where the command was run. Moving this file to another depth would break the bundle path and the
 * build's working folder.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const mobileDir = join(repoRoot, 'mobile');
const webRoot = join(mobileDir, 'dist');

/**
 * Latest modification time under a path, in milliseconds. A missing path gives 0, so an absent
 * source never makes the bundle look old.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  // A folder's own time counts too: deleting or renaming an entry changes it, though no remaining
  // file is newer.
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** Builds the web app when its bundle is missing or older than any of its sources. */
function ensureWebBuild(): string | null {
  const index = join(webRoot, 'index.html');
  const sources = ['src', 'assets', 'scripts', 'app.config.ts', 'index.ts'].map((p) => join(mobileDir, p));
  const sourcesChanged = Math.max(...sources.map(newestChange));
  // 0 stands for "no bundle", which the next check treats as stale whatever the sources say. With
  // a bundle at 2000, sources at 1500 or 2000 keep it and sources at 2001 lead to a rebuild.
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  if (built && built >= sourcesChanged) return webRoot;
  // Without the mobile package there is nothing to build from, so an existing bundle is served
  // even if it looks old.
  if (!existsSync(join(mobileDir, 'package.json'))) return built ? webRoot : null;
  console.log(
    built ? 'Web app sources changed; rebuilding the web app…' : 'Building the web app (first start)…',
  );
  // Blocks until npm ends, which holds up no requests because nothing listens yet. The workspace
  // flag needs the repository root as working folder.
  const result = spawnSync('npm', ['run', 'build:web', '-w', 'mobile'], { cwd: repoRoot, stdio: 'inherit' });
  // The status is null when npm could not be started or was killed by a signal, so those cases
  // count as failures too.
  if (result.status === 0 && existsSync(index)) return webRoot;
  console.warn('The web app could not be built; serving the API with a placeholder page.');
  return existsSync(index) ? webRoot : null;
}

function describeDatabase(settings: Settings): string {
  if (!isPostgresUrl(settings.databaseUrl)) return `SQLite in ${settings.dataDir}`;
  // Only host, port and database name are taken from the URL; its user name and password stay out
  // of the printed summary.
  const url = new URL(settings.databaseUrl);
  return `PostgreSQL at ${url.hostname}${url.port ? ':' + url.port : ''}${url.pathname}`;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const push = loadPushSettings();
  const root = ensureWebBuild();
  const app = await build({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    webRoot: root,
    seed: settings.seed,
    rateLimits: settings.rateLimits,
    listLimits: settings.listLimits,
    posters: settings.posters,
    uploadConcurrency: settings.uploadConcurrency,
    apiV2: settings.apiV2,
    tokenTtlDays: settings.tokenTtlDays,
    trustProxy: settings.trustProxy,
    redisUrl: settings.redisUrl,
    redisPrefix: settings.redisPrefix,
    uploadsInDatabase: settings.uploadsInDatabase,
    push,
    apiDocs: settings.apiDocs,
    metricsToken: settings.metricsToken,
    logger: { level: process.env.LOG_LEVEL || 'warn' },
  });

  // Set by the first signal, so pressing Ctrl+C again does not start a second close while the
  // first is running.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal} received, shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  // Asks the socket for the port, because with port 0 the system picks one. The address can also
  // be a string (a pipe) or null; then the configured port is shown.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const lines = [
    `Job portal running at http://localhost:${port}`,
    `  web app:  ${root ? root : 'not built (placeholder page)'}`,
    `  data:     ${describeDatabase(settings)}; uploads ${settings.uploadsInDatabase ? 'in the database' : `in ${join(settings.dataDir, 'uploads')}`}`,
    `  limits:   ${settings.redisUrl ? `shared in Redis at ${describeRedis(settings.redisUrl)}` : 'in this process (set REDIS_URL to share them between instances)'}`,
    app.push.projectId
      ? `  push:     status changes go to candidates' phones through Firebase project ${app.push.projectId}`
      : '  push:     off; no push messages are sent (set FCM_SERVICE_ACCOUNT_FILE to turn them on)',
    `  api:      described at /api/openapi.json${settings.apiDocs ? ', browsable at /api/docs' : ''}`,
    settings.metricsToken
      ? '  metrics:  /metrics, with METRICS_TOKEN as the bearer token'
      : '  metrics:  off (set METRICS_TOKEN to serve /metrics)',
  ];
  // A demo password that came from the environment is shown as its variable's name; otherwise the
  // value in the settings is printed.
  if (settings.seed.demoData) {
    lines.push(
      '  demo accounts:',
      `    candidate  ${DEMO_CANDIDATE_EMAIL} / ${process.env.SEED_CANDIDATE_PASSWORD ? '(SEED_CANDIDATE_PASSWORD)' : settings.seed.candidatePassword}`,
      `    employer   ${DEMO_EMPLOYER_EMAIL} / ${process.env.SEED_EMPLOYER_PASSWORD ? '(SEED_EMPLOYER_PASSWORD)' : settings.seed.employerPassword}`,
    );
  }
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error('The server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
