import { expect, test, type Page } from '@playwright/test';
import { SIM_PASSWORDS, signIn, startSignedIn, updateDevice } from './sim';

const SARA = 'user-employee';
const STORE = 'zelvar.secure:';
const RIGHT = [1, 5, 9, 6];
const WRONG = [1, 2, 3, 4];

/** The app goes to the background, the clock moves on, and the app comes back. */
async function awayFor(page: Page, ms: number) {
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  await page.clock.fastForward(ms);
  await show('visible');
}

async function tapPattern(page: Page, dots: number[]) {
  for (const dot of dots) await page.getByRole('button', { name: `نقطه ${dot}`, exact: true }).click();
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.sessionStorage.getItem(name), STORE + key);
}

async function store(page: Page, values: Record<string, string>) {
  await page.evaluate(([prefix, entries]) => {
    for (const [key, value] of Object.entries(entries)) window.sessionStorage.setItem(prefix + key, value);
  }, [STORE, values] as const);
}

/** Whether the simulated service still holds a session with this refresh token. */
async function serviceHolds(page: Page, refreshToken: string | null): Promise<boolean> {
  return page.evaluate((token) => window.zelvarSim.state.sessions.some((session) => session.refreshToken === token), refreshToken);
}

async function dismissAlert(page: Page, title: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: 'باشه' }).click();
}

/** Sets the pattern through the account page's sheet. */
async function setPatternFromAccount(page: Page, password: string) {
  await page.getByRole('tab', { name: 'حساب' }).click();
  await page.getByRole('switch', { name: 'قفل با الگوی امن' }).click();
  const sheet = page.getByTestId('pattern-settings');
  await expect(sheet.getByText('یک الگوی حداقل چهار نقطهای بساز')).toBeVisible();
  await sheet.getByLabel('رمز عبور حساب').fill(password);
  await tapPattern(page, RIGHT);
  await sheet.getByRole('button', { name: 'ادامه' }).click();
  await expect(sheet.getByText('همان الگو را دوباره وارد کن')).toBeVisible();
  await tapPattern(page, RIGHT);
  await sheet.getByRole('button', { name: 'تأیید و فعالسازی' }).click();
}

