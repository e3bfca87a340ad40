import { errorCatalogue, type ErrorCatalogueEntry } from './catalogue';

/** Who reads the advice. The screens pass "employee" or "manager". */
export type GuidanceAudience = 'employee' | 'manager' | 'admin' | 'owner' | 'hr' | 'super_admin' | (string & {});

export interface ErrorGuidance {
  /** The code as the caller passed it when well formed, else "UNKNOWN_ERROR". */
  code: string;
  title: string;
  action: string;
  outcome: 'unknown';
  reviewed: boolean;
}

const UNKNOWN_ERROR = 'UNKNOWN_ERROR';
const CODE_FORM = /^[A-Za-z][A-Za-z0-9_]{2,100}$/;
const HTTP_SERVER_ERROR = /^HTTP_5[0-9]{2}$/;
const MANAGER_AUDIENCES: ReadonlySet<string> = new Set(['manager', 'admin', 'owner', 'hr', 'super_admin']);

// Failures whose outcome is uncertain or that the screen's sentence tends to misstate: the
// catalogue's headline always stands for them.
const TITLE_ONLY_CODES: ReadonlySet<string> = new Set([
  'FUTURE_ATTENDANCE_TIME',
  'FUTURE_ATTENDANCE_DATE',
  'NETWORK_ERROR',
  'REQUEST_TIMEOUT',
  'SERVER_UNAVAILABLE',
  'INTERNAL_ERROR',
  'INVALID_REVIEW_DECISION',
]);

const GENERIC_FAILURE_PHRASES = ['انجام نشد', 'ذخیره نشد', 'ثبت نشد', 'ناموفق بود'];

const CURRENT_PASSWORD_TITLE = 'رمز عبور فعلی پذیرفته نشد.';
const CURRENT_PASSWORD_ACTION =
  'رمز عبور فعلی حساب را بررسی کنید؛ اگر آن را فراموش کردهاید از بازیابی حساب استفاده کنید.';
// Paths of the calls that check the current password: the password change and the two-factor settings.
const CURRENT_PASSWORD_OPERATIONS = ['change-password', 'security/mfa'];
// "رمز" and later "فعلی" on one line: the screen already speaks of the current password.
const CURRENT_PASSWORD_SENTENCE = /رمز.*فعلی/;

// A Map, so that names of the object prototype ("constructor", "toString") are never found.
// Made at the first error, not while the app starts.
let entries: ReadonlyMap<string, ErrorCatalogueEntry> | null = null;
const catalogueEntries = () => (entries ??= new Map(Object.entries(errorCatalogue.entries)));

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isCodeForm(code: unknown): code is string {
  return typeof code === 'string' && CODE_FORM.test(code);
}

function codeToShow(code: unknown): string {
  return isCodeForm(code) ? code : UNKNOWN_ERROR;
}

function isTitleOnly(code: unknown): boolean {
  return typeof code === 'string' && (TITLE_ONLY_CODES.has(code) || HTTP_SERVER_ERROR.test(code));
}

function hasGenericFailurePhrase(sentence: string): boolean {
  return GENERIC_FAILURE_PHRASES.some((phrase) => sentence.includes(phrase));
}

/** The code the catalogue is searched with; letter case is kept. */
export function canonicalErrorCode(code: unknown): string {
  if (!isCodeForm(code)) return UNKNOWN_ERROR;
  if (HTTP_SERVER_ERROR.test(code)) return 'SERVER_UNAVAILABLE';
  if (code === 'HTTP_401') return 'AUTH_REQUIRED';
  return code;
}

/** Every catalogue code in catalogue order; the list is the caller's own copy. */
export function knownErrorCodes(): string[] {
  return Object.keys(errorCatalogue.entries);
}

export function getErrorGuidance(code: unknown, audience: GuidanceAudience = 'employee'): ErrorGuidance {
  const entry = catalogueEntries().get(canonicalErrorCode(code));
  const manager = typeof audience === 'string' && MANAGER_AUDIENCES.has(audience);
  const defaults = errorCatalogue.defaults;
  const advice = manager ? entry?.manager : entry?.employee;
  return {
    code: codeToShow(code),
    title: entry?.title || defaults.title,
    action: advice || (manager ? defaults.manager : defaults.employee),
    outcome: 'unknown',
    reviewed: entry?.status === 'reviewed',
  };
}

function speaksOfCurrentPassword(code: unknown, sentence: string, operation: string): boolean {
  if (code !== 'INVALID_CREDENTIALS') return false;
  return (
    CURRENT_PASSWORD_OPERATIONS.some((path) => operation.includes(path)) || CURRENT_PASSWORD_SENTENCE.test(sentence)
  );
}

/**
 * The three-line text of an error: headline, advice for the audience, and the code
 * the user can quote. `sentence` is the screen's own wording for the code, if any;
 * `operation` is the request path of the failed call.
 */
export function formatErrorGuidance(
  code: unknown,
  audience: GuidanceAudience = 'employee',
  sentence: string | null = '',
  operation: string | null = '',
): string {
  const guidance = getErrorGuidance(code, audience);
  const screenSentence = text(sentence);
  const generic = hasGenericFailurePhrase(screenSentence);
  let headline: string;
  let advice: string;
  if (speaksOfCurrentPassword(code, screenSentence, text(operation))) {
    headline = screenSentence && !generic ? screenSentence : CURRENT_PASSWORD_TITLE;
    advice = CURRENT_PASSWORD_ACTION;
  } else {
    headline = isTitleOnly(code) || generic || !screenSentence ? guidance.title : screenSentence;
    advice = guidance.action;
  }
  return `${headline}\n${advice}\nکد خطا: ${guidance.code}`;
}

// Reading a field of a caught value must not throw again (a getter may).
function field(value: unknown, name: 'code' | 'message' | 'operation'): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** The text of anything caught: a service error by its code and path, a plain error by its message. */
export function formatCaughtError(
  error: unknown,
  audience: GuidanceAudience = 'employee',
  sentence: string | null = '',
): string {
  const code = field(error, 'code');
  const message = field(error, 'message');
  const operation = field(error, 'operation');
  const chosen = typeof code === 'string' ? code : typeof message === 'string' ? message : UNKNOWN_ERROR;
  return formatErrorGuidance(chosen, audience, sentence, text(operation));
}

/** A question about the code, phrased for a help desk or an assistant. */
export function errorHelpQuestion(code: unknown, operation: string | null = ''): string {
  const path = text(operation);
  const suffix = path.includes('change-password')
    ? ' هنگام تغییر رمز عبور'
    : path.includes('security/mfa')
      ? ' هنگام تنظیم امنیت حساب'
      : '';
  return `خطای ${codeToShow(code)}${suffix} یعنی چه و برای رفع آن چه کنم؟`;
}
