/*
 * Drives the sign-in, sign-up, profile and password forms, the navigation drawer and the picker
 * mostly by key presses, and checks where focus lands after each. The form tests share a pattern:
 * check the input hints, walk some fields with Enter, then submit an incomplete or wrong form from
 * the last field, so that the refusal message proves the submit ran and the kept values prove
 * nothing was reset. The overlay tests check that focus stays inside while open and returns to the
 * opener on Escape. Each test gets its own page and signs in for itself where it needs an account.
 */
import { expect, test } from '@playwright/test';
import { DEMO, openCandidateSignIn, pickOption, signInAsCandidate, snap } from './support';

// Forms work from the keyboard, and tell the browser what each field holds.

test('the sign-in fields carry their autofill hints', async ({ page }) => {
  await openCandidateSignIn(page);
  await expect(page.getByLabel('Email')).toHaveAttribute('autocomplete', 'email');
  await expect(page.getByLabel('Email')).toHaveAttribute('inputmode', 'email');
  await expect(page.getByLabel('Password')).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByLabel('Password')).toHaveAttribute('enterkeyhint', 'go');
});

test('in the employer sign-up Enter moves to the next field, and in the last one submits', async ({
  page,
}) => {
  await page.goto('/employerSignUp');
  const name = page.getByLabel('Employer Name*');
  await expect(name).toHaveAttribute('autocomplete', 'organization');
  await expect(page.getByLabel('Contact Number*')).toHaveAttribute('autocomplete', 'tel');
  await expect(page.getByLabel('Pincode*')).toHaveAttribute('autocomplete', 'postal-code');
  // Label text matches by substring, so without exact this would also find "Confirm Password*" and
  // fail as ambiguous.
  await expect(page.getByLabel('Password*', { exact: true })).toHaveAttribute('autocomplete', 'new-password');

  await name.fill('Northwind Traders');
  await name.press('Enter');
  await expect(page.getByLabel('Contact Person Name*')).toBeFocused();
  // Enter only moved the focus; a form that reloaded or reset itself would have lost this value.
  await expect(name).toHaveValue('Northwind Traders');

  // The address is several lines: Enter there is a new line.
  await page.getByLabel('Address*', { exact: true }).fill('12 Harbour Road');
  await page.getByLabel('Address*', { exact: true }).press('Enter');
  await expect(page.getByLabel('Address*', { exact: true })).toBeFocused();

  const confirm = page.getByLabel('Confirm Password*');
  await expect(confirm).toHaveAttribute('enterkeyhint', 'go');
  // Only the name and address are filled by now, so this submit must be refused. The messages
  // below show that Enter reached the form's check, and the name still being there shows the
  // refusal cleared nothing.
  await confirm.press('Enter');
  await expect(page.getByText('Please check all fields required')).toBeVisible();
  await expect(page.getByText('Password is required').first()).toBeVisible();
  await expect(name).toHaveValue('Northwind Traders');
});

test('in the candidate sign-up each field names its content, Enter moves on, and in the last one signs up', async ({
  page,
}) => {
  await page.goto('/signup');
  const name = page.getByLabel('Name*');
  await expect(name).toHaveAttribute('autocomplete', 'name');
  await expect(page.getByLabel('Phone*')).toHaveAttribute('autocomplete', 'tel');
  await expect(page.getByLabel('Email*')).toHaveAttribute('autocomplete', 'email');
  await expect(page.getByLabel('Email*')).toHaveAttribute('inputmode', 'email');
  await expect(page.getByLabel('Password*', { exact: true })).toHaveAttribute('autocomplete', 'new-password');
  const confirm = page.getByLabel('Confirm Password*');
  await expect(confirm).toHaveAttribute('autocomplete', 'new-password');
  await expect(confirm).toHaveAttribute('enterkeyhint', 'go');

  await name.fill('Meera Iyer');
  await name.press('Enter');
  await expect(page.getByLabel('CAF No')).toBeFocused();
  // The field is left empty on purpose: Enter moves on without demanding a value first.
  await page.getByLabel('CAF No').press('Enter');
  await expect(page.getByLabel('Phone*')).toBeFocused();

  // Enter in the last field runs "Sign Up": the form is checked and keeps what was typed.
  await confirm.press('Enter');
  // Name was filled but phone and email were not, so these two messages come from the submit that
  // Enter started.
  await expect(page.getByText('Phone number is required')).toBeVisible();
  await expect(page.getByText('Email is required')).toBeVisible();
  await expect(name).toHaveValue('Meera Iyer');
});

