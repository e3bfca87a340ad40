import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { deferredCalls, depsMaker } from '../../../testing/kit';
import { settle } from '../../../testing/screen';
import type { EmployeesDeps } from './controller';
import { ManagerEmployeesScreen } from './ManagerEmployeesScreen';

/**
 * A fixed clock, because a new record's start date is taken from it. This day is 1405-06-20 in the
 * Jalali calendar, the value the form tests expect.
 */
const NOW = Date.parse('2026-09-11T08:00:00Z');
/**
 * The three records differ in how much they carry. The first has department, phone and start date;
 * the second lacks those and has Persian digits in its code; the third has no code either. That
 * gives the card's dash and the form's "none" chips something to show.
 */
const directory = {
  employees: [
    { id: 'e1', name: 'سارا احمدی', jobTitle: 'کارشناس', branch: 'دفتر مرکزی', branchId: 'b1', department: 'عملیات', departmentId: 'd1', positionId: null, employeeCode: 'E-1001', phone: '09121234567', gender: 'female', employmentStartDate: '2026-09-11', directManagerId: null, revision: 3 },
    { id: 'e2', name: 'حسین جعفری', jobTitle: 'انباردار', branch: 'شعبه ونک', branchId: 'b2', employeeCode: 'E-۱۰۰۳', gender: 'male', revision: 1 },
    { id: 'e3', name: 'امیر حسینی', jobTitle: 'راننده', branch: 'شعبه ونک', branchId: 'b2', gender: 'male', revision: 1 },
  ],
  branches: [
    { id: 'b1', name: 'دفتر مرکزی' },
    { id: 'b2', name: 'شعبه ونک' },
  ],
  departments: [{ id: 'd1', name: 'عملیات' }],
  positions: [{ id: 'p1', title: 'سرپرست' }],
};
/**
 * Employee e3 is left out on purpose, to show a card for which no account entry exists.
 */
const accounts = {
  items: [
    { employeeId: 'e1', hasAccount: true, username: 'sara', hasMobile: true, role: 'employee', deviceStatus: 'pending', pendingDeviceCount: 3, isActive: true },
    { employeeId: 'e2', hasAccount: false, hasMobile: true, pendingDeviceCount: 0, isActive: false },
  ],
};

/**
 * The base set succeeds at everything; a test passes the members it wants to replace, for example
 * a list call that fails. The calls are recorded, which is what lets tests assert on deps.alert
 * and the others.
 */
const makeDeps = depsMaker<EmployeesDeps>(() => ({
  managerEmployees: async () => directory,
  managerEmployeeAccounts: async () => accounts,
  createManagerEmployee: async () => ({}),
  updateManagerEmployee: async () => ({}),
  deactivateManagerEmployee: async () => ({}),
  provisionManagerEmployeeAccount: async () => ({}),
  updateManagerEmployeeAccountRole: async () => ({}),
  createMobileInvitation: async () => ({}),
  alert: () => undefined,
  now: () => NOW,
}));

/**
 * Waits for the first load, so a test normally starts with the cards in place, and returns deps so
 * that the calls can be checked afterwards. Role management is on unless a test switches it off.
 */
async function open(deps = makeDeps(), canManageRoles = true) {
  render(<ManagerEmployeesScreen deps={deps} canManageRoles={canManageRoles} />);
  await settle();
  return deps;
}
/**
 * Keeps a query inside one card, since button labels such as the edit one repeat on all three.
 */
const card = (id: string) => within(screen.getByTestId(`employee-card-${id}`));
/**
 * Text elements carry no accessibilityState of their own, so this climbs to the nearest ancestor
 * that has one, which is the button around the label. If none is found the answer is false.
 */
const disabled = (element: ReturnType<typeof screen.getByText>) => {
  let node: typeof element | null = element;
  while (node && node.props.accessibilityState === undefined) node = node.parent;
  return node?.props.accessibilityState?.disabled === true;
};
/**
 * Looks up by the radio role because the same words can also stand as plain text on a card behind
 * the form.
 */
const chosen = (label: string) => screen.getByRole('radio', { name: label }).props.accessibilityState.checked;

