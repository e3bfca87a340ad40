import { fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import type { PatternVerifyResult } from '../../core/unlock';
import { deferred, flush } from '../../testing/kit';
import { settle } from '../../testing/screen';
import { palette } from '../ui/theme';
import { FastUnlock, type FastUnlockProps } from './FastUnlock';

function props(overrides: Partial<FastUnlockProps> = {}): FastUnlockProps & { onBiometric: jest.Mock; onPattern: jest.Mock; onPassword: jest.Mock } {
  return {
    busy: false,
    patternAvailable: true,
    biometricAvailable: false,
    onBiometric: jest.fn(async () => undefined),
    onPattern: jest.fn(async (): Promise<PatternVerifyResult> => ({ success: false, locked: false, remainingAttempts: 4 })),
    onPassword: jest.fn(async () => undefined),
    ...overrides,
  } as never;
}

const button = (name: string) => screen.getByRole('button', { name });
const tap = (...dots: number[]) => dots.forEach((n) => fireEvent.press(button(`نقطه ${n}`)));
const chosen = () => [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((n) => button(`نقطه ${n}`).props.accessibilityState.selected);
const background = (name: string) => {
  const style = button(name).props.style;
  return [style].flat(Infinity).reduce((found: string | undefined, item) => (item && item.backgroundColor) || found, undefined);
};

describe('the lock screen', () => {
  it('shows the brand, the pad, the divider and the two ways out, with only the pattern on', async () => {
    const given = props();
    render(<FastUnlock {...given} />);
    await settle();
    for (const text of ['ورود سریع و امن', 'تأیید هویت', 'نشست محافظتشده را با اثر انگشت یا الگوی همین گوشی باز کن.', 'الگوی امن را وارد کن', 'یا']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('brand-logo').props.style).toMatchObject({ width: 118, height: 118 });
    expect(screen.queryByRole('button', { name: 'تأیید اثر انگشت' })).toBeNull();
    expect(screen.queryByText('◎')).toBeNull();
    expect(given.onBiometric).not.toHaveBeenCalled();
    fireEvent.press(button('ورود با رمز عبور'));
    await settle();
    expect(given.onPassword).toHaveBeenCalledTimes(1);
  });

  it('with only the fingerprint on, shows the sign instead of the pad and the fingerprint button in the accent tone', async () => {
    render(<FastUnlock {...props({ patternAvailable: false, biometricAvailable: true })} />);
    await settle();
    expect(screen.getByText('◎')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'نقطه 1' })).toBeNull();
    expect(background('تأیید اثر انگشت')).toBe(palette.accent);
  });

  it('with both on, the fingerprint button is quiet', async () => {
    render(<FastUnlock {...props({ biometricAvailable: true })} />);
    await settle();
    expect(background('تأیید اثر انگشت')).toBe(palette.card);
  });

  it('while busy every control is off and the actions say they are checking', async () => {
    render(<FastUnlock {...props({ busy: true, biometricAvailable: true })} />);
    await settle();
    expect(screen.getAllByText('در حال بررسی…')).toHaveLength(2);
    for (const name of ['در حال بررسی…', 'ورود با رمز عبور', 'نقطه 1']) {
      for (const item of screen.getAllByRole('button', { name })) expect(item.props.accessibilityState.disabled).toBe(true);
    }
  });
});

