import { fireEvent, render, screen } from '@testing-library/react-native';
import type { HttpRequest } from '../../core/platform/types';
import { ACCESS_KEY, REFRESH_KEY } from '../../core/api/keys';
import { BIOMETRIC_KEY, PATTERN_KEY } from '../../core/unlock/keys';
import { setPattern, verifyPattern } from '../../core/unlock';
import { deferred, fakePorts } from '../../testing/kit';
import { settle } from '../../testing/screen';
import { PatternSettingsModal } from './PatternSettingsModal';

const store = () => fakePorts().secureStore.data;
const PASSWORD = 'Sara-1403-pass';
const reauths = () => fakePorts().http.requests.filter((request) => request.url.endsWith('/api/mobile/auth/reauth')).map((request) => JSON.parse(request.body ?? '{}'));

/** The service's password check: the right password passes, any other is refused. */
function service(answer?: (request: HttpRequest) => Promise<{ status: number; body: unknown }>) {
  fakePorts().http.handler = (request) => {
    if (answer) return answer(request);
    const { password } = JSON.parse(request.body ?? '{}');
    return password === PASSWORD ? { body: { ok: true } } : { status: 401, body: { error: 'INVALID_CREDENTIALS' } };
  };
}

beforeEach(() => {
  store().set(ACCESS_KEY, 'acc-1');
  store().set(REFRESH_KEY, 'ref-1');
  service();
});

function open(enabled = false, visible = true) {
  const onClose = jest.fn();
  const onChanged = jest.fn();
  const view = render(<PatternSettingsModal visible={visible} enabled={enabled} userId="u1" onClose={onClose} onChanged={onChanged} />);
  const show = (next: { visible?: boolean; enabled?: boolean }) =>
    view.rerender(<PatternSettingsModal visible={next.visible ?? visible} enabled={next.enabled ?? enabled} userId="u1" onClose={onClose} onChanged={onChanged} />);
  return { onClose, onChanged, show };
}

