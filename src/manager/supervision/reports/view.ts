// The reports tab's texts, from the records as they arrive. No amount of money is ever written.
import type { DashboardMetric, OperationalDashboard, PayrollSummary } from '../../../core/api/manager';
import { formatMinutes, formatPersianDecimal } from '../../../core/calendar';
import { PLUS } from '../../../core/calendar/digits';
import { isRecord } from '../hub/read';

const DASH = '—';
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const decimal = (value: unknown) => (finite(value) ? formatPersianDecimal(value) : DASH);

export const TILE_COUNT = 6;
export const ALERT_COUNT = 3;

export const periodLabel = (days: number) => `${formatPersianDecimal(days)} روز`;

export function shownMetrics(report: OperationalDashboard): DashboardMetric[] {
  return report.metrics.filter((metric) => isRecord(metric) && metric.available === true).slice(0, TILE_COUNT);
}

export function metricValue(metric: DashboardMetric): string {
  if (!finite(metric.value)) return DASH;
  if (metric.unit === 'percent') return `${formatPersianDecimal(metric.value)}٪`;
  if (metric.unit === 'minutes') return formatMinutes(metric.value);
  return formatPersianDecimal(metric.value);
}

export function metricDelta(metric: DashboardMetric): string {
  const delta = metric.delta;
  if (!finite(delta)) return DASH;
  if (delta === 0) return 'بدون تغییر';
  // Both signs as fa-IR writes them, at the left of the number.
  return `${delta > 0 ? PLUS : ''}${formatPersianDecimal(delta)} نسبت به دوره قبل`;
}

export const metricLabel = (metric: DashboardMetric) => text(metric.label);

export function queueLine(report: OperationalDashboard): string {
  const queues: Record<string, unknown> = isRecord(report.queues) ? report.queues : {};
  return `${decimal(queues.pendingRequests)} درخواست · ${decimal(queues.pendingReviews)} بررسی تردد · ${decimal(queues.pendingDevices)} دستگاه`;
}

export function shownAlerts(report: OperationalDashboard): { key: string; title: string; detail: string }[] {
  return report.alerts.slice(0, ALERT_COUNT).map((alert, index) => ({ key: `${text(alert.id)}-${index}`, title: text(alert.title), detail: text(alert.detail) }));
}

export function summaryFigures(summary: PayrollSummary): { worked: string; overtime: string; shortage: string } {
  const figures: Record<string, unknown> = isRecord(summary.summary) ? summary.summary : {};
  const minutes = (value: unknown) => (finite(value) ? formatMinutes(value) : DASH);
  return { worked: minutes(figures.worked_minutes), overtime: minutes(figures.overtime_minutes), shortage: minutes(figures.shortage_minutes) };
}

export const explanationLines = (summary: PayrollSummary) => summary.explanation.map((line) => `• ${line}`);
