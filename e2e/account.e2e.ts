/*
 * Takes a candidate's account through the browser as one serial chain: the tests run in order, and
 * a failure skips those after it. Two accounts are used. The newcomer signs up in the first test
 * and changes the password in the last, so the last test needs the first to have registered that
 * address. The tests between them edit the shared demo candidate, compare the screen with what the
 * sign-in API returns, and put the changed text fields back.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, apiSignIn, baseURL, openCandidateSignIn, signInAsCandidate, snap } from './support';

// The candidate's own account: sign-up, the profile with photo and resume, the password.

test.describe.configure({ mode: 'serial' });

// A one-pixel PNG and a small PDF: real files by their first bytes.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Both resume uploads below send these same bytes, so the assertions tell them apart by file name
 * alone.
 */
const RESUME = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
);

// Another seeded candidate's address.
const TAKEN_EMAIL = 'priya.nair@mail.test';

/**
 * The last six digits of the millisecond clock, so that a later run registers a different CAF
 * number and address: 1_700_000_123_456 gives 123456. Leading zeros are lost (000042 becomes 42),
 * and the values come round again after 1,000,000 ms, about 17 minutes.
 */
const stamp = Date.now() % 1_000_000;
/**
 * Shared by the first and the last test. The two passwords must differ, because the last test
 * expects the old one to be refused after the change.
 */
const newcomer = {
  name: 'Meera Iyer',
  cafNo: `CAF_NO_${stamp}`,
  email: `meera.${stamp}@mail.test`,
  phone: '9840012345',
  password: 'Kv7mq2xa',
  newPassword: 'Rt4wz9pe',
};

/**
 * The file is handed over as a buffer, so nothing has to exist on disk. A string for the button
 * matches a name that contains it, ignoring case; a RegExp can pin the start of the name, as
 * /^Resume:/ does.
 */
async function chooseFile(
  page: Page,
  button: string | RegExp,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Start listening before the click: the event fires once, and a wait begun afterwards could miss
  // it. The promise is not awaited here, because that would block the very click that opens the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/**
 * Submits the form without checking the outcome, because the last test uses it both for a sign-in
 * that succeeds and for one that is refused. The caller asserts the greeting or the error.
 */
async function signIn(page: Page, email: string, password: string) {
  await openCandidateSignIn(page);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Returns as soon as the item is clicked, so callers wait for something on the target screen
 * themselves.
 */
async function openFromDrawer(page: Page, item: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: item }).click();
}

/**
 * Returns once the section is drawn and the loader is gone. Callers rely on this: inputValue() in
 * the discard test reads once without retrying, and could otherwise pick up a field that is not
 * filled yet.
 */
async function openProfile(page: Page) {
  await openFromDrawer(page, 'My Profile');
  await expect(page.getByText('Personal Information')).toBeVisible();
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
}

