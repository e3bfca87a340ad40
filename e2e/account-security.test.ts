import { expect, test, type Page } from '@playwright/test';
import { signIn, SIM_MFA_CODE, SIM_PASSWORDS, SIM_RECOVERY_SMS_CODE } from './sim';

const OTHER_PHONE = 'Galaxy S24';

/** The simulated service itself, as another phone reaches it. */
type SimWithService = { zelvarSim: { service: { fetch(input: string, init?: RequestInit): Promise<Response> } } };

/** Another phone of sara signs in at the same simulated service; answers its access token. */
async function signInElsewhere(page: Page): Promise<string> {
  return page.evaluate(
    async ([password, code, name]) => {
      const post = async (path: string, body: unknown) => {
        const response = await (window as unknown as SimWithService).zelvarSim.service.fetch(`https://api.zelvar.test${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return { status: response.status, body: await response.json() };
      };
      const deviceId = 'android-second-phone';
      const first = await post('/api/mobile/auth/login', { organizationCode: 'demo', username: 'sara', password, deviceId, deviceName: name });
      const grant = first.status === 202 ? await post('/api/mobile/auth/login/mfa', { challengeToken: first.body.challengeToken, code, deviceId }) : first;
      return String(grant.body.accessToken);
    },
    [SIM_PASSWORDS.employee, SIM_MFA_CODE, OTHER_PHONE] as const,
  );
}

/** The status of one call the other phone makes with its token. */
async function callElsewhere(page: Page, token: string): Promise<number> {
  return page.evaluate(async (bearer) => {
    const response = await (window as unknown as SimWithService).zelvarSim.service.fetch('https://api.zelvar.test/api/mobile/auth/session', { headers: { Authorization: `Bearer ${bearer}` } });
    return response.status;
  }, token);
}

async function dismissAlert(page: Page, title: string, text?: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  if (text) await expect(dialog).toContainText(text);
  await dialog.getByRole('button').first().click();
}

async function answerDialog(page: Page, title: string, choice: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: choice, exact: true }).click();
}

async function openSecurity(page: Page) {
  await page.getByRole('tab', { name: 'حساب' }).click();
  await page.getByRole('button', { name: 'امنیت حساب و نشستهای فعال' }).click();
  await expect(page.getByTestId('mfa-card')).toBeVisible();
}

async function closeSheet(page: Page) {
  await page.getByTestId('account-security').getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByTestId('account-security')).toHaveCount(0);
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'حساب' }).click();
  await page.getByRole('button', { name: 'خروج امن از دستگاه' }).click();
  await answerDialog(page, 'خروج از حساب', 'خروج');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
}

test('sara turns two-factor on, signs in with it, makes new codes, ends another phone, and recovers with a new recovery code', async ({ page }) => {
  await signIn(page, 'demo', 'sara', SIM_PASSWORDS.employee);
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  const other = await signInElsewhere(page);

  await openSecurity(page);
  const sheet = page.getByTestId('account-security');
  const card = page.getByTestId('mfa-card');
  await expect(card).toContainText('غیرفعال');
  await expect(card).toContainText('اختیاری');
  const rows = sheet.getByTestId(/^session-/);
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('Chrome روی Windows');
  await expect(rows.nth(1)).toContainText('Firefox روی Ubuntu');
  await expect(rows.nth(2)).toContainText('نشست فعلی');
  await expect(rows.nth(3)).toContainText(OTHER_PHONE);

  // Two-factor on, with the simulated authenticator's code.
  await sheet.getByLabel('رمز عبور فعلی', { exact: true }).fill(SIM_PASSWORDS.employee);
  await sheet.getByRole('button', { name: 'فعالسازی Authenticator' }).click();
  await expect(page.getByTestId('mfa-setup')).toContainText('افزودن زلوار به Authenticator');
  await page.getByTestId('mfa-setup').getByLabel('کد ۶ رقمی').fill('۲۴۶۸۱۰');
  await page.getByTestId('mfa-setup').getByRole('button', { name: 'تأیید و فعالسازی' }).click();
  const codes = page.getByTestId('mfa-new-codes');
  await expect(codes).toContainText('کدهای بازیابی جدید');
  await expect(codes.getByText(/^ZVMF(-[0-9A-F]{4}){5}$/)).toHaveCount(8);
  await expect(card).toContainText('فعال · ۸ کد بازیابی باقی مانده');
  await codes.getByRole('button', { name: 'ذخیره کردم' }).click();
  await expect(codes).toHaveCount(0);
  await closeSheet(page);

  // The next sign-in asks for the authenticator code.
  await signOut(page);
  await signIn(page, 'demo', 'sara', SIM_PASSWORDS.employee);
  await expect(page.getByText('تأیید دومرحلهای')).toBeVisible();
  await page.getByLabel('Authenticator / Recovery Code').fill(SIM_MFA_CODE);
  await page.getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();

  // New two-factor recovery codes.
  await openSecurity(page);
  const first = await sheet.getByTestId(/^session-/).count();
  await sheet.getByLabel('رمز عبور فعلی', { exact: true }).fill(SIM_PASSWORDS.employee);
  await sheet.getByLabel('کد Authenticator').fill(SIM_MFA_CODE);
  await sheet.getByRole('button', { name: 'ساخت کدهای بازیابی جدید' }).click();
  await expect(codes.getByText(/^ZVMF(-[0-9A-F]{4}){5}$/)).toHaveCount(8);
  await expect(sheet.getByLabel('رمز عبور فعلی', { exact: true })).toHaveValue('');

  // The other phone is ended and its next call is refused.
  expect(await callElsewhere(page, other)).toBe(200);
  const otherRow = sheet.getByTestId(/^session-mobile:/).filter({ hasText: OTHER_PHONE });
  await otherRow.getByRole('button', { name: 'لغو' }).click();
  await answerDialog(page, 'این نشست فوراً از حساب خارج شود؟', 'لغو نشست');
  await expect(otherRow).toHaveCount(0);
  await expect(sheet.getByTestId(/^session-/)).toHaveCount(first - 1);
  expect(await callElsewhere(page, other)).toBe(401);
  await closeSheet(page);

  // A new set of account recovery codes, one of which opens the emergency recovery.
  await page.getByTestId('recovery-codes-row').click();
  const panel = page.getByTestId('recovery-codes-sheet');
  await panel.getByLabel('رمز عبور فعلی', { exact: true }).fill('wrong-password');
  await panel.getByRole('button', { name: 'ساخت مجموعه جدید' }).click();
  await expect(panel).toContainText('رمز فعلی درست نیست.');
  await panel.getByLabel('رمز عبور فعلی', { exact: true }).fill(SIM_PASSWORDS.employee);
  await panel.getByRole('button', { name: 'ساخت مجموعه جدید' }).click();
  const lines = panel.getByText(/^[1-8]\. ZLVR-/);
  await expect(lines).toHaveCount(8);
  const code = ((await lines.nth(2).textContent()) ?? '').replace(/^3\. /, '');
  expect(code).toMatch(/^ZLVR-/);
  await panel.getByRole('button', { name: 'ذخیره کردم و بستن' }).click();
  await answerDialog(page, 'کدها را ذخیره کردهاید؟', 'برگشت');
  await expect(lines).toHaveCount(8);
  await panel.getByRole('button', { name: 'ذخیره کردم و بستن' }).click();
  await answerDialog(page, 'کدها را ذخیره کردهاید؟', 'ذخیره کردهام');
  await expect(panel).toHaveCount(0);

  await signOut(page);
  await page.getByRole('button', { name: 'رمز عبور را فراموش کردهام' }).click();
  await page.getByRole('button', { name: 'به شماره ثبتشده دسترسی ندارم' }).click();
  await page.getByLabel('کد سازمان').fill('demo');
  await page.getByLabel('نام کاربری').fill('sara');
  await page.getByLabel('Recovery Code').fill(code.toLowerCase());
  await page.getByLabel('شماره موبایل جدید').fill('09351112233');
  await page.getByLabel('رمز جدید', { exact: true }).fill('Sara-emergency-pass');
  await page.getByLabel('تکرار رمز جدید', { exact: true }).fill('Sara-emergency-pass');
  await page.getByRole('button', { name: 'ارسال کد به شماره جدید' }).click();
  await page.getByLabel('کد امنیتی').fill(SIM_RECOVERY_SMS_CODE);
  await page.getByRole('button', { name: 'تکمیل بازیابی امن' }).click();
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
});

test('ending all other sessions tells how many went, web first', async ({ page }) => {
  await signIn(page, 'demo', 'sara', SIM_PASSWORDS.employee);
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  const other = await signInElsewhere(page);
  await openSecurity(page);
  await page.getByRole('button', { name: 'لغو همه نشستهای دیگر' }).click();
  await answerDialog(page, 'لغو نشستهای دیگر', 'لغو همه');
  await dismissAlert(page, 'نشستها', '۲ نشست وب و ۱ نشست موبایل لغو شد.');
  await expect(page.getByTestId('account-security').getByTestId(/^session-/)).toHaveCount(1);
  expect(await callElsewhere(page, other)).toBe(401);
});
