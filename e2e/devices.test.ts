import { expect, test, type Page } from '@playwright/test';
import { signIn, signOut, SIM_PASSWORDS, startSignedIn } from './sim';

async function openDevices(page: Page, username: string) {
  await startSignedIn(page, username);
  if (username === 'maryam') await page.getByRole('tab', { name: 'فضای مدیر' }).click();
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await page.getByTestId('hub-tab-devices').click();
  await expect(page.getByTestId('hub-devices')).toBeVisible();
}

async function answerDialog(page: Page, title: string, button: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

test('ali\'s new phone waits; reza finds it pending, trusts it, and ali then gets in', async ({ page }) => {
  await signIn(page, 'demo', 'ali', SIM_PASSWORDS.newPhone);
  await expect(page.getByText('در انتظار تأیید گوشی')).toBeVisible();

  await openDevices(page, 'reza');
  // Amir's phone, leila's tablet and ali's new phone wait.
  await expect(page.getByTestId('hub-tab-devices')).toContainText('3');
  await page.getByLabel('جستوجوی کارمند، کاربر یا دستگاه…').fill('  E-1005 ');
  const card = page.locator('[data-testid^="hub-device-"]');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('علی مرادی');
  await expect(card).toContainText('در انتظار تأیید');
  await expect(card).toContainText('این کارمند منتظر تصمیم مدیر است.');
  await expect(page.getByText('دستگاهی در این وضعیت نیست')).toBeVisible();

  await card.getByText('تأیید گوشی').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('علی مرادی · گوشی تازه');
  await answerDialog(page, 'تأیید گوشی کارمند', 'تأیید');
  await answerDialog(page, 'گوشی کارمند تأیید شد', 'باشه');
  await expect(card).toContainText('تأییدشده');
  await expect(card).toContainText('اعتبار تا ');
  await expect(card.getByText('تأیید گوشی')).toHaveCount(0);
  await expect(page.getByTestId('hub-tab-devices')).toContainText('2');

  await signOut(page);
  await signIn(page, 'demo', 'ali', SIM_PASSWORDS.newPhone);
  await expect(page.getByText('سلام، علی مرادی')).toBeVisible();
});

test('maryam sees her branch\'s phones and may not decide her own device; blocking a phone asks first', async ({ page }) => {
  await openDevices(page, 'maryam');
  await expect(page.locator('[data-testid^="hub-device-dev-"]')).toHaveCount(3);
  await page.getByTestId('hub-device-mdev-maryam').getByText('تأیید ۹۰ روزه').click();
  await answerDialog(page, 'تأیید دستگاه', 'تأیید');
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('تصمیم دستگاه ثبت نشد');
  await expect(dialog).toContainText('SELF_DEVICE_APPROVAL_FORBIDDEN');
  await dialog.getByRole('button', { name: 'باشه' }).click();
  await expect(dialog).toHaveCount(0);

  const hossein = page.getByTestId('hub-device-dev-hossein');
  await hossein.getByText('مسدود کردن').click();
  await answerDialog(page, 'مسدودکردن گوشی کارمند', 'انصراف');
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(hossein).toContainText('در انتظار تأیید');
  await hossein.getByText('مسدود کردن').click();
  await answerDialog(page, 'مسدودکردن گوشی کارمند', 'مسدود کن');
  await answerDialog(page, 'گوشی کارمند مسدود شد', 'باشه');
  await expect(hossein).toContainText('مسدود');
  await expect(hossein.getByText('مسدود کردن')).toHaveCount(0);
});

test('an account without the device permissions sees both warnings', async ({ page }) => {
  await openDevices(page, 'leila');
  await expect(page.getByTestId('hub-phones-unavailable')).toContainText('گوشیهای کارکنان دریافت نشد');
  await expect(page.getByTestId('hub-manager-devices-unavailable')).toContainText('مجوز مدیریت دستگاه فعال نیست');
});
