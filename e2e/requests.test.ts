import { expect, test, type Page } from '@playwright/test';
import { closeAlert, simState, startSignedIn, updateSim } from './sim';

async function openRequests(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'درخواست', exact: true }).click();
  await expect(page.getByText('جدیدترین درخواستهای ثبتشده در بالا')).toBeVisible();
}

async function pickTime(page: Page, label: string, hour: string, minute = '00'): Promise<void> {
  await page.getByRole('button', { name: `انتخاب ${label}` }).click();
  await page.getByTestId(`time-picker-hour-${hour}`).click();
  await page.getByTestId(`time-picker-minute-${minute}`).click();
  await page.getByRole('button', { name: 'تأیید ساعت' }).click();
  await expect(page.getByTestId('time-picker-chosen')).toHaveCount(0);
}

async function fileRequest(page: Page, kind: string, reason: string, times?: [string, string]): Promise<void> {
  await page.getByTestId('new-request').click();
  const form = page.getByTestId('request-form');
  await form.getByRole('radio', { name: kind, exact: true }).click();
  if (times) {
    await pickTime(page, 'از ساعت', times[0]);
    await pickTime(page, 'تا ساعت', times[1]);
  }
  await form.getByLabel('دلیل و توضیحات').fill(reason);
  await form.getByRole('button', { name: 'ثبت درخواست', exact: true }).click();
  await closeAlert(page, 'درخواست ثبت شد', 'نتیجه بررسی از بخش اعلانها قابل پیگیری است.');
  await expect(form).toHaveCount(0);
}

const card = (page: Page, text: string) => page.getByTestId('request-card').filter({ hasText: text });

test('sara files an hourly leave and overtime across midnight, sees them pending, and then the manager’s decisions', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await openRequests(page);
  // Seeded looks: a revoked correction, a forgotten check-out, a rejection without a reason.
  await expect(card(page, 'اصلاح باطلشده')).toHaveCount(1);
  await expect(card(page, 'خروج فراموششده').first()).toBeVisible();
  await expect(card(page, 'دلیل رد در سامانه ثبت نشده است.').first()).toBeVisible();

  await fileRequest(page, 'مرخصی ساعتی', 'کار بانکی فوری', ['09', '11']);
  await fileRequest(page, 'اضافه\u200Cکاری', 'پشتیبانی انتشار شبانه', ['22', '02']);
  const filed = await simState(page, (state) =>
    (state.requests as { employeeId: string; kind: string; reason: string; durationMinutes: number | null; duration: string; status: string }[]).filter(
      (item) => item.employeeId === 'emp-1' && (item.reason === 'کار بانکی فوری' || item.reason === 'پشتیبانی انتشار شبانه'),
    ),
  );
  expect(filed.map(({ kind, durationMinutes, duration, status }) => ({ kind, durationMinutes, duration, status }))).toEqual([
    { kind: 'مرخصی ساعتی', durationMinutes: 120, duration: '09:00 تا 11:00', status: 'در انتظار' },
    { kind: 'اضافه\u200Cکاری', durationMinutes: 240, duration: '22:00 تا 02:00', status: 'در انتظار' },
  ]);
  // Newest first.
  const cards = page.getByTestId('request-card');
  await expect(cards.nth(0)).toContainText('پشتیبانی انتشار شبانه');
  await expect(cards.nth(1)).toContainText('کار بانکی فوری');
  await expect(card(page, 'کار بانکی فوری')).toContainText('ثبت شد ← در صف بررسی');

  await updateSim(page, (state) => {
    for (const item of state.requests as { reason: string; status: string; rejectionReason?: string }[]) {
      if (item.reason === 'کار بانکی فوری') item.status = 'تأیید شد';
      if (item.reason === 'پشتیبانی انتشار شبانه') Object.assign(item, { status: 'رد شد', rejectionReason: 'بودجه این ماه تمام شده است' });
    }
  }, null);
  await page.reload();
  await openRequests(page);
  await expect(card(page, 'کار بانکی فوری')).toContainText('ثبت شد ← تأیید نهایی');
  await expect(card(page, 'پشتیبانی انتشار شبانه')).toContainText('دلیل رد مدیر');
  await expect(card(page, 'پشتیبانی انتشار شبانه')).toContainText('بودجه این ماه تمام شده است');
});

