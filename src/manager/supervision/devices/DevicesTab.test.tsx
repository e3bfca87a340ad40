import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ApiError } from '../../../core/api/errors';
import { useScreenModel } from '../../../app/ui/useScreenModel';
import { deferred, fakePorts, mockDeps } from '../../../testing/kit';
import { settle } from '../../../testing/screen';
import { createHubController } from '../hub/controller';
import type { HubDeps } from '../hub/deps';
import { hubDeps } from '../hub/hubTestKit';
import { pendingDevices } from '../hub/selectors';
import type { DeviceDeps } from './actions';
import { DevicesTab } from './DevicesTab';

const PHONES = [
  { id: 'p-wait', status: 'pending', employee_name: 'سارا احمدی', employee_code: 'E-1001', label: 'Galaxy A54', platform: 'android', last_seen_at: '2024-03-20T08:00:00.000Z', last_ip: '5.1.1.1' },
  { id: 'p-ok', status: 'trusted', employee_name: 'حسین جعفری', employee_code: 'E-1003', label: 'iPhone 13', platform: 'ios', last_seen_at: '2024-03-20T08:00:00.000Z', trusted_until: '2024-06-18T08:00:00.000Z' },
  { id: 'p-off', status: 'blocked', employee_name: 'نیما صادقی', employee_code: 'E-1004', label: 'Redmi', platform: 'android', last_seen_at: '2024-03-20T08:00:00.000Z' },
  { id: 'p-odd', status: 'lost', employee_name: 'زهرا موسوی', employee_code: 'E-1006', label: 'Pixel', platform: 'android', last_seen_at: '2024-03-20T08:00:00.000Z' },
];
const MANAGERS = [{ id: 'm-wait', status: 'pending', display_name: 'لیلا نوری', label: 'iPad', platform: 'ios', last_seen_at: '2024-03-20T08:00:00.000Z' }];

function Harness({ deps, deviceDeps }: { deps: HubDeps; deviceDeps: DeviceDeps }) {
  const { state, model } = useScreenModel((props: { deps: HubDeps }) => createHubController(props.deps), { deps });
  return <DevicesTab state={state} hub={model} deps={deviceDeps} />;
}

function deviceDeps(overrides: Partial<DeviceDeps> = {}) {
  return mockDeps<DeviceDeps>(
    {
      decideEmployeeDevice: async () => ({ ok: true }),
      decideMobileUserDevice: async () => ({ ok: true }),
      alert: (title, message, buttons) => fakePorts().alert.show(title, message, buttons),
    },
    overrides,
  );
}

async function open(hubOverrides: Partial<HubDeps> = {}, devices = deviceDeps()) {
  const deps = hubDeps({ employeeDevices: jest.fn(async () => ({ items: PHONES })), mobileUserDevices: jest.fn(async () => ({ items: MANAGERS })), ...hubOverrides });
  render(<Harness deps={deps} deviceDeps={devices} />);
  await settle();
  return { deps, devices };
}

const card = (id: string) => within(screen.getByTestId(`hub-device-${id}`));
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};
/** Presses a button of the latest alert inside the renderer. */
const answer = async (text: string) => {
  await act(async () => fakePorts().alert.press(text));
  await settle();
};
const confirmations = () => fakePorts().alert.shown.map(({ title, message }) => [title, message]);

