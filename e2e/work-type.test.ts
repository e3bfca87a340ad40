import { expect, test } from '@playwright/test';
import { simState, startSignedIn } from './sim';

test('reza reads the work types, sets a weekly target of ۷٫۵ hours for zahra and reads her progress', async ({ page }) => {
  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await page.getByTestId('hub-tab-scheduling').click();
  const screen = page.getByTestId('scheduling');
  const section = screen.getByTestId('scheduling-work-type');
  const current = section.getByTestId('work-current');
  const hours = section.getByLabel('ساعات موظفی');

  await screen.getByTestId('scheduling-employee-emp-5').click();
  await expect(current).toHaveText('وضعیت فعلی: شناور ماهانه · ۱۷۶ ساعت');
  await expect(hours).toHaveValue('176');
  await screen.getByTestId('scheduling-employee-emp-5').click();
  await screen.getByTestId('scheduling-employee-emp-1').click();
  await expect(current).toHaveText('وضعیت فعلی: برنامه و شیفت (پیشفرض)');
  await expect(section.getByText('در این حالت تأخیر، کسری و اضافهکاری بر اساس برنامه و شیفت روزانه محاسبه میشود.')).toBeVisible();
  await section.getByRole('button', { name: 'گزارش کارکرد شناور' }).click();
  await expect(screen.getByTestId('scheduling-notice')).toHaveText('این کارمند در حالت برنامه و شیفت است؛ گزارش موظفی شناور برای او فعال نیست.');
  await expect(section.getByTestId('work-progress')).toHaveCount(0);
  await screen.getByTestId('scheduling-employee-emp-1').click();

  await screen.getByTestId('scheduling-employee-emp-4').click();
  await expect(current).toHaveText('وضعیت فعلی: شناور هفتگی · ۴۴ ساعت');
  await hours.fill('۷٫۵');
  await expect(hours).toHaveValue('7.5');
  await section.getByRole('button', { name: 'ذخیره نوع کار' }).click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('حالت «شناور · 7.5 ساعت در هفته» برای 1 کارمند از امروز اعمال شود؟');
  await dialog.getByRole('button', { name: 'تأیید' }).click();
  await expect(screen.getByTestId('scheduling-notice')).toHaveText('نوع کار و ساعات موظفی ذخیره شد.');
  await expect(current).toHaveText('وضعیت فعلی: شناور هفتگی · ۷٫۵ ساعت');
  const saved = await simState(page, (state) => (state.schedule as { workProfiles: { employeeId: string; requiredMinutes: number }[] }).workProfiles.find((item) => item.employeeId === 'emp-4'));
  expect(saved).toMatchObject({ requiredMinutes: 450 });

  await section.getByRole('button', { name: 'گزارش کارکرد شناور' }).click();
  const card = section.getByTestId('work-progress');
  await expect(card).toContainText('کارکرد این دوره: ۳٫۳۸ ساعت از ۷٫۵ ساعت');
  await expect(card).toContainText('پیشرفت: ۴۵٫۱۱۱٪ · باقیمانده: ۴٫۱۲ ساعت');
  // A second employee hides the card.
  await screen.getByTestId('scheduling-employee-emp-5').click();
  await expect(card).toHaveCount(0);
  await expect(current).toHaveCount(0);
});
