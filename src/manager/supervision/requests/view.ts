// The texts of the requests tab and its sheets, from the records as they arrive.
import type { RequestHistory } from '../../../core/api/manager';
import { formatJalali, formatJalaliDate, formatMinutes, formatPersianInteger } from '../../../core/calendar';
import type { StatusTone } from '../../../app/ui/theme';
import { isRecord } from '../hub/read';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const fa = (value: number) => formatPersianInteger(value);

/** "start تا end", each date-only text shown by its own day. */
export function dateRange(record: Record<string, unknown>): string {
  return `${formatJalaliDate(record.startDate)} تا ${formatJalaliDate(record.endDate)}`;
}

export function nameAndKind(record: Record<string, unknown>): string {
  return `${text(record.name)} · ${text(record.kind)}`;
}

export function timeRange(request: Record<string, unknown>): string | null {
  const start = text(request.startTime);
  const end = text(request.endTime);
  if (!start && !end) return null;
  return `ساعت ${start || '—'} تا ${end || '—'}`;
}

export function durationText(request: Record<string, unknown>): string {
  const duration = text(request.duration);
  if (typeof request.duration === 'string' && duration.trim() !== '') return duration;
  const minutes = request.durationMinutes;
  if (typeof minutes === 'number' && Number.isFinite(minutes) && minutes !== 0) return formatMinutes(minutes);
  return 'مدت ثبت نشده';
}

export function filedText(request: Record<string, unknown>): string {
  if (request.forgottenCheckout === true) return 'خروج فراموششده';
  return `ثبت ${formatJalali(text(request.createdAt) || null)}`;
}

export function correctionBox(request: Record<string, unknown>): { line: string; reason: string } | null {
  const type = request.correctionEventType;
  if (type === undefined || type === null || type === '') return null;
  return {
    line: `اصلاح ${type === 'check_in' ? 'ورود' : 'خروج'} در ساعت ${text(request.correctionLocalTime) || '—'}`,
    reason: text(request.correctionReason) || 'دلیل اصلاح ثبت نشده است.',
  };
}

export const reasonText = (request: Record<string, unknown>) => text(request.reason) || 'بدون توضیح';

export const offlineTag = (review: Record<string, unknown>) => (review.event_type === 'check_in' ? 'ورود آفلاین' : 'خروج آفلاین');
export const offlineReason = (review: Record<string, unknown>) => text(review.review_reason) || 'نیازمند بررسی امنیتی مدیر';
export const offlineWhen = (review: Record<string, unknown>) => formatJalali(text(review.client_occurred_at) || null);

export function statusTone(status: unknown): StatusTone {
  if (status === 'تأیید شد') return 'good';
  if (status === 'رد شد') return 'bad';
  return 'pending';
}

/** A whole number from 0 to the bound, else null. */
function wholeUpTo(value: unknown, bound: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= bound ? value : null;
}

/** No real workflow has this many steps; a larger count is a broken answer, not a timeline. */
export const MAX_STEPS = 20;

export function historyCardLines(item: Record<string, unknown>): { decisions: string; step: string } {
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : null);
  const decisions = count(item.decisionCount);
  const total = count(item.approvalTotalSteps);
  const reached = count(item.approvalStep);
  const step = reached === null ? null : total === null ? reached : Math.min(reached, total);
  const shown = (value: number | null) => (value === null ? '—' : fa(value));
  return { decisions: `${shown(decisions)} تصمیم ثبتشده`, step: `مرحله ${shown(step)} از ${shown(total)}` };
}

export interface TimelineRow {
  step: number;
  mark: string;
  tone: 'good' | 'bad' | 'neutral';
  title: string;
  line: string;
  note: string | null;
}

export function timelineRows(history: RequestHistory): TimelineRow[] {
  const workflow: Record<string, unknown> = isRecord(history.workflow) ? history.workflow : {};
  const total = wholeUpTo(workflow.totalSteps, MAX_STEPS) ?? 0;
  const current = wholeUpTo(workflow.currentStep, MAX_STEPS);
  const status = isRecord(history.request) ? history.request.status : undefined;
  const decisions = Array.isArray(history.decisions) ? history.decisions.filter(isRecord) : [];
  const rows: TimelineRow[] = [];
  for (let step = 1; step <= total; step += 1) {
    const decision = decisions.find((item) => item.stepOrder === step);
    const outcome = decision?.decision;
    if (decision && (outcome === 'approved' || outcome === 'rejected')) {
      const approved = outcome === 'approved';
      const note = text(decision.note);
      rows.push({
        step,
        mark: approved ? '✓' : '×',
        tone: approved ? 'good' : 'bad',
        title: approved ? 'تأیید شده' : 'رد شده',
        line: `${text(decision.decidedBy)} · ${formatJalali(text(decision.decidedAt) || null, true)}`,
        note: note || null,
      });
    } else {
      rows.push({
        step,
        mark: fa(step),
        tone: 'neutral',
        title: step === current && status === 'در انتظار' ? 'در انتظار تصمیم' : 'مرحله بعدی',
        line: `مرحله ${fa(step)}`,
        note: decision && text(decision.note) ? text(decision.note) : null,
      });
    }
  }
  return rows;
}
