import type { AttendanceEvent } from '../../core/api/attendance';
import { formatJalaliTime, parseIsoInstant } from '../../core/calendar';
import { eventClock } from './logic';
import type { TodaySummary } from './todaySummary';

export interface TimelineRow {
  key: string;
  time: string;
  title: string;
  detail: string;
  /** A check-out's dot is drawn in the danger colour. */
  checkOut: boolean;
}

export const TIMELINE_LENGTH = 4;

function timeOf(event: AttendanceEvent, timeZone: string): string {
  if (typeof event.local_time === 'string' && event.local_time !== '') return eventClock({ ...event, occurred_at: '' });
  const occurred = typeof event.occurred_at === 'string' ? parseIsoInstant(event.occurred_at) : null;
  return occurred === null ? '—' : formatJalaliTime(occurred, timeZone);
}

/** The latest of today's events, newest first. */
export function timelineRows(today: TodaySummary, timeZone: string): TimelineRow[] {
  return today.events
    .slice(-TIMELINE_LENGTH)
    .reverse()
    .map(({ event, at }, index) => ({
      key: `${String(event.id ?? '')}:${at}:${index}`,
      time: timeOf(event, timeZone),
      title: event.event_type === 'check_in' ? 'ورود' : 'خروج',
      detail: event.verification_status === 'verified' ? 'تأییدشده' : 'ثبتشده در سامانه',
      checkOut: event.event_type === 'check_out',
    }));
}
