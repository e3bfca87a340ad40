import { expect, test, type Page } from '@playwright/test';
import { closeAlert, simState, startSignedIn, updateDevice, updateSim } from './sim';

async function openBranches(page: Page) {
  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await page.getByTestId('hub-tab-branches').click();
  await expect(page.getByTestId('branches-screen')).toBeVisible();
}

test('reza creates a branch on site, meets a change made elsewhere, registers and retires a network; sara is ready there', async ({ page }) => {
  // Standing at the new branch: three reads, the best one 28 m, on its own Wi-Fi.
  await page.goto('/');
  await updateDevice(page, (device) => {
    device.wifi = { type: 'wifi', connected: true, ssid: ' Azadi-Branch ', bssid: 'A4-2B-B0-77-00-01' };
    device.location.fixes = [
      { latitude: 35.70012345, longitude: 51.39054321, accuracy: 45, mocked: false },
      { latitude: 35.7001, longitude: 51.3905, accuracy: 28, mocked: false },
    ];
    device.location.fix = { latitude: 35.7001, longitude: 51.3905, accuracy: 12, mocked: false };
  }, null);
  await openBranches(page);

  await page.getByRole('button', { name: 'افزودن شعبه' }).click();
  const sheet = page.getByTestId('create-sheet');
  await sheet.getByLabel('نام شعبه').fill('شعبه آزادی');
  await sheet.getByRole('button', { name: 'استفاده از موقعیت فعلی' }).click();
  await expect(sheet.getByLabel('عرض جغرافیایی')).toHaveValue('35.700100');
  await expect(sheet.getByTestId('capture-accuracy')).toHaveText('دقت موقعیت: حدود ۲۸ متر');
  await sheet.getByRole('button', { name: 'شناسایی Wi‑Fi فعلی' }).click();
  await expect(sheet.getByTestId('create-network')).toContainText('a4:2b:b0:77:00:01');
  await sheet.getByRole('button', { name: 'ایجاد شعبه' }).click();
  await closeAlert(page, 'شعبه ایجاد شد', 'شعبه واقعی در زلوار ثبت شد.');
  const created = await simState(page, (state) => state.branches.find((item) => item.name === 'شعبه آزادی'));
  expect(created).toMatchObject({ latitude: 35.7001, longitude: 51.3905, wifiNetworks: [{ ssid: 'Azadi-Branch', bssid: 'a4:2b:b0:77:00:01' }] });
  const card = page.getByTestId(`branch-card-${created!.id}`);
  await expect(card).toContainText('آماده ثبت تردد');

  // Someone changes the branch on the web while reza edits it.
  await card.getByRole('button', { name: 'ویرایش شعبه' }).click();
  await page.evaluate((id) => (window.zelvarSim as unknown as { changeBranchElsewhere(id: string): void }).changeBranchElsewhere(id), created!.id);
  const edit = page.getByTestId('edit-sheet');
  await edit.getByLabel('شعاع Geofence (متر)').fill('۲۰۰');
  await edit.getByLabel('دلیل تغییر (الزامی)').fill('بزرگتر شدن محوطه');
  await edit.getByRole('button', { name: 'ذخیره تنظیمات' }).click();
  await closeAlert(page, 'ثبت انجام نشد', 'این شعبه در وب یا دستگاه دیگری تغییر کرده است.');
  await expect(edit).toHaveCount(0);
  await card.getByRole('button', { name: 'ویرایش شعبه' }).click();
  await edit.getByLabel('شعاع Geofence (متر)').fill('۲۰۰');
  await edit.getByLabel('دلیل تغییر (الزامی)').fill('بزرگتر شدن محوطه');
  await edit.getByRole('button', { name: 'ذخیره تنظیمات' }).click();
  await closeAlert(page, 'ثبت شد');
  await expect(card).toContainText('200 متر شعاع');

  // A second access point, registered from the card and then retired.
  await updateDevice(page, (device) => {
    device.wifi = { type: 'wifi', connected: true, ssid: 'Azadi-2', bssid: 'a4:2b:b0:77:00:02' };
  }, null);
  await card.getByRole('button', { name: 'شناسایی شبکه فعلی' }).click();
  const register = page.getByTestId('wifi-register');
  await expect(register).toContainText('شعبه: شعبه آزادی');
  await register.getByLabel('دلیل ثبت (الزامی)').fill('اکسسپوینت طبقه دوم');
  await register.getByRole('button', { name: 'ثبت برای این شعبه' }).click();
  await closeAlert(page, 'شبکه ثبت شد', 'SSID و BSSID این شبکه برای شعبه ذخیره شد.');
  await expect(card).toContainText('a4:2b:b0:77:00:02');
  const networks = await simState(page, (state) => state.branches.find((item) => item.name === 'شعبه آزادی')!.wifiNetworks);
  const second = networks.find((item) => item.bssid === 'a4:2b:b0:77:00:02')!;
  expect(second.id).toBeTruthy();
  await card.getByRole('button', { name: 'غیرفعال' }).last().click();
  const remove = page.getByTestId('wifi-remove');
  await remove.getByLabel('دلیل غیرفعالسازی (الزامی)').fill('تعویض اکسسپوینت');
  await remove.getByRole('button', { name: 'تأیید غیرفعالسازی' }).click();
  await closeAlert(page, 'غیرفعال شد');
  await expect(card).not.toContainText('a4:2b:b0:77:00:02');

  // Sara works at the new branch and stands on its Wi-Fi.
  await updateSim(page, (state, id) => {
    const plan = (state.employeePlans ?? []).find((item) => item.employeeId === 'emp-1');
    if (plan) {
      plan.branchId = id;
      delete plan.transferBranchId;
    }
  }, created!.id);
  await updateDevice(page, (device) => {
    device.wifi = { type: 'wifi', connected: true, ssid: 'Azadi-Branch', bssid: 'a4:2b:b0:77:00:01' };
  }, null);
  await startSignedIn(page, 'sara');
  await expect(page.getByTestId('readiness-summary')).toHaveText('آماده ثبت با Wi‑Fi مجاز شعبه');
});

test('a capture whose permission request fails says so and leaves the form as it was', async ({ page }) => {
  await page.goto('/');
  await updateDevice(page, (device) => {
    device.location.permissionFails = true;
  }, null);
  await openBranches(page);
  await page.getByRole('button', { name: 'افزودن شعبه' }).click();
  const sheet = page.getByTestId('create-sheet');
  await sheet.getByRole('button', { name: 'استفاده از موقعیت فعلی' }).click();
  await closeAlert(page, 'موقعیت دریافت نشد', 'دسترسی موقعیت مکانی داده نشده است.');
  await expect(sheet.getByLabel('عرض جغرافیایی')).toHaveValue('');
  await expect(sheet.getByRole('button', { name: 'استفاده از موقعیت فعلی' })).toBeEnabled();
});
