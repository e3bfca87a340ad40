import type { SessionUser } from '../../../core/api/employee';
import { ApiError } from '../../../core/api/errors';
import { deferredCalls, flush, mockDeps } from '../../../testing/kit';
import { createHubController } from '../hub/controller';
import { bootstrapFixture, hubDeps } from '../hub/hubTestKit';
import { refreshIndicatorOn } from '../hub/selectors';
import { createReportsController, type ReportsDeps } from './controller';

const reza: SessionUser = {
  id: 'u1',
  username: 'reza',
  displayName: 'رضا کریمی',
  role: 'manager',
  mustChangePassword: false,
  workspaces: { employee: false, manager: true },
  permissions: ['dashboard.view', 'payroll.view_team'],
};
const organization = { managerBootstrap: jest.fn(async () => bootstrapFixture({ scopes: [{ scope_kind: 'organization' }] })) };
const report = (marker: number) => ({ metrics: [{ key: 'm', label: 'نرخ حضور', value: marker, unit: 'percent', delta: 0, available: true }], queues: {}, alerts: [] });
const summary = (worked: number) => ({ summary: { worked_minutes: worked, overtime_minutes: 0, shortage_minutes: 0 }, monetaryValuesAvailable: false, explanation: [] });

async function setUp(user: SessionUser = reza, hubOverrides: Parameters<typeof hubDeps>[0] = organization) {
  const dashboards = deferredCalls<unknown, [string, string, string?]>();
  const summaries = deferredCalls<unknown, [string]>();
  const deps = mockDeps<ReportsDeps>({
    operationalDashboard: dashboards.fn,
    payrollSummary: summaries.fn,
    isoToday: (offset = 0) => new Date(Date.UTC(2024, 2, 20 + offset)).toISOString().slice(0, 10),
  });
  const hubMocks = hubDeps(hubOverrides);
  const hub = createHubController(hubMocks);
  await hub.load();
  const reports = createReportsController(hub, user, deps);
  return { hub, hubMocks, reports, deps, dashboards, summaries };
}

describe('the report', () => {
  it('asks for the period\'s days including today, with the branch only when one is chosen', async () => {
    const { reports, deps } = await setUp();
    reports.activate();
    reports.setPeriod(30);
    reports.chooseBranch('b2');
    reports.chooseBranch('');
    expect(deps.operationalDashboard.mock.calls).toEqual([
      ['2024-03-14', '2024-03-20', undefined],
      ['2024-02-20', '2024-03-20', undefined],
      ['2024-02-20', '2024-03-20', 'b2'],
      ['2024-02-20', '2024-03-20', undefined],
    ]);
  });

  it('without an organisation scope takes the first branch in scope at once, and with none in scope sends nothing', async () => {
    const scoped = await setUp(reza, {});
    expect(scoped.reports.getState().branch).toBe('b1');
    scoped.reports.activate();
    expect(scoped.deps.operationalDashboard).toHaveBeenCalledWith('2024-03-14', '2024-03-20', 'b1');

    const none = await setUp(reza, { managerBootstrap: jest.fn(async () => bootstrapFixture({ employees: [] })) });
    none.reports.activate();
    expect(none.deps.operationalDashboard).not.toHaveBeenCalled();
    expect(none.reports.getState()).toMatchObject({ reportError: 'شعبهای در محدوده مدیریت این حساب پیدا نشد.', reportLoading: false });
  });

  it('the newest load wins: an older answer, error or loading-off arriving last changes nothing', async () => {
    const { reports, dashboards } = await setUp();
    reports.activate();
    reports.setPeriod(30);
    reports.setPeriod(7);
    expect(dashboards.count()).toBe(3);
    dashboards.resolve(2, report(7));
    await flush();
    expect(reports.getState()).toMatchObject({ period: 7, reportLoading: false, report: { metrics: [{ value: 7 }] } });
    dashboards.resolve(1, report(30));
    dashboards.reject(0, new ApiError('SERVICE_UNAVAILABLE', 503, undefined, {}, '/api/dashboard/operations'));
    await flush();
    expect(reports.getState()).toMatchObject({ reportError: '', report: { metrics: [{ value: 7 }] } });

    // An older load's end does not hide the newer one's spinner.
    reports.setPeriod(30);
    reports.setPeriod(7);
    dashboards.resolve(3, report(30));
    await flush();
    expect(reports.getState()).toMatchObject({ reportLoading: true, report: { metrics: [{ value: 7 }] } });
  });

  it('a pull-to-refresh on the tab sends one report request, then reloads the summary shown', async () => {
    const { hub, reports, deps, dashboards, summaries } = await setUp();
    hub.selectTab('reports');
    reports.activate();
    dashboards.resolve(0, report(1));
    void reports.loadSummary('e2');
    summaries.resolve(0, summary(60));
    await flush();
    deps.operationalDashboard.mockClear();
    deps.payrollSummary.mockClear();
    const refreshed = hub.refresh();
    await flush();
    expect(deps.operationalDashboard).toHaveBeenCalledTimes(1);
    dashboards.resolve(1, report(2));
    await flush();
    expect(deps.payrollSummary).toHaveBeenCalledWith('e2');
    summaries.resolve(1, summary(90));
    await refreshed;
    expect(deps.operationalDashboard).toHaveBeenCalledTimes(1);
    expect(reports.getState()).toMatchObject({ report: { metrics: [{ value: 2 }] }, summary: { summary: { worked_minutes: 90 } } });
  });

  it('stops following the hub while the tab is not shown', async () => {
    const { hub, reports, deps } = await setUp();
    const leave = reports.activate();
    leave();
    deps.operationalDashboard.mockClear();
    await hub.load();
    expect(deps.operationalDashboard).not.toHaveBeenCalled();
  });
});

