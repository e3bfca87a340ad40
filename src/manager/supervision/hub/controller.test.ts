import { ApiError } from '../../../core/api/errors';
import { deferred } from '../../../testing/deferred';
import { createHubController } from './controller';
import { bootstrapFixture, branchRow, hubDeps } from './hubTestKit';
import * as select from './selectors';

const failure = (code: string, status = 503) => new ApiError(code, status, undefined, {}, '/api/mobile/manager/bootstrap');

describe('the load', () => {
  it('starts its seven calls together, asks for the device-local day and applies everything in one step', async () => {
    const day = deferred<unknown>();
    const deps = hubDeps({
      managerAttendanceDay: jest.fn(() => day.promise),
      managerAttendanceReviews: jest.fn(async () => ({ items: [{ id: 1 }, { id: 2 }] })),
    });
    const hub = createHubController(deps);
    const states: boolean[] = [];
    hub.subscribe(() => states.push(hub.getState().bootstrap !== null));
    const loaded = hub.load();
    expect(select.freshness(hub.getState())).toEqual({ label: 'در حال تازهسازی', tone: 'idle' });
    for (const call of [deps.managerBootstrap, deps.mobileUserDevices, deps.managerBranches, deps.managerRequests, deps.managerAttendanceReviews]) {
      expect(call).toHaveBeenCalledTimes(1);
    }
    expect(deps.employeeDevices).toHaveBeenCalledWith('all');
    expect(deps.managerAttendanceDay).toHaveBeenCalledWith('2024-03-20');
    expect(deps.managerAttendanceReviews).toHaveBeenCalledWith('pending');
    await Promise.resolve();
    // Nothing applies before the slowest call has settled.
    expect(hub.getState().bootstrap).toBeNull();
    day.resolve({ summary: { present: 5, absent: 2 }, items: [{ latestAttendanceType: 'check_in' }, { latestAttendanceType: 'check_out' }, { latestAttendanceType: 'check_in' }] });
    expect(await loaded).toBe(true);
    const state = hub.getState();
    expect(states.filter(Boolean).length).toBeGreaterThan(0);
    expect({
      employees: select.employees(state).length,
      present: select.presentToday(state),
      absent: select.absentToday(state),
      openCheckIns: select.openCheckIns(state),
      pendingReviews: state.pendingReviewCount,
      pendingDevices: select.pendingDevices(state),
      needsAction: select.needsAction(state),
      inScope: select.inScopeBranches(state).map((row) => row.id),
      needingSetup: select.branchesNeedingSetup(state),
      first: select.firstInScopeBranch(state),
      freshness: select.freshness(state),
      busy: select.isBusy(state),
      lastRefresh: state.lastRefresh,
    }).toEqual({
      employees: 2,
      present: 5,
      absent: 2,
      openCheckIns: 2,
      pendingReviews: 2,
      pendingDevices: 2,
      needsAction: 1 + 1 + 2 + 2,
      inScope: ['b1', 'b2'],
      needingSetup: 1,
      first: 'b1',
      freshness: { label: 'همگام', tone: 'good' },
      busy: false,
      lastRefresh: 1_700_000_000_000,
    });
  });

  it('a failed bootstrap alerts and changes nothing else; the next load clears the error', async () => {
    const deps = hubDeps();
    const hub = createHubController(deps);
    await hub.load();
    const before = hub.getState();
    deps.managerBootstrap.mockRejectedValueOnce(failure('SERVICE_UNAVAILABLE'));
    deps.managerBranches.mockResolvedValueOnce({ branches: [] });
    deps.now.mockReturnValue(1_700_000_100_000);
    expect(await hub.load()).toBe(false);
    const after = hub.getState();
    expect(after.loadError).toContain('کد خطا: SERVICE_UNAVAILABLE');
    expect(deps.alerts).toEqual([['فضای مدیر آماده نشد', after.loadError]]);
    expect({ ...after, loadError: '' }).toEqual({ ...before, loadError: '' });
    expect(select.freshness(after)).toEqual({ label: 'نیازمند بررسی', tone: 'bad' });
    await hub.load();
    expect(hub.getState().loadError).toBe('');
  });

  it('a failure without a service code reads as the connection sentence', async () => {
    const deps = hubDeps({ managerBootstrap: jest.fn(async () => Promise.reject(new TypeError('Network request failed'))) });
    const hub = createHubController(deps);
    await hub.load();
    expect(hub.getState().loadError).toBe('ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.');
  });

  // An empty body parses as {}: no list there is a failed optional call, never a list of undefined.
  it.each([
    ['rejected', () => Promise.reject(failure('SERVICE_UNAVAILABLE'))],
    ['an empty body', async () => ({})],
    ['a list member that is not a list', async () => ({ items: null, branches: 'none' })],
  ])('an optional call %s keeps its old list with its flag off, the review count and no day', async (_name, broken) => {
    const deps = hubDeps({
      managerAttendanceDay: jest.fn(async () => ({ summary: { present: 4, absent: 1 }, items: [{ latestAttendanceType: 'check_in' }] })),
      managerAttendanceReviews: jest.fn(async () => ({ items: [{ id: 1 }] })),
      managerRequests: jest.fn(async () => ({ items: [{ id: 'h1', name: 'سارا', kind: 'مأموریت', status: 'در انتظار' }] })),
    });
    const hub = createHubController(deps);
    await hub.load();
    for (const call of [deps.mobileUserDevices, deps.employeeDevices, deps.managerBranches, deps.managerRequests, deps.managerAttendanceDay!, deps.managerAttendanceReviews!]) {
      (call as jest.Mock).mockImplementation(broken);
    }
    deps.managerBootstrap.mockResolvedValue(bootstrapFixture({ employees: [] }));
    expect(await hub.load()).toBe(true);
    const state = hub.getState();
    expect([state.branches, state.managerDevices, state.employeeDevices, state.requestHistory].map((list) => [list.items.length, list.available])).toEqual([
      [3, false],
      [1, false],
      [2, false],
      [1, false],
    ]);
    expect(state.pendingReviewCount).toBe(1);
    expect(state.today).toBeNull();
    expect([select.presentToday(state), select.absentToday(state), select.openCheckIns(state)]).toEqual([0, 0, 0]);
    // The counts go on from the kept lists.
    expect(select.pendingDevices(state)).toBe(2);
  });

  it('the calls not plugged in yet give no day and leave the review count alone', async () => {
    const hub = createHubController(hubDeps());
    expect(await hub.load()).toBe(true);
    expect(hub.getState().today).toBeNull();
    expect(hub.getState().pendingReviewCount).toBe(0);
  });

  it('reads null or missing bootstrap lists as empty', async () => {
    const deps = hubDeps({ managerBootstrap: jest.fn(async () => ({ employees: null, pendingRequests: { id: 1 } })) });
    const hub = createHubController(deps);
    expect(await hub.load()).toBe(true);
    const state = hub.getState();
    expect([select.employees(state), select.scopes(state), select.pendingRequests(state), select.offlineReviews(state)]).toEqual([[], [], [], []]);
    expect(select.needsAction(state)).toBe(2);
  });

  it('an older load finishing after a newer one is dropped', async () => {
    const first = deferred<unknown>();
    const deps = hubDeps();
    deps.managerBootstrap.mockImplementationOnce(() => first.promise as never);
    const hub = createHubController(deps);
    const older = hub.load();
    deps.managerBootstrap.mockResolvedValueOnce(bootstrapFixture({ employees: [] }));
    await hub.load();
    first.resolve(bootstrapFixture());
    await older;
    expect(select.employees(hub.getState())).toEqual([]);
    expect(select.isBusy(hub.getState())).toBe(false);
  });

  it('an answer after the hub has closed changes nothing and alerts nothing', async () => {
    const late = deferred<unknown>();
    const deps = hubDeps({ managerBootstrap: jest.fn(() => late.promise) });
    const hub = createHubController(deps);
    const loaded = hub.load();
    hub.dispose();
    late.reject(failure('SERVICE_UNAVAILABLE'));
    expect(await loaded).toBe(false);
    expect(hub.getState().loadError).toBe('');
    expect(deps.alert).not.toHaveBeenCalled();
  });
});