test('a visitor signs up, is sent back to sign in, and signs in to an empty dashboard', async ({ page }) => {
  await openCandidateSignIn(page);
  await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
  await expect(page.getByRole('heading', { name: 'Signup' })).toBeVisible();

  await page.getByLabel('Name*').fill(newcomer.name);
  // Deliberately breaks the CAF_NO_ pattern, to raise the field's error message.
  await page.getByLabel('CAF No').fill('CAF-12');
  // Fourteen digits go in and the field keeps the first ten: 98400123456789 becomes 9840012345.
  await page.getByLabel('Phone*').fill('98400123456789');
  await expect(page.getByLabel('Phone*')).toHaveValue('9840012345');
  await page.getByLabel('Email*').fill(newcomer.email);
  await page.getByLabel('Password*', { exact: true }).fill(newcomer.password);
  // Differs from the password in the last letter only. Both messages are expected before the
  // button is pressed, so the form has to validate while it is being filled.
  await page.getByLabel('Confirm Password*').fill('Kv7mq2xb');
  await expect(page.getByText('Enter a valid CAF No (e.g. CAF_NO_001)')).toBeVisible();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  // The heading still being there shows that pressing the button with errors left does not leave
  // the form.
  await expect(page.getByRole('heading', { name: 'Signup' })).toBeVisible();
  await expect(page.getByText('Enter a valid CAF No (e.g. CAF_NO_001)')).toBeVisible();
  await snap(page, 'account-01-signup-refused');

  // Only the two wrong fields are corrected; the others must have kept their values through the
  // refused attempt for the next submit to succeed.
  await page.getByLabel('CAF No').fill(newcomer.cafNo);
  await page.getByLabel('Confirm Password*').fill(newcomer.password);
  await expect(page.getByText('Passwords do not match')).toHaveCount(0);
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(page.getByLabel('Password*', { exact: true })).toHaveAttribute('type', 'text');
  // Each password field has its own toggle: revealing the first must leave the confirmation
  // masked.
  await expect(page.getByLabel('Confirm Password*')).toHaveAttribute('type', 'password');
  await snap(page, 'account-02-signup-filled');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Registration successful. Please login to continue.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Signup' })).toHaveCount(0);
  await expect(page.getByText('Login to continue your job hunt')).toBeVisible();
  await snap(page, 'account-03-back-on-sign-in');

  // The form starts empty on the next visit.
  await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
  await expect(page.getByLabel('Name*')).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByLabel('Email').fill(newcomer.email);
  await page.getByLabel('Password').fill(newcomer.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(`Hello, ${newcomer.name}`)).toBeVisible();
  // Wait for the loader to go before checking for absence. A count of zero also holds on a screen
  // that is still loading, so the next check would prove nothing without this one.
  await expect(page.getByTestId('loader-screen')).toHaveCount(0);
  await expect(page.getByText('Applied Jobs', { exact: true })).toHaveCount(0);
  await snap(page, 'account-04-new-dashboard');
});

