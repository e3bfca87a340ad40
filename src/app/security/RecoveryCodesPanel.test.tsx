import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiError } from '../../core/api';
import { deferred, depsMaker, fakePorts } from '../../testing/kit';
import { answerAlert, settle } from '../../testing/screen';
import type { RecoveryCodesDeps } from './recoveryCodes';
import { RecoveryCodesPanel } from './RecoveryCodesPanel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const CODES = ['ZLVR-AB12-CD34', 'ZLVR-EF56-GH78', 'ZLVR-JK23-LM45', 'ZLVR-NP67-QR89', 'ZLVR-ST23-UV45', 'ZLVR-WX67-YZ89', 'ZLVR-2345-6789', 'ZLVR-ABCD-EFGH'];

const makeDeps = depsMaker<RecoveryCodesDeps>(() => ({
  regenerateRecoveryCodes: async () => ({ codes: CODES }),
  alert: (title, message, buttons) => fakePorts().alert.show(title, message, buttons),
}));

const button = (name: string) => screen.getByRole('button', { name });
const sheet = () => screen.queryByTestId('recovery-codes-sheet');
const password = () => screen.getByLabelText('رمز عبور فعلی');

async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}

async function back() {
  await act(async () => {
    fakePorts().back.press();
  });
  await settle();
}

async function openPanel(deps = makeDeps()) {
  render(<RecoveryCodesPanel deps={deps} />);
  fireEvent.press(screen.getByTestId('recovery-codes-row'));
  await settle();
  return deps;
}

async function generate(deps = makeDeps(), typed = 'Sara-1403-pass') {
  await openPanel(deps);
  fireEvent.changeText(password(), typed);
  await press('ساخت مجموعه جدید');
  return deps;
}

