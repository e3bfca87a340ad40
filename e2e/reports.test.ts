import { expect, test, type Page } from '@playwright/test';
import { startSignedIn } from './sim';

async function openReports(page: Page, username: string) {
  await startSignedIn(page, username);
  if (username === 'maryam') await page.getByRole('tab', { name: 'فضای مدیر' }).click();
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await page.getByTestId('hub-tab-reports').click();
  await expect(page.getByTestId('hub-reports')).toBeVisible();
}

const selected = (page: Page, testId: string) => expect(page.getByTestId(testId)).toHaveAttribute('aria-checked', 'true');

test('reza reads the report by period and branch and a team member\'s summary, never an amount', async ({ page }) => {
  await openReports(page, 'reza');
  await selected(page, 'hub-period-7');
  await selected(page, 'hub-branch-all');
  const report = page.getByTestId('hub-report');
  await expect(report.locator('[data-testid^="hub-metric-"]')).toHaveCount(6);
  await expect(page.getByTestId('hub-report-alert')).toHaveCount(3);
  await expect(page.getByTestId('hub-report-queue')).toContainText('۵ درخواست · ۱ بررسی تردد · ۲ دستگاه');

  await page.getByTestId('hub-period-30').click();
  await selected(page, 'hub-period-30');
  await expect(page.getByTestId('hub-metric-attendance_rate')).toContainText('۹۲٫۵٪');
  await expect(page.getByTestId('hub-metric-attendance_rate')).toContainText('+۱٫۵ نسبت به دوره قبل');
  await expect(page.getByTestId('hub-metric-on_time_rate')).toContainText('بدون تغییر');

  await page.getByTestId('hub-branch-branch-2').click();
  await selected(page, 'hub-branch-branch-2');
  await expect(page.getByTestId('hub-report-queue')).toContainText('۱ درخواست');
  await page.getByTestId('hub-branch-all').click();
  await expect(page.getByTestId('hub-report-queue')).toContainText('۵ درخواست');

  // Reza has no employee record: the prompt asks for the first employee.
  await expect(page.getByTestId('hub-summary-own')).toHaveCount(0);
  await page.getByTestId('hub-summary-prompt').click();
  await selected(page, 'hub-summary-chip-emp-1');
  const summary = page.getByTestId('hub-summary');
  await expect(summary).toContainText('۷۱ ساعت و ۲۵ دقیقه');
  await expect(summary).toContainText('مبلغ حقوق هنوز نهایی نشده است');
  await page.getByTestId('hub-summary-chip-emp-4').click();
  await selected(page, 'hub-summary-chip-emp-4');
  await expect(summary).toContainText('محاسبات حقوق این ماه نهایی شده است.');
  await expect(summary).not.toContainText('مبلغ حقوق هنوز نهایی نشده است');
  // The answer carries amounts; none is ever written.
  for (const amount of ['۴۸٬۵۰۰٬۰۰۰', '۴۱٬۲۵۰٬۰۰۰', '48500000', '41250000', 'IRR']) await expect(page.getByText(amount)).toHaveCount(0);

  // Leaving the tab and coming back shows the summary again.
  await page.getByTestId('hub-tab-overview').click();
  await page.getByTestId('hub-tab-reports').click();
  await expect(page.getByTestId('hub-summary')).toContainText('محاسبات حقوق این ماه نهایی شده است.');
});

test('maryam\'s branch scope chooses her branch, and her own summary is one chip away', async ({ page }) => {
  await openReports(page, 'maryam');
  await expect(page.getByTestId('hub-branch-all')).toHaveCount(0);
  await selected(page, 'hub-branch-branch-1');
  await expect(page.getByTestId('hub-report')).toBeVisible();
  await selected(page, 'hub-summary-own');
  await page.getByTestId('hub-summary-own').click();
  await expect(page.getByTestId('hub-summary')).toContainText('۵۲ ساعت');
  await expect(page.getByTestId('hub-summary-chip-emp-4')).toHaveCount(0);
});
