import { ApiError } from '../../../core/api/errors';
import type { AttendanceDayEmployee } from './calls';
import { attendanceError, checkEntry, filterRows, instantTime, prefillTime, readDay, readEmployeeDay, statusLabel, statusTone } from './view';

describe('the time and reason of an entry', () => {
  it.each([
    [' 08:30 ', '08:30'],
    ['۰۸:۳۰', '08:30'],
    ['٠٨:٣٠', '08:30'],
    ['۲۳:۵۹', '23:59'],
    ['00:00', '00:00'],
  ])('accepts %p and sends %p', (typed, sent) => {
    expect(checkEntry(typed, '  خروج فراموش شد ')).toEqual({ localTime: sent, reason: 'خروج فراموش شد' });
  });

  it.each([['8:30'], [' 8:30'], ['24:00'], ['08:60'], ['۸:۳۰'], ['0830'], ['08:30:00'], ['']])('refuses the time %p', (typed) => {
    expect(checkEntry(typed, 'دلیل کافی')).toBeNull();
  });

  it('refuses a reason of two characters after trimming', () => {
    expect(checkEntry('08:30', '  ab  ')).toBeNull();
    expect(checkEntry('08:30', ' abc ')).toEqual({ localTime: '08:30', reason: 'abc' });
  });

  it.each([
    ['08:30:00', '08:30'],
    ['17:05', '17:05'],
    ['8:30', '8:30'],
    ['', ''],
    ['25:10:00', '25:10:00'],
  ])('a correction of %p starts from %p', (localTime, prefilled) => {
    expect(prefillTime(localTime)).toBe(prefilled);
  });
});

const row = (fields: Partial<AttendanceDayEmployee>): AttendanceDayEmployee => ({ id: 'e', name: '', employeeCode: '', branch: '', shift: '', status: 'present', incomplete: false, ...fields });

describe('an employee row', () => {
  it.each([
    [{ status: 'excused' }, 'موجه', 'present'],
    [{ status: 'absent', approvedKind: 'مرخصی روزانه' }, 'مرخصی روزانه', 'absent'],
    [{ status: 'on_leave' }, 'غایب', 'present'],
    [{ status: 'absent' }, 'غایب', 'absent'],
    [{ status: 'incomplete', incomplete: true }, 'تردد ناقص', 'incomplete'],
    [{ status: 'absent', incomplete: true }, 'غایب', 'incomplete'],
    [{ status: 'present' }, 'حاضر', 'present'],
  ])('%o is labelled %p in the %s colour', (fields, label, tone) => {
    expect(statusLabel(row(fields))).toBe(label);
    expect(statusTone(row(fields))).toBe(tone);
  });

  it('writes instants in the device zone with Persian digits, "—" when absent or no date', () => {
    expect(instantTime('2026-12-27T04:36:10.000Z')).toBe('۰۴:۳۶');
    expect(instantTime(null)).toBe('—');
    expect(instantTime('')).toBe('—');
    expect(instantTime('soon')).toBe('—');
  });

  it('filters by name, code, branch or shift and keeps the service order', () => {
    const rows = [row({ id: '1', name: 'سارا احمدی', employeeCode: 'E-1001', branch: 'دفتر مرکزی', shift: 'شیفت صبح' }), row({ id: '2', name: 'Ali', employeeCode: 'E-2002', branch: 'ونک', shift: 'شیفت عصر' })];
    expect(filterRows(rows, '  ').map((item) => item.id)).toEqual(['1', '2']);
    expect(filterRows(rows, ' e-200 ').map((item) => item.id)).toEqual(['2']);
    expect(filterRows(rows, 'ALI').map((item) => item.id)).toEqual(['2']);
    expect(filterRows(rows, 'شیفت').map((item) => item.id)).toEqual(['1', '2']);
    expect(filterRows(rows, 'مرکزی شیفت').map((item) => item.id)).toEqual(['1']);
  });
});

describe('reading answers', () => {
  it('reads a broken day as empty counts and keeps only readable rows', () => {
    expect(readDay({ summary: { present: '3', absent: 2 }, items: [null, { id: 7, name: 'x', presenceMinutes: Number.NaN, incomplete: 'yes' }] })).toEqual({
      summary: { present: 0, absent: 2, excused: 0, incomplete: 0 },
      items: [expect.objectContaining({ id: '7', name: 'x', presenceMinutes: null, incomplete: false, approvedKind: null, latestAttendanceType: null })],
    });
    expect(readDay(null)).toEqual({ summary: { present: 0, absent: 0, excused: 0, incomplete: 0 }, items: [] });
  });

  it('marks an event replaced only when the service says so', () => {
    expect(readEmployeeDay({ events: [{ id: 'a', isEffective: false }, { id: 'b' }], approvedKind: '' }).events.map((item) => item.isEffective)).toEqual([false, true]);
    expect(readEmployeeDay({ events: 'none' })).toEqual({ approvedKind: null, events: [] });
  });
});

describe('attendanceError', () => {
  it('words a service code with its own sentence and the manager advice', () => {
    const text = attendanceError(new ApiError('INVALID_ATTENDANCE_SEQUENCE', 409, undefined, {}, '/api/mobile/manager/attendance/events'));
    expect(text.split('\n')[0]).toBe('ترتیب ورود و خروج معتبر نیست. جزئیات تردد را بررسی کنید.');
    expect(text.split('\n').pop()).toBe('کد خطا: INVALID_ATTENDANCE_SEQUENCE');
  });

  it('gives the fixed connection sentence for a failure without a code', () => {
    expect(attendanceError(new TypeError('Failed to fetch'))).toBe('ارتباط امن با سامانه برقرار نشد. دوباره تلاش کنید.');
  });
});