describe('the automatic fingerprint prompt', () => {
  it('runs once per showing, through re-renders and the strict double mount; a cancel does not prompt again', async () => {
    const given = props({ biometricAvailable: true });
    const view = render(
      <StrictMode>
        <FastUnlock {...given} />
      </StrictMode>,
    );
    await settle();
    view.rerender(
      <StrictMode>
        <FastUnlock {...given} busy />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <FastUnlock {...given} />
      </StrictMode>,
    );
    await settle();
    expect(given.onBiometric).toHaveBeenCalledTimes(1);
    fireEvent.press(button('تأیید اثر انگشت'));
    await settle();
    expect(given.onBiometric).toHaveBeenCalledTimes(2);
    view.unmount();
    render(<FastUnlock {...given} />);
    await settle();
    expect(given.onBiometric).toHaveBeenCalledTimes(3);
  });

  it('starts when the fingerprint becomes available while the lock is shown', async () => {
    const given = props({ biometricAvailable: false });
    const view = render(<FastUnlock {...given} />);
    await settle();
    expect(given.onBiometric).not.toHaveBeenCalled();
    view.rerender(<FastUnlock {...given} biometricAvailable />);
    await settle();
    expect(given.onBiometric).toHaveBeenCalledTimes(1);
    // Off and on again while the same lock is shown: never a second prompt by itself.
    view.rerender(<FastUnlock {...given} biometricAvailable={false} />);
    view.rerender(<FastUnlock {...given} biometricAvailable />);
    await settle();
    expect(given.onBiometric).toHaveBeenCalledTimes(1);
  });

  it('no pattern try starts while the prompt runs, even before busy arrives', async () => {
    const prompt = deferred<void>();
    const given = props({ biometricAvailable: true, onBiometric: jest.fn(() => prompt.promise) });
    render(<FastUnlock {...given} />);
    await settle();
    tap(1, 2, 3, 4);
    fireEvent.press(button('بازکردن با الگو'));
    await settle();
    expect(given.onPattern).not.toHaveBeenCalled();
    prompt.resolve();
    await settle();
    fireEvent.press(button('بازکردن با الگو'));
    await settle();
    expect(given.onPattern).toHaveBeenCalledWith([0, 1, 2, 3]);
  });
});

describe('unlocking with the pattern', () => {
  it('three dots ask for four, call nothing and keep the dots', async () => {
    const given = props();
    render(<FastUnlock {...given} />);
    tap(1, 5, 9);
    fireEvent.press(button('بازکردن با الگو'));
    await settle();
    expect(screen.getByText('حداقل چهار نقطه را انتخاب کن.')).toBeTruthy();
    expect(given.onPattern).not.toHaveBeenCalled();
    expect(chosen()).toEqual([1, 5, 9]);
  });

  it.each<[string, PatternVerifyResult, string]>([
    ['locked', { success: false, locked: true, remainingAttempts: 0 }, 'قفل الگو پس از پنج تلاش بسته شد؛ با رمز حساب وارد شو.'],
    ['a failed restore', { success: false, locked: false, remainingAttempts: 0 }, 'بازیابی نشست انجام نشد؛ دوباره تلاش کن.'],
    ['three tries left', { success: false, locked: false, remainingAttempts: 3 }, 'الگو درست نبود؛ ۳ تلاش باقی مانده است.'],
    ['one try left', { success: false, locked: false, remainingAttempts: 1 }, 'الگو درست نبود؛ ۱ تلاش باقی مانده است.'],
  ])('%s empties the pad and says so', async (_name, result, message) => {
    const given = props({ onPattern: jest.fn(async () => result) });
    render(<FastUnlock {...given} />);
    tap(7, 5, 3, 1);
    fireEvent.press(button('بازکردن با الگو'));
    await settle();
    expect(given.onPattern).toHaveBeenCalledWith([6, 4, 2, 0]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(chosen()).toEqual([]);
  });

  it('a success changes nothing here', async () => {
    const given = props({ onPattern: jest.fn(async () => ({ success: true, locked: false, remainingAttempts: 5 })) });
    render(<FastUnlock {...given} />);
    tap(1, 2, 3, 6);
    fireEvent.press(button('بازکردن با الگو'));
    await settle();
    expect(chosen()).toEqual([1, 2, 3, 6]);
    expect(screen.queryByText(/الگو درست نبود/)).toBeNull();
  });

  it('two presses in one moment try the pattern once', async () => {
    const answer = deferred<PatternVerifyResult>();
    const given = props({ onPattern: jest.fn(() => answer.promise) });
    render(<FastUnlock {...given} />);
    tap(1, 2, 3, 4);
    fireEvent.press(button('بازکردن با الگو'));
    fireEvent.press(button('بازکردن با الگو'));
    await flush();
    answer.resolve({ success: false, locked: false, remainingAttempts: 2 });
    await settle();
    expect(given.onPattern).toHaveBeenCalledTimes(1);
  });
});
