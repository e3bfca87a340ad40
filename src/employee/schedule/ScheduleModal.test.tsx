import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { ApiError } from '../../core/api/errors';
import type { MonthSchedule } from '../../core/api/attendance';
import { deferred } from '../../testing/deferred';
import { ScheduleModal } from './ScheduleModal';
import type { ScheduleDeps } from './controller';

const day = (iso: string, n: number, extra: Record<string, unknown> = {}) => ({ iso, day: n, isHoliday: false, ...extra });

function month(name: string, days: ReturnType<typeof day>[], assignments: MonthSchedule['assignments'] = []): MonthSchedule {
  return { calendar: { monthName: name, days }, assignments, shifts: [{ id: 1, name: 'صبح', start_time: '08:00', end_time: '16:00' }] };
}

const esfand = month('اسفند', [day('2025-02-19', 1, { weekdayIndex: 4 }), day('2025-02-20', 2), day('2025-03-20', 30)], [
  { work_date: '2025-02-20', shift_id: 1, is_day_off: false },
]);
const farvardin = month('فروردین', [day('2025-03-21', 1, { weekdayIndex: 5 }), day('2025-03-22', 2)]);

const flush = () => act(async () => undefined);

function Host({ deps }: { deps: ScheduleDeps }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>باز کردن</Text>
      </Pressable>
      <ScheduleModal visible={open} onClose={() => setOpen(false)} deps={deps} />
    </>
  );
}

function makeDeps(loadMonth: ScheduleDeps['loadMonth']): ScheduleDeps & { loadMonth: jest.Mock } {
  return { loadMonth: jest.fn(loadMonth), describeError: (error) => `خطا: ${(error as Error).message}`, timeZone: 'Asia/Tehran' };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // 00:40 on 2 Farvardin 1404 in Tehran: the UTC date is still 21 March.
  jest.setSystemTime(new Date('2025-03-21T21:10:00Z'));
});
afterEach(() => jest.useRealTimers());

describe('ScheduleModal', () => {
  it('opens at the device’s month, marks and selects the local today, and shows the day', async () => {
    const deps = makeDeps(async () => farvardin);
    render(<Host deps={deps} />);
    await flush();
    expect(deps.loadMonth).toHaveBeenCalledWith(1404, 1);
    expect(screen.getByText('فروردین ۱۴۰۴')).toBeTruthy();
    // Today is 22 March in Tehran, though the UTC date is the 21st.
    expect(screen.getByTestId('schedule-day-2025-03-22')).toBeChecked();
    expect(screen.getByTestId('schedule-day-2025-03-21')).not.toBeChecked();
    expect(within(screen.getByTestId('schedule-day')).getByText('۲ فروردین')).toBeTruthy();
    expect(screen.getByText('برای این روز برنامهای ثبت نشده است.')).toBeTruthy();
  });

  it('steps back across the year, clears the selection, then selects the first day and the shift', async () => {
    const deps = makeDeps(async (year) => (year === 1404 ? farvardin : esfand));
    render(<Host deps={deps} />);
    await flush();
    fireEvent.press(screen.getByLabelText('ماه قبل'));
    expect(screen.queryByLabelText('ماه قبل')).toBeNull();
    await flush();
    expect(deps.loadMonth).toHaveBeenLastCalledWith(1403, 12);
    expect(screen.getByText('اسفند ۱۴۰۳')).toBeTruthy();
    expect(screen.getByTestId('schedule-day-2025-02-19')).toBeChecked();
    fireEvent.press(screen.getByTestId('schedule-day-2025-02-20'));
    const panel = within(screen.getByTestId('schedule-day'));
    expect(panel.getByText('صبح')).toBeTruthy();
    expect(panel.getByText('08:00 تا 16:00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ماه بعد'));
    await flush();
    expect(deps.loadMonth).toHaveBeenLastCalledWith(1404, 1);
  });

  it('keeps the month across closing and loads it again at the next opening', async () => {
    const deps = makeDeps(async (year) => (year === 1404 ? farvardin : esfand));
    render(<Host deps={deps} />);
    await flush();
    fireEvent.press(screen.getByLabelText('ماه قبل'));
    await flush();
    fireEvent.press(screen.getByText('بستن'));
    expect(screen.queryByText('تقویم شیفت من')).toBeNull();
    fireEvent.press(screen.getByText('باز کردن'));
    await flush();
    expect(deps.loadMonth.mock.calls).toEqual([
      [1404, 1],
      [1403, 12],
      [1403, 12],
    ]);
    expect(screen.getByText('اسفند ۱۴۰۳')).toBeTruthy();
  });

  it('shows a failure with its retry, which loads the same month, and hides the steps', async () => {
    let fail = true;
    const deps = makeDeps(async () => {
      if (fail) throw new ApiError('SERVER_UNAVAILABLE', 503);
      return farvardin;
    });
    render(<Host deps={deps} />);
    await flush();
    expect(screen.getByText('خطا: SERVER_UNAVAILABLE')).toBeTruthy();
    expect(screen.queryByLabelText('ماه قبل')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await flush();
    expect(deps.loadMonth.mock.calls).toEqual([
      [1404, 1],
      [1404, 1],
    ]);
    expect(screen.getByText('فروردین ۱۴۰۴')).toBeTruthy();
  });

  it('a late answer of a month stepped away from never replaces the shown one', async () => {
    const first = deferred<MonthSchedule>();
    const second = deferred<MonthSchedule>();
    const answers = [first.promise, second.promise];
    const deps = makeDeps(() => answers.shift()!);
    render(<Host deps={deps} />);
    // Closing and opening again starts a second load of the same month while the first hangs.
    fireEvent.press(screen.getByText('بستن'));
    fireEvent.press(screen.getByText('باز کردن'));
    await act(async () => second.resolve(farvardin));
    await act(async () => first.resolve(esfand));
    expect(screen.getByText('فروردین ۱۴۰۴')).toBeTruthy();
    expect(screen.queryByText('اسفند ۱۴۰۳')).toBeNull();
  });
});