describe('the hub\'s refresh indicator', () => {
  it('spins on the reports tab while the report or the summary loads, and not on another tab', async () => {
    const { hub, reports, dashboards, summaries } = await setUp();
    hub.selectTab('reports');
    expect(refreshIndicatorOn(hub.getState())).toBe(false);
    reports.activate();
    expect(refreshIndicatorOn(hub.getState())).toBe(true);
    dashboards.resolve(0, report(1));
    await flush();
    expect(refreshIndicatorOn(hub.getState())).toBe(false);

    // A chip's summary load spins it too, and a report load ending meanwhile does not stop it.
    void reports.loadSummary('e1');
    reports.setPeriod(30);
    dashboards.resolve(1, report(2));
    await flush();
    expect(refreshIndicatorOn(hub.getState())).toBe(true);
    hub.selectTab('overview');
    expect(refreshIndicatorOn(hub.getState())).toBe(false);
    hub.selectTab('reports');
    summaries.reject(0, new ApiError('SERVICE_UNAVAILABLE', 503, undefined, {}, '/api/mobile/payroll-summary'));
    await flush();
    expect(refreshIndicatorOn(hub.getState())).toBe(false);
  });
});

describe('the summary', () => {
  it('the newest employee wins, and another employee\'s figures never stand under the new chip', async () => {
    const { reports, summaries } = await setUp();
    void reports.loadSummary('e1');
    summaries.resolve(0, summary(60));
    await flush();
    // The same employee again: the held figures stay while they reload.
    void reports.loadSummary('e1');
    expect(reports.getState()).toMatchObject({ summaryEmployee: 'e1', summaryLoading: true, summary: { summary: { worked_minutes: 60 } } });
    void reports.loadSummary('e2');
    expect(reports.getState()).toMatchObject({ summaryEmployee: 'e2', summaryLoading: true, summary: null });
    summaries.resolve(2, summary(120));
    await flush();
    summaries.resolve(1, summary(75));
    await flush();
    expect(reports.getState()).toMatchObject({ summaryEmployee: 'e2', summaryLoading: false, summary: { summary: { worked_minutes: 120 } } });
  });

  it('an older employee\'s failure arriving last neither shows nor ends the newer load', async () => {
    const { reports, summaries } = await setUp();
    void reports.loadSummary('e1');
    void reports.loadSummary('e2');
    summaries.reject(0, new ApiError('OUTSIDE_MANAGER_SCOPE', 403, undefined, {}, '/api/mobile/payroll-summary'));
    await flush();
    expect(reports.getState()).toMatchObject({ summaryEmployee: 'e2', summaryLoading: true, summaryError: '' });
  });

  const withPermissions = (permissions: string[], employeeId?: string): SessionUser => ({ ...reza, permissions, ...(employeeId ? { employeeId } : {}) });
  it.each([
    ['own only, own id', withPermissions(['payroll.view_self'], 'e1'), 'e1', true],
    ['own only, another id', withPermissions(['payroll.view_self'], 'e1'), 'e2', false],
    ['own without a linked employee', withPermissions(['payroll.view_self']), 'e1', false],
    ['team, own id', withPermissions(['payroll.view_team'], 'e1'), 'e1', true],
    ['team, another id', withPermissions(['payroll.view_team']), 'e2', true],
    ['neither', withPermissions(['dashboard.view'], 'e1'), 'e1', false],
    ['team, empty id', withPermissions(['payroll.view_team']), '', false],
  ])('%s: asks the service %p', async (_name, user, id, asked) => {
    const { reports, deps } = await setUp(user);
    void reports.loadSummary(id);
    expect(deps.payrollSummary.mock.calls.length > 0).toBe(asked);
  });

  it('the report needs its permission and the bootstrap', async () => {
    const { reports, deps } = await setUp(withPermissions(['payroll.view_team']));
    reports.activate();
    await reports.loadReport();
    expect(deps.operationalDashboard).not.toHaveBeenCalled();
  });

  it('the prompt asks for the summary employee, else the first employee', async () => {
    const own = await setUp(withPermissions(['payroll.view_self', 'payroll.view_team'], 'e9'));
    void own.reports.askSummary();
    expect(own.deps.payrollSummary).toHaveBeenCalledWith('e9');
    const team = await setUp();
    void team.reports.askSummary();
    expect(team.deps.payrollSummary).toHaveBeenCalledWith('e1');
  });
});
