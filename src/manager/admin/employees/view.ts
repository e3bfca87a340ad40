// The register's pure rules: what a form sends, what a record opens with, what a card shows.
import { ApiError } from '../../../core/api/errors';
import { currentInstant, jalaliInputToday, latinDigits, parseJalaliDate, persianDigits } from '../../../core/calendar';
import { formatErrorGuidance } from '../../../core/guidance';
import type { EmployeeAccountStatus, EmployeeInput, Gender, ManagerEmployee, ManagerEmployeeDirectory } from './calls';

/**
 * The form keeps what was typed, unconverted; digits, spaces and dates are put right in buildInput
 * when saving.
 */
export interface EmployeeForm {
  name: string;
  jobTitle: string;
  /**
   * Blank for an opened record, since formFromEmployee does not fill it in; on an update blank
   * means the body carries no national id.
   */
  nationalId: string;
  employeeCode: string;
  phone: string;
  email: string;
  gender: Gender;
  /**
   * Jalali text such as 1405-06-20, possibly half typed or in Persian digits. It becomes a
   * Gregorian date only in buildInput.
   */
  employmentStartJalali: string;
  /**
   * Empty text means no branch is chosen, which saveRefusal stops; the three references below use
   * null for none and may stay so.
   */
  branchId: string;
  departmentId: string | null;
  positionId: string | null;
  directManagerId: string | null;
}

export const GENDER_LABELS: readonly { id: Gender; label: string }[] = [
  { id: 'unspecified', label: 'نامشخص' },
  { id: 'male', label: 'مرد' },
  { id: 'female', label: 'زن' },
];

/**
 * Keyed by the code an ApiError carries. A code with no entry is not an error here: errorText
 * passes null as the sentence and leaves the wording to the formatter.
 */
export const employeeAdminErrorMessages: Readonly<Record<string, string>> = Object.freeze({
  OUTSIDE_MANAGER_SCOPE: 'این کارمند خارج از محدوده مدیریتی شماست.',
  NATIONAL_ID_REQUIRED: 'کد ملی برای ایجاد کارمند الزامی است.',
  INVALID_NATIONAL_ID: 'کد ملی معتبر نیست.',
  NATIONAL_ID_MISMATCH: 'کد ملی با هویت ثبتشده این کارمند مطابقت ندارد.',
  PERSON_ALREADY_EMPLOYED: 'این شخص قبلاً در این سازمان پرونده فعال دارد.',
  EMPLOYEE_CONFLICT: 'کد کارمندی یا یکی از اطلاعات یکتا قبلاً ثبت شده است.',
  INVALID_STRUCTURE_REFERENCE: 'شعبه، واحد، سمت یا مدیر انتخابشده معتبر نیست.',
  EMPLOYEE_CANNOT_MANAGE_SELF: 'کارمند نمیتواند مدیر مستقیم خودش باشد.',
  SELF_DEACTIVATION_FORBIDDEN: 'غیرفعالکردن پرونده خودتان از اپ مدیر مجاز نیست.',
  DEACTIVATION_REASON_REQUIRED: 'برای غیرفعالسازی دلیل روشن وارد کنید.',
  INVALID_EMPLOYEE_ACCOUNT: 'نام کاربری یا کارمند معتبر نیست.',
  EMPLOYEE_MOBILE_REQUIRED: 'برای فعالسازی، شماره موبایل معتبر کارمند را ثبت کنید.',
  EMPLOYEE_IDENTITY_REQUIRED: 'هویت این کارمند کامل نیست؛ ابتدا کد ملی را تکمیل کنید.',
  EMPLOYEE_ACCOUNT_INACTIVE: 'حساب این کارمند غیرفعال است و باید توسط مدیر مجاز بازیابی شود.',
  USERNAME_TAKEN: 'این نام کاربری قبلاً استفاده شده است.',
  EMPLOYEE_ACCOUNT_REQUIRED: 'برای این کارمند ابتدا حساب کاربری بسازید.',
  SELF_ACTIVATION_INVITATION_FORBIDDEN: 'صدور دعوت فعالسازی برای حساب خودتان مجاز نیست.',
  INVALID_EMPLOYEE_ACCOUNT_ROLE: 'نقش انتخابشده برای حساب کارمند معتبر نیست.',
  SELF_ROLE_CHANGE_FORBIDDEN: 'برای امنیت، نقش حساب خودتان را از این بخش تغییر ندهید.',
  ACCOUNT_ROLE_PROTECTED: 'نقش مالک یا منابع انسانی از این بخش قابل تغییر نیست.',
});

