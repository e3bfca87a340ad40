import { render, screen, userEvent } from '@testing-library/react-native';
import type { SessionUser } from '../root/types';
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
