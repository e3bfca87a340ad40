// At 200% a 390-wide phone is a 195 by 422 window: every sheet and dialog still opens whole
// (scrolling when it is taller than the window), its fields inside the window's width, and no
// text is cut or broken inside a word.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settled, startSignedIn } from './sim';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
// The window is set here, not by the project: one run is enough.
test.beforeEach(() => {
  test.skip(test.info().project.name !== 'phone', 'one window size');
});

/** The fields and controls of a layer that stand, even in part, outside the window's width. */
const outsideWidth = (layer: Locator) =>
  layer.evaluate((root) =>
    Array.from(root.querySelectorAll('input, textarea, [role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="link"]'))
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5))
      .map(({ node, box }) => `${node.getAttribute('aria-label') ?? node.textContent} ${Math.round(box.left)}..${Math.round(box.right)}`),
  );

/** Brings an element into view the way a finger would, by scrolling what holds it, and answers whether it is then wholly in the window. */
const reachable = (element: Locator) =>
  element.evaluate((node) => {
    node.scrollIntoView({ block: 'nearest' });
    const box = node.getBoundingClientRect();
    return box.top >= -0.5 && box.bottom <= window.innerHeight + 0.5;
  });

/**
 * Texts inside `root` that are cut (an ellipsis, or a box narrower than its words) or whose
 * words break across lines: one line each, with the text. A word wider than half the window (a
 * network's address) may wrap where it must; a shorter one has room on a line of its own.
 */
const cutWords = (root: Locator) =>
  root.evaluate((scope) => {
    const found: string[] = [];
    const texts = [scope, ...Array.from(scope.querySelectorAll('div[dir]'))].filter((node) => node.matches('div[dir]')) as HTMLElement[];
    for (const text of texts) {
      if (text.getClientRects().length === 0 || !text.textContent?.trim()) continue;
      if (text.scrollWidth > text.clientWidth + 1) found.push(`cut: ${text.textContent}`);
      for (const node of Array.from(text.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const value = node.textContent ?? '';
        for (const match of value.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index!);
          range.setEnd(node, match.index! + match[0].length);
          const rects = Array.from(range.getClientRects());
          const lines = new Set(rects.map((rect) => Math.round(rect.top)));
          const width = rects.reduce((sum, rect) => sum + rect.width, 0);
          if (lines.size > 1 && width <= window.innerWidth / 2) found.push(`broken: ${match[0]} in ${value}`);
        }
      }
    }
    return found;
  });

test('the receipt scrolls inside the window: its heading and "متوجه شدم" can both be reached, and the button closes it', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await expect(page.getByTestId('attendance-action')).toBeEnabled();
  await page.getByTestId('attendance-action').click();
  const receipt = page.getByTestId('attendance-receipt');
  await expect(receipt).toBeVisible();
  await settled(page);
  expect(await outsideWidth(receipt)).toEqual([]);
  expect(await cutWords(receipt)).toEqual([]);
  const done = receipt.getByRole('button', { name: 'متوجه شدم' });
  expect(await reachable(done)).toBe(true);
  expect(await reachable(receipt.getByText('ورود با موفقیت ثبت شد'))).toBe(true);
  expect(await reachable(done)).toBe(true);
  await done.click();
  await expect(receipt).toHaveCount(0);
});

test('the account security sheet keeps its fields inside the window and scrolls to its last control', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('tab', { name: 'حساب' }).click();
  await page.getByRole('button', { name: 'امنیت حساب و نشستهای فعال' }).click();
  const sheet = page.getByTestId('account-security');
  await expect(sheet.getByTestId('mfa-card')).toBeVisible();
  await settled(page);
  expect(await outsideWidth(sheet)).toEqual([]);
  expect(await cutWords(sheet)).toEqual([]);
  const controls = sheet.getByRole('button');
  expect(await reachable(controls.last())).toBe(true);
  expect(await reachable(sheet.getByLabel('رمز عبور فعلی', { exact: true }))).toBe(true);
});

test('every signed-in screen keeps its greeting whole, the readiness details break no word, and the scheduling days show their counts whole', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await expect(page.getByTestId('attendance-action')).toBeEnabled();
  const greeting = page.getByText('سلام، سارا احمدی');
  expect(await cutWords(greeting)).toEqual([]);
  await page.getByTestId('readiness-card').click();
  const details = page.getByTestId('readiness-details');
  await expect(details).toBeVisible();
  expect(await cutWords(details)).toEqual([]);

  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  expect(await cutWords(page.getByText('سلام، رضا کریمی'))).toEqual([]);
  await page.getByTestId('hub-tab-scheduling').click();
  const days = page.getByTestId('scheduling-days');
  await expect(days.getByTestId('scheduling-day-1')).toBeVisible();
  expect(await cutWords(days)).toEqual([]);
  await expect(days.getByTestId('scheduling-day-1')).toContainText(/\d+ برنامه/);
});

/** The top layer's controls outside the window's width, and its first and last controls when scrolling cannot bring them into view. */
const layerFaults = async (page: Page) => {
  await settled(page);
  return page.evaluate(() => {
    const layers = document.querySelectorAll('[aria-modal="true"]');
    const root = layers[layers.length - 1];
    const name = (node: Element) => (node.getAttribute('aria-label') ?? node.textContent ?? '').slice(0, 40);
    const controls = Array.from(root.querySelectorAll('input, textarea, [role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="link"]'));
    const faults = controls
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5))
      .map(({ node, box }) => `outside: ${name(node)} ${Math.round(box.left)}..${Math.round(box.right)}`);
    for (const node of [controls[0], controls[controls.length - 1]]) {
      node.scrollIntoView({ block: 'nearest' });
      const box = node.getBoundingClientRect();
      if (box.top < -0.5 || box.bottom > window.innerHeight + 0.5) faults.push(`out of reach: ${name(node)}`);
    }
    return faults;
  });
};

test('the other sheets and dialogs keep their controls inside the window and within reach', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('tab', { name: 'حساب' }).click();
  await page.getByRole('switch', { name: 'قفل با الگوی امن' }).click();
  await expect(page.getByTestId('pattern-settings')).toBeVisible();
  expect(await layerFaults(page), 'pattern').toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByTestId('recovery-codes-row').click();
  await expect(page.getByTestId('recovery-codes-sheet')).toBeVisible();
  expect(await layerFaults(page), 'recovery codes').toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'درخواست' }).click();
  await page.getByTestId('new-request').click();
  await page.getByTestId('request-form').getByRole('radio', { name: 'مرخصی ساعتی', exact: true }).click();
  expect(await layerFaults(page), 'new request').toEqual([]);
  await page.getByRole('button', { name: 'انتخاب از ساعت' }).click();
  await expect(page.getByTestId('time-picker-chosen')).toBeVisible();
  expect(await layerFaults(page), 'time picker').toEqual([]);

  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await page.getByTestId('hub-tab-requests').click();
  await page.getByTestId('hub-request-req-101').getByText('رد با دلیل').click();
  await expect(page.getByTestId('hub-decision-sheet')).toBeVisible();
  expect(await layerFaults(page), 'decision').toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByTestId('hub-tab-attendanceReview').click();
  await page.getByTestId(/^review-card-/).first().click();
  await expect(page.getByTestId('review-decisions')).toBeVisible();
  expect(await layerFaults(page), 'review').toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByTestId('hub-tab-employees').click();
  await page.getByText('+ کارمند جدید').click();
  await expect(page.getByTestId('employee-form')).toBeVisible();
  expect(await layerFaults(page), 'new employee').toEqual([]);
});
