import { expect, test, type Page } from '@playwright/test';
import { setSimFault, simState, startSignedIn, updateDevice } from './sim';

async function openReviews(page: Page, username: string) {
  await startSignedIn(page, username);
  if (username === 'maryam') await page.getByRole('tab', { name: 'فضای مدیر' }).click();
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
}

const badge = (page: Page) => page.getByTestId('hub-tab-attendanceReview');

async function confirm(page: Page, button: string) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test('sara checks in at the edge of the branch on a strange network; reza sees the evidence, rejects it with a reason, and the badge drops', async ({ page }) => {
  await page.goto('/');
  // About 134 m from the branch, past its 120 m radius but within the fix's 30 m accuracy.
  await updateDevice(page, (device) => {
    device.wifi = { type: 'wifi', connected: true, ssid: 'Cafe-Corner', bssid: 'c8:3a:35:12:ab:9f' };
    device.location.fix = { latitude: 35.70091, longitude: 51.338, accuracy: 30, mocked: false };
  }, null);
  await startSignedIn(page, 'sara');
  const action = page.getByTestId('attendance-action');
  await expect(action).toContainText('ثبت ورود');
  await action.click();
  const receipt = page.getByTestId('attendance-receipt');
  await expect(receipt).toBeVisible();
  await receipt.getByRole('button', { name: 'متوجه شدم' }).click();
  const held = await simState(page, (state) => (state.attendanceReviews as { id: string; employeeId: string; status: string }[]).filter((item) => item.employeeId === 'emp-1' && item.status === 'pending' && item.id.startsWith('rev-att')).map((item) => item.id));
  expect(held).toHaveLength(1);

  await openReviews(page, 'reza');
  await expect(badge(page)).toContainText('6');
  await badge(page).click();
  const screen = page.getByTestId('attendance-review');
  await expect(screen.getByText('بررسی ترددهای کماعتماد')).toBeVisible();
  const card = page.getByTestId(`review-card-${held[0]}`);
  await expect(card).toContainText('سارا احمدی');
  await expect(card).toContainText('BSSID وایفای در فهرست مجاز شعبه نیست · موقعیت در حاشیه دقت GPS قرار دارد');
  await expect(card).toContainText('ریسک متوسط · اعتماد ۵۸٪');
  await screen.getByLabel('جستوجو').fill('حاشیه دقت');
  await expect(screen.getByTestId(/^review-card-/)).toHaveCount(1);
  await card.click();

  const sheet = page.getByTestId('review-sheet');
  await expect(sheet.getByText('c8:3a:**:**:ab:9f')).toBeVisible();
  await expect(sheet.getByText('Cafe-Corner')).toBeVisible();
  await expect(sheet.getByText('۳۰ متر')).toBeVisible();
  await expect(sheet.getByText('منطقه زمانی سازمان: Asia/Tehran')).toBeVisible();
  await sheet.getByRole('button', { name: 'رد با دلیل' }).click();
  await sheet.getByLabel('دلیل رد').fill('  در محل کار نبود  ');
  await sheet.getByRole('button', { name: 'ثبت قطعی رد' }).click();
  await confirm(page, 'رد تردد');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('review-notice')).toHaveText('رد تردد با دلیل و Audit ثبت شد.');
  await expect(badge(page)).toContainText('5');
  const reviews = await simState(page, (state) => state.attendanceReviews as { id: string; status: string; decisionNote?: string }[]);
  expect(reviews.find((item) => item.id === held[0])).toMatchObject({
    status: 'rejected',
    decisionNote: 'در محل کار نبود',
  });

  await page.getByRole('radio', { name: 'ردشده' }).click();
  await expect(page.getByTestId(`review-card-${held[0]}`)).toBeVisible();
});

