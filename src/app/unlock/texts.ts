import { formatPersianInteger } from '../../core/calendar/digits';
import type { PatternVerifyResult } from '../../core/unlock';

export const TOO_FEW_DOTS = 'حداقل چهار نقطه را انتخاب کن.';

/** The line under the lock screen's pad after an unlock that did not open the session. */
export function patternFailureMessage(result: PatternVerifyResult): string {
  if (result.locked) return 'قفل الگو پس از پنج تلاش بسته شد؛ با رمز حساب وارد شو.';
  const remaining = Number.isFinite(result.remainingAttempts) ? Math.max(0, Math.trunc(result.remainingAttempts)) : 0;
  if (remaining === 0) return 'بازیابی نشست انجام نشد؛ دوباره تلاش کن.';
  return `الگو درست نبود؛ ${formatPersianInteger(remaining)} تلاش باقی مانده است.`;
}

/** Tapping a dot: added once, never past nine, never while the pad is off. */
export function withDot(pattern: readonly number[], dot: number, disabled = false): number[] | null {
  if (disabled || pattern.includes(dot) || pattern.length >= 9) return null;
  return [...pattern, dot];
}

export function samePattern(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((dot, index) => dot === b[index]);
}
