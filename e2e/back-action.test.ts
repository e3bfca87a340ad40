// Escape stands for the phone's back key: one press reaches only the top layer, once.
import { expect, test } from '@playwright/test';
import { SIM_PASSWORDS, startSignedIn } from './sim';

// 12:30 in Tehran on 7 Dey 1405, a day of the seeded calendar.
const NOW = new Date('2026-12-28T09:00:00Z');

test('over the day’s detail sheet, one Escape, even held, closes the correction editor alone and the next one the sheet', async ({ page }) => {
  // Date stands still at NOW while timers go on running. It is set before the first load, so the
  // calendar opens in the month that holds 27 December, 6 Dey, the day before.
  await page.clock.setFixedTime(NOW);
  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await page.getByTestId('hub-tab-attendance').click();
  const calendar = page.getByTestId('attendance-calendar');
  await calendar.getByTestId('day-2026-12-27').click();
  await expect(calendar.getByTestId('attendance-day-title')).toHaveText('۶ دی ۱۴۰۵');
  await calendar.getByTestId('detail-emp-1').click();
  const sheet = page.getByTestId('attendance-detail');
  await sheet.getByTestId('correct-att-seed-4-in').click();
  const editor = page.getByTestId('attendance-editor');
  await expect(editor).toContainText('اصلاح تردد');

  // Held down, the key repeats: still one back press.
  await page.keyboard.down('Escape');
  // A second down without an up in between is sent as a repeat, the way a held key behaves. An app
  // that counted repeats would close the sheet beneath as well.
  await page.keyboard.down('Escape');
  await page.keyboard.up('Escape');
  // The editor is gone and the sheet still has its content: the press was spent on the top layer.
  await expect(editor).toHaveCount(0);
  await expect(sheet).toContainText('سارا احمدی');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(calendar.getByTestId('attendance-row-emp-1')).toBeVisible();
});

// The same rule for a picker over a form: the press that closes the picker must not reach the form
// below, or a half-filled request would be lost.
test('over a request form, one Escape closes the time picker alone and the next one the form', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('tab', { name: 'درخواست', exact: true }).click();
  await page.getByTestId('new-request').click();
  const form = page.getByTestId('request-form');
  await form.getByRole('radio', { name: 'مرخصی ساعتی', exact: true }).click();
  await page.getByRole('button', { name: 'انتخاب از ساعت' }).click();
  const picker = page.getByTestId('time-picker-chosen');
  await expect(picker).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  // Checked after the picker has gone, so that a form closing along with it would be noticed.
  await expect(form).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('new-request')).toBeVisible();
});

// New codes stand between Escape and the closing of the sheet: the press raises a question, and
// just the answer that they are saved closes it.
test('with recovery codes shown, Escape asks once, and Escape over the question answers it as its cancel alone; the security sheet closes with one', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('tab', { name: 'حساب' }).click();
  await page.getByTestId('recovery-codes-row').click();
  const panel = page.getByTestId('recovery-codes-sheet');
  await panel.getByLabel('رمز عبور فعلی', { exact: true }).fill(SIM_PASSWORDS.employee);
  await panel.getByRole('button', { name: 'ساخت مجموعه جدید' }).click();
  // Matches the codes by their number and prefix, 1 to 8, so a count of eight also tells that the
  // codes are still on screen after each cancelled question.
  const lines = panel.getByText(/^[1-8]\. ZLVR-/);
  await expect(lines).toHaveCount(8);

  const dialog = page.getByTestId('alert-dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toContainText('کدها را ذخیره کردهاید؟');
  // Over the question Escape is its "برگشت": the question goes, the codes stay.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(lines).toHaveCount(8);
  await page.keyboard.press('Escape');
  await expect(dialog).toContainText('کدها را ذخیره کردهاید؟');
  // The button gives the same answer as Escape did above. A question raised twice by one press
  // would still be there after this click.
  await dialog.getByRole('button', { name: 'برگشت', exact: true }).click();
  // No second question waits behind the first.
  await expect(dialog).toHaveCount(0);
  await expect(lines).toHaveCount(8);
  await page.keyboard.press('Escape');
  // This answer has to take away both layers, the question and the sheet with the codes.
  await dialog.getByRole('button', { name: 'ذخیره کردهام', exact: true }).click();
  await expect(panel).toHaveCount(0);
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'امنیت حساب و نشستهای فعال' }).click();
  await expect(page.getByTestId('mfa-card')).toBeVisible();
  // This sheet has nothing unsaved to ask about, so a single press closes it.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('account-security')).toHaveCount(0);
  await expect(page.getByTestId('recovery-codes-row')).toBeVisible();
});
