import { errorText } from '../../app/ui/errorText';
import { submitForgottenCheckout, submitPendingCheckout } from '../../core/api';
import type { ForgottenCheckoutSubmission, PendingCheckoutSubmission } from '../../core/api/attendance';
import { jalaliInputToday, latinDigits, pad2, parseJalaliDate, toInstant, wallClockAt } from '../../core/calendar';
import { listenerSet } from '../../core/listeners';
import { writeRunner } from '../../core/serial';
import { ports } from '../../core/platform';

export interface CheckoutFormDeps {
  submitForgottenCheckout(submission: ForgottenCheckoutSubmission): Promise<unknown>;
  submitPendingCheckout(submission: PendingCheckoutSubmission): Promise<unknown>;
}

export const defaultCheckoutDeps: CheckoutFormDeps = { submitForgottenCheckout, submitPendingCheckout };

export interface ForgottenCheckoutState {
  date: string;
  time: string;
  reason: string;
  busy: boolean;
}

export interface PendingCheckoutState {
  reason: string;
  busy: boolean;
}

const WIRE_TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
const MIN_REASON = 3;

function store<S extends object>(initial: S) {
  let state = initial;
  const changes = listenerSet();
  return {
    getState: () => state,
    subscribe: changes.subscribe,
    patch(change: Partial<S>) {
      state = { ...state, ...change };
      changes.notify();
    },
  };
}

const alert = (title: string, message: string) => ports().alert.show(title, message, [{ text: 'باشه' }]);

const SUBMIT = 'submit';

/** One filing at a time; busy while it and the reload after it run. */
function filing(patch: (change: { busy: boolean }) => void) {
  const writes = writeRunner({ onBusy: (busy) => patch({ busy }) });
  return {
    writes,
    file(send: () => Promise<unknown>, failureTitle: string, success: [string, string], onClose: () => void, onCreated: () => unknown) {
      return writes.run(SUBMIT, send, {
        notice(outcome) {
          if (outcome.status !== 'accepted') {
            alert(failureTitle, errorText(outcome.error));
            return;
          }
          alert(success[0], success[1]);
          onClose();
        },
        // The reload reports its own failures; the filing stands.
        reload: async () => {
          await onCreated();
        },
      });
    },
  };
}

export type ForgottenCheckoutForm = ReturnType<typeof createForgottenCheckoutForm>;

export function createForgottenCheckoutForm(deps: CheckoutFormDeps) {
  const form = store<ForgottenCheckoutState>({ date: '', time: '', reason: '', busy: false });
  const { writes, file } = filing(form.patch);
  return {
    getState: form.getState,
    subscribe: form.subscribe,
    set(change: Partial<Omit<ForgottenCheckoutState, 'busy'>>) {
      form.patch(change);
    },
    /** The day of the latest event (else today) and the time now, both on the device's clock; no reason. */
    reset(latestOccurredAt: unknown) {
      const now = ports().clock.now();
      const latest = typeof latestOccurredAt === 'string' ? toInstant(latestOccurredAt) : null;
      const wall = wallClockAt(now);
      form.patch({ date: jalaliInputToday(latest ?? now), time: `${pad2(wall.hour)}:${pad2(wall.minute)}`, reason: '' });
    },
    async submit(onClose: () => void, onCreated: () => unknown) {
      if (writes.isRunning(SUBMIT)) return;
      const { date, time, reason } = form.getState();
      const day = parseJalaliDate(date);
      const localTime = latinDigits(time.trim());
      if (!day || !WIRE_TIME.test(localTime)) {
        alert('تاریخ یا ساعت نامعتبر', 'تاریخ شمسی را مانند ۱۴۰۵-۰۶-۰۵ و ساعت را مانند ۱۸:۳۰ وارد کن.');
        return;
      }
      const trimmed = reason.trim();
      if (trimmed.length < MIN_REASON) {
        alert('دلیل لازم است', 'دلیل کوتاهی برای خروج فراموششده بنویس.');
        return;
      }
      await file(
        () => deps.submitForgottenCheckout({ date: day, localTime, reason: trimmed }),
        'ثبت انجام نشد',
        ['درخواست ثبت شد', 'چرخه قبلی بهصورت موقت و قابل ممیزی بسته شد و نتیجه از بخش درخواستها قابل پیگیری است.'],
        onClose,
        onCreated,
      );
    },
    dispose: () => writes.dispose(),
  };
}

export type PendingCheckoutForm = ReturnType<typeof createPendingCheckoutForm>;

export type CheckInRequestId = string | number | null | undefined;

export const hasRequestId = (id: CheckInRequestId): id is string | number =>
  (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));

export function createPendingCheckoutForm(deps: CheckoutFormDeps) {
  const form = store<PendingCheckoutState>({ reason: '', busy: false });
  const { writes, file } = filing(form.patch);
  return {
    getState: form.getState,
    subscribe: form.subscribe,
    setReason(reason: string) {
      form.patch({ reason });
    },
    reset() {
      form.patch({ reason: '' });
    },
    async submit(checkInRequestId: CheckInRequestId, onClose: () => void, onCreated: () => unknown) {
      if (writes.isRunning(SUBMIT)) return;
      if (!hasRequestId(checkInRequestId)) {
        alert('درخواست ورود پیدا نشد', 'وضعیت تردد را تازهسازی کن.');
        return;
      }
      const trimmed = form.getState().reason.trim();
      if (trimmed.length < MIN_REASON) {
        alert('دلیل لازم است', 'دلیل ثبتنشدن ورود یا خروج را بنویس.');
        return;
      }
      await file(
        // The id goes back exactly as the service sent it, number or text.
        () => deps.submitPendingCheckout({ checkInRequestId, reason: trimmed }),
        'درخواست ارسال نشد',
        ['درخواست خروج ارسال شد', 'ساعت خروج با زمان رسمی سرور بهعنوان درخواست ثبت شد، نه تردد قطعی. تا تأیید مدیر، این بازه وارد کارکرد و حقوق نمیشود.'],
        onClose,
        onCreated,
      );
    },
    dispose: () => writes.dispose(),
  };
}
