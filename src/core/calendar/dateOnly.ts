import { formatPersianInteger } from './digits';
import { formatJalali } from './format';
import { gregorianToJalali, jalaliToGregorian, PERSIAN_MONTHS } from './jalali';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date-only text (YYYY-MM-DD) as a Persian date of that very day: read as midnight UTC in
 * the device's zone it would fall a day early west of UTC. Anything else goes to `formatJalali`.
 */
export function formatJalaliDate(value: unknown): string {
  if (typeof value === 'string') {
    const match = DATE_ONLY.exec(value.trim());
    if (match) {
      const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
      if (month < 1 || month > 12 || day < 1 || day > 31) return value;
      const date = gregorianToJalali(year, month, day);
      // A day that does not exist (2024-02-31) would roll over silently; show the text instead.
      const back = jalaliToGregorian(date.year, date.month, date.day);
      if (back.year !== year || back.month !== month || back.day !== day) return value;
      return `${formatPersianInteger(date.day)} ${PERSIAN_MONTHS[date.month - 1]} ${formatPersianInteger(date.year)}`;
    }
    return formatJalali(value);
  }
  return formatJalali(typeof value === 'number' || value instanceof Date ? value : null);
}