describe('the pending review count', () => {
  it('takes the count whose fetch started last, whichever finishes last', async () => {
    const reviews = deferred<unknown>();
    let clock = 1000;
    const deps = hubDeps({ now: jest.fn(() => clock), managerAttendanceReviews: jest.fn(() => reviews.promise) });
    const hub = createHubController(deps);
    // The hub's load asks for the queue at 1000 ...
    const loading = hub.load();
    clock = 2000;
    // ... then the review screen decides, fetches at 2000 and reports first.
    hub.reportPendingReviewCount(3, 2000);
    reviews.resolve({ items: [{}, {}, {}, {}] });
    await loading;
    expect(hub.getState().pendingReviewCount).toBe(3);
    // A later fetch still applies, as does one started at the same moment.
    hub.reportPendingReviewCount(1, 2500);
    hub.reportPendingReviewCount(0, 2500);
    expect(hub.getState().pendingReviewCount).toBe(0);
    hub.reportPendingReviewCount(7, 2400);
    expect(hub.getState().pendingReviewCount).toBe(0);
  });

  it.each([[-1], [Number.NaN], [Infinity]])('ignores a count of %p', (count) => {
    const hub = createHubController(hubDeps());
    hub.reportPendingReviewCount(count, 1);
    expect(hub.getState().pendingReviewCount).toBe(0);
  });
});

