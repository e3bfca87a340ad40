// Today's events and worked time, in the organisation's zone. The hero card's clock and
// the today card read the same result, so they never disagree about what "today" is.
import type { AttendanceEvent } from '../../core/api/attendance';
import { formatJalaliTime, formatPersianInteger, instantOfWallClock, parseIsoInstant, pad2, toInstant, wallClockAt } from '../../core/calendar';

export interface TodayEvent {
  event: AttendanceEvent;
  /** Epoch milliseconds. */
  at: number;
}

export interface TodaySummary {
  /** Earliest first. */
  events: TodayEvent[];
  firstIn?: number;
  lastOut?: number;
  workedMs: number;
}

const MINUTE_MS = 60000;
const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/;

/**
 * The Gregorian YYYY-MM-DD of an instant in the zone; empty for no instant. A zone the
 * engine does not know (it comes from the service) reads as the device's.
 */
export function dateKeyInTimeZone(instant: number | string | Date | null | undefined, timeZone: string | null | undefined): string {
  const ms = instant === null || instant === undefined ? null : toInstant(instant);
  if (ms === null) return '';
  const wall = wallClockAt(ms, timeZone);
  if (![wall.year, wall.month, wall.day].every(Number.isFinite)) return '';
  return `${String(wall.year).padStart(4, '0')}-${pad2(wall.month)}-${pad2(wall.day)}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** `local_time` is the organisation's wall clock; without a zone designator it is read in that zone. */
function localTimeInstant(localTime: string, timeZone: string): number | null {
  const plain = LOCAL_DATE_TIME.exec(localTime);
  if (plain && !/(Z|[+-]\d{2}(:?\d{2})?)$/i.test(localTime.trim())) {
    const [, year, month, day, hour, minute, second] = plain;
    const wall = { year: Number(year), month: Number(month), day: Number(day), hour: Number(hour), minute: Number(minute), second: Number(second ?? 0), millisecond: 0 };
    if (parseIsoInstant(`${year}-${month}-${day}T${hour}:${minute}`) === null) return null;
    return instantOfWallClock(wall, timeZone);
  }
  return parseIsoInstant(localTime);
}

export function eventInstant(event: AttendanceEvent, timeZone: string): number | null {
  const occurred = text(event?.occurred_at);
  const fromOccurred = occurred ? parseIsoInstant(occurred) : null;
  if (fromOccurred !== null) return fromOccurred;
  const local = text(event?.local_time);
  return local ? localTimeInstant(local, timeZone) : null;
}

function eventDay(event: AttendanceEvent, timeZone: string): string {
  const local = DATE_PREFIX.exec(text(event.local_time));
  if (local) return `${local[1]}-${local[2]}-${local[3]}`;
  const occurred = text(event.occurred_at);
  return occurred ? dateKeyInTimeZone(occurred, timeZone) : '';
}

export function todaySummary(events: readonly AttendanceEvent[] | null | undefined, now: number, timeZone: string): TodaySummary {
  const today = dateKeyInTimeZone(now, timeZone);
  const list = Array.isArray(events) ? events : [];
  const todays: TodayEvent[] = [];
  if (today) {
    for (const event of list) {
      if (!event || typeof event !== 'object') continue;
      const at = eventInstant(event, timeZone);
      if (at === null) continue;
      if (eventDay(event, timeZone) === today) todays.push({ event, at });
    }
  }
  todays.sort((a, b) => a.at - b.at);

  let workedMs = 0;
  let openStart: number | null = null;
  let firstIn: number | undefined;
  let lastOut: number | undefined;
  for (const { event, at } of todays) {
    if (event.event_type === 'check_in') {
      openStart = at;
      if (firstIn === undefined) firstIn = at;
    } else if (event.event_type === 'check_out') {
      lastOut = at;
      if (openStart !== null) {
        workedMs += Math.max(0, at - openStart);
        openStart = null;
      }
    }
  }
  if (openStart !== null) workedMs += Math.max(0, now - openStart);
  return { events: todays, ...(firstIn !== undefined ? { firstIn } : {}), ...(lastOut !== undefined ? { lastOut } : {}), workedMs };
}

/** Always both parts, in Persian digits: "۳ ساعت و ۵۰ دقیقه". */
export function workedTimeText(workedMs: number): string {
  const minutes = Number.isFinite(workedMs) ? Math.max(0, Math.floor(workedMs / MINUTE_MS)) : 0;
  return `${formatPersianInteger(Math.floor(minutes / 60))} ساعت و ${formatPersianInteger(minutes % 60)} دقیقه`;
}

/** An instant's hour and minute in the device's zone, or "—". */
export function deviceClockText(instant: number | undefined): string {
  return instant === undefined ? '—' : formatJalaliTime(instant);
}

const count = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The two counts of today's statistics, as plain Latin decimals. */
export function todayStatistics(
  data: { metrics?: { todayEvents?: unknown; pendingRequests?: unknown } | null; requests?: unknown },
  today: TodaySummary,
): { todayEvents: string; pendingRequests: string } {
  const metrics = data?.metrics && typeof data.metrics === 'object' ? data.metrics : {};
  const requests = Array.isArray(data?.requests) ? (data.requests as { status?: unknown }[]) : [];
  const events = count(metrics.todayEvents) ?? today.events.length;
  const pending = count(metrics.pendingRequests) ?? requests.filter((item) => item && item.status === 'در انتظار').length;
  return { todayEvents: String(events), pendingRequests: String(pending) };
}
