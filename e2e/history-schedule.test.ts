import { expect, test } from '@playwright/test';
import { simState, startSignedIn, updateSim } from './sim';

test('sara reads her history: newest first, with the old rows’ looks', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('tab', { name: 'ترددها' }).click();
  const history = page.getByTestId('history');
  await expect(history.getByText('تاریخچه تردد')).toBeVisible();
  const newest = await simState(page, (state) => (state.attendance ?? []).find((item) => item.employeeId === 'emp-1')!.local_time);
  await expect(history.getByTestId('history-row').first()).toContainText(newest.slice(11, 16));
  // The oldest rows: one needing review with a score of 0, and one without a local time, whose
  // clock is the phone's (Tehran): 04:15 UTC is 07:45.
  const box = (await history.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(history.getByTestId('history-row').last()).toContainText('07:45', { timeout: 500 });
  }).toPass();
  await expect(history.getByTestId('history-row').filter({ hasText: 'needs_review' }).filter({ has: page.getByText('0', { exact: true }) })).toHaveCount(1);
});

test('sara’s shift calendar: each kind of day, a year boundary both ways, and a schedule written for her', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('button', { name: 'تقویم شیفت' }).click();
  const calendar = page.getByTestId('schedule');
  await expect(calendar.getByText('تقویم شیفت من')).toBeVisible();
  await expect(calendar.getByText('برای دیدن برنامه روزانه، یک روز را انتخاب کن')).toBeVisible();

  const byShift = await simState(page, (state) => {
    const store = state.schedule as { assignments: { work_date: string; shift_id: number | null; is_day_off: boolean }[] };
    const first = (test: (item: { shift_id: number | null; is_day_off: boolean }) => boolean) => store.assignments.find(test)?.work_date;
    return {
      composite: first((item) => item.shift_id === 2),
      night: first((item) => item.shift_id === 3),
      open: first((item) => item.shift_id === 4),
      missing: first((item) => item.shift_id === 99),
      off: first((item) => item.is_day_off),
    };
  });
  const panel = calendar.getByTestId('schedule-day');
  const pick = async (iso: string | undefined) => {
    await calendar.getByTestId(`schedule-day-${iso}`).click();
  };
  await pick(byShift.composite);
  await expect(calendar.getByTestId(`schedule-day-${byShift.composite}`)).toContainText('۳ نوبت');
  await expect(panel.getByText('نوبت ۳ 19:00 تا 21:00')).toBeVisible();
  await expect(panel.getByText('نوبت عصر در شعبه دوم')).toBeVisible();
  // Its last part ends: its end is not missing.
  await expect(panel.getByText('پایان شیفت ثبت نشده است.')).toHaveCount(0);
  await pick(byShift.night);
  await expect(panel.getByText('این شیفت از نیمهشب عبور میکند.')).toBeVisible();
  await pick(byShift.open);
  await expect(panel.getByText('پایان شیفت ثبت نشده است.')).toBeVisible();
  await expect(panel.getByText('09:00 تا بدون پایان')).toBeVisible();
  await pick(byShift.missing);
  await expect(panel.getByText('شیفت قدیمی')).toBeVisible();
  await expect(panel.getByText('جزئیات ساعت در سامانه ثبت نشده')).toBeVisible();
  await pick(byShift.off);
  await expect(panel.getByText('روز استراحت')).toBeVisible();

  // Forward until Farvardin of the next year, then back again.
  const title = calendar.getByText(/^\S+ [۰-۹]{4}$/);
  const start = await title.textContent();
  const startYear = start!.split(' ')[1];
  let steps = 0;
  while (!(await title.textContent())!.startsWith('فروردین ')) {
    await calendar.getByLabel('ماه بعد').click();
    await expect(calendar.getByLabel('ماه بعد')).toBeVisible();
    steps += 1;
    expect(steps).toBeLessThan(13);
  }
  expect((await title.textContent())!.split(' ')[1]).not.toBe(startYear);
  await calendar.getByLabel('ماه قبل').click();
  await expect(title).toHaveText(new RegExp(`^اسفند ${startYear}$`));
  for (let back = 1; back < steps; back += 1) {
    await calendar.getByLabel('ماه قبل').click();
    await expect(calendar.getByLabel('ماه قبل')).toBeVisible();
  }
  await expect(title).toHaveText(start!);

  // A schedule written for her shows at the next opening.
  await calendar.getByText('بستن').click();
  await updateSim(page, (state, iso) => {
    const store = state.schedule as { assignments: { work_date: string; shift_id: number | null; is_day_off: boolean; employeeId: string; note?: string }[] };
    store.assignments = store.assignments.filter((item) => item.work_date !== iso);
    store.assignments.push({ employeeId: 'emp-1', work_date: iso!, shift_id: 3, is_day_off: false, note: 'جابجایی با همکار' });
  }, byShift.off);
  await page.getByRole('button', { name: 'تقویم شیفت' }).click();
  await pick(byShift.off);
  await expect(panel.getByText('شیفت شب')).toBeVisible();
  await expect(panel.getByText('جابجایی با همکار')).toBeVisible();
});
