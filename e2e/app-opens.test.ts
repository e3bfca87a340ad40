import { expect, test } from '@playwright/test';

test('the app opens on its first screen, laid out for Persian', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('زلوار').first()).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('fa');
});

test('the page itself is Persian, right to left, and says so without its script', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
  const page = await context.newPage();
  await page.goto('/');
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['fa', 'rtl']);
  expect(await page.evaluate(() => document.body.innerText.trim())).toBe('برای اجرای زلوار، جاوااسکریپت مرورگر را روشن کنید.');
  await context.close();
});
