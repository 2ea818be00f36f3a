import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { artifactsDir } from './server_control';
import { DEMO, checkAccessibility, shownTheme, signInAsCandidate, themeDrawn } from './support';

// The dark theme and large text: the app follows the browser's colour scheme
// live, keeps a chosen appearance on the device, and stays whole at 200 % text.

test.describe.configure({ mode: 'serial' });

/** The page's background and a text's colour as the browser paints them. */
async function painted(page: Page, text: string): Promise<{ page: string; text: string }> {
  return page.evaluate((wanted) => {
    const el = Array.from(document.querySelectorAll('body *')).find(
      (e) => e.children.length === 0 && e.textContent === wanted && e.checkVisibility(),
    );
    return {
      page: getComputedStyle(document.documentElement).backgroundColor,
      text: el ? getComputedStyle(el).color : 'missing',
    };
  }, text);
}

/** The start screen as the app draws it, once the picture shown while loading is gone. */
async function startDrawn(page: Page): Promise<void> {
  await expect(page.locator('#start-shell')).toHaveCount(0);
  await expect(page.getByText('Choose your role for login')).toBeVisible();
}

const WHITE = 'rgb(255, 255, 255)';
const DARK_PAGE = 'rgb(18, 19, 24)';

test('the start screen follows the browser live, and a chosen appearance is kept', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  const heading = 'Choose your role for login';
  await startDrawn(page);
  await themeDrawn(page, 'light');
  expect((await painted(page, heading)).page).toBe(WHITE);
  await expect(page.getByRole('radio', { name: 'System' })).toBeChecked();

  // The phone (here the browser) switches to dark while the app is open.
  await page.emulateMedia({ colorScheme: 'dark' });
  await themeDrawn(page, 'dark');
  const dark = await painted(page, heading);
  expect(dark.page).toBe(DARK_PAGE);
  expect(dark.text).not.toBe('rgb(0, 0, 0)');
  await checkAccessibility(page, 'start in the dark theme');

  // "Light" holds against the browser's dark scheme, also after a reload.
  await page.getByRole('radio', { name: 'Light' }).click();
  await themeDrawn(page, 'light');
  await page.reload();
  await startDrawn(page);
  await expect(page.getByRole('radio', { name: 'Light' })).toBeChecked();
  expect(await shownTheme(page)).toBe('light');
  expect((await painted(page, heading)).page).toBe(WHITE);

  // "Dark" holds against a light browser; "System" hands back to the browser.
  await page.getByRole('radio', { name: 'Dark' }).click();
  await page.emulateMedia({ colorScheme: 'light' });
  await themeDrawn(page, 'dark');
  await page.reload();
  await startDrawn(page);
  await themeDrawn(page, 'dark');
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, 'appearance-start-dark.png'), fullPage: true });
  await page.getByRole('radio', { name: 'System' }).click();
  await themeDrawn(page, 'light');
});

test('Settings of a signed-in candidate offers the appearance too', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await signInAsCandidate(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Security Settings' })).toBeVisible();
  await page.getByRole('radio', { name: 'Dark' }).click();
  await themeDrawn(page, 'dark');
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  await checkAccessibility(page, 'settings in the dark theme');
  // A form typed into keeps its text through a theme change.
  await page.getByRole('textbox', { name: 'Current Password' }).fill('typed before');
  await page.getByRole('radio', { name: 'Light' }).click();
  await themeDrawn(page, 'light');
  await expect(page.getByRole('textbox', { name: 'Current Password' })).toHaveValue('typed before');
  await page.getByRole('radio', { name: 'System' }).click();
});

// ---- 200 % text ----

