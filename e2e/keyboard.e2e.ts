import { expect, test } from '@playwright/test';
import { openCandidateSignIn } from './support';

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
  await expect(page.getByLabel('Password*', { exact: true })).toHaveAttribute('autocomplete', 'new-password');

  await name.fill('Northwind Traders');
  await name.press('Enter');
  await expect(page.getByLabel('Contact Person Name*')).toBeFocused();
  await expect(name).toHaveValue('Northwind Traders');

  // The address is several lines: Enter there is a new line.
  await page.getByLabel('Address*', { exact: true }).fill('12 Harbour Road');
  await page.getByLabel('Address*', { exact: true }).press('Enter');
  await expect(page.getByLabel('Address*', { exact: true })).toBeFocused();

  const confirm = page.getByLabel('Confirm Password*');
  await expect(confirm).toHaveAttribute('enterkeyhint', 'go');
  await confirm.press('Enter');
  await expect(page.getByText('Please check all fields required')).toBeVisible();
  await expect(page.getByText('Password is required').first()).toBeVisible();
  await expect(name).toHaveValue('Northwind Traders');
});
