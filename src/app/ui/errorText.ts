import { ApiError } from '../../core/api/errors';
import { formatErrorGuidance } from '../../core/guidance';

/** The root screen family's sentence for each service code, in the user's own words. */
export const errorMessages: Readonly<Record<string, string>> = Object.freeze({
  INVALID_CREDENTIALS: 'کد شرکت، نام کاربری یا رمز عبور درست نیست.',
  TOO_MANY_ATTEMPTS: 'تلاشهای ناموفق زیاد بود؛ کمی بعد دوباره امتحان کن.',
  INVALID_ACTIVATION: 'کد فعالسازی یا رمز یکبارمصرف معتبر نیست یا منقضی شده است.',
  AUTH_REQUIRED: 'نشست شما پایان یافته است؛ دوباره وارد شوید.',
  ACCOUNT_INACTIVE: 'حساب یا سازمان شما غیرفعال است.',
  API_NOT_CONFIGURED: 'آدرس امن سرور در تنظیمات اپ وارد نشده است.',
  INVALID_ATTENDANCE_SEQUENCE: 'این اقدام با وضعیت فعلی تردد سازگار نیست؛ ابتدا وضعیت صفحه را بهروزرسانی کن.',
  IDEMPOTENCY_KEY_REUSED: 'این درخواست قبلاً با اطلاعات دیگری استفاده شده است؛ صفحه را تازه کن.',
  ATTENDANCE_VERIFICATION_REJECTED: 'موقعیت یا دستگاه برای ثبت تردد تأیید نشد.',
  INVALID_ATTENDANCE_EVENT: 'اطلاعات Wi‑Fi، موقعیت یا دستگاه معتبر نیست.',
  LEAVE_BALANCE_EXCEEDED: 'مانده مرخصی برای این درخواست کافی نیست.',
  HR_REQUEST_OVERLAP: 'این درخواست با یک درخواست قبلی همپوشانی دارد.',
  PASSWORD_CHANGE_REQUIRED: 'برای ادامه، رمز موقت را در همین صفحه تغییر بده.',
  INVALID_PASSWORD: 'رمز جدید باید حداقل ۱۰ کاراکتر و با رمز فعلی متفاوت باشد.',
  PASSWORD_CHANGED_RETRY: 'رمز شما همزمان تغییر کرده است؛ با رمز جدید دوباره وارد شوید.',
  DEVICE_PENDING: 'این گوشی برای تأیید مدیر شرکت ارسال شد. پس از تأیید دوباره وارد شوید.',
  DEVICE_BLOCKED: 'دسترسی این گوشی توسط مدیر شرکت مسدود شده است.',
  DEVICE_ASSIGNED_TO_ANOTHER_EMPLOYEE: 'این گوشی قبلاً به کارمند دیگری در همین شرکت متصل شده است.',
  MOBILE_EMPLOYEE_REQUIRED: 'این حساب به پرونده فعال کارمند متصل نیست.',
  INVALID_EMPLOYEE_PHOTO: 'فایل انتخابشده عکس معتبر نیست.',
  EMPLOYEE_PHOTO_TOO_LARGE: 'حجم عکس زیاد است؛ یک عکس کوچکتر انتخاب کن.',
  MOBILE_DEVICE_REQUIRED: 'برای تغییر عکس باید با اپ همین گوشی وارد شوی.',
  REQUEST_FAILED: 'درخواست کامل نشد. اتصال اینترنت را بررسی و دوباره تلاش کن.',
  REQUEST_TIMEOUT: 'پاسخ سرور طول کشید. چند لحظه بعد دوباره تلاش کن.',
  SERVER_UNAVAILABLE: 'سامانه موقتاً در دسترس نیست. چند لحظه بعد دوباره تلاش کن.',
  ENDPOINT_NOT_FOUND: 'این بخش روی سرور فعال نیست. اپ را بهروزرسانی یا با پشتیبانی تماس بگیر.',
  TOO_MANY_REQUESTS: 'درخواستهای زیادی ارسال شده است؛ کمی صبر کن و دوباره تلاش کن.',
  INVALID_REFRESH_TOKEN: 'نشست امن شما منقضی شده است؛ دوباره وارد شوید.',
  REFRESH_TOKEN_REUSED: 'برای امنیت حساب، نشست این گوشی بسته شد؛ دوباره وارد شوید.',
  NOT_FOUND: 'اطلاعات درخواستی پیدا نشد.',
  INVALID_FORGOTTEN_CHECKOUT: 'تاریخ، ساعت و دلیل خروج فراموششده را کامل وارد کن.',
  INVALID_FORGOTTEN_CHECKOUT_TIME: 'ساعت پیشنهادی باید بعد از ورود باز و پیش از زمان فعلی باشد.',
  FORGOTTEN_CHECKOUT_ALREADY_PENDING: 'برای این ورود، درخواست خروج فراموششده از قبل در حال بررسی است.',
  INVALID_PENDING_CHECKOUT: 'درخواست ورود و دلیل خروج را کامل وارد کن.',
  PENDING_CHECKIN_REQUIRED: 'برای ثبت درخواست خروج، ابتدا باید یک درخواست ورود فراموششدهٔ معتبر در انتظار بررسی داشته باشی. وضعیت را تازهسازی کن.',
  PENDING_CHECKIN_TIME_TOO_RECENT: 'ساعت ورود پیشنهادی و ساعت فعلی یکسان یا خیلی نزدیکاند؛ کمی بعد دوباره تلاش کن.',
  PENDING_CHECKOUT_CONFLICT: 'یک درخواست خروج دیگر برای همین بازه در انتظار بررسی است؛ آن را از فهرست درخواستها پیگیری کن.',
  NO_OPEN_ATTENDANCE: 'ورود بازی برای ثبت خروج فراموششده وجود ندارد.',
  SELF_APPROVAL_FORBIDDEN: 'برای حفظ بیطرفی، نمیتوانی درخواست یا تردد خودت را تأیید کنی.',
  OUTSIDE_MANAGER_SCOPE: 'این کارمند خارج از محدوده مدیریتی شماست.',
  REQUEST_ALREADY_DECIDED: 'مدیر دیگری قبلاً درباره این درخواست تصمیم گرفته است؛ صفحه را بهروزرسانی کن.',
  CORRECTION_DETAILS_REQUIRED: 'جزئیات اصلاح تردد کامل نیست و فعلاً قابل تأیید نیست.',
  CORRECTION_CHECK_IN_REQUIRED: 'برای تأیید این خروج، ابتدا ورود مرتبط باید بررسی و تأیید شود.',
  LEAVE_BALANCE_NOT_CONFIGURED: 'مانده مرخصی این کارمند تنظیم نشده است.',
  OFFLINE_ATTENDANCE_DISABLED: 'ثبت آفلاین برای این سازمان فعال نیست.',
  OFFLINE_EVENT_DUPLICATE: 'این تردد آفلاین قبلاً به سامانه ارسال شده است.',
  INVALID_OFFLINE_TOKEN: 'مجوز آفلاین منقضی شده است؛ در حالت آنلاین دوباره آمادهسازی کن.',
  EMPLOYEE_ACCOUNT_REQUIRED: 'برای این کارمند ابتدا حساب کاربری فعال بسازید.',
  SELF_DEVICE_APPROVAL_FORBIDDEN: 'برای حفظ امنیت، نمیتوانی دستگاه حساب خودت را تأیید کنی.',
  SELF_ACTIVATION_INVITATION_FORBIDDEN: 'صدور کد فعالسازی برای حساب خودت مجاز نیست.',
  OWNER_DEVICE_OTP_REQUIRED: 'برای تأیید این گوشی، کد ۶ رقمی ارسالشده به شماره مالک را در همین کادر «رمز عبور» وارد کن و دوباره ورود را بزن.',
  OWNER_DEVICE_OTP_INVALID: 'کد یکبارمصرف درست نیست یا منقضی شده است؛ دوباره با رمز اصلی وارد شو تا کد تازه ارسال شود.',
  OWNER_MOBILE_REQUIRED: 'شماره موبایل معتبر مالک برای این حساب ثبت نشده است؛ ابتدا اطلاعات مالک را تکمیل کنید.',
  OWNER_OTP_DELIVERY_UNAVAILABLE: 'ارسال کد یکبارمصرف مالک موقتاً در دسترس نیست؛ کمی بعد دوباره تلاش کن.',
});

/** Shown for every failure without a service code, the client's own plain errors included. */
export const CONNECTION_TEXT = 'ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.';

/** The sentence of a code, never one of the table object's inherited members. */
export function errorSentence(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(errorMessages, code) ? errorMessages[code] : undefined;
}

/** The text to show for any caught failure, worded for the employee audience. */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) {
    return formatErrorGuidance(error.code, 'employee', errorSentence(error.code) ?? '', error.operation);
  }
  return CONNECTION_TEXT;
}