test('maryam: a check-out waits for its check-in, a refused decision shows inside the sheet, a decided review shows its note', async ({ page }) => {
  await openReviews(page, 'maryam');
  await expect(badge(page)).toContainText('3');
  await badge(page).click();
  const out = page.getByTestId('review-card-rev-high-out');
  await expect(out).toContainText('ابتدا ورود مرتبط باید تأیید شود.');
  await expect(page.getByTestId('review-card-rev-medium')).toHaveCount(0);
  await out.click();
  const sheet = page.getByTestId('review-sheet');
  await expect(sheet.getByText('تأیید این خروج تا تعیین تکلیف ورود مرتبط غیرفعال است.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'تأیید تردد' })).toBeDisabled();
  await sheet.getByRole('button', { name: 'بستن' }).click();

  await page.getByTestId('review-card-rev-high').click();
  await expect(sheet.getByText('بله').first()).toBeVisible();
  await setSimFault(page, 'POST /api/mobile/manager/attendance-review/rev-high/approve', { status: 409, code: 'REVIEW_ALREADY_DECIDED', times: 1 });
  await sheet.getByRole('button', { name: 'تأیید تردد' }).click();
  await confirm(page, 'تأیید');
  await expect(page.getByTestId('review-sheet-error')).toContainText('این تردد قبلاً با تصمیم دیگری تعیین تکلیف شده است.');
  await expect(page.getByTestId('review-error')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'تأیید تردد' }).click();
  await confirm(page, 'تأیید');
  await expect(page.getByTestId('review-notice')).toHaveText('تردد تأیید و در Audit ثبت شد.');
  await expect(badge(page)).toContainText('2');
  await expect(page.getByTestId('review-card-rev-high-out')).not.toContainText('ابتدا ورود مرتبط باید تأیید شود.');

  await page.getByRole('radio', { name: 'تأییدشده' }).click();
  await page.getByTestId('review-card-rev-approved').click();
  await expect(sheet.getByText('یادداشت: در جلسه بیرون از دفتر بود؛ با مدیر واحد هماهنگ شد.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'تأیید تردد' })).toHaveCount(0);
});

const decisionPosts = (page: Page) =>
  simState(page, (state) => (state.log as { method: string; path: string }[]).filter((entry) => entry.method === 'POST' && entry.path.startsWith('/api/mobile/manager/attendance-review/')).map((entry) => entry.path));

test('reza double-clicks each decision: one confirmation, one request, and the notice of the decision made; a hung reload leaves the chips working', async ({ page }) => {
  await openReviews(page, 'reza');
  await badge(page).click();
  const sheet = page.getByTestId('review-sheet');
  const dialog = page.getByTestId('alert-dialog');

  await page.getByTestId('review-card-rev-low').click();
  await sheet.getByRole('button', { name: 'رد با دلیل' }).click();
  await sheet.getByLabel('دلیل رد').fill('در محل کار نبود');
  await sheet.getByRole('button', { name: 'ثبت قطعی رد' }).dblclick();
  await expect(dialog).toHaveCount(1);
  // The reload after the decision never answers.
  await setSimFault(page, 'GET /api/mobile/manager/attendance-review', { hang: true, times: 1 });
  await confirm(page, 'رد تردد');
  await expect(page.getByTestId('review-notice')).toHaveText('رد تردد با دلیل و Audit ثبت شد.');
  await expect(dialog).toHaveCount(0);
  expect(await decisionPosts(page)).toEqual(['/api/mobile/manager/attendance-review/rev-low/reject']);
  await expect(page.getByText('در حال دریافت صف واقعی…')).toBeVisible();
  await page.getByRole('radio', { name: 'ردشده' }).click();
  await expect(page.getByTestId('review-card-rev-low')).toBeVisible();

  await page.getByRole('radio', { name: 'در انتظار' }).click();
  await page.getByTestId('review-card-rev-medium').click();
  await sheet.getByRole('button', { name: 'تأیید تردد' }).dblclick();
  await expect(dialog).toHaveCount(1);
  await confirm(page, 'تأیید');
  await expect(page.getByTestId('review-notice')).toHaveText('تردد تأیید و در Audit ثبت شد.');
  await expect(dialog).toHaveCount(0);
  expect(await decisionPosts(page)).toEqual(['/api/mobile/manager/attendance-review/rev-low/reject', '/api/mobile/manager/attendance-review/rev-medium/approve']);
});
