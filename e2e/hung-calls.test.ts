/*
 * Makes chosen endpoints of the simulator hang and checks that the app still gets the user out of
 * the wait, at sign-out, at start, at sign-in and while saving a manual entry. A test shortens one
 * time limit, sets the fault on one endpoint and then triggers the call. What follows is read from
 * the screen, from session storage or from the simulator's sessions. Where a retry is tested, the
 * fault is cleared before the second press.
 */
import { expect, test, type Page } from '@playwright/test';
import { clearSimFault, SIM_PASSWORDS, setSimFault, setTimeLimits, simState, startSignedIn } from './sim';

// Each journey shortens only the limit it is about, so that a silent endpoint ends within
// moments; every step still waits for what the screen shows at its end.
const SHORT = 1500;
const TIMEOUT_HEADLINE = 'پاسخ عملیات در زمان انتظار دریافت نشد.';
const STORE = 'zelvar.secure:';

async function stored(page: Page, key: string): Promise<string | null> {
  // The app's keys carry a common prefix, so "zelvar.refresh" is read as
  // "zelvar.secure:zelvar.refresh". A key that is absent gives null, which is what the checks
  // after a sign-out expect.
  return page.evaluate((name) => window.sessionStorage.getItem(name), STORE + key);
}

test('a sign-out whose service part never answers still ends at the sign-in screen with the phone cleared', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  // The offline policy is stored once the session-start steps have run.
  await expect.poll(() => stored(page, 'zelvar.offline.policy.v1')).not.toBeNull();
  // Set after the start has finished, so the shortened limit and the fault touch the sign-out and
  // not the steps before it.
  await setTimeLimits(page, { signOutServiceMs: SHORT });
  await setSimFault(page, 'DELETE /api/mobile/push-token', { hang: true });
  await page.getByRole('tab', { name: 'حساب' }).click();
  await page.getByRole('button', { name: 'خروج امن از دستگاه' }).click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('خروج از حساب');
  await dialog.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByTestId('sign-in')).toBeVisible();
  expect(await stored(page, 'zelvar.refresh')).toBeNull();
  expect(await stored(page, 'zelvar.access')).toBeNull();
  expect(await stored(page, 'zelvar.offline.policy.v1')).toBeNull();
  // The silent push endpoint was given up in time for the logout: the service ended the session.
  expect(await simState(page, (state) => state.sessions.some((session) => session.userId === 'user-employee'))).toBe(false);
});

test('a start whose session restore never answers offers a retry and a sign-out, and the retry gets in once the service answers', async ({ page }) => {
  // The simulator's controls hang on the page's window, so a page must be loaded before signInAs
  // can be called.
  await page.goto('/');
  await page.evaluate(() => window.zelvarSim.signInAs('sara'));
  await setTimeLimits(page, { firstLoadMs: SHORT });
  // Both the limit and the fault must outlast the reload, because the start they are meant for is
  // the one the reload causes.
  await setSimFault(page, 'GET /api/mobile/auth/session', { hang: true });
  await page.reload();
  const loadError = page.getByTestId('load-error');
  await expect(loadError).toContainText(TIMEOUT_HEADLINE);
  await expect(loadError.getByRole('button', { name: 'خروج و ورود با حساب دیگر' })).toBeEnabled();
  // Cleared before the press, otherwise the retry would run into the same silence.
  await clearSimFault(page, 'GET /api/mobile/auth/session');
  await loadError.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  await expect(page.getByTestId('attendance-action')).toBeVisible();
});

test('the sign-out of a start whose restore never answers leaves for the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => window.zelvarSim.signInAs('sara'));
  await setTimeLimits(page, { firstLoadMs: SHORT });
  await setSimFault(page, 'GET /api/mobile/auth/session', { hang: true });
  await page.reload();
  await page.getByTestId('load-error').getByRole('button', { name: 'خروج و ورود با حساب دیگر' }).click();
  await expect(page.getByTestId('sign-in')).toBeVisible();
  // The session endpoint is still silent here, so dropping the refresh token cannot depend on the
  // restore ever finishing.
  expect(await stored(page, 'zelvar.refresh')).toBeNull();
});

test('a sign-in that never answers gives the card back with the error, and the next press signs in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  await setTimeLimits(page, { callMs: SHORT });
  await setSimFault(page, 'POST /api/mobile/auth/login', { hang: true });
  await page.getByLabel('کد سازمان').fill('demo');
  await page.getByLabel('نام کاربری').fill('sara');
  await page.getByLabel('رمز عبور').fill(SIM_PASSWORDS.employee);
  // Without the exact match, any button whose name merely contains ورود would match as well.
  const submit = page.getByRole('button', { name: 'ورود', exact: true });
  await submit.click();
  await expect(page.getByTestId('sign-in')).toContainText(TIMEOUT_HEADLINE);
  await expect(submit).toBeEnabled();
  await expect(page.getByRole('button', { name: 'رمز عبور را فراموش کردهام' })).toBeEnabled();
  await clearSimFault(page, 'POST /api/mobile/auth/login');
  // The fields are not filled again: the second press works with what was typed before the
  // timeout.
  await submit.click();
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
});

test('a manual entry that never answers ends with its error inside the editor, the typed input kept, and the editor closes again', async ({ page }) => {
  // Fixes what the page reads as the current date but leaves timers running, so the shortened call
  // limit can still run out. The day opened below, 2026-12-26, is ۵ دی ۱۴۰۵, two days before this
  // date.
  await page.clock.setFixedTime(new Date('2026-12-28T09:00:00Z'));
  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await page.getByTestId('hub-tab-attendance').click();
  const calendar = page.getByTestId('attendance-calendar');
  await calendar.getByTestId('day-2026-12-26').click();
  await expect(calendar.getByTestId('attendance-day-title')).toHaveText('۵ دی ۱۴۰۵');
  await calendar.getByTestId('attendance-row-emp-3').getByTestId('manual-emp-3').click();
  const editor = page.getByTestId('attendance-editor');
  await editor.getByLabel('ساعت').fill('22:10');
  await editor.getByLabel('دلیل').fill('خروج فراموش شد');
  // Shortened once the calendar and the editor are open, so the calls that loaded them had their
  // normal time.
  await setTimeLimits(page, { callMs: SHORT });
  await setSimFault(page, 'POST /api/mobile/manager/attendance/events', { hang: true });
  await editor.getByTestId('editor-save').click();
  await expect(editor.getByTestId('editor-error')).toContainText(TIMEOUT_HEADLINE);
  await expect(editor.getByLabel('ساعت')).toHaveValue('22:10');
  await expect(editor.getByLabel('دلیل')).toHaveValue('خروج فراموش شد');
  await editor.getByTestId('editor-cancel').click();
  // A save that timed out must not leave the editor locked; cancel has to work after the error.
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId('hub-tab-attendance')).toBeVisible();
});
