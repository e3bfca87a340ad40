import { expect, test, type Page } from '@playwright/test';
import { simState, startSignedIn } from './sim';

const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];
const BOOTSTRAP = '/api/mobile/manager/scheduling/bootstrap';

/** Today's Jalali month on the phone's clock (the browser runs in Tehran time). */
function today(): { year: number; month: number } {
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'Asia/Tehran', year: 'numeric', month: 'numeric' }).formatToParts(Date.now());
  return { year: Number(parts.find((part) => part.type === 'year')!.value), month: Number(parts.find((part) => part.type === 'month')!.value) };
}

const head = (year: number, month: number) => `${MONTHS[month - 1]} ${year} · Asia/Tehran`;
const step = (key: { year: number; month: number }, delta: number) => {
  const index = key.year * 12 + (key.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
};

async function openScheduling(page: Page) {
  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await page.getByTestId('hub-tab-scheduling').click();
  await expect(page.getByTestId('scheduling-month')).toBeVisible();
  return page.getByTestId('scheduling');
}

async function confirm(page: Page, title: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: 'تأیید' }).click();
  await expect(dialog).toHaveCount(0);
}

test('reza steps months across the year, writes, deletes, copies and applies a year; sara sees her new shift; a change elsewhere conflicts', async ({ page }) => {
  const now = today();
  const screen = await openScheduling(page);
  const month = screen.getByTestId('scheduling-month');
  await expect(month).toHaveText(head(now.year, now.month));

  // Forward past Esfand and back again.
  const steps = 13 - now.month;
  for (let index = 1; index <= steps; index += 1) {
    await screen.getByTestId('scheduling-next').click();
    const shown = step(now, index);
    await expect(month).toHaveText(head(shown.year, shown.month));
  }
  await expect(month).toHaveText(head(now.year + 1, 1));
  for (let index = steps - 1; index >= 0; index -= 1) {
    await screen.getByTestId('scheduling-previous').click();
    const shown = step(now, index);
    await expect(month).toHaveText(head(shown.year, shown.month));
  }
  await expect(screen.getByTestId('scheduling-day-1')).toBeVisible();

  // A night shift with a note for sara on the 25th.
  await screen.getByTestId('scheduling-employee-emp-1').click();
  await screen.getByTestId('scheduling-day-25').click();
  await screen.getByTestId('scheduling-shift-3').click();
  await screen.getByLabel('یادداشت اختیاری برنامه').fill('  نوبت شب ویژه ');
  await screen.getByRole('button', { name: 'ثبت برای انتخابها' }).click();
  await expect(page.getByTestId('alert-dialog')).toContainText('برنامه 1 کارمند در 1 روز ثبت یا جایگزین شود؟');
  await confirm(page, 'ثبت برنامه گروهی');
  await expect(screen.getByTestId('scheduling-notice')).toHaveText('برنامه ماهانه ثبت شد.');

  // Delete the 26th of sara's month.
  await screen.getByTestId('scheduling-day-25').click();
  await screen.getByTestId('scheduling-day-26').click();
  await screen.getByRole('button', { name: 'حذف انتخابها' }).click();
  await confirm(page, 'حذف برنامه');
  await expect(screen.getByTestId('scheduling-notice')).toHaveText('برنامه انتخابشده حذف شد.');
  const day26 = await simState(page, (state) => {
    const store = state.schedule as { assignments: { employeeId: string; work_date: string; note?: string }[] };
    return store.assignments.filter((item) => item.employeeId === 'emp-1' && item.note === 'نوبت شب ویژه').map((item) => item.work_date);
  });
  expect(day26).toHaveLength(1);

  // Hossein's month goes to the next one.
  await screen.getByTestId('scheduling-employee-emp-1').click();
  await screen.getByTestId('scheduling-employee-emp-3').click();
  await screen.getByRole('button', { name: 'کپی برنامه همین ماه به ماه بعد' }).click();
  const next = step(now, 1);
  await expect(page.getByTestId('alert-dialog')).toContainText(`برنامه ${MONTHS[now.month - 1]} برای کارکنان انتخابشده به ${MONTHS[next.month - 1]} کپی شود؟`);
  await confirm(page, 'کپی برنامه ماه');
  await expect(screen.getByTestId('scheduling-notice')).toHaveText('برنامه ماه به ماه کپی شد.');
  await expect(month).toHaveText(head(now.year, now.month));
  // Copying again meets the filled destination.
  await screen.getByRole('button', { name: 'کپی برنامه همین ماه به ماه بعد' }).click();
  await confirm(page, 'کپی برنامه ماه');
  await expect(screen.getByTestId('scheduling-error')).toContainText('در ماه مقصد برای بعضی روزها از قبل برنامه وجود دارد.');

  // A year of the morning shift for maryam.
  await screen.getByTestId('scheduling-employee-emp-3').click();
  await screen.getByTestId('scheduling-employee-emp-2').click();
  await screen.getByTestId('scheduling-shift-1').click();
  await screen.getByRole('button', { name: 'اعمال برنامه سالانه' }).click();
  await confirm(page, 'اعمال برنامه سالانه');
  await expect(screen.getByTestId('scheduling-notice')).toHaveText('برنامه سالانه اعمال شد.');
  const maryam = await simState(page, (state) => (state.schedule as { assignments: { employeeId: string }[] }).assignments.filter((item) => item.employeeId === 'emp-2').length);
  expect(maryam).toBeGreaterThan(200);

  // Sara's month changes elsewhere while the page still holds the old fingerprint.
  await screen.getByTestId('scheduling-employee-emp-2').click();
  await screen.getByTestId('scheduling-employee-emp-1').click();
  await screen.getByTestId('scheduling-day-27').click();
  await page.evaluate(([year, monthNumber]) => (window.zelvarSim as unknown as { changeMonthElsewhere(id: string, y: number, m: number): void }).changeMonthElsewhere('emp-1', year, monthNumber), [now.year, now.month]);
  await screen.getByRole('button', { name: 'ثبت برای انتخابها' }).click();
  await confirm(page, 'ثبت برنامه گروهی');
  await expect(screen.getByTestId('scheduling-error')).toContainText('برنامه یکی از کارکنان انتخابشده پس از باز شدن صفحه تغییر کرده است؛ نسخه تازه دریافت شد.');
  // The reload brought the fresh fingerprint: the same save now goes through.
  await screen.getByRole('button', { name: 'ثبت برای انتخابها' }).click();
  await confirm(page, 'ثبت برنامه گروهی');
  await expect(screen.getByTestId('scheduling-notice')).toHaveText('برنامه ماهانه ثبت شد.');

  // Sara opens her shift calendar on the same simulated service.
  await startSignedIn(page, 'sara');
  await page.getByRole('button', { name: 'تقویم شیفت' }).click();
  const calendar = page.getByTestId('schedule');
  await calendar.getByTestId(`schedule-day-${day26[0]}`).click();
  const panel = calendar.getByTestId('schedule-day');
  await expect(panel.getByText('شیفت شب')).toBeVisible();
  await expect(panel.getByText('نوبت شب ویژه')).toBeVisible();
});

