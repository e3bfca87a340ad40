import { render, screen, userEvent, within } from '@testing-library/react-native';
import { ACCESS_KEY } from '../../core/api/keys';
import { installPorts, ports } from '../../core/platform';
import type { FakeAnswer } from '../../core/platform/fakes';
import type { HttpRequest } from '../../core/platform/types';
import { deferred, fakePorts } from '../../testing/kit';
import { settle } from '../../testing/screen';
import { Notifications } from './Notifications';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const LIST = '/api/notifications';
const NOW = Date.parse('2026-12-28T10:00:00.000Z');
const ACCENT = '#00D8D6';
const LINE = '#1D3A5A';
const CONNECTION = 'ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.';

const ITEMS = [
  { id: 'n 1/a', title: 'درخواست مرخصی تأیید شد', body: 'مرخصی روزانه شما تأیید شد.', created_at: '2026-12-27T06:30:00.000Z', read_at: null },
  { id: 'n-2', title: 'برنامه هفته بعد منتشر شد', body: 'برنامه کاری هفته بعد آماده است.', created_at: '2026-12-20T05:00:00.000Z', read_at: '2026-12-20T07:10:00.000Z' },
];

type Route = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;
let routes: Record<string, Route>;
const pathOf = (request: HttpRequest) => new URL(request.url).pathname;
const sent = () => fakePorts().http.requests.map((request) => `${request.method} ${request.url.slice(request.url.indexOf('/api/'))}`);

beforeEach(() => {
  fakePorts().secureStore.data.set(ACCESS_KEY, 'access-1');
  installPorts({ clock: { ...ports().clock, now: () => NOW } });
  routes = { [LIST]: () => ({ body: { items: ITEMS } }) };
  fakePorts().http.handler = (request) => (routes[pathOf(request)] ?? (() => ({ body: { ok: true } })))(request);
});

function renderInbox(visible = true) {
  const onClose = jest.fn();
  const view = render(<Notifications visible={visible} onClose={onClose} />);
  const show = (next: boolean) => view.rerender(<Notifications visible={next} onClose={onClose} />);
  return { ...view, onClose, show, user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }) };
}

const entries = () => screen.getAllByTestId('notification-entry');
const entryOf = (title: string) => entries().find((entry) => within(entry).queryByText(title))!;

describe('the sheet', () => {
  it('shows a spinner while loading, then each entry with its text and date, unread ones with the accent border', async () => {
    const held = deferred<FakeAnswer>();
    routes[LIST] = () => held.promise;
    renderInbox();
    expect(screen.getByText('اعلانها')).toBeOnTheScreen();
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-entry')).toBeNull();
    held.resolve({ body: { items: ITEMS } });
    await settle();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(entries()).toHaveLength(2);
    expect(within(entryOf('درخواست مرخصی تأیید شد')).getByText('مرخصی روزانه شما تأیید شد.')).toBeOnTheScreen();
    expect(within(entryOf('درخواست مرخصی تأیید شد')).getByText('۶ دی ۱۴۰۵ ساعت ۰۶:۳۰')).toBeOnTheScreen();
    expect(within(entryOf('برنامه هفته بعد منتشر شد')).getByText('۲۹ آذر ۱۴۰۵ ساعت ۰۵:۰۰')).toBeOnTheScreen();
    expect(entryOf('درخواست مرخصی تأیید شد')).toHaveStyle({ borderColor: ACCENT });
    expect(entryOf('برنامه هفته بعد منتشر شد')).toHaveStyle({ borderColor: LINE });
    expect(sent()).toEqual(['GET /api/notifications']);
  });

  it.each([
    ['a missing date', '—', undefined],
    ['a null date', '—', null],
    ['an empty date', '—', ''],
    ['a text that is no instant', 'دیروز عصر', 'دیروز عصر'],
    ['an impossible day', '2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
    ['a number', '—', 1766817000000],
  ])('shows %s as %s', async (_name, shown, createdAt) => {
    routes[LIST] = () => ({ body: { items: [{ id: 'x', title: 'بدون تاریخ', body: '', created_at: createdAt, read_at: null }] } });
    renderInbox();
    await settle();
    expect(within(entries()[0]).getByText(shown)).toBeOnTheScreen();
  });

  it('says so when the answer has no items', async () => {
    routes[LIST] = () => ({ body: {} });
    renderInbox();
    await settle();
    expect(screen.getByText('اعلان تازهای نداری.')).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-entry')).toBeNull();
  });

  it('closes with its close word and with the back action', async () => {
    const { onClose, user } = renderInbox();
    await settle();
    await user.press(screen.getByRole('button', { name: 'بستن' }));
    expect(fakePorts().back.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('between openings', () => {
  it('fetches at each opening and keeps the last list when a later load fails', async () => {
    const { show } = renderInbox();
    await settle();
    show(false);
    expect(screen.queryByTestId('notifications')).toBeNull();
    routes[LIST] = () => Promise.reject(new Error('offline'));
    show(true);
    await settle();
    expect(fakePorts().alert.shown).toEqual([{ title: 'اعلانها', message: CONNECTION, buttons: [{ text: 'باشه' }] }]);
    expect(entries()).toHaveLength(2);
    expect(sent()).toEqual(['GET /api/notifications', 'GET /api/notifications']);
  });
});

describe('tapping an entry', () => {
  it('marks an unread entry read with its id encoded in the path, and gives it the ordinary border at once', async () => {
    const { user } = renderInbox();
    await settle();
    await user.press(entryOf('درخواست مرخصی تأیید شد'));
    await settle();
    expect(sent()).toEqual(['GET /api/notifications', 'PATCH /api/notifications/n%201%2Fa/read']);
    expect(fakePorts().http.requests[1].body).toBe('{}');
    expect(entryOf('درخواست مرخصی تأیید شد')).toHaveStyle({ borderColor: LINE });
  });

  it('sends nothing for a read entry', async () => {
    const { user } = renderInbox();
    await settle();
    await user.press(entryOf('برنامه هفته بعد منتشر شد'));
    await settle();
    expect(sent()).toEqual(['GET /api/notifications']);
  });

  it('keeps the accent border and alerts "اعلان" when the mark fails', async () => {
    fakePorts().http.handler = (request) => (pathOf(request) === LIST ? { body: { items: ITEMS } } : { status: 404, body: { error: 'NOT_FOUND' } });
    const { user } = renderInbox();
    await settle();
    await user.press(entryOf('درخواست مرخصی تأیید شد'));
    await settle();
    const [shown] = fakePorts().alert.shown;
    expect(shown.title).toBe('اعلان');
    expect(shown.message?.split('\n')[0]).toBe('اطلاعات درخواستی پیدا نشد.');
    expect(shown.message?.split('\n')[2]).toBe('کد خطا: NOT_FOUND');
    expect(entryOf('درخواست مرخصی تأیید شد')).toHaveStyle({ borderColor: ACCENT });
  });
});
