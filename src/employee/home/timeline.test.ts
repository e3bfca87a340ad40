import type { AttendanceEvent } from '../../core/api/attendance';
import { timelineRows } from './timeline';
import { todaySummary } from './todaySummary';

const now = Date.parse('2026-12-28T14:00:00Z');
const event = (id: string, type: string, occurred: string, extra: Partial<AttendanceEvent> = {}): AttendanceEvent => ({ id, event_type: type, occurred_at: occurred, ...extra });

describe("today's timeline", () => {
  it('lists the four latest of six events, newest first', () => {
    const events = ['04', '05', '06', '07', '08', '09'].map((hour, index) =>
      event(`e${index}`, index % 2 === 0 ? 'check_in' : 'check_out', `2026-12-28T${hour}:00:00Z`, { verification_status: index === 5 ? 'verified' : 'needs_review' }),
    );
    const rows = timelineRows(todaySummary(events, now, 'Asia/Tehran'), 'Asia/Tehran');
    expect(rows.map((row) => [row.time, row.title, row.detail, row.checkOut])).toEqual([
      ['۱۲:۳۰', 'خروج', 'تأییدشده', true],
      ['۱۱:۳۰', 'ورود', 'ثبتشده در سامانه', false],
      ['۱۰:۳۰', 'خروج', 'ثبتشده در سامانه', true],
      ['۰۹:۳۰', 'ورود', 'ثبتشده در سامانه', false],
    ]);
  });

  it("takes the time from local_time as it travels, else from the instant in the organisation's zone", () => {
    const events = [
      event('a', 'check_in', '2026-12-28T04:31:00Z', { local_time: '2026-12-28 08:01:00' }),
      event('b', 'overtime', '2026-12-28T05:00:00Z', { local_time: '' }),
    ];
    const rows = timelineRows(todaySummary(events, now, 'Asia/Tehran'), 'Asia/Tehran');
    // Any other type reads as a check-out, but only a check-out gets the danger dot.
    expect(rows.map((row) => [row.time, row.title, row.checkOut])).toEqual([
      ['۰۸:۳۰', 'خروج', false],
      ['08:01', 'ورود', false],
    ]);
  });
});
