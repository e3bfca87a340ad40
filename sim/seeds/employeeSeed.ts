// The employees' seeded attendance: a few ordinary days before today, and the month so far.
import { historyVariety } from './historySeed';
import { instantAt, localDate, localTime } from '../service/time';
import type { SimAttendanceRecord, SimState } from '../service/state';

const ZONE = 'Asia/Tehran';
const DAY_MS = 86400000;

type EmployeeSeed = Pick<SimState, 'attendance' | 'attendanceSteps' | 'attendanceCorrections' | 'attendanceIdempotency' | 'employeePlans' | 'workBaselines' | 'offlineEnabled' | 'offlineTokens' | 'offlineEvents' | 'offlineReviews'>;

// Arrivals and departures of the seeded days, oldest first: [check-in, check-out].
const DAYS: [string, string][] = [
  ['07:58:12', '16:31:40'],
  ['08:12:05', '16:05:18'],
  ['07:49:33', '17:12:09'],
  ['08:03:51', '16:40:27'],
];

function history(now: number): SimAttendanceRecord[] {
  const dates: string[] = [];
  // Working days only: the week ends on Friday.
  for (let back = 1; dates.length < DAYS.length && back < 14; back += 1) {
    const date = localDate(now - back * DAY_MS, ZONE);
    const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
    if (weekday !== 5) dates.unshift(date);
  }
  const records: SimAttendanceRecord[] = [];
  dates.forEach((date, index) => {
    const [arrival, departure] = DAYS[index];
    for (const [type, time] of [
      ['check_in', arrival],
      ['check_out', departure],
    ] as const) {
      const instant = instantAt(date, time, ZONE);
      records.unshift({
        id: `att-seed-${index + 1}-${type === 'check_in' ? 'in' : 'out'}`,
        employeeId: 'emp-1',
        event_type: type,
        occurred_at: new Date(instant).toISOString(),
        local_time: localTime(instant, ZONE),
        verification_status: 'verified',
        trust_score: 96,
        branch_id: 'branch-1',
        evidence_method: 'wifi',
        source: 'online',
      });
    }
  });
  return records;
}

export function employeeSeed(now = Date.now()): EmployeeSeed {
  return {
    attendance: [...history(now), ...historyVariety(now)],
    attendanceSteps: [],
    attendanceCorrections: [],
    attendanceIdempotency: [],
    employeePlans: [
      { employeeId: 'emp-1', branchId: 'branch-1', transferBranchId: 'branch-2' },
      { employeeId: 'emp-2', branchId: 'branch-1' },
    ],
    workBaselines: {
      'emp-1': {
        calculationMode: 'scheduled',
        workedMinutes: 4285,
        presentDays: 9,
        incompleteEvents: 1,
        leaveDays: 1,
        leaveBalanceConfigured: true,
        leaveRemainingMinutes: 6240,
        absentDays: 0,
        shortageMinutes: 95,
        latenessMinutes: 42,
        overtimeMinutes: 185,
        missionDays: 1,
      },
      'emp-2': {
        calculationMode: 'attendance_only',
        workedMinutes: 3120,
        presentDays: 7,
        incompleteEvents: 0,
        leaveDays: 0,
        leaveBalanceConfigured: false,
        absentDays: 0,
        shortageMinutes: 0,
        latenessMinutes: 0,
        overtimeMinutes: 0,
        missionDays: 0,
      },
    },
    offlineEnabled: true,
    offlineTokens: [],
    offlineEvents: [],
    offlineReviews: [],
  };
}
