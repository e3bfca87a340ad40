import { expect, test, type Page } from '@playwright/test';
import {
  approvePendingDevice,
  signIn,
  SIM_ACTIVATION_OTP,
  SIM_INVITATIONS,
  SIM_PASSWORDS,
  SIM_RECOVERY_CODES,
  SIM_RECOVERY_SMS_CODE,
  SIM_TEMPORARY_PASSWORD,
} from './sim';

async function completeActivation(page: Page, password: string) {
  await expect(page.getByText('فعالسازی امن زلوار')).toBeVisible();
  await page.getByLabel('رمز یکبارمصرف ۶ رقمی').fill(SIM_ACTIVATION_OTP);
  await page.getByLabel('رمز جدید', { exact: true }).fill(password);
  await page.getByLabel('تکرار رمز جدید', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'فعالسازی و ورود' }).click();
}

test('a new employee activates with the invitation code and lands inside', async ({ page }) => {
  await page.goto('/');
  await page.getByText('اولین بار است؟ فعالسازی حساب').click();
  await page.getByLabel('کد فعالسازی').fill(SIM_INVITATIONS.employee.toLowerCase());
  await page.getByRole('button', { name: 'ادامه فعالسازی' }).click();
  await expect(page.getByText(`کد دعوت: ${SIM_INVITATIONS.employee}`)).toBeVisible();
  await expect(page.getByText('نوع دسترسی این دعوت: کارمند')).toBeVisible();
  await completeActivation(page, 'Narges-new-pass');
  await expect(page.getByText('سلام، نرگس امینی')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'امروز' })).toBeVisible();
});

test('an activation link opens the activation of a manager, who lands in the manager workspace', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  await page.evaluate((code) => window.zelvarSim.deliverLink(`zelvar://activate/${code.toLowerCase()}`), SIM_INVITATIONS.manager);
  await expect(page.getByText('نوع دسترسی این دعوت: مدیریت')).toBeVisible();
  await completeActivation(page, 'Kaveh-new-pass');
  await expect(page.getByText('سلام، کاوه شریفی')).toBeVisible();
});

test('an activation on a phone that needs a manager waits on the sign-in screen until approved', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  await page.evaluate((code) => window.zelvarSim.deliverLink(`zelvar://activate/${code}`), SIM_INVITATIONS.approval);
  await completeActivation(page, 'Omid-new-password');
  await expect(page.getByText('در انتظار تأیید گوشی')).toBeVisible();
  expect(await approvePendingDevice(page, 'omid')).toBe(1);
  await expect(page.getByText('سلام، امید فرهادی')).toBeVisible({ timeout: 15_000 });
});

test('a user with a temporary password must change it, then lands inside', async ({ page }) => {
  await signIn(page, 'demo', 'hamid', SIM_TEMPORARY_PASSWORD);
  await expect(page.getByText('رمز موقت را تغییر بده')).toBeVisible();
  await expect(page.getByRole('button', { name: 'بازگشت', exact: true })).toHaveCount(0);
  await page.getByLabel('رمز موقت فعلی', { exact: true }).fill('not-the-temporary');
  await page.getByLabel('رمز جدید', { exact: true }).fill('Hamid-own-password');
  await page.getByLabel('تکرار رمز جدید', { exact: true }).fill('Hamid-own-password');
  await page.getByRole('button', { name: 'ثبت رمز و ادامه' }).click();
  await expect(page.getByText('رمز فعلی درست نیست؛ آن را بررسی و دوباره وارد کن.')).toBeVisible();
  await page.getByLabel('رمز موقت فعلی', { exact: true }).fill(SIM_TEMPORARY_PASSWORD);
  await page.getByRole('button', { name: 'ثبت رمز و ادامه' }).click();
  await expect(page.getByText('سلام، حمید رستمی')).toBeVisible();
});

test('sara resets a forgotten password by SMS code and signs in with it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'رمز عبور را فراموش کردهام' }).click();
  await expect(page.getByText('بازیابی رمز عبور')).toBeVisible();
  await page.getByLabel('کد سازمان').fill('demo');
  await page.getByLabel('نام کاربری').fill('sara');
  await page.getByRole('button', { name: 'ارسال کد امنیتی' }).click();
  await page.getByLabel('کد امنیتی').fill(SIM_RECOVERY_SMS_CODE);
  await page.getByRole('button', { name: 'تأیید کد' }).click();
  await expect(page.getByText('رمز عبور جدید')).toBeVisible();
  await page.getByLabel('رمز جدید', { exact: true }).fill('Sara-reset-password');
  await page.getByLabel('تکرار رمز جدید', { exact: true }).fill('Sara-reset-password');
  await page.getByRole('button', { name: 'تغییر رمز و خروج از دستگاههای قبلی' }).click();
  await expect(page.getByText('رمز با موفقیت تغییر کرد و نشستهای قبلی بسته شدند. اکنون با رمز جدید وارد شوید.')).toBeVisible();
  await page.getByLabel('رمز عبور', { exact: true }).fill(SIM_PASSWORDS.employee);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('کد خطا: INVALID_CREDENTIALS');
  await page.getByLabel('رمز عبور', { exact: true }).fill('Sara-reset-password');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
});

test('sara recovers the account with a recovery code and a new number', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'رمز عبور را فراموش کردهام' }).click();
  await page.getByRole('button', { name: 'به شماره ثبتشده دسترسی ندارم' }).click();
  await expect(page.getByText('بازیابی اضطراری حساب')).toBeVisible();
  await page.getByLabel('کد سازمان').fill('demo');
  await page.getByLabel('نام کاربری').fill('sara');
  await page.getByLabel('Recovery Code').fill(SIM_RECOVERY_CODES[0].toLowerCase());
  await page.getByLabel('شماره موبایل جدید').fill('۰۹۳۵۱۱۱۲۲۳۳');
  await page.getByLabel('رمز جدید', { exact: true }).fill('Sara-emergency-pass');
  await page.getByLabel('تکرار رمز جدید', { exact: true }).fill('Sara-emergency-pass');
  await page.getByRole('button', { name: 'ارسال کد به شماره جدید' }).click();
  await expect(page.getByText('کد امنیتی به شماره جدید 0935***2233 ارسال شد.')).toBeVisible();
  await page.getByLabel('کد امنیتی').fill(SIM_RECOVERY_SMS_CODE);
  await page.getByRole('button', { name: 'تکمیل بازیابی امن' }).click();
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
});
