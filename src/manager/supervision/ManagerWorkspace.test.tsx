import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiError } from '../../core/api/errors';
import type { SessionUser } from '../../core/api/employee';
import { deferred, fakePorts } from '../../testing/kit';
import { settle } from '../../testing/screen';
import { bootstrapFixture, hubDeps } from './hub/hubTestKit';
import { ManagerWorkspace } from './ManagerWorkspace';

const user: SessionUser = {
  id: 'u1',
  username: 'reza',
  displayName: 'رضا کریمی',
  role: 'manager',
  mustChangePassword: false,
  workspaces: { employee: false, manager: true },
  permissions: ['dashboard.view'],
};

async function open(deps = hubDeps()) {
  render(<ManagerWorkspace user={user} deps={deps} />);
  await settle();
  return deps;
}

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};

describe('the hub', () => {
  it('before the first answer reads as fetching with no counts, then shows hero, counts and overview', async () => {
    const answer = deferred<unknown>();
    const deps = hubDeps({ managerBootstrap: jest.fn(() => answer.promise) });
    render(<ManagerWorkspace user={user} deps={deps} />);
    await settle();
    expect(screen.getByTestId('hub-freshness')).toHaveTextContent('در حال تازهسازی');
    expect(screen.getByText('هنوز تازهسازی کامل نشده است')).toBeOnTheScreen();
    expect(screen.getByTestId('hub-number-نیازمند اقدام')).toHaveTextContent('0نیازمند اقدام');
    answer.resolve(bootstrapFixture());
    await settle();
    expect(screen.getByTestId('hub-freshness')).toHaveTextContent('همگام');
    expect(screen.getByText(/^آخرین تازهسازی: [۰-۹]{2}:[۰-۹]{2}$/)).toBeOnTheScreen();
    // Counts in Latin digits: 2 employees; 1 request + 1 offline event + 2 pending devices.
    expect(screen.getByTestId('hub-number-کارمند')).toHaveTextContent('2کارمند');
    expect(screen.getByTestId('hub-number-نیازمند اقدام')).toHaveTextContent('4نیازمند اقدام');
    expect(screen.getByTestId('hub-number-محدوده')).toHaveTextContent('1محدوده');
    expect(within(screen.getByTestId('hub-card-branches')).getByText('1 شعبه نیازمند تکمیل تنظیمات')).toBeOnTheScreen();
    expect(within(screen.getByTestId('hub-card-attendance')).getByText('0 ورود باز · 0 غایب')).toBeOnTheScreen();
    expect(screen.getByText('1 محدوده سازمانی برای این حساب فعال است و اطلاعات بیرون از آن نمایش داده نمیشود.')).toBeOnTheScreen();
    // Badges: requests 2, employees 2, branches 1, devices 2.
    expect(within(screen.getByTestId('hub-tab-requests')).getByText('2')).toBeOnTheScreen();
    expect(within(screen.getByTestId('hub-tab-branches')).getByText('1')).toBeOnTheScreen();
    expect(within(screen.getByTestId('hub-tab-reports')).queryByText(/\d/)).toBeNull();
  });

  it('a failed bootstrap shows the error under the freshness and keeps what was shown', async () => {
    const deps = await open();
    deps.managerBootstrap.mockRejectedValueOnce(new ApiError('SERVICE_UNAVAILABLE', 503, undefined, {}, '/api/mobile/manager/bootstrap'));
    await act(async () => {
      screen.getByTestId('hub-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('hub-freshness')).toHaveTextContent('نیازمند بررسی');
    expect(screen.getByTestId('hub-load-error')).toHaveTextContent(/کد خطا: SERVICE_UNAVAILABLE/);
    expect(deps.alerts.map(([title]) => title)).toEqual(['فضای مدیر آماده نشد']);
    expect(screen.getByTestId('hub-number-کارمند')).toHaveTextContent('2کارمند');
  });

  it('pull-to-refresh runs the load again and spins while it runs', async () => {
    const deps = await open();
    const again = deferred<unknown>();
    deps.managerBootstrap.mockImplementationOnce(() => again.promise as never);
    await act(async () => {
      screen.getByTestId('hub-scroll').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('hub-scroll').props.refreshControl.props.refreshing).toBe(true);
    again.resolve(bootstrapFixture({ employees: [] }));
    await settle();
    expect(screen.getByTestId('hub-scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('hub-number-کارمند')).toHaveTextContent('0کارمند');
  });

  it('a quick card switches the tab; only the chosen tab is mounted', async () => {
    await open();
    await press(screen.getByTestId('hub-card-requests'));
    expect(screen.getByTestId('hub-requests')).toBeOnTheScreen();
    expect(screen.queryByTestId('hub-overview')).toBeNull();
    await press(screen.getByTestId('hub-tab-branches'));
    expect(screen.getByTestId('branches-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('hub-requests')).toBeNull();
    await press(screen.getByTestId('hub-tab-scheduling'));
    expect(screen.getByTestId('scheduling')).toBeOnTheScreen();
    expect(screen.queryByTestId('branches-error')).toBeNull();
  });

  it.each([
    [359, 12],
    [360, 16],
  ])('at a window width of %p the hero is padded %p', async (width, padding) => {
    fakePorts().window.setSize(width);
    await open();
    expect(StyleSheet.flatten(screen.getByTestId('hub-hero').props.style).padding).toBe(padding);
  });

  it('the scope notice without a scope', async () => {
    await open(hubDeps({ managerBootstrap: jest.fn(async () => bootstrapFixture({ scopes: [], employees: [] })) }));
    expect(screen.getByText('دسترسی این حساب در سطح نقش سازمان اعمال شده است.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('hub-card-branches')).getByText('Wi‑Fi و GPS آماده هستند')).toBeOnTheScreen();
  });
});

describe('the requests tab', () => {
  async function openRequests(deps = hubDeps()) {
    await open(deps);
    await press(screen.getByTestId('hub-tab-requests'));
    return deps;
  }

  it('shows the request card, the offline card and the history warning when the list is unavailable', async () => {
    await openRequests(hubDeps({ managerRequests: jest.fn(async () => ({})) }));
    const card = within(screen.getByTestId('hub-request-r1'));
    expect(card.getByText('سارا احمدی')).toBeOnTheScreen();
    expect(card.getByText('۱ فروردین ۱۴۰۳ تا ۲ فروردین ۱۴۰۳')).toBeOnTheScreen();
    expect(card.getByText('یک روز کاری')).toBeOnTheScreen();
    expect(card.getByText('ثبت ۲۸ اسفند ۱۴۰۲')).toBeOnTheScreen();
    expect(card.getByText('سفر')).toBeOnTheScreen();
    const offline = within(screen.getByTestId('hub-offline-o1'));
    expect(offline.getByText('ورود آفلاین')).toBeOnTheScreen();
    expect(offline.getByText('نیازمند بررسی امنیتی مدیر')).toBeOnTheScreen();
    expect(screen.getByTestId('hub-history-unavailable')).toHaveTextContent(/سابقه مراحل در دسترس نیست/);
  });

  it('an empty queue shows its empty box', async () => {
    await openRequests(hubDeps({ managerBootstrap: jest.fn(async () => bootstrapFixture({ pendingRequests: [], offlineReviews: [] })) }));
    expect(screen.getByText('صف درخواستها خالی است')).toBeOnTheScreen();
    expect(screen.getByText('تردد آفلاین معلقی وجود ندارد.')).toBeOnTheScreen();
    expect(screen.getByText('هنوز سابقهای در محدوده مدیریت شما وجود ندارد.')).toBeOnTheScreen();
  });

  it('the decision sheet keeps the note on failure, sends once however often pressed, refuses back while busy, and clears on success', async () => {
    const deps = await openRequests();
    const first = deferred<unknown>();
    deps.decideManagedRequest.mockImplementationOnce(() => first.promise);
    await press(within(screen.getByTestId('hub-request-r1')).getByText('رد با دلیل'));
    const sheet = () => within(screen.getByTestId('hub-decision-sheet'));
    expect(sheet().getByText('رد درخواست')).toBeOnTheScreen();
    fireEvent.changeText(sheet().getByLabelText('دلیل رد (الزامی)'), ' مغایر با برنامه ');
    // A double tap lands before the screen has drawn the busy button.
    const confirm = sheet().getByText('ثبت تصمیم نهایی');
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await settle();
    expect(sheet().getByText('در حال ثبت…')).toBeOnTheScreen();
    expect(deps.decideManagedRequest).toHaveBeenCalledTimes(1);
    expect(deps.decideManagedRequest).toHaveBeenCalledWith('r1', 'رد شد', 'مغایر با برنامه');
    // Back is held while the decision is sent: the sheet stays.
    act(() => {
      expect(fakePorts().back.press()).toBe(true);
    });
    expect(screen.getByTestId('hub-decision-sheet')).toBeOnTheScreen();
    first.reject(new ApiError('SELF_APPROVAL_FORBIDDEN', 403, undefined, {}, '/api/requests/r1'));
    await settle();
    expect(screen.getByTestId('hub-decision-error')).toHaveTextContent(/^تصمیم ثبت نشد/);
    expect(screen.getByTestId('hub-decision-error')).toHaveTextContent(/SELF_APPROVAL_FORBIDDEN/);
    expect(sheet().getByLabelText('دلیل رد (الزامی)').props.value).toBe(' مغایر با برنامه ');
    expect(deps.managerBootstrap).toHaveBeenCalledTimes(1);
    // The second try goes through: the sheet closes, the hub reloads, then the notice.
    await press(sheet().getByText('ثبت تصمیم نهایی'));
    expect(screen.queryByTestId('hub-decision-sheet')).toBeNull();
    expect(deps.managerBootstrap).toHaveBeenCalledTimes(2);
    expect(deps.alerts).toEqual([['درخواست رد شد', 'تصمیم شما ثبت و برای کارمند ارسال شد.']]);
    // Opened again, it starts empty.
    await press(within(screen.getByTestId('hub-request-r1')).getByText('بررسی و تأیید'));
    expect(sheet().getByLabelText('یادداشت مدیر (اختیاری)').props.value).toBe('');
  });

  it('a short rejection reason is refused inside the sheet; back closes it when idle', async () => {
    const deps = await openRequests();
    await press(within(screen.getByTestId('hub-request-r1')).getByText('رد با دلیل'));
    fireEvent.changeText(screen.getByLabelText('دلیل رد (الزامی)'), ' نه ');
    await press(screen.getByText('ثبت تصمیم نهایی'));
    expect(deps.decideManagedRequest).not.toHaveBeenCalled();
    expect(screen.getByTestId('hub-decision-error')).toHaveTextContent('دلیل رد لازم استبرای شفافیت، دلیل رد درخواست را حداقل در سه کاراکتر بنویسید.');
    act(() => {
      fakePorts().back.press();
    });
    expect(screen.queryByTestId('hub-decision-sheet')).toBeNull();
    // With the sheet gone, back is no longer the hub's.
    expect(fakePorts().back.press()).toBe(false);
  });

  it('offline events are decided with one press, and every decision button waits while one runs; a history can still be fetched', async () => {
    const deps = await openRequests(
      hubDeps({ managerRequests: jest.fn(async () => ({ items: [{ id: 'h1', name: 'سارا احمدی', kind: 'سفر', startDate: '2024-03-20', endDate: '2024-03-20', status: 'در انتظار' }] })) }),
    );
    const sent = deferred<unknown>();
    deps.decideOfflineAttendance.mockImplementationOnce(() => sent.promise);
    await press(within(screen.getByTestId('hub-offline-o1')).getByText('پذیرش تردد'));
    expect(deps.decideOfflineAttendance).toHaveBeenCalledWith('o1', 'approved');
    const request = within(screen.getByTestId('hub-request-r1'));
    const offline = within(screen.getByTestId('hub-offline-o1'));
    for (const button of [request.getByText('بررسی و تأیید'), request.getByText('رد با دلیل'), offline.getByText('پذیرش تردد'), offline.getByText('رد')]) {
      expect(button).toBeDisabled();
    }
    await press(request.getByText('بررسی و تأیید'));
    expect(screen.queryByTestId('hub-decision-sheet')).toBeNull();
    const historyButton = within(screen.getByTestId('hub-history-h1')).getByText('مشاهده مراحل تصمیم');
    expect(historyButton).toBeEnabled();
    await press(historyButton);
    expect(deps.managerRequestHistory).toHaveBeenCalledWith('h1');
    expect(screen.getByTestId('hub-history-sheet')).toBeOnTheScreen();
    sent.resolve({});
    await settle();
    expect(deps.alerts.map(([title]) => title)).toEqual(['تردد تأیید شد']);
  });

  it('opens a history with its steps and closes it by back', async () => {
    const deps = hubDeps({
      managerRequests: jest.fn(async () => ({ items: [{ id: 'h1', name: 'سارا احمدی', kind: 'مرخصی روزانه', startDate: '2024-03-20', endDate: '2024-03-20', status: 'در انتظار', decisionCount: 1, approvalStep: 2, approvalTotalSteps: 3 }] })),
      managerRequestHistory: jest.fn(async () => ({
        request: { name: 'سارا احمدی', kind: 'مرخصی روزانه', startDate: '2024-03-20', endDate: '2024-03-20', status: 'در انتظار', appliedAttendanceEventId: 'att-9' },
        workflow: { totalSteps: 3, currentStep: 2 },
        decisions: [{ stepOrder: 1, decision: 'approved', decidedBy: 'رضا کریمی', decidedAt: '2024-03-19T06:30:00.000Z' }],
      })) as never,
    });
    await openRequests(deps);
    const card = within(screen.getByTestId('hub-history-h1'));
    expect(card.getByText('۱ تصمیم ثبتشده')).toBeOnTheScreen();
    expect(card.getByText('مرحله ۲ از ۳')).toBeOnTheScreen();
    await press(card.getByText('مشاهده مراحل تصمیم'));
    expect(deps.managerRequestHistory).toHaveBeenCalledWith('h1');
    const sheet = within(screen.getByTestId('hub-history-sheet'));
    expect(sheet.getByText('تأیید شده')).toBeOnTheScreen();
    expect(sheet.getByText('در انتظار تصمیم')).toBeOnTheScreen();
    expect(sheet.getByText('مرحله بعدی')).toBeOnTheScreen();
    expect(sheet.getByText('رویداد تردد مرتبط: att-9')).toBeOnTheScreen();
    act(() => {
      fakePorts().back.press();
    });
    expect(screen.queryByTestId('hub-history-sheet')).toBeNull();
  });
});
