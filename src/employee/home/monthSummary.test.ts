import type { WorkSummary } from '../../core/api/attendance';
import { monthView } from './monthSummary';

const scheduled: WorkSummary = {
  period: { label: 'دی ۱۴۰۵' },
  calculationMode: 'scheduled',
  summary: {
    workedMinutes: 4285,
    presentDays: 9,
    incompleteEvents: 1,
    leaveDays: 1,
    leaveBalanceConfigured: true,
    leaveRemainingMinutes: 6240,
    absentDays: 0,
    shortageMinutes: 95,
    latenessMinutes: 0,
    overtimeMinutes: 185,
    missionDays: 1200,
  },
};

const tiles = (summary: WorkSummary) => monthView(summary).tiles.map((tile) => [tile.label, tile.value, tile.detail ?? null, tile.tone]);

describe('the month card', () => {
  it('against a schedule: six tiles in order, with their tones', () => {
    const view = monthView(scheduled);
    expect(view.subtitle).toBe('دی ۱۴۰۵ · تا امروز');
    expect(view.main).toEqual({ value: '۷۱ ساعت و ۲۵ دقیقه', label: 'کارکرد ثبتشده این ماه' });
    expect(tiles(scheduled)).toEqual([
      ['مرخصی', '۱ روز', '۱۰۴ ساعت مانده', 'good'],
      ['غیبت', '۰ روز', null, 'good'],
      ['کسری کارکرد', '۱ ساعت و ۳۵ دقیقه', null, 'warn'],
      ['تأخیر', '۰ دقیقه', null, 'good'],
      ['اضافهکاری', '۳ ساعت و ۵ دقیقه', null, 'good'],
      ['مأموریت', '۱٬۲۰۰ روز', null, 'normal'],
    ]);
    expect(view.note).toBeUndefined();
  });

  it.each([
    ['configured without a remainder', { leaveBalanceConfigured: true, leaveRemainingMinutes: undefined }],
    ['a remainder without a configured balance', { leaveBalanceConfigured: false, leaveRemainingMinutes: 600 }],
  ])('leave %s: no yearly remainder is claimed', (_title, change) => {
    const summary = { ...scheduled, summary: { ...scheduled.summary, ...change } } as WorkSummary;
    expect(monthView(summary).tiles[0].detail).toBe('مانده سالانه تنظیم نشده');
  });

  it('absence turns bad, lateness warns', () => {
    const summary = { ...scheduled, summary: { ...scheduled.summary, absentDays: 2, latenessMinutes: 42 } };
    expect(tiles(summary)[1]).toEqual(['غیبت', '۲ روز', null, 'bad']);
    expect(tiles(summary)[3]).toEqual(['تأخیر', '۴۲ دقیقه', null, 'warn']);
  });

  it.each([
    [0, 'good'],
    [3, 'warn'],
  ])('without a schedule: two tiles and the note; %p incomplete events is %s', (incompleteEvents, tone) => {
    const summary = { ...scheduled, calculationMode: 'attendance_only', summary: { ...scheduled.summary, incompleteEvents } };
    const view = monthView(summary);
    expect(view.main?.label).toBe('کارکرد ثبتشده بدون برنامه زمانی');
    expect(tiles(summary)).toEqual([
      ['روز دارای کارکرد', '۹ روز', null, 'good'],
      ['تردد ناقص', String(incompleteEvents).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]), 'نیازمند بررسی ورود/خروج', tone],
    ]);
    expect(view.note).toBe('در این بازه برنامه زمانی ثبت نشده است؛ کارکرد فقط از فاصلههای معتبر ورود تا خروج محاسبه شده است.');
  });

  it('before a summary arrives: the fallback subtitle and no figures', () => {
    expect(monthView(null)).toEqual({ subtitle: 'محاسبه از ترددها و برنامه ثبتشده', tiles: [] });
  });

  it('a summary that lacks its figures reads them as zero', () => {
    const view = monthView({ period: { label: 'دی' }, calculationMode: 'scheduled' } as unknown as WorkSummary);
    expect(view.main?.value).toBe('۰ دقیقه');
    expect(view.tiles.map((tile) => tile.value)).toEqual(['۰ روز', '۰ روز', '۰ دقیقه', '۰ دقیقه', '۰ دقیقه', '۰ روز']);
  });
});
