import type { RequestHistory } from '../../../core/api/manager';
import { formatJalaliDate } from '../../../core/calendar';
import { onPhoneIn } from '../../../testing/deviceZone';
import { dateRange, durationText, historyCardLines, timelineRows, timeRange } from './view';

jest.mock('../../../core/calendar/zone', () => jest.requireActual('../../../testing/deviceZone').deviceZoneModule());

const history = (workflow: Record<string, unknown>, status: string, decisions: unknown[] = []) =>
  ({ request: { status }, workflow, decisions }) as unknown as RequestHistory;

const summary = (rows: ReturnType<typeof timelineRows>) => rows.map((row) => [row.mark, row.title, row.line]);

describe('the step timeline', () => {
  const approvedFirst = { stepOrder: 1, decision: 'approved', decidedBy: 'رضا کریمی', decidedAt: '2024-03-19T06:30:00.000Z', note: 'هماهنگ شد' };

  it('marks the decided step, the waiting one and the ones after it', () => {
    const rows = timelineRows(history({ totalSteps: 3, currentStep: 2 }, 'در انتظار', [approvedFirst]));
    expect(summary(rows)).toEqual([
      ['✓', 'تأیید شده', 'رضا کریمی · ۲۹ اسفند ۱۴۰۲ ساعت ۰۶:۳۰'],
      ['۲', 'در انتظار تصمیم', 'مرحله ۲'],
      ['۳', 'مرحله بعدی', 'مرحله ۳'],
    ]);
    expect(rows[0].note).toBe('هماهنگ شد');
  });

  it('a finished request has no waiting step; a second decision of one step is not shown', () => {
    const rejectedLater = { stepOrder: 1, decision: 'rejected', decidedBy: 'مریم', decidedAt: '2024-03-19T07:00:00.000Z' };
    const rows = timelineRows(history({ totalSteps: 3, currentStep: 2 }, 'رد شد', [approvedFirst, rejectedLater, { stepOrder: 7, decision: 'rejected' }]));
    expect(rows.map((row) => row.title)).toEqual(['تأیید شده', 'مرحله بعدی', 'مرحله بعدی']);
  });

  // A broken step count from the service draws nothing rather than hanging or drawing junk.
  it.each([[2.5], [-1], [1e9], [Number.NaN], ['3'], [null], [21]])('draws no row for a step count of %p', (totalSteps) => {
    expect(timelineRows(history({ totalSteps, currentStep: 1 }, 'در انتظار'))).toEqual([]);
  });

  it.each([[1.5], [-2], [1e9], ['1']])('a current step of %p marks no step as waiting', (currentStep) => {
    expect(timelineRows(history({ totalSteps: 2, currentStep }, 'در انتظار')).map((row) => row.title)).toEqual(['مرحله بعدی', 'مرحله بعدی']);
  });

  it('reads a missing workflow as no steps', () => {
    expect(timelineRows({ request: {}, decisions: [] } as unknown as RequestHistory)).toEqual([]);
  });
});

// West of UTC, midnight UTC is still the day before: a date-only text must keep its own day there.
describe.each(['UTC', 'America/Los_Angeles'])('date-only texts on a phone in %s', (zone) => {
  onPhoneIn(zone);

  it('are shown by their own day', () => {
    expect(dateRange({ startDate: '2024-03-20', endDate: '2024-03-21' })).toBe('۱ فروردین ۱۴۰۳ تا ۲ فروردین ۱۴۰۳');
    // Nowruz in a leap-year cycle, and the last day of a year.
    expect(formatJalaliDate('2025-03-20')).toBe('۳۰ اسفند ۱۴۰۳');
    expect(formatJalaliDate('2025-03-21')).toBe('۱ فروردین ۱۴۰۴');
  });

  it.each([['2024-02-31'], ['2024-13-01'], ['not a date']])('%p is shown as it came', (value) => {
    expect(formatJalaliDate(value)).toBe(value);
  });

  it('an absent date shows the dash', () => {
    expect(dateRange({})).toBe('— تا —');
  });
});

describe('card lines', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a filed text', { duration: '09:00 تا 10:00', durationMinutes: 60 }, '09:00 تا 10:00'],
    ['minutes without a text', { duration: '', durationMinutes: 90 }, '۱ ساعت و ۳۰ دقیقه'],
    ['neither', { duration: '', durationMinutes: 0 }, 'مدت ثبت نشده'],
    ['a blank text and no minutes', { duration: '  ' }, 'مدت ثبت نشده'],
  ])('the duration of %s', (_name, request, expected) => {
    expect(durationText(request)).toBe(expected);
  });

  it('the times line fills a missing end with a dash, and is absent without times', () => {
    expect(timeRange({ startTime: '09:00' })).toBe('ساعت 09:00 تا —');
    expect(timeRange({})).toBeNull();
  });

  it('a history card reads at most the last step', () => {
    expect(historyCardLines({ decisionCount: 2, approvalStep: 4, approvalTotalSteps: 3 })).toEqual({ decisions: '۲ تصمیم ثبتشده', step: 'مرحله ۳ از ۳' });
    // A count that is not a number shows the dash, never a made-up zero.
    expect(historyCardLines({ decisionCount: null, approvalStep: 'x', approvalTotalSteps: Number.NaN })).toEqual({ decisions: '— تصمیم ثبتشده', step: 'مرحله — از —' });
    expect(historyCardLines({ decisionCount: 0, approvalStep: 2 })).toEqual({ decisions: '۰ تصمیم ثبتشده', step: 'مرحله ۲ از —' });
  });
});