/** What sticks out of its box: past the screen's sides, or past an ancestor that clips it. */
async function boxFaults(page: Page): Promise<string[]> {
  // Fonts and layout settle in the frames after a screen is drawn.
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${(el.textContent ?? '').slice(0, 40)}"`;
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      // Text cut off inside its own box, unless it ends in an ellipsis on purpose.
      const own = getComputedStyle(el);
      const hasText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
      const ellipsis = own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none';
      // A text area scrolls its own text, as a field does on the phone.
      const field = el.tagName === 'TEXTAREA' || el.tagName === 'INPUT';
      if (
        hasText &&
        !ellipsis &&
        !field &&
        own.overflowY !== 'visible' &&
        el.scrollHeight > el.clientHeight + 2
      )
        found.push(`${name(el)} cut off at the bottom`);
      // Text spilling out of the box that holds it (a box of fixed height).
      // A negative margin places text past its box on purpose (a chart centres its axis figures on their rules).
      const placed = parseFloat(own.marginTop) < 0 || parseFloat(own.marginBottom) < 0;
      const holder = el.parentElement?.getBoundingClientRect();
      if (
        hasText &&
        !placed &&
        holder &&
        holder.height > 0 &&
        (r.bottom > holder.bottom + 1 || r.top < holder.top - 1)
      )
        found.push(`${name(el)} spills out of its box`);
      // Inside a box that clips, what matters is that box; the box itself is checked on its own.
      let inside = false;
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const style = getComputedStyle(p);
        const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const upDown = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (sideways && p.scrollWidth > p.clientWidth + 1) {
          inside = true; // a side-scrolling row (the carousel, chips) may hold more than the screen
          break;
        }
        if (upDown) break;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const pr = p.getBoundingClientRect();
          if (pr.width === 0 || pr.height === 0) break;
          if (
            hasText &&
            (r.bottom > pr.bottom + 1 || r.top < pr.top - 1 || r.right > pr.right + 1 || r.left < pr.left - 1)
          )
            found.push(`${name(el)} outside ${name(p).slice(0, 30)}`);
          inside = true;
          break;
        }
      }
      if (!inside && (r.right > width + 1 || r.left < -1)) found.push(`${name(el)} past the screen's side`);
    }
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`page ${document.documentElement.scrollWidth}px wide`);
    return [...new Set(found)].slice(0, 15);
  });
}

async function largeCheck(page: Page, name: string): Promise<void> {
  // The picture of the start screen is gone once the app has drawn its own.
  await expect(page.locator('#start-shell')).toHaveCount(0);
  // The screen's loader; posters and logos below the screen load only when scrolled to.
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `large-${name}.png`), fullPage: true });
  expect(await boxFaults(page), `${name} at 200 % text`).toEqual([]);
}

async function openDrawer(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // Once the drawer has slid fully in.
  await expect
    .poll(async () => (await page.getByRole('button', { name: item, exact: true }).boundingBox())?.x ?? -1)
    .toBeGreaterThanOrEqual(0);
}

async function openFromDrawer(page: Page, item: string, heading: string): Promise<void> {
  await openDrawer(page, item);
  await page.getByRole('button', { name: item, exact: true }).click();
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
}

test.describe('at 200 % text', () => {
  // The browser's text size set to 200 %: Chromium's default font size doubled.
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  });

  test("the visitor's and the candidate's main screens hold their text", async ({ page }) => {
    await page.goto('/');
    await startDrawn(page);
    await largeCheck(page, 'start');

    await page.getByRole('button', { name: 'Candidate' }).click();
    await expect(page.getByText('Login to continue your job hunt')).toBeVisible();
    await largeCheck(page, 'candidate-sign-in');

    await page.getByLabel('Email').fill(DEMO.candidate.email);
    await page.getByLabel('Password').fill(DEMO.candidate.password);
    await page.getByLabel('Password').press('Enter');
    await expect(page.getByText(`Hello, ${DEMO.candidate.name}`)).toBeVisible();
    await largeCheck(page, 'candidate-dashboard');

    await openDrawer(page, 'Settings');
    await largeCheck(page, 'candidate-drawer');
    await page.keyboard.press('Escape');

    await page.goto('/');
    await openFromDrawer(page, 'New Jobs Corner', 'New Jobs Corner');
    await largeCheck(page, 'candidate-new-jobs');
    await page.getByRole('button', { name: 'View Details' }).first().click();
    await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
    await largeCheck(page, 'candidate-job-detail');

    await page.goto('/');
    await openFromDrawer(page, 'My Profile', 'Profile');
    await largeCheck(page, 'candidate-profile');

    await page.goto('/');
    await openFromDrawer(page, 'Settings', 'Security Settings');
    await largeCheck(page, 'candidate-settings');
  });

  test("the employer's main screens hold their text", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Employer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Employer Login' })).toBeVisible();
    await largeCheck(page, 'employer-sign-in');
    await page.getByLabel('Email*').fill(DEMO.employer.email);
    await page.getByLabel('Password*').fill(DEMO.employer.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('New Applications', { exact: true })).toBeVisible();
    await largeCheck(page, 'employer-dashboard');

    await openFromDrawer(page, 'Jobs List', 'Jobs List');
    await largeCheck(page, 'employer-job-list');

    await page.goto('/');
    await openFromDrawer(page, 'Create Job Post', 'Job Information');
    await largeCheck(page, 'employer-create-post');

    await page.goto('/');
    await openFromDrawer(page, 'My Profile', 'Profile');
    await largeCheck(page, 'employer-profile');

    await page.goto('/');
    await openFromDrawer(page, 'Settings', 'Security Settings');
    await largeCheck(page, 'employer-settings');
  });
});
