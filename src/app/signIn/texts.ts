import type { AuthMode } from './types';

export const frameTexts = {
  brandLetter: 'Z',
  brandCheck: '✓',
  productName: 'زلوار',
  tagline: 'زمان کار، امن و قابل اعتماد',
  note: 'زلوار هرگز رمز عبور یا Recovery Code شما را از طریق پیامک درخواست نمیکند.',
} as const;

export const modeTitles: Readonly<Record<Exclude<AuthMode, 'mfa'>, string>> = {
  activation: 'فعالسازی زلوار',
  login: 'ورود به حساب',
  devicePending: 'در انتظار تأیید گوشی',
  ownerOtp: 'تأیید دستگاه مالک',
  forgot: 'بازیابی رمز عبور',
  forgotOtp: 'کد امنیتی',
  newPassword: 'رمز عبور جدید',
  emergency: 'بازیابی اضطراری حساب',
  emergencyOtp: 'تأیید شماره جدید',
};

export const mfaTitles = {
  enrolment: 'فعالسازی ورود دومرحلهای',
  answer: 'تأیید دومرحلهای',
} as const;

export const loginTexts = {
  organizationLabel: 'کد سازمان',
  organizationPlaceholder: 'orq01',
  usernameLabel: 'نام کاربری',
  usernamePlaceholder: 'username',
  passwordLabel: 'رمز عبور',
  passwordPlaceholder: 'رمز عبور',
  submit: 'ورود',
  forgot: 'رمز عبور را فراموش کردهام',
  activationLink: 'اولین بار است؟ فعالسازی حساب',
} as const;

export const ownerTexts = {
  description: 'این گوشی جدید است. کد ۶ رقمی پیامکشده به شماره مالک را وارد کنید.',
  codeLabel: 'کد امنیتی',
  codePlaceholder: '------',
  submit: 'تأیید دستگاه و ورود',
  newCode: 'دریافت کد تازه با رمز اصلی',
  sentInfo: 'یک کد امنیتی ۶ رقمی به شماره ثبتشده مالک ارسال شد.',
} as const;

export const activationTexts = {
  description: 'برای اولین فعالسازی، کد ۸ کاراکتری پیامکشده را وارد کنید.',
  codeLabel: 'کد فعالسازی',
  codePlaceholder: 'A1B2C3D4',
  submit: 'ادامه فعالسازی',
  back: 'حسابم قبلاً فعال شده — ورود',
} as const;

export const mfaTexts = {
  description: 'کد Authenticator یا یکی از Recovery Codeهای خود را وارد کنید.',
  enrolmentDescription: 'برای حساب مدیریتی، Authenticator الزامی است. کلید زیر را در Authenticator اضافه و سپس کد ۶ رقمی را وارد کنید.',
  secretHint: 'کلید راهاندازی Authenticator',
  /** The enrolment link button, worded as on the account's two-factor settings. */
  openAuthenticator: 'بازکردن Authenticator',
  answerLabel: 'Authenticator / Recovery Code',
  enrolmentAnswerLabel: 'کد ۶ رقمی Authenticator',
  answerPlaceholder: '123456 یا ZVMF-...',
  enrolmentAnswerPlaceholder: '123456',
  submit: 'تأیید و ورود',
  back: 'بازگشت به ورود',
  enrolmentNeedsCode: 'کد ۶ رقمی Authenticator را وارد کنید.',
  needsCode: 'کد Authenticator یا یکی از Recovery Codeها را وارد کنید.',
  codeInvalid: 'کد تأیید درست نیست یا منقضی شده است.',
  challengeExpired: 'مهلت تأیید تمام شده است؛ ورود را دوباره آغاز کنید.',
  codesInfo: 'کدهای بازیابی فقط همین یکبار نمایش داده میشوند. آنها را در محل امن نگه دارید.',
  codesDescription: 'کدهای بازیابی را خارج از گوشی در محل امن ذخیره کنید.',
  codesSaved: 'ذخیره کردم — ادامه',
} as const;

export const approvalTexts = {
  sentInfo: 'درخواست تأیید این گوشی برای مدیر ارسال شد. پس از تأیید، ورود بهصورت خودکار انجام میشود.',
  panelTitle: 'درخواست تأیید برای مدیر ارسال شده است',
  panelText: 'لازم نیست دوباره وارد شوید. زلوار وضعیت این گوشی را خودکار بررسی میکند و پس از تأیید مدیر وارد حساب میشود.',
  panelHint: 'اعلانهای گوشی را روشن نگه دارید تا نتیجه تأیید را سریعتر دریافت کنید.',
  checkNow: 'بررسی وضعیت الآن',
  checking: 'در حال بررسی…',
  back: 'بازگشت به صفحه ورود',
  stillPending: 'هنوز در انتظار تصمیم مدیر است. پس از تأیید، ورود خودکار انجام میشود.',
  rejected: 'مدیر این گوشی را تأیید نکرده است. در صورت نیاز با مدیر سازمان تماس بگیرید.',
  approved: 'گوشی تأیید شد. در حال ورود به زلوار…',
} as const;
