import { expect, test, type Page } from '@playwright/test';
import { closeAlert, SIM_ACTIVATION_OTP, simState, startSignedIn } from './sim';

async function openRegister(page: Page) {
  await startSignedIn(page, 'reza');
  await page.getByTestId('hub-tab-employees').click();
  await expect(page.getByTestId('employee-card-emp-1')).toBeVisible();
}

const card = (page: Page, id: string) => page.getByTestId(`employee-card-${id}`);

test('reza adds, edits past a change made elsewhere, and deactivates employees', async ({ page }) => {
  await openRegister(page);
  await expect(card(page, 'emp-ali')).toContainText('دستگاه: در انتظار تأیید (۳)');
  await expect(card(page, 'emp-4')).toContainText('نقش اپ: hr');
  await page.getByLabel('جستوجو').fill('  e-1001 ');
  await expect(page.getByTestId(/^employee-card-/)).toHaveCount(1);
  await page.getByLabel('جستوجو').fill('');

  // A new record.
  await page.getByText('+ کارمند جدید').click();
  const form = page.getByTestId('employee-form');
  await expect(form).toContainText('کارمند جدید');
  await page.getByLabel('نام و نام خانوادگی').fill('پرستو نادری');
  await page.getByLabel('عنوان شغلی').fill('کارشناس فروش');
  await page.getByLabel('کد ملی', { exact: true }).fill('۱۲۳۴۵۶۷۸۹۱');
  await page.getByLabel('شماره موبایل').fill('+98 912 555 6677');
  await page.getByLabel('ایمیل').fill(' Parastoo@Example.com ');
  await page.getByRole('radio', { name: 'فروش' }).click();
  await page.getByRole('button', { name: 'ایجاد کارمند' }).click();
  await closeAlert(page, 'ثبت شد', 'کارمند جدید ایجاد شد.');
  const created = page.getByTestId(/^employee-card-/).filter({ hasText: 'پرستو نادری' });
  await expect(created).toContainText('کارشناس فروش · دفتر مرکزی');
  await expect(created).toContainText('بدون حساب اپ');
  const saved = await simState(page, (state) => (state.employeeAdmin as { profiles: { email?: string; phone?: string; nationalId?: string }[] }).profiles.at(-1));
  expect(saved).toMatchObject({ email: 'parastoo@example.com', phone: '09125556677', nationalId: '1234567891' });

  // An edit meets a change made on the web meanwhile, then goes through on the fresh record.
  await card(page, 'emp-3').getByText('ویرایش').click();
  await page.evaluate(() => (window.zelvarSim as unknown as { editEmployeeElsewhere(id: string, change: object): void }).editEmployeeElsewhere('emp-3', { jobTitle: 'سرپرست انبار' }));
  await page.getByLabel('شماره موبایل').fill('09351112222');
  await page.getByLabel('تاریخ شروع همکاری (شمسی)').fill('۱۴۰۳/۲/۱۶');
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await closeAlert(page, 'ثبت انجام نشد', 'اطلاعات این کارمند در وب یا دستگاه دیگری تغییر کرده است.');
  await expect(form).toHaveCount(0);
  await expect(card(page, 'emp-3')).toContainText('سرپرست انبار');
  await card(page, 'emp-3').getByText('ویرایش').click();
  await expect(page.getByLabel('عنوان شغلی')).toHaveValue('سرپرست انبار');
  await page.getByLabel('شماره موبایل').fill('09351112222');
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await closeAlert(page, 'ثبت شد', 'اطلاعات کارمند بهروزرسانی شد.');

  // A deactivation wants a reason.
  await card(page, 'emp-5').getByText('غیرفعالسازی').click();
  const dialog = page.getByTestId('deactivation-dialog');
  await expect(dialog).toContainText('غیرفعالسازی امیر حسینی');
  await dialog.getByLabel('دلیل').fill('ab');
  await dialog.getByRole('button', { name: 'تأیید غیرفعالسازی' }).click();
  await closeAlert(page, 'دلیل غیرفعالسازی');
  await dialog.getByLabel('دلیل').fill('پایان قرارداد');
  await dialog.getByRole('button', { name: 'تأیید غیرفعالسازی' }).click();
  await closeAlert(page, 'غیرفعال شد');
  await expect(card(page, 'emp-5')).toHaveCount(0);
});

