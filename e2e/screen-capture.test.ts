/*
 * Checks that the simulated phone blocks screen capture exactly while a sheet with secrets is
 * open. Both halves run the same cycle: no hold at first, one hold once the secret is on screen,
 * none after closing. The second half relies on the first having given its hold back, since it
 * expects a count of one again.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, SIM_PASSWORDS } from './sim';

/** How many sheets keep the simulated phone's screen off capture. */
const held = (page: Page) => page.evaluate(() => window.zelvarSim.device.screenCapture.held.length);

test('the recovery codes and the authenticator key stay off screen capture while their sheets are open', async ({ page }) => {
  await signIn(page, 'demo', 'sara', SIM_PASSWORDS.employee);
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  await page.getByRole('tab', { name: 'حساب' }).click();
  await expect(page.getByTestId('recovery-codes-row')).toBeVisible();
  expect(await held(page)).toBe(0);

  await page.getByTestId('recovery-codes-row').click();
  const panel = page.getByTestId('recovery-codes-sheet');
  await panel.getByLabel('رمز عبور فعلی', { exact: true }).fill(SIM_PASSWORDS.employee);
  await panel.getByRole('button', { name: 'ساخت مجموعه جدید' }).click();
  // Waits for all eight numbered codes, so the hold is measured while they are really on screen.
  await expect(panel.getByText(/^[1-8]\. ZLVR-/)).toHaveCount(8);
  expect(await held(page)).toBe(1);
  await panel.getByRole('button', { name: 'ذخیره کردم و بستن' }).click();
  // Closing the codes takes a second confirmation, and the sheet goes away only after it.
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('کدها را ذخیره کردهاید؟');
  await dialog.getByRole('button', { name: 'ذخیره کردهام', exact: true }).click();
  await expect(panel).toHaveCount(0);
  // Polled because the hold may be released slightly after the sheet has left the page, while held
  // reads the count just once.
  await expect.poll(() => held(page)).toBe(0);

  await page.getByRole('button', { name: 'امنیت حساب و نشستهای فعال' }).click();
  const sheet = page.getByTestId('account-security');
  await sheet.getByLabel('رمز عبور فعلی', { exact: true }).fill(SIM_PASSWORDS.employee);
  await sheet.getByRole('button', { name: 'فعالسازی Authenticator' }).click();
  await expect(page.getByTestId('mfa-setup')).toContainText('افزودن زلوار به Authenticator');
  expect(await held(page)).toBe(1);
  await sheet.getByRole('button', { name: 'بستن' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => held(page)).toBe(0);
});
