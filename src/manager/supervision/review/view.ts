// What the review screen shows of a review: labels, risk, dates, evidence values, search.
import { ApiError } from '../../../core/api/errors';
import { formatJalaliDate } from '../../../core/calendar/dateOnly';
import { formatPersianInteger, persianDigits } from '../../../core/calendar/digits';
import { maskBssid } from '../../../core/calendar/jalali';
import { formatErrorGuidance } from '../../../core/guidance';
import type { AttendanceReview, ReviewStatus } from './calls';

export const reviewReasonLabels: Readonly<Record<string, string>> = Object.freeze({
  authorized_wifi: 'اتصال به Wi‑Fi مجاز شعبه',
  wifi_not_authorized: 'BSSID وایفای در فهرست مجاز شعبه نیست',
  wifi_unavailable: 'اطلاعات Wi‑Fi در دسترس نبوده است',
  wifi_disabled: 'کنترل Wi‑Fi شعبه غیرفعال بوده است',
  gps_fallback_disabled: 'روش جایگزین GPS غیرفعال است',
  branch_location_not_configured: 'موقعیت شعبه کامل تنظیم نشده است',
  location_missing: 'موقعیت GPS ارسال نشده است',
  mock_location_detected: 'GPS شبیهسازیشده تشخیص داده شده است',
  inside_geofence: 'GPS داخل محدوده شعبه است',
  inside_accuracy_margin: 'موقعیت در حاشیه دقت GPS قرار دارد',
  low_location_accuracy: 'دقت GPS پایین است',
  outside_geofence: 'موقعیت خارج از محدوده شعبه است',
  device_blocked: 'دستگاه مسدود است',
  device_pending: 'دستگاه هنوز تأیید نشده است',
  device_identity_missing: 'شناسه معتبر دستگاه در دسترس نیست',
  trusted_device: 'دستگاه مورد اعتماد است',
  device_binding_disabled: 'کنترل اتصال دستگاه غیرفعال است',
  dynamic_ip_changed: 'شبکه عمومی نسبت به سوابق تغییر کرده است',
  trusted_attendance_disabled: 'کنترل حضور مورداعتماد غیرفعال بوده است',
  forgotten_checkout_rejected: 'اصلاح خروج فراموششده رد شده است',
});

export const reviewErrorMessages: Readonly<Record<string, string>> = Object.freeze({
  INVALID_REVIEW_STATUS: 'وضعیت صف بررسی معتبر نیست.',
  INVALID_REVIEW_ID: 'شناسه بررسی معتبر نیست.',
  INVALID_REVIEW_DECISION: 'برای رد تردد، دلیل حداقل سهنویسهای وارد کنید.',
  REVIEW_NOT_FOUND: 'این تردد پیدا نشد یا خارج از محدوده مدیریتی شماست.',
  REVIEW_ALREADY_DECIDED: 'این تردد قبلاً با تصمیم دیگری تعیین تکلیف شده است.',
  CHECK_IN_APPROVAL_REQUIRED: 'ابتدا ورود مرتبط این کارمند را تأیید کنید؛ سپس خروج قابل تأیید است.',
  FORBIDDEN: 'برای بررسی ترددها مجوز کافی ندارید.',
  MOBILE_MANAGER_REQUIRED: 'این بخش فقط برای فضای مدیر فعال است.',
  AUTH_REQUIRED: 'نشست شما پایان یافته است؛ دوباره وارد شوید.',
});

export const REVIEW_CONNECTION_TEXT = 'ارتباط امن با سامانه برقرار نشد. دوباره تلاش کنید.';

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function reviewError(error: unknown): string {
  if (error instanceof ApiError) return formatErrorGuidance(error.code, 'manager', own(reviewErrorMessages, error.code) ?? '', error.operation);
  return REVIEW_CONNECTION_TEXT;
}

/** A code's label; an unknown code with every "_" written as a blank. */
export function reasonLabel(code: unknown): string {
  if (typeof code !== 'string') return '';
  return own(reviewReasonLabels, code) ?? code.split('_').join(' ');
}

export const STATUS_LABELS: Record<ReviewStatus, string> = { pending: 'در انتظار', approved: 'تأییدشده', rejected: 'ردشده' };
export const STATUSES: readonly ReviewStatus[] = ['pending', 'approved', 'rejected'];

