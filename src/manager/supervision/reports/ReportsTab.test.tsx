import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { SessionUser } from '../../../core/api/employee';
import { useScreenModel } from '../../../app/ui/useScreenModel';
import { deferredCalls, mockDeps } from '../../../testing/kit';
import { settle } from '../../../testing/screen';
import { createHubController } from '../hub/controller';
import type { HubDeps } from '../hub/deps';
import { bootstrapFixture, hubDeps } from '../hub/hubTestKit';
import type { ReportsDeps } from './controller';
import { ReportsTab } from './ReportsTab';

const userWith = (permissions: string[], employeeId?: string): SessionUser => ({
  id: 'u1',
  username: 'maryam',
  displayName: 'مریم رضایی',
  role: 'manager',
  mustChangePassword: false,
  workspaces: { employee: true, manager: true },
  permissions,
  ...(employeeId ? { employeeId } : {}),
});

const SUMMARY = {
  summary: { worked_minutes: 4285, overtime_minutes: 185, shortage_minutes: 0 },
  monetaryValuesAvailable: false,
  amounts: { net: 41_250_000 },
  explanation: ['کارکرد از ترددهای تأییدشده است.'],
};

function Harness({ user, deps, reports }: { user: SessionUser; deps: HubDeps; reports: ReportsDeps }) {
  const { state, model } = useScreenModel((props: { deps: HubDeps }) => createHubController(props.deps), { deps });
  return <ReportsTab user={user} state={state} hub={model} deps={reports} />;
}

async function open(user: SessionUser, hubOverrides: Partial<HubDeps> = {}) {
  const summaries = deferredCalls<unknown, [string]>();
  const reports = mockDeps<ReportsDeps>({
    operationalDashboard: async () => ({
      metrics: [{ key: 'rate', label: 'نرخ حضور', value: 92.5, unit: 'percent', delta: 1.5, available: true }],
      queues: { pendingRequests: 5, pendingReviews: 1, pendingDevices: 2 },
      alerts: [],
    }),
    payrollSummary: summaries.fn,
    isoToday: () => '2024-03-20',
  });
  render(<Harness user={user} deps={hubDeps(hubOverrides)} reports={reports} />);
  await settle();
  return { reports, summaries };
}

describe('the reports tab', () => {
  it.each([
    ['report and team', ['dashboard.view', 'payroll.view_team'], 'e1', { report: true, own: false, team: true }],
    ['report, own and team', ['dashboard.view', 'payroll.view_self', 'payroll.view_team'], 'e1', { report: true, own: true, team: true }],
    ['own only', ['payroll.view_self'], 'e1', { report: false, own: true, team: false }],
    ['own without a linked employee', ['dashboard.view', 'payroll.view_self'], undefined, { report: true, own: false, team: false }],
  ])('%s', async (_name, permissions, employeeId, shown) => {
    const { reports } = await open(userWith(permissions, employeeId));
    expect(screen.queryByTestId('hub-report-denied') === null).toBe(shown.report);
    expect(reports.operationalDashboard.mock.calls.length > 0).toBe(shown.report);
    expect(screen.queryByTestId('hub-summary-own') !== null).toBe(shown.own);
    expect(screen.queryByTestId('hub-summary-chip-e2') !== null).toBe(shown.team);
    expect(screen.queryByTestId('hub-summary-denied') !== null).toBe(!shown.own && !shown.team);
    // Entering the tab never loads a summary.
    expect(reports.payrollSummary).not.toHaveBeenCalled();
  });

  it('chooses the first branch in scope, shows the tiles and the queue, and a summary without any amount', async () => {
    const { summaries } = await open(userWith(['dashboard.view', 'payroll.view_self', 'payroll.view_team'], 'e1'));
    expect(screen.getByTestId('hub-branch-b1')).toBeChecked();
    expect(screen.queryByTestId('hub-branch-all')).toBeNull();
    expect(within(screen.getByTestId('hub-metric-rate')).getByText('۹۲٫۵٪')).toBeOnTheScreen();
    expect(screen.getByText('\u200E+۱٫۵ نسبت به دوره قبل')).toBeOnTheScreen();
    expect(screen.getByTestId('hub-report-queue')).toHaveTextContent('صف اقدام امروز۵ درخواست · ۱ بررسی تردد · ۲ دستگاه');

    fireEvent.press(screen.getByTestId('hub-summary-prompt'));
    await settle();
    expect(screen.getByTestId('hub-summary-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('hub-summary-prompt')).toBeNull();
    summaries.resolve(0, SUMMARY);
    await settle();
    const card = screen.getByTestId('hub-summary');
    expect(within(card).getByText('۷۱ ساعت و ۲۵ دقیقه')).toBeOnTheScreen();
    expect(within(card).getByText('مبلغ حقوق هنوز نهایی نشده است')).toBeOnTheScreen();
    expect(within(card).getByText('• کارکرد از ترددهای تأییدشده است.')).toBeOnTheScreen();
    expect(screen.queryByText(/۴۱|41/)).toBeNull();
    expect(screen.getByTestId('hub-summary-own')).toBeChecked();

    // Another employee: the spinner alone until their figures come.
    fireEvent.press(screen.getByTestId('hub-summary-chip-e2'));
    await settle();
    expect(screen.queryByTestId('hub-summary')).toBeNull();
    expect(screen.getByTestId('hub-summary-loading')).toBeOnTheScreen();
  });

  it('with an organisation scope offers the whole organisation first', async () => {
    await open(userWith(['dashboard.view']), { managerBootstrap: jest.fn(async () => bootstrapFixture({ scopes: [{ scope_kind: 'organization' }] })) });
    expect(screen.getByTestId('hub-branch-all')).toBeChecked();
    expect(screen.getByTestId('hub-branch-b3')).toBeOnTheScreen();
  });
});
