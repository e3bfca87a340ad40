// Today's screen decisions, kept apart from the screen so they can be checked without rendering.
import type { AttendanceCycleState, AttendanceEvent, CycleAction, MobileAttendanceContext } from '../../core/api/attendance';
import type { AttendanceReadiness } from '../../core/evidence/types';
import { methodLabel } from '../../app/ui/readinessText';

export type NextAction = 'check_in' | 'check_out' | null;

/** The few members of a queue item that today's screen decides by. */
export interface QueueItemLike {
  eventType: string;
  status: string;
}

export const OPEN_STATUSES: readonly string[] = ['queued', 'syncing', 'failed'];
export const AT_WORK_STATES: readonly string[] = ['inside', 'on_break', 'in_transfer'];
export const CYCLE_ACTIONS: readonly { action: CycleAction; label: string }[] = [
  { action: 'break_start', label: 'شروع استراحت' },
  { action: 'break_end', label: 'پایان استراحت' },
  { action: 'transfer_start', label: 'حرکت به شعبه بعدی' },
  { action: 'transfer_arrive', label: 'رسیدن به شعبه' },
];

export interface HomeInputs {
  attendance: AttendanceEvent[];
  employeeId: string | null;
  bootstrapTimeZone: string | null | undefined;
  context: MobileAttendanceContext | null;
  cycle: AttendanceCycleState | null;
  /** Newest first. */
  queueItems: readonly QueueItemLike[];
  readiness: AttendanceReadiness | null;
  serverOnline: boolean | null;
  clockTick: number;
}

