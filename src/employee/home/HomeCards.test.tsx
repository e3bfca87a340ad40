/*
 * Tests the Home screen from the outside: it renders with fake dependencies, presses what a user
 * would press, and reads the texts, alerts and calls that follow. The first group covers how
 * queued events are listed and shown as receipts, the second covers the manual sync, and the last
 * covers the cards for today and the month. Most sync tests use a scripted queue, while two run
 * the real offline module against a fake service, whose state must be cleared afterwards. Time is
 * faked throughout, so timers move only when a test or a testing-library helper advances them.
 */
import { act, fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { ApiError } from '../../core/api';
import { clearOfflineSecurityState, offlineQueue, onOfflineQueueChange, queueOfflineAttendance, syncOfflineAttendance } from '../../core/offline';
import { deferred as heldAnswer, item as storedItem, offlineService, storeQueue } from '../../core/offline/testKit';
import type { FakeAnswer } from '../../core/platform/fakes';
import type { WorkSummary } from '../../core/api/attendance';
import { Home } from './Home';
import type { HomeDeps, HomeQueueItem } from './deps';
import { bootstrap, deferred, fake, makeDeps } from './homeTestKit';

// Presses and waits run on the fake clock, so no test waits on real time.
beforeEach(() => jest.useFakeTimers());
// Restores real timers after each test, so a fake clock can't leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * These three values are recognisable on purpose: the masking test searches the rendered screen
 * for them, so every queued item has to carry them.
 */
const TOKEN = 'tok-7f3a9c1e5b2d4f60';
const SIGNING_KEY = 'sk-0b8e44d1c9a27f35e6d0';
const FULL_BSSID = 'a4:2b:b0:10:20:30';

/**
 * Counts up across the whole run and is never reset, so generated ids stay distinct. A test that
 * depends on an event type or time must override it.
 */
let serial = 0;
/**
 * Builds a queue item whose details follow from the serial. Serial 1 gives a check_in on day 21 at
 * 05:01 with an id ending in 01; serial 8 gives a check_out on day 20 at 05:08. The day wraps
 * after seven, so age is told by position in the array and not by the timestamp. Overrides are
 * spread last and win.
 */
function queued(status: string, overrides: Partial<HomeQueueItem> & Record<string, unknown> = {}): HomeQueueItem {
  serial += 1;
  const n = String(serial).padStart(2, '0');
  return {
    eventType: serial % 2 ? 'check_in' : 'check_out',
    clientOccurredAt: `2026-12-2${serial % 8}T05:${n}:00.000Z`,
    location: null,
    wifi: { ssid: 'Zelvar-Office', bssid: FULL_BSSID },
    eventUuid: `0d9c6a1e-2f4b-4c8d-9e7f-a1b2c3d4e5${n}`,
    token: `${TOKEN}-${n}`,
    signingKey: `${SIGNING_KEY}-${n}`,
    status,
    ...overrides,
  } as HomeQueueItem;
}

/** Oldest first, as the queue keeps it. */
function depsWithQueue(items: HomeQueueItem[], overrides: Partial<HomeDeps> = {}) {
  // Each read returns the same array, so the queue looks unchanged after a sync unless the test
  // swaps in its own reader through the overrides.
  return makeDeps({ offlineQueue: async () => items, ...overrides });
}

/**
 * Renders Home and returns once the attendance button is enabled, so tests begin after the opening
 * checks have settled. The callbacks are wrapped in mocks, which lets a test clear the calls made
 * during opening and count only its own.
 */
async function openHome(deps: HomeDeps, options: { onReload?: () => Promise<void>; onNavigate?: (tab: string) => void; data?: typeof bootstrap } = {}) {
  const onReload = jest.fn(options.onReload ?? (async () => undefined));
  const onNavigate = jest.fn(options.onNavigate ?? (() => undefined));
  render(<Home data={options.data ?? bootstrap} onReload={onReload} onNavigate={onNavigate} busy={false} deps={deps} />);
  await waitFor(() => expect(screen.getByTestId('attendance-action')).toBeEnabled());
  return { onReload, onNavigate };
}

/** Every text and string property on the screen, in tree order. */
function screenStrings(): string[] {
  const out: string[] = [];
  // Remembers visited objects so that a cycle among the props can't recurse forever. An object
  // reached twice is therefore recorded only at its first place.
  const seen = new WeakSet<object>();
  const walk = (value: unknown) => {
    // Numbers are collected as well, since an id held as a number would otherwise slip past the
    // search.
    if (typeof value === 'string' || typeof value === 'number') out.push(String(value));
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object' && !seen.has(value)) {
      seen.add(value);
      const node = value as { props?: Record<string, unknown>; children?: unknown };
      if ('props' in node && node.props) {
        // Walking the props catches accessibility labels and test ids, not just visible text.
        // Style and refreshControl are left out of the result.
        for (const [name, prop] of Object.entries(node.props)) if (name !== 'refreshControl' && name !== 'style') walk(prop);
        // Children come after their parent's props, so a card's test id precedes its content. The
        // layout-order test relies on this.
        walk(node.children);
      } else {
        // Plain objects inside props are searched too, apart from keys that begin with an
        // underscore.
        for (const [name, prop] of Object.entries(value)) if (!name.startsWith('_')) walk(prop);
      }
    }
  };
  walk(screen.toJSON());
  return out;
}

