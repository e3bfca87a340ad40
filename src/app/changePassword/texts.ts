export const changePasswordTexts = {
  brand: 'زلوار',
  title: 'رمز موقت را تغییر بده',
  lineAfterName: '، رمز شخصی فقط روی همین گوشی ثبت میشود.',
  currentLabel: 'رمز موقت فعلی',
  newLabel: 'رمز جدید',
  newPlaceholder: 'حداقل ۱۰ کاراکتر',
  confirmLabel: 'تکرار رمز جدید',
  submit: 'ثبت رمز و ادامه',
  submitting: 'در حال تغییر رمز…',
  back: 'بازگشت',
  logout: 'خروج و ورود با حساب دیگر',
  incomplete: 'رمز فعلی و یک رمز جدید حداقل ۱۰ کاراکتری وارد کن.',
  mismatch: 'تکرار رمز با رمز جدید یکسان نیست.',
  wrongCurrent: 'رمز فعلی درست نیست؛ آن را بررسی و دوباره وارد کن.',
  /** The change went through but the account could not be read yet; the next press only reads it. */
  changedRetry: 'رمز جدید ثبت شد. برای ادامه دوباره «ثبت رمز و ادامه» را بزن.',
} as const;
