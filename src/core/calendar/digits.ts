// Digit shapes. Persian display texts are written here rather than by the engine's
// number formatting, whose output differs from phone to phone.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
/** The Arabic thousands separator that fa-IR grouping uses. */
const GROUP_SEPARATOR = '\u066C';
/** fa-IR writes a minus as a left-to-right mark and U+2212. */
const MINUS = '\u200E\u2212';

/** Persian (U+06F0..) and then Arabic-Indic (U+0660..) digits become Latin digits; nothing else changes. */
export function latinDigits(text: string): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - PERSIAN_ZERO))
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - ARABIC_INDIC_ZERO));
}

/** Latin digits of the text become Persian digits. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));
}

/**
 * A whole number in Persian digits. Grouping puts "٬" between thousands; years and
 * clock fields are written without it. A negative zero is written as zero.
 */
export function formatPersianInteger(value: number, grouping = false): string {
  if (!Number.isFinite(value)) return persianDigits('0');
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole));
  const body = grouping ? digits.replace(/\B(?=(\d{3})+$)/g, GROUP_SEPARATOR) : digits;
  return (whole < 0 ? MINUS : '') + persianDigits(body);
}

/** Two Latin digits, zero-padded. */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