/**
 * Uses the query form, which gives an empty array when no row exists, so waitFor can compare
 * lengths while the list is still loading.
 */
const rows = () => screen.queryAllByTestId('offline-queue-row');
/**
 * Undefined until an alert has been shown, so tests wait for the alert count before reading it.
 */
const lastAlert = () => fake().alert.shown[fake().alert.shown.length - 1];

describe('the offline queue card', () => {
  it('is not shown for an empty queue', async () => {
    await openHome(depsWithQueue([]));
    expect(screen.queryByTestId('offline-queue')).toBeNull();
  });

  it('lists the five newest of seven items and counts all seven', async () => {
    // Counting all seven gives three waiting (failed, queued, syncing) and two in review. The two
    // oldest, one accepted and one in review, fall off the list of five, so a summary built from
    // visible rows would show one review instead of two.
    const items = [queued('accepted'), queued('review'), queued('review'), queued('failed'), queued('accepted'), queued('queued'), queued('syncing')];
    await openHome(depsWithQueue(items));
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.getByTestId('offline-queue-summary')).toHaveTextContent('۳ در انتظار · ۲ در بررسی');
    const shown = rows().map((row) => within(row).getAllByText(/^شناسه /)[0].props.children);
    // Copies before reversing, because reverse works in place and would reorder the array the fake
    // queue still hands out.
    expect(shown).toEqual([...items].reverse().slice(0, 5).map((item) => `شناسه ${item.eventUuid.slice(-12)}`));
  });

  // The rejected row has no badge wording of its own: it is expected to read the same as a queued
  // one.
  it.each([
    ['queued', 'در انتظار', false],
    ['syncing', 'در حال همگامسازی', false],
    ['failed', 'نیازمند ارسال دوباره', true],
    ['accepted', 'همگام', false],
    ['review', 'در انتظار بررسی', false],
    ['rejected', 'در انتظار', false],
  ])('a %s item: badge %s, the failure line only when failed', async (status, badge, failureLine) => {
    // The queued case leaves attempts undefined, which covers a row with no attempt count; the
    // other statuses carry two.
    const item = queued(status, { eventType: 'check_out', clientOccurredAt: '2026-12-28T05:12:00.000Z', attempts: status === 'queued' ? undefined : 2 });
    await openHome(depsWithQueue([item]));
    const row = (await screen.findAllByTestId('offline-queue-row'))[0];
    expect(within(row).getByText(badge)).toBeTruthy();
    expect(within(row).getByText('خروج · ۷ دی ۱۴۰۵ ساعت ۰۵:۱۲')).toBeTruthy();
    // The id and the attempt count are separate text nodes, so the joined sentence exists only in
    // the accessibility label. That is why the label is matched whole and the visible pieces one
    // by one.
    const idLine = `شناسه ${item.eventUuid.slice(-12)}${status === 'queued' ? '' : ' · ۲ تلاش'}`;
    expect(within(row).getByLabelText(idLine)).toBeTruthy();
    expect(within(row).getByText(`شناسه ${item.eventUuid.slice(-12)}`)).toBeTruthy();
    if (status !== 'queued') expect(within(row).getByText(' · ۲ تلاش')).toBeTruthy();
    // Turning presence into a boolean lets one assertion prove both that the line appears for
    // failed and that it is absent otherwise.
    expect(within(row).queryByText('ارتباط کامل نشد؛ برای ارسال دوباره همگامسازی را بزنید.') !== null).toBe(failureLine);
  });

  it('never puts a token, a signing key, a whole BSSID or a whole event id on the screen', async () => {
    // Items that weren't accepted also carry an error text containing the token, so printing a
    // stored error unfiltered would fail this test too.
    const items = ['queued', 'syncing', 'failed', 'accepted', 'review'].map((status) =>
      queued(status, status === 'accepted' ? { attendanceEventId: 'att-20261228-000123', syncedAt: '2026-12-28T06:00:00.000Z' } : { error: `${TOKEN} refused` }),
    );
    const deps = depsWithQueue(items);
    await openHome(deps);
    // The details are opened first so that their network lines are part of what gets searched.
    await userEvent.setup().press(screen.getByTestId('readiness-card'));
    await screen.findByTestId('readiness-details');
    const forbidden = [TOKEN, SIGNING_KEY, FULL_BSSID, ...items.map((item) => item.eventUuid)];
    // Rebuilds the string list at every call, since each opened receipt adds new content to the
    // tree.
    const check = () => {
      const tree = screenStrings().join('\n');
      for (const secret of forbidden) expect(tree).not.toContain(secret);
    };
    check();
    // Five items match the five rows the card lists, so every item has a receipt to open. Each
    // receipt is closed before the next press.
    for (let index = 0; index < items.length; index += 1) {
      await userEvent.setup().press(rows()[index]);
      await screen.findByTestId('attendance-receipt');
      check();
      await userEvent.setup().press(screen.getByText('متوجه شدم'));
    }
    // The masked forms are what stands there instead.
    expect(screen.getAllByText(/a4:2b:\*\*:\*\*:20:30/).length).toBeGreaterThan(0);
  });

  const WIFI = 'Wi‑Fi مجاز شعبه';
  const GPS = 'GPS جایگزین';
  // The BSSID is the usual one, so only the unavailableReason and the name set this network apart
  // from the default wifi.
  const UNLISTED = { ssid: 'Cafe-Corner', bssid: FULL_BSSID, unavailableReason: 'wifi_not_authorized' as const };
  // Covers both sources of the receipt's reference and method. The service's event id is used when
  // there is one, even as a number; a null reference means the local id is expected. Missing wifi
  // and an unlisted network both end up as GPS.
  it.each([
    ['review', {}, 'تردد برای بررسی مدیر ارسال شد', '!', null, WIFI],
    ['accepted', { attendanceEventId: 987654 }, 'ورود با موفقیت ثبت شد', '✓', '987654', WIFI],
    ['failed', { wifi: null }, 'تردد در صف امن ذخیره شد', '↥', null, GPS],
    // A network the branch does not list stays on a GPS event; the receipt still says GPS.
    ['queued', { wifi: UNLISTED }, 'تردد در صف امن ذخیره شد', '↥', null, GPS],
    ['accepted', { wifi: UNLISTED, attendanceEventId: 'att-7' }, 'ورود با موفقیت ثبت شد', '✓', 'att-7', GPS],
  ])('tapping a %s row shows its receipt', async (status, extra, title, badge, reference, method) => {
    // The extra fields come last, so a row of the table can replace the wifi or add an event id.
    const item = queued(status, { eventType: 'check_in', eventUuid: '0d9c6a1e-2f4b-4c8d-9e7f-e4f0-a1b2c3d4e5', ...extra });
    await openHome(depsWithQueue([item]));
    await userEvent.setup().press((await screen.findAllByTestId('offline-queue-row'))[0]);
    const receipt = await screen.findByTestId('attendance-receipt');
    expect(within(receipt).getByText(title)).toBeTruthy();
    expect(within(receipt).getByText(badge)).toBeTruthy();
    // Without a service id the receipt shows the last 16 characters of the local one, here
    // "-e4f0-a1b2c3d4e5", and not the 12 used in the list.
    expect(within(receipt).getByText(reference ?? item.eventUuid.slice(-16))).toBeTruthy();
    // A string query matches the whole text, so the Wi-Fi method line, which merely contains this
    // word, doesn't count as a branch row.
    expect(within(receipt).queryByText('شعبه')).toBeNull();
    expect(within(receipt).getByText(method)).toBeTruthy();
    // The confirmed-network line must appear exactly when the method is Wi-Fi; a GPS receipt must
    // not claim one.
    expect(within(receipt).queryByText('شبکه تأییدشده') !== null).toBe(method === WIFI);
  });
});

