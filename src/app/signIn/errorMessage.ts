import { isApiError } from '../../core/api/errors';
import { formatErrorGuidance } from '../../core/guidance';

/** The sign-in screen's own headline per service code. */
export const signInErrorMessages: Readonly<Record<string, string>> = Object.freeze({
  INVALID_CREDENTIALS: 'کد سازمان، نام کاربری یا رمز عبور درست نیست.',
  TOO_MANY_ATTEMPTS: 'تلاشهای ناموفق زیاد بود. کمی بعد دوباره امتحان کنید.',
  TOO_MANY_REQUESTS: 'درخواستهای زیادی ارسال شده است. کمی بعد دوباره امتحان کنید.',
  OWNER_DEVICE_OTP_INVALID: 'کد تأیید درست نیست یا منقضی شده است. برای دریافت کد تازه دوباره با رمز اصلی وارد شوید.',
  OWNER_MOBILE_REQUIRED: 'برای مالک این حساب شماره موبایل معتبر ثبت نشده است.',
  OWNER_OTP_DELIVERY_UNAVAILABLE: 'ارسال کد امنیتی موقتاً در دسترس نیست. کمی بعد دوباره تلاش کنید.',
  DEVICE_PENDING: 'این گوشی برای تأیید مدیر ارسال شد. وضعیت تأیید بهصورت خودکار در همین صفحه بررسی میشود.',
  DEVICE_BLOCKED: 'دسترسی این گوشی مسدود شده است.',
  RECOVERY_OTP_INVALID: 'کد امنیتی درست نیست یا منقضی شده است.',
  RECOVERY_TOKEN_INVALID: 'مهلت بازیابی به پایان رسیده است. بازیابی رمز را دوباره شروع کنید.',
  RECOVERY_CODE_INVALID: 'کد بازیابی معتبر نیست یا قبلاً استفاده شده است.',
  RECOVERY_DELIVERY_UNAVAILABLE: 'ارسال کد امنیتی به شماره جدید موقتاً در دسترس نیست.',
  INVALID_PASSWORD: 'رمز جدید باید حداقل ۱۰ کاراکتر و با رمز قبلی متفاوت باشد.',
  API_NOT_CONFIGURED: 'آدرس امن سرور در اپ تنظیم نشده است.',
  SERVER_UNAVAILABLE: 'سامانه موقتاً در دسترس نیست. کمی بعد دوباره تلاش کنید.',
});

/** Every failure without a service code: no network, and the client's own plain errors. */
export const CONNECTION_SENTENCE = 'ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی و دوباره تلاش کنید.';

/** Shown from the start when the build has no usable service address. */
export const NOT_CONFIGURED_SENTENCE = signInErrorMessages.API_NOT_CONFIGURED;

function sentenceOf(code: string): string | null {
  return Object.prototype.hasOwnProperty.call(signInErrorMessages, code) ? signInErrorMessages[code] : null;
}

export function errorMessage(error: unknown): string {
  if (isApiError(error)) return formatErrorGuidance(error.code, 'employee', sentenceOf(error.code), error.operation);
  return CONNECTION_SENTENCE;
}
