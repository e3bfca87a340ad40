export const forgotTexts = {
  description: 'کد سازمان و نام کاربری را وارد کنید. اگر حساب معتبر باشد، کد امنیتی به شماره ثبتشده ارسال میشود.',
  submit: 'ارسال کد امنیتی',
  noAccess: 'به شماره ثبتشده دسترسی ندارم',
  back: 'بازگشت به ورود',
  identityMissing: 'کد سازمان و نام کاربری را وارد کنید.',
  sentInfo: 'اگر اطلاعات واردشده معتبر باشد، کد امنیتی به شماره ثبتشده ارسال شده است.',
} as const;

export const codeTexts = {
  forgotDescription: 'کد ۶ رقمی پیامکشده را وارد کنید. برای امنیت، زلوار وجود یا عدم وجود حساب را در مرحله قبل اعلام نمیکند.',
  label: 'کد امنیتی',
  placeholder: '------',
  forgotSubmit: 'تأیید کد',
  restart: 'شروع دوباره بازیابی',
  incomplete: 'کد ۶ رقمی را کامل وارد کنید.',
} as const;

export const newPasswordTexts = {
  description: 'رمز جدید را خودتان انتخاب کنید. پس از تغییر رمز، تمام نشستهای قبلی حساب بسته میشوند.',
  newLabel: 'رمز جدید',
  confirmLabel: 'تکرار رمز جدید',
  submit: 'تغییر رمز و خروج از دستگاههای قبلی',
  tooShort: 'رمز جدید باید حداقل ۱۰ کاراکتر باشد.',
  mismatch: 'تکرار رمز جدید یکسان نیست.',
  done: 'رمز با موفقیت تغییر کرد و نشستهای قبلی بسته شدند. اکنون با رمز جدید وارد شوید.',
} as const;

export const emergencyTexts = {
  description: 'اگر به سیمکارت قبلی دسترسی ندارید، یکی از Recovery Codeهای ذخیرهشده را همراه شماره موبایل جدید استفاده کنید.',
  recoveryCodeLabel: 'Recovery Code',
  recoveryCodePlaceholder: 'ZLVR-....',
  mobileLabel: 'شماره موبایل جدید',
  mobilePlaceholder: '09xxxxxxxxx',
  submit: 'ارسال کد به شماره جدید',
  back: 'بازگشت',
  incomplete: 'کد سازمان، نام کاربری، Recovery Code، شماره جدید و رمز جدید را کامل وارد کنید.',
  sentBefore: 'کد امنیتی به شماره جدید ',
  sentUnnamed: 'ثبتشده',
  sentAfter: ' ارسال شد.',
  otpDescription: 'برای اثبات مالکیت شماره جدید، کد ۶ رقمی ارسالشده را وارد کنید.',
  otpSubmit: 'تکمیل بازیابی امن',
  restart: 'لغو و شروع دوباره',
  approvalNeeded: 'رمز و شماره موبایل بازیابی شد. با رمز جدید وارد شوید؛ گوشی جدید ممکن است نیاز به تأیید مدیر داشته باشد.',
  recovered: 'حساب بازیابی شد. اکنون با رمز جدید وارد شوید.',
  /** The recovery went through but the session could not be read yet; the next press only reads it. */
  recoveredRetry: 'حساب بازیابی شد. برای ورود، دوباره «تکمیل بازیابی امن» را بزنید.',
} as const;
