import type { SessionUser } from '../../core/api/employee';
import { errorText } from '../../app/ui/errorText';
import { jalaliInputToday, latinDigits, parseJalaliDate, REQUEST_KINDS, requestDurationMinutes, type RequestKind } from '../../core/calendar';
import { listenerSet } from '../../core/listeners';
import { writeRunner } from '../../core/serial';
import { ports } from '../../core/platform';
import type { CorrectionEventType, RequestSubmission } from './types';

/** The kinds in the order the form offers them; the first is preselected. */
export const FORM_KINDS: readonly RequestKind[] = [
  REQUEST_KINDS.dailyLeave,
  REQUEST_KINDS.hourlyLeave,
  REQUEST_KINDS.mission,
  REQUEST_KINDS.correction,
  REQUEST_KINDS.overtime,
];

export interface RequestFormState {
  kind: RequestKind;
  startDate: string;
  endDate: string;
  fromTime: string;
  toTime: string;
  reason: string;
  correctionType: CorrectionEventType;
  busy: boolean;
}

/** Which inputs a kind shows. */
export function kindFields(kind: RequestKind) {
  const wholeDays = kind === REQUEST_KINDS.dailyLeave || kind === REQUEST_KINDS.mission;
  const ranged = kind === REQUEST_KINDS.hourlyLeave || kind === REQUEST_KINDS.overtime;
  const correction = kind === REQUEST_KINDS.correction;
  return { endDate: wholeDays, fromTime: ranged || correction, toTime: ranged, correctionSwitch: correction, overtimeNotice: kind === REQUEST_KINDS.overtime };
}

export type RequestCheck = { ok: true; submission: RequestSubmission } | { ok: false; title: string; message: string };

const refuse = (title: string, message: string): RequestCheck => ({ ok: false, title, message });
const DATE_ALERT = refuse('تاریخ نامعتبر', 'تاریخ شمسی را مانند ۱۴۰۵-۰۶-۰۵ وارد کن.');

function durationText(kind: RequestKind, from: string, to: string): string {
  if (kind === REQUEST_KINDS.correction) return 'اصلاح تردد';
  if (kind === REQUEST_KINDS.hourlyLeave || kind === REQUEST_KINDS.overtime) return `${from} تا ${to}`;
  return 'یک روز کاری';
}

/** The date, reason and employee checks, in that order, before anything is sent. */
export function checkBeforeSending(form: RequestFormState, employeeId: unknown): RequestCheck | null {
  const fields = kindFields(form.kind);
  const startDate = parseJalaliDate(form.startDate);
  const endDate = fields.endDate ? parseJalaliDate(form.endDate) : startDate;
  if (!startDate || !endDate) return DATE_ALERT;
  if (!form.reason.trim()) return refuse('دلیل درخواست', 'توضیح کوتاهی برای درخواست بنویس.');
  if ((typeof employeeId !== 'string' || employeeId === '') && typeof employeeId !== 'number') return refuse('پرونده کارمند', 'این حساب به کارمند متصل نیست.');
  return null;
}

/** The whole check and the body; the range check comes last, as it runs once the form is busy. */
export function buildSubmission(form: RequestFormState, employeeId: string | number): RequestCheck {
  const early = checkBeforeSending(form, employeeId);
  if (early) return early;
  const { kind, fromTime, toTime } = form;
  const fields = kindFields(kind);
  const startDate = parseJalaliDate(form.startDate) as string;
  const endDate = fields.endDate ? (parseJalaliDate(form.endDate) as string) : startDate;
  const durationMinutes = requestDurationMinutes(kind, fromTime, toTime);
  if (fields.toTime && durationMinutes === null) {
    return refuse(
      'بازه ساعت نامعتبر',
      kind === REQUEST_KINDS.overtime ? 'ساعت شروع و پایان اضافهکاری را وارد کن؛ بازه میتواند از نیمهشب عبور کند.' : 'ساعت شروع باید قبل از ساعت پایان مرخصی باشد.',
    );
  }
  const reason = form.reason.trim();
  const correction = fields.correctionSwitch;
  return {
    ok: true,
    submission: {
      employeeId,
      kind,
      startDate,
      endDate,
      date: startDate,
      duration: durationText(kind, fromTime, toTime),
      durationMinutes,
      startTime: fields.toTime ? fromTime : null,
      endTime: fields.toTime ? toTime : null,
      // The year as typed: the date has already been read, so its first four digits are the year.
      leaveYear: Number(latinDigits(form.startDate.trim()).slice(0, 4)),
      reason,
      correctionEventType: correction ? form.correctionType : null,
      correctionLocalTime: correction ? fromTime : null,
      correctionReason: correction ? reason : null,
    },
  };
}

export interface RequestFormDeps {
  submitRequest(submission: RequestSubmission): Promise<unknown>;
}

export interface RequestFormController {
  getState(): RequestFormState;
  subscribe(listener: () => void): () => void;
  set(change: Partial<Omit<RequestFormState, 'busy'>>): void;
  /** Both dates become today's in the zone. */
  resetDates(timeZone: string): void;
  submit(user: SessionUser | null | undefined, onClose: () => void, onCreated: () => unknown): Promise<void>;
  dispose(): void;
}

export function initialRequestForm(): RequestFormState {
  return { kind: REQUEST_KINDS.dailyLeave, startDate: '', endDate: '', fromTime: '09:00', toTime: '10:00', reason: '', correctionType: 'check_in', busy: false };
}

const SUBMIT = 'submit';

export function createRequestForm(deps: RequestFormDeps): RequestFormController {
  let state = initialRequestForm();
  const changes = listenerSet();
  const patch = (change: Partial<RequestFormState>) => {
    state = { ...state, ...change };
    changes.notify();
  };
  const alert = (title: string, message: string) => ports().alert.show(title, message, [{ text: 'باشه' }]);
  const writes = writeRunner({ onBusy: (busy) => patch({ busy }) });

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    set: (change) => patch(change),
    resetDates(timeZone) {
      const today = jalaliInputToday(ports().clock.now(), timeZone);
      patch({ startDate: today, endDate: today });
    },
    async submit(user, onClose, onCreated) {
      if (writes.isRunning(SUBMIT)) return;
      // Every check runs before anything is sent, in order: date, reason, employee, time range.
      const built = buildSubmission(state, user?.employeeId as string | number);
      if (!built.ok) {
        alert(built.title, built.message);
        return;
      }
      await writes.run(SUBMIT, () => deps.submitRequest(built.submission), {
        notice(outcome) {
          if (outcome.status !== 'accepted') {
            alert('ثبت انجام نشد', errorText(outcome.error));
            return;
          }
          alert('درخواست ثبت شد', 'نتیجه بررسی از بخش اعلانها قابل پیگیری است.');
          patch({ reason: '' });
          onClose();
        },
        // The reload reports its own failures; the filing stands.
        reload: async () => {
          await onCreated();
        },
      });
    },
    dispose: () => writes.dispose(),
  };
}