test('an older month that answers last leaves the newer month’s grid in place', async ({ page }) => {
  const now = today();
  const screen = await openScheduling(page);
  const month = screen.getByTestId('scheduling-month');
  await expect(month).toHaveText(head(now.year, now.month));
  const cell = screen.getByTestId('scheduling-day-2');
  const counts = await cell.textContent();
  expect(counts).not.toContain('0 برنامه');

  const older = step(now, -1);
  await page.evaluate(
    ([path, year, monthNumber]) =>
      (window.zelvarSim as unknown as { setSchedulingDelay(p: string, y: number, m: number, ms: number): void }).setSchedulingDelay(String(path), Number(year), Number(monthNumber), 2500),
    [BOOTSTRAP, older.year, older.month] as const,
  );
  await screen.getByTestId('scheduling-previous').click();
  await expect(month).toHaveText(head(older.year, older.month));
  await screen.getByTestId('scheduling-next').click();
  await expect(month).toHaveText(head(now.year, now.month));
  await expect(cell).toHaveText(counts!);
  // Once the older answer has gone out, the newer month is still the one shown.
  await expect.poll(() => simState(page, (state) => state.schedulingLateAnswers), { timeout: 15_000 }).toBe(1);
  await expect(month).toHaveText(head(now.year, now.month));
  await expect(cell).toHaveText(counts!);
  await expect(screen.getByText('در حال ثبت تغییرات...')).toHaveCount(0);
});
