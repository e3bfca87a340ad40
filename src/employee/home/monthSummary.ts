import type { WorkSummary } from '../../core/api/attendance';
import { formatMinutes, formatPersianInteger } from '../../core/calendar';

export type MetricTone = 'normal' | 'good' | 'warn' | 'bad';

export interface WorkSummaryTile {
  label: string;
  value: string;
  detail?: string;
  tone: MetricTone;
}

export interface MonthView {
  subtitle: string;
  /** Absent without a summary. */
  main?: { value: string; label: string };
  tiles: WorkSummaryTile[];
  note?: string;
}

const ATTENDANCE_ONLY_NOTE = 'در این بازه برنامه زمانی ثبت نشده است؛ کارکرد فقط از فاصلههای معتبر ورود تا خروج محاسبه شده است.';

const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const countText = (value: unknown) => formatPersianInteger(number(value), true);
const days = (value: unknown) => `${countText(value)} روز`;
const nonZero = (value: unknown) => number(value) !== 0;

/** The month card's figures; the service's summary may lack members, which then read as zero. */
export function monthView(workSummary: WorkSummary | null): MonthView {
  if (!workSummary) return { subtitle: 'محاسبه از ترددها و برنامه ثبتشده', tiles: [] };
  const summary = (workSummary.summary && typeof workSummary.summary === 'object' ? workSummary.summary : {}) as Partial<WorkSummary['summary']>;
  const label = typeof workSummary.period?.label === 'string' ? workSummary.period.label : '';
  const subtitle = `${label} · تا امروز`;
  if (workSummary.calculationMode === 'attendance_only') {
    return {
      subtitle,
      main: { value: formatMinutes(summary.workedMinutes), label: 'کارکرد ثبتشده بدون برنامه زمانی' },
      tiles: [
        { label: 'روز دارای کارکرد', value: days(summary.presentDays), tone: 'good' },
        { label: 'تردد ناقص', value: countText(summary.incompleteEvents), detail: 'نیازمند بررسی ورود/خروج', tone: nonZero(summary.incompleteEvents) ? 'warn' : 'good' },
      ],
      note: ATTENDANCE_ONLY_NOTE,
    };
  }
  const remaining = summary.leaveRemainingMinutes;
  const leaveDetail =
    summary.leaveBalanceConfigured === true && typeof remaining === 'number' && Number.isFinite(remaining)
      ? `${formatMinutes(remaining)} مانده`
      : 'مانده سالانه تنظیم نشده';
  return {
    subtitle,
    main: { value: formatMinutes(summary.workedMinutes), label: 'کارکرد ثبتشده این ماه' },
    tiles: [
      { label: 'مرخصی', value: days(summary.leaveDays), detail: leaveDetail, tone: 'good' },
      { label: 'غیبت', value: days(summary.absentDays), tone: nonZero(summary.absentDays) ? 'bad' : 'good' },
      { label: 'کسری کارکرد', value: formatMinutes(summary.shortageMinutes), tone: nonZero(summary.shortageMinutes) ? 'warn' : 'good' },
      { label: 'تأخیر', value: formatMinutes(summary.latenessMinutes), tone: nonZero(summary.latenessMinutes) ? 'warn' : 'good' },
      { label: 'اضافهکاری', value: formatMinutes(summary.overtimeMinutes), tone: 'good' },
      { label: 'مأموریت', value: days(summary.missionDays), tone: 'normal' },
    ],
  };
}
