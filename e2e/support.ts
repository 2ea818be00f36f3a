import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';
import { artifactsDir, ensureRunning, readState, restart, stop } from './server_control';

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

/**
 * The test of journeys that stop the server: after each one the server is running again, so a
 * journey that times out before starting it leaves no stopped server to the next file.
 */
export const test = base.extend<{ serverBack: void }>({
  serverBack: [
    // Playwright reads what a fixture takes from the pattern of its first parameter: none here.
    async ({}, use) => {
      await use();
      await ensureRunning();
    },
    { auto: true },
  ],
});

/** Starts the server again on the same address with the same data (`{ API_V2: '0' }`: protocol only). */
export async function startServer(env: Record<string, string> = {}): Promise<void> {
  await restart(env);
}

/**
 * Saves a full-page screenshot as e2e/artifacts/<name>.png, then checks the screen's accessibility
 * in both themes; the dark one is kept as <name>-dark.png.
 */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`), fullPage: true });
  await checkAccessibility(page, name);
  await inOtherTheme(page, async (scheme) => {
    if (scheme === 'dark')
      await page.screenshot({ path: join(artifactsDir, `${name}-dark.png`), fullPage: true });
    await checkAccessibility(page, `${name} (${scheme} theme)`);
  });
}

/** The theme the app draws in now, as its page says. */
export async function shownTheme(page: Page): Promise<'light' | 'dark'> {
  return page.evaluate(() => (document.documentElement.style.colorScheme === 'dark' ? 'dark' : 'light'));
}

/** Waits until the app has drawn itself in `scheme`. */
export async function themeDrawn(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.waitForFunction((s) => document.documentElement.style.colorScheme === s, scheme);
  // The screens redraw in the frame after the theme changed.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Runs `check` with the browser's colour scheme switched to the other one, then switches back.
 * Only while the app follows the system: a theme chosen in the app stays as it is.
 */
export async function inOtherTheme(
  page: Page,
  check: (scheme: 'light' | 'dark') => Promise<void>,
): Promise<void> {
  const stored = await page.evaluate(() => localStorage.getItem('appearanceKey'));
  if (stored === 'light' || stored === 'dark') return;
  const before = await shownTheme(page);
  const other = before === 'dark' ? 'light' : 'dark';
  await page.emulateMedia({ colorScheme: other });
  try {
    await themeDrawn(page, other);
    await check(other);
  } finally {
    await page.emulateMedia({ colorScheme: before });
    await themeDrawn(page, before);
  }
}

/**
 * The accepted exceptions: colours the product fixes below the contrast the
 * check asks for — the toast's grey and white, and the application statuses'
 * own colours (orange, blue, green, red) in the status picker.
 */
export const ACCESSIBILITY_EXCEPTIONS = [
  { rule: 'color-contrast', within: '[data-testid="app-toast"]' },
  { rule: 'color-contrast', within: '[data-testid="applicant-status"]' },
  { rule: 'color-contrast', within: '[data-testid="applicant-status-menu"]' },
] as const;

/** Runs axe-core on the screen as shown; serious and critical violations fail the journey. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  // react-native-web names a modal a dialog once its opening fade has ended; a screen is checked as it
  // then stands, not half-way through the fade.
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'));
  const results = await new AxeBuilder({ page }).analyze();
  const failures: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const selector = node.target
        .flat()
        .filter((part) => typeof part === 'string')
        .at(-1) as string | undefined;
      const excused = ACCESSIBILITY_EXCEPTIONS.filter((e) => e.rule === violation.id);
      if (selector && excused.length > 0) {
        const inside = await page.evaluate(
          ([target, within]) => within.some((w) => document.querySelector(target)?.closest(w)),
          [selector, excused.map((e) => e.within)] as const,
        );
        if (inside) continue;
      }
      if (
        violation.id === 'label-content-name-mismatch' &&
        selector &&
        (await labelHoldsText(page, selector))
      ) {
        continue;
      }
      failures.push(
        `${violation.id} (${violation.impact}): ${violation.help}\n    at ${selector}: ${node.html}`,
      );
    }
  }
  if (failures.length) {
    throw new Error(`Accessibility faults on ${screen}:\n  ` + failures.join('\n  '));
  }
}

/**
 * axe joins the texts of a control's stacked lines without a space ("Fitter" and
 * "Posted: …" become "FitterPosted: …"), so a name that holds every line still
 * fails its label-in-name rule. This checks the same rule on the text as the
 * browser lays it out, icon glyphs and punctuation left out.
 */
async function labelHoldsText(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((target) => {
    const el = document.querySelector<HTMLElement>(target);
    const label = el?.getAttribute('aria-label');
    if (!el || !label) return false;
    const words = (text: string) =>
      text
        .toLowerCase()
        .replace(/[\uE000-\uF8FF]/g, ' ')
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    const shown = words(el.innerText);
    return shown !== '' && ` ${words(label)} `.includes(` ${shown} `);
  }, selector);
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

/** Opens a drop-down picker by its label and chooses the option showing exactly `option`. */
export async function pickOption(page: Page, picker: string, option: string): Promise<void> {
  // The field reads its label, then the chosen value: "Job Category, Finance".
  const escaped = picker.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const field = page.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) });
  await field.click();
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  await page
    .getByRole('listbox', { name: picker })
    .getByRole('option', { name: option, exact: true })
    .click();
  await expect(field).toHaveAttribute('aria-expanded', 'false');
}

/** From the public start screen to the candidate sign-in page. */
export async function openCandidateSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Candidate' }).click();
  await expect(page.getByText('Login to continue your job hunt')).toBeVisible();
}

/** Signs the demo candidate in through the UI, as a keyboard user does (Enter in the password), and waits for the loaded dashboard. */
export async function signInAsCandidate(page: Page): Promise<void> {
  await openCandidateSignIn(page);
  await page.getByLabel('Email').fill(DEMO.candidate.email);
  await page.getByLabel('Email').press('Enter');
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.getByLabel('Password').fill(DEMO.candidate.password);
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByText(`Hello, ${DEMO.candidate.name}`)).toBeVisible();
  // The screen's loader; logos below the screen stay "Loading logo" until scrolled to.
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
}
