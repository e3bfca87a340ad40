import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import type { FakePlatform } from '../../core/platform/fakes';
import { ports } from '../../core/platform';
import { BrandLogo } from './BrandLogo';
import { Button } from './Button';
import { Field } from './Field';
import { PasswordField } from './PasswordField';
import { TimeField } from './TimeField';
import { DIMMED_OPACITY, fixedColors, palette } from './theme';

// Presses and waits run on the fake clock, so no test waits on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};

describe('Button', () => {
  it('reports a press', async () => {
    const onPress = jest.fn();
    render(<Button label="ثبت" onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'ثبت' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and is dimmed like a pressed one', async () => {
    const onPress = jest.fn();
    render(<Button label="در حال ارسال…" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'در حال ارسال…' });
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button.props.style).opacity).toBe(DIMMED_OPACITY);
  });

  it.each([
    ['accent', palette.accent, palette.ink],
    ['quiet', palette.card, palette.cream],
    // Cream, not ink: ink on the dark red surface would not be readable.
    ['danger', fixedColors.dangerButton.surface, palette.cream],
  ] as const)('draws the %s tone', (tone, surface, label) => {
    render(<Button label="خروج" tone={tone} onPress={() => undefined} />);
    expect(flat(screen.getByRole('button').props.style).backgroundColor).toBe(surface);
    expect(flat(screen.getByText('خروج').props.style).color).toBe(label);
  });
});