const button = (name: string) => screen.getByRole('button', { name });
const tap = (...dots: number[]) => dots.forEach((n) => fireEvent.press(button(`نقطه ${n}`)));
const typePassword = (text: string) => fireEvent.changeText(screen.getByLabelText('رمز عبور حساب'), text);
const press = async (name: string) => {
  fireEvent.press(button(name));
  await settle();
};
const chosen = () => [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((n) => button(`نقطه ${n}`).props.accessibilityState.selected);

describe('the pattern settings sheet', () => {
  it('without a pattern opens at the setup; with one, at the menu that leads to change or removal', async () => {
    open(false);
    await settle();
    expect(screen.getByText('الگوی امن')).toBeTruthy();
    expect(screen.getByText('یک الگوی حداقل چهار نقطهای بساز')).toBeTruthy();
    expect(button('ادامه')).toBeTruthy();
    screen.unmount();
    open(true);
    await settle();
    expect(screen.getByText('الگوی امن برای این گوشی فعال است')).toBeTruthy();
    expect(screen.getByText('تغییر یا حذف الگو فقط بعد از تأیید رمز اصلی حساب انجام میشود.')).toBeTruthy();
    await press('غیرفعالکردن الگو');
    expect(screen.getByText('با حذف الگو، اثر انگشت همچنان مستقل و فعال باقی میماند.')).toBeTruthy();
    expect(screen.getByLabelText('رمز عبور حساب').props.secureTextEntry).toBe(true);
    screen.unmount();
    open(true);
    await press('تغییر الگو');
    expect(screen.getByText('یک الگوی حداقل چهار نقطهای بساز')).toBeTruthy();
  });

  it('checks the password on every press, then four dots, then takes the first entry without sending anything', async () => {
    open();
    await press('ادامه');
    expect(screen.getByText('برای تأیید مالک حساب، رمز عبور را وارد کن.')).toBeTruthy();
    typePassword(PASSWORD);
    tap(1, 2, 3);
    await press('ادامه');
    expect(screen.getByText('الگو باید حداقل چهار نقطه داشته باشد.')).toBeTruthy();
    tap(6);
    await press('ادامه');
    expect(screen.getByText('همان الگو را دوباره وارد کن')).toBeTruthy();
    expect(chosen()).toEqual([]);
    expect(screen.queryByText('الگو باید حداقل چهار نقطه داشته باشد.')).toBeNull();
    expect(fakePorts().http.requests).toEqual([]);
    typePassword('');
    tap(1, 2, 3, 6);
    await press('تأیید و فعالسازی');
    expect(screen.getByText('برای تأیید مالک حساب، رمز عبور را وارد کن.')).toBeTruthy();
    expect(store().has(PATTERN_KEY)).toBe(false);
  });

  it('a different second entry drops both entries; the next press takes a new first one', async () => {
    open();
    typePassword(PASSWORD);
    tap(1, 2, 3, 6);
    await press('ادامه');
    tap(6, 3, 2, 1);
    await press('تأیید و فعالسازی');
    expect(screen.getByText('تکرار الگو یکسان نبود؛ الگو را از ابتدا ثبت کن.')).toBeTruthy();
    expect(screen.getByText('یک الگوی حداقل چهار نقطهای بساز')).toBeTruthy();
    expect(chosen()).toEqual([]);
    tap(7, 8, 9, 6);
    await press('ادامه');
    expect(screen.getByText('همان الگو را دوباره وارد کن')).toBeTruthy();
    expect(store().has(PATTERN_KEY)).toBe(false);
  });

  it('stores the pattern for the user only after the service confirmed the password, then reports, alerts and closes', async () => {
    const check = deferred<{ status: number; body: unknown }>();
    service(() => check.promise);
    const { onChanged, onClose } = open();
    typePassword(PASSWORD);
    tap(1, 5, 9, 8);
    await press('ادامه');
    tap(1, 5, 9, 8);
    await press('تأیید و فعالسازی');
    expect(reauths()).toEqual([{ password: PASSWORD }]);
    expect(button('در حال ذخیره…').props.accessibilityState.disabled).toBe(true);
    expect(button('نقطه 2').props.accessibilityState.disabled).toBe(true);
    expect(store().has(PATTERN_KEY)).toBe(false);
    check.resolve({ status: 200, body: { ok: true } });
    await settle();
    expect(JSON.parse(store().get(PATTERN_KEY) as string).userId).toBe('u1');
    await expect(verifyPattern([0, 4, 8, 7])).resolves.toMatchObject({ success: true });
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(fakePorts().alert.shown).toEqual([
      { title: 'الگوی امن فعال شد', message: 'از اجرای بعدی اپ میتوانی با اثر انگشت یا این الگو وارد شوی.', buttons: [{ text: 'باشه' }] },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a wrong password shows the service\'s error and keeps everything; the corrected password stores without a new entry', async () => {
    const { onChanged } = open();
    typePassword('wrong-pass');
    tap(2, 4, 6, 8);
    await press('ادامه');
    tap(2, 4, 6, 8);
    await press('تأیید و فعالسازی');
    expect(screen.getByText(/کد شرکت، نام کاربری یا رمز عبور درست نیست\./)).toBeTruthy();
    expect(screen.getByText(/کد خطا: INVALID_CREDENTIALS/)).toBeTruthy();
    expect(chosen()).toEqual([2, 4, 6, 8]);
    expect(screen.getByLabelText('رمز عبور حساب').props.value).toBe('wrong-pass');
    expect(store().has(PATTERN_KEY)).toBe(false);
    expect(store().get(ACCESS_KEY)).toBe('acc-1');
    expect(onChanged).not.toHaveBeenCalled();
    typePassword(PASSWORD);
    await press('تأیید و فعالسازی');
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(reauths().map((body) => body.password)).toEqual(['wrong-pass', PASSWORD]);
  });

  it('removal asks for the password, then removes the pattern and leaves the fingerprint flag', async () => {
    await setPattern([0, 1, 2, 3], 'u1');
    store().set(BIOMETRIC_KEY, 'true');
    const { onChanged, onClose } = open(true);
    await press('غیرفعالکردن الگو');
    await press('تأیید و حذف الگو');
    expect(screen.getByText('برای غیرفعالسازی، رمز عبور حساب را وارد کن.')).toBeTruthy();
    typePassword('wrong');
    await press('تأیید و حذف الگو');
    expect(screen.getByText(/کد خطا: INVALID_CREDENTIALS/)).toBeTruthy();
    expect(store().has(PATTERN_KEY)).toBe(true);
    typePassword(PASSWORD);
    await press('تأیید و حذف الگو');
    expect(store().has(PATTERN_KEY)).toBe(false);
    expect(store().get(BIOMETRIC_KEY)).toBe('true');
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fakePorts().alert.shown).toEqual([]);
  });

  it('closing after the first entry discards it: the next opening starts over', async () => {
    const { show } = open(false);
    typePassword(PASSWORD);
    tap(1, 2, 3, 4);
    await press('ادامه');
    show({ visible: false });
    show({ visible: true });
    await settle();
    expect(screen.getByText('یک الگوی حداقل چهار نقطهای بساز')).toBeTruthy();
    expect(screen.getByLabelText('رمز عبور حساب').props.value).toBe('');
    show({ enabled: true });
    await settle();
    expect(screen.getByText('الگوی امن برای این گوشی فعال است')).toBeTruthy();
  });

  it('"بستن" and the back action close it', async () => {
    const { onClose } = open();
    await press('بستن');
    expect(fakePorts().back.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
