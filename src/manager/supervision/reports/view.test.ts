import type { DashboardMetric } from '../../../core/api/manager';
import { readDashboard } from './read';
import { metricDelta, metricValue, queueLine, shownAlerts, shownMetrics } from './view';

const metric = (overrides: Partial<DashboardMetric>): DashboardMetric => ({ key: 'k', label: 'برچسب', value: 0, unit: 'count', delta: 0, available: true, ...overrides });

describe('a metric tile', () => {
  it.each([
    [{ unit: 'percent', value: 92.5 }, '۹۲٫۵٪'],
    [{ unit: 'percent', value: 84.12345 }, '۸۴٫۱۲۳٪'],
    [{ unit: 'minutes', value: 462 }, '۷ ساعت و ۴۲ دقیقه'],
    [{ unit: 'people', value: 1234 }, '۱٬۲۳۴'],
    [{ unit: 'count', value: Number.NaN }, '—'],
    [{ unit: 'count', value: '12' as unknown as number }, '—'],
  ])('%j reads %p', (overrides, expected) => {
    expect(metricValue(metric(overrides))).toBe(expected);
  });

  it.each([
    [0, 'بدون تغییر'],
    // Both signs stand at the left of the number, as fa-IR writes them.
    [1.5, '\u200E+۱٫۵ نسبت به دوره قبل'],
    [-2.25, '\u200E\u2212۲٫۲۵ نسبت به دوره قبل'],
    [-35, '\u200E\u2212۳۵ نسبت به دوره قبل'],
  ])('a change of %p reads %p', (delta, expected) => {
    expect(metricDelta(metric({ delta }))).toBe(expected);
  });
});

describe('the report body', () => {
  it('shows the first six available metrics in order, three alerts and the queue line', () => {
    const report = readDashboard({
      metrics: Array.from({ length: 9 }, (_, index) => metric({ key: `m${index}`, available: index !== 1 && index !== 4 })),
      queues: { pendingRequests: 5, pendingReviews: 12, pendingDevices: 'x' },
      alerts: [1, 2, 3, 4].map((n) => ({ id: `a${n}`, title: `هشدار ${n}`, detail: 'شرح' })),
    });
    expect(shownMetrics(report).map((item) => item.key)).toEqual(['m0', 'm2', 'm3', 'm5', 'm6', 'm7']);
    expect(shownAlerts(report).map((item) => item.title)).toEqual(['هشدار 1', 'هشدار 2', 'هشدار 3']);
    expect(queueLine(report)).toBe('۵ درخواست · ۱۲ بررسی تردد · — دستگاه');
  });

  it('reads lists that are not lists as empty', () => {
    const report = readDashboard({ metrics: 'none', alerts: null });
    expect(shownMetrics(report)).toEqual([]);
    expect(shownAlerts(report)).toEqual([]);
    expect(queueLine(report)).toBe('— درخواست · — بررسی تردد · — دستگاه');
  });
});
