import { expect, test, type Page } from '@playwright/test';
import { startSignedIn, updateDevice, updateSim } from './sim';

const WEB_MAP = 'https://www.google.com/maps/search/?api=1&query=35.6997%2C51.338';

async function openToday(page: Page): Promise<void> {
  await startSignedIn(page, 'sara');
  await expect(page.getByTestId('attendance-action')).toBeEnabled();
  await page.getByTestId('readiness-card').click();
  await expect(page.getByTestId('branch-line')).toHaveText('دفتر مرکزی · شعاع ۱۲۰ متر');
}

async function standAt(page: Page, fix: { latitude: number; longitude: number; accuracy: number | null; mocked: boolean }): Promise<void> {
  await updateDevice(page, (device, next) => {
    device.location.fix = next;
  }, fix);
}

const card = (page: Page) => page.getByTestId('branch-card');
const launcher = (page: Page) => page.getByRole('button', { name: 'نمایش نقشه محدوده شعبه' });

test('sara checks her range inside, in the margin, outside and with a mocked fix, and opens the map', async ({ page }) => {
  await openToday(page);
  const cases = [
    { fix: { latitude: 35.6997, longitude: 51.338, accuracy: 12, mocked: false }, tone: 'good', title: 'داخل محدوده شعبه', detail: 'فاصله از مرکز شعبه: حدود ۰ متر · دقت GPS: ۱۲ متر' },
    { fix: { latitude: 35.7006, longitude: 51.338, accuracy: 50, mocked: false }, tone: 'caution', title: 'نزدیک مرز محدوده', detail: 'فاصله از مرکز شعبه: حدود ۱۰۰ متر · دقت GPS: ۵۰ متر' },
    { fix: { latitude: 35.7024, longitude: 51.338, accuracy: 10, mocked: false }, tone: 'bad', title: 'خارج از محدوده شعبه', detail: 'فاصله از مرکز شعبه: حدود ۳۰۰ متر · دقت GPS: ۱۰ متر' },
    { fix: { latitude: 35.6997, longitude: 51.338, accuracy: null, mocked: true }, tone: 'bad', title: 'موقعیت شبیهسازیشده قابل قبول نیست', detail: 'فاصله از مرکز شعبه: حدود ۰ متر · دقت GPS: ۹۹۹ متر' },
  ];
  for (const { fix, tone, title, detail } of cases) {
    await standAt(page, fix);
    await card(page).getByRole('button', { name: 'بررسی محدوده فعلی' }).click();
    const box = card(page).getByTestId(`branch-range-${tone}`);
    await expect(box).toContainText(title);
    await expect(box).toContainText(detail);
  }

  // A browser cannot open "geo:": the web map is opened with the point alone.
  await card(page).getByRole('button', { name: 'نمایش روی نقشه' }).click();
  await expect.poll(() => page.evaluate(() => window.zelvarSim.device.openedLinks)).toEqual([WEB_MAP]);

  // Folding the details keeps the last result.
  await page.getByTestId('readiness-card').click();
  await expect(card(page)).toHaveCount(0);
  await page.getByTestId('readiness-card').click();
  await expect(card(page).getByTestId('branch-range-bad')).toContainText('موقعیت شبیهسازیشده قابل قبول نیست');
  // Without the native map the launcher never shows.
  await expect(launcher(page)).toHaveCount(0);
});

test('with the native map configured the launcher opens it with a fresh fix', async ({ page }) => {
  await page.goto('/');
  await updateDevice(page, (device) => {
    device.branchMap.configured = true;
    device.location.fix = { latitude: 35.7006, longitude: 51.338, accuracy: 0.4, mocked: false };
  }, null);
  await startSignedIn(page, 'sara');
  await launcher(page).click();
  await expect(page.getByTestId('sim-notice')).toHaveText('نقشه بومی شعبه باز شد: دفتر مرکزی');
  expect(await page.evaluate(() => window.zelvarSim.device.branchMap.opened)).toEqual([
    {
      branchName: 'دفتر مرکزی',
      branchLatitude: 35.6997,
      branchLongitude: 51.338,
      radiusM: 120,
      employeeLatitude: 35.7006,
      employeeLongitude: 51.338,
      accuracyM: 1,
      distanceM: 100,
      status: 'inside',
      mocked: false,
    },
  ]);
  await expect(launcher(page)).toBeEnabled();
});

test('a branch without radius, with radius 0 or without coordinates', async ({ page }) => {
  await page.goto('/');
  await updateDevice(page, (device) => {
    device.branchMap.configured = true;
  }, null);
  await startSignedIn(page, 'sara');
  await expect(launcher(page)).toBeVisible();

  await updateSim(page, (state) => {
    state.expectedBranchVariant = 'no_radius';
  }, null);
  await page.reload();
  await expect(page.getByTestId('attendance-action')).toBeEnabled();
  await page.getByTestId('readiness-card').click();
  await expect(page.getByTestId('branch-line')).toHaveText('دفتر مرکزی · شعاع ۰ متر');
  await card(page).getByRole('button', { name: 'بررسی محدوده فعلی' }).click();
  await expect(card(page).getByTestId('branch-range-error')).toHaveText('موقعیت یا شعاع شعبه هنوز در سامانه تنظیم نشده است.');
  await expect(launcher(page)).toHaveCount(0);
  await card(page).getByRole('button', { name: 'نمایش روی نقشه' }).click();
  await expect.poll(() => page.evaluate(() => window.zelvarSim.device.openedLinks)).toEqual([WEB_MAP]);

  await updateSim(page, (state) => {
    state.expectedBranchVariant = 'radius_zero';
  }, null);
  await page.reload();
  await expect(page.getByTestId('attendance-action')).toBeEnabled();
  await page.getByTestId('readiness-card').click();
  await card(page).getByRole('button', { name: 'بررسی محدوده فعلی' }).click();
  // The card checks a radius of 0 as it is: the centre itself is inside.
  await expect(card(page).getByTestId('branch-range-good')).toContainText('فاصله از مرکز شعبه: حدود ۰ متر · دقت GPS: ۱۲ متر');
  await expect(launcher(page)).toHaveCount(0);

  await updateSim(page, (state) => {
    state.expectedBranchVariant = 'no_coordinates';
  }, null);
  await page.reload();
  await expect(page.getByTestId('attendance-action')).toBeEnabled();
  await page.getByTestId('readiness-card').click();
  await expect(page.getByTestId('branch-line')).toHaveText('دفتر مرکزی · موقعیت شعبه هنوز تنظیم نشده');
  await card(page).getByRole('button', { name: 'نمایش روی نقشه' }).click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('نقشه شعبه');
  await expect(dialog).toContainText('موقعیت شعبه هنوز در سامانه ثبت نشده است.');
});
