/*
 * Checks the register's rules by calling the functions of view.ts directly, with no screen
 * rendered and no request sent. Two builders give a valid form and a valid employee, and each case
 * overrides just the members it is about, so the rest of the expected result stays constant. The
 * tables follow a record's path: what a save sends, what stops it beforehand, what a form opens
 * with, then search, account badges, role changes, user names and failure texts. The one test that
 * leaves the process runs the Hermes compiler on the user-name pattern, and is skipped where that
 * binary is absent.
 */
import { execFileSync } from 'child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { ApiError } from '../../../core/api/errors';
import type { ManagerEmployee, ManagerEmployeeDirectory } from './calls';
import {
  accountBadges,
  accountUsername,
  buildInput,
  errorText,
  formFromEmployee,
  newForm,
  normalizePhone,
  readDirectory,
  roleChange,
  saveRefusal,
  startDateInput,
  suggestedUsername,
  usernameAllowed,
  USERNAME_RULE,
  visibleEmployees,
  type EmployeeForm,
} from './view';

/**
 * The name and job title carry stray spaces on purpose, so any expected body shows the trimming.
 * The national id is empty, so the same form is complete as an update but refused as a new record.
 */
const form = (change: Partial<EmployeeForm> = {}): EmployeeForm => ({
  name: '  سارا احمدی ',
  jobTitle: ' کارشناس ',
  nationalId: '',
  employeeCode: '',
  phone: '',
  email: '',
  gender: 'female',
  employmentStartJalali: '1405-01-01',
  branchId: 'b1',
  departmentId: null,
  positionId: null,
  directManagerId: null,
  ...change,
});

/**
 * The start date 2026-03-21 is 1405-01-01 in the Jalali calendar, the same day the form builder
 * uses, so opening and saving can be compared.
 */
const employee = (change: Partial<ManagerEmployee> = {}): ManagerEmployee => ({
  id: 'e1',
  name: 'سارا احمدی',
  jobTitle: 'کارشناس',
  branch: 'دفتر مرکزی',
  branchId: 'b1',
  departmentId: 'd1',
  positionId: null,
  gender: 'female',
  employmentStartDate: '2026-03-21',
  directManagerId: null,
  revision: 7,
  ...change,
});

