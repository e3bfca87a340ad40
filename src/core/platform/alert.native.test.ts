import { Alert } from 'react-native';
import { createPlatform } from './select';

// The phone's own alert: a question with a cancel is dismissed by the back key, or a tap beside
// it, as that cancel; a report waits for its button.
describe("the phone's alert face", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a question with a cancel', [{ text: 'انصراف', style: 'cancel' as const }, { text: 'خروج', style: 'destructive' as const }], true],
    ['a report', [{ text: 'باشه' }], false],
    ['a question whose buttons have no cancel', [{ text: 'برگشت' }, { text: 'ذخیره کردهام' }], false],
  ])('%s', (_name, buttons, dismissible) => {
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const pressed: string[] = [];
    const withHandlers = buttons.map((button) => ({ ...button, onPress: () => void pressed.push(button.text) }));
    createPlatform().alert.show('خروج از حساب', 'نشست این دستگاه پایان یابد؟', withHandlers);
    expect(shown).toHaveBeenCalledTimes(1);
    const [title, message, given, options] = shown.mock.calls[0];
    expect([title, message, given]).toEqual(['خروج از حساب', 'نشست این دستگاه پایان یابد؟', withHandlers]);
    if (!dismissible) {
      expect(options?.cancelable).not.toBe(true);
      return;
    }
    expect(options?.cancelable).toBe(true);
    options?.onDismiss?.();
    expect(pressed).toEqual(['انصراف']);
  });
});
