import { ApiError } from '../../core/api/errors';
import { getErrorGuidance } from '../../core/guidance';
import { ports } from '../../core/platform';
import type { FakePlatform } from '../../core/platform/fakes';
import { CONNECTION_TEXT, errorMessages, errorText } from './errorText';

// The screens' sentences, row by row as the service's codes are worded for the user.
const TABLE: [string, string][] = [
  ['INVALID_CREDENTIALS', 'کد شرکت، نام کاربری یا رمز عبور درست نیست.'],
  ['TOO_MANY_ATTEMPTS', 'تلاشهای ناموفق زیاد بود؛ کمی بعد دوباره امتحان کن.'],
  ['INVALID_ACTIVATION', 'کد فعالسازی یا رمز یکبارمصرف معتبر نیست یا منقضی شده است.'],
  ['AUTH_REQUIRED', 'نشست شما پایان یافته است؛ دوباره وارد شوید.'],
  ['ACCOUNT_INACTIVE', 'حساب یا سازمان شما غیرفعال است.'],
  ['API_NOT_CONFIGURED', 'آدرس امن سرور در تنظیمات اپ وارد نشده است.'],
  ['INVALID_ATTENDANCE_SEQUENCE', 'این اقدام با وضعیت فعلی تردد سازگار نیست؛ ابتدا وضعیت صفحه را بهروزرسانی کن.'],
  ['IDEMPOTENCY_KEY_REUSED', 'این درخواست قبلاً با اطلاعات دیگری استفاده شده است؛ صفحه را تازه کن.'],
  ['ATTENDANCE_VERIFICATION_REJECTED', 'موقعیت یا دستگاه برای ثبت تردد تأیید نشد.'],
  ['INVALID_ATTENDANCE_EVENT', 'اطلاعات Wi‑Fi، موقعیت یا دستگاه معتبر نیست.'],
  ['LEAVE_BALANCE_EXCEEDED', 'مانده مرخصی برای این درخواست کافی نیست.'],
  ['HR_REQUEST_OVERLAP', 'این درخواست با یک درخواست قبلی همپوشانی دارد.'],
  ['PASSWORD_CHANGE_REQUIRED', 'برای ادامه، رمز موقت را در همین صفحه تغییر بده.'],
  ['INVALID_PASSWORD', 'رمز جدید باید حداقل ۱۰ کاراکتر و با رمز فعلی متفاوت باشد.'],
  ['PASSWORD_CHANGED_RETRY', 'رمز شما همزمان تغییر کرده است؛ با رمز جدید دوباره وارد شوید.'],
  ['DEVICE_PENDING', 'این گوشی برای تأیید مدیر شرکت ارسال شد. پس از تأیید دوباره وارد شوید.'],
  ['DEVICE_BLOCKED', 'دسترسی این گوشی توسط مدیر شرکت مسدود شده است.'],
  ['DEVICE_ASSIGNED_TO_ANOTHER_EMPLOYEE', 'این گوشی قبلاً به کارمند دیگری در همین شرکت متصل شده است.'],
  ['MOBILE_EMPLOYEE_REQUIRED', 'این حساب به پرونده فعال کارمند متصل نیست.'],
  ['INVALID_EMPLOYEE_PHOTO', 'فایل انتخابشده عکس معتبر نیست.'],
  ['EMPLOYEE_PHOTO_TOO_LARGE', 'حجم عکس زیاد است؛ یک عکس کوچکتر انتخاب کن.'],
  ['MOBILE_DEVICE_REQUIRED', 'برای تغییر عکس باید با اپ همین گوشی وارد شوی.'],
  ['REQUEST_FAILED', 'درخواست کامل نشد. اتصال اینترنت را بررسی و دوباره تلاش کن.'],
  ['REQUEST_TIMEOUT', 'پاسخ سرور طول کشید. چند لحظه بعد دوباره تلاش کن.'],
  ['SERVER_UNAVAILABLE', 'سامانه موقتاً در دسترس نیست. چند لحظه بعد دوباره تلاش کن.'],
  ['ENDPOINT_NOT_FOUND', 'این بخش روی سرور فعال نیست. اپ را بهروزرسانی یا با پشتیبانی تماس بگیر.'],
  ['TOO_MANY_REQUESTS', 'درخواستهای زیادی ارسال شده است؛ کمی صبر کن و دوباره تلاش کن.'],
  ['INVALID_REFRESH_TOKEN', 'نشست امن شما منقضی شده است؛ دوباره وارد شوید.'],
  ['REFRESH_TOKEN_REUSED', 'برای امنیت حساب، نشست این گوشی بسته شد؛ دوباره وارد شوید.'],
  ['NOT_FOUND', 'اطلاعات درخواستی پیدا نشد.'],
  ['INVALID_FORGOTTEN_CHECKOUT', 'تاریخ، ساعت و دلیل خروج فراموششده را کامل وارد کن.'],
  ['INVALID_FORGOTTEN_CHECKOUT_TIME', 'ساعت پیشنهادی باید بعد از ورود باز و پیش از زمان فعلی باشد.'],
  ['FORGOTTEN_CHECKOUT_ALREADY_PENDING', 'برای این ورود، درخواست خروج فراموششده از قبل در حال بررسی است.'],
  ['INVALID_PENDING_CHECKOUT', 'درخواست ورود و دلیل خروج را کامل وارد کن.'],
  ['PENDING_CHECKIN_REQUIRED', 'برای ثبت درخواست خروج، ابتدا باید یک درخواست ورود فراموششدهٔ معتبر در انتظار بررسی داشته باشی. وضعیت را تازهسازی کن.'],
  ['PENDING_CHECKIN_TIME_TOO_RECENT', 'ساعت ورود پیشنهادی و ساعت فعلی یکسان یا خیلی نزدیکاند؛ کمی بعد دوباره تلاش کن.'],
  ['PENDING_CHECKOUT_CONFLICT', 'یک درخواست خروج دیگر برای همین بازه در انتظار بررسی است؛ آن را از فهرست درخواستها پیگیری کن.'],
  ['NO_OPEN_ATTENDANCE', 'ورود بازی برای ثبت خروج فراموششده وجود ندارد.'],
  ['SELF_APPROVAL_FORBIDDEN', 'برای حفظ بیطرفی، نمیتوانی درخواست یا تردد خودت را تأیید کنی.'],
  ['OUTSIDE_MANAGER_SCOPE', 'این کارمند خارج از محدوده مدیریتی شماست.'],
  ['REQUEST_ALREADY_DECIDED', 'مدیر دیگری قبلاً درباره این درخواست تصمیم گرفته است؛ صفحه را بهروزرسانی کن.'],
  ['CORRECTION_DETAILS_REQUIRED', 'جزئیات اصلاح تردد کامل نیست و فعلاً قابل تأیید نیست.'],
  ['CORRECTION_CHECK_IN_REQUIRED', 'برای تأیید این خروج، ابتدا ورود مرتبط باید بررسی و تأیید شود.'],
  ['LEAVE_BALANCE_NOT_CONFIGURED', 'مانده مرخصی این کارمند تنظیم نشده است.'],
  ['OFFLINE_ATTENDANCE_DISABLED', 'ثبت آفلاین برای این سازمان فعال نیست.'],
  ['OFFLINE_EVENT_DUPLICATE', 'این تردد آفلاین قبلاً به سامانه ارسال شده است.'],
  ['INVALID_OFFLINE_TOKEN', 'مجوز آفلاین منقضی شده است؛ در حالت آنلاین دوباره آمادهسازی کن.'],
  ['EMPLOYEE_ACCOUNT_REQUIRED', 'برای این کارمند ابتدا حساب کاربری فعال بسازید.'],
  ['SELF_DEVICE_APPROVAL_FORBIDDEN', 'برای حفظ امنیت، نمیتوانی دستگاه حساب خودت را تأیید کنی.'],
  ['SELF_ACTIVATION_INVITATION_FORBIDDEN', 'صدور کد فعالسازی برای حساب خودت مجاز نیست.'],
  ['OWNER_DEVICE_OTP_REQUIRED', 'برای تأیید این گوشی، کد ۶ رقمی ارسالشده به شماره مالک را در همین کادر «رمز عبور» وارد کن و دوباره ورود را بزن.'],
  ['OWNER_DEVICE_OTP_INVALID', 'کد یکبارمصرف درست نیست یا منقضی شده است؛ دوباره با رمز اصلی وارد شو تا کد تازه ارسال شود.'],
  ['OWNER_MOBILE_REQUIRED', 'شماره موبایل معتبر مالک برای این حساب ثبت نشده است؛ ابتدا اطلاعات مالک را تکمیل کنید.'],
  ['OWNER_OTP_DELIVERY_UNAVAILABLE', 'ارسال کد یکبارمصرف مالک موقتاً در دسترس نیست؛ کمی بعد دوباره تلاش کن.'],
];

