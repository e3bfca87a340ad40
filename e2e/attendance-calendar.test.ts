import { expect, test } from '@playwright/test';
import { setSimFault, startSignedIn } from './sim';

// 12:30 in Tehran on 7 Dey 1405: the month so far runs from 1 Dey (2026-12-22).
const NOW = new Date('2026-12-28T09:00:00Z');

test('reza steps through the months, closes a forgotten check-out by hand and corrects sara’s check-in; sara’s screens follow', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  // Today's counts come from the calendar's day: حسین is at work, six are away.
  await expect(page.getByTestId('hub-card-attendance')).toContainText('1 ورود باز · 6 غایب');
  await page.getByTestId('hub-tab-attendance').click();

  const calendar = page.getByTestId('attendance-calendar');
  await expect(calendar.getByTestId('attendance-month')).toHaveText('دی ۱۴۰۵');
  await expect(calendar.getByTestId('attendance-day-title')).toHaveText('۷ دی ۱۴۰۵');
  await expect(calendar.getByText('وضعیت حضور امروز')).toBeVisible();
  await expect(calendar.getByTestId('month-next')).toBeDisabled();
  await expect(calendar.getByTestId('day-2026-12-29')).toBeDisabled();
  // Saturday stands at the right: 1 Dey 1405 was a Monday, the third column from the right.
  const [saturday, monday] = [await calendar.getByTestId('day-2026-12-27').boundingBox(), await calendar.getByTestId('day-2026-12-22').boundingBox()];
  expect(saturday!.x).toBeGreaterThan(monday!.x);

  await calendar.getByTestId('month-previous').click();
  await expect(calendar.getByTestId('attendance-month')).toHaveText('آذر ۱۴۰۵');
  await expect(calendar.getByTestId('attendance-day-title')).toHaveText('۳۰ آذر ۱۴۰۵');
  await expect(calendar.getByTestId('month-next')).toBeEnabled();
  await calendar.getByTestId('month-next').click();
  await expect(calendar.getByTestId('attendance-month')).toHaveText('دی ۱۴۰۵');
  await expect(calendar.getByTestId('attendance-day-title')).toHaveText('۷ دی ۱۴۰۵');

  // Two days ago حسین left without checking out.
  await calendar.getByTestId('day-2026-12-26').click();
  await expect(calendar.getByTestId('attendance-day-title')).toHaveText('۵ دی ۱۴۰۵');
  await expect(calendar.getByText('خلاصه روز انتخابشده')).toBeVisible();
  const hosein = calendar.getByTestId('attendance-row-emp-3');
  await expect(hosein).toContainText('تردد ناقص');
  await expect(hosein).toContainText('ورود ثبت شده اما خروج هنوز ثبت نشده است.');
  await calendar.getByLabel('جستوجوی کارکنان').fill('E-1003');
  await expect(calendar.getByTestId(/^attendance-row-/)).toHaveCount(1);

  await hosein.getByTestId('manual-emp-3').click();
  const editor = page.getByTestId('attendance-editor');
  await expect(editor).toContainText('حسین جعفری · ۵ دی ۱۴۰۵');
  // Refusals show inside the editor, which covers the screen.
  await editor.getByLabel('ساعت').fill('9:10');
  await editor.getByLabel('دلیل').fill('خروج فراموش شد');
  await editor.getByTestId('editor-save').click();
  await expect(editor.getByTestId('editor-error')).toContainText('ساعت را به شکل 08:30 و دلیل را حداقل با ۳ نویسه وارد کنید.');
  await editor.getByLabel('ساعت').fill('۱۲:۰۰');
  await editor.getByTestId('editor-save').click();
  await expect(editor.getByTestId('editor-error')).toContainText('کد خطا: INVALID_ATTENDANCE_SEQUENCE');
  await editor.getByLabel('ساعت').fill('۲۲:۱۰');
  await editor.getByTestId('editor-save').click();
  await expect(editor).toHaveCount(0);
  await expect(calendar.getByTestId('attendance-notice')).toHaveText('تردد دستی با دلیل و ثبت ممیزی ذخیره شد.');
  await expect(hosein).toContainText('حاضر');
  await expect(hosein).not.toContainText('ورود ثبت شده اما خروج هنوز ثبت نشده است.');

  // Sara's check-in of yesterday was written three minutes late.
  await calendar.getByLabel('جستوجوی کارکنان').fill('');
  await calendar.getByTestId('day-2026-12-27').click();
  await expect(calendar.getByTestId('attendance-day-title')).toHaveText('۶ دی ۱۴۰۵');
  await calendar.getByTestId('detail-emp-1').click();
  const sheet = page.getByTestId('attendance-detail');
  await expect(sheet).toContainText('سارا احمدی');
  await expect(sheet.getByTestId('event-att-seed-4-in')).toContainText('08:03:51');
  await sheet.getByTestId('correct-att-seed-4-in').click();
  await expect(editor).toContainText('اصلاح تردد');
  await expect(editor.getByLabel('ساعت')).toHaveValue('08:03');
  await editor.getByLabel('ساعت').fill('08:00');
  await editor.getByLabel('دلیل').fill('کارت ورود دیر خوانده شد');
  await editor.getByTestId('editor-save').click();
  await expect(editor).toHaveCount(0);
  await expect(calendar.getByTestId('attendance-notice')).toHaveText('اصلاح تردد ثبت شد و نسخه قبلی برای تاریخچه حفظ شد.');
  const old = sheet.getByTestId('event-att-seed-4-in');
  await expect(old).toContainText('این رکورد با یک اصلاح جدید جایگزین شده است.');
  await expect(sheet.getByTestId('correct-att-seed-4-in')).toHaveCount(0);
  await expect(sheet.getByText('08:00:00')).toBeVisible();
  await expect(sheet.getByText('دلیل: کارت ورود دیر خوانده شد')).toBeVisible();
  await sheet.getByTestId('detail-close').click();
  await expect(sheet).toHaveCount(0);

  // Sara is still outside work today, and her history holds the corrected check-in only.
  await startSignedIn(page, 'sara');
  await expect(page.getByTestId('attendance-action')).toContainText('ثبت ورود');
  await page.getByRole('tab', { name: 'ترددها' }).click();
  const history = page.getByTestId('history');
  await expect(history.getByTestId('history-row').filter({ hasText: '08:00' })).toHaveCount(1);
  await expect(history.getByTestId('history-row').filter({ hasText: '08:03' })).toHaveCount(0);
});

test('a failed day for a newly pressed date shows the error without the earlier rows', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await startSignedIn(page, 'reza');
  await page.getByTestId('hub-tab-attendance').click();
  const calendar = page.getByTestId('attendance-calendar');
  await expect(calendar.getByTestId('attendance-row-emp-3')).toBeVisible();
  await setSimFault(page, 'GET /api/mobile/manager/attendance/day', { status: 403, code: 'FORBIDDEN' });
  await calendar.getByTestId('day-2026-12-24').click();
  await expect(calendar.getByTestId('attendance-error')).toContainText('برای این عملیات مجوز کافی ندارید.');
  await expect(calendar.getByTestId('attendance-day-title')).toHaveText('۳ دی ۱۴۰۵');
  await expect(calendar.getByTestId(/^attendance-row-/)).toHaveCount(0);
  await expect(calendar.getByTestId('attendance-counts')).toHaveCount(0);
});
