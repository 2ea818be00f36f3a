import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { repoRoot } from './server_control';
import { watchConsole } from './support';

// How the web app reaches a browser on a slow line: the start screen drawn by the page itself
// before the scripts arrive, the typefaces as small WOFF2 files, and a service worker that
// opens the app again without the network.

const HEADING = 'Choose your role for login';

/** The app's own start screen (not the page's picture of it) is up. */
async function appDrawn(page: Page): Promise<void> {
  await expect(page.locator('#root').getByText(HEADING)).toBeVisible();
  await expect(page.locator('#start-shell')).toHaveCount(0);
}

/** Waits until the page's service worker has taken charge of its scope (a minute at most). */
function workerActivated(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state === 'activated') return true;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return false;
  });
}

test('the start screen shows before the scripts, only where the app opens it, and gives way to the app', async ({
  browser,
}) => {
  const noScripts = await browser.newContext();
  await noScripts.route('**/_expo/static/js/**', (route) => route.abort());
  const page = await noScripts.newPage();
  await page.goto('/');
  const shell = page.locator('#start-shell');
  await expect(shell.getByText(HEADING)).toBeVisible();
  await expect(shell.getByText('Candidate', { exact: true })).toBeVisible();
  await expect(shell.getByText('Search', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => document.fonts.check('18px Poppins_700Bold', 'Choose'))).toBe(true);
  await expect(page.locator('#root')).toBeEmpty();
  // The newest poster is in the picture, drawn, as the page came.
  const newest = (await (await page.request.post('/api/posted-jobs', { data: {} })).json()) as {
    jobs: { file_path: string }[];
  };
  const poster = `/uploads/jobs/${newest.jobs[0]!.file_path}`;
  await expect(shell.locator('[data-testid="posted-jobs"] img')).toHaveAttribute('src', poster);
  await expect
    .poll(() =>
      shell.locator('[data-testid="posted-jobs"] img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  // Elsewhere, or with someone signed in, the app opens another screen: no picture.
  await page.goto('/login');
  await expect(page.getByText(HEADING)).toHaveCount(0);
  await page.evaluate(() => localStorage.setItem('pref:isLoginKey', 'b:true'));
  await page.goto('/');
  await expect(page.getByText(HEADING)).toHaveCount(0);
  await noScripts.close();

  const context = await browser.newContext();
  const fresh = await context.newPage();
  const errors = watchConsole(fresh);
  const fetched: string[] = [];
  fresh.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await fresh.goto('/');
  await appDrawn(fresh);
  await expect(fresh.getByText(HEADING)).toHaveCount(1);
  await fresh.waitForLoadState('networkidle');
  // The app draws the posters the page brought without asking for them again.
  await expect(fresh.locator('#root [data-testid="posted-jobs"] img').first()).toHaveAttribute(
    'src',
    new RegExp(`${poster}$`),
  );
  expect(fetched).not.toContain('/api/posted-jobs');
  // They were for the first screen only: a start screen opened later asks for its own.
  await expect(fresh.locator('#start-answers')).toHaveCount(0);
  // Subsets in WOFF2, never the TrueType files the Android app bundles.
  expect(fetched.filter((path) => path.endsWith('.ttf'))).toEqual([]);
  expect(fetched.filter((path) => path.endsWith('.woff2')).length).toBeGreaterThan(3);
  expect(errors).toEqual([]);
  await context.close();
});

test('the app draws the poster the page brought before its image library has come', async ({ browser }) => {
  const context = await browser.newContext();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The image library's chunk is held back until the poster has been checked.
  await context.route('**/_expo/static/js/web/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('[expo-image]')) await held;
    await route.fulfill({ response, body });
  });
  const page = await context.newPage();
  await page.goto('/');
  await appDrawn(page);
  const poster = page.locator('#root [data-testid="posted-jobs"] img').first();
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(poster).toBeVisible();
  const box = await poster.boundingBox();
  expect(box?.width).toBeGreaterThan(200);
  // Drawn on top: no loading box over it.
  await expect
    .poll(() =>
      poster.evaluate((img) => {
        const r = img.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === img;
      }),
    )
    .toBe(true);
  release();
  await context.close();
});

test('the picture of the start screen is in the theme the app starts in, its heading in a face that came with the page', async ({
  browser,
}) => {
  const cases = [
    { scheme: 'light', stored: null, page: 'rgb(255, 255, 255)' },
    { scheme: 'dark', stored: null, page: 'rgb(18, 19, 24)' },
    { scheme: 'dark', stored: 'light', page: 'rgb(255, 255, 255)' },
    { scheme: 'light', stored: 'dark', page: 'rgb(18, 19, 24)' },
  ] as const;
  for (const c of cases) {
    const context = await browser.newContext({ colorScheme: c.scheme });
    await context.route('**/_expo/static/js/**', (route) => route.abort());
    await context.route('**/*.woff2', (route) => route.abort());
    if (c.stored) await context.addInitScript((v) => localStorage.setItem('appearanceKey', v), c.stored);
    const page = await context.newPage();
    await page.goto('/');
    const shell = page.locator('#start-shell');
    await expect(shell.getByText(HEADING)).toBeVisible();
    // One picture only, painted in that theme's colours from its first frame.
    expect(await page.getByText(HEADING).count(), JSON.stringify(c)).toBe(1);
    const colours = await page.evaluate(() => ({
      page: getComputedStyle(document.getElementById('start-shell')!).backgroundColor,
      root: document.documentElement.style.backgroundColor || 'rgb(255, 255, 255)',
    }));
    expect(colours, JSON.stringify(c)).toEqual({ page: c.page, root: c.page });
    // The stored choice is the one drawn as chosen: the look "System" has when nothing is stored.
    const choices = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#start-shell [role=radio]')).map((el) => ({
        name: el.getAttribute('aria-label'),
        checked: el.getAttribute('aria-checked'),
        look: `${getComputedStyle(el).backgroundColor} ${getComputedStyle(el.firstElementChild!).color}`,
      })),
    );
    const chosen = c.stored === 'light' ? 'Light' : c.stored === 'dark' ? 'Dark' : 'System';
    expect(choices.filter((r) => r.checked === 'true').map((r) => r.name)).toEqual([chosen]);
    const looks = new Set(choices.filter((r) => r.name !== chosen).map((r) => r.look));
    expect(looks.size, JSON.stringify(choices)).toBe(1);
    expect(looks.has(choices.find((r) => r.name === chosen)!.look)).toBe(false);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate((text) => document.fonts.check('18px Poppins_700Bold', text), HEADING)).toBe(
      true,
    );
    await context.close();
  }
});

