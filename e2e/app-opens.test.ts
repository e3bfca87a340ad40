import { expect, test } from '@playwright/test';

test('the app opens on its first screen, laid out for Persian', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('زلوار').first()).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('fa');
});
