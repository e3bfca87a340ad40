import { act, fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { palette } from '../../app/ui/theme';
import { ApiError } from '../../core/api';
import { Home } from './Home';
import { defaultHomeDeps } from './deps';
import { bootstrap, deferred, fake, gpsReady, makeDeps, open, press, wifiReady } from './homeTestKit';

// Presses and waits run on the fake clock, so no test waits on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recording a check-in', () => {
  it('online on the branch Wi-Fi: posts the event, vibrates, shows the receipt and reloads', async () => {
    const deps = makeDeps();
    const { onReload } = await open(deps);
    await press();
    await screen.findByText('ورود با موفقیت ثبت شد');
    const submission = deps.postAttendance.mock.calls[0][0];
    expect(Object.keys(submission)).toEqual(['eventType', 'employeeId', 'idempotencyKey', 'location', 'wifi', 'device']);
    expect(submission).toMatchObject({ eventType: 'check_in', employeeId: 'e1', location: null, device: { token: 'android-test', label: 'گوشی اندرویدی', platform: 'android' } });
    expect(submission.idempotencyKey).toMatch(/^mobile:\d+:i$/);
    expect(deps.vibrate).toHaveBeenCalledWith(80);
    expect(screen.getByText('روش تأیید')).toBeTruthy();
    expect(screen.getByText('a4:2b:**:**:20:30')).toBeTruthy();
    expect(screen.getByText('دفتر مرکزی')).toBeTruthy();
    expect(screen.getByText('evt-1234567890abcdef99'.slice(-16))).toBeTruthy();
    await waitFor(() => expect(onReload).toHaveBeenCalled());
    expect(deps.queueOfflineAttendance).not.toHaveBeenCalled();
  });

  it('by GPS: the receipt has no network row', async () => {
    const deps = makeDeps({ inspectAttendanceReadiness: async () => gpsReady, postAttendance: async () => ({ id: 4321 }) });
    await open(deps);
    await press();
    await screen.findByText('ورود با موفقیت ثبت شد');
    expect(screen.queryByText('شبکه تأییدشده')).toBeNull();
    expect(screen.getByText('4321')).toBeTruthy();
  });

  it('a readiness that no longer allows it is explained and nothing is sent', async () => {
    const deps = makeDeps();
    await open(deps);
    deps.inspectAttendanceReadiness.mockResolvedValueOnce({ ...gpsReady, canSubmit: false, gpsReady: false, reason: 'gps_accuracy_low' });
    await press();
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(fake().alert.shown[0]).toMatchObject({ title: 'هنوز آماده ثبت نیست', message: 'دقت موقعیت کافی نیست؛ چند لحظه صبر کن و دوباره بررسی کن.' });
    expect(deps.postAttendance).not.toHaveBeenCalled();
  });

  it('a refusal of the post is shown and not queued', async () => {
    const deps = makeDeps({ postAttendance: async () => Promise.reject(new ApiError('INVALID_ATTENDANCE_SEQUENCE', 409)) });
    await open(deps);
    await press();
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(fake().alert.shown[0].title).toBe('ثبت انجام نشد');
    expect(fake().alert.shown[0].message).toContain('این اقدام با وضعیت فعلی تردد سازگار نیست');
    expect(deps.queueOfflineAttendance).not.toHaveBeenCalled();
    expect(screen.getByTestId('attendance-action')).toBeEnabled();
  });

  it('a post the service never answers ends at the call limit with the alert, and nothing is queued', async () => {
    fake().secureStore.data.set('zelvar.access', 'a1');
    fake().http.handler = () => new Promise<never>(() => undefined);
    const deps = makeDeps({ postAttendance: defaultHomeDeps.postAttendance });
    await open(deps);
    await press();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(fake().alert.shown[0]).toMatchObject({
      title: 'ثبت انجام نشد',
      message: 'پاسخ عملیات در زمان انتظار دریافت نشد.\nابتدا وضعیت عملیات را از سابقه بررسی کنید؛ قبل از بررسی، ثبت تکراری انجام ندهید.\nکد خطا: REQUEST_TIMEOUT',
    });
    expect(fake().http.requests.map((request) => new URL(request.url).pathname)).toEqual(['/api/attendance']);
    expect(deps.queueOfflineAttendance).not.toHaveBeenCalled();
    expect(screen.getByTestId('attendance-action')).toBeEnabled();
  });

  it('a failed health probe queues the event with the evidence, and the queued event decides the next action', async () => {
    const deps = makeDeps();
    await open(deps);
    deps.serverHealth.mockResolvedValue(false);
    await press();
    await screen.findByText('تردد در صف امن ذخیره شد');
    const [owner, draft] = deps.queueOfflineAttendance.mock.calls[0];
    expect(owner).toBe('u1');
    expect(draft).toMatchObject({ eventType: 'check_in', branchId: 'branch-1', wifi: wifiReady.wifi, location: null });
    expect(screen.getByText('زمان ثبت روی گوشی')).toBeTruthy();
    expect(screen.getByText('3333-4444-555566667777'.slice(-16))).toBeTruthy();
    await userEvent.setup().press(screen.getByText('متوجه شدم'));
    expect(screen.getByText('ثبت خروج')).toBeTruthy();
    expect(screen.getByText('اکنون در محل کار')).toBeTruthy();
    expect(deps.postAttendance).not.toHaveBeenCalled();
  });

  it('a probe that fails while the policy fetch still hangs takes the offline road with the held evidence', async () => {
    const deps = makeDeps();
    await open(deps);
    deps.attendancePolicy.mockReturnValueOnce(new Promise(() => undefined));
    deps.serverHealth.mockResolvedValue(false);
    await press();
    await screen.findByText('تردد در صف امن ذخیره شد');
    expect(deps.queueOfflineAttendance.mock.calls[0][1].wifi).toEqual(wifiReady.wifi);
  });

  it('a queue refusal is a failure worded with the connection sentence', async () => {
    const deps = makeDeps({ queueOfflineAttendance: async () => Promise.reject(new Error('OFFLINE_NOT_PREPARED')) });
    await open(deps);
    deps.serverHealth.mockResolvedValue(false);
    await press();
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(fake().alert.shown[0]).toMatchObject({ title: 'ثبت انجام نشد', message: 'ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.' });
  });

  it('nothing after a recorded post turns into a failure: an empty answer still gives a receipt, whatever fails next', async () => {
    const deps = makeDeps({ postAttendance: async () => null, vibrate: () => {
      throw new Error('no vibrator');
    } });
    // The reload that follows the post breaks outright.
    const onReload = jest.fn(async () => undefined);
    await open(deps, undefined, onReload);
    onReload.mockImplementation(() => {
      throw new Error('RELOAD_BROKE');
    });
    await press();
    await waitFor(() => expect(deps.postAttendance).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('attendance-action')).toBeEnabled());
    expect(onReload).toHaveBeenCalled();
    expect(screen.getByText('ورود با موفقیت ثبت شد')).toBeTruthy();
    expect(fake().alert.shown.map((alert) => alert.title)).not.toContain('ثبت انجام نشد');
  });

  it('two taps in one moment post once', async () => {
    const post = deferred<unknown>();
    const deps = makeDeps({ postAttendance: () => post.promise });
    await open(deps);
    const button = screen.getByTestId('attendance-action');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => {
      post.resolve({ id: 'x' });
    });
    expect(deps.postAttendance).toHaveBeenCalledTimes(1);
  });

  it('the reload after a recording is never dropped, even while another reload runs', async () => {
    const firstReload = deferred<void>();
    const onReload = jest.fn().mockReturnValueOnce(firstReload.promise).mockResolvedValue(undefined);
    const deps = makeDeps();
    render(<Home data={bootstrap} onReload={onReload} onNavigate={() => undefined} busy={false} deps={deps} />);
    await waitFor(() => expect(screen.getByTestId('attendance-action')).toBeEnabled());
    // A pull-to-refresh is running when the recording finishes.
    const scroll = screen.UNSAFE_getByType(require('react-native').ScrollView);
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await press();
    await screen.findByText('ورود با موفقیت ثبت شد');
    await act(async () => firstReload.resolve());
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(2));
  });
});

