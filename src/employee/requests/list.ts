import { formatJalaliDate, REQUEST_KINDS, toInstant } from '../../core/calendar';
import { fixedColors, palette, tones } from '../../app/ui/theme';
import type { EmployeeRequest } from './types';

/** Digit runs compare by their value, so "10" ranks above "9"; everything else by character. */
export function compareNatural(a: string, b: string): number {
  const runs = /(\d+)|(\D+)/g;
  const left = a.match(runs) ?? [];
  const right = b.match(runs) ?? [];
  for (let i = 0; i < Math.min(left.length, right.length); i += 1) {
    const x = left[i];
    const y = right[i];
    if (x === y) continue;
    const digits = /^\d/.test(x) && /^\d/.test(y);
    if (digits) {
      const xv = x.replace(/^0+/, '');
      const yv = y.replace(/^0+/, '');
      if (xv.length !== yv.length) return xv.length - yv.length;
      if (xv !== yv) return xv < yv ? -1 : 1;
      continue;
    }
    return x < y ? -1 : 1;
  }
  if (left.length !== right.length) return left.length - right.length;
  return a === b ? 0 : a < b ? -1 : 1;
}

function createdMs(request: EmployeeRequest): number {
  return typeof request.createdAt === 'string' ? (toInstant(request.createdAt) ?? 0) : 0;
}

const idOf = (request: EmployeeRequest) => (typeof request.id === 'string' ? request.id : typeof request.id === 'number' ? String(request.id) : '');

/** The user's own requests, newest filing first; ties by id, higher first. */
export function ownRequests(requests: unknown, employeeId: unknown): EmployeeRequest[] {
  if (!Array.isArray(requests)) return [];
  const own = requests.filter(
    (item): item is EmployeeRequest => !!item && typeof item === 'object' && employeeId !== undefined && employeeId !== null && (item as EmployeeRequest).employeeId === employeeId,
  );
  return own
    .map((request) => ({ request, at: createdMs(request), id: idOf(request) }))
    .sort((a, b) => b.at - a.at || compareNatural(b.id, a.id))
    .map((entry) => entry.request);
}

export const KIND_COLORS: Readonly<Record<string, string>> = {
  [REQUEST_KINDS.dailyLeave]: '#36E0B1',
  [REQUEST_KINDS.hourlyLeave]: '#36E0B1',
  [REQUEST_KINDS.mission]: '#B9A1FF',
  [REQUEST_KINDS.correction]: '#F8BF65',
  [REQUEST_KINDS.overtime]: '#76BAFF',
};

const FORGOTTEN_COLOR = '#F8BF65';

export interface BadgeView {
  text: string;
  color: string;
  background: string;
  border: string | null;
}

export type StepMark = 'done' | 'rejected' | 'open';

export interface RequestCardView {
  key: string;
  kindLabel: string;
  kindColor: string;
  badge: BadgeView;
  dates: string;
  reason: string | null;
  /** The box under a rejected, not revoked request; null otherwise. */
  rejection: string | null;
  lineDone: boolean;
  secondStep: StepMark;
  progress: string;
}

const APPROVED = 'تأیید شد';
const REJECTED = 'رد شد';
const PENDING = 'در انتظار';

const present = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function requestDates(request: EmployeeRequest): string {
  const start = present(request.startDate) ? request.startDate : present(request.date) ? request.date : '';
  const first = start ? formatJalaliDate(start) : '—';
  const end = present(request.endDate) && request.endDate !== start ? request.endDate : '';
  return end ? `${first} تا ${formatJalaliDate(end)}` : first;
}

export function requestCardView(request: EmployeeRequest): RequestCardView {
  const revoked = present(request.correctionRevocationAt);
  const status = typeof request.status === 'string' ? request.status : '';
  const kind = typeof request.kind === 'string' ? request.kind : '';
  const forgotten = request.forgottenCheckout === true;
  let badge: BadgeView;
  if (revoked) badge = { text: 'اصلاح باطلشده', color: tones.review.label, background: tones.review.surface, border: tones.review.border };
  else if (status === APPROVED) badge = { text: status, color: tones.good.label, background: tones.good.surface, border: tones.good.border };
  else if (status === REJECTED) badge = { text: status, color: fixedColors.rejectedBadge.label, background: fixedColors.rejectedBadge.surface, border: null };
  else badge = { text: status, color: fixedColors.pendingBadge.label, background: fixedColors.pendingBadge.surface, border: null };
  const decided = status === APPROVED || status === REJECTED;
  let progress: string;
  if (revoked) progress = 'اصلاح تأییدشده بعداً باطل شده است';
  else if (status === PENDING) progress = 'ثبت شد ← در صف بررسی';
  else if (status === APPROVED) progress = 'ثبت شد ← تأیید نهایی';
  else if (status === REJECTED) progress = 'ثبت شد ← رد نهایی';
  else progress = 'وضعیت درخواست را بررسی کنید';
  return {
    key: idOf(request),
    kindLabel: forgotten ? 'خروج فراموششده' : kind,
    kindColor: forgotten ? FORGOTTEN_COLOR : (KIND_COLORS[kind] ?? palette.accent),
    badge,
    dates: requestDates(request),
    reason: present(request.reason) ? request.reason : null,
    rejection: status === REJECTED && !revoked ? (present(request.rejectionReason) ? request.rejectionReason.trim() : 'دلیل رد در سامانه ثبت نشده است.') : null,
    lineDone: decided || revoked,
    secondStep: revoked || status === REJECTED ? 'rejected' : status === APPROVED ? 'done' : 'open',
    progress,
  };
}