test('a forgotten check-out from today’s screen closes the open check-in and is listed', async ({ page }) => {
  await startSignedIn(page, 'sara');
  // A whole minute five or more minutes back, so a minute after it lies between it and now.
  const at = Math.floor((Date.now() - 5 * 60000) / 60000) * 60000;
  await updateSim(page, (state, at) => {
    const wall = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Tehran', dateStyle: 'short', timeStyle: 'medium' }).format(new Date(at));
    state.attendance = [
      {
        id: 'att-open',
        employeeId: 'emp-1',
        event_type: 'check_in',
        occurred_at: new Date(at).toISOString(),
        local_time: wall,
        verification_status: 'verified',
        trust_score: 96,
        branch_id: 'branch-1',
        evidence_method: 'wifi',
        source: 'online',
      },
      ...(state.attendance ?? []),
    ];
  }, at);
  await page.reload();
  await page.getByText('خروج قبلی را فراموش کردهام').click();
  const form = page.getByTestId('forgotten-checkout');
  await expect(form.getByText('ثبت درخواست، خروج قطعی نمیسازد')).toBeVisible();
  // The form proposes the check-in's day with the time now, which lies before the check-in when
  // midnight came in between: name the minute after the check-in instead.
  const left = new Date(at + 60000);
  const day = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'Asia/Tehran', year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(left);
  const part = (type: string) => day.find((item) => item.type === type)!.value;
  await form.getByLabel('تاریخ خروج پیشنهادی (شمسی)').fill(`${part('year')}-${part('month')}-${part('day')}`);
  const [hour, minute] = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Tehran', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(left).split(':');
  await form.getByRole('button', { name: 'انتخاب ساعت خروج پیشنهادی' }).click();
  await page.getByTestId(`time-picker-hour-${hour}`).click();
  await page.getByTestId(`time-picker-minute-${minute}`).click();
  await page.getByRole('button', { name: 'تأیید ساعت' }).click();
  await form.getByLabel('دلیل فراموشی').fill('پایان شیفت خروج را ثبت نکردم');
  await form.getByRole('button', { name: 'ارسال برای بررسی' }).click();
  await closeAlert(page, 'درخواست ثبت شد', 'چرخه قبلی بهصورت موقت و قابل ممیزی بسته شد');
  await expect(form).toHaveCount(0);
  await expect(page.getByText('درخواست خروج فراموششده ثبت شده است؛ برای ورود بعدی نیازی به تأیید قبلی مدیر نیست.', { exact: false })).toBeVisible();

  await openRequests(page);
  await expect(page.getByTestId('request-card').first()).toContainText('خروج فراموششده');
  await expect(page.getByTestId('request-card').first()).toContainText('در انتظار');
});

test('after a forgotten check-in is filed, the check-out goes as a request tied to it, and its approval shows', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await openRequests(page);
  await page.getByTestId('new-request').click();
  const form = page.getByTestId('request-form');
  await form.getByRole('radio', { name: 'اصلاح تردد', exact: true }).click();
  await expect(form.getByText('ساعت رویداد')).toBeVisible();
  await form.getByLabel('دلیل و توضیحات').fill('ورود را با گوشی خاموش فراموش کردم');
  await form.getByRole('button', { name: 'ثبت درخواست', exact: true }).click();
  await closeAlert(page, 'درخواست ثبت شد');
  const checkIn = await simState(page, (state) => (state.requests as { id: string; reason: string }[]).find((item) => item.reason === 'ورود را با گوشی خاموش فراموش کردم')!.id);

  await page.getByRole('tab', { name: 'امروز', exact: true }).click();
  const action = page.getByTestId('attendance-action');
  await expect(action).toContainText('درخواست خروج (در انتظار بررسی)');
  await expect(action).toBeEnabled();
  await action.click();
  const pending = page.getByTestId('pending-checkout');
  await expect(pending.getByText(`شماره درخواست ورود: ${checkIn}`)).toBeVisible();
  await pending.getByLabel('دلیل درخواست خروج').fill('هنگام شروع شیفت ورود را فراموش کردم');
  await pending.getByRole('button', { name: 'ثبت درخواست خروج' }).click();
  await closeAlert(page, 'درخواست خروج ارسال شد');
  const checkOut = await simState(page, (state) =>
    (state.requests as { checkInRequestId?: string; forgottenCheckout?: boolean; status: string }[]).find((item) => item.checkInRequestId !== undefined && item.forgottenCheckout),
  );
  expect(checkOut).toMatchObject({ checkInRequestId: checkIn, status: 'در انتظار' });

  await updateSim(page, (state) => {
    for (const item of state.requests as { forgottenCheckout?: boolean; checkInRequestId?: string; status: string }[]) if (item.checkInRequestId) item.status = 'تأیید شد';
  }, null);
  await page.reload();
  await openRequests(page);
  await expect(page.getByTestId('request-card').first()).toContainText('خروج فراموششده');
  await expect(page.getByTestId('request-card').first()).toContainText('ثبت شد ← تأیید نهایی');
});
