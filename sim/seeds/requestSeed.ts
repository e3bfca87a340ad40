// Seeded decided requests of one employee: with the manager side's pending ones, every look a request card can take.
import { APPROVED, PENDING, REJECTED, type SimEmployeeRequest, type SimRequestWorkflow } from '../service/requestStore';
import { localDate } from '../service/time';

const KIND = {
  dailyLeave: 'مرخصی روزانه',
  hourlyLeave: 'مرخصی ساعتی',
  mission: 'مأموریت',
  correction: 'اصلاح تردد',
  overtime: 'اضافه\u200Cکاری',
} as const;
const REQUEST_STATUS = { pending: PENDING, approved: APPROVED, rejected: REJECTED } as const;

const ZONE = 'Asia/Tehran';
const DAY_MS = 86400000;

/**
 * The request's leave year is its start date's year in the Persian calendar, so 2024-03-19 gives
 * 1402 and 2024-03-20 gives 1403.
 */
function leaveYearOf(date: string): number {
  // Noon UTC formatted in UTC keeps the calendar day as given, and Latin digits are needed because
  // parseInt can't read Persian ones. Any era text after the year is dropped by parseInt.
  const year = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric' }).format(new Date(`${date}T12:00:00Z`));
  return Number.parseInt(year, 10);
}

/**
 * The three day counts are offsets from the moment of seeding. They are stripped in
 * employeeRequests, so they never reach a finished request.
 */
type Seed = Pick<SimEmployeeRequest, 'id' | 'kind' | 'status' | 'reason'> & Partial<SimEmployeeRequest> & { daysAgo: number; filedDaysAgo: number; spanDays?: number };

/**
 * Ids tie each request to its workflow, and employeeRequests singles out id '6', so renumbering
 * needs care. A negative daysAgo lies ahead: id '10' starts in seven days although it was filed
 * two days ago.
 */
const SEEDS: Seed[] = [
  { id: '3', kind: KIND.hourlyLeave, status: REQUEST_STATUS.approved, reason: 'مراجعه به پزشک', daysAgo: 12, filedDaysAgo: 14, startTime: '09:00', endTime: '11:00' },
  { id: '4', kind: KIND.dailyLeave, status: REQUEST_STATUS.rejected, reason: 'سفر خانوادگی', daysAgo: 9, filedDaysAgo: 13, spanDays: 2, rejectionReason: '  همزمان با بستن حسابهای ماه  ' },
  { id: '5', kind: KIND.mission, status: REQUEST_STATUS.rejected, reason: 'بازدید از شعبه ونک', daysAgo: 8, filedDaysAgo: 11 },
  { id: '6', kind: KIND.correction, status: REQUEST_STATUS.approved, reason: 'ورود با کارت مهمان ثبت شد', daysAgo: 7, filedDaysAgo: 7, correctionEventType: 'check_in', correctionLocalTime: '08:05' },
  { id: '7', kind: KIND.correction, status: REQUEST_STATUS.approved, reason: 'پایان شیفت خروج را ثبت نکردم', daysAgo: 5, filedDaysAgo: 5, forgottenCheckout: true, correctionEventType: 'check_out', correctionLocalTime: '17:10' },
  { id: '8', kind: KIND.overtime, status: REQUEST_STATUS.approved, reason: 'تحویل گزارش پایان ماه', daysAgo: 3, filedDaysAgo: 4, startTime: '17:00', endTime: '20:00' },
  { id: '9', kind: KIND.hourlyLeave, status: REQUEST_STATUS.approved, reason: 'کار بانکی', daysAgo: 1, filedDaysAgo: 2, startTime: '14:00', endTime: '16:00' },
  { id: '10', kind: KIND.dailyLeave, status: REQUEST_STATUS.rejected, reason: 'مرخصی استحقاقی', daysAgo: -7, filedDaysAgo: 2 },
];

/**
 * A correction has no length, and a request without both times counts as 480 minutes. Otherwise
 * both times become minutes since midnight: 09:00 to 11:00 is 660 - 540 = 120. An end past
 * midnight would come out negative.
 */
function minutesOf(seed: Seed): number | null {
  if (seed.kind === KIND.correction) return null;
  if (!seed.startTime || !seed.endTime) return 480;
  const [sh, sm] = seed.startTime.split(':').map(Number);
  const [eh, em] = seed.endTime.split(':').map(Number);
  return eh * 60 + em - (sh * 60 + sm);
}

function employeeRequests(now: number): SimEmployeeRequest[] {
  const requests = SEEDS.map((seed): SimEmployeeRequest => {
    const { daysAgo, filedDaysAgo, spanDays = 0, ...fields } = seed;
    const startDate = localDate(now - daysAgo * DAY_MS, ZONE);
    // Subtracting the span moves the end later: id '4' starts 9 days ago with a span of 2, so it
    // ends 7 days ago. Without a span, start and end are the same day.
    const endDate = localDate(now - (daysAgo - spanDays) * DAY_MS, ZONE);
    const correction = seed.kind === KIND.correction;
    const ranged = !!seed.startTime;
    const created = new Date(now - filedDaysAgo * DAY_MS);
    created.setUTCSeconds(0, 0);
    // Order matters here: the nulls are defaults that the seed's own fields then overwrite, so
    // moving the spread up would erase the seeded times and correction data.
    return {
      employeeId: 'emp-1',
      createdAt: created.toISOString(),
      startDate,
      endDate,
      date: startDate,
      duration: correction ? KIND.correction : ranged ? `${seed.startTime} تا ${seed.endTime}` : 'یک روز کاری',
      durationMinutes: minutesOf(seed),
      startTime: null,
      endTime: null,
      leaveYear: leaveYearOf(startDate),
      correctionEventType: null,
      correctionLocalTime: null,
      correctionReason: correction ? seed.reason : null,
      ...fields,
      ...(seed.id === '6' ? { correctionRevocationAt: new Date(now - 6 * DAY_MS).toISOString() } : {}),
    };
  });
  return requests;
}

/** The manager side's seed with these requests beside its own. */
export function withEmployeeRequests<S extends { requests: SimEmployeeRequest[]; requestWorkflows: SimRequestWorkflow[] }>(seed: S, now = Date.now()): S {
  const mine = employeeRequests(now);
  const decided = (request: SimEmployeeRequest) => request.status !== PENDING;
  // The arrays are rebuilt rather than pushed to, so the seed passed in stays unchanged. Each
  // request gets a one-step workflow, and a decided one carries a single decision stamped with the
  // request's own filing time.
  return {
    ...seed,
    requests: [...seed.requests, ...mine],
    requestWorkflows: [
      ...seed.requestWorkflows,
      ...mine.map((request) => ({
        requestId: request.id,
        totalSteps: 1,
        currentStep: 1,
        decisions: decided(request)
          ? [{ stepOrder: 1, decision: request.status === APPROVED ? ('approved' as const) : ('rejected' as const), decidedBy: 'رضا کریمی', decidedByUserId: 'user-manager', decidedAt: request.createdAt }]
          : [],
      })),
    ],
  };
}