describe('breaks and transfers', () => {
  it.each([
    ['break_start', 'شروع استراحت', 'شروع استراحت با زمان رسمی سرور ثبت شد.', undefined],
    ['transfer_arrive', 'رسیدن به شعبه', 'رسیدن به شعبه مورد انتظار ثبت شد؛ Wi‑Fi/GPS این شعبه ملاک تردد بعدی است.', 'branch-1'],
  ])('%s posts the action, vibrates, reloads and confirms', async (action, label, done, branchId) => {
    const deps = makeDeps({
      mobileAttendanceContext: async () => ({ state: 'inside', allowedActions: ['check_out', action], clockTrusted: true, expectedBranch: { id: 'branch-1', name: 'دفتر', source: 'shift' } }),
    });
    await open(deps);
    await userEvent.setup().press(await screen.findByText(label));
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(deps.mobileAttendanceAction).toHaveBeenCalledWith(action, branchId);
    expect(deps.vibrate).toHaveBeenCalledWith(60);
    expect(fake().alert.shown[0]).toMatchObject({ title: 'وضعیت ثبت شد', message: done });
  });

  it('a refused action is worded and nothing else happens', async () => {
    const deps = makeDeps({
      mobileAttendanceContext: async () => ({ state: 'inside', allowedActions: ['break_start'], clockTrusted: true }),
      mobileAttendanceAction: async () => Promise.reject(new ApiError('INVALID_ATTENDANCE_SEQUENCE', 409)),
    });
    render(<Home data={bootstrap} onReload={async () => undefined} onNavigate={() => undefined} busy={false} deps={deps} />);
    await userEvent.setup().press(await screen.findByText('شروع استراحت'));
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(fake().alert.shown[0].title).toBe('ثبت وضعیت انجام نشد');
    expect(deps.vibrate).not.toHaveBeenCalled();
  });
});