describe('the register', () => {
  it('lists the cards with their lines, badges and buttons', async () => {
    await open();
    expect(screen.getByText('مدیریت کارکنان')).toBeTruthy();
    expect(card('e1').getByText('کارشناس · دفتر مرکزی')).toBeTruthy();
    expect(card('e1').getByText('کد E-1001 · عملیات')).toBeTruthy();
    expect(card('e1').getByText('دستگاه: در انتظار تأیید (۳)')).toBeTruthy();
    expect(card('e1').getByText('اعطای دسترسی مدیر')).toBeTruthy();
    // The invitation needs an active account with a mobile number, and e1 has both.
    expect(disabled(card('e1').getByText('ارسال دعوت فعالسازی'))).toBe(false);
    expect(card('e2').getByText('کد E-۱۰۰۳')).toBeTruthy();
    expect(disabled(card('e2').getByText('ساخت حساب اپ'))).toBe(false);
    // Missing from the account list: no account, no mobile, nothing to create.
    expect(card('e3').getByText('کد —')).toBeTruthy();
    expect(card('e3').getByText('بدون حساب اپ')).toBeTruthy();
    expect(card('e3').getByText('شماره موبایل لازم است')).toBeTruthy();
    // With no account entry the mobile number counts as missing, so the create button shows but
    // cannot be pressed.
    expect(disabled(card('e3').getByText('ساخت حساب اپ'))).toBe(true);
  });

  it('an inactive account cannot be sent an invitation', async () => {
    // Spreads e1's account and changes isActive alone, so its mobile number cannot be the cause of
    // the disabled button.
    await open(makeDeps({ managerEmployeeAccounts: async () => ({ items: [{ ...accounts.items[0], isActive: false }] }) }));
    expect(disabled(card('e1').getByText('ارسال دعوت فعالسازی'))).toBe(true);
  });

  it('without the right to manage roles no role button shows', async () => {
    await open(makeDeps(), false);
    expect(screen.queryByText('اعطای دسترسی مدیر')).toBeNull();
  });

  it('searches by code with blanks around it, and says when nothing shows', async () => {
    await open();
    // The stored code is "E-۱۰۰۳", so a hit needs both the blanks trimmed and the letter case
    // ignored.
    fireEvent.changeText(screen.getByLabelText('جستوجو'), '  e-۱۰۰۳ ');
    expect(screen.queryByTestId('employee-card-e1')).toBeNull();
    expect(screen.getByTestId('employee-card-e2')).toBeTruthy();
    // The phone number is searched as well: 0912123 is the beginning of e1's number, which does
    // not appear on the card.
    fireEvent.changeText(screen.getByLabelText('جستوجو'), ' 0912123 ');
    expect(screen.getByTestId('employee-card-e1')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('جستوجو'), 'هیچکس');
    expect(screen.getByText('کارمندی پیدا نشد')).toBeTruthy();
  });

  it('a first load that fails offers a retry', async () => {
    // The requests stay open until the test ends them by their index: 0 is the first load and 1
    // the one started by the retry. This makes the loading text visible in between.
    const lists = deferredCalls<unknown>();
    await open(makeDeps({ managerEmployees: lists.fn }));
    expect(screen.getByText('در حال دریافت کارکنان…')).toBeTruthy();
    lists.reject(0, new TypeError('offline'));
    await settle();
    expect(screen.getByText('دریافت کارکنان انجام نشد')).toBeTruthy();
    fireEvent.press(screen.getByText('تلاش دوباره'));
    lists.resolve(1, directory);
    await settle();
    expect(screen.getByTestId('employee-card-e1')).toBeTruthy();
  });
});

