// What the readiness card says, decided apart from drawing it.
import type { MobileAttendanceContext } from '../../core/api/attendance';
import { formatJalaliTime, formatPersianInteger, maskBssid } from '../../core/calendar';
import type { AttendanceReadiness } from '../../core/evidence';
import { methodLabel, READY_TEXT, readinessReasonText } from '../../app/ui/readinessText';

export type RowTone = 'good' | 'warn' | 'bad' | 'checking';

export interface ReadinessRowView {
  label: string;
  detail: string;
  tone: RowTone;
}

export interface ReadinessInputs {
  readiness: AttendanceReadiness | null;
  checkingReadiness: boolean;
  readinessError: string;
  serverOnline: boolean | null;
  readyToRecord: boolean;
  attendanceContext: MobileAttendanceContext | null;
  employeeId: string | null;
  serverNow: number;
  clockTick: number;
  timeZone: string;
}

/** The failure of the last check, else what the evidence lacks, else ready. */
export function screenReasonText(input: Pick<ReadinessInputs, 'readinessError' | 'readiness'>): string {
  if (input.readinessError) return input.readinessError;
  if (input.readiness?.reason) return readinessReasonText(input.readiness.reason);
  return READY_TEXT;
}

export function foldedSummary(input: ReadinessInputs): string {
  if (input.readyToRecord) return `آماده ثبت با ${methodLabel(input.readiness ? input.readiness.expectedMethod : 'none')}`;
  if (input.checkingReadiness) return 'در حال بررسی Wi‑Fi و موقعیت…';
  return screenReasonText(input);
}

export function detailsSummary(input: ReadinessInputs): string {
  return input.readyToRecord ? 'همه چیز برای ثبت امن آماده است' : screenReasonText(input);
}

const BRANCH_SOURCES: Record<string, string> = { plan: 'برنامه امروز', shift: 'شیفت فعال' };

function serverRow(serverOnline: boolean | null): ReadinessRowView {
  const label = 'ارتباط با سرور';
  if (serverOnline === null) return { label, detail: 'در حال بررسی اتصال امن', tone: 'checking' };
  return serverOnline
    ? { label, detail: 'سامانه مرکزی در دسترس است', tone: 'good' }
    : { label, detail: 'اینترنت یا دسترسی سامانه را بررسی کن', tone: 'bad' };
}

function branchRow(context: MobileAttendanceContext | null): ReadinessRowView {
  const label = 'شعبه مورد انتظار';
  const branch = context?.expectedBranch;
  if (!branch || typeof branch !== 'object') return { label, detail: 'در حال دریافت برنامه شعبه', tone: 'checking' };
  const source = BRANCH_SOURCES[String(branch.source)] ?? 'شعبه اصلی';
  return { label, detail: `${typeof branch.name === 'string' ? branch.name : ''} · ${source}`, tone: 'good' };
}

function wifiRow(readiness: AttendanceReadiness | null): ReadinessRowView {
  const label = 'شبکه Wi‑Fi شعبه';
  const connect = 'به Wi‑Fi ثبتشده همین شعبه متصل شوید';
  if (!readiness) return { label, detail: connect, tone: 'checking' };
  if (readiness.wifiAuthorized) {
    // The access point is shown masked only; the whole BSSID never reaches the screen.
    const ssid = readiness.wifi?.ssid ? readiness.wifi.ssid : 'شبکه مجاز';
    return { label, detail: `${ssid} · ${maskBssid(readiness.wifi?.bssid)}`, tone: 'good' };
  }
  if (readiness.expectedMethod === 'gps') {
    const detail =
      readiness.wifi?.unavailableReason === 'wifi_not_authorized'
        ? 'Wi‑Fi فعلی متعلق به این شعبه نیست؛ پس از سه بررسی، GPS جایگزین شده است'
        : 'Wi‑Fi شعبه پس از سه بررسی در دسترس نبود؛ GPS جایگزین آماده است';
    return { label, detail, tone: 'warn' };
  }
  return { label, detail: connect, tone: 'bad' };
}

function gpsRow(readiness: AttendanceReadiness | null): ReadinessRowView {
  const label = 'موقعیت جایگزین GPS';
  const notYet = 'GPS معتبر هنوز آماده نیست';
  if (!readiness) return { label, detail: notYet, tone: 'checking' };
  if (readiness.gpsReady) {
    const accuracy = readiness.location?.accuracyM;
    const metres = typeof accuracy === 'number' && Number.isFinite(accuracy) ? Math.round(accuracy) : 0;
    return { label, detail: `آماده با دقت ${formatPersianInteger(metres, true)} متر`, tone: 'good' };
  }
  if (readiness.expectedMethod === 'wifi') return { label, detail: 'نیازی نیست؛ Wi‑Fi مجاز اولویت دارد', tone: 'good' };
  return { label, detail: notYet, tone: 'bad' };
}

/** The two clocks when the service finds the phone's clock off; null while it trusts it. */
export function clockWarning(input: Pick<ReadinessInputs, 'attendanceContext' | 'serverNow' | 'clockTick' | 'timeZone'>): string | null {
  if (!input.attendanceContext || input.attendanceContext.clockTrusted !== false) return null;
  return `ساعت رسمی زلوار ${formatJalaliTime(input.serverNow, input.timeZone)} است اما ساعت گوشی ${formatJalaliTime(input.clockTick)} گزارش میشود. ثبت تردد فقط با زمان رسمی سرور انجام میشود؛ «تاریخ و ساعت خودکار» گوشی را فعال کن.`;
}

export interface ReadinessDetailsView {
  summary: string;
  /** Rows above the clock warning, then the GPS row below it. */
  rows: ReadinessRowView[];
  gps: ReadinessRowView;
  clockWarning: string | null;
  actionHint: string | null;
}

export function readinessDetails(input: ReadinessInputs): ReadinessDetailsView {
  const rows = [
    serverRow(input.serverOnline),
    input.employeeId
      ? { label: 'دستگاه و نشست', detail: 'این نشست به پرونده کارمند متصل است', tone: 'good' as const }
      : { label: 'دستگاه و نشست', detail: 'پرونده کارمندی متصل نیست', tone: 'bad' as const },
    branchRow(input.attendanceContext),
    wifiRow(input.readiness),
  ];
  const hint = !input.readyToRecord && (input.readinessError !== '' || !!input.readiness?.reason) ? screenReasonText(input) : null;
  return { summary: detailsSummary(input), rows, gps: gpsRow(input.readiness), clockWarning: clockWarning(input), actionHint: hint };
}