test('reza gives a new employee an app account, an invitation and manager access; she activates and has both workspaces', async ({ page }) => {
  await openRegister(page);
  await page.getByText('+ کارمند جدید').click();
  await page.getByLabel('نام و نام خانوادگی').fill('پرستو نادری');
  await page.getByLabel('عنوان شغلی').fill('سرپرست فروش');
  await page.getByLabel('کد ملی', { exact: true }).fill('1234567891');
  await page.getByLabel('کد کارمندی').fill('E-۲۰۰۱');
  await page.getByLabel('شماره موبایل').fill('989125556677');
  await page.getByRole('button', { name: 'ایجاد کارمند' }).click();
  await closeAlert(page, 'ثبت شد');
  const created = page.getByTestId(/^employee-card-/).filter({ hasText: 'پرستو نادری' });
  await expect(created).toContainText('شماره موبایل ثبت شده');

  await created.getByText('ساخت حساب اپ').click();
  const dialog = page.getByTestId('account-dialog');
  await expect(page.getByLabel('نام کاربری')).toHaveValue('e-2001');
  await page.getByLabel('نام کاربری').fill('SARA');
  await dialog.getByRole('button', { name: 'ساخت حساب' }).click();
  await closeAlert(page, 'ساخت حساب انجام نشد', 'این نام کاربری قبلاً استفاده شده است.');
  await expect(dialog).toBeVisible();
  await page.getByLabel('نام کاربری').fill(' Parastoo ');
  await dialog.getByRole('button', { name: 'ساخت حساب' }).click();
  await closeAlert(page, 'حساب آماده شد');
  await expect(created).toContainText('حساب ساختهشده: parastoo');
  await expect(created).toContainText('نقش اپ: کارمند');

  await created.getByText('ارسال دعوت فعالسازی').click();
  await closeAlert(page, 'دعوت ارسال شد');

  await created.getByText('اعطای دسترسی مدیر').click();
  const confirm = page.getByTestId('alert-dialog');
  await expect(confirm).toContainText('پرستو نادری علاوه بر فضای کارمند، به فضای مدیر نیز دسترسی پیدا میکند.');
  await confirm.getByRole('button', { name: 'اعطای دسترسی' }).click();
  await closeAlert(page, 'نقش حساب تغییر کرد');
  await expect(created).toContainText('نقش اپ: مدیر + کارمند');
  await expect(created.getByText('حذف دسترسی مدیر')).toBeVisible();

  // The SMS of the invitation reaches her: the same simulated service, reza's session gone.
  const code = await simState(page, (state) => {
    const user = state.users.find((item) => item.username === 'parastoo')!;
    return (state.invitations as { userId: string; shortCode: string; status: string }[]).find((item) => item.userId === user.id && item.status === 'open')!.shortCode;
  });
  await page.evaluate(() => {
    for (const key of Object.keys(window.sessionStorage)) if (key.startsWith('zelvar.secure:')) window.sessionStorage.removeItem(key);
  });
  await page.reload();
  const phone = page;
  await phone.getByText('اولین بار است؟ فعالسازی حساب').click();
  await phone.getByLabel('کد فعالسازی').fill(code);
  await phone.getByRole('button', { name: 'ادامه فعالسازی' }).click();
  await expect(phone.getByText('فعالسازی امن زلوار')).toBeVisible();
  await phone.getByLabel('رمز یکبارمصرف ۶ رقمی').fill(SIM_ACTIVATION_OTP);
  await phone.getByLabel('رمز جدید', { exact: true }).fill('Parastoo-new-pass');
  await phone.getByLabel('تکرار رمز جدید', { exact: true }).fill('Parastoo-new-pass');
  await phone.getByRole('button', { name: 'فعالسازی و ورود' }).click();
  await expect(phone.getByRole('tab', { name: 'فضای مدیر' })).toBeVisible();
  await phone.getByRole('tab', { name: 'فضای مدیر' }).click();
  await expect(phone.getByTestId('manager-workspace')).toBeVisible();
});
