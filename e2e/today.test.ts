import { expect, test, type Page } from '@playwright/test';
import { closeAlert, setSimMode, simState, startSignedIn, updateDevice, updateSim } from './sim';

/** Signed in as Sara, readiness settled, and the offline policy fetched by the sign-in steps. */
async function openToday(page: Page): Promise<void> {
  await startSignedIn(page, 'sara');
  await expect(page.getByTestId('attendance-action')).toBeEnabled();
  await expect.poll(() => simState(page, (state) => state.log.some((entry) => entry.path === '/api/mobile/offline/policy'))).toBe(true);
}

const queueCard = (page: Page) => page.getByTestId('offline-queue');
const queueRow = (page: Page) => queueCard(page).getByTestId('offline-queue-row').first();

async function syncNow(page: Page): Promise<void> {
  await queueCard(page).getByRole('button', { name: 'همگامسازی', exact: true }).click();
}

async function recordOffline(page: Page): Promise<void> {
  await setSimMode(page, 'offline');
  await page.getByTestId('attendance-action').click();
  await expect(page.getByText('تردد در صف امن ذخیره شد')).toBeVisible();
  await page.getByText('متوجه شدم').click();
}

test('with the service away a check-in waits on the phone; sync sends it once the service is back', async ({ page }) => {
  await openToday(page);
  await recordOffline(page);
  await expect(queueRow(page).getByText('در انتظار', { exact: true })).toBeVisible();
  await expect(queueCard(page).getByTestId('offline-queue-summary')).toHaveText('۱ در انتظار · ۰ در بررسی');
  await expect(page.getByText('آفلاین', { exact: true })).toBeVisible();
  await expect(page.getByText('۱ رویداد روی گوشی محفوظ است')).toBeVisible();
  // The waiting check-in decides the next step.
  await expect(page.getByText('ثبت خروج', { exact: true })).toBeVisible();

  await setSimMode(page, 'normal');
  await syncNow(page);
  await closeAlert(page, 'همگامسازی انجام شد', '۱ رویداد ارسال شد؛ ۰ رویداد همچنان در صف است.');
  await expect(queueRow(page).getByText('همگام', { exact: true })).toBeVisible();
  await expect(queueCard(page).getByTestId('offline-queue-summary')).toHaveText('۰ در انتظار · ۰ در بررسی');
  expect(await simState(page, (state) => (state.offlineEvents ?? []).map((event) => event.answer.status))).toEqual(['accepted']);
  await expect(page.getByTestId('today-events')).toHaveText('1');

  await queueRow(page).click();
  const receipt = page.getByTestId('attendance-receipt');
  await expect(receipt.getByText('ورود با موفقیت ثبت شد')).toBeVisible();
  const eventId = await simState(page, (state) => (state.offlineEvents ?? [])[0].answer.attendanceEventId);
  await expect(receipt.getByText(String(eventId).slice(-16), { exact: true })).toBeVisible();
});

test('the queue passes through every status the card shows', async ({ page }, testInfo) => {
  await openToday(page);
  await recordOffline(page);
  await expect(queueRow(page).getByText('در انتظار', { exact: true })).toBeVisible();

  // The offline send alone is refused: the item fails and says so.
  await setSimMode(page, 'normal');
  await updateSim(page, (state) => {
    state.offlineSubmitFault = 'unavailable';
  }, null);
  await syncNow(page);
  await closeAlert(page, 'همگامسازی انجام شد', 'رویدادی ارسال نشد؛ جزئیات خطا در صف نمایش داده میشود.');
  await expect(queueRow(page).getByText('نیازمند ارسال دوباره')).toBeVisible();
  await expect(queueRow(page).getByText('ارتباط کامل نشد؛ برای ارسال دوباره همگامسازی را بزنید.')).toBeVisible();
  await expect(queueRow(page)).toContainText('· ۱ تلاش');

  // The send never comes back: the item stays "being sent" and the button waits.
  await updateSim(page, (state) => {
    state.offlineSubmitFault = 'hang';
  }, null);
  await syncNow(page);
  await expect(queueCard(page).getByRole('button', { name: 'در حال ارسال…' })).toBeDisabled();
  await expect(queueRow(page).getByText('در حال همگامسازی')).toBeVisible();
  await expect(queueRow(page)).toContainText('· ۲ تلاش');

  // The app is opened again with the service whole: the item goes out.
  await updateSim(page, (state) => {
    delete state.offlineSubmitFault;
  }, null);
  await page.reload();
  await expect(page.getByTestId('attendance-action')).toBeEnabled();
  await syncNow(page);
  await closeAlert(page, 'همگامسازی انجام شد');
  await expect(queueRow(page).getByText('همگام', { exact: true })).toBeVisible();
  expect(await simState(page, (state) => (state.offlineEvents ?? []).map((event) => event.answer.status))).toEqual(['accepted']);

  // A check-out recorded away from the branch by GPS goes to a manager.
  await updateDevice(page, (device) => {
    device.wifi = { type: 'cellular', connected: true, ssid: null, bssid: null };
    device.location.fix = { latitude: 35.8, longitude: 51.5, accuracy: 10, mocked: false };
  }, null);
  await page.getByTestId('readiness-card').click();
  await page.getByRole('button', { name: 'بررسی دوباره' }).click();
  await expect(page.getByTestId('readiness-summary')).toHaveText('آماده ثبت با GPS جایگزین');
  await recordOffline(page);
  await setSimMode(page, 'normal');
  await syncNow(page);
  await closeAlert(page, 'همگامسازی انجام شد', '۱ رویداد ارسال شد؛ ۰ رویداد همچنان در صف است.');
  await expect(queueRow(page).getByText('در انتظار بررسی')).toBeVisible();
  await expect(queueCard(page).getByTestId('offline-queue-summary')).toHaveText('۰ در انتظار · ۱ در بررسی');
  await expect(page.getByText('۱ رویداد در انتظار بررسی مدیر است')).toBeVisible();
  await queueCard(page).screenshot({ path: `/tmp/today-queue-${testInfo.project.name}.png` });
  await queueRow(page).click();
  await expect(page.getByTestId('attendance-receipt').getByText('تردد برای بررسی مدیر ارسال شد')).toBeVisible();
});

