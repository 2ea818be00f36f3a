import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

/** Debian's Chromium: CHROMIUM_PATH, or the `chromium` found on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: join(__dirname, 'artifacts', 'test-results'),
  globalSetup: './global_setup.ts',
  globalTeardown: './global_teardown.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  workers: 3,
  fullyParallel: false,
  retries: 0,
  reporter: [['list']],
  projects: [
    // One at a time: some journeys stop and restart the shared server.
    { name: 'journeys', testIgnore: '**/faults.e2e.ts', workers: 1 },
    // Each run of the fault table only reroutes its own page's requests, so
    // runs share the server side by side, once the journeys are done with it.
    {
      name: 'faults',
      testMatch: '**/faults.e2e.ts',
      fullyParallel: true,
      workers: 3,
      dependencies: ['journeys'],
    },
  ],
  use: {
    // Set by the global setup before the workers start.
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
