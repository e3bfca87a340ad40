// A keyboard reaches what a finger does: Space presses every control Enter presses, Enter sends
// the sign-in form, and Escape closes the top layer, a question and a sheet with a field in focus.
import { expect, test } from '@playwright/test';
import { SIM_PASSWORDS, simState, startSignedIn } from './sim';

test('Space presses tabs and switches as Enter does', async ({ page }) => {
  await startSignedIn(page, 'sara');
  const history = page.getByRole('tab', { name: 'ترددها' });
  // Focus is set directly and not by a click, since a click would select the tab and prove nothing
  // about the key.
  await history.focus();
  await page.keyboard.press('Space');
  await expect(history).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('history')).toBeVisible();

  const account = page.getByRole('tab', { name: 'حساب' });
  await account.focus();
  await page.keyboard.press('Space');
  const fingerprint = page.getByRole('switch', { name: 'ورود با اثر انگشت' });
  // The switch is off at first, so the "true" at the end can come from nothing but the key press.
  await expect(fingerprint).toHaveAttribute('aria-checked', 'false');
  await fingerprint.focus();
  await page.keyboard.press('Space');
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('اثر انگشت فعال شد');
  // The dialog is answered first because it lies over the account page whose switch is checked
  // next.
  await dialog.getByRole('button', { name: 'باشه' }).click();
  await expect(fingerprint).toHaveAttribute('aria-checked', 'true');
});

test('in the hub Space presses tabs, checkboxes and radio buttons, a held one once, and still scrolls the page elsewhere', async ({ page }) => {
  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  const scheduling = page.getByTestId('hub-tab-scheduling');
  await scheduling.focus();
  await page.keyboard.press('Space');
  await expect(scheduling).toHaveAttribute('aria-selected', 'true');
  const employee = page.getByTestId('scheduling-employee-emp-4');
  await expect(employee).toHaveAttribute('aria-checked', 'false');
  await employee.focus();
  // Held down, the key repeats: still one press, so the employee stays chosen.
  await page.keyboard.down(' ');
  // A second down without an up in between is sent by Playwright as a key repeat. If the control
  // acted on it as well, the checkbox would go from false to true and back to false.
  await page.keyboard.down(' ');
  await page.keyboard.up(' ');
  await expect(employee).toHaveAttribute('aria-checked', 'true');
  const shift = page.getByRole('radio', { name: 'شیفت صبح' }).first();
  await shift.focus();
  await page.keyboard.press('Space');
  await expect(shift).toHaveAttribute('aria-checked', 'true');
  // Space on the page itself scrolls as it always did.
  const scroll = page.getByTestId('hub-scroll');
  // The click moves the attention of the keyboard from the radio button to plain content inside
  // the scrolling area. With the radio still focused, Space would press it instead of scrolling.
  await page.getByTestId('scheduling-month').click();
  const before = await scroll.evaluate((node) => node.scrollTop);
  await page.keyboard.press('Space');
  // Browsers may animate this scroll, so the position is polled until it has grown instead of
  // being read once.
  await expect.poll(() => scroll.evaluate((node) => node.scrollTop)).toBeGreaterThan(before);
});

test('Enter in the password field signs in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  await page.getByLabel('کد سازمان').fill('demo');
  await page.getByLabel('نام کاربری').fill('sara');
  await page.getByLabel('رمز عبور', { exact: true }).fill(SIM_PASSWORDS.employee);
  await page.getByLabel('رمز عبور', { exact: true }).press('Enter');
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  // Enter could reach both a key handler and the form's own submit. Exactly one login request in
  // the simulator's log shows that it was sent once.
  expect(await simState(page, (state) => state.log.filter((entry) => entry.path === '/api/mobile/auth/login').length)).toBe(1);
});

test('Escape answers the sign-out question as its cancel, and closes a sheet while its field has the focus', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('tab', { name: 'حساب' }).click();
  await page.getByRole('button', { name: 'خروج امن از دستگاه' }).click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('نشست این دستگاه پایان یابد؟');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Still signed in: the question was answered "انصراف".
  await expect(page.getByTestId('profile')).toBeVisible();
  // The reload proves more than the visible profile does: the stored session must still be good
  // enough to start from.
  await page.reload();
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();

  await startSignedIn(page, 'reza');
  await page.getByTestId('hub-tab-requests').click();
  await page.getByTestId('hub-request-req-101').getByText('رد با دلیل').click();
  const sheet = page.getByTestId('hub-decision-sheet');
  const note = sheet.getByLabel('دلیل رد (الزامی)');
  await note.fill('همزمان با تحویل پروژه');
  // Escape has to be sent from inside the text field, because a focused input is where a key could
  // get stuck before it reaches the sheet.
  await expect(note).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The request is still listed, so closing the sheet did not send the rejection although a reason
  // had been typed.
  await expect(page.getByTestId('hub-request-req-101')).toBeVisible();
});