describe('opening the screen', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-28T06:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('reads the queue once more after 1.8 s and ticks the clock every 30 s', async () => {
    const deps = makeDeps();
    render(<Home data={bootstrap} onReload={async () => undefined} onNavigate={() => undefined} busy={false} deps={deps} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(deps.offlineQueue).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1799);
    });
    expect(deps.offlineQueue).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(deps.offlineQueue).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('live-clock')).toHaveTextContent('۰۹:۳۰');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect(screen.getByTestId('live-clock')).toHaveTextContent('۰۹:۳۰');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect(screen.getByTestId('live-clock')).toHaveTextContent('۰۹:۳۱');
  });

  it('without a linked employee the button stays disabled and says why', async () => {
    const deps = makeDeps();
    render(
      <Home data={{ ...bootstrap, session: { ...bootstrap.session, employeeId: undefined } }} onReload={async () => undefined} onNavigate={() => undefined} busy={false} deps={deps} />,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('برای این حساب پرونده فعال کارمندی متصل نشده است.')).toBeTruthy();
    expect(screen.getByTestId('attendance-action')).toBeDisabled();
    expect(deps.attendancePolicy).not.toHaveBeenCalled();
  });
});

describe('what a recording leaves behind', () => {
  it('after a queued press, a policy answer arriving later does not call the service reachable', async () => {
    const deps = makeDeps();
    await open(deps);
    const policy = deferred<Awaited<ReturnType<typeof deps.attendancePolicy>>>();
    deps.attendancePolicy.mockReturnValueOnce(policy.promise);
    deps.serverHealth.mockResolvedValue(false);
    await press();
    await screen.findByText('تردد در صف امن ذخیره شد');
    await act(async () => policy.resolve({ wifiValidationEnabled: true, allowedBssids: ['a4:2b:b0:10:20:30'], gpsFallbackEnabled: true, minimumGpsAccuracyM: 30 }));
    await userEvent.setup().press(screen.getByText('متوجه شدم'));
    expect(screen.getByText('آفلاین')).toBeTruthy();
  });

  it('an online answer without an id takes the idempotency key as its reference', async () => {
    const deps = makeDeps({ postAttendance: async () => ({ attendance: { event_type: 'check_in' } }) });
    await open(deps);
    await press();
    await screen.findByText('ورود با موفقیت ثبت شد');
    const key = deps.postAttendance.mock.calls[0][0].idempotencyKey;
    expect(screen.getByText(key.slice(-16))).toBeTruthy();
  });

  it('in the pending check-out mode a press opens the request form and records nothing', async () => {
    const deps = makeDeps({
      attendanceCycleState: async () => ({ state: 'correction_pending', allowedEventType: 'check_out', pendingCorrection: { eventType: 'check_in', requestId: 'R-9' } }),
      mobileAttendanceContext: async () => ({ state: 'correction_pending', allowedActions: ['check_out'], clockTrusted: true }),
    });
    await open(deps);
    const probes = deps.serverHealth.mock.calls.length;
    expect(screen.getByText('درخواست خروج (در انتظار بررسی)')).toBeTruthy();
    await press();
    expect(await screen.findByTestId('pending-checkout')).toBeTruthy();
    expect(screen.getByText('شماره درخواست ورود: R-9')).toBeTruthy();
    expect(deps.serverHealth).toHaveBeenCalledTimes(probes);
    expect(deps.postAttendance).not.toHaveBeenCalled();
    expect(deps.queueOfflineAttendance).not.toHaveBeenCalled();
  });

  it('a phone that cannot vibrate still completes a cycle action', async () => {
    const deps = makeDeps({
      mobileAttendanceContext: async () => ({ state: 'inside', allowedActions: ['break_end'], clockTrusted: true }),
      vibrate: () => {
        throw new Error('no vibrator');
      },
    });
    const onReload = jest.fn(async () => undefined);
    render(<Home data={bootstrap} onReload={onReload} onNavigate={() => undefined} busy={false} deps={deps} />);
    await userEvent.setup().press(await screen.findByText('پایان استراحت'));
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(fake().alert.shown[0]).toMatchObject({ title: 'وضعیت ثبت شد', message: 'پایان استراحت و ادامه کار ثبت شد.' });
    expect(onReload).toHaveBeenCalled();
  });

  it('another employee starts from a clean screen', async () => {
    const deps = makeDeps();
    const onReload = jest.fn(async () => undefined);
    const view = render(<Home data={bootstrap} onReload={onReload} onNavigate={() => undefined} busy={false} deps={deps} />);
    await waitFor(() => expect(screen.getByTestId('attendance-action')).toBeEnabled());
    const hang = new Promise<never>(() => undefined);
    deps.attendancePolicy.mockReturnValue(hang);
    deps.attendanceCycleState.mockReturnValue(hang);
    const other = { ...bootstrap, session: { ...bootstrap.session, id: 'u2', employeeId: 'e2' } };
    view.rerender(<Home data={other} onReload={onReload} onNavigate={() => undefined} busy={false} deps={deps} />);
    await waitFor(() => expect(screen.getByText('ابتدا وضعیت بررسی میشود')).toBeTruthy());
    expect(screen.getByTestId('attendance-action')).toBeDisabled();
  });
});