/**
 * For both codes errorText tells the manager that the data was refreshed, so a caller that sees a
 * conflict has to reload for that sentence to be true.
 */
export const CONFLICT_CODES: readonly string[] = ['STALE_WRITE_CONFLICT', 'REVISION_REQUIRED'];

/** The text of a failure, worded for a manager. */
export function errorText(error: unknown): string {
  // Anything that is not an ApiError counts as no answer from the server, including a programming
  // error thrown in the same try block.
  if (!(error instanceof ApiError)) return 'ارتباط با سرور برقرار نشد. اینترنت را بررسی و دوباره تلاش کنید.';
  if (error.code === 'STALE_WRITE_CONFLICT') return 'اطلاعات این کارمند در وب یا دستگاه دیگری تغییر کرده است. نسخه تازه دریافت شد؛ تغییرات را دوباره بررسی کنید.';
  if (error.code === 'REVISION_REQUIRED') return 'نسخه اطلاعات کارمند مشخص نیست. صفحه تازهسازی شد؛ دوباره وارد ویرایش شوید.';
  // The own-property test keeps inherited names out: for a code like toString a plain lookup would
  // return a function in place of a sentence.
  const sentence = Object.prototype.hasOwnProperty.call(employeeAdminErrorMessages, error.code) ? employeeAdminErrorMessages[error.code] : null;
  return formatErrorGuidance(error.code, 'manager', sentence, error.operation);
}

export function isConflict(error: unknown): boolean {
  return error instanceof ApiError && CONFLICT_CODES.includes(error.code);
}

/**
 * Spaces inside the text are kept; only the ends are trimmed.
 */
const latinTrim = (text: string) => latinDigits(text).trim();

/** "989…" or "+989…" with nine digits becomes "09…"; anything else keeps only digits and "+". */
export function normalizePhone(text: string): string {
  // Digits are made Latin first, because the filter keeps only ASCII digits and would delete
  // Persian ones.
  const kept = latinDigits(text).replace(/[^0-9+]/g, '');
  // Dropping the country code and adding a zero turns 989121234567 into 09121234567. The next line
  // drops one character more, for the plus sign.
  if (/^989[0-9]{9}$/.test(kept)) return `0${kept.slice(2)}`;
  if (/^\+989[0-9]{9}$/.test(kept)) return `0${kept.slice(3)}`;
  // Numbers of other shapes are not judged here, and text without digits or plus gives an empty
  // string.
  return kept;
}

/** The body of a save, or null when the start date is no Jalali date. Members left out are absent. */
export function buildInput(form: EmployeeForm, isNew: boolean): EmployeeInput | null {
  // This is the one way to a null result, and saveRefusal relies on it: it words any null as a bad
  // date, so a second reason for null would be reported wrongly.
  const employmentStartDate = parseJalaliDate(latinDigits(form.employmentStartJalali));
  if (employmentStartDate === null) return null;
  const nationalId = latinTrim(form.nationalId);
  const employeeCode = latinTrim(form.employeeCode);
  const phone = normalizePhone(form.phone);
  const email = form.email.trim().toLocaleLowerCase('en-US');
  // The conditional spreads leave an empty member out of the body altogether, while the three
  // references go as an explicit null. A new record carries the national id even when blank, so
  // saveRefusal has to run first. The tests pin the order of the members.
  return {
    name: form.name.trim(),
    jobTitle: form.jobTitle.trim(),
    ...(isNew || nationalId ? { nationalId } : {}),
    ...(employeeCode ? { employeeCode } : {}),
    ...(phone ? { phone } : {}),
    ...(email ? { email } : {}),
    gender: form.gender,
    employmentStartDate,
    branchId: form.branchId,
    departmentId: form.departmentId ?? null,
    positionId: form.positionId ?? null,
    directManagerId: form.directManagerId ?? null,
  };
}

/**
 * The time is a parameter so that a test can fix the day. Without a directory or branches the
 * branch stays empty, and the form cannot be saved until one is chosen.
 */
export function newForm(directory: ManagerEmployeeDirectory | null, now: number = currentInstant()): EmployeeForm {
  return {
    name: '',
    jobTitle: '',
    nationalId: '',
    employeeCode: '',
    phone: '',
    email: '',
    gender: 'unspecified',
    employmentStartJalali: jalaliInputToday(now),
    branchId: directory?.branches[0]?.id ?? '',
    departmentId: null,
    positionId: null,
    directManagerId: null,
  };
}

const DAY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})/;

/**
 * The Jalali start date a record opens with. A record without a readable date opens with an
 * empty field, so that an unrelated edit never rewrites its start date with today's.
 */
