import { expect, test } from '@playwright/test';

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