export interface HomeDerived {
  timeZone: string;
  serverNow: number;
  effectiveState: string | null;
  unsentQueueItem: QueueItemLike | null;
  nextAction: NextAction;
  atWork: boolean;
  pendingCheckoutMode: boolean;
  readyToRecord: boolean;
  actionLabel: string;
  cycleActions: { action: CycleAction; label: string }[];
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function deriveHome(input: HomeInputs): HomeDerived {
  const { context, cycle } = input;
  const attendance = list<AttendanceEvent>(input.attendance);
  const timeZone = [context?.timezone, input.bootstrapTimeZone].find(present) ?? 'Asia/Tehran';
  const offset = typeof context?.clockOffsetSeconds === 'number' && Number.isFinite(context.clockOffsetSeconds) ? context.clockOffsetSeconds : 0;
  const serverNow = input.clockTick + offset * 1000;
  const effectiveState = [context?.state, cycle?.state].find(present) ?? null;
  const unsentQueueItem = input.queueItems.find((item) => OPEN_STATUSES.includes(item.status)) ?? null;
  const newestIsCheckIn = attendance[0]?.event_type === 'check_in';
  const allowed = context ? list<string>(context.allowedActions) : [];

  let nextAction: NextAction;
  if (context) nextAction = allowed.includes('check_out') ? 'check_out' : allowed.includes('check_in') ? 'check_in' : null;
  else if (cycle) nextAction = cycle.allowedEventType === 'check_in' || cycle.allowedEventType === 'check_out' ? cycle.allowedEventType : null;
  else nextAction = newestIsCheckIn ? 'check_out' : 'check_in';
  if (unsentQueueItem) nextAction = unsentQueueItem.eventType === 'check_in' ? 'check_out' : 'check_in';

  const atWork = unsentQueueItem
    ? unsentQueueItem.eventType === 'check_in'
    : effectiveState
      ? AT_WORK_STATES.includes(effectiveState)
      : newestIsCheckIn;
  const pendingCheckoutMode =
    !unsentQueueItem && effectiveState === 'correction_pending' && cycle?.pendingCorrection?.eventType === 'check_in' && nextAction === 'check_out';
  const readyToRecord =
    !!input.employeeId && nextAction !== null && (pendingCheckoutMode ? input.serverOnline === true : input.readiness?.canSubmit === true);
  const actionLabel = pendingCheckoutMode
    ? 'درخواست خروج (در انتظار بررسی)'
    : nextAction === 'check_in'
      ? 'ثبت ورود'
      : nextAction === 'check_out'
        ? 'ثبت خروج'
        : 'فعلاً ثبت تردد مجاز نیست';
  const cycleActions = CYCLE_ACTIONS.filter((item) => allowed.includes(item.action));
  return { timeZone, serverNow, effectiveState, unsentQueueItem, nextAction, atWork, pendingCheckoutMode, readyToRecord, actionLabel, cycleActions };
}

export function actionMethodLine(pendingCheckoutMode: boolean, readiness: AttendanceReadiness | null): string {
  if (pendingCheckoutMode) return 'ارسال درخواست با ساعت رسمی سرور · بدون اثر مالی تا تأیید مدیر';
  if (!readiness) return 'ابتدا وضعیت بررسی میشود';
  return methodLabel(readiness.expectedMethod);
}

export type StatusDot = 'amber' | 'mint' | 'muted';

export function heroStatus(cycle: AttendanceCycleState | null, atWork: boolean): { dot: StatusDot; label: string } {
  if (cycle?.state === 'correction_pending') {
    return { dot: 'amber', label: cycle.pendingCorrection?.eventType === 'check_in' ? 'ورود فراموششده در حال بررسی' : 'خروج قبلی در حال بررسی' };
  }
  if (atWork) return { dot: 'mint', label: 'اکنون در محل کار' };
  return { dot: 'muted', label: 'آماده ثبت ورود' };
}

/** The HH:MM that follows a "T" or a blank, else the text's first five characters. */
export function eventClock(event: AttendanceEvent): string {
  const source = [event.local_time, event.occurred_at].find(present);
  if (!source) return '—';
  const match = /[T\s](\d{2}:\d{2})/.exec(source);
  return match ? match[1] : source.slice(0, 5);
}

export function lastEventLine(attendance: AttendanceEvent[] | undefined): string {
  const newest = list<AttendanceEvent>(attendance)[0];
  if (!newest) return 'هنوز ترددی ثبت نشده است';
  return `${newest.event_type === 'check_in' ? 'آخرین ورود' : 'آخرین خروج'} · ${eventClock(newest)}`;
}

export type CorrectionLine = { kind: 'forgottenLink' } | { kind: 'notice'; text: string } | null;

export function correctionLine(cycle: AttendanceCycleState | null, derived: Pick<HomeDerived, 'effectiveState' | 'pendingCheckoutMode' | 'nextAction'>): CorrectionLine {
  if (cycle?.state === 'inside') return { kind: 'forgottenLink' };
  if (derived.effectiveState !== 'correction_pending') return null;
  const pending = cycle?.pendingCorrection;
  let text: string;
  if (derived.pendingCheckoutMode) {
    text = 'ورود فراموششده درخواست شده است. اکنون میتوانی درخواست خروج را با ساعت رسمی ثبت کنی؛ اثر کارکردی آن منوط به تأیید مدیر است.';
  } else if (pending?.eventType === 'check_in') {
    text = 'چند درخواست ورود قابلتطبیق وجود دارد؛ ابتدا با مدیر برای رفع ابهام هماهنگ کن.';
  } else if (derived.nextAction === 'check_in') {
    text = 'درخواست خروج فراموششده ثبت شده است؛ برای ورود بعدی نیازی به تأیید قبلی مدیر نیست.';
  } else {
    text = 'خروج قبلی در حال بررسی است؛ تا تعیین وضعیت مجازِ بعدی تردد تازه ثبت نکن.';
  }
  const requestId = pending?.requestId;
  if (requestId !== undefined && requestId !== null && String(requestId) !== '') text += ` شماره پیگیری: ${String(requestId)}`;
  return { kind: 'notice', text };
}

/** "mobile:", the device clock in milliseconds, ":", the base-36 digits of one random fraction. */
export function makeIdempotencyKey(nowMs: number, random: number): string {
  const digits = random.toString(36);
  return `mobile:${nowMs}:${digits.startsWith('0.') ? digits.slice(2) : digits}`;
}

export const CYCLE_DONE_TEXT: Readonly<Record<CycleAction, string>> = {
  break_start: 'شروع استراحت با زمان رسمی سرور ثبت شد.',
  break_end: 'پایان استراحت و ادامه کار ثبت شد.',
  transfer_start: 'شروع جابهجایی بین شعب ثبت شد.',
  transfer_arrive: 'رسیدن به شعبه مورد انتظار ثبت شد؛ Wi‑Fi/GPS این شعبه ملاک تردد بعدی است.',
};