export function startDateInput(value: unknown): string {
  if (typeof value !== 'string') return '';
  // Ten characters are exactly YYYY-MM-DD, so the time of a date-time is cut off and cannot move
  // the day.
  const match = DAY.exec(value.slice(0, 10));
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Noon UTC is mid-afternoon in Tehran, so the conversion below lands on the same calendar day.
  // Date.UTC counts months from zero.
  const noon = Date.UTC(year, month - 1, day, 12);
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Reading
  // the parts back and comparing them exposes this.
  const back = new Date(noon);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return '';
  return jalaliInputToday(noon, 'Asia/Tehran');
}

/**
 * These three readers trust the runtime value, not the declared type: a wrong or absent value
 * becomes empty text, null or unspecified, so a form member has a usable value.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const refOf = (value: unknown) => (typeof value === 'string' && value ? value : null);
const genderOf = (value: unknown): Gender => (value === 'male' || value === 'female' ? value : 'unspecified');

/**
 * The inverse of buildInput except for the national id, which is left blank so that an unrelated
 * edit does not send one.
 */
export function formFromEmployee(employee: ManagerEmployee): EmployeeForm {
  return {
    name: textOf(employee.name),
    jobTitle: textOf(employee.jobTitle),
    nationalId: '',
    employeeCode: textOf(employee.employeeCode),
    phone: textOf(employee.phone),
    email: textOf(employee.email),
    gender: genderOf(employee.gender),
    employmentStartJalali: startDateInput(employee.employmentStartDate),
    branchId: textOf(employee.branchId),
    departmentId: refOf(employee.departmentId),
    positionId: refOf(employee.positionId),
    directManagerId: refOf(employee.directManagerId),
  };
}

/** Why a save is refused before anything is sent, as the alert's title and text; null when it may go. */
export function saveRefusal(form: EmployeeForm, isNew: boolean): { title: string; message: string } | null {
  // The order of the checks decides which alert appears when several things are wrong, and the
  // tests fix it.
  if (!form.name.trim() || !form.jobTitle.trim() || !form.branchId) return { title: 'اطلاعات ناقص', message: 'نام، عنوان شغلی و شعبه را کامل کنید.' };
  if (isNew && !latinTrim(form.nationalId)) return { title: 'کد ملی', message: 'برای ایجاد پرونده جدید، کد ملی الزامی است.' };
  // Builds the body just to learn whether the date parses, so the check and the real save cannot
  // disagree about what a valid date is.
  if (buildInput(form, isNew) === null) return { title: 'تاریخ استخدام', message: 'تاریخ شمسی را مانند ۱۴۰۵-۰۶-۲۰ وارد کنید.' };
  return null;
}

/** Letters and numbers of any script, ".", "_" and "-"; 3 to 80 of them. */
export const USERNAME_RULE = /^[\p{L}\p{N}._-]{3,80}$/u;

export function accountUsername(text: string): string {
  // Conversion only; the result still has to pass usernameAllowed. Both the test of the name and
  // the sending should use this converted form.
  return latinDigits(text).trim().toLocaleLowerCase('en-US');
}

export function usernameAllowed(username: string): boolean {
  // The pattern has no global flag, so repeated tests keep no position between calls. Its u flag
  // makes the length count code points.
  return USERNAME_RULE.test(username);
}

/** What a search key or a searched field becomes: trimmed, Persian lower case. */
export function searchKey(text: unknown): string {
  return (typeof text === 'string' ? text : '').trim().toLocaleLowerCase('fa');
}

export function visibleEmployees(directory: ManagerEmployeeDirectory | null, search: string): ManagerEmployee[] {
  if (!directory) return [];
  const key = searchKey(search);
  // A blank search returns the directory's own array, not a copy, so callers must not sort or
  // change it in place.
  if (!key) return directory.employees;
  // One matching field is enough. An absent field becomes empty text, which cannot contain a
  // non-blank key, so sparse records need no special case.
  return directory.employees.filter((item) =>
    [item.name, item.employeeCode, item.phone, item.branch, item.department, item.position, item.jobTitle].some((field) => searchKey(field).includes(key)),
  );
}

/**
 * The truth test drops null, whose typeof is also object. T is merely a cast: beyond what keep
 * checks, the members of an item remain unverified, which is why later readers test them again.
 */
const list = <T>(value: unknown, keep: (item: Record<string, unknown>) => boolean): T[] =>
  Array.isArray(value) ? (value.filter((item) => item && typeof item === 'object' && keep(item as Record<string, unknown>)) as T[]) : [];
