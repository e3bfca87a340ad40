import { currentInstant } from '../../core/calendar/instant';
import type { GregorianDateText } from '../../core/calendar/jalali';
import { utcDateAfterLocalDays } from '../../core/calendar/today';

/**
 * The UTC date of now moved by whole local calendar days (the device's zone, the time of
 * day kept). East of UTC this is still yesterday's date for the first hours after local
 * midnight; the month grid and the report ranges are keyed to it.
 */
export function isoToday(offsetDays = 0): GregorianDateText {
  return utcDateAfterLocalDays(currentInstant(), offsetDays);
}