describe('Field', () => {
  it('hands its properties to a right-aligned input', async () => {
    const onChangeText = jest.fn();
    render(<Field label="نام کاربری" value="" onChangeText={onChangeText} placeholder="مثلاً ali" autoCapitalize="none" keyboardType="numeric" />);
    const input = screen.getByLabelText('نام کاربری');
    expect(input.props.placeholder).toBe('مثلاً ali');
    expect(input.props.keyboardType).toBe('numeric');
    expect(input.props.autoCapitalize).toBe('none');
    expect(input.props.placeholderTextColor).toBe('#64748B');
    expect(flat(input.props.style).textAlign).toBe('right');
    await userEvent.setup().type(input, 'a1');
    expect(onChangeText).toHaveBeenLastCalledWith('1');
  });

  it('makes a multi-line field tall with its text at the top', () => {
    render(<Field label="توضیح" value="" onChangeText={() => undefined} multiline />);
    const style = flat(screen.getByLabelText('توضیح').props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(110);
    expect(style.textAlignVertical).toBe('top');
  });
});

describe('TimeField', () => {
  function Harness({ initial, onChange }: { initial: string; onChange: (value: string) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <TimeField
        label="ساعت شروع"
        value={value}
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      />
    );
  }

  const open = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.press(screen.getByRole('button', { name: /^انتخاب ساعت شروع / }));
    expect(screen.getByText('ابتدا ساعت و سپس دقیقه را انتخاب کن')).toBeOnTheScreen();
  };
  // A chip of the one-of choice is a radio button, checked when chosen.
  const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

  it('shows --:-- for an empty value, presets 09:00 and reports it on confirm', async () => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    render(<Harness initial="" onChange={onChange} />);
    expect(screen.getByText('--:--')).toBeOnTheScreen();
    // The field's name, then everything the button shows.
    expect(screen.getByRole('button', { name: 'انتخاب ساعت شروع تغییر --:-- ساعت ۲۴ ساعته' })).toBeOnTheScreen();
    expect(screen.getByText('تغییر')).toBeOnTheScreen();
    expect(screen.getByText('ساعت ۲۴ ساعته')).toBeOnTheScreen();
    await open(user);
    expect(screen.getByTestId('time-picker-chosen')).toHaveTextContent('09:00');
    expect(selected('time-picker-hour-09')).toBe(true);
    expect(selected('time-picker-minute-00')).toBe(true);
    await user.press(screen.getByRole('button', { name: 'تأیید ساعت' }));
    expect(onChange).toHaveBeenCalledWith('09:00');
    expect(screen.queryByText('ابتدا ساعت و سپس دقیقه را انتخاب کن')).toBeNull();
    expect(screen.getByText('09:00')).toBeOnTheScreen();
  });

  it('reads a Persian-digit value and presets from it', async () => {
    const user = userEvent.setup();
    render(<Harness initial="۸:۳۰" onChange={jest.fn()} />);
    expect(screen.getByText('08:30')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'انتخاب ساعت شروع تغییر 08:30 ساعت ۲۴ ساعته' })).toBeOnTheScreen();
    await open(user);
    expect(selected('time-picker-hour-08')).toBe(true);
    expect(selected('time-picker-minute-30')).toBe(true);
    expect(selected('time-picker-hour-09')).toBe(false);
  });

  it('reports 23:59 after choosing both chips', async () => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    render(<Harness initial="07:15" onChange={onChange} />);
    await open(user);
    await user.press(screen.getByTestId('time-picker-hour-23'));
    await user.press(screen.getByTestId('time-picker-minute-59'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('time-picker-chosen')).toHaveTextContent('23:59');
    await user.press(screen.getByRole('button', { name: 'تأیید ساعت' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('23:59');
  });

  it.each([
    ['لغو', (user: ReturnType<typeof userEvent.setup>) => user.press(screen.getByRole('button', { name: 'لغو' }))],
    ['the backdrop', (user: ReturnType<typeof userEvent.setup>) => user.press(screen.getByTestId('time-picker-backdrop'))],
    ['the back action', async () => act(() => void (ports() as FakePlatform).back.press())],
  ])('reports nothing when closed by %s, and presets from the value again', async (_how, closeSheet) => {
    const onChange = jest.fn();
    const user = userEvent.setup();
    render(<Harness initial="07:15" onChange={onChange} />);
    await open(user);
    await user.press(screen.getByTestId('time-picker-hour-23'));
    await user.press(screen.getByTestId('time-picker-minute-59'));
    await closeSheet(user);
    expect(screen.queryByText('ابتدا ساعت و سپس دقیقه را انتخاب کن')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('07:15')).toBeOnTheScreen();
    await open(user);
    expect(screen.getByTestId('time-picker-chosen')).toHaveTextContent('07:15');
    expect(selected('time-picker-hour-07')).toBe(true);
    expect(selected('time-picker-hour-23')).toBe(false);
  });

  it('releases the back action once the sheet is closed', async () => {
    const user = userEvent.setup();
    render(<Harness initial="07:15" onChange={jest.fn()} />);
    const back = (ports() as FakePlatform).back;
    expect(back.press()).toBe(false);
    await open(user);
    await user.press(screen.getByRole('button', { name: 'لغو' }));
    expect(back.press()).toBe(false);
  });
});

describe('PasswordField', () => {
  function Harness() {
    const [value, setValue] = useState('');
    return <PasswordField label="رمز عبور" value={value} onChangeText={setValue} placeholder="رمز" />;
  }

  it('starts hidden, toggles, and stays shown while the user types', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const input = () => screen.getByLabelText('رمز عبور');
    expect(input().props.secureTextEntry).toBe(true);
    expect(input().props.autoCapitalize).toBe('none');
    expect(input().props.autoCorrect).toBe(false);
    expect(flat(input().props.style).textAlign).toBe('right');
    expect(screen.getByText('نمایش')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'نمایش رمز عبور' }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByText('مخفی')).toBeOnTheScreen();

    await user.type(input(), 'secret-12345');
    expect(input().props.value).toBe('secret-12345');
    expect(input().props.secureTextEntry).toBe(false);

    await user.press(screen.getByRole('button', { name: 'مخفیکردن رمز عبور' }));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'نمایش رمز عبور' })).toBeOnTheScreen();
  });
});

describe('BrandLogo', () => {
  it.each([
    ['the default', undefined, 104],
    ['a given', 164, 164],
  ])('draws the icon fitted into %s square', (_name, size, expected) => {
    render(<BrandLogo size={size} />);
    const logo = screen.getByTestId('brand-logo');
    expect(flat(logo.props.style)).toMatchObject({ width: expected, height: expected });
    expect(logo.props.resizeMode).toBe('contain');
  });
});
