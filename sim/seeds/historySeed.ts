// Older events of sara that show every look of a history row; old enough to stay out of
// today's and this month's figures.
import type { SimAttendanceRecord } from '../service/state';
import { localTime } from '../service/time';

const DAY_MS = 86_400_000;
const ZONE = 'Asia/Tehran';

export function historyVariety(now: number): SimAttendanceRecord[] {
  const at = (daysBack: number, hour: number) => {
    const day = new Date(now - daysBack * DAY_MS);
    return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, 15);
  };
  const base = { employeeId: 'emp-1', branch_id: 'branch-1', evidence_method: 'gps' as const, source: 'online' as const };
  const reviewed = at(40, 5);
  const untrusted = at(41, 13);
  return [
    { ...base, id: 'att-seed-review', event_type: 'check_in', occurred_at: new Date(reviewed).toISOString(), local_time: localTime(reviewed, ZONE), verification_status: 'needs_review', trust_score: 41 },
    { ...base, id: 'att-seed-trust-0', event_type: 'check_out', occurred_at: new Date(untrusted).toISOString(), local_time: localTime(untrusted, ZONE), verification_status: 'needs_review', trust_score: 0 },
    // Recorded by an older service version that wrote no local time.
    { ...base, id: 'att-seed-no-local', event_type: 'check_in', occurred_at: new Date(at(42, 4)).toISOString(), verification_status: 'verified', trust_score: 88 } as unknown as SimAttendanceRecord,
  ];
}
