import { act, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { History } from './History';

const events = [
  { id: 'b', event_type: 'check_out', occurred_at: '2024-03-20T13:05:00Z', local_time: '2024-03-20T16:35:00', verification_status: 'verified', trust_score: 0 },
  { id: 'a', event_type: 'check_in', occurred_at: '2024-03-20T04:45:00Z', local_time: '2024-03-20T08:15:00' },
];

describe('History', () => {
  it('shows the events in the given order with badge, clock, date, status and score', () => {
    render(<History items={events} refreshing={false} onRefresh={() => undefined} />);
    const rows = screen.getAllByTestId('history-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('خروج')).toBeTruthy();
    expect(within(rows[0]).getByText('16:35')).toBeTruthy();
    expect(within(rows[0]).getByText('۱ فروردین ۱۴۰۳ · verified')).toBeTruthy();
    expect(within(rows[0]).getByText('0')).toBeTruthy();
    expect(within(rows[1]).getByText('ورود')).toBeTruthy();
    expect(within(rows[1]).getByText('۱ فروردین ۱۴۰۳ · ثبتشده')).toBeTruthy();
    expect(screen.getByText('تاریخچه تردد')).toBeTruthy();
    expect(screen.getByText('آخرین رویدادهای ثبتشده در سامانه')).toBeTruthy();
  });

  it('of a thousand events draws the first screenful, not every row', () => {
    const many = Array.from({ length: 1000 }, (_, index) => ({ id: `e${index}`, event_type: 'check_in', occurred_at: '2024-03-20T04:45:00Z', local_time: '2024-03-20T08:15:00' }));
    render(<History items={many} refreshing={false} onRefresh={() => undefined} />);
    expect(screen.getAllByTestId('history-row')).toHaveLength(10);
    expect(screen.getByText('تاریخچه تردد')).toBeTruthy();
  });

  it('an empty list shows its text, and pulling still refreshes with the spinner shown', async () => {
    const onRefresh = jest.fn(async () => undefined);
    const { rerender } = render(<History items={[]} refreshing={false} onRefresh={onRefresh} />);
    expect(screen.getByText('هنوز ترددی برای نمایش وجود ندارد.')).toBeTruthy();
    const control = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(<History items={[]} refreshing onRefresh={onRefresh} />);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  });
});
