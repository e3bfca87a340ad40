import { expect, test, type Page } from '@playwright/test';
import { setSimFault, SIM_PASSWORDS, simState, startSignedIn, updateSim } from './sim';

const STORE = 'zelvar.secure:';

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.sessionStorage.getItem(name), STORE + key);
}

async function answerDialog(page: Page, title: string, button: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function tapPattern(page: Page, dots: number[]) {
  for (const dot of dots) await page.getByRole('button', { name: `نقطه ${dot}`, exact: true }).click();
}

test('sara adds and removes a photo, switches the fingerprint on, sets a pattern, reads the about sheet and signs out from her account page', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('tab', { name: 'حساب' }).click();
  const profile = page.getByTestId('profile');
  await expect(profile.getByText('حساب من')).toBeVisible();
  await expect(profile.getByText('@sara')).toBeVisible();
  await expect(profile.getByText('شرکت نمونه زلوار')).toBeVisible();
  await expect(profile.getByText('کارمند', { exact: true })).toBeVisible();
  await expect(profile.getByText('متصل', { exact: true })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'افزودن عکس' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'حذف عکس' })).toHaveCount(0);

  // The simulated picker gives a generated square image; the canvas shrinks it to a JPEG.
  await page.evaluate(() => window.zelvarSim.setPickerAnswer({ size: 1200 }));
  await profile.getByRole('button', { name: 'افزودن عکس' }).click();
  await answerDialog(page, 'عکس شما ذخیره شد و در پنل سازمان نیز نمایش داده میشود.', 'باشه');
  await expect(profile.getByTestId('profile-photo')).toBeVisible();
  const uploaded = await simState(page, (state) => (state.profilePhotos as Record<string, { mimeType: string; base64: string }>)['emp-1']);
  expect(uploaded.mimeType).toBe('image/jpeg');
  expect(uploaded.base64.startsWith('/9j/')).toBe(true);

  // The service refuses the next one: the alert says so and the photo shown stays.
  await setSimFault(page, 'PUT /api/mobile/profile/photo', { status: 413, code: 'EMPLOYEE_PHOTO_TOO_LARGE', times: 1 });
  await profile.getByRole('button', { name: 'تغییر عکس' }).click();
  await expect(page.getByTestId('alert-dialog')).toContainText('کد خطا: EMPLOYEE_PHOTO_TOO_LARGE');
  await answerDialog(page, 'عکس پروفایل', 'باشه');
  await expect(profile.getByTestId('profile-photo')).toBeVisible();

  await profile.getByRole('button', { name: 'حذف عکس' }).click();
  await answerDialog(page, 'عکس پروفایل از اپ و پنل سازمان حذف شود؟', 'حذف');
  await expect(profile.getByTestId('profile-photo')).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'افزودن عکس' })).toBeVisible();
  expect(await simState(page, (state) => 'emp-1' in ((state.profilePhotos ?? {}) as object))).toBe(false);

  const fingerprint = profile.getByRole('switch', { name: 'ورود با اثر انگشت' });
  await expect(fingerprint).toHaveText('فعالسازی');
  await fingerprint.click();
  await answerDialog(page, 'اثر انگشت فعال شد', 'باشه');
  await expect(fingerprint).toHaveText('فعال');
  await expect(profile.getByText('برای این گوشی فعال است')).toBeVisible();
  expect(await stored(page, 'zelvar.biometric.enabled')).toBe('true');
  expect(await stored(page, 'zelvar.biometric.owner.v1')).toBe('"user-employee"');
  expect(await page.evaluate(() => window.zelvarSim.device.biometricPrompts.length)).toBe(1);

  const pattern = profile.getByRole('switch', { name: 'قفل با الگوی امن' });
  await pattern.click();
  const sheet = page.getByTestId('pattern-settings');
  await sheet.getByLabel('رمز عبور حساب').fill(SIM_PASSWORDS.employee);
  for (const button of ['ادامه', 'تأیید و فعالسازی']) {
    await tapPattern(page, [1, 5, 9, 6]);
    await sheet.getByRole('button', { name: button }).click();
  }
  await answerDialog(page, 'الگوی امن فعال شد', 'باشه');
  await expect(sheet).toHaveCount(0);
  await expect(pattern).toHaveText('مدیریت');
  expect(await stored(page, 'zelvar.pattern.v1')).not.toBeNull();

  await profile.getByRole('button', { name: 'درباره نسخه و شناسه انتشار' }).click();
  const about = page.getByTestId('about-release');
  await expect(about.getByText('zelvar-api-2026.12.3')).toBeVisible();
  await expect(about.getByText('ok · PostgreSQL: ok · Redis: ok')).toBeVisible();
  await expect(about.getByText('1.0.0')).toBeVisible();
  await expect(about.getByText('۲۳', { exact: true })).toBeVisible();
  await expect(about.getByText('simulated000')).toBeVisible();
  await about.getByText('بستن').click();

  // Reopened, it asks again: a service that reports only its state has no release to show.
  await updateSim(page, (state) => {
    state.health = { status: 'degraded' };
  }, null);
  await profile.getByRole('button', { name: 'درباره نسخه و شناسه انتشار' }).click();
  await expect(about.getByText('نامشخص')).toBeVisible();
  await expect(about.getByText('degraded', { exact: true })).toBeVisible();
  await setSimFault(page, 'GET /api/health', { status: 503, code: 'SERVER_UNAVAILABLE' });
  await about.getByRole('button', { name: 'تازهسازی شناسه سرور' }).click();
  await expect(about.getByText('دریافت نشد')).toBeVisible();
  await expect(about).toContainText('کد خطا: SERVER_UNAVAILABLE');
  await expect(about.getByText('1.0.0')).toBeVisible();
  await about.getByText('بستن').click();

  await profile.getByRole('button', { name: 'خروج امن از دستگاه' }).click();
  await answerDialog(page, 'خروج از حساب', 'انصراف');
  await expect(profile).toBeVisible();
  await profile.getByRole('button', { name: 'خروج امن از دستگاه' }).click();
  await answerDialog(page, 'خروج از حساب', 'خروج');
  await expect(page.getByTestId('sign-in')).toBeVisible();
  expect(await stored(page, 'zelvar.biometric.enabled')).toBeNull();
  expect(await stored(page, 'zelvar.pattern.v1')).toBeNull();
});

