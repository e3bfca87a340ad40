import type { AttendanceCycleState, MobileAttendanceContext } from '../../core/api/attendance';
import type { AttendanceReadiness } from '../../core/evidence';
import { wifiReady } from './homeTestKit';
import { correctionLine, deriveHome, eventClock, lastEventLine, makeIdempotencyKey, type HomeInputs } from './logic';

const ready: AttendanceReadiness = wifiReady;

const context = (allowedActions: string[], extra: Partial<MobileAttendanceContext> = {}): MobileAttendanceContext => ({
  state: 'outside',
  allowedActions,
  clockTrusted: true,
  ...extra,
});

const checkIn = { id: '1', event_type: 'check_in', occurred_at: '2026-12-28T05:00:00Z' };

function inputs(overrides: Partial<HomeInputs> = {}): HomeInputs {
  return {
    attendance: [],
    employeeId: 'e1',
    bootstrapTimeZone: 'Asia/Tehran',
    context: null,
    cycle: null,
    queueItems: [],
    readiness: ready,
    serverOnline: true,
    clockTick: 1_000_000,
    ...overrides,
  };
}

describe('the next action', () => {
  it.each<[string, Partial<HomeInputs>, string | null, string]>([
    ['a context allowing both offers check-out', { context: context(['check_in', 'check_out']) }, 'check_out', 'ثبت خروج'],
    ['a context allowing check-in', { context: context(['check_in', 'break_start']) }, 'check_in', 'ثبت ورود'],
    ['a context allowing nothing of the two', { context: context(['break_end']) }, null, 'فعلاً ثبت تردد مجاز نیست'],
    ['a cycle state without allowed type and no context', { cycle: { state: 'inside' } as AttendanceCycleState }, null, 'فعلاً ثبت تردد مجاز نیست'],
    ['a cycle state allowing check-out', { cycle: { state: 'inside', allowedEventType: 'check_out' } }, 'check_out', 'ثبت خروج'],
    ['nothing loaded, newest event a check-in', { attendance: [checkIn] as never }, 'check_out', 'ثبت خروج'],
    ['nothing loaded and no event', {}, 'check_in', 'ثبت ورود'],
    [
      'a queued check-in overrides a context still allowing check-in',
      { context: context(['check_in']), queueItems: [{ eventType: 'check_in', status: 'queued' }] },
      'check_out',
      'ثبت خروج',
    ],
    [
      'a settled queue item does not decide',
      { context: context(['check_in']), queueItems: [{ eventType: 'check_in', status: 'accepted' }] },
      'check_in',
      'ثبت ورود',
    ],
    ['allowed actions that are not a list count as none', { context: { ...context([]), allowedActions: 'check_out' as never } }, null, 'فعلاً ثبت تردد مجاز نیست'],
  ])('%s', (_name, overrides, nextAction, label) => {
    const derived = deriveHome(inputs(overrides));
    expect(derived.nextAction).toBe(nextAction);
    expect(derived.actionLabel).toBe(label);
  });

  it('a queued check-in puts the employee at work', () => {
    const derived = deriveHome(inputs({ context: context(['check_in']), queueItems: [{ eventType: 'check_in', status: 'failed' }] }));
    expect(derived.atWork).toBe(true);
  });

  it('stays disabled without readiness, and needs a linked employee', () => {
    expect(deriveHome(inputs({ readiness: null, attendance: [checkIn] as never })).readyToRecord).toBe(false);
    expect(deriveHome(inputs({ employeeId: null })).readyToRecord).toBe(false);
    expect(deriveHome(inputs()).readyToRecord).toBe(true);
  });

  it('the pending check-out mode needs the service, not readiness', () => {
    const cycle: AttendanceCycleState = { state: 'correction_pending', allowedEventType: 'check_out', pendingCorrection: { eventType: 'check_in', requestId: 'R-7' } };
    const unknown = deriveHome(inputs({ cycle, readiness: null, serverOnline: null }));
    expect(unknown.pendingCheckoutMode).toBe(true);
    expect(unknown.readyToRecord).toBe(false);
    expect(unknown.actionLabel).toBe('درخواست خروج (در انتظار بررسی)');
    expect(deriveHome(inputs({ cycle, readiness: null, serverOnline: true })).readyToRecord).toBe(true);
  });

  it('runs the clock by the service offset and uses the context zone first', () => {
    const derived = deriveHome(inputs({ context: context([], { clockOffsetSeconds: 90, timezone: 'Europe/Berlin' }) }));
    expect(derived.serverNow).toBe(1_000_000 + 90_000);
    expect(derived.timeZone).toBe('Europe/Berlin');
    expect(deriveHome(inputs({ bootstrapTimeZone: '' })).timeZone).toBe('Asia/Tehran');
  });

  it('lists the allowed cycle actions in their fixed order', () => {
    const derived = deriveHome(inputs({ context: context(['transfer_arrive', 'check_out', 'break_start']) }));
    expect(derived.cycleActions.map((item) => item.label)).toEqual(['شروع استراحت', 'رسیدن به شعبه']);
  });
});

