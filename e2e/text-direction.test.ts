import { expect, test, type Locator, type Page } from '@playwright/test';
import { setSimMode, SIM_PASSWORDS, signIn, startSignedIn } from './sim';

/** Every text on the page that mixes Persian and Latin letters and is not laid out right to left. */
async function mixedLeftToRight(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const persian = /[\u0600-\u06FF]/;
    const latin = /[A-Za-z]/;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || !persian.test(text) || !latin.test(text) || element.closest('[aria-hidden="true"]')) continue;
      // The whole text of the element is what the reader sees as one line of words.
      const whole = element.textContent ?? '';
      if (getComputedStyle(element).direction !== 'rtl') out.push(whole);
    }
    return [...new Set(out)];
  });
}

/** How many lines the text of an element takes. */
const lines = (element: Locator) =>
  element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
  });

test('every mixed Persian and Latin text is laid out right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  expect(await mixedLeftToRight(page)).toEqual([]);

  await startSignedIn(page, 'sara');
  const action = page.getByTestId('attendance-action');
  await expect(action).toContainText('Wi‑Fi مجاز شعبه');
  await page.getByTestId('readiness-card').click();
  await expect(page.getByTestId('readiness-details')).toBeVisible();
  expect(await mixedLeftToRight(page)).toEqual([]);

  await action.click();
  const receipt = page.getByTestId('attendance-receipt');
  await expect(receipt.getByText('ورود با موفقیت ثبت شد')).toBeVisible();
  expect(await mixedLeftToRight(page)).toEqual([]);
  // Read right to left, the method starts with its Latin word.
  const method = receipt.getByText('Wi‑Fi مجاز شعبه', { exact: true });
  const [latinLeft, persianLeft] = await method.evaluate((node) => {
    const text = node.firstChild!;
    const at = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect().left;
    };
    const value = text.textContent!;
    return [at(0, value.indexOf(' ')), at(value.indexOf(' ') + 1, value.length)];
  });
  expect(latinLeft).toBeGreaterThan(persianLeft);
  await receipt.getByRole('button', { name: 'متوجه شدم' }).click();

  for (const tab of ['ترددها', 'درخواست', 'حساب']) {
    const button = page.getByRole('tab', { name: tab });
    if ((await button.count()) === 0) continue;
    await button.click();
    expect(await mixedLeftToRight(page), tab).toEqual([]);
  }

  // The account page's sheets mix Persian with the names of the authenticator and the service.
  for (const [open, shown] of [
    ['امنیت حساب و نشستهای فعال', 'فعالسازی Authenticator'],
    ['درباره نسخه و شناسه انتشار', 'Backend Release ID'],
  ]) {
    await page.getByRole('button', { name: open }).click();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    expect(await mixedLeftToRight(page), open).toEqual([]);
    await page.getByRole('button', { name: 'بستن' }).filter({ visible: true }).click();
    await expect(page.getByText(shown, { exact: true })).toHaveCount(0);
  }
});

test.describe('at 360 wide', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('each row of the receipt keeps its label and its value on one line, even with the longest date', async ({ page }) => {
    // 31 Ordibehesht, 22:59 in Tehran: the longest month name and wide digits.
    await page.clock.setFixedTime(new Date('2026-05-21T19:29:00Z'));
    await signIn(page, 'demo', 'sara', SIM_PASSWORDS.employee);
    const action = page.getByTestId('attendance-action');
    await expect(action).toContainText('Wi‑Fi مجاز شعبه');
    const receipt = page.getByTestId('attendance-receipt');
    const rowsOnOneLine = async (labels: string[]) => {
      // Measured in the app's own faces, which are wider than the fallback.
      await expect.poll(() => page.evaluate(() => document.fonts.check('14px "Vazirmatn-ExtraBold"', 'ساعت') && document.fonts.check('13px "Vazirmatn-Bold"', 'زمان'))).toBe(true);
      for (const label of labels) {
        const row = receipt.getByTestId('receipt-row').filter({ has: page.getByText(label, { exact: true }) });
        const texts = row.locator('div[dir]');
        await expect(texts).toHaveCount(2);
        for (const text of await texts.all()) expect([label, await text.textContent(), await lines(text)]).toEqual([label, await text.textContent(), 1]);
      }
    };
    await action.click();
    await expect(receipt.getByText('ورود با موفقیت ثبت شد')).toBeVisible();
    await expect(receipt.getByText('۳۱ اردیبهشت ۱۴۰۵ ساعت ۲۲:۵۹')).toBeVisible();
    await rowsOnOneLine(['روش تأیید', 'زمان ثبت رویداد', 'شعبه', 'شبکه تأییدشده', 'شناسه پیگیری']);
    await receipt.getByRole('button', { name: 'متوجه شدم' }).click();

    await setSimMode(page, 'offline');
    await action.click();
    await expect(receipt.getByText('تردد در صف امن ذخیره شد')).toBeVisible();
    await rowsOnOneLine(['روش تأیید', 'زمان ثبت روی گوشی', 'شعبه', 'شبکه تأییدشده', 'شناسه پیگیری']);
  });
});
