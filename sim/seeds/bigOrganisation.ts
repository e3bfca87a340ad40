// An organisation of real size, for the benchmark: 200 more employees on today's calendar day
// and 1,000 older events of sara. Today's events all lie before the service's now, and
// sara's before this month, so her today and month figures stay as seeded.
import { makeRecord, serviceNow } from '../service/attendance';
import { employeeRegister, type SimEmployeeRecord } from '../service/managerAccess';
import type { SimAttendanceRecord, SimState } from '../service/state';
import { instantAt, localDate } from '../service/time';

const ZONE = 'Asia/Tehran';
const DAY_MS = 86_400_000;
export const BIG_EMPLOYEES = 200;
export const BIG_HISTORY_EVENTS = 1000;
/** Sara's added events start this many days back, well before the month. */
const HISTORY_DAYS_BACK = 60;

const FIRST_NAMES = ['علی', 'محمد', 'حسن', 'رضا', 'مهدی', 'زهرا', 'فاطمه', 'مریم', 'نرگس', 'کیان', 'آرش', 'بهار', 'پریسا', 'امید', 'نیلوفر', 'حمید', 'الهام', 'کاوه', 'شیرین', 'یاسمن'];
const LAST_NAMES = ['کاظمی', 'رحیمی', 'صالحی', 'نوروزی', 'قاسمی', 'اکبری', 'محمدی', 'یوسفی', 'طاهری', 'شریفی'];
const BRANCHES = ['branch-1', 'branch-2', 'branch-3'];
const SHIFTS = ['شیفت صبح', 'شیفت عصر'];

export interface SimBigOrganisation {
  /** The employees the organisation-wide manager's calendar day lists. */
  dayEmployees: number;
  /** Sara's events, as her bootstrap lists them. */
  historyEvents: number;
}

/** The n-th added employee's code: "T-0001" to "T-0200", so "T-001" finds ten of them. */
export const bigEmployeeCode = (n: number) => `T-${String(n).padStart(4, '0')}`;

function employees(): SimEmployeeRecord[] {
  return Array.from({ length: BIG_EMPLOYEES }, (_, index) => {
    const code = bigEmployeeCode(index + 1);
    return {
      id: `emp-${code.toLowerCase()}`,
      organizationCode: 'demo',
      name: `${FIRST_NAMES[index % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length]}`,
      employeeCode: code,
      branchId: BRANCHES[index % BRANCHES.length],
      shift: SHIFTS[index % SHIFTS.length],
      active: true,
    };
  });
}

/** Every tenth is away, three in ten are still at work, the rest have come and gone. */
function today(people: SimEmployeeRecord[], now: number): SimAttendanceRecord[] {
  const midnight = instantAt(localDate(now, ZONE), '00:00:00', ZONE);
  const span = now - midnight;
  const records: SimAttendanceRecord[] = [];
  people.forEach((person, index) => {
    if (index % 10 === 0) return;
    const fields = { branch_id: person.branchId, evidence_method: 'wifi', source: 'online', verification_status: 'verified', trust_score: 90 + (index % 10) } as const;
    const arrival = midnight + Math.floor(span * (0.3 + (index % 7) * 0.02));
    records.push(makeRecord(`att-${person.id}-in`, person.id, 'check_in', arrival, ZONE, fields));
    if (index % 10 > 3) records.push(makeRecord(`att-${person.id}-out`, person.id, 'check_out', midnight + Math.floor(span * 0.9), ZONE, fields));
  });
  return records;
}

/** A check-in and a check-out on each working day back from two months ago. */
function saraHistory(now: number): SimAttendanceRecord[] {
  const records: SimAttendanceRecord[] = [];
  for (let back = HISTORY_DAYS_BACK; records.length < BIG_HISTORY_EVENTS; back += 1) {
    const date = localDate(now - back * DAY_MS, ZONE);
    // The week ends on Friday.
    if (new Date(`${date}T12:00:00Z`).getUTCDay() === 5) continue;
    const review = back % 17 === 0;
    const fields = { branch_id: 'branch-1', evidence_method: review ? 'gps' : 'wifi', source: 'online', verification_status: review ? 'needs_review' : 'verified', trust_score: review ? 52 : 88 + (back % 12) } as const;
    const minute = String(back % 30).padStart(2, '0');
    records.push(makeRecord(`att-history-${back}-in`, 'emp-1', 'check_in', instantAt(date, `07:${minute}:00`, ZONE), ZONE, fields));
    records.push(makeRecord(`att-history-${back}-out`, 'emp-1', 'check_out', instantAt(date, `16:${minute}:30`, ZONE), ZONE, fields));
  }
  return records;
}

/** Adds the employees and events once; a second call finds them there and adds nothing. */
export function seedBigOrganisation(state: SimState): SimBigOrganisation {
  const register = employeeRegister(state);
  if (!register.some((item) => item.employeeCode === bigEmployeeCode(1))) {
    const now = serviceNow(state);
    const people = employees();
    state.employeeRegister = [...register, ...people];
    const list = [...today(people, now), ...(state.attendance ?? []), ...saraHistory(now)];
    const at = new Map(list.map((item) => [item, Date.parse(item.occurred_at)]));
    state.attendance = list.sort((a, b) => at.get(b)! - at.get(a)!);
  }
  return {
    dayEmployees: employeeRegister(state).filter((item) => item.organizationCode === 'demo' && item.active).length,
    historyEvents: (state.attendance ?? []).filter((item) => item.employeeId === 'emp-1' && !item.supersededBy).length,
  };
}