describe('the devices tab', () => {
  it.each([
    ['p-wait', 'در انتظار تأیید', ['تأیید گوشی', 'مسدود کردن'], true],
    ['p-ok', 'تأییدشده', ['مسدود کردن'], false],
    ['p-off', 'مسدود', ['تأیید گوشی'], false],
    ['p-odd', 'در انتظار تأیید', ['تأیید گوشی', 'مسدود کردن'], false],
    ['m-wait', 'در انتظار', ['تأیید ۹۰ روزه', 'مسدود کردن'], false],
  ])('%s reads %s and offers %j', async (id, pill, buttons, waitingLine) => {
    await open();
    expect(card(id).getByText(pill)).toBeOnTheScreen();
    expect(card(id).getAllByRole('button').map((button) => within(button).getByText(/./).props.children)).toEqual(buttons);
    expect(card(id).queryByText('این کارمند منتظر تصمیم مدیر است.') !== null).toBe(waitingLine);
  });

  it('one search filters both lists and leaves the pending count alone', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('جستوجوی کارمند، کاربر یا دستگاه…'), ' E-1003 ');
    await settle();
    expect(screen.getByTestId('hub-device-p-ok')).toBeOnTheScreen();
    expect(screen.queryByTestId('hub-device-p-wait')).toBeNull();
    expect(screen.getByText('دستگاهی در این وضعیت نیست')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('جستوجوی کارمند، کاربر یا دستگاه…'), 'هیچ');
    await settle();
    expect(screen.getByText('گوشی کارمندی مطابق این جستوجو وجود ندارد.')).toBeOnTheScreen();
  });

  it('unavailable lists show both warnings over the rows held from before', async () => {
    const { deps } = await open();
    deps.employeeDevices.mockRejectedValue(new ApiError('PERMISSION_DENIED', 403, undefined, {}, '/api/devices'));
    deps.mobileUserDevices.mockRejectedValue(new ApiError('PERMISSION_DENIED', 403, undefined, {}, '/api/mobile-user-devices'));
    // A trust decision reloads the hub, whose lists now fail.
    await press(card('p-off').getByText('تأیید گوشی'));
    await answer('تأیید');
    expect(screen.getByTestId('hub-phones-unavailable')).toHaveTextContent(/گوشیهای کارکنان دریافت نشد/);
    expect(screen.getByTestId('hub-manager-devices-unavailable')).toHaveTextContent(/مجوز مدیریت دستگاه فعال نیست/);
    expect(screen.getByTestId('hub-device-p-wait')).toBeOnTheScreen();
  });

  it('a confirmed trust sends once with 90 days, reloads and then tells; cancel sends nothing', async () => {
    const { deps, devices } = await open();
    await press(card('p-wait').getByText('تأیید گوشی'));
    expect(confirmations()).toEqual([['تأیید گوشی کارمند', 'سارا احمدی · Galaxy A54\nاین گوشی برای ۹۰ روز معتبر شود؟']]);
    await answer('انصراف');
    expect(devices.decideEmployeeDevice).not.toHaveBeenCalled();

    const send = deferred<unknown>();
    devices.decideEmployeeDevice.mockImplementationOnce(() => send.promise);
    // Two confirmations stand open; pressing both sends one decision.
    await press(card('p-wait').getByText('تأیید گوشی'));
    const first = fakePorts().alert.shown.at(-1)!;
    await press(card('p-wait').getByText('تأیید گوشی'));
    await act(async () => {
      fakePorts().alert.press('تأیید');
      first.buttons.find((button) => button.text === 'تأیید')!.onPress!();
    });
    expect(devices.decideEmployeeDevice).toHaveBeenCalledTimes(1);
    expect(devices.decideEmployeeDevice).toHaveBeenCalledWith('p-wait', 'trusted', 90, '');
    deps.managerBootstrap.mockClear();
    deps.employeeDevices.mockResolvedValue({ items: [{ ...PHONES[0], status: 'trusted' }] });
    send.resolve({ ok: true });
    await settle();
    expect(deps.managerBootstrap).toHaveBeenCalledTimes(1);
    expect(deps.alerts).toEqual([['گوشی کارمند تأیید شد', 'کارمند میتواند بدون ورود دوباره، تأیید این گوشی را دریافت و وارد زلوار شود.']]);
    expect(card('p-wait').getByText('تأییدشده')).toBeOnTheScreen();
  });

  it('blocking a manager device goes without a note; blocking a phone carries the note', async () => {
    const { deps, devices } = await open();
    await press(card('m-wait').getByText('مسدود کردن'));
    expect(fakePorts().alert.shown.at(-1)!.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['انصراف', 'cancel'],
      ['مسدود کن', 'destructive'],
    ]);
    await answer('مسدود کن');
    expect(devices.decideMobileUserDevice).toHaveBeenCalledWith('m-wait', 'blocked', 90);
    expect(deps.alerts.at(-1)).toEqual(['دسترسی دستگاه مسدود شد', 'نشستهای فعال این دستگاه لغو میشوند.']);
    await press(card('p-ok').getByText('مسدود کردن'));
    await answer('مسدود کن');
    expect(devices.decideEmployeeDevice).toHaveBeenCalledWith('p-ok', 'blocked', 90, 'مسدودشده توسط مدیر از اپ موبایل');
  });

  it('a refused decision tells why, keeps the lists and does not reload', async () => {
    const devices = deviceDeps({ decideMobileUserDevice: jest.fn(async () => Promise.reject(new ApiError('SELF_DEVICE_APPROVAL_FORBIDDEN', 403, undefined, {}, '/api/mobile-user-devices/m-wait'))) });
    const { deps } = await open({}, devices);
    deps.managerBootstrap.mockClear();
    await press(card('m-wait').getByText('تأیید ۹۰ روزه'));
    await answer('تأیید');
    const last = fakePorts().alert.shown.at(-1)!;
    expect(last.title).toBe('تصمیم دستگاه ثبت نشد');
    expect(last.message).toContain('SELF_DEVICE_APPROVAL_FORBIDDEN');
    expect(deps.managerBootstrap).not.toHaveBeenCalled();
    expect(deps.alerts).toEqual([]);
  });
});

it('the pending count takes both whole lists, whatever the search', async () => {
  const deps = hubDeps({ employeeDevices: jest.fn(async () => ({ items: PHONES })), mobileUserDevices: jest.fn(async () => ({ items: MANAGERS })) });
  const hub = createHubController(deps);
  await hub.load();
  hub.setDeviceSearch('هیچ');
  expect(pendingDevices(hub.getState())).toBe(2);
});
