import { expect, test, type Page } from '@playwright/test';
import { signIn, simState, SIM_PASSWORDS, SIM_PUSH_TOKEN } from './sim';

const pushTokenOf = (page: Page, username: string) => page.evaluate((name) => window.zelvarSim.pushTokenOf(name), username);
const widgetShown = (page: Page) => page.evaluate(() => window.zelvarSim.device.widget.shown);

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'حساب کاربری و تنظیمات' }).click();
  await page.getByRole('button', { name: 'خروج امن از دستگاه' }).click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByTestId('sign-in')).toBeVisible();
}

test('after sara signs in her push token reaches the service and the widget shows her; after sign-out both are gone', async ({ page }) => {
  await signIn(page, 'demo', 'sara', SIM_PASSWORDS.employee);
  await expect(page.getByText('سلام، سارا احمدی')).toBeVisible();
  await expect.poll(() => pushTokenOf(page, 'sara')).toBe(SIM_PUSH_TOKEN);
  await expect.poll(() => widgetShown(page)).toMatchObject({ firstName: 'سارا', action: expect.stringMatching(/^اقدام بعدی: ثبت (ورود|خروج)$/) });
  const push = await page.evaluate(() => window.zelvarSim.device.push);
  expect(push.permission).toBe('granted');
  expect(push.permissionPrompts).toBe(1);
  expect(push.foregroundRule).toEqual({ showBanner: true, showInList: true, playSound: true, setBadge: false });
  expect(push.channels['zelvar-attendance']).toEqual({
    id: 'zelvar-attendance',
    name: 'اعلانهای زلوار',
    description: 'تردد، درخواستها و تأیید دستگاه',
    importance: 'high',
    vibrationPattern: [0, 250, 180, 250],
    lightColor: '#00D8D6',
  });

  await signOut(page);
  await expect.poll(() => widgetShown(page)).toEqual({ firstName: '', status: '', action: '', syncedAt: '' });
  expect(await pushTokenOf(page, 'sara')).toBeNull();

  // A manager-only user signing in next leaves the widget empty.
  await signIn(page, 'demo', 'reza', SIM_PASSWORDS.manager);
  await expect(page.getByTestId('manager-workspace')).toBeVisible();
  await expect.poll(() => pushTokenOf(page, 'reza')).toBe(SIM_PUSH_TOKEN);
  expect(await widgetShown(page)).toEqual({ firstName: '', status: '', action: '', syncedAt: '' });
});

test('the foreground rule is in place on the sign-in screen, before anyone registers', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.zelvarSim.device.push.foregroundRule)).toEqual({ showBanner: true, showInList: true, playSound: true, setBadge: false });
  expect(await page.evaluate(() => window.zelvarSim.device.push.permissionPrompts)).toBe(0);
});

test('refused notifications leave the service without a token and the app works on', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => window.zelvarSim.setNotificationPermission('undetermined', 'denied'));
  await signIn(page, 'demo', 'sara', SIM_PASSWORDS.employee);
  await expect(page.getByTestId('attendance-action')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.zelvarSim.device.push.permissionPrompts)).toBe(1);
  expect(await page.evaluate(() => window.zelvarSim.device.push.permission)).toBe('denied');
  expect(await pushTokenOf(page, 'sara')).toBeNull();
});

test('a phone waiting for approval registers its push token with its approval', async ({ page }) => {
  await signIn(page, 'demo', 'ali', SIM_PASSWORDS.newPhone);
  await expect(page.getByText('در انتظار تأیید گوشی')).toBeVisible();
  await expect.poll(() => simState(page, (state) => state.auth.approvals.map((item) => item.pushToken ?? null))).toEqual([SIM_PUSH_TOKEN]);
});

test('the browser\'s canvas shrinks a generated photo into JPEG, each pass from the one before', async ({ page }) => {
  await page.goto('/');
  const passes = await page.evaluate(async () => {
    const sim = window.zelvarSim;
    const picked = await sim.makeSquareImage(1024);
    const first = await sim.resizeImage(picked, 512, 0.68);
    const second = await sim.resizeImage(first.uri, 384, 0.52);
    const third = await sim.resizeImage(second.uri, 256, 0.42);
    const sideOf = (uri: string) =>
      new Promise<[number, number]>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => reject(new Error('unreadable'));
        image.src = uri;
      });
    const read = async (pass: { uri: string; base64: string }) => ({
      uriIsJpeg: pass.uri === `data:image/jpeg;base64,${pass.base64}`,
      startsAsJpeg: atob(pass.base64.slice(0, 4)).charCodeAt(0) === 0xff && atob(pass.base64.slice(0, 4)).charCodeAt(1) === 0xd8,
      length: pass.base64.length,
      side: await sideOf(pass.uri),
    });
    return { pickedLength: picked.length, pickedSide: await sideOf(picked), renderings: [await read(first), await read(second), await read(third)] };
  });
  expect(passes.pickedSide).toEqual([1024, 1024]);
  expect(passes.renderings.map((pass) => pass.side)).toEqual([[512, 512], [384, 384], [256, 256]]);
  expect(passes.renderings.every((pass) => pass.uriIsJpeg && pass.startsAsJpeg)).toBe(true);
  const lengths = [passes.pickedLength, ...passes.renderings.map((pass) => pass.length)];
  expect(lengths).toEqual([...lengths].sort((a, b) => b - a));
  expect(new Set(lengths).size).toBe(lengths.length);
});

test('sara picks a photo on her account page: the generated image is shrunk by the canvas and uploaded; a cancelled pick changes nothing', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => window.zelvarSim.setPickerAnswer('cancel'));
  await page.evaluate(() => window.zelvarSim.signInAs('sara'));
  await page.reload();
  await page.getByRole('tab', { name: 'حساب' }).click();
  const profile = page.getByTestId('profile');
  await profile.getByRole('button', { name: 'افزودن عکس' }).click();
  await expect.poll(() => page.evaluate(() => window.zelvarSim.device.picker.picks)).toBe(1);
  await expect(profile.getByTestId('profile-photo')).toHaveCount(0);

  await page.evaluate(() => window.zelvarSim.setPickerAnswer({ size: 1200 }));
  await profile.getByRole('button', { name: 'افزودن عکس' }).click();
  await expect(profile.getByTestId('profile-photo')).toBeVisible();
  const uploaded = await simState(page, (state) => {
    const photo = (state.profilePhotos as Record<string, { base64: string }>)['emp-1'];
    return photo ? { length: photo.base64.length, head: photo.base64.slice(0, 4) } : null;
  });
  expect(uploaded?.head).toBe('/9j/');
  expect(uploaded?.length).toBeLessThanOrEqual(699051);
});
