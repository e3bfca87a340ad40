import { expect, test } from '@playwright/test';
import { SIM_INVITATIONS, SIM_PASSWORDS } from './sim';

test('the sign-in screen does not wait for the font faces, which come as compressed faces that swap in', async ({ page }) => {
  const faces: string[] = [];
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.(woff2|ttf|otf|woff)$/, async (route) => {
    faces.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    await held;
    await route.continue();
  });
  await page.goto('/');
  // Every face is still held back here.
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  await expect.poll(() => faces.map((name) => name.replace(/\.[0-9a-f]{32}\./, '.')).sort()).toEqual(
    ['Black', 'Bold', 'ExtraBold', 'Light', 'Regular'].map((weight) => `Vazirmatn-${weight}.woff2`),
  );
  const rules = await page.evaluate(() =>
    Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules)).filter((rule) => rule instanceof CSSFontFaceRule).map((rule) => (rule as CSSFontFaceRule).style.getPropertyValue('font-display')),
  );
  expect(rules).toEqual(['swap', 'swap', 'swap', 'swap', 'swap']);
  release();
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Vazirmatn-Bold"', 'ورود'))).toBe(true);
});

/**
 * The pixels of two pictures of the window that differ by more than the rasterizer's own shading
 * of an edge: a rounded corner drawn twice can come out one shade apart, which no eye sees.
 */
async function pixelsApart(page: import('@playwright/test').Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [one, two] = await Promise.all([pixels(a), pixels(b)]);
      if (one.width !== two.width || one.height !== two.height) return Number.POSITIVE_INFINITY;
      let apart = 0;
      for (let i = 0; i < one.data.length; i += 4) {
        if (Math.max(Math.abs(one.data[i] - two.data[i]), Math.abs(one.data[i + 1] - two.data[i + 1]), Math.abs(one.data[i + 2] - two.data[i + 2])) > 2) apart += 1;
      }
      return apart;
    },
    [first.toString('base64'), second.toString('base64')] as const,
  );
}

/** Holds back the app's code after the first screen until released. */
async function holdAppCode(page: import('@playwright/test').Page) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route(/\/App-[0-9a-f]+\.js$/, async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  return { release, asked };
}

test('with nothing stored the login form is drawn before the app arrives, and the screen that takes over looks the same', async ({ page }) => {
  const app = await holdAppCode(page);
  await page.goto('/');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  // The app's code is asked for only after the form is on the window.
  await expect.poll(() => app.asked.length).toBe(1);
  // The faces are asked for after the first frame, so a face may still be on its way here; a
  // swap between the two pictures is not the hand-over.
  await page.evaluate(() => {
    const loads: Promise<FontFace>[] = [];
    document.fonts.forEach((face) => loads.push(face.load()));
    return Promise.all(loads);
  });
  const before = await page.screenshot();
  app.release();
  // The sign-in screen's own logic fills nothing here; its version policy call shows it arrived.
  await expect.poll(() => page.evaluate(() => window.zelvarSim.state.log?.length ?? -1)).not.toBe(0);
  await page.waitForLoadState('networkidle');
  expect(await pixelsApart(page, before, await page.screenshot())).toBe(0);
});

test('what is typed and pressed before the app arrives signs in once it has', async ({ page }) => {
  const app = await holdAppCode(page);
  await page.goto('/');
  await page.getByLabel('کد سازمان').fill('demo');
  await page.getByLabel('نام کاربری').fill('sara');
  await page.getByLabel('رمز عبور').fill(SIM_PASSWORDS.employee);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeDisabled();
  app.release();
  await expect(page.getByTestId('attendance-action')).toBeVisible();
});

test('with a session stored the login form is never drawn', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => window.zelvarSim.signInAs('sara'));
  const app = await holdAppCode(page);
  await page.reload();
  await expect.poll(() => app.asked.length).toBe(1);
  expect(await page.getByText('ورود به حساب').count()).toBe(0);
  app.release();
  await expect(page.getByTestId('attendance-action')).toBeVisible();
  expect(await page.getByText('ورود به حساب').count()).toBe(0);
});

test('an app link delivered while the first form is drawn opens its screen once the app arrives', async ({ page }) => {
  const app = await holdAppCode(page);
  await page.goto('/');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  await page.evaluate((code) => window.zelvarSim.deliverLink(`zelvar://activate/${code}`), SIM_INVITATIONS.manager);
  app.release();
  await expect(page.getByText('نوع دسترسی این دعوت: مدیریت')).toBeVisible();
});

test('a field that has the focus when the app arrives keeps it, and what is typed there counts', async ({ page }) => {
  const app = await holdAppCode(page);
  await page.goto('/');
  await page.getByLabel('کد سازمان').click();
  app.release();
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/App-[0-9a-f]+\.js$/.test(entry.name)));
  // Two frames: the arrived code has run and the window has been drawn again.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.keyboard.type('demo');
  await page.getByLabel('نام کاربری').fill('sara');
  await page.getByLabel('رمز عبور').fill(SIM_PASSWORDS.employee);
  await expect(page.getByLabel('کد سازمان')).toHaveValue('demo');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByTestId('attendance-action')).toBeVisible();
});

/** The arrived code has run and the window has been drawn again (two frames). */
async function appCodeRan(page: import('@playwright/test').Page) {
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/App-[0-9a-f]+\.js$/.test(entry.name)));
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Presses the mouse on a control and keeps it down until told to let go. */
async function mouseDownOn(page: import('@playwright/test').Page, control: import('@playwright/test').Locator) {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on the window');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

test('a mouse press on the first form held while the app arrives is carried out on release', async ({ page }) => {
  const app = await holdAppCode(page);
  await page.goto('/');
  await page.getByLabel('کد سازمان').fill('demo');
  await page.getByLabel('نام کاربری').fill('sara');
  await page.getByLabel('رمز عبور').fill(SIM_PASSWORDS.employee);
  // The press takes the focus off the password field; the code arrives before the release.
  await mouseDownOn(page, page.getByRole('button', { name: 'ورود', exact: true }));
  app.release();
  await appCodeRan(page);
  await page.mouse.up();
  await expect(page.getByTestId('attendance-action')).toBeVisible();
});

for (const { control, opens } of [
  { control: (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'رمز عبور را فراموش کردهام' }), opens: 'بازیابی رمز عبور' },
  { control: (page: import('@playwright/test').Page) => page.getByRole('link', { name: 'اولین بار است؟ فعالسازی حساب' }), opens: 'فعالسازی زلوار' },
]) {
  test(`a mouse press made after the app arrived, while a field has the focus, opens «${opens}»`, async ({ page }) => {
    const app = await holdAppCode(page);
    await page.goto('/');
    await page.getByLabel('نام کاربری').click();
    app.release();
    await appCodeRan(page);
    await page.keyboard.type('sara');
    await mouseDownOn(page, control(page));
    // Two frames between press and release: time for the form to be replaced, had it been.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.mouse.up();
    await expect(page.getByText(opens, { exact: true })).toBeVisible();
  });
}