describe('the manual sync', () => {
  // Finds the button by its idle name, so this helper fails while a sync is running and the label
  // has changed.
  const pressSync = async () => userEvent.setup().press(screen.getByRole('button', { name: 'همگامسازی' }));

  it('with the service away nothing is sent, the queue stays and the banner turns offline', async () => {
    const items = [queued('queued')];
    const deps = depsWithQueue(items);
    await openHome(deps);
    // The service goes away only after opening, because openHome needs a healthy start to see the
    // attendance button enabled.
    deps.serverHealth.mockResolvedValue(false);
    // Opening already reads the queue, so the check below compares against this count rather than
    // a fixed number.
    const reads = deps.offlineQueue.mock.calls.length;
    await pressSync();
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(lastAlert()).toMatchObject({ title: 'اینترنت در دسترس نیست', message: 'صف امن روی گوشی حفظ شده و پس از اتصال قابل ارسال است.' });
    expect(deps.syncOfflineAttendance).not.toHaveBeenCalled();
    expect(deps.offlineQueue.mock.calls.length).toBeGreaterThan(reads);
    expect(screen.getByText('آفلاین')).toBeTruthy();
    expect(screen.getByText('۱ رویداد روی گوشی محفوظ است')).toBeTruthy();
    expect(within(rows()[0]).getByText('در انتظار')).toBeTruthy();
  });

  // The alert must use the counts returned by the pass, not a tally of the items: the first case
  // reports two sent although the returned list holds one accepted item.
  it.each([
    ['some sent', { synced: 2, pending: 1 }, '۲ رویداد ارسال شد؛ ۱ رویداد همچنان در صف است.'],
    ['none sent while some wait', { synced: 0, pending: 1 }, 'رویدادی ارسال نشد؛ جزئیات خطا در صف نمایش داده میشود.'],
    ['nothing left to send', { synced: 0, pending: 0 }, 'همه رویدادهای آفلاین قبلاً تعیین تکلیف شدهاند.'],
  ])('%s: the queue comes from the pass, the screen reloads, the alert counts', async (_title, counts, message) => {
    const after = [queued('accepted'), queued('failed', { attempts: 3 })];
    // The stored queue is swapped during the pass, so a later read agrees with the items the pass
    // returned, whichever the screen uses last.
    let stored = [queued('queued')];
    const deps = makeDeps({
      offlineQueue: async () => stored,
      syncOfflineAttendance: async () => {
        stored = after;
        return { ...counts, items: after };
      },
    });
    const { onReload } = await openHome(deps);
    // Drops reloads made while opening, so the assertion below proves one caused by the sync.
    onReload.mockClear();
    await pressSync();
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(lastAlert()).toMatchObject({ title: 'همگامسازی انجام شد', message });
    expect(deps.syncOfflineAttendance).toHaveBeenCalledWith('u1');
    expect(onReload).toHaveBeenCalled();
    expect(rows()).toHaveLength(2);
    // The newest item comes first, so row 0 is the last element of the returned list, the failed
    // one.
    expect(within(rows()[0]).getByText('نیازمند ارسال دوباره')).toBeTruthy();
  });

  it('a pass that fails is worded, and the queue is read again', async () => {
    // The service is reachable but the pass itself rejects, which takes a different path from the
    // offline case and has its own alert title.
    const deps = depsWithQueue([queued('queued')], { syncOfflineAttendance: async () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)) });
    await openHome(deps);
    const reads = deps.offlineQueue.mock.calls.length;
    await pressSync();
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(lastAlert().title).toBe('همگامسازی کامل نشد');
    expect(lastAlert().message).toContain('کد خطا: AUTH_REQUIRED');
    expect(deps.offlineQueue.mock.calls.length).toBeGreaterThan(reads);
    // A failed pass must also release the syncing state, or the user could not try again.
    expect(screen.getByRole('button', { name: 'همگامسازی' })).toBeEnabled();
  });

  it('admits one sync at a time: two presses in one moment run one pass; the button says it is sending', async () => {
    // Holds the pass open so that the state during sending can be inspected before it ends.
    const pass = deferred<{ synced: number; pending: number; items: HomeQueueItem[] }>();
    const deps = depsWithQueue([queued('queued')], { syncOfflineAttendance: () => pass.promise });
    await openHome(deps);
    const button = screen.getByRole('button', { name: 'همگامسازی' });
    // Both presses share one act, so no render happens between them and the button isn't disabled
    // yet for the second. The guard against a double sync therefore can't rest on the disabled
    // state alone.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'در حال ارسال…' })).toBeDisabled());
    // The fake queue still stores this item as queued, so the syncing text doesn't come from its
    // saved status.
    expect(screen.getAllByText('در حال همگامسازی').length).toBeGreaterThan(0);
    await act(async () => pass.resolve({ synced: 1, pending: 0, items: [queued('accepted')] }));
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(deps.serverHealth.mock.calls.length).toBeGreaterThan(0);
    expect(deps.syncOfflineAttendance).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'همگامسازی' })).toBeEnabled();
  });

  describe('with the real queue', () => {
    // The real queue keeps state at module level; without clearing it, items and a running pass
    // could reach the next test.
    afterEach(() => clearOfflineSecurityState());

    it('shows the item as being sent while its send is out, without waiting for the pass to end', async () => {
      const service = offlineService();
      const gate = heldAnswer<FakeAnswer | Error>();
      // Leaves the request unanswered until the gate opens, which freezes the item in the middle
      // of its send.
      service.decide = () => gate.promise;
      storeQueue([storedItem('A')]);
      // onQueueChange is wired to the real notifier here, so the screen can hear of status changes
      // while the pass is still running.
      const deps = makeDeps({ offlineQueue, queueOfflineAttendance, syncOfflineAttendance, onQueueChange: onOfflineQueueChange });
      await openHome(deps);
      await waitFor(() => expect(rows()).toHaveLength(1));
      // Rules out a row that already read as syncing before the press, which would make the next
      // wait prove nothing.
      expect(within(rows()[0]).queryByText('در حال همگامسازی')).toBeNull();
      await userEvent.setup().press(screen.getByRole('button', { name: 'همگامسازی' }));
      await waitFor(() => expect(within(rows()[0]).getByText('در حال همگامسازی')).toBeTruthy());
      await act(async () => gate.resolve({ body: { status: 'accepted', attendanceEventId: 'att-1' } }));
      await waitFor(() => expect(within(rows()[0]).getByText('همگام')).toBeTruthy());
    });

    it("joins the pass that is already running (the sign-in sync) and reports that pass's result", async () => {
      const service = offlineService();
      // Holds one release function per send, in sending order, so its length also tells how many
      // requests have gone out.
      const gates: ((answer?: FakeAnswer) => void)[] = [];
      service.decide = () => {
        const gate = heldAnswer<FakeAnswer | Error>();
        // The default answer is built when the gate is released, not when it is stored. Releasing
        // the first gate while one exists gives att-1, and the second gives att-2; opening both
        // after the second send would give att-2 twice.
        gates.push((answer = { body: { status: 'accepted', attendanceEventId: `att-${gates.length}` } }) => gate.resolve(answer));
        return gate.promise;
      };
      storeQueue([storedItem('A'), storedItem('B', { eventType: 'check_out' })]);
      const deps = makeDeps({ offlineQueue, queueOfflineAttendance, syncOfflineAttendance });
      // The app root's pass after sign-in is under way, its first send unanswered.
      const rootPass = syncOfflineAttendance('u1');
      await openHome(deps);
      await userEvent.setup().press(screen.getByRole('button', { name: 'همگامسازی' }));
      // A single gate after the press shows that joining didn't send item A again beside the pass
      // already running.
      await waitFor(() => expect(gates).toHaveLength(1));
      await act(async () => gates[0]());
      // B goes out only once A has been answered: the pass sends one item at a time.
      await waitFor(() => expect(gates).toHaveLength(2));
      await act(async () => gates[1]());
      await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
      expect(service.posts.map((body) => body.eventUuid)).toEqual(['uuid-A', 'uuid-B']);
      // Two sent is the total of the whole pass, including A, whose send began before the button
      // was pressed.
      expect(lastAlert()).toMatchObject({ title: 'همگامسازی انجام شد', message: '۲ رویداد ارسال شد؛ ۰ رویداد همچنان در صف است.' });
      // The earlier caller gets the same totals, so joining takes nothing away from the pass it
      // started.
      await expect(rootPass).resolves.toMatchObject({ synced: 2, pending: 0 });
      await waitFor(() => expect(rows().map((row) => within(row).getAllByText('همگام').length)).toEqual([1, 1]));
    });
  });
});

