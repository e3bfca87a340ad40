import { expect, test, type Page } from '@playwright/test';
import { startSignedIn } from './sim';

async function confirm(page: Page, title: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: 'تأیید' }).click();
  await expect(dialog).toHaveCount(0);
}

test('reza marks a holiday, turns the organisation’s holiday into a working day and removes an exception', async ({ page }) => {
  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await page.getByTestId('hub-tab-scheduling').click();
  const screen = page.getByTestId('scheduling');
  const section = screen.getByTestId('scheduling-holidays');
  const notice = screen.getByTestId('scheduling-notice');
  const title = section.getByLabel('عنوان تعطیلی');

  // The 13th carries two official holidays.
  await screen.getByTestId('scheduling-day-13').click();
  await expect(section.getByText('تعطیلی رسمی: تعطیل رسمی، روز ملی')).toBeVisible();
  await screen.getByTestId('scheduling-day-13').click();

  await screen.getByTestId('scheduling-day-11').click();
  await expect(screen.getByTestId('scheduling-day-11')).not.toContainText('سازمانی');
  await title.fill('  تعطیلی داخلی ');
  await section.getByRole('button', { name: 'ثبت برای روز 11' }).click();
  await expect(notice).toHaveText('تعطیلی سازمانی ثبت شد.');
  await expect(screen.getByTestId('scheduling-day-11')).toContainText('سازمانی');
  await expect(title).toHaveValue('تعطیلی داخلی');

  // The organisation's holiday on the 20th fills the field; it becomes a working day.
  await screen.getByTestId('scheduling-day-11').click();
  await screen.getByTestId('scheduling-day-20').click();
  await expect(title).not.toHaveValue('');
  await expect(section.getByRole('checkbox', { name: '✓ تعطیل' })).toBeVisible();
  await title.fill('روز کاری جبرانی');
  await section.getByRole('checkbox', { name: '✓ تعطیل' }).click();
  await section.getByRole('button', { name: 'ثبت برای روز 20' }).click();
  await expect(notice).toHaveText('استثنای روز کاری ثبت شد.');
  await expect(section.getByRole('checkbox', { name: 'روز کاری استثنایی' })).toBeVisible();

  // The 11th goes back to the official calendar.
  await screen.getByTestId('scheduling-day-20').click();
  await screen.getByTestId('scheduling-day-11').click();
  await section.getByRole('button', { name: 'حذف استثنا' }).click();
  await confirm(page, 'حذف استثنای تقویم');
  await expect(notice).toHaveText('تنظیم سازمانی روز حذف شد.');
  await expect(screen.getByTestId('scheduling-day-11')).not.toContainText('سازمانی');
  await expect(title).toHaveValue('');
  await expect(section.getByRole('button', { name: 'حذف استثنا' })).toHaveCount(0);
});
