// Digit shapes. Persian display texts are written here rather than by the engine's
// number formatting, whose output differs from phone to phone.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
/** The Arabic thousands separator that fa-IR grouping uses. */
const GROUP_SEPARATOR = '\u066C';
/** fa-IR writes a minus as a left-to-right mark and U+2212. */
const MINUS = '\u200E\u2212';
/**
 * And a plus the same way, so that either sign stands at the left of its number; a bare "+"
 * would join the right-to-left text and stand at the right.
 */
export const PLUS = '\u200E+';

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

/** The Arabic decimal separator that fa-IR writes. */
const DECIMAL_SEPARATOR = '\u066B';

/** One added to a string of Latin digits, carrying as far as needed. */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let index = out.length - 1; index >= 0; index -= 1) {
    if (out[index] !== '9') {
      out[index] = String(Number(out[index]) + 1);
      return out.join('');
    }
    out[index] = '0';
  }
  return `1${out.join('')}`;
}

/** The plain decimal digits of a finite non-negative number: its shortest form, never an exponent. */
function plainDigits(value: number): [string, string] {
  const shortest = String(value);
  if (!shortest.includes('e')) {
    const [whole, fraction = ''] = shortest.split('.');
    return [whole, fraction];
  }
  if (value >= 1) return [BigInt(value).toString(), ''];
  // Below 1e-6: "1.5e-7" is 0.00000015.
  const [mantissa, exponent] = shortest.split('e');
  const [head, tail = ''] = mantissa.split('.');
  return ['0', '0'.repeat(-Number(exponent) - 1) + head + tail];
}

/**
 * A number in Persian digits with at most `maxFractionDigits` after "٫" (rounded half away
 * from zero, trailing zeros dropped) and "٬" between thousands. A value that rounds to zero
 * is written without a sign.
 */
export function formatPersianDecimal(value: number, maxFractionDigits = 3, grouping = true): string {
  if (!Number.isFinite(value)) return persianDigits('0');
  const places = Math.max(0, Math.trunc(maxFractionDigits));
  let [whole, fraction] = plainDigits(Math.abs(value));
  if (fraction.length > places) {
    const roundUp = fraction.charCodeAt(places) >= 53; // "5" or more
    const kept = whole + fraction.slice(0, places);
    const rounded = roundUp ? incremented(kept) : kept;
    whole = rounded.slice(0, rounded.length - places) || '0';
    fraction = rounded.slice(rounded.length - places);
  }
  fraction = fraction.replace(/0+$/, '');
  whole = whole.replace(/^0+(?=\d)/, '');
  const zero = /^0*$/.test(whole + fraction);
  const body = (grouping ? whole.replace(/\B(?=(\d{3})+$)/g, GROUP_SEPARATOR) : whole) + (fraction ? DECIMAL_SEPARATOR + fraction : '');
  return (value < 0 && !zero ? MINUS : '') + persianDigits(body);
}