test('every reason that stands in the way is put in words', async ({ page }) => {
  await openToday(page);
  await page.getByTestId('readiness-card').click();
  const cases: { device?: Record<string, unknown>; branch?: Record<string, unknown>; words: string }[] = [
    { device: { permissions: { nearby_wifi_devices: 'denied' } }, branch: { gpsFallbackEnabled: false }, words: 'اجازه «دستگاههای نزدیک» را برای بررسی Wi‑Fi شعبه فعال کن؛ اگر سیاست شعبه اجازه دهد GPS جایگزین استفاده میشود.' },
    { device: { location: { servicesEnabled: true, permission: 'denied', fix: null } }, words: 'اجازه موقعیت مکانی را در تنظیمات گوشی فعال کن.' },
    { device: { wifi: { type: 'wifi', connected: true, ssid: 'Cafe', bssid: '11:22:33:44:55:66' } }, branch: { gpsFallbackEnabled: false }, words: 'به Wi‑Fi ثبتشده شعبه متصل شو یا GPS را برای روش جایگزین فعال کن.' },
    { branch: { wifiValidationEnabled: false, gpsFallbackEnabled: false }, words: 'در این شعبه روش جایگزین GPS فعال نیست؛ به Wi‑Fi مجاز متصل شو.' },
    { device: { wifi: { type: 'cellular', connected: true, ssid: null, bssid: null }, location: { servicesEnabled: true, permission: 'granted', fix: null } }, words: 'موقعیت گوشی دریافت نشد؛ GPS را روشن کن و در فضای باز دوباره بررسی کن.' },
    { device: { wifi: { type: 'cellular', connected: true, ssid: null, bssid: null }, location: { servicesEnabled: true, permission: 'granted', fix: { latitude: 35.6997, longitude: 51.338, accuracy: 80, mocked: false } } }, words: 'دقت موقعیت کافی نیست؛ چند لحظه صبر کن و دوباره بررسی کن.' },
    { device: { wifi: { type: 'cellular', connected: true, ssid: null, bssid: null }, location: { servicesEnabled: true, permission: 'granted', fix: { latitude: 35.6997, longitude: 51.338, accuracy: 8, mocked: true } } }, words: 'موقعیت شبیهسازیشده قابل قبول نیست؛ تنظیمات توسعهدهنده را بررسی کن.' },
    // Ready by GPS: the reason it carries is not shown as a hindrance.
    { device: { wifi: { type: 'cellular', connected: true, ssid: null, bssid: null } }, words: 'آماده ثبت با GPS جایگزین' },
    { words: 'آماده ثبت با Wi‑Fi مجاز شعبه' },
  ];
  const seededBranch = await simState(page, (state) => state.branches[0]);
  const seededDevice = await page.evaluate(() => JSON.parse(JSON.stringify(window.zelvarSim.device)) as Record<string, unknown>);
  for (const { device, branch, words } of cases) {
    await updateDevice(page, (current, change) => Object.assign(current, change), { ...seededDevice, ...device });
    await updateSim(page, (state, change) => Object.assign(state.branches[0], change), { ...seededBranch, ...branch });
    await page.getByRole('button', { name: 'بررسی دوباره' }).click();
    await expect(page.getByTestId('readiness-summary')).toHaveText(words);
    if (!words.startsWith('آماده ثبت با')) await expect(page.getByTestId('readiness-hint')).toHaveText(words);
    else await expect(page.getByTestId('readiness-hint')).toHaveCount(0);
  }
  // The phone's clock is off against the service's: both clocks are shown.
  await updateSim(page, (state) => {
    state.serviceClockAheadSeconds = 900;
  }, null);
  await page.reload();
  await page.getByTestId('readiness-card').click();
  await expect(page.getByTestId('clock-warning')).toContainText('ساعت رسمی زلوار');
});

test("today's screen after a check-in", async ({ page }, testInfo) => {
  await openToday(page);
  await page.getByTestId('attendance-action').click();
  await expect(page.getByText('ورود با موفقیت ثبت شد')).toBeVisible();
  await page.getByText('متوجه شدم').click();
  await expect(page.getByText('اکنون در محل کار')).toBeVisible();
  await expect(page.getByTestId('today-events')).toHaveText('1');
  await expect(page.getByTestId('timeline')).toBeVisible();
  await expect(page.getByTestId('month-worked')).toBeVisible();
  await page.getByTestId('readiness-card').click();
  await expect(page.getByTestId('readiness-details')).toBeVisible();
  // The glyphs are there as text, though a machine without a font for them draws nothing.
  for (const glyph of ['＋', '⌖']) await expect(page.getByText(glyph, { exact: true })).toHaveCount(1);
  // The screen scrolls inside its own view; a tall window shows all of it at once.
  const width = page.viewportSize()?.width ?? 390;
  const height = await page.evaluate(() => Math.max(...Array.from(document.querySelectorAll('div')).map((element) => element.scrollHeight)));
  await page.setViewportSize({ width, height: Math.max(height + 200, 900) });
  await page.screenshot({ path: `/tmp/today-${testInfo.project.name}-${width}.png`, fullPage: true });
});
