import { expect, test, type Page } from '@playwright/test';
import { simState, startSignedIn } from './sim';

async function openPatterns(page: Page) {
  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await page.getByTestId('hub-tab-scheduling').click();
  await expect(page.getByTestId('scheduling-month')).toBeVisible();
  return page.getByTestId('scheduling-patterns');
}

async function confirm(page: Page, title: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: 'تأیید' }).click();
  await expect(dialog).toHaveCount(0);
}

type Shift = { id: number; name: string; color?: string; revision?: string; active?: boolean; segments?: { startTime: string; endTime: string; breakMinutes?: number }[]; workDays?: number[] };
const shifts = (page: Page) => simState(page, (state) => (state.schedule as { shifts: Shift[] }).shifts);

test('reza creates a composite pattern with Persian digits, edits it, meets a pattern in use and one changed elsewhere, and deactivates his own', async ({ page }) => {
  const section = await openPatterns(page);
  const notice = page.getByTestId('scheduling-notice');
  const error = page.getByTestId('scheduling-error');

  await section.getByLabel('نام شیفت').fill('شیفت دونوبتی');
  await section.getByLabel('رنگ شیفت').fill('#aa3355');
  await section.getByRole('radio', { name: 'چندبخشی' }).click();
  await section.getByLabel('شروع بازه 1').fill('۰۷:۰۰');
  await section.getByLabel('استراحت بازه 1').fill('۱۵');
  await expect(section.getByLabel('استراحت بازه 1')).toHaveValue('15');
  await section.getByRole('button', { name: '+ افزودن بازه' }).click();
  await section.getByLabel('شروع بازه 3').fill('21:00');
  await section.getByLabel('پایان بازه 3').fill('23:00');
  // Friday on, Saturday off: Friday goes to the end of the list.
  await section.getByTestId('pattern-weekday-5').click();
  await section.getByTestId('pattern-weekday-6').click();
  await section.getByRole('button', { name: 'ساخت شیفت' }).click();
  await expect(notice).toHaveText('الگوی شیفت ساخته شد.');
  await expect(section.getByLabel('نام شیفت')).toHaveValue('');
  const made = (await shifts(page)).find((item) => item.name === 'شیفت دونوبتی')!;
  expect(made).toMatchObject({
    color: '#AA3355',
    workDays: [0, 1, 2, 3, 4, 5],
    segments: [
      { startTime: '07:00', endTime: '16:00', breakMinutes: 15 },
      { startTime: '16:00', endTime: '20:00', breakMinutes: 0 },
      { startTime: '21:00', endTime: '23:00', breakMinutes: 0 },
    ],
  });

  // Its chip opens it; an edit goes out with its revision.
  await section.getByTestId(`pattern-chip-${made.id}`).click();
  await expect(section.getByLabel('شروع بازه 1')).toHaveValue('07:00');
  await section.getByTestId('pattern-remove-2').click();
  await section.getByRole('button', { name: 'ذخیره ویرایش' }).click();
  await expect(notice).toHaveText('الگوی شیفت ویرایش شد.');
  expect((await shifts(page)).find((item) => item.id === made.id)!.segments).toHaveLength(2);

  // The morning pattern is used by future days.
  await section.getByTestId('pattern-chip-1').click();
  await section.getByRole('button', { name: 'غیرفعالسازی' }).click();
  await confirm(page, 'غیرفعالسازی شیفت');
  await expect(error).toContainText('این شیفت در برنامه آینده استفاده شده و فعلاً قابل غیرفعالسازی نیست.');
  await expect(section.getByLabel('نام شیفت')).toHaveValue('شیفت صبح');

  // The night pattern is saved on the web meanwhile.
  await section.getByTestId('pattern-chip-3').click();
  await page.evaluate(() => (window.zelvarSim as unknown as { changeShiftElsewhere(id: number): void }).changeShiftElsewhere(3));
  await section.getByLabel('ارفاق دقیقه').fill('۵');
  await section.getByRole('button', { name: 'ذخیره ویرایش' }).click();
  await expect(error).toContainText('این الگوی شیفت در وب یا دستگاه دیگری تغییر کرده است؛ داده تازه دریافت شد.');
  await expect(section.getByLabel('نام شیفت')).toHaveValue('');
  // The fresh revision came with the reload: the same edit now goes through.
  await section.getByTestId('pattern-chip-3').click();
  await section.getByLabel('ارفاق دقیقه').fill('۵');
  await section.getByRole('button', { name: 'ذخیره ویرایش' }).click();
  await expect(notice).toHaveText('الگوی شیفت ویرایش شد.');

  await section.getByTestId(`pattern-chip-${made.id}`).click();
  await section.getByRole('button', { name: 'غیرفعالسازی' }).click();
  await confirm(page, 'غیرفعالسازی شیفت');
  await expect(notice).toHaveText('الگوی شیفت غیرفعال شد.');
  await expect(section.getByTestId(`pattern-chip-${made.id}`)).toHaveCount(0);
  await expect(page.getByTestId(`scheduling-shift-${made.id}`)).toHaveCount(0);
});