describe('the hero card', () => {
  const hero = () => screen.getByTestId('attendance-action');
  /** The colour of the dot that stands beside the status label. */
  const dotBeside = (label: string) => {
    type Node = ReturnType<typeof screen.getByText>;
    let row: Node | null = screen.getByText(label).parent;
    while (row && row.type !== 'View') row = row.parent;
    const dot = row?.findAll((node: Node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.width === 10)[0];
    return StyleSheet.flatten(dot?.props.style)?.backgroundColor;
  };

  it.each([
    [
      'a correction for a forgotten check-in',
      { state: 'correction_pending', allowedEventType: 'check_out', pendingCorrection: { eventType: 'check_in', requestId: 'R-9' } },
      { state: 'correction_pending', allowedActions: ['check_out'] },
      wifiReady,
      ['ورود فراموششده در حال بررسی', '#FFD27D', '↙', 'درخواست خروج (در انتظار بررسی)', 'ارسال درخواست با ساعت رسمی سرور · بدون اثر مالی تا تأیید مدیر'],
    ],
    [
      // The status line follows the cycle state even when the context already says inside.
      'a correction for a previous check-out',
      { state: 'correction_pending', pendingCorrection: { eventType: 'check_out', requestId: 'R-5' } },
      { state: 'inside', allowedActions: [] },
      wifiReady,
      ['خروج قبلی در حال بررسی', '#FFD27D', '—', 'فعلاً ثبت تردد مجاز نیست', 'Wi‑Fi مجاز شعبه'],
    ],
    [
      'a break',
      { state: 'on_break', allowedEventType: 'check_out' },
      { state: 'on_break', allowedActions: ['check_out', 'break_end'] },
      wifiReady,
      ['اکنون در محل کار', palette.mint, '↙', 'ثبت خروج', 'Wi‑Fi مجاز شعبه'],
    ],
    [
      'outside, on GPS',
      { state: 'outside', allowedEventType: 'check_in' },
      { state: 'outside', allowedActions: ['check_in'] },
      gpsReady,
      ['آماده ثبت ورود', palette.muted, '↗', 'ثبت ورود', 'GPS جایگزین'],
    ],
  ])('%s: status, dot, glyph, text and method line', async (_name, cycle, context, readiness, [status, dot, glyph, text, method]) => {
    const deps = makeDeps({
      attendanceCycleState: async () => cycle as never,
      mobileAttendanceContext: async () => ({ clockTrusted: true, ...context }),
      inspectAttendanceReadiness: async () => readiness,
    });
    render(<Home data={bootstrap} onReload={async () => undefined} onNavigate={() => undefined} busy={false} deps={deps} />);
    await waitFor(() => expect(within(hero()).getByText(text)).toBeTruthy());
    expect(screen.getByText(status)).toBeTruthy();
    expect(dotBeside(status)).toBe(dot);
    // Drawn, and left out of what a reader hears: the button reads its words.
    expect(within(hero()).getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
    expect(within(hero()).getByText(method)).toBeTruthy();
  });
});

describe('the action button while work runs', () => {
  const hang = () => new Promise<never>(() => undefined);

  it.each<[string, Partial<Parameters<typeof makeDeps>[0]>, boolean, string, string]>([
    ['the readiness check', { attendancePolicy: hang }, false, 'در حال بررسی وضعیت…', 'ابتدا وضعیت بررسی میشود'],
    ['the cycle load', { attendanceCycleState: hang }, false, 'در حال بررسی وضعیت…', 'Wi‑Fi مجاز شعبه'],
    ['a recording', { postAttendance: hang }, true, 'در حال ثبت امن…', 'Wi‑Fi مجاز شعبه'],
  ])('during %s it says so, stays disabled and keeps its label', async (_name, overrides, pressFirst, text, method) => {
    const deps = makeDeps(overrides);
    if (pressFirst) {
      await open(deps);
      await press();
    } else {
      render(<Home data={bootstrap} onReload={async () => undefined} onNavigate={() => undefined} busy={false} deps={deps} />);
    }
    const button = screen.getByTestId('attendance-action');
    await waitFor(() => expect(within(button).getByText(text)).toBeTruthy());
    expect(within(button).getByText(method)).toBeTruthy();
    expect(button).toBeDisabled();
    // The action's name first, then what the button shows.
    expect(button).toHaveAccessibleName(`ثبت ورود ${text} ${method}`);
    expect(button.props.accessibilityState.busy).toBe(pressFirst);
  });
});

describe('the sync row', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-28T06:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('waits for the first full refresh, then tells its time in the device zone', async () => {
    const summary = deferred<never>();
    const deps = makeDeps({ employeeWorkSummary: () => summary.promise });
    render(<Home data={bootstrap} onReload={async () => undefined} onNavigate={() => undefined} busy={false} deps={deps} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5 * 60_000);
    });
    expect(screen.getByText('در انتظار نخستین تازهسازی کامل')).toBeTruthy();
    await act(async () => summary.resolve({} as never));
    // 06:05 on the device (UTC here), not the organisation's 09:35.
    expect(screen.getByText('آخرین تازهسازی: ۰۶:۰۵')).toBeTruthy();
    expect(screen.queryByText('در انتظار نخستین تازهسازی کامل')).toBeNull();
  });
});

