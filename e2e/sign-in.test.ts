import { expect, test } from '@playwright/test';
import { formatErrorGuidance } from '../src/core/guidance';
import { approvePendingDevice, signIn, SIM_MFA_CODE, SIM_PASSWORDS } from './sim';

test('the employee signs in and lands in the employee area', async ({ page }) => {
  await signIn(page, 'demo', 'sara', SIM_PASSWORDS.employee);
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'امروز' })).toBeVisible();
});

test('a wrong password shows the three-line error and stays on the form', async ({ page }) => {
  await signIn(page, 'demo', 'sara', 'not-the-password');
  const lines = formatErrorGuidance('INVALID_CREDENTIALS', 'employee', 'کد سازمان، نام کاربری یا رمز عبور درست نیست.', '/api/mobile/auth/login').split('\n');
  expect(lines).toHaveLength(3);
  const error = page.getByRole('alert');
  for (const line of lines) await expect(error).toContainText(line);
  await expect(error).toContainText('کد خطا: INVALID_CREDENTIALS');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
});

test('a two-factor user completes the sign-in with a code', async ({ page }) => {
  await signIn(page, 'demo', 'nima', SIM_PASSWORDS.twoFactor);
  await expect(page.getByText('تأیید دومرحلهای')).toBeVisible();
  await page.getByLabel('Authenticator / Recovery Code').fill(SIM_MFA_CODE);
  await page.getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(page.getByText('سلام، نیما صادقی')).toBeVisible();
});

test('a new phone waits, the manager approves it, and the user lands inside', async ({ page }) => {
  await signIn(page, 'demo', 'ali', SIM_PASSWORDS.newPhone);
  await expect(page.getByText('در انتظار تأیید گوشی')).toBeVisible();
  await expect(page.getByText('درخواست تأیید برای مدیر ارسال شده است')).toBeVisible();
  expect(await approvePendingDevice(page, 'ali')).toBe(1);
  // The next automatic check, at most five seconds later, signs the phone in.
  await expect(page.getByText('سلام، علی مرادی')).toBeVisible({ timeout: 15_000 });
});