test.describe('the demo candidate edits the profile', () => {
  // What restoreDemo() writes back. The name is fixed from DEMO; the other three stay blank until
  // the first test fills them from the API, which it must do before its first edit.
  const original = { name: DEMO.candidate.name, address: '', phone: '', gender: '' };

  // Other journeys know the demo candidate by name.
  async function restoreDemo() {
    // Goes through the API instead of the screen, so it works whatever state the page was left in.
    // A blank field is sent as null ('' || null gives null), and the body carries no photo or
    // resume.
    const { token, id } = await apiSignIn('candidate');
    await fetch(`${baseURL()}/api/candidate-profile-update/key=${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        name: original.name,
        address: original.address || null,
        phone: original.phone || null,
        gender: original.gender || null,
      }),
    });
  }
  // The hook runs after a failed test as well, so an edit broken off halfway does not leave the
  // demo candidate renamed.
  test.afterAll(restoreDemo);

  test('name, address, phone, gender, photo and resume are saved everywhere', async ({ page }) => {
    // Taken before the first edit, for restoring later and for comparing the stored resume name.
    // The cast only informs the compiler; nothing checks the shape at run time.
    const before = (await apiSignIn('candidate')).body.data as unknown as {
      address: string;
      resume: string;
      phone: string;
      gender: string;
    };
    // A null gender becomes '' here and null again in restoreDemo(), so an unset value survives
    // the round trip.
    Object.assign(original, { address: before.address, phone: before.phone, gender: before.gender ?? '' });
    await signInAsCandidate(page);
    await openProfile(page);
    await expect(page.getByLabel('Full Name')).toHaveValue(DEMO.candidate.name);
    // No save button means the profile opens for viewing; the fields are edited only after "Edit"
    // is pressed.
    await expect(page.getByRole('button', { name: 'Save Changes' })).toHaveCount(0);
    await snap(page, 'account-05-profile-view');

    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByLabel('Full Name').fill('Aarav S. Sharma');
    await page.getByLabel('Address').fill('42, Lake View Road, Chennai 600041');
    await page.getByLabel('Phone').fill('9123456780');
    await page.getByLabel('Gender').fill('Male');
    await chooseFile(page, 'Take profile photo', {
      name: 'selfie.png',
      mimeType: 'image/png',
      buffer: PHOTO,
    });
    // A blob: address is made inside the browser, so this is the preview of the chosen picture
    // before anything is saved.
    await expect(page.locator('img[src^="blob:"]')).toBeVisible();
    await chooseFile(page, /^Resume:/, { name: 'meera_cv.pdf', mimeType: 'application/pdf', buffer: RESUME });
    await expect(page.getByText('meera_cv.pdf')).toBeVisible();
    await expect(page.getByText('Tap to change')).toBeVisible();
    await snap(page, 'account-06-profile-editing');

    await page.getByRole('button', { name: 'Save Changes' }).click();
    // The success message must come before the API is asked, or the read below could still return
    // the old profile.
    await expect(page.getByText('Profile updated successfully')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(page.getByTestId('loader-screen')).toHaveCount(0);
    const saved = (await apiSignIn('candidate')).body.data as unknown as {
      name: string;
      profile_image: string;
      resume: string;
      resume_name: string;
      phone: string;
      gender: string;
    };
    expect(saved.name).toBe('Aarav S. Sharma');
    expect([saved.phone, saved.gender]).toEqual(['9123456780', 'Male']);
    // Stored under a generated name, known by the uploaded one.
    expect(saved.resume).not.toBe(before.resume);
    expect(saved.resume).not.toBe('meera_cv.pdf');
    expect(saved.resume_name).toBe('meera_cv.pdf');
    await snap(page, 'account-07-profile-saved');

    // The dashboard greets with the new name and shows the new photo.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Hello, Aarav S. Sharma')).toBeVisible();
    // The file name comes from the API reply, so the picture on screen is tied to the one the
    // server recorded. Matching a part of src leaves the host out of the comparison.
    await expect(page.locator(`img[src*="/uploads/profile_images/${saved.profile_image}"]`)).toBeVisible();

    // The first pass reads the profile from the app as the save left it. The second follows a full
    // page load, which drops what the app held in memory, so the values must have been stored.
    for (const reload of [false, true]) {
      if (reload) {
        await page.reload();
        await expect(page.getByText('Hello, Aarav S. Sharma')).toBeVisible();
      }
      await openProfile(page);
      await expect(page.getByLabel('Full Name')).toHaveValue('Aarav S. Sharma');
      await expect(page.getByLabel('Address')).toHaveValue('42, Lake View Road, Chennai 600041');
      await expect(page.getByLabel('Phone')).toHaveValue('9123456780');
      await expect(page.getByLabel('Gender')).toHaveValue('Male');
      // An assertion on a locator that matches several elements throws, so last() settles on one
      // in case the photo is drawn more than once.
      await expect(
        page.locator(`img[src*="/uploads/profile_images/${saved.profile_image}"]`).last(),
      ).toBeVisible();
      await expect(page.getByText('meera_cv.pdf', { exact: true })).toBeVisible();
      // The generated name is for storage only and must not reach the candidate's screen.
      await expect(page.getByText(saved.resume, { exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await snap(page, 'account-08-dashboard-after-save');
    // Done here as well as in afterAll, because the next tests in this group use the same
    // candidate and the hook runs only after them.
    await restoreDemo();
  });

  test('a taken e-mail is refused with its reason and the form keeps every value; an error off-screen is brought into view', async ({
    page,
  }) => {
    await signInAsCandidate(page);
    await openProfile(page);
    await page.getByRole('button', { name: 'Edit' }).click();
    // A valid change is sent along with the refused one, so the test can tell whether part of the
    // form was saved.
    await page.getByLabel('Phone').fill('9000011111');
    await page.getByLabel('Email').fill(TAKEN_EMAIL);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('This email is already registered')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue(TAKEN_EMAIL);
    await expect(page.getByLabel('Phone')).toHaveValue('9000011111');
    await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();
    await snap(page, 'account-09a-profile-refused');
    // Asks the server too: the screen keeping its values says nothing about what was stored.
    // Neither the new address nor the valid phone may have been written.
    const kept = (await apiSignIn('candidate')).body.data as unknown as { email: string; phone: string };
    expect(kept.email).toBe(DEMO.candidate.email);
    expect(kept.phone).not.toBe('9000011111');

    // The save button is far below the first field: the message above must come into view.
    await page.getByLabel('Full Name').fill('');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // toBeVisible() would also pass for an element scrolled out of sight, so the viewport is
    // checked explicitly.
    await expect(page.getByText('Name is required')).toBeInViewport();
    await expect(page.getByLabel('Full Name')).toBeFocused();

    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
  });

  test('"Cancel" then "Discard" restores every value; "Keep Editing" keeps them', async ({ page }) => {
    await signInAsCandidate(page);
    await openProfile(page);
    // Read from the screen before editing, so the comparison after "Discard" uses what was really
    // shown.
    const name = await page.getByLabel('Full Name').inputValue();
    const gender = await page.getByLabel('Gender').inputValue();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByLabel('Full Name').fill('Somebody Else');
    await page.getByLabel('Gender').fill('Other');
    await chooseFile(page, /^Resume:/, { name: 'draft.pdf', mimeType: 'application/pdf', buffer: RESUME });

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Discard Changes?')).toBeVisible();
    await snap(page, 'account-09-discard-dialog');
    await page.getByRole('button', { name: 'Keep Editing' }).click();
    await expect(page.getByLabel('Full Name')).toHaveValue('Somebody Else');
    await expect(page.getByText('draft.pdf')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();

    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByLabel('Full Name')).toHaveValue(name);
    await expect(page.getByLabel('Gender')).toHaveValue(gender);
    // The chosen file has to be dropped along with the text fields.
    await expect(page.getByText('draft.pdf')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();

    // Leaving while editing asks first too.
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByLabel('Full Name').fill('Left Unsaved');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    // The greeting with the old name shows that leaving through the dialog saved nothing.
    await expect(page.getByText(`Hello, ${name}`)).toBeVisible();
    await openProfile(page);
    await expect(page.getByLabel('Full Name')).toHaveValue(name);
    await snap(page, 'account-10-profile-restored');
  });
});

test('the new candidate changes the password and only the new one signs in', async ({ page }) => {
  await signIn(page, newcomer.email, newcomer.password);
  await expect(page.getByText(`Hello, ${newcomer.name}`)).toBeVisible();
  await openFromDrawer(page, 'Settings');
  await expect(page.getByText('Create a strong password to keep your account secure')).toBeVisible();

  await page.getByLabel('Current Password', { exact: true }).fill(newcomer.password);
  await page.getByLabel('New Password', { exact: true }).fill(newcomer.newPassword);
  // Differs from the new password only in the case of its last letter, so the comparison has to be
  // case-sensitive.
  await page.getByLabel('Confirm New Password', { exact: true }).fill('Rt4wz9pE');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('New password and confirm password must match')).toBeVisible();
  await page.getByLabel('Confirm New Password', { exact: true }).fill(newcomer.newPassword);
  await page.getByRole('button', { name: 'Show confirm new password' }).click();
  await expect(page.getByLabel('Confirm New Password', { exact: true })).toHaveAttribute('type', 'text');
  // exact matters for this label: "New Password" is also contained in "Confirm New Password", and
  // a loose match would find both fields.
  await expect(page.getByLabel('New Password', { exact: true })).toHaveAttribute('type', 'password');
  await snap(page, 'account-11-change-password');

  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password Updated!')).toBeVisible();
  await snap(page, 'account-12-password-updated');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Password Updated!')).toHaveCount(0);
  await expect(page.getByText(`Hello, ${newcomer.name}`)).toBeVisible();

  // A second visit starts empty.
  await openFromDrawer(page, 'Settings');
  await expect(page.getByLabel('Current Password', { exact: true })).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // Logout takes two presses, the drawer's item and then a confirmation with the same name. last()
  // picks the one that comes later in the page.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page.getByText('Posted Jobs', { exact: true })).toBeVisible();

  // The old password must fail first. The address stays in the form after the refusal, so only the
  // password is typed again.
  await signIn(page, newcomer.email, newcomer.password);
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await page.getByLabel('Password').fill(newcomer.newPassword);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(`Hello, ${newcomer.name}`)).toBeVisible();
});