export type RiskTone = 'high' | 'medium' | 'low';

/** Only "high" and "medium" are read as such; anything else is low. */
export function riskTone(level: unknown): RiskTone {
  return level === 'high' || level === 'medium' ? level : 'low';
}

const RISK_LABELS: Record<RiskTone, string> = { high: 'ریسک بالا', medium: 'ریسک متوسط', low: 'ریسک پایین' };

export function riskLabel(level: unknown): string {
  return RISK_LABELS[riskTone(level)];
}

export function riskBadgeText(review: Pick<AttendanceReview, 'event'>): string {
  return `${riskLabel(review.event?.riskLevel)} · اعتماد ${formatEvidenceNumber(review.event?.trustScore)}٪`;
}

const MINUS = '\u200E\u2212';

/** A finite number in Persian digits, grouped, at most three digits after "٫"; anything else "—". */
export function formatEvidenceNumber(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const rounded = Math.round(Math.abs(value) * 1000) / 1000;
  const [whole, fraction = ''] = (rounded < 1e21 ? rounded.toFixed(3) : String(rounded)).split('.');
  const kept = fraction.replace(/0+$/, '');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '\u066C');
  const body = persianDigits(grouped) + (kept ? `٫${persianDigits(kept)}` : '');
  return (value < 0 && rounded !== 0 ? MINUS : '') + body;
}