describe('the body of a save', () => {
  // Each row gives the case name, the change to the form, whether the record is new, and the exact
  // body expected.
  it.each<[string, Partial<EmployeeForm>, boolean, Record<string, unknown>]>([
    ['empty texts are left out, the references go as null', {}, false, { name: 'سارا احمدی', jobTitle: 'کارشناس', gender: 'female', employmentStartDate: '2026-03-21', branchId: 'b1', departmentId: null, positionId: null, directManagerId: null }],
    [
      'a new record always carries the national id, digits made Latin',
      { nationalId: ' ۰۰۱۲۳۴۵۶۷۹ ', employeeCode: ' E-۱۲ ', departmentId: 'd1' },
      true,
      { name: 'سارا احمدی', jobTitle: 'کارشناس', nationalId: '0012345679', employeeCode: 'E-12', gender: 'female', employmentStartDate: '2026-03-21', branchId: 'b1', departmentId: 'd1', positionId: null, directManagerId: null },
    ],
    ['an update with a blank national id sends none', { nationalId: '   ' }, false, { name: 'سارا احمدی', jobTitle: 'کارشناس', gender: 'female', employmentStartDate: '2026-03-21', branchId: 'b1', departmentId: null, positionId: null, directManagerId: null }],
    [
      'an update with a typed national id sends it in Latin digits',
      { nationalId: '۰۰۷۶۵۴۳۲۱۸', email: '  Sara.Ahmadi@Example.COM ', phone: '+98 912 123 4567', positionId: 'p1', directManagerId: 'e2' },
      false,
      { name: 'سارا احمدی', jobTitle: 'کارشناس', nationalId: '0076543218', phone: '09121234567', email: 'sara.ahmadi@example.com', gender: 'female', employmentStartDate: '2026-03-21', branchId: 'b1', departmentId: null, positionId: 'p1', directManagerId: 'e2' },
    ],
  ])('%s', (_name, change, isNew, body) => {
    // A null result would already fail the first comparison, so the non-null assertion below it is
    // not reached with null.
    const input = buildInput(form(change), isNew);
    // toEqual ignores key order and undefined members, so it cannot stand alone; the comparison of
    // keys that follows catches both.
    expect(input).toEqual(body);
    // The members keep their order, and the text sent has no empty or undefined member.
    expect(Object.keys(input!)).toEqual(Object.keys(body));
    expect(JSON.stringify(input)).toBe(JSON.stringify(body));
  });

  // Only a mobile number is rewritten to the leading-zero form. 98912123456 has eight digits after
  // 989 instead of nine, so it stays as typed, and +98 21 8888 1234 is not a mobile number, so it
  // merely loses its spaces.
  it.each([
    ['+۹۸ ۹۱۲ ۱۲۳ ۴۵ ۶۷', '09121234567'],
    ['989121234567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['0912-123-4567', '09121234567'],
    ['98912123456', '98912123456'],
    ['+98 21 8888 1234', '+982188881234'],
    ['tel: ۰۲۱ (۸۸) 1234', '021881234'],
    ['abc', ''],
  ])('the phone %j is sent as %j', (typed, sent) => {
    expect(normalizePhone(typed)).toBe(sent);
  });

  // The text " - " is not blank when typed; it becomes empty once the characters other than digits
  // and plus are removed, so the emptiness test has to come after normalising.
  it('an empty phone after normalising is left out', () => {
    expect(buildInput(form({ phone: ' - ' }), false)).not.toHaveProperty('phone');
  });

  // Slashes, single-digit months and days, and Persian digits are accepted. The years 1299 and
  // 1500 and the month 13 are refused by the parser, not shifted to a neighbouring date.
  it.each([
    ['1405/1/1', '2026-03-21'],
    ['۱۴۰۵-۰۶-۲۰', '2026-09-11'],
    ['1299-01-01', null],
    ['1500-01-01', null],
    ['1405-13-01', null],
    ['', null],
  ])('the start date %j becomes %j', (typed, sent) => {
    // A refused date makes the whole body null, and the optional chain turns that into the null of
    // the table.
    expect(buildInput(form({ employmentStartJalali: typed }), false)?.employmentStartDate ?? null).toBe(sent);
  });
});

describe('refusals before anything is sent', () => {
  // The rows with two faults fix the order of the checks: missing basics come before the national
  // id, and the national id before the date. A null title means the save may go.
  it.each<[string, Partial<EmployeeForm>, boolean, string | null]>([
    ['a blank name', { name: '  ' }, false, 'اطلاعات ناقص'],
    ['a blank job title, even on a new record without a national id', { jobTitle: ' ', nationalId: '' }, true, 'اطلاعات ناقص'],
    ['no branch', { branchId: '' }, false, 'اطلاعات ناقص'],
    ['a new record without a national id, before a bad date', { nationalId: ' ', employmentStartJalali: 'x' }, true, 'کد ملی'],
    ['a bad date', { employmentStartJalali: '1405-1-32' }, false, 'تاریخ استخدام'],
    ['an empty date', { employmentStartJalali: '' }, false, 'تاریخ استخدام'],
    ['a complete new record', { nationalId: '0012345679' }, true, null],
  ])('%s', (_name, change, isNew, title) => {
    expect(saveRefusal(form(change), isNew)?.title ?? null).toBe(title);
  });

  it('words the three alerts', () => {
    // This form lacks both a name and a national id, and the alert about the name is the one
    // shown.
    expect(saveRefusal(form({ name: '' }), true)).toEqual({ title: 'اطلاعات ناقص', message: 'نام، عنوان شغلی و شعبه را کامل کنید.' });
    // The unchanged builder form is enough here, because its national id is empty and the record
    // is new.
    expect(saveRefusal(form(), true)).toEqual({ title: 'کد ملی', message: 'برای ایجاد پرونده جدید، کد ملی الزامی است.' });
    expect(saveRefusal(form({ employmentStartJalali: '14-1-1' }), false)).toEqual({ title: 'تاریخ استخدام', message: 'تاریخ شمسی را مانند ۱۴۰۵-۰۶-۲۰ وارد کنید.' });
  });
});

describe('opening a form', () => {
  it('a new record starts with today in the device zone and the first branch', () => {
    const directory: ManagerEmployeeDirectory = { employees: [], branches: [{ id: 'b2', name: 'ونک' }, { id: 'b1', name: 'مرکزی' }], departments: [], positions: [] };
    // Noon UTC is still 21 March in zones from twelve hours behind up to just under twelve ahead,
    // so the expected 1405-01-01 holds on machines set to any of these.
    const made = newForm(directory, Date.parse('2026-03-21T12:00:00Z'));
    expect(made).toMatchObject({ branchId: 'b2', gender: 'unspecified', departmentId: null, positionId: null, directManagerId: null, employmentStartJalali: '1405-01-01' });
    // With no branch to choose, the id is empty text, which saveRefusal then reports as missing
    // data.
    expect(newForm({ ...directory, branches: [] }).branchId).toBe('');
  });

  it('an existing record opens with its own values, absent references as null and no national id', () => {
    // The casts put undefined where the type forbids it, to show that a body with missing
    // references still opens with null in the form.
    const opened = formFromEmployee({ ...employee({ employeeCode: 'E-1', phone: '0912' }), departmentId: undefined as never, positionId: undefined as never });
    // The phone stays 0912 as stored: normalising happens when saving, not when opening. The
    // national id opens blank, and a blank one is left out of an update.
    expect(opened).toEqual({
      name: 'سارا احمدی',
      jobTitle: 'کارشناس',
      nationalId: '',
      employeeCode: 'E-1',
      phone: '0912',
      email: '',
      gender: 'female',
      employmentStartJalali: '1405-01-01',
      branchId: 'b1',
      departmentId: null,
      positionId: null,
      directManagerId: null,
    });
  });

  // The date-time case is 03:00 on 22 March in Tehran, yet the expected day is the 21st, because
  // the written date counts and not the instant. 2026-02-30 matches the pattern but would roll
  // over to 2 March, so it opens empty.
  it.each<[string, unknown, string]>([
    ['a date, read in Tehran', '2026-09-11', '1405-06-20'],
    ['the last day of a Jalali year', '2026-03-20', '1404-12-29'],
    ['a date-time, by its first ten characters', '2026-03-21T23:30:00Z', '1405-01-01'],
    ['absent', undefined, ''],
    ['not text', 20260321, ''],
    ['not a calendar day', '2026-02-30', ''],
    ['another shape', '21/03/2026', ''],
  ])('the start date %s', (_name, value, opened) => {
    expect(startDateInput(value)).toBe(opened);
  });

  it('a record without a readable start date asks for one instead of saving today', () => {
    // The other members stay valid, so the missing start date is the sole reason for the refusal
    // below, even though the edit itself touches just the phone.
    const opened = formFromEmployee({ ...employee(), employmentStartDate: undefined as never });
    expect(opened.employmentStartJalali).toBe('');
    expect(saveRefusal({ ...opened, phone: '09121234567' }, false)?.title).toBe('تاریخ استخدام');
  });
});

describe('search', () => {
  // Built through readDirectory so that the reading is tested along with the search. Record c has
  // only an id and a name, which makes every search run over absent fields, and the branches are
  // text in place of a list.
  const directory = readDirectory({
    employees: [
      employee({ id: 'a', name: 'Sara Ahmadi', employeeCode: 'E-1001', phone: '09121234567' }),
      employee({ id: 'b', name: 'حسین جعفری', department: 'عملیات', position: 'سرپرست', jobTitle: 'انباردار', branch: 'شعبه ونک' }),
      { id: 'c', name: 'بی نام' },
    ],
    branches: 'none',
  });

  // A match may lie anywhere inside a field, as 1234567 does inside 09121234567. Case and outer
  // spaces do not count, and a blank search keeps all records in their order.
  it.each([
    ['', ['a', 'b', 'c']],
    ['  SARA ', ['a']],
    ['1234567', ['a']],
    ['e-1001', ['a']],
    ['ونک', ['b']],
    ['سرپرست', ['b']],
    ['انباردار', ['b']],
    ['عملیات', ['b']],
    ['هیچ', []],
  ])('%j shows %j', (search, ids) => {
    expect(visibleEmployees(directory, search).map((item) => item.id)).toEqual(ids);
  });

  it('no directory shows nothing, and lists that are no lists are empty', () => {
    expect(visibleEmployees(null, '')).toEqual([]);
    expect(directory.branches).toEqual([]);
  });
});

describe('accounts', () => {
  // An employee with an account, a mobile and a trusted phone; each row below changes the members
  // it tests.
  const base = { employeeId: 'e1', hasAccount: true, username: 'sara', hasMobile: true, role: 'employee', deviceStatus: 'trusted', pendingDeviceCount: 0, isActive: true };
  // Without an account there are two badges, with one there are four. The number of waiting phones
  // appears from two upwards, so one waiting phone shows no number and three show it in Persian
  // digits.
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['missing from the list', undefined, ['بدون حساب اپ', 'شماره موبایل لازم است']],
    ['without an account, with a mobile', { ...base, hasAccount: false }, ['بدون حساب اپ', 'شماره موبایل ثبت شده']],
    ['an employee, trusted phone', base, ['حساب ساختهشده: sara', 'شماره موبایل ثبت شده', 'نقش اپ: کارمند', 'دستگاه: تأییدشده']],
    ['a manager, one phone waiting', { ...base, role: 'manager', deviceStatus: 'pending', pendingDeviceCount: 1 }, ['حساب ساختهشده: sara', 'شماره موبایل ثبت شده', 'نقش اپ: مدیر + کارمند', 'دستگاه: در انتظار تأیید']],
    ['three phones waiting', { ...base, deviceStatus: 'pending', pendingDeviceCount: 3 }, ['حساب ساختهشده: sara', 'شماره موبایل ثبت شده', 'نقش اپ: کارمند', 'دستگاه: در انتظار تأیید (۳)']],
    ['a raw role, a blocked phone', { ...base, role: 'hr', deviceStatus: 'blocked' }, ['حساب ساختهشده: sara', 'شماره موبایل ثبت شده', 'نقش اپ: hr', 'دستگاه: مسدود']],
    ['no user name, role or phone', { ...base, username: undefined, role: undefined, deviceStatus: undefined, hasMobile: false }, ['حساب ساختهشده: —', 'شماره موبایل لازم است', 'نقش اپ: —', 'دستگاه: هنوز ثبت نشده']],
  ])('badges %s', (_name, account, labels) => {
    expect(accountBadges(account as never).map((badge) => badge.label)).toEqual(labels);
  });

  // The result names the role after the change, so withdrawing from a manager gives the role
  // employee. A role outside the two, such as hr, offers nothing even to someone with the right.
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    ['grants to an employee', base, true, { grant: true, role: 'manager' }],
    ['withdraws from a manager', { ...base, role: 'manager' }, true, { grant: false, role: 'employee' }],
    ['offers nothing without the right', base, false, null],
    ['offers nothing for another role', { ...base, role: 'hr' }, true, null],
    ['offers nothing without an account', { ...base, hasAccount: false }, true, null],
  ])('the role change %s', (_name, account, allowed, change) => {
    expect(roleChange(account as never, allowed)).toEqual(change);
  });

  // The names pass through accountUsername first, as typed text would. Lengths 2, 3, 80 and 81 sit
  // on both sides of the limits, and the inner space of "sara ahmadi" survives trimming and is
  // refused.
  it.each([
    ['ab', false],
    ['abc', true],
    ['a'.repeat(80), true],
    ['a'.repeat(81), false],
    ['sara ahmadi', false],
    ['sara.ahmadi_1-2', true],
    ['سارا۱۲', true],
    ['sara@x', false],
  ])('the user name %j is allowed: %s', (name, allowed) => {
    expect(usernameAllowed(accountUsername(name))).toBe(allowed);
  });

  it('user names are sent trimmed, in Latin digits and lower case, and prefilled from the code', () => {
    expect(accountUsername('  Sara.A۱۲ ')).toBe('sara.a12');
    expect(suggestedUsername(employee({ employeeCode: 'E-۱۰۰۳' }))).toBe('e-1003');
    expect(suggestedUsername(employee())).toBe('');
  });

  // Four levels up from this folder is the project root. The path names the Linux binary, so the
  // test runs only where that file exists.
  const hermesc = join(__dirname, '../../../../node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
  (existsSync(hermesc) ? it : it.skip)("the phone's engine compiles the user-name rule", () => {
    const dir = mkdtempSync(join(tmpdir(), 'rule-'));
    try {
      // The first script adds a property name that does not exist, as a control: if the compiler
      // let it pass, the success of the second script would prove nothing. With piped output, the
      // compiler's message becomes part of the thrown error, where the pattern can find it.
      writeFileSync(join(dir, 'rule.js'), `var rule = /${USERNAME_RULE.source}/${USERNAME_RULE.flags};\nvar unknown = /\\p{NoSuchProperty}/u;\n`);
      // The compiler knows the property names: an unknown one fails, the rule's do not.
      expect(() => execFileSync(hermesc, ['-emit-binary', '-out', join(dir, 'a.hbc'), join(dir, 'rule.js')], { stdio: 'pipe' })).toThrow(/Invalid property name/);
      // The same file is overwritten with the rule alone, so the one difference from the failing
      // run is the bad property.
      writeFileSync(join(dir, 'rule.js'), `var rule = /${USERNAME_RULE.source}/${USERNAME_RULE.flags};\n`);
      expect(() => execFileSync(hermesc, ['-emit-binary', '-out', join(dir, 'a.hbc'), join(dir, 'rule.js')], { stdio: 'pipe' })).not.toThrow();
    } finally {
      // Runs after a failed expectation too, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('failure texts', () => {
  // An error that is not an ApiError, such as the TypeError of a failed fetch, is worded as a lost
  // connection. The two conflict codes have fixed sentences of their own.
  it.each<[string, unknown, string]>([
    ['no answer', new TypeError('Network request failed'), 'ارتباط با سرور برقرار نشد. اینترنت را بررسی و دوباره تلاش کنید.'],
    ['a stale edit', new ApiError('STALE_WRITE_CONFLICT', 409), 'اطلاعات این کارمند در وب یا دستگاه دیگری تغییر کرده است. نسخه تازه دریافت شد؛ تغییرات را دوباره بررسی کنید.'],
    ['no revision', new ApiError('REVISION_REQUIRED', 428), 'نسخه اطلاعات کارمند مشخص نیست. صفحه تازهسازی شد؛ دوباره وارد ویرایش شوید.'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('other codes carry their own sentence', () => {
    // Checked with toContain because the shared guidance formatter builds the final text and may
    // put more around the sentence.
    expect(errorText(new ApiError('USERNAME_TAKEN', 409))).toContain('این نام کاربری قبلاً استفاده شده است.');
    // toString exists on every plain object by inheritance. A bare lookup would find that
    // function, so this guards the own-property test in errorText.
    expect(errorText(new ApiError('toString', 400))).not.toContain('function');
  });
});