describe("today's cards", () => {
  // Replaces the outer fake clock with one fixed at 08:00 UTC, which is 11:30 in Tehran. The
  // worked-time figures below depend on that moment.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-28T08:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock and lets pending promises finish inside act. With 0 it only flushes what
  // is already due, which is enough for the opening loads.
  const settle = async (ms = 0) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  // 3120 worked minutes are exactly 52 hours, the figure the month card is expected to show.
  const summary: WorkSummary = {
    period: { label: 'دی ۱۴۰۵' },
    calculationMode: 'attendance_only',
    summary: {
      workedMinutes: 3120,
      presentDays: 7,
      incompleteEvents: 0,
      leaveDays: 0,
      leaveBalanceConfigured: false,
      absentDays: 0,
      shortageMinutes: 0,
      latenessMinutes: 0,
      overtimeMinutes: 0,
      missionDays: 0,
    },
  };

  // From 05:30 to 08:00 UTC is 150 minutes, and the 60 second clock offset makes it 151, or 2
  // hours 31 minutes. Another minute on the clock gives 2 hours 32, without any reload.
  it('an open check-in at 09:00 Tehran counts up to the service clock and grows with the tick', async () => {
    const data = {
      ...bootstrap,
      attendance: [{ id: 'a1', event_type: 'check_in', occurred_at: '2026-12-28T05:30:00Z', local_time: '2026-12-28 09:00:00', verification_status: 'verified', trust_score: 95 }],
      metrics: { todayEvents: 1, pendingRequests: 0 },
    };
    const deps = makeDeps({
      // The trusted clock and its offset are supplied here; without the offset the card would read
      // 2 hours 30.
      mobileAttendanceContext: async () => ({ state: 'inside', allowedActions: ['check_out'], clockTrusted: true, clockOffsetSeconds: 60 }),
      employeeWorkSummary: async () => summary,
    });
    render(<Home data={data} onReload={async () => undefined} onNavigate={() => undefined} busy={false} deps={deps} />);
    await settle();
    // 11:30 on the phone, 11:31 on the service's clock.
    expect(screen.getByTestId('today-worked')).toHaveTextContent('۲ ساعت و ۳۱ دقیقه');
    expect(screen.getByTestId('today-events')).toHaveTextContent('1');
    expect(screen.getByTestId('open-requests')).toHaveTextContent('0');
    expect(screen.getByTestId('today-first-in')).toHaveTextContent('۰۵:۳۰');
    expect(screen.getByTestId('today-last-out')).toHaveTextContent('—');
    expect(screen.getByTestId('month-worked')).toHaveTextContent('۵۲ ساعت');
    expect(within(screen.getByTestId('timeline')).getByText('09:00')).toBeTruthy();
    await settle(60000);
    expect(screen.getByTestId('today-worked')).toHaveTextContent('۲ ساعت و ۳۲ دقیقه');
  });

  it('lays the cards out in their order', async () => {
    const data = { ...bootstrap, attendance: [{ id: 'a1', event_type: 'check_in', occurred_at: '2026-12-28T05:30:00Z', verification_status: 'verified', trust_score: 95 }] };
    // A queued item, a month summary and an event today are all supplied because those cards have
    // to be on screen to be placed.
    const deps = depsWithQueue([queued('queued')], { employeeWorkSummary: async () => summary });
    render(<Home data={data} onReload={async () => undefined} onNavigate={() => undefined} busy={false} deps={deps} />);
    await settle();
    // Expands the details, since their mark is absent while the card is collapsed.
    fireEvent.press(screen.getByTestId('readiness-card'));
    const tree = screenStrings().join('\n');
    // Marks are test ids or headings, each located by its first occurrence in the joined strings.
    const order = ['attendance-action', 'readiness-card', 'readiness-details', 'offline-queue', 'نمای امروز', 'month-summary', 'timeline', 'دسترسی سریع', 'حریم خصوصی روشن'].map((mark) =>
      tree.indexOf(mark),
    );
    // A missing mark gives -1, which could still pass the sorting check if it came first, so
    // presence is tested separately.
    expect(order.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, and with a numeric comparator because the default sort compares numbers as
    // text and would put 1000 before 200.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  // With no check-in to count from, worked time must read as zero rather than stay blank, and the
  // timeline disappears entirely instead of showing an empty card.
  it('without events today there is no timeline, and the work card reads zero', async () => {
    const deps = makeDeps();
    render(<Home data={bootstrap} onReload={async () => undefined} onNavigate={() => undefined} busy={false} deps={deps} />);
    await settle();
    expect(screen.queryByTestId('timeline')).toBeNull();
    expect(screen.getByTestId('today-worked')).toHaveTextContent('۰ ساعت و ۰ دقیقه');
  });

  it('a month summary that fails shows its error with the hint; the refresh loads it again', async () => {
    const deps = makeDeps({ employeeWorkSummary: async () => Promise.reject(new ApiError('ENDPOINT_NOT_FOUND', 404)) });
    render(<Home data={bootstrap} onReload={async () => undefined} onNavigate={() => undefined} busy={false} deps={deps} />);
    await settle();
    const card = screen.getByTestId('month-summary');
    expect(within(card).getByText('برای دریافت خلاصه واقعی، endpoint خلاصه کارکرد باید روی سرور زلوار فعال باشد.')).toBeTruthy();
    expect(within(card).getByText(/کد خطا: ENDPOINT_NOT_FOUND/)).toBeTruthy();
    // Only the next call succeeds; any later one would reject again.
    deps.employeeWorkSummary.mockResolvedValueOnce(summary);
    fireEvent.press(within(card).getByRole('button', { name: 'بهروزرسانی' }));
    await settle();
    expect(within(card).getByTestId('month-worked')).toHaveTextContent('۵۲ ساعت');
    // One call from opening and one from the button: the failed load must not retry by itself.
    expect(deps.employeeWorkSummary).toHaveBeenCalledTimes(2);
  });

  it('the quick links navigate, and the schedule opens a page that closes', async () => {
    const onNavigate = jest.fn();
    render(<Home data={bootstrap} onReload={async () => undefined} onNavigate={onNavigate} busy={false} deps={makeDeps()} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'درخواست جدید' }));
    fireEvent.press(screen.getByRole('button', { name: 'سوابق تردد' }));
    // Comparing the full call list fixes the order and the tab names, and shows that each press
    // navigates once.
    expect(onNavigate.mock.calls).toEqual([['requests'], ['history']]);
    // The schedule link opens a modal over Home, unlike the two links above, which hand a tab name
    // to the parent.
    fireEvent.press(screen.getByRole('button', { name: 'تقویم شیفت' }));
    expect(screen.getByText('تقویم شیفت من')).toBeTruthy();
    fireEvent.press(screen.getByText('بستن'));
    expect(screen.queryByText('تقویم شیفت من')).toBeNull();
  });

  it('the readiness retry checks again', async () => {
    const deps = makeDeps();
    render(<Home data={bootstrap} onReload={async () => undefined} onNavigate={() => undefined} busy={false} deps={deps} />);
    await settle();
    fireEvent.press(screen.getByTestId('readiness-card'));
    // Counted after opening has settled, so the +1 below belongs to the retry alone. The card is
    // expanded first because the retry button sits in its details.
    const checks = deps.attendancePolicy.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'بررسی دوباره' }));
    await settle();
    expect(deps.attendancePolicy).toHaveBeenCalledTimes(checks + 1);
    expect(screen.getByText('آماده ثبت با Wi‑Fi مجاز شعبه')).toBeTruthy();
  });
});
