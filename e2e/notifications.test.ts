import { expect, test, type Page } from '@playwright/test';
import { setSimFault, simState, startSignedIn } from './sim';

const ACCENT = 'rgb(0, 216, 214)';
const LINE = 'rgb(29, 58, 90)';

async function openInbox(page: Page) {
  await page.getByRole('button', { name: 'اعلانها' }).click();
  const sheet = page.getByTestId('notifications');
  await expect(sheet.getByTestId('notification-entry').first()).toBeVisible();
  return sheet;
}

const entry = (page: Page, title: string) => page.getByTestId('notification-entry').filter({ hasText: title });
const readMarks = (page: Page) =>
  simState(page, (state) => (state.notifications as Record<string, { id: string; read_at: string | null }[]>)['user-employee'].map((item) => [item.id, item.read_at !== null]));

test('sara reads her inbox, marks one entry read, and finds it read at the next opening', async ({ page }) => {
  await startSignedIn(page, 'sara');
  const sheet = await openInbox(page);
  await expect(sheet.getByTestId('notification-entry')).toHaveCount(4);
  await expect(entry(page, 'درخواست مرخصی تأیید شد')).toContainText('مرخصی روزانه شما تأیید شد.');
  // The phone's zone is Tehran.
  await expect(entry(page, 'درخواست مرخصی تأیید شد')).toContainText('۶ دی ۱۴۰۵ ساعت ۱۰:۰۰');
  await expect(entry(page, 'یادآوری ثبت خروج')).toContainText('۵ دی ۱۴۰۵ ساعت ۱۸:۱۵');
  await expect(entry(page, 'خوش آمدی')).toContainText('—');
  await expect(entry(page, 'درخواست مرخصی تأیید شد')).toHaveCSS('border-top-color', ACCENT);
  await expect(entry(page, 'یادآوری ثبت خروج')).toHaveCSS('border-top-color', ACCENT);
  await expect(entry(page, 'برنامه هفته بعد منتشر شد')).toHaveCSS('border-top-color', LINE);

  // Its id holds a slash and a blank: the mark reaches that entry and no other.
  await entry(page, 'یادآوری ثبت خروج').click();
  await expect(entry(page, 'یادآوری ثبت خروج')).toHaveCSS('border-top-color', LINE);
  expect(await readMarks(page)).toEqual([
    ['ntf-sara-1', false],
    ['ntf sara/2', true],
    ['ntf-sara-3', true],
    ['ntf-sara-4', true],
  ]);
  await entry(page, 'برنامه هفته بعد منتشر شد').click();

  await sheet.getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByTestId('notifications')).toHaveCount(0);
  await openInbox(page);
  await expect(entry(page, 'یادآوری ثبت خروج')).toHaveCSS('border-top-color', LINE);
  await expect(entry(page, 'درخواست مرخصی تأیید شد')).toHaveCSS('border-top-color', ACCENT);
  const calls = await simState(page, (state) => state.log.filter((item) => item.path.startsWith('/api/notifications')).map((item) => `${item.method} ${item.path}`));
  expect(calls).toEqual(['GET /api/notifications', 'PATCH /api/notifications/ntf%20sara%2F2/read', 'GET /api/notifications']);
});

test('a refused mark alerts and leaves the entry unread', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await setSimFault(page, 'PATCH /api/notifications/*', { status: 404, code: 'NOT_FOUND', times: 1 });
  await openInbox(page);
  await entry(page, 'درخواست مرخصی تأیید شد').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('اعلان');
  await expect(dialog).toContainText('اطلاعات درخواستی پیدا نشد.');
  await expect(dialog).toContainText('کد خطا: NOT_FOUND');
  await dialog.getByRole('button').click();
  await expect(entry(page, 'درخواست مرخصی تأیید شد')).toHaveCSS('border-top-color', ACCENT);
});

test('the manager has an inbox of his own', async ({ page }) => {
  await startSignedIn(page, 'reza');
  const sheet = await openInbox(page);
  await expect(sheet.getByTestId('notification-entry')).toHaveCount(3);
  await expect(entry(page, 'درخواست تازه برای بررسی')).toBeVisible();
  await expect(entry(page, 'یادآوری ثبت خروج')).toHaveCount(0);
});
