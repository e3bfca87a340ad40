// Lists of an organisation's size: the rows near the view are drawn and those far from it are
// not, and wherever the page is scrolled, its rows are there.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startSignedIn, updateSim } from './sim';

const scrollTo = (scroll: Locator, fraction: number) =>
  scroll.evaluate((node, at) => {
    node.scrollTop = Math.round((node.scrollHeight - node.clientHeight) * at);
  }, fraction);

/** Whether some element of the selector stands in the scroll view's visible part. */
const shownIn = (scroll: Locator, selector: string) =>
  scroll.evaluate((node, cards) => {
    const view = node.getBoundingClientRect();
    return Array.from(node.querySelectorAll(cards)).some((card) => {
      const box = card.getBoundingClientRect();
      return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
    });
  }, selector);

async function openHub(page: Page) {
  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
}

test('a long history draws the rows near the view, down to the oldest', async ({ page }) => {
  await page.goto('/');
  await updateSim(page, (state, count) => {
    const events = (state.attendance ??= []);
    // Older than every seeded event, the oldest last, one every eight hours.
    const start = Date.parse('2020-06-01T03:30:00Z');
    for (let index = 0; index < count; index += 1) {
      const at = new Date(start - index * 8 * 3_600_000);
      const local = new Date(at.getTime() + 3.5 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
      events.push({ id: `att-old-${index}`, employeeId: 'emp-1', event_type: index % 2 ? 'check_in' : 'check_out', occurred_at: at.toISOString(), local_time: index === count - 1 ? '2019-07-13 06:07:00' : local, verification_status: 'verified', trust_score: 90, branch_id: 'branch-1', evidence_method: 'wifi', source: 'online' });
    }
  }, 400);
  await startSignedIn(page, 'sara');
  await page.getByRole('tab', { name: 'ترددها' }).click();
  const history = page.getByTestId('history');
  const rows = history.getByTestId('history-row');
  // The first screenful stays drawn for a quick way back to the top; rows after it are drawn near the view.
  await expect(rows.nth(20)).toBeAttached();
  const early = (await rows.nth(20).textContent())!;
  expect(await rows.count()).toBeLessThan(400);
  // The list grows as it is scrolled: the oldest row comes at its end, and an early one, far above, goes.
  await expect(async () => {
    await scrollTo(history, 1);
    await expect(rows.filter({ hasText: '06:07' })).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(rows.filter({ hasText: early })).toHaveCount(0);
});

test('a register of three hundred employees inside the hub shows cards wherever the hub is scrolled', async ({ page }) => {
  await page.goto('/');
  await updateSim(page, (state, count) => {
    const register = state.employeeRegister as Record<string, unknown>[];
    for (let index = 1; index <= count; index += 1) {
      // Names of several lengths: cards of several heights, so the list's own height changes as it is drawn.
      const name = `کارمند ${index}${' با نامی که در چند سطر نوشته میشود'.repeat(index % 4)}`;
      register.push({ id: `emp-r${index}`, organizationCode: 'demo', name, employeeCode: `R-${index}`, branchId: 'branch-1', shift: 'شیفت صبح', active: true });
    }
  }, 300);
  await openHub(page);
  await page.getByTestId('hub-tab-employees').click();
  const scroll = page.getByTestId('hub-scroll');
  const cards = page.getByTestId(/^employee-card-/);
  await expect(cards.nth(20)).toBeAttached();
  const early = (await cards.nth(20).getAttribute('data-testid'))!;
  expect(await cards.count()).toBeLessThan(300);
  // Each stop is measured on a page already scrolled, while the list grows under it.
  for (const at of [0.3, 0.6, 0.45, 0.9, 0.15, 0.75, 0.5, 0.95]) {
    await scrollTo(scroll, at);
    await expect.poll(() => shownIn(scroll, '[data-testid^="employee-card-"]'), `cards in view at ${at}`).toBe(true);
  }
  await expect(async () => {
    await scrollTo(scroll, 1);
    await expect(page.getByTestId('employee-card-emp-r300')).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(page.getByTestId(early)).toHaveCount(0);
});

test('lists stacked in one tab show their cards wherever the hub is scrolled, as the lists above them grow', async ({ page }) => {
  await page.goto('/');
  await updateSim(page, (state, count) => {
    const requests = state.requests as Record<string, unknown>[];
    const template = requests.find((item) => item.id === 'req-101')!;
    // Reasons of several lengths: cards of several heights.
    for (let index = 1; index <= count; index += 1) requests.push({ ...template, id: `req-s${index}`, reason: `درخواست ${index}${' با توضیحی که در چند سطر نوشته میشود'.repeat(index % 4)}` });
  }, 150);
  await openHub(page);
  await page.getByTestId('hub-tab-requests').click();
  await expect(page.getByTestId('hub-request-req-s1')).toBeAttached();
  const scroll = page.getByTestId('hub-scroll');
  for (const at of [0.3, 0.6, 0.45, 0.9, 0.15, 0.75, 0.5, 0.95]) {
    await scrollTo(scroll, at);
    await expect.poll(() => shownIn(scroll, '[data-testid^="hub-request-"], [data-testid^="hub-history-"]'), `cards in view at ${at}`).toBe(true);
  }
});