const DEFAULT_TITLE = 'عملیات با خطا روبهرو شد؛ علت دقیق از این پاسخ مشخص نیست.';
const DEFAULT_ADVICE =
  'وضعیت عملیات را از سابقه بررسی کنید. اگر مشکل ادامه داشت، کد خطا را به مدیر یا پشتیبانی بدهید؛ اطلاعات محرمانه ارسال نکنید.';
const CURRENT_PASSWORD_ADVICE =
  'رمز عبور فعلی حساب را بررسی کنید؛ اگر آن را فراموش کردهاید از بازیابی حساب استفاده کنید.';
// Codes whose catalogue headline stands in place of the row.
const HEADLINE_OVERRIDES: Record<string, string> = {
  REQUEST_TIMEOUT: 'پاسخ عملیات در زمان انتظار دریافت نشد.',
  SERVER_UNAVAILABLE: 'سامانه موقتاً پاسخگو نیست.',
  OWNER_MOBILE_REQUIRED: DEFAULT_TITLE,
};

const refused = (code: string, operation = '/api/attendance', status = 400) => new ApiError(code, status, 'ray-1', { error: code }, operation);
const linesOf = (text: string) => text.split('\n');

describe('errorMessages', () => {
  it('holds exactly the rows of the table, byte for byte', () => {
    expect(Object.entries(errorMessages)).toEqual(TABLE);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(errorMessages)).toBe(true);
  });

  it('writes Wi‑Fi with a non-breaking hyphen in the attendance-event row', () => {
    expect(errorMessages.INVALID_ATTENDANCE_EVENT).toContain('Wi\u2011Fi');
    expect(errorMessages.INVALID_ATTENDANCE_EVENT).not.toContain('Wi-Fi');
  });

  it('carries no zero-width non-joiner', () => {
    for (const sentence of Object.values(errorMessages)) expect(sentence).not.toContain('\u200c');
  });
});

