import { formatPersianInteger } from './digits';
import { formatJalali } from './format';
import { parseIsoInstant } from './instant';
import { gregorianToJalali, PERSIAN_MONTHS } from './jalali';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A service date as a Persian date. A date-only text names a calendar day, not an instant:
 * it is shown as that day wherever the phone is, never as its midnight UTC in the device's zone.
 * Any other text goes to `formatJalali`.
 */
export function formatJalaliDateText(value: string | null | undefined): string {
  if (typeof value !== 'string') return formatJalali(value);
  const trimmed = value.trim();
  const dateOnly = DATE_ONLY.exec(trimmed);
  // A text that is no real day falls to the general reader, which shows it as written.
  if (dateOnly && parseIsoInstant(trimmed) !== null) {
    const day = gregorianToJalali(Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3]));
    return `${formatPersianInteger(day.day)} ${PERSIAN_MONTHS[day.month - 1]} ${formatPersianInteger(day.year)}`;
  }
  return formatJalali(value);
}