test('maryam opens her account over the manager workspace, removes her photo and goes back', async ({ page }) => {
  await startSignedIn(page, 'maryam');
  await page.getByRole('tab', { name: 'فضای مدیر' }).click();
  await page.getByRole('button', { name: 'حساب کاربری و تنظیمات' }).click();
  const profile = page.getByTestId('profile');
  await expect(profile.getByTestId('profile-photo')).toBeVisible();
  await expect(profile.getByText('مدیر نرمافزاری')).toBeVisible();
  await profile.getByRole('button', { name: 'حذف عکس' }).click();
  await answerDialog(page, 'حذف عکس', 'انصراف');
  await expect(profile.getByTestId('profile-photo')).toBeVisible();
  await profile.getByRole('button', { name: 'حذف عکس' }).click();
  await answerDialog(page, 'حذف عکس', 'حذف');
  await expect(profile.getByTestId('profile-photo')).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'افزودن عکس' })).toBeVisible();
  expect(await simState(page, (state) => Object.keys((state.profilePhotos ?? {}) as object))).toEqual([]);
  await profile.getByRole('button', { name: 'بازگشت به فضای مدیر' }).click();
  await expect(page.getByTestId('profile')).toHaveCount(0);
});

test('reza\'s account has no employee record: no photo, and the page says why', async ({ page }) => {
  await startSignedIn(page, 'reza');
  await page.getByRole('button', { name: 'حساب کاربری و تنظیمات' }).click();
  const profile = page.getByTestId('profile');
  await expect(profile.getByText('این حساب مدیریتی به پرونده کارمندی متصل نیست؛ تنظیمات امنیتی حساب همچنان در دسترس است.')).toBeVisible();
  await expect(profile.getByText('نامتصل')).toBeVisible();
  await expect(profile.getByRole('button', { name: 'افزودن عکس' })).toHaveCount(0);
  expect(await simState(page, (state) => state.log.filter((entry) => entry.path === '/api/mobile/profile/photo').length)).toBe(0);
});
