import { act, render, screen, userEvent } from '@testing-library/react-native';
import { App } from '../App';
import { hasEmployeeWorkspace, hasManagerWorkspace, managerStub, selectScreen, updateAvailable } from '../root/selectors';
import { initialRootState, type RootState, type SessionUser } from '../root/types';
import { makeRootDeps } from '../../testing/rootDeps';
import { Header } from './Header';
import { Navigation } from './Navigation';
import { OptionalUpdate } from './OptionalUpdate';
import { RequiredUpdate } from './RequiredUpdate';
import { BrandedSplash } from './BrandedSplash';
import { Placeholder } from './Placeholder';
import { Page } from '../ui/Page';
import { Text } from 'react-native';

// Presses and waits run on the fake clock, so no test waits on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const user: SessionUser = {
  id: 'u1',
  username: 'sara',
  displayName: 'سارا احمدی',
  role: 'employee',
  mustChangePassword: false,
  workspaces: { employee: true, manager: false },
  permissions: [],
};

describe('the shell', () => {
  it('greets the user under the organisation, falling back to the product name', async () => {
    const onAccount = jest.fn();
    const onNotifications = jest.fn();
    const view = render(<Header user={{ ...user, organization: { name: 'شرکت نمونه' } }} onAccount={onAccount} onNotifications={onNotifications} />);
    expect(screen.getByText('شرکت نمونه')).toBeTruthy();
    expect(screen.getByText('سلام، سارا احمدی')).toBeTruthy();
    const account = screen.getByRole('button', { name: 'حساب کاربری و تنظیمات' });
    expect(account.props.accessibilityHint).toBe('بازکردن صفحه حساب و تنظیمات');
    await userEvent.setup().press(account);
    await userEvent.setup().press(screen.getByRole('button', { name: 'اعلانها' }));
    expect(onAccount).toHaveBeenCalledTimes(1);
    expect(onNotifications).toHaveBeenCalledTimes(1);
    view.rerender(<Header user={user} onAccount={onAccount} onNotifications={onNotifications} />);
    expect(screen.getByText('زلوار')).toBeTruthy();
  });

  it('lists the four tabs in order and selects the pressed one', async () => {
    const setTab = jest.fn();
    render(<Navigation tab="history" setTab={setTab} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['امروز', 'ترددها', 'درخواست', 'حساب']);
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([false, true, false, false]);
    expect(screen.getByText('◉')).toBeTruthy();
    await userEvent.setup().press(tabs[2]);
    expect(setTab).toHaveBeenCalledWith('requests');
  });

  it.each([
    [{ message: 'نسخه تازه را از پشتیبانی بگیرید' }, 'نسخه تازه را از پشتیبانی بگیرید'],
    [{}, 'برای ادامه، نسخه 2.1.0 را نصب کن.'],
  ])('the required update shows the policy message or the default sentence', (extra, sentence) => {
    render(<RequiredUpdate policy={{ required: true, updateAvailable: true, latestVersionName: '2.1.0', minimumVersionCode: 1024, ...extra }} onUpdate={() => undefined} />);
    expect(screen.getByText('بهروزرسانی ضروری زلوار')).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getByText('نسخه موردنیاز: ۱٬۰۲۴')).toBeTruthy();
    expect(screen.getByText('آخرین نسخه: 2.1.0')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'دریافت نسخه رسمی' })).toBeTruthy();
  });

  it('the optional update banner names the version and applies the link rule on press', async () => {
    const onUpdate = jest.fn();
    render(<OptionalUpdate policy={{ required: false, updateAvailable: true, latestVersionName: '1.1.0', minimumVersionCode: 23 }} onUpdate={onUpdate} />);
    expect(screen.getByText('نسخه 1.1.0 آماده است')).toBeTruthy();
    expect(screen.getByText('برای پایداری و امکانات تازه، اپ را بهروزرسانی کن.')).toBeTruthy();
    await userEvent.setup().press(screen.getByText('دریافت'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('the splash carries the product lines as printed', () => {
    render(<BrandedSplash />);
    for (const text of ['زلوار', 'ZELVAR', 'سیستم هوشمند حضور و غیاب', 'سریع  •  امن  •  هوشمند  •  ساده', 'حضور، آغاز بهرهوری است']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('members of another type in an answer', () => {
  it.each<[string, unknown, unknown, string, string]>([
    ['objects', { name: { fa: 'شرکت' } }, { first: 'سارا' }, 'زلوار', 'سلام، '],
    ['an organisation that is a text', 'شرکت نمونه', 'سارا', 'زلوار', 'سلام، سارا'],
    ['numbers', { name: 7 }, 42, '7', 'سلام، 42'],
    ['a number that is not finite', { name: Number.NaN }, Number.POSITIVE_INFINITY, 'زلوار', 'سلام، '],
  ])('the header with %s shows texts only', (_name, organization, displayName, shownOrganization, greeting) => {
    render(<Header user={{ ...user, organization, displayName } as unknown as SessionUser} onAccount={() => undefined} onNotifications={() => undefined} />);
    expect(screen.getByText(shownOrganization)).toBeTruthy();
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  it('the update screens leave out a version, message or code that is no text', () => {
    const policy = { required: true, updateAvailable: true, message: { fa: 'x' }, latestVersionName: { name: '2.0' }, minimumVersionCode: { code: 30 } } as unknown as Parameters<typeof RequiredUpdate>[0]['policy'];
    render(<RequiredUpdate policy={policy} onUpdate={() => undefined} />);
    expect(screen.getByText('برای ادامه، نسخه  را نصب کن.')).toBeTruthy();
    expect(screen.getByText('نسخه موردنیاز: ')).toBeTruthy();
    expect(screen.getByText('آخرین نسخه: ')).toBeTruthy();
    render(<OptionalUpdate policy={policy} onUpdate={() => undefined} />);
    expect(screen.getByText('نسخه  آماده است')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"required" as the text "false"', { policy: { required: 'false', updateAvailable: 'true' } }, 'shell'],
    ['"required" as 1', { policy: { required: 1 } }, 'shell'],
    ['"required" true', { policy: { required: true } }, 'requiredUpdate'],
    ['"mustChangePassword" as the text "true"', { user: { ...user, mustChangePassword: 'true' } }, 'shell'],
    ['"mustChangePassword" true', { user: { ...user, mustChangePassword: true } }, 'changePassword'],
  ])('a flag counts only when it is true: %s', (_name, patch, kind) => {
    const state = { ...initialRootState, launching: false, booting: false, user, data: managerStub(user), ...patch } as RootState;
    expect(selectScreen(state).kind).toBe(kind);
    expect(updateAvailable(state)).toBe(false);
  });

  it('workspace flags count only when true', () => {
    const odd = { ...user, workspaces: { employee: 'true', manager: 1 } } as unknown as SessionUser;
    expect([hasEmployeeWorkspace(odd), hasManagerWorkspace(odd)]).toEqual([false, false]);
    expect(hasEmployeeWorkspace({ ...user, workspaces: 'employee' } as unknown as SessionUser)).toBe(false);
    expect([hasEmployeeWorkspace(user), updateAvailable({ policy: { updateAvailable: true } as never })]).toEqual([true, true]);
  });

  it('an organisation name that is an object never takes the shell down', async () => {
    const odd = { ...user, organization: { name: { fa: 'شرکت' } }, displayName: { first: 'سارا' } } as unknown as SessionUser;
    render(<App deps={makeRootDeps({ restoreSession: async () => ({ user: odd }), loadBootstrap: () => new Promise(() => undefined) })} />);
    // The shell with its header, over the load-error screen of the bootstrap that never came.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByTestId('load-error')).toBeTruthy();
    expect(screen.getByText('زلوار')).toBeTruthy();
    expect(screen.getByText('سلام، ')).toBeTruthy();
    expect(screen.queryByTestId('render-error')).toBeNull();
  });
});

describe('pages that are not built yet', () => {
  it.each([
    ['an empty page', () => <Page visible title="اعلانها" onClose={() => undefined} />],
    ['a placeholder', () => <Placeholder title="حساب" testID="profile" />],
  ])('%s says it is not ready', (_name, draw) => {
    render(draw());
    expect(screen.getByText('این بخش هنوز آماده نیست.')).toBeOnTheScreen();
  });

  it('a page with content does not', () => {
    render(
      <Page visible title="فرم" onClose={() => undefined}>
        <Text>محتوا</Text>
      </Page>,
    );
    expect(screen.getByText('محتوا')).toBeOnTheScreen();
    expect(screen.queryByText('این بخش هنوز آماده نیست.')).toBeNull();
  });
});
