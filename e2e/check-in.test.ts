import { expect, test } from '@playwright/test';
import { setSimMode, signIn, SIM_PASSWORDS, simState, updateDevice } from './sim';

test('check in on the branch Wi-Fi, check out into the queue while the service is away, and the queue goes after the next start', async ({ page }) => {
  await signIn(page, 'demo', 'sara', SIM_PASSWORDS.employee);
  const action = page.getByTestId('attendance-action');
  await expect(action).toContainText('ثبت ورود');
  await expect(action).toContainText('Wi‑Fi مجاز شعبه');
  await action.click();
  const receipt = page.getByTestId('attendance-receipt');
  await expect(receipt.getByText('ورود با موفقیت ثبت شد')).toBeVisible();
  await expect(receipt.getByText('a4:2b:**:**:20:30')).toBeVisible();
  await expect(receipt.getByText('دفتر مرکزی')).toBeVisible();
  await receipt.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(action).toContainText('ثبت خروج');
  await expect(page.getByText('اکنون در محل کار')).toBeVisible();

  await setSimMode(page, 'offline');
  await action.click();
  await expect(receipt.getByText('تردد در صف امن ذخیره شد')).toBeVisible();
  await expect(receipt.getByText('زمان ثبت روی گوشی')).toBeVisible();
  await receipt.getByRole('button', { name: 'متوجه شدم' }).click();
  // The waiting check-out decides the next action until it is sent.
  await expect(action).toContainText('ثبت ورود');
  const sentBefore = await simState(page, (state) => (state.attendance ?? []).filter((event) => event.employeeId === 'emp-1' && event.source === 'offline').length);
  expect(sentBefore).toBe(0);

  await setSimMode(page, 'normal');
  await page.reload();
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  await expect
    .poll(() => simState(page, (state) => (state.attendance ?? []).filter((event) => event.employeeId === 'emp-1' && event.source === 'offline').map((event) => event.event_type)))
    .toEqual(['check_out']);
});

test('away from the branch with GPS fallback, the check-in goes by GPS', async ({ page }) => {
  await page.goto('/');
  await updateDevice(page, (device) => {
    device.wifi = { type: 'cellular', connected: true, ssid: null, bssid: null };
  }, null);
  await signIn(page, 'demo', 'sara', SIM_PASSWORDS.employee);
  const action = page.getByTestId('attendance-action');
  await expect(action).toContainText('GPS جایگزین');
  await action.click();
  const receipt = page.getByTestId('attendance-receipt');
  await expect(receipt.getByText('ورود با موفقیت ثبت شد')).toBeVisible();
  await expect(receipt.getByText('شبکه تأییدشده')).toHaveCount(0);
});