describe('texts of the hero card', () => {
  it.each([
    [{ local_time: '2026-12-28 08:42:10', occurred_at: 'x' }, '08:42'],
    [{ local_time: '', occurred_at: '2026-12-28T05:12:00Z' }, '05:12'],
    [{ local_time: '0930xyz', occurred_at: '' }, '0930x'],
    [{ local_time: '', occurred_at: '' }, '—'],
  ])('event clock of %j', (event, expected) => {
    expect(eventClock({ id: '1', event_type: 'check_in', ...event })).toBe(expected);
  });

  it('words the last event', () => {
    expect(lastEventLine([])).toBe('هنوز ترددی ثبت نشده است');
    expect(lastEventLine([{ id: '1', event_type: 'odd', occurred_at: '2026-12-28T05:12:00Z' }])).toBe('آخرین خروج · 05:12');
  });

  it('a pending check-out correction with a next check-in reads the amber line and its request number', () => {
    const cycle: AttendanceCycleState = { state: 'correction_pending', pendingCorrection: { eventType: 'check_out', requestId: 'REQ-42' } };
    expect(correctionLine(cycle, { effectiveState: 'correction_pending', pendingCheckoutMode: false, nextAction: 'check_in' })).toEqual({
      kind: 'notice',
      text: 'درخواست خروج فراموششده ثبت شده است؛ برای ورود بعدی نیازی به تأیید قبلی مدیر نیست. شماره پیگیری: REQ-42',
    });
    expect(correctionLine({ state: 'inside' }, { effectiveState: 'inside', pendingCheckoutMode: false, nextAction: 'check_out' })).toEqual({ kind: 'forgottenLink' });
  });

  const pendingIn = { eventType: 'check_in', requestId: 'R-9' } as const;
  const pendingOut = { eventType: 'check_out', requestId: 'R-5' } as const;
  const amber = (text: string) => ({ kind: 'notice' as const, text });
  it.each<[string, AttendanceCycleState, Parameters<typeof correctionLine>[1], ReturnType<typeof correctionLine>]>([
    [
      'the pending check-out mode invites the request',
      { state: 'correction_pending', pendingCorrection: pendingIn },
      { effectiveState: 'correction_pending', pendingCheckoutMode: true, nextAction: 'check_out' },
      amber('ورود فراموششده درخواست شده است. اکنون میتوانی درخواست خروج را با ساعت رسمی ثبت کنی؛ اثر کارکردی آن منوط به تأیید مدیر است. شماره پیگیری: R-9'),
    ],
    [
      'a pending check-in outside that mode asks to settle it, before the next-check-in line',
      { state: 'correction_pending', pendingCorrection: pendingIn },
      { effectiveState: 'correction_pending', pendingCheckoutMode: false, nextAction: 'check_in' },
      amber('چند درخواست ورود قابلتطبیق وجود دارد؛ ابتدا با مدیر برای رفع ابهام هماهنگ کن. شماره پیگیری: R-9'),
    ],
    [
      'a pending check-out with a next check-out says to wait',
      { state: 'correction_pending', pendingCorrection: pendingOut },
      { effectiveState: 'correction_pending', pendingCheckoutMode: false, nextAction: 'check_out' },
      amber('خروج قبلی در حال بررسی است؛ تا تعیین وضعیت مجازِ بعدی تردد تازه ثبت نکن. شماره پیگیری: R-5'),
    ],
    [
      'no next action and no request number: the waiting line alone',
      { state: 'correction_pending', pendingCorrection: { eventType: 'check_out', requestId: '' } },
      { effectiveState: 'correction_pending', pendingCheckoutMode: false, nextAction: null },
      amber('خروج قبلی در حال بررسی است؛ تا تعیین وضعیت مجازِ بعدی تردد تازه ثبت نکن.'),
    ],
    [
      'the context no longer holds the cycle: no line',
      { state: 'correction_pending', pendingCorrection: pendingOut },
      { effectiveState: 'outside', pendingCheckoutMode: false, nextAction: 'check_in' },
      null,
    ],
  ])('correction line: %s', (_name, cycle, derived, expected) => {
    expect(correctionLine(cycle, derived)).toEqual(expected);
  });

  it('makes the idempotency key from the clock and a random fraction', () => {
    expect(makeIdempotencyKey(1735000000000, 0.5)).toBe('mobile:1735000000000:i');
    expect(makeIdempotencyKey(1, 0.123)).toMatch(/^mobile:1:[0-9a-z]+$/);
  });
});