describe('tabs and pull-to-refresh', () => {
  it('pressing a tab, the active one included, clears the device search', () => {
    const hub = createHubController(hubDeps());
    hub.selectTab('devices');
    hub.setDeviceSearch('سامسونگ');
    hub.selectTab('devices');
    expect(hub.getState()).toMatchObject({ activeTab: 'devices', deviceSearch: '' });
  });

  it('runs the active tab piece refresh only after a successful load, and counts it as refreshing', async () => {
    const deps = hubDeps();
    const hub = createHubController(deps);
    const piece = deferred<void>();
    const run = jest.fn(() => piece.promise);
    hub.registerTabRefresh('reports', run);
    await hub.refresh();
    expect(run).not.toHaveBeenCalled();
    hub.selectTab('reports');
    deps.managerBootstrap.mockRejectedValueOnce(failure('SERVICE_UNAVAILABLE'));
    await hub.refresh();
    expect(run).not.toHaveBeenCalled();
    const refreshing = hub.refresh();
    await new Promise((resolve) => setImmediate(resolve));
    expect(run).toHaveBeenCalledTimes(1);
    expect(hub.getState().pieceRefreshCount).toBe(1);
    piece.resolve();
    await refreshing;
    expect(hub.getState().pieceRefreshCount).toBe(0);
  });
});

describe('selectors', () => {
  const base = () => createHubController(hubDeps()).getState();

  it.each<[string, boolean, Record<string, unknown>]>([
    ['Wi-Fi on with a network, GPS off, no coordinates', false, {}],
    ['Wi-Fi validation off, GPS on with coordinates', true, { wifi_validation_enabled: false, gps_fallback_enabled: true, latitude: 35.7, longitude: 51.4 }],
    ['networks missing', true, { wifi_networks: null }],
    ['networks not a list', true, { wifi_networks: { ssid: 'x' } }],
    ['validation flag as a text', true, { wifi_validation_enabled: 'true' }],
    ['GPS on without a longitude', true, { gps_fallback_enabled: true, latitude: 35.7, longitude: null }],
    ['GPS on with a coordinate that is not a number', true, { gps_fallback_enabled: true, latitude: '35.7', longitude: 51.4 }],
    ['GPS on with coordinates', false, { gps_fallback_enabled: true, latitude: 35.7, longitude: 51.4 }],
    ['GPS flag as a text with no coordinates', false, { gps_fallback_enabled: 'yes' }],
  ])('a branch with %s needs setup: %p', (_name, expected, fields) => {
    expect(select.needsSetup(branchRow('b', fields) as never)).toBe(expected);
  });

  it('an organisation scope puts every branch in scope; without one, only the employees’ branches', () => {
    const state = { ...base(), branches: { items: [branchRow('b1'), branchRow('b9')] as never[], available: true } };
    const withEmployees = (scopes: unknown[]) => ({ ...state, bootstrap: bootstrapFixture({ scopes, employees: [{ id: 'e', name: 'x', branch_id: 'b9' }] }) as never });
    expect(select.inScopeBranches(withEmployees([{ scope_kind: 'organization' }])).map((row) => row.id)).toEqual(['b1', 'b9']);
    expect(select.inScopeBranches(withEmployees([{ scope_kind: 'branch' }])).map((row) => row.id)).toEqual(['b9']);
    const empty = { ...state, bootstrap: bootstrapFixture({ scopes: [], employees: [] }) as never };
    expect([select.inScopeBranches(empty), select.branchesNeedingSetup(empty), select.firstInScopeBranch(empty)]).toEqual([[], 0, '']);
  });

  it('the compact layout starts below 360', () => {
    expect([select.isCompactWidth(359), select.isCompactWidth(360)]).toEqual([true, false]);
  });

  it('hands on the permission flags', () => {
    const user = (permissions: string[], employeeId?: string) => ({ id: 'u', username: 'u', displayName: 'u', role: 'manager', mustChangePassword: false, workspaces: { employee: false, manager: true }, permissions, employeeId });
    expect(select.permissionFlags(user(['dashboard.view', 'payroll.view_self']))).toEqual({ reportAllowed: true, ownSummaryAllowed: false, teamSummaryAllowed: false, canManageRoles: false });
    expect(select.permissionFlags(user(['payroll.view_self', 'payroll.view_team', 'users.manage'], 'e1'))).toEqual({ reportAllowed: false, ownSummaryAllowed: true, teamSummaryAllowed: true, canManageRoles: true });
  });
});
