import type { AttendanceEvent } from '../../core/api/attendance';
import { formatJalaliDate } from '../../core/calendar/dateOnly';
import { parseIsoInstant } from '../../core/calendar/instant';
import { pad2 } from '../../core/calendar/digits';
import { wallClockAt } from '../../core/calendar/zone';

export interface HistoryRow {
  key: string;
  checkIn: boolean;
  badge: string;
  time: string;
  /** The Jalali date, " · " and the verification status. */
  detail: string;
  /** Null when the service sent no score. */
  trust: string | null;
}

const CLOCK_AFTER_SEPARATOR = /[T ](\d{2}):(\d{2})/;
const WITH_ZONE = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * HH:MM of a row. An organisation-local text shows the clock written in it; an instant
 * with a zone (what `occurred_at` is) shows the device's clock at that instant, since its
 * written clock is UTC and would disagree with the date beside it.
 */
export function historyTime(localTime: unknown, occurredAt: unknown): string {
  const local = text(localTime);
  if (local !== null) return writtenClock(local);
  const instant = text(occurredAt);
  if (instant === null) return '—';
  if (WITH_ZONE.test(instant.trim())) {
    const ms = parseIsoInstant(instant);
    if (ms !== null) {
      const wall = wallClockAt(ms);
      return `${pad2(wall.hour)}:${pad2(wall.minute)}`;
    }
  }
  return writtenClock(instant);
}

function writtenClock(value: string): string {
  const match = CLOCK_AFTER_SEPARATOR.exec(value);
  return match ? `${match[1]}:${match[2]}` : value.slice(0, 5);
}

/** The Jalali date of the same text; a date-only text by its own calendar day. */
export function historyDate(localTime: unknown, occurredAt: unknown): string {
  const value = text(localTime) ?? text(occurredAt);
  return value === null ? 'امروز' : formatJalaliDate(value);
}

export function historyRow(event: AttendanceEvent, index: number): HistoryRow {
  const id = event?.id;
  const key = (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : `#${index}`;
  const checkIn = event?.event_type === 'check_in';
  const status = text(event?.verification_status) ?? 'ثبتشده';
  const score = event?.trust_score as unknown;
  const trust = typeof score === 'number' && Number.isFinite(score) ? String(score) : typeof score === 'string' && score !== '' ? score : null;
  return {
    key,
    checkIn,
    badge: checkIn ? 'ورود' : 'خروج',
    time: historyTime(event?.local_time, event?.occurred_at),
    detail: `${historyDate(event?.local_time, event?.occurred_at)} · ${status}`,
    trust,
  };
}

/** The rows in the order the service gave; anything that is not a list is no rows. */
export function historyRows(items: unknown): HistoryRow[] {
  if (!Array.isArray(items)) return [];
  return items.map((item, index) => historyRow((item ?? {}) as AttendanceEvent, index));
}