describe('errorText of a service error', () => {
  it.each(TABLE)('%s: the row over the advice, then the code', (code, sentence) => {
    const [headline, advice, codeLine, ...rest] = linesOf(errorText(refused(code)));
    expect(rest).toEqual([]);
    expect(headline).toBe(HEADLINE_OVERRIDES[code] ?? sentence);
    expect(advice).toBe(getErrorGuidance(code, 'employee').action);
    expect(codeLine).toBe(`کد خطا: ${code}`);
  });

  it.each([
    ['DEVICE_BLOCKED', ['دسترسی این گوشی توسط مدیر شرکت مسدود شده است.', 'برای بررسی دلیل و رفع مسدودی با مدیر تماس بگیرید.', 'کد خطا: DEVICE_BLOCKED']],
    ['NOT_FOUND', ['اطلاعات درخواستی پیدا نشد.', DEFAULT_ADVICE, 'کد خطا: NOT_FOUND']],
    ['SERVER_UNAVAILABLE', ['سامانه موقتاً پاسخگو نیست.', 'کمی بعد وضعیت عملیات را بررسی کنید؛ اگر ادامه داشت با پشتیبانی تماس بگیرید.', 'کد خطا: SERVER_UNAVAILABLE']],
    ['OWNER_MOBILE_REQUIRED', [DEFAULT_TITLE, DEFAULT_ADVICE, 'کد خطا: OWNER_MOBILE_REQUIRED']],
  ])('%s', (code, lines) => {
    expect(linesOf(errorText(refused(code)))).toEqual(lines);
  });

  it('never shows the row of a title-only code', () => {
    expect(errorText(refused('SERVER_UNAVAILABLE', '/api/attendance', 503))).not.toContain(errorMessages.SERVER_UNAVAILABLE);
    expect(errorText(refused('REQUEST_TIMEOUT', '/api/attendance', 408))).not.toContain(errorMessages.REQUEST_TIMEOUT);
  });

  it.each(['INVALID_PENDING_CHECKOUT', 'PENDING_CHECKIN_REQUIRED', 'PENDING_CHECKIN_TIME_TOO_RECENT', 'PENDING_CHECKOUT_CONFLICT'])(
    '%s, unknown to the catalogue, gets the default advice under its row',
    (code) => {
      expect(linesOf(errorText(refused(code, '/api/mobile/attendance/pending-checkout')))).toEqual([errorMessages[code], DEFAULT_ADVICE, `کد خطا: ${code}`]);
    },
  );

  it.each([
    ['the password change', '/api/mobile/auth/change-password'],
    ['the two-factor switch-off', '/api/auth/security/mfa'],
    ['the recovery-code rotation', '/api/auth/security/mfa/recovery-codes'],
  ])('INVALID_CREDENTIALS on %s keeps its row over the current-password advice', (_name, operation) => {
    expect(linesOf(errorText(refused('INVALID_CREDENTIALS', operation, 401)))).toEqual([
      'کد شرکت، نام کاربری یا رمز عبور درست نیست.',
      CURRENT_PASSWORD_ADVICE,
      'کد خطا: INVALID_CREDENTIALS',
    ]);
  });

  it('INVALID_CREDENTIALS at sign-in gets the catalogue advice, not the current-password one', () => {
    const [headline, advice] = linesOf(errorText(refused('INVALID_CREDENTIALS', '/api/mobile/auth/login', 401)));
    expect(headline).toBe('کد شرکت، نام کاربری یا رمز عبور درست نیست.');
    expect(advice).toBe(getErrorGuidance('INVALID_CREDENTIALS', 'employee').action);
    expect(advice).not.toBe(CURRENT_PASSWORD_ADVICE);
  });

  it.each([
    ['a safe-fallback code without a row', 'ACCOUNT_NOT_FOUND', DEFAULT_TITLE],
    ['a reviewed code without a row', 'CLOCK_SKEW_EXCEEDED', 'زمان ارسالی گوشی بیش از حد مجاز از زمان سرور جلوتر است.'],
    ['a client code without a row', 'SESSION_CHANGED', DEFAULT_TITLE],
    ['a code nobody knows', 'BRAND_NEW_REFUSAL', DEFAULT_TITLE],
    ['a name of the object prototype', 'constructor', DEFAULT_TITLE],
    ['another one', 'toString', DEFAULT_TITLE],
  ])('%s shows the catalogue or default title', (_name, code, title) => {
    const [headline, , codeLine] = linesOf(errorText(refused(code)));
    expect(headline).toBe(title);
    expect(codeLine).toBe(`کد خطا: ${code}`);
  });

  it('a malformed code is quoted as UNKNOWN_ERROR', () => {
    expect(linesOf(errorText(refused('x-1')))).toEqual([DEFAULT_TITLE, DEFAULT_ADVICE, 'کد خطا: UNKNOWN_ERROR']);
  });

  it('words a 401 as an error and leaves the session alone', () => {
    const fake = ports() as FakePlatform;
    fake.secureStore.data.set('zelvar.access', 'a1');
    fake.secureStore.data.set('zelvar.refresh', 'r1');
    expect(linesOf(errorText(new ApiError('AUTH_REQUIRED', 401)))).toEqual([
      'نشست شما پایان یافته است؛ دوباره وارد شوید.',
      getErrorGuidance('AUTH_REQUIRED', 'employee').action,
      'کد خطا: AUTH_REQUIRED',
    ]);
    expect(linesOf(errorText(refused('TOKEN_EXPIRED', '/api/mobile/work-summary', 401)))[2]).toBe('کد خطا: TOKEN_EXPIRED');
    expect([...fake.secureStore.data.keys()].sort()).toEqual(['zelvar.access', 'zelvar.refresh']);
    expect(fake.http.requests).toEqual([]);
    expect(fake.alert.shown).toEqual([]);
  });

  it('words an unusable base address, which has no answer behind it, by its own row', () => {
    expect(linesOf(errorText(new ApiError('API_NOT_CONFIGURED', 0)))[0]).toBe('آدرس امن سرور در تنظیمات اپ وارد نشده است.');
  });
});

