import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { artifactsDir, readState, restart, stop } from './server_control';

// Helpers for journeys: the server's address, the demo accounts, screenshots, and stopping the server.

export const DEMO = {
  candidate: {
    email: 'candidate@demo.test',
    password: 'demo1234',
    name: 'Aarav Sharma',
    cafNo: 'CAF_NO_001',
  },
  employer: { email: 'employer@demo.test', password: 'demo1234', name: 'Infosphere Technologies Pvt. Ltd.' },
} as const;

/** The running server's address, e.g. http://127.0.0.1:43117 (also the config's baseURL). */
export function baseURL(): string {
  return process.env.E2E_BASE_URL || readState().baseURL;
}

/** Stops the server mid-journey, as if it went away; the data folder is kept. */
export async function stopServer(): Promise<void> {
  await stop();
}

/** Starts the server again on the same address with the same data. */
export async function startServer(): Promise<void> {
  await restart();
}

/** Saves a full-page screenshot as e2e/artifacts/<name>.png. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`), fullPage: true });
}

/** Collects console errors and uncaught page errors while a journey runs. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** Signs in through the API and gives the token, for journeys that set up data first. */
export async function apiSignIn(
  role: 'candidate' | 'employer',
  account: { email: string; password: string } = DEMO[role],
) {
  const path = role === 'candidate' ? '/api/login-app' : '/api/employer-login';
  const res = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const body = (await res.json()) as { status: string; token: string; id?: number; data: { id: number } };
  if (body.status !== 'success') throw new Error(`API sign-in of ${account.email} failed`);
  return { token: body.token, id: role === 'candidate' ? (body.id ?? body.data.id) : body.data.id, body };
}