test('the start screen runs without the chunk the other screens share; a screen opened before it has come waits for it', async ({
  browser,
}) => {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await context.route('**/_expo/static/js/web/__common-*.js', async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto('/');
  // Not among the start scripts: the app draws its start screen while the chunk is held.
  expect(await page.locator('script[src*="__common-"]').count()).toBe(0);
  await appDrawn(page);
  await page.getByRole('button', { name: 'Candidate' }).click();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  await expect(page.getByText('Login to continue your job hunt')).toHaveCount(0);
  release();
  await expect(page.getByText('Login to continue your job hunt')).toBeVisible();
  // Fetched once, by whichever asked first.
  expect(new Set(asked).size).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('after one visit the service worker opens the app without the network', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await appDrawn(page);
  expect(await workerActivated(page)).toBe(true);

  // A return visit is in the worker's hands; its copy of the page names no poster of its own.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.reload();
  await appDrawn(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.locator('#root [data-testid="posted-jobs"] img').first()).toBeVisible();
  expect(asked.filter((path) => path.includes('__start_poster__'))).toEqual([]);

  await context.setOffline(true);
  await page.goto('/');
  await appDrawn(page);
  await context.setOffline(false);
  await context.close();
});

test('a newer build waits for the visitor, who takes it with one tap', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await appDrawn(page);
  expect(await workerActivated(page)).toBe(true);

  // A deploy: the worker script changes (its compressed copies go, so the new one is sent).
  const worker = join(repoRoot, 'mobile', 'dist', 'sw.js');
  const saved = ['', '.br', '.gz']
    .filter((suffix) => existsSync(worker + suffix))
    .map((suffix) => [worker + suffix, readFileSync(worker + suffix)] as const);
  try {
    for (const [file] of saved) if (file !== worker) rmSync(file);
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next build ${Date.now()}\n`);
    await page.reload();
    await appDrawn(page);
    const prompt = page.getByRole('status').filter({ hasText: 'A new version of the app is ready.' });
    await expect(prompt).toBeVisible({ timeout: 30_000 });
    // Until then the page keeps the version it was opened with.
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBe(true);

    await prompt.getByRole('button', { name: 'Reload' }).click();
    await page.waitForEvent('load');
    await appDrawn(page);
    await expect(prompt).toHaveCount(0);
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: !!registration?.waiting, controlled: !!navigator.serviceWorker.controller };
      }),
    ).toEqual({ waiting: false, controlled: true });
  } finally {
    for (const [file, content] of saved) writeFileSync(file, content);
    await context.close();
  }
});
