import { expect, test, type Page } from '@playwright/test';
import { closeAlert, setSimFault, simState, startSignedIn } from './sim';

async function openHub(page: Page, username: string) {
  await startSignedIn(page, username);
  if (username === 'maryam') await page.getByRole('tab', { name: 'فضای مدیر' }).click();
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
}

test('reza opens the hub, reads a history, rejects a request with a note and accepts an offline event; sara sees the outcome', async ({ page }) => {
  // Sara's leave waits in her list first.
  await startSignedIn(page, 'sara');
  await page.getByRole('tab', { name: 'درخواست' }).click();
  const saraCard = page.getByTestId('request-card').filter({ hasText: 'سفر به مشهد' });
  await expect(saraCard.getByTestId('request-status')).toHaveText('در انتظار');

  await openHub(page, 'reza');
  const hub = page.getByTestId('manager-workspace');
  await expect(hub.getByText('مرکز عملیات امروز')).toBeVisible();
  // Seven employees; five requests, one offline event and five attendance reviews waiting; one organisation scope.
  await expect(page.getByTestId('hub-number-کارمند')).toContainText('7');
  // Two devices wait as well: amir's phone and leila's tablet.
  await expect(page.getByTestId('hub-number-نیازمند اقدام')).toContainText('13');
  await expect(page.getByTestId('hub-number-محدوده')).toContainText('1');
  await expect(page.getByTestId('hub-card-branches')).toContainText('4 شعبه نیازمند تکمیل تنظیمات');
  // The strip runs right to left and opens at its right end, where the overview tab stands.
  const overviewTab = page.getByTestId('hub-tab-overview');
  await expect(overviewTab).toBeInViewport();
  const [overviewBox, calendarBox] = [await overviewTab.boundingBox(), await page.getByTestId('hub-tab-attendance').boundingBox()];
  expect(overviewBox!.x).toBeGreaterThan(calendarBox!.x);

  await page.getByTestId('hub-card-requests').click();
  await expect(page.getByTestId('hub-requests')).toBeVisible();

  // The approved leave went through two steps.
  await page.getByTestId('hub-history-req-090').getByText('مشاهده مراحل تصمیم').click();
  const history = page.getByTestId('hub-history-sheet');
  await expect(history.getByText('تأیید شده')).toHaveCount(2);
  await expect(history.getByText('با جایگزین هماهنگ شد.')).toBeVisible();
  await history.getByText('بستن').click();
  await expect(history).toHaveCount(0);

  const card = page.getByTestId('hub-request-req-101');
  await expect(card).toContainText('سارا احمدی');
  await card.getByText('رد با دلیل').click();
  const sheet = page.getByTestId('hub-decision-sheet');
  await sheet.getByLabel('دلیل رد (الزامی)').fill('  با تحویل پروژه همزمان است  ');
  await sheet.getByText('ثبت تصمیم نهایی').click();
  await closeAlert(page, 'درخواست رد شد');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('hub-request-req-101')).toHaveCount(0);
  await expect(page.getByTestId('hub-history-req-101')).toContainText('رد شد');

  await page.getByTestId('hub-offline-offline-review-seed-1').getByText('پذیرش تردد').click();
  await closeAlert(page, 'تردد تأیید شد');
  await expect(page.getByText('تردد آفلاین معلقی وجود ندارد.')).toBeVisible();
  await expect(page.getByTestId('hub-number-نیازمند اقدام')).toContainText('11');

  expect(await simState(page, (state) => (state.attendance ?? []).some((item) => item.employeeId === 'emp-nima' && item.source === 'offline'))).toBe(true);

  // Back on sara's phone, her fresh list shows the outcome and the trimmed reason.
  await startSignedIn(page, 'sara');
  await page.getByRole('tab', { name: 'درخواست' }).click();
  await expect(saraCard.getByTestId('request-status')).toHaveText('رد شد');
  await expect(saraCard).toContainText('با تحویل پروژه همزمان است');
});

test('maryam manages her branch only and may not approve her own request', async ({ page }) => {
  await openHub(page, 'maryam');
  await expect(page.getByTestId('hub-number-کارمند')).toContainText('3');
  await expect(page.getByText('1 محدوده سازمانی برای این حساب فعال است و اطلاعات بیرون از آن نمایش داده نمیشود.')).toBeVisible();
  await page.getByTestId('hub-tab-requests').click();
  await expect(page.getByTestId('hub-request-req-102')).toHaveCount(0);
  await page.getByTestId('hub-request-req-105').getByText('بررسی و تأیید').click();
  const sheet = page.getByTestId('hub-decision-sheet');
  await sheet.getByText('ثبت تصمیم نهایی').click();
  await expect(sheet.getByTestId('hub-decision-error')).toContainText('تصمیم ثبت نشد');
  await expect(sheet.getByTestId('hub-decision-error')).toContainText('SELF_APPROVAL_FORBIDDEN');
  await sheet.getByText('انصراف').click();
  await expect(sheet).toHaveCount(0);
});

test('a refused send shows inside the open sheet with the note kept, and the next try goes through', async ({ page }) => {
  await openHub(page, 'reza');
  await setSimFault(page, 'PATCH /api/requests/*', { status: 503, code: 'SERVICE_UNAVAILABLE', times: 1 });
  await page.getByTestId('hub-tab-requests').click();
  await page.getByTestId('hub-request-req-102').getByText('بررسی و تأیید').click();
  const sheet = page.getByTestId('hub-decision-sheet');
  const note = sheet.getByLabel('یادداشت مدیر (اختیاری)');
  await note.fill('با جایگزین هماهنگ شد');
  await sheet.getByText('ثبت تصمیم نهایی').click();
  await expect(sheet.getByTestId('hub-decision-error')).toContainText('SERVICE_UNAVAILABLE');
  await expect(note).toHaveValue('با جایگزین هماهنگ شد');
  await sheet.getByText('ثبت تصمیم نهایی').click();
  await closeAlert(page, 'درخواست تأیید شد');
  await expect(page.getByTestId('hub-request-req-102')).toHaveCount(0);
});

test('a failing history list shows its warning while the rest of the hub works', async ({ page }) => {
  await page.goto('/');
  await setSimFault(page, 'GET /api/mobile/manager/requests', { status: 503, code: 'SERVICE_UNAVAILABLE' });
  await openHub(page, 'reza');
  await page.getByTestId('hub-tab-requests').click();
  await expect(page.getByTestId('hub-history-unavailable')).toContainText('سابقه مراحل در دسترس نیست');
  await expect(page.getByTestId('hub-request-req-101')).toBeVisible();
  await expect(page.getByTestId('hub-load-error')).toHaveCount(0);
});