describe('errorText of a status code as sent', () => {
  it.each([
    ['HTTP_503', 'SERVER_UNAVAILABLE'],
    ['HTTP_401', 'AUTH_REQUIRED'],
  ])('%s is looked up as %s and shown as sent', (code, canonical) => {
    const guidance = getErrorGuidance(canonical, 'employee');
    expect(linesOf(errorText(refused(code)))).toEqual([guidance.title, guidance.action, `کد خطا: ${code}`]);
  });
});

describe('errorText of anything else', () => {
  const abort = Object.assign(new Error('Aborted'), { name: 'AbortError' });
  it.each<[string, unknown]>([
    ['a transport failure', new TypeError('Network request failed')],
    ['an abort', abort],
    ['the queue not prepared', new Error('OFFLINE_NOT_PREPARED')],
    ['an exhausted token pool', new Error('OFFLINE_TOKEN_POOL_EXHAUSTED')],
    ['a photo too large', new Error('PHOTO_TOO_LARGE')],
    ['an error that only looks like a service error', Object.assign(new Error('DEVICE_BLOCKED'), { code: 'DEVICE_BLOCKED', status: 403 })],
    ['a plain record with a code', { code: 'DEVICE_BLOCKED' }],
    ['a text', 'DEVICE_BLOCKED'],
    ['null', null],
    ['undefined', undefined],
  ])('%s gives the connection text alone', (_name, failure) => {
    expect(errorText(failure)).toBe(CONNECTION_TEXT);
  });

  it('the connection text is the one sentence', () => {
    expect(CONNECTION_TEXT).toBe('ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.');
  });
});