test('the profile and password forms: hints, Enter to the next field, Enter in the last one submits', async ({
  page,
}) => {
  await signInAsCandidate(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page.getByText('Personal Information')).toBeVisible();
  // The heading can be visible while the loader is still up, so both are awaited before editing
  // starts.
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit' }).click();

  const fullName = page.getByLabel('Full Name');
  await expect(fullName).toHaveAttribute('autocomplete', 'name');
  await expect(page.getByLabel('Email')).toHaveAttribute('autocomplete', 'email');
  await expect(page.getByLabel('Phone')).toHaveAttribute('autocomplete', 'tel');
  // The "go" hint marks Category as the form's last field, which is why Enter there submits
  // further down instead of moving on.
  await expect(page.getByLabel('Category')).toHaveAttribute('enterkeyhint', 'go');
  await fullName.press('Enter');
  await expect(page.getByLabel('Gender')).toBeFocused();
  // The date of birth is picked, not typed: "next" passes over it.
  await page.getByLabel('Gender').press('Enter');
  await expect(page.getByLabel('CAF Number')).toBeFocused();

  // A wrong form is refused from the keyboard as from the button, and nothing is lost.
  await page.getByLabel('Email').fill('not-an-email');
  await page.getByLabel('Category').press('Enter');
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue('not-an-email');
  // The question before dropping the edit is a named dialog; Escape answers nothing and keeps the edit.
  await page.getByRole('button', { name: 'Cancel' }).click();
  const discard = page.getByRole('dialog', { name: 'Discard Changes?' });
  await expect(discard).toBeVisible();
  await expect(discard.getByRole('button', { name: 'Keep Editing' })).toBeVisible();
  // Escape must close the question without choosing "Discard": the dialog goes away, and the
  // invalid email typed earlier is still in the field, so the form is still being edited.
  await page.keyboard.press('Escape');
  await expect(discard).toHaveCount(0);
  await expect(page.getByLabel('Email')).toHaveValue('not-an-email');

  // A fresh load of the password screen (the edit is dropped with the page).
  await page.goto('/changePassword');
  const current = page.getByRole('textbox', { name: 'Current Password' });
  await expect(current).toHaveAttribute('autocomplete', 'current-password');
  // Exact again, since "New Password" is also part of "Confirm New Password".
  await expect(page.getByRole('textbox', { name: 'New Password', exact: true })).toHaveAttribute(
    'autocomplete',
    'new-password',
  );
  const confirm = page.getByRole('textbox', { name: 'Confirm New Password' });
  await expect(confirm).toHaveAttribute('autocomplete', 'new-password');
  await expect(confirm).toHaveAttribute('enterkeyhint', 'go');
  // Only the current password is filled. The two new ones stay empty, so the submit at the end is
  // refused and the demo account keeps the password that the other tests sign in with.
  await current.fill(DEMO.candidate.password);
  await current.press('Enter');
  await expect(page.getByRole('textbox', { name: 'New Password', exact: true })).toBeFocused();
  await page.getByRole('textbox', { name: 'New Password', exact: true }).press('Enter');
  await expect(confirm).toBeFocused();
  // Empty inputs: the update is refused with its message, the typed password stays.
  await confirm.press('Enter');
  await expect(page.getByText('All fields are required')).toBeVisible();
  await expect(current).toHaveValue(DEMO.candidate.password);
});