async function unlockWith(page: Page, dots: number[]) {
  await tapPattern(page, dots);
  await page.getByRole('button', { name: 'بازکردن با الگو' }).click();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('sara sets a pattern, is locked after 30 s away, unlocks, is signed out by the fifth wrong try, and the password brings the pattern back', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  await setPatternFromAccount(page, SIM_PASSWORDS.employee);
  await dismissAlert(page, 'الگوی امن فعال شد');
  await expect(page.getByTestId('pattern-settings')).toHaveCount(0);

  // Away for less than 30 s: no lock.
  await awayFor(page, 29_000);
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  await awayFor(page, 31_000);
  await expect(page.getByText('تأیید هویت')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تأیید اثر انگشت' })).toHaveCount(0);
  await unlockWith(page, RIGHT);
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();

  // The session as it stands before the lock: the service holds it and sara's push token.
  await expect.poll(() => page.evaluate(() => window.zelvarSim.pushTokenOf('sara'))).not.toBeNull();
  const refresh = await stored(page, 'zelvar.refresh');
  expect(await serviceHolds(page, refresh)).toBe(true);
  await awayFor(page, 31_000);
  for (const left of ['۴', '۳', '۲', '۱']) {
    await unlockWith(page, WRONG);
    await expect(page.getByText(`الگو درست نبود؛ ${left} تلاش باقی مانده است.`)).toBeVisible();
  }
  await unlockWith(page, WRONG);
  await dismissAlert(page, 'ورود با رمز لازم است');
  await expect(page.getByTestId('sign-in')).toBeVisible();
  expect(await stored(page, 'zelvar.pattern.v1')).not.toBeNull();
  // The fifth wrong try ended the session on the service too, and nothing of it stays here.
  expect(await serviceHolds(page, refresh)).toBe(false);
  expect(await page.evaluate(() => window.zelvarSim.pushTokenOf('sara'))).toBeNull();
  expect(await stored(page, 'zelvar.offline.policy.v1')).toBeNull();

  await signIn(page, 'demo', 'sara', SIM_PASSWORDS.employee);
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  await awayFor(page, 31_000);
  await expect(page.getByText('الگوی امن را وارد کن')).toBeVisible();
  await unlockWith(page, RIGHT);
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
});

test('with a simulated fingerprint the lock prompts once by itself; a cancel stays, the button prompts again and opens', async ({ page }) => {
  await startSignedIn(page, 'sara');
  // The restored session is in view: its start-up has read the flags before they change.
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  await store(page, { 'zelvar.biometric.enabled': 'true', 'zelvar.biometric.owner.v1': JSON.stringify(SARA) });
  await updateDevice(page, (device) => {
    device.biometric.answer = 'cancel';
  }, null);
  await page.reload();
  await expect(page.getByText('تأیید هویت')).toBeVisible();
  await expect(page.getByText('◎')).toBeVisible();
  const fingerprint = page.getByRole('button', { name: 'تأیید اثر انگشت' });
  await expect(fingerprint).toBeEnabled();
  const prompts = () => page.evaluate(() => window.zelvarSim.device.biometricPrompts);
  expect(await prompts()).toEqual([{ title: 'ورود امن به زلوار', description: 'برای باز کردن حساب، اثر انگشت خود را تأیید کنید.', cancelLabel: 'انصراف' }]);
  await updateDevice(page, (device) => {
    device.biometric.answer = 'success';
  }, null);
  await fingerprint.click();
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  expect(await prompts()).toHaveLength(2);
});

test('after another user signs in on the same phone, neither the earlier pattern nor fingerprint opens the new session', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await setPatternFromAccount(page, SIM_PASSWORDS.employee);
  await dismissAlert(page, 'الگوی امن فعال شد');
  await store(page, { 'zelvar.biometric.enabled': 'true', 'zelvar.biometric.owner.v1': JSON.stringify(SARA) });
  await updateDevice(page, (device) => {
    device.biometric.answer = 'cancel';
  }, null);
  await expect.poll(() => stored(page, 'zelvar.offline.policy.v1')).not.toBeNull();
  const refresh = await stored(page, 'zelvar.refresh');
  await awayFor(page, 31_000);
  await expect(page.getByText('تأیید هویت')).toBeVisible();
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await expect(page.getByTestId('sign-in')).toBeVisible();
  expect(await stored(page, 'zelvar.biometric.enabled')).toBe('true');
  // sara's session ends on the service, and her offline policy with its keys leaves the phone.
  expect(await serviceHolds(page, refresh)).toBe(false);
  expect(await stored(page, 'zelvar.offline.policy.v1')).toBeNull();
  expect(await stored(page, 'zelvar.refresh')).toBeNull();

  await signIn(page, 'demo', 'reza', SIM_PASSWORDS.manager);
  await expect(page.getByText('سلام، رضا کریمی')).toBeVisible();
  await expect.poll(() => stored(page, 'zelvar.biometric.enabled')).toBeNull();
  expect(await stored(page, 'zelvar.pattern.v1')).toBeNull();
  await awayFor(page, 31_000);
  await expect(page.getByTestId('manager-workspace')).toBeVisible();
  await expect(page.getByText('تأیید هویت')).toHaveCount(0);
});

test('a pattern or fingerprint of one user in front of another user\'s saved session signs out and is removed', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await setPatternFromAccount(page, SIM_PASSWORDS.employee);
  await dismissAlert(page, 'الگوی امن فعال شد');
  // Another account's tokens arrive behind the app's back.
  await page.evaluate(() => window.zelvarSim.signInAs('reza'));
  await page.reload();
  await unlockWith(page, RIGHT);
  await expect(page.getByTestId('sign-in')).toBeVisible();
  expect(await stored(page, 'zelvar.pattern.v1')).toBeNull();
  expect(await stored(page, 'zelvar.access')).toBeNull();

  await page.evaluate(() => window.zelvarSim.signInAs('reza'));
  await store(page, { 'zelvar.biometric.enabled': 'true', 'zelvar.biometric.owner.v1': JSON.stringify(SARA) });
  await page.reload();
  await expect(page.getByTestId('sign-in')).toBeVisible();
  expect(await stored(page, 'zelvar.biometric.enabled')).toBeNull();
});

test('the pattern sheet takes the right password after the access token expired, and refuses a wrong one', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.evaluate(() => window.zelvarSim.expireAccessTokens());
  await setPatternFromAccount(page, 'not-the-password');
  const sheet = page.getByTestId('pattern-settings');
  await expect(sheet).toContainText('کد خطا: INVALID_CREDENTIALS');
  await sheet.getByLabel('رمز عبور حساب').fill(SIM_PASSWORDS.employee);
  await page.evaluate(() => window.zelvarSim.expireAccessTokens());
  await sheet.getByRole('button', { name: 'تأیید و فعالسازی' }).click();
  await dismissAlert(page, 'الگوی امن فعال شد');
  expect(await stored(page, 'zelvar.pattern.v1')).not.toBeNull();
});
