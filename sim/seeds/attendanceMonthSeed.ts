// The month so far as the manager's calendar shows it: ordinary days, an open check-in
// today, an incomplete day, absent days, a day off on an approved daily leave, a manual
// event with its reason and a corrected event beside its replacement. Only employees
// without an account of their own get these, so nobody's own today screen changes.
import type { SimAttendanceRecord, SimState } from '../service/state';
import { instantAt, jalaliMonth, localDate, localTime } from '../service/time';

const ZONE = 'Asia/Tehran';
const DAY_MS = 86_400_000;

/** An approved absence for whole days, as the calendar reads it. */
export interface SimDayLeave {
  employeeId: string;
  /** The approved kind, shown in place of the day's status. */
  kind: string;
  from: string;
  to: string;
}

type Seed = { attendance?: SimAttendanceRecord[] } & Record<string, unknown>;

interface Day {
  date: string;
  daysAgo: number;
}

/** The days of the current Jalali month before today, newest first. */
function earlierDays(now: number): Day[] {
  const month = jalaliMonth(now, ZONE);
  const days: Day[] = [];
  for (let back = 1; back <= 31; back += 1) {
    const instant = now - back * DAY_MS;
    const shown = jalaliMonth(instant, ZONE);
    if (shown.year !== month.year || shown.month !== month.month) break;
    days.push({ date: localDate(instant, ZONE), daysAgo: back });
  }
  return days;
}

export function monthAttendanceSeed(now = Date.now()): { records: SimAttendanceRecord[]; dayLeaves: SimDayLeave[] } {
  const records: SimAttendanceRecord[] = [];
  const add = (id: string, employeeId: string, type: 'check_in' | 'check_out', date: string, time: string, branchId: string, extra: Partial<SimAttendanceRecord> = {}) => {
    const instant = instantAt(date, time, ZONE);
    records.push({
      id,
      employeeId,
      event_type: type,
      occurred_at: new Date(instant).toISOString(),
      local_time: localTime(instant, ZONE),
      verification_status: 'verified',
      trust_score: 94,
      branch_id: branchId,
      evidence_method: 'wifi',
      source: 'online',
      ...extra,
    });
  };
  const dayLeaves: SimDayLeave[] = [];
  for (const { date, daysAgo } of earlierDays(now)) {
    // حسین: evening shift; two days ago he left without checking out.
    add(`att-month-3-${daysAgo}-in`, 'emp-3', 'check_in', date, '13:57:20', 'branch-1');
    if (daysAgo !== 2) add(`att-month-3-${daysAgo}-out`, 'emp-3', 'check_out', date, '22:04:41', 'branch-1');
    // زهرا: absent three days ago, on a daily leave yesterday.
    if (daysAgo === 1) dayLeaves.push({ employeeId: 'emp-4', kind: 'مرخصی روزانه', from: date, to: date });
    else if (daysAgo !== 3) {
      add(`att-month-4-${daysAgo}-in`, 'emp-4', 'check_in', date, '08:06:10', 'branch-2');
      add(`att-month-4-${daysAgo}-out`, 'emp-4', 'check_out', date, '16:35:52', 'branch-2');
    }
    // امیر: a check-in entered by hand, and one corrected by a manager.
    if (daysAgo === 1) {
      add('att-month-5-manual', 'emp-5', 'check_in', date, '09:00:00', 'branch-3', { source: 'manual', manual: true, manualReason: 'کارت ورود همراه نبود' });
    } else if (daysAgo === 2) {
      add('att-month-5-wrong', 'emp-5', 'check_in', date, '10:40:00', 'branch-3', { supersededBy: 'att-month-5-fixed' });
      add('att-month-5-fixed', 'emp-5', 'check_in', date, '08:40:00', 'branch-3', { source: 'manual', manual: true, manualReason: 'ساعت ورود اشتباه ثبت شده بود' });
    } else {
      add(`att-month-5-${daysAgo}-in`, 'emp-5', 'check_in', date, '08:55:03', 'branch-3');
    }
    add(`att-month-5-${daysAgo}-out`, 'emp-5', 'check_out', date, '17:02:15', 'branch-3');
  }
  // Today حسین is at work: his check-in is still open.
  const arrival = now - 2 * 3_600_000;
  if (localDate(arrival, ZONE) === localDate(now, ZONE)) {
    add('att-month-3-today-in', 'emp-3', 'check_in', localDate(arrival, ZONE), localTime(arrival, ZONE).slice(11), 'branch-1');
  }
  return { records, dayLeaves };
}

export function withMonthAttendance<T extends Seed>(seed: T, now = Date.now()): T & { dayLeaves: SimDayLeave[] } {
  const { records, dayLeaves } = monthAttendanceSeed(now);
  const attendance = [...(seed.attendance ?? []), ...records].sort((a, b) => Date.parse(b.occurred_at) - Date.parse(a.occurred_at));
  return { ...seed, attendance, dayLeaves };
}

export function dayLeaves(state: SimState): SimDayLeave[] {
  return Array.isArray(state.dayLeaves) ? (state.dayLeaves as SimDayLeave[]) : [];
}