test('the drawer keeps the keyboard: Tab goes round inside, Escape closes it and focus returns to the menu button', async ({
  page,
}) => {
  await signInAsCandidate(page);
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await expect(drawer).toHaveAttribute('aria-modal', 'true');
  await expect(drawer.getByRole('button', { name: 'Dashboard' })).toBeFocused();
  // The page under it is out of reach of the keyboard and readers.
  await expect(menu).toHaveCount(0);
  // The role locator finds nothing while the drawer is open, so a plain CSS locator reaches the
  // button, which is still in the DOM. closest then looks for inert on the button itself or any
  // ancestor.
  const menuNode = page.locator('[aria-label="Open navigation menu"]');
  expect(await menuNode.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await snap(page, 'keyboard-01-drawer-open');

  // When nothing has focus, activeElement is the body, which has no dialog around it, so lost
  // focus counts as outside too.
  const inside = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  // Checked after every press rather than once at the end, so focus that slips out and comes back
  // is still caught.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    expect(await inside()).toBe(true);
  }
  // Backwards needs its own pass, because wrapping from the first control to the last is a
  // separate case from wrapping forwards.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await inside()).toBe(true);
  }
  // The sign-out dialog over it keeps the keyboard the same way; Escape is "Cancel".
  await drawer.getByRole('button', { name: 'Logout' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Logout App' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // The drawer is a dialog as well, so the earlier check would accept focus falling back into it.
  // This one names the sign-out dialog by its label.
  const inDialog = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-label="Logout App"]'));
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await inDialog()).toBe(true);
  }
  // One Escape may close only the topmost layer. Focus goes back to Logout, which opened the
  // dialog, and the drawer stays until the second Escape below.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeFocused();
  await expect(drawer.getByRole('button', { name: 'Dashboard' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(menu).toBeFocused();
  // If inert outlived the drawer, the page would be visible but unusable, so its removal is
  // checked on the same node.
  expect(await menuNode.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
});

test('the picker is a button with its expanded state and a listbox of options, the chosen one selected', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();
  // The accessible name grows from "Job Category" to "Job Category, Manufacturing" once a choice
  // is made. The pattern accepts the label alone or followed by a comma and space, so one locator
  // serves before and after, while a longer label such as "Job Category Group" does not match.
  const field = page.getByRole('button', { name: /^Job Category(, |$)/ });
  await expect(field).toHaveAttribute('aria-haspopup', 'listbox');
  await expect(field).toHaveAttribute('aria-expanded', 'false');

  await pickOption(page, 'Job Category', 'Manufacturing');
  await expect(field).toHaveAccessibleName('Job Category, Manufacturing');

  // From the keyboard: Enter opens it on the chosen option, arrows move, Escape closes.
  await field.focus();
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox', { name: 'Job Category' });
  await expect(list).toBeVisible();
  const chosen = list.getByRole('option', { name: 'Manufacturing', exact: true });
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  // Counts over the whole list, so a second option wrongly marked as selected would fail here even
  // though the chosen one is right.
  await expect(list.locator('[role="option"][aria-selected="true"]')).toHaveCount(1);
  await expect(chosen).toBeFocused();
  await snap(page, 'keyboard-02-picker-open');
  await page.keyboard.press('ArrowDown');
  await expect(chosen).not.toBeFocused();
  // Focus has to land on another option, not merely leave the chosen one. Only the role is
  // checked, so the test does not depend on which category comes next.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('option');
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  // The arrow key had moved focus to a different option before Escape, so the unchanged name shows
  // that moving through the list does not choose.
  await expect(field).toHaveAccessibleName('Job Category, Manufacturing');
});

test('a screen opened from the drawer while it slides in keeps its top bar in view', async ({ page }) => {
  await page.goto('/employerLogin');
  await page.getByLabel('Email*').fill(DEMO.employer.email);
  await page.getByLabel('Password*').fill(DEMO.employer.password);
  await page.keyboard.press('Enter');
  await expect(page.getByText('New Applications', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Jobs List' }).click();
  await expect(page.getByRole('heading', { name: 'Jobs List' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  // Nothing above the list may have been scrolled away under the app.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.querySelectorAll('#root *')].filter((e) => e.scrollTop > 0).length),
    )
    .toBe(0);
  // boundingBox gives null when the heading is not visible, and the fallback of -1 then fails the
  // check. A top bar pushed 56 pixels up would give a negative y and fail in the same way.
  const top = await page.getByRole('heading', { name: 'Jobs List' }).boundingBox();
  expect(top?.y ?? -1).toBeGreaterThanOrEqual(0);
});