describe('the recovery codes panel', () => {
  it('is a row on the page that opens a bottom sheet at most 86% high', async () => {
    render(<RecoveryCodesPanel deps={makeDeps()} />);
    expect(screen.getByText('کدهای بازیابی اضطراری')).toBeOnTheScreen();
    expect(screen.getByText('برای زمانی که به رمز یا سیمکارت قبلی دسترسی ندارید')).toBeOnTheScreen();
    expect(screen.getByText('‹')).toBeOnTheScreen();
    expect(sheet()).toBeNull();
    fireEvent.press(screen.getByTestId('recovery-codes-row'));
    await settle();
    expect(StyleSheet.flatten(sheet()!.props.style).maxHeight).toBe('86%');
    expect(screen.getByText('کدهای بازیابی')).toBeOnTheScreen();
    expect(screen.getByText('زلوار ۸ کد یکبارمصرف میسازد. آنها را خارج از گوشی و در محل امن نگهداری کنید. برای ساخت مجموعه جدید، رمز فعلی لازم است.')).toBeOnTheScreen();
    expect(password().props.secureTextEntry).toBe(true);
    expect(password().props.placeholder).toBe('رمز عبور فعلی');
  });

  it('asks for the password before anything is sent', async () => {
    const deps = await generate(makeDeps(), '');
    expect(screen.getByText('برای امنیت، رمز فعلی را وارد کنید.')).toBeOnTheScreen();
    expect(deps.regenerateRecoveryCodes).not.toHaveBeenCalled();
  });

  it('shows the eight codes numbered, fixed-width and selectable, under the amber warning, and empties the password', async () => {
    const held = deferred<unknown>();
    const deps = await generate(makeDeps({ regenerateRecoveryCodes: () => held.promise }));
    expect(button('ساخت مجموعه جدید')).toBeDisabled();
    expect(button('انصراف')).toBeDisabled();
    // While the new set is on its way, neither closing nor back leaves the sheet.
    await press('انصراف');
    await back();
    expect(sheet()).not.toBeNull();
    held.resolve({ codes: CODES });
    await settle();
    expect(deps.regenerateRecoveryCodes).toHaveBeenCalledWith('Sara-1403-pass');
    const warning = screen.getByText('این کدها فقط یک بار نمایش داده میشوند. قبل از بستن این صفحه همه ۸ کد را در جای امن ذخیره کنید.');
    expect(StyleSheet.flatten(warning.props.style).color).toBe('#FFD98A');
    CODES.forEach((code, index) => {
      const line = screen.getByText(`${index + 1}. ${code}`);
      expect(line.props.selectable).toBe(true);
      expect(StyleSheet.flatten(line.props.style)).toMatchObject({ fontFamily: 'monospace', textAlign: 'left' });
    });
    expect(screen.queryByLabelText('رمز عبور فعلی')).toBeNull();
    expect(button('ذخیره کردم و بستن')).toBeEnabled();
  });

  it('closing with codes asks first: "برگشت" keeps them, "ذخیره کردهام" clears everything and closes', async () => {
    await generate();
    await press('ذخیره کردم و بستن');
    const [asked] = fakePorts().alert.shown;
    expect([asked.title, asked.message]).toEqual(['کدها را ذخیره کردهاید؟', 'این مجموعه فقط همین حالا نمایش داده میشود. با ساخت مجموعه جدید، کدهای قبلی باطل میشوند.']);
    expect(asked.buttons.map((item) => [item.text, item.style])).toEqual([
      ['برگشت', 'cancel'],
      ['ذخیره کردهام', undefined],
    ]);
    await answerAlert('برگشت');
    expect(screen.getByText(`1. ${CODES[0]}`)).toBeOnTheScreen();
    await answerAlert('ذخیره کردهام');
    expect(sheet()).toBeNull();
    fireEvent.press(screen.getByTestId('recovery-codes-row'));
    await settle();
    expect(password()).toHaveDisplayValue('');
    expect(screen.queryByText(`1. ${CODES[0]}`)).toBeNull();
  });

  it('the back action runs the same closing steps', async () => {
    await generate();
    await back();
    expect(fakePorts().alert.shown.map((item) => item.title)).toEqual(['کدها را ذخیره کردهاید؟']);
    await answerAlert('برگشت');
    expect(sheet()).not.toBeNull();
    await answerAlert('ذخیره کردهام');
    expect(sheet()).toBeNull();
  });

  it('without codes it closes at once and forgets the password and the error', async () => {
    await generate(makeDeps({ regenerateRecoveryCodes: async () => Promise.reject(new TypeError('Network request failed')) }));
    await press('انصراف');
    expect(sheet()).toBeNull();
    expect(fakePorts().alert.shown).toEqual([]);
    fireEvent.press(screen.getByTestId('recovery-codes-row'));
    await settle();
    expect(password()).toHaveDisplayValue('');
    expect(screen.queryByText('ساخت کدهای بازیابی انجام نشد. دوباره تلاش کنید.')).toBeNull();
  });

  it.each([
    ['a wrong current password', new ApiError('INVALID_CREDENTIALS', 401), 'رمز فعلی درست نیست.'],
    ['too many attempts', new ApiError('TOO_MANY_ATTEMPTS', 429), 'تلاشهای زیادی انجام شده است. کمی بعد دوباره امتحان کنید.'],
    ['too many requests', new ApiError('TOO_MANY_REQUESTS', 429), 'تلاشهای زیادی انجام شده است. کمی بعد دوباره امتحان کنید.'],
    ['another refusal', new ApiError('SERVER_UNAVAILABLE', 503), 'ساخت کدهای بازیابی انجام نشد. دوباره تلاش کنید.'],
    ['no answer', new TypeError('Network request failed'), 'ساخت کدهای بازیابی انجام نشد. دوباره تلاش کنید.'],
  ])('%s shows its sentence alone and keeps the sheet open without codes', async (_case, failure, sentence) => {
    await generate(makeDeps({ regenerateRecoveryCodes: async () => Promise.reject(failure) }));
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(screen.queryByText(/کد خطا/)).toBeNull();
    expect(sheet()).not.toBeNull();
    expect(password()).toHaveDisplayValue('Sara-1403-pass');
    expect(button('ساخت مجموعه جدید')).toBeEnabled();
    expect(screen.queryByText(/^1\. /)).toBeNull();
  });

  it('an answer without codes is no set to keep', async () => {
    await generate(makeDeps({ regenerateRecoveryCodes: async () => ({ codes: 'none' }) }));
    expect(screen.getByText('ساخت کدهای بازیابی انجام نشد. دوباره تلاش کنید.')).toBeOnTheScreen();
    expect(button('انصراف')).toBeEnabled();
  });

  it('two quick presses send one request', async () => {
    const held = deferred<unknown>();
    const deps = await openPanel(makeDeps({ regenerateRecoveryCodes: () => held.promise }));
    fireEvent.changeText(password(), 'Sara-1403-pass');
    fireEvent.press(button('ساخت مجموعه جدید'));
    fireEvent.press(button('ساخت مجموعه جدید'));
    held.resolve({ codes: CODES });
    await settle();
    expect(deps.regenerateRecoveryCodes).toHaveBeenCalledTimes(1);
  });
});