/** A true-false fact; null, absent or any other value is unknown. */
export function formatFact(value: unknown): string {
  if (value === true) return 'بله';
  if (value === false) return 'خیر';
  return 'نامشخص';
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const shownText = (value: unknown): string => (typeof value === 'string' && value.trim() !== '' ? value : '—');

/** The date part as a Jalali date (a date-only text by its own day) and the clock text as sent. */
export function localDateTimeLabel(value: unknown): string {
  const parts = textOf(value).trim().split(/\s+/).filter((part) => part !== '');
  const date = parts[0] ?? '';
  const time = parts.slice(1).join(' ');
  const day = date === '' ? '—' : formatJalaliDate(date);
  return time === '' ? day : `${day} · ${time}`;
}

export const eventKind = (review: Pick<AttendanceReview, 'event'>): string => (review.event?.type === 'check_in' ? 'ورود' : 'خروج');

const codes = (value: unknown): string[] => (Array.isArray(value) ? value.filter((code): code is string => typeof code === 'string') : []);

export interface ReviewCardView {
  id: string;
  tone: RiskTone;
  badge: string;
  name: string;
  /** Personnel code or "بدون کد", " · " and the branch. */
  who: string;
  when: string;
  reasons: string;
  waitsForCheckIn: boolean;
}

export function reviewCard(review: AttendanceReview): ReviewCardView {
  const code = textOf(review.employee?.employeeCode).trim();
  const labels = codes(review.reasonCodes).map(reasonLabel);
  return {
    id: review.id,
    tone: riskTone(review.event?.riskLevel),
    badge: riskBadgeText(review),
    name: textOf(review.employee?.name),
    who: `${code || 'بدون کد'} · ${textOf(review.employee?.branchName)}`,
    when: `${localDateTimeLabel(review.event?.localDateTime)} · ${eventKind(review)}`,
    reasons: labels.length > 0 ? labels.join(' · ') : 'دلیل سیستمی ثبت نشده',
    waitsForCheckIn: review.checkInApprovalRequired === true,
  };
}

const searchKey = (text: string) => text.trim().toLocaleLowerCase('fa');

export function reviewSearchText(review: AttendanceReview): string {
  return [
    textOf(review.employee?.name),
    textOf(review.employee?.employeeCode),
    textOf(review.employee?.branchName),
    eventKind(review),
    riskLabel(review.event?.riskLevel),
    ...codes(review.reasonCodes).map(reasonLabel),
  ].join(' ');
}

export function filterReviews(items: readonly AttendanceReview[], search: string): AttendanceReview[] {
  const query = searchKey(search);
  if (query === '') return [...items];
  return items.filter((review) => searchKey(reviewSearchText(review)).includes(query));
}

export interface EvidenceLine {
  label: string;
  value: string;
}

export interface EvidenceSection {
  title: string;
  rows: EvidenceLine[];
}

const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

/** The sheet's facts about one review. */
export function reviewSheet(review: AttendanceReview) {
  const evidence = record(review.evidence);
  const wifi = record(evidence.wifi);
  const gps = record(evidence.gps);
  const device = record(evidence.device);
  const network = record(evidence.network);
  const reasonCodes = codes(review.reasonCodes);
  const shownCodes = reasonCodes.length > 0 ? reasonCodes : codes(review.event?.trustReasons);
  const bssid = textOf(wifi.bssid);
  const fallback = textOf(wifi.fallbackReason);
  const metres = (value: unknown) => {
    const number = formatEvidenceNumber(value);
    return number === '—' ? number : `${number} متر`;
  };
  const percent = (value: unknown) => {
    const number = formatEvidenceNumber(value);
    return number === '—' ? number : `${number}٪`;
  };
  // Only a review that says it is pending can be decided; an unknown status is labelled as
  // pending but gets no decision buttons.
  const known = STATUSES.find((item) => item === review.status);
  const note = textOf(review.decisionNote).trim();
  return {
    tone: riskTone(review.event?.riskLevel),
    badge: riskBadgeText(review),
    name: textOf(review.employee?.name),
    when: `${eventKind(review)} · ${localDateTimeLabel(review.event?.localDateTime)}`,
    zone: `منطقه زمانی سازمان: ${shownText(review.event?.timezone)}`,
    reasons: shownCodes.map((code) => `• ${reasonLabel(code)}`),
    sections: [
      {
        title: 'Wi‑Fi',
        rows: [
          { label: 'SSID', value: shownText(wifi.ssid) },
          { label: 'BSSID', value: bssid === '' ? '—' : maskBssid(bssid) },
          { label: 'تطابق شبکه', value: formatFact(wifi.matched) },
          { label: 'علت fallback', value: fallback === '' ? '—' : reasonLabel(fallback) },
        ],
      },
      {
        title: 'GPS',
        rows: [
          { label: 'عرض جغرافیایی', value: formatEvidenceNumber(gps.latitude) },
          { label: 'طول جغرافیایی', value: formatEvidenceNumber(gps.longitude) },
          { label: 'دقت', value: metres(gps.accuracyM) },
          { label: 'فاصله از شعبه', value: metres(gps.distanceM) },
          { label: 'موقعیت شبیهسازیشده', value: formatFact(gps.mocked) },
        ],
      },
      {
        title: 'دستگاه و شبکه',
        rows: [
          { label: 'وضعیت دستگاه', value: shownText(device.status) },
          { label: 'نام دستگاه', value: shownText(device.label) },
          { label: 'پلتفرم', value: shownText(device.platform) },
          { label: 'ریسک دستگاه', value: percent(device.riskScore) },
          { label: 'تطابق IP عمومی شعبه', value: formatFact(network.publicIpMatched) },
          { label: 'تغییر شبکه عمومی', value: formatFact(network.dynamicIpChanged) },
        ],
      },
    ] as EvidenceSection[],
    pending: known === 'pending',
    waitsForCheckIn: review.checkInApprovalRequired === true,
    statusLine: `وضعیت: ${STATUS_LABELS[known ?? 'pending']}`,
    note: note === '' ? null : `یادداشت: ${note}`,
  };
}

export type ReviewSheetView = ReturnType<typeof reviewSheet>;

/** A list answer's reviews: a member that is not an array is no reviews; entries without an id are dropped. */
export function readReviews(answer: unknown): AttendanceReview[] {
  const items = record(answer).items;
  if (!Array.isArray(items)) return [];
  return items.map(readReview).filter((item): item is AttendanceReview => item !== null);
}

export function readReview(value: unknown): AttendanceReview | null {
  const item = record(value);
  const id = item.id;
  if (!(typeof id === 'string' && id !== '') && typeof id !== 'number') return null;
  return { ...(item as AttendanceReview), id: String(id), employee: record(item.employee) as AttendanceReview['employee'], event: record(item.event) as AttendanceReview['event'] };
}

/** Persian integer for counts. */
export const countText = (value: number) => formatPersianInteger(value);