describe('one thing at a time', () => {
  const withBreak = { mobileAttendanceContext: async () => ({ state: 'outside', allowedActions: ['check_in', 'break_start'], clockTrusted: true }) };

  it.each([
    ['a recording', 'postAttendance', async () => press()],
    ['another cycle action', 'mobileAttendanceAction', async () => userEvent.setup().press(screen.getByText('شروع استراحت'))],
  ] as const)('a cycle press during %s is ignored; once it ends, one goes through', async (_name, heldCall, start) => {
    const held = deferred<unknown>();
    const deps = makeDeps({ ...withBreak, [heldCall]: jest.fn().mockReturnValueOnce(held.promise).mockResolvedValue({}) });
    await open(deps);
    await start();
    await waitFor(() => expect(deps[heldCall]).toHaveBeenCalledTimes(1));
    const cycleButton = screen.getByRole('button', { name: 'شروع استراحت' });
    expect(cycleButton).toBeEnabled();
    await userEvent.setup().press(cycleButton);
    expect(deps.mobileAttendanceAction).toHaveBeenCalledTimes(heldCall === 'mobileAttendanceAction' ? 1 : 0);
    await act(async () => held.resolve({ id: 'evt-1' }));
    await waitFor(() => expect(screen.getByTestId('attendance-action')).toBeEnabled());
    await userEvent.setup().press(screen.getByRole('button', { name: 'شروع استراحت' }));
    await waitFor(() => expect(deps.mobileAttendanceAction).toHaveBeenCalledTimes(heldCall === 'mobileAttendanceAction' ? 2 : 1));
  });

  it('a second pull during a running reload is dropped; the next pull after it runs', async () => {
    const reload = deferred<void>();
    const onReload = jest.fn().mockReturnValueOnce(reload.promise).mockResolvedValue(undefined);
    const deps = makeDeps();
    await open(deps, bootstrap, onReload);
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    const checks = deps.attendancePolicy.mock.calls.length;
    await act(async () => {
      refresh().props.onRefresh();
      refresh().props.onRefresh();
    });
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => reload.resolve());
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(deps.attendancePolicy).toHaveBeenCalledTimes(checks + 1);
    await act(async () => refresh().props.onRefresh());
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(2));
  });
});