describe('the form', () => {
  it('an edit opens with the record, the none chips marked and itself left out of the managers', async () => {
    await open();
    fireEvent.press(card('e1').getByText('ویرایش'));
    const form = within(screen.getByTestId('employee-form'));
    expect(form.getByText('ویرایش کارمند')).toBeTruthy();
    // The record stores the Gregorian 2026-09-11, and the field shows the same day as a Jalali
    // date.
    expect(screen.getByLabelText('تاریخ شروع همکاری (شمسی)').props.value).toBe('1405-06-20');
    expect(screen.getByLabelText('کد ملی (فقط در صورت نیاز به تکمیل هویت)').props.value).toBe('');
    expect(chosen('بدون سمت')).toBe(true);
    expect(chosen('تعیین خودکار / بدون مدیر')).toBe(true);
    expect(chosen('عملیات')).toBe(true);
    // An employee cannot be picked as their own manager. The query goes by role, as the name
    // itself still stands on the card and in the form.
    expect(screen.queryByRole('radio', { name: 'سارا احمدی' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'حسین جعفری' })).toBeTruthy();
    expect(screen.getByText('ذخیره تغییرات')).toBeTruthy();
  });

  it('a record without a start date opens with the field empty; a new one with today', async () => {
    const deps = await open();
    fireEvent.press(card('e2').getByText('ویرایش'));
    expect(screen.getByLabelText('تاریخ شروع همکاری (شمسی)').props.value).toBe('');
    // Lacking references are read as none.
    expect(chosen('بدون واحد')).toBe(true);
    // Saving with the empty date must stop at the alert, before a request is sent; the next two
    // expectations check both halves.
    fireEvent.press(screen.getByText('ذخیره تغییرات'));
    await settle();
    expect(deps.alert).toHaveBeenCalledWith('تاریخ استخدام', 'تاریخ شمسی را مانند ۱۴۰۵-۰۶-۲۰ وارد کنید.', undefined);
    expect(deps.updateManagerEmployee).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('بستن'));
    fireEvent.press(screen.getByText('+ کارمند جدید'));
    expect(screen.getByText('کارمند جدید')).toBeTruthy();
    // A new record takes the date from NOW, while an existing record without one stays empty, so
    // no invented date is written into it.
    expect(screen.getByLabelText('تاریخ شروع همکاری (شمسی)').props.value).toBe('1405-06-20');
    // The first branch of the directory is chosen in advance.
    expect(chosen('دفتر مرکزی')).toBe(true);
  });

  it('creates a record with the chosen chips', async () => {
    const deps = await open();
    fireEvent.press(screen.getByText('+ کارمند جدید'));
    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), ' پرستو نادری ');
    fireEvent.changeText(screen.getByLabelText('عنوان شغلی'), 'کارشناس');
    // Typed in Persian digits and expected in Latin ones in the request.
    fireEvent.changeText(screen.getByLabelText('کد ملی'), '۱۲۳۴۵۶۷۸۹۱');
    // The country prefix and the blanks go: "+98 912 555 6677" is sent as 09125556677.
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '+98 912 555 6677');
    fireEvent.press(screen.getByRole('radio', { name: 'شعبه ونک' }));
    fireEvent.press(screen.getByRole('radio', { name: 'سرپرست' }));
    fireEvent.press(screen.getByRole('radio', { name: 'زن' }));
    fireEvent.press(screen.getByText('ایجاد کارمند'));
    await settle();
    // The department and the manager were never touched, so they go out as null rather than as the
    // empty id of the "none" chip. The chips for branch and position send ids, not their labels.
    expect(deps.createManagerEmployee).toHaveBeenCalledWith({
      name: 'پرستو نادری',
      jobTitle: 'کارشناس',
      nationalId: '1234567891',
      phone: '09125556677',
      gender: 'female',
      employmentStartDate: '2026-09-11',
      branchId: 'b2',
      departmentId: null,
      positionId: 'p1',
      directManagerId: null,
    });
    expect(deps.alert).toHaveBeenCalledWith('ثبت شد', 'کارمند جدید ایجاد شد.', undefined);
    // The form closes after a successful save.
    expect(screen.queryByTestId('employee-form')).toBeNull();
  });
});

describe('dialogs', () => {
  it('deactivates with a trimmed reason', async () => {
    const deps = await open();
    fireEvent.press(card('e3').getByText('غیرفعالسازی'));
    expect(screen.getByText('غیرفعالسازی امیر حسینی')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('دلیل'), '  پایان قرارداد ');
    fireEvent.press(screen.getByText('تأیید غیرفعالسازی'));
    await settle();
    // The reason is sent without the blanks around it, and the dialog is gone once the call has
    // succeeded.
    expect(deps.deactivateManagerEmployee).toHaveBeenCalledWith('e3', 'پایان قرارداد');
    expect(screen.queryByTestId('deactivation-dialog')).toBeNull();
  });

  it('the account dialog opens with the code as a user name and sends it', async () => {
    const deps = await open();
    fireEvent.press(card('e2').getByText('ساخت حساب اپ'));
    expect(screen.getByText('ساخت حساب اپ برای حسین جعفری')).toBeTruthy();
    // The suggestion is made from the code "E-۱۰۰۳", lower-cased and with Latin digits.
    expect(screen.getByLabelText('نام کاربری').props.value).toBe('e-1003');
    fireEvent.changeText(screen.getByLabelText('نام کاربری'), ' Hossein.J ');
    fireEvent.press(screen.getByText('ساخت حساب'));
    await settle();
    // What was typed is cleaned again on sending: " Hossein.J " loses its blanks and its capitals.
    expect(deps.provisionManagerEmployeeAccount).toHaveBeenCalledWith('e2', 'hossein.j');
    expect(deps.alert).toHaveBeenCalledWith('حساب آماده شد', 'اکنون میتوانید دعوت فعالسازی را برای کارمند ارسال کنید.', undefined);
  });
});
