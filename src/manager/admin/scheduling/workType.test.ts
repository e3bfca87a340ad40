/*
 * Checks how typed hours become a target in minutes and how stored targets and progress figures
 * are written in Persian. The first group sends field text through checkWorkType and hoursText;
 * the second gives profiles and progress records to currentTypeLine and progressLines. The cases
 * need no setup and do not depend on each other. Expected texts are compared whole, so a changed
 * digit, separator or space fails the case.
 */
import { checkWorkType, currentTypeLine, hoursText, progressLines } from './workType';

const WEEKLY = 'ساعات موظفی هفتگی باید بین ۱ تا ۱۶۸ ساعت باشد.';
const MONTHLY = 'ساعات موظفی ماهانه باید بین ۱ تا ۷۴۴ ساعت باشد.';

describe('the hour target', () => {
  // 1.0083 × 60 is 60.498 and rounds down to 60, while 1.025 × 60 is 61.5 and goes up to 62. The
  // label repeats the hours as read, not the rounded minutes. The scheduled mode returns before
  // the text is read, which is why 'abc' passes.
  it.each([
    ['flexible_weekly', '44', 2640, 'شناور · 44 ساعت در هفته'],
    ['flexible_weekly', '7,5', 450, 'شناور · 7.5 ساعت در هفته'],
    ['flexible_weekly', '۷٫۵', 450, 'شناور · 7.5 ساعت در هفته'],
    ['flexible_weekly', '۴۴', 2640, 'شناور · 44 ساعت در هفته'],
    // The Persian decimal sign is a point: 7.5 hours, never 75.
    ['flexible_weekly', '7٫5', 450, 'شناور · 7.5 ساعت در هفته'],
    ['flexible_weekly', '1.0083', 60, 'شناور · 1.0083 ساعت در هفته'],
    ['flexible_weekly', '1.025', 62, 'شناور · 1.025 ساعت در هفته'],
    ['flexible_monthly', '176', 10560, 'شناور · 176 ساعت در ماه'],
    ['flexible_monthly', '744', 44640, 'شناور · 744 ساعت در ماه'],
    ['scheduled', 'abc', null, 'برنامه و شیفت'],
  ] as const)('%s "%s" sends %p minutes', (mode, text, requiredMinutes, label) => {
    expect(checkWorkType(mode, text)).toEqual({ ok: true, requiredMinutes, label });
  });

  // An empty field reads as 0 and so falls under the minimum of 1. '1.2.3' reads as NaN and gets
  // the same range message.
  it.each([
    ['flexible_weekly', '0', WEEKLY],
    ['flexible_weekly', '169', WEEKLY],
    ['flexible_weekly', '', WEEKLY],
    ['flexible_weekly', '1.2.3', WEEKLY],
    ['flexible_monthly', '745', MONTHLY],
  ] as const)('%s "%s" is refused', (mode, text, error) => {
    expect(checkWorkType(mode, text)).toEqual({ ok: false, error });
  });

  // The comma survives here because it becomes a point later, when readHours parses the text.
  it.each([
    ['۷٫۵', '7.5'],
    ['44 ساعت', '44'],
    ['١٧٦', '176'],
    ['7,5', '7,5'],
  ])('the field keeps "%s" as "%s"', (typed, kept) => {
    expect(hoursText(typed)).toBe(kept);
  });
});

describe('the texts', () => {
  it.each([
    [null, 'وضعیت فعلی: برنامه و شیفت (پیشفرض)'],
    [{ id: 'p', employeeId: 'e', mode: 'scheduled', requiredMinutes: null }, 'وضعیت فعلی: برنامه و شیفت'],
    [{ id: 'p', employeeId: 'e', mode: 'flexible_weekly', requiredMinutes: 450 }, 'وضعیت فعلی: شناور هفتگی · ۷٫۵ ساعت'],
    [{ id: 'p', employeeId: 'e', mode: 'flexible_monthly', requiredMinutes: 10560 }, 'وضعیت فعلی: شناور ماهانه · ۱۷۶ ساعت'],
    [{ id: 'p', employeeId: 'e', mode: 'flexible_monthly', requiredMinutes: null }, 'وضعیت فعلی: شناور ماهانه · ۰ ساعت'],
    // The current type keeps up to three fraction digits; only the progress card's hours stop at two.
    [{ id: 'p', employeeId: 'e', mode: 'flexible_weekly', requiredMinutes: 2650 }, 'وضعیت فعلی: شناور هفتگی · ۴۴٫۱۶۷ ساعت'],
  ] as const)('current type of %j', (profile, line) => {
    expect(currentTypeLine(profile)).toBe(line);
  });

  it('writes the progress card\'s hours with two fraction digits at most and the excess only above zero', () => {
    const progress = { workedMinutes: 1234, requiredMinutes: 2640, completionPercent: 46.74, remainingMinutes: 1406, excessMinutes: 0, period: { from: '1405-10-06', to: '1405-10-12' } };
    expect(progressLines(progress)).toEqual(['کارکرد این دوره: ۲۰٫۵۷ ساعت از ۴۴ ساعت', 'پیشرفت: ۴۶٫۷۴٪ · باقیمانده: ۲۳٫۴۳ ساعت', 'بازه: 1405-10-06 تا 1405-10-12']);
    // An unusable figure becomes a dash without losing the rest of the line.
    expect(progressLines({ ...progress, workedMinutes: 2700, excessMinutes: 60, remainingMinutes: Number.NaN })[1]).toBe('پیشرفت: ۴۶٫۷۴٪ · باقیمانده: — ساعت · مازاد: ۱ ساعت');
    // The percent is not an hour figure: three fraction digits, while the hours beside it keep two.
    expect(progressLines({ ...progress, completionPercent: 45.125, remainingMinutes: 1409 })[1]).toBe('پیشرفت: ۴۵٫۱۲۵٪ · باقیمانده: ۲۳٫۴۸ ساعت');
  });
});
