import { expect, test } from '@playwright/test';
import { startSignedIn, updateSim } from './sim';

test('a saved employee session restores into today with the tab bar', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  await expect(page.getByText('شرکت نمونه زلوار')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'امروز' })).toBeVisible();
  await expect(page.getByTestId('attendance-action')).toBeVisible();
});

test('a saved manager session restores into the manager workspace without tabs', async ({ page }) => {
  await startSignedIn(page, 'reza');
  await expect(page.getByText('سلام، رضا کریمی')).toBeVisible();
  await expect(page.getByTestId('manager-workspace')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'امروز' })).toHaveCount(0);
});

test('a user with both workspaces switches between them', async ({ page }) => {
  await startSignedIn(page, 'maryam');
  await page.getByRole('tab', { name: 'فضای مدیر' }).click();
  await expect(page.getByTestId('manager-workspace')).toBeVisible();
  await page.getByRole('tab', { name: 'فضای کارمند' }).click();
  await expect(page.getByTestId('attendance-action')).toBeVisible();
});

test('a required update blocks everything', async ({ page }) => {
  await page.goto('/');
  await updateSim(page, (state) => {
    state.versionPolicy = { ...state.versionPolicy, required: true, latestVersionName: '1.4.0', minimumVersionCode: 30 };
  }, null);
  await page.reload();
  await expect(page.getByText('بهروزرسانی ضروری زلوار')).toBeVisible();
  await expect(page.getByText('نسخه موردنیاز: ۳۰')).toBeVisible();
  await expect(page.getByText('برای ادامه، نسخه 1.4.0 را نصب کن.')).toBeVisible();
  await expect(page.getByTestId('sign-in')).toHaveCount(0);
});

test('an optional update shows its banner over the shell', async ({ page }) => {
  await page.goto('/');
  await updateSim(page, (state) => {
    state.versionPolicy = { ...state.versionPolicy, updateAvailable: true, latestVersionName: '1.1.0' };
  }, null);
  await startSignedIn(page, 'sara');
  await expect(page.getByText('نسخه 1.1.0 آماده است')).toBeVisible();
});

test('sign-out returns to the sign-in screen and the session is gone on reload', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('button', { name: 'حساب کاربری و تنظیمات' }).click();
  await page.getByRole('button', { name: 'خروج امن از دستگاه' }).click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByTestId('sign-in')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('sign-in')).toBeVisible();
});

test('the notifications page opens from the header and closes with its close word', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('button', { name: 'اعلانها' }).click();
  const sheet = page.getByTestId('notifications');
  await expect(sheet.getByText('اعلانها')).toBeVisible();
  await sheet.getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByTestId('notifications')).toHaveCount(0);
});