/**
 * Entries without a usable id are dropped, because choices and references identify a record by it.
 */
const hasId = (item: Record<string, unknown>) => typeof item.id === 'string' && item.id !== '';

/** The directory as the screen holds it: lists that are no lists are empty. */
export function readDirectory(value: unknown): ManagerEmployeeDirectory {
  // Null, text or a number becomes an empty object, so each list below comes out empty instead of
  // throwing.
  const body = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    employees: list<ManagerEmployee>(body.employees, hasId),
    branches: list(body.branches, hasId),
    departments: list(body.departments, hasId),
    positions: list(body.positions, hasId),
  };
}

/**
 * Indexes the accounts by employee for direct lookup. An employee who is not in the list gives
 * undefined, which accountBadges and roleChange accept; if an id occurs twice, the later entry
 * wins.
 */
export function readAccounts(value: unknown): Record<string, EmployeeAccountStatus> {
  const body = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const byEmployee: Record<string, EmployeeAccountStatus> = {};
  for (const item of list<EmployeeAccountStatus>(body.items, (entry) => typeof entry.employeeId === 'string')) byEmployee[item.employeeId] = item;
  return byEmployee;
}

export type BadgeTone = 'good' | 'warning' | 'danger';

export function accountBadges(account: EmployeeAccountStatus | undefined): { label: string; tone: BadgeTone }[] {
  // Compared with true itself, so a truthy value of another type does not count as an account.
  const hasAccount = account?.hasAccount === true;
  // These two badges are present for every employee, even one with no account entry.
  const badges: { label: string; tone: BadgeTone }[] = [
    hasAccount ? { label: `حساب ساختهشده: ${textOf(account?.username) || '—'}`, tone: 'good' } : { label: 'بدون حساب اپ', tone: 'warning' },
    account?.hasMobile === true ? { label: 'شماره موبایل ثبت شده', tone: 'good' } : { label: 'شماره موبایل لازم است', tone: 'warning' },
  ];
  // Role and device are shown only for an existing account. The second test is for the type
  // checker, as hasAccount already implies an entry.
  if (!hasAccount || !account) return badges;
  const role = textOf(account.role);
  // An unknown role is shown as its raw text, such as hr, and a missing one as a dash. Only
  // manager gets the good tone.
  badges.push(role === 'manager' ? { label: 'نقش اپ: مدیر + کارمند', tone: 'good' } : { label: `نقش اپ: ${role === 'employee' ? 'کارمند' : role || '—'}`, tone: 'warning' });
  // Used just for the pending badge, and shown when finite and above one: 3 gives (۳), while 1 or
  // a missing count gives no brackets.
  const count = account.pendingDeviceCount;
  if (account.deviceStatus === 'trusted') badges.push({ label: 'دستگاه: تأییدشده', tone: 'good' });
  else if (account.deviceStatus === 'pending')
    badges.push({ label: `دستگاه: در انتظار تأیید${typeof count === 'number' && Number.isFinite(count) && count > 1 ? ` (${persianDigits(String(Math.trunc(count)))})` : ''}`, tone: 'warning' });
  else if (account.deviceStatus === 'blocked') badges.push({ label: 'دستگاه: مسدود', tone: 'danger' });
  else badges.push({ label: 'دستگاه: هنوز ثبت نشده', tone: 'warning' });
  return badges;
}

/** The role change a card offers, or null: only for the two roles this screen may switch between. */
export function roleChange(account: EmployeeAccountStatus | undefined, canManageRoles: boolean): { grant: boolean; role: 'employee' | 'manager' } | null {
  // The right is passed in by the caller. A null means the card has no role button to show.
  if (!canManageRoles || !account || account.hasAccount !== true) return null;
  if (account.role !== 'employee' && account.role !== 'manager') return null;
  // The role is the one the account would have afterwards, so for a manager the offer is to
  // withdraw and the role is employee.
  return account.role === 'manager' ? { grant: false, role: 'employee' } : { grant: true, role: 'manager' };
}

/** The user name the account dialog opens with. */
export function suggestedUsername(employee: ManagerEmployee): string {
  // A suggestion, not a valid name: a two-character code, for instance, still fails
  // usernameAllowed. Without a code the dialog starts empty.
  return typeof employee.employeeCode === 'string' ? latinDigits(employee.employeeCode).toLocaleLowerCase('en-US') : '';
}

export function firstLetter(name: unknown): string {
  // Array.from splits by code point, so a character stored as a surrogate pair is not cut in half.
  // A blank or absent name gives empty text.
  return Array.from(textOf(name).trim())[0] ?? '';
}
