import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { MobileAttendanceContext } from '../../core/api/attendance';
import type { PositionReading } from '../../core/platform';
import { BranchMapLauncher } from './BranchMapLauncher';
import type { LauncherDeps } from './branchMapLauncher';
import { branch, context, north } from './branchTestKit';
import { deferred, depsMaker, fakePorts as fake } from '../../testing/kit';

const makeDeps = depsMaker<LauncherDeps>(() => ({
  hasSavedSession: async () => true,
  mobileAttendanceContext: async () => context(branch()),
}));

const button = () => screen.queryByRole('button', { name: 'نمایش نقشه محدوده شعبه' });

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function mount(deps: LauncherDeps) {
  const view = render(<BranchMapLauncher deps={deps} />);
  await settle();
  return view;
}

async function press() {
  fireEvent.press(button() as never);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-28T06:00:00Z') });
  fake().branchMap.configured = true;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the launcher opens the native map', () => {
  // The launcher's own rules: accuracy at least 1 (999 without one), a radius above 0.
  it.each<[string, PositionReading, { accuracyM: number; distanceM: number; status: string; mocked: boolean }]>([
    ['inside', { latitude: north(100), longitude: 51.338, accuracyM: 20, mocked: false }, { accuracyM: 20, distanceM: 100, status: 'inside', mocked: false }],
    ['no accuracy sends 999', { latitude: north(10), longitude: 51.338, accuracyM: null, mocked: false }, { accuracyM: 999, distanceM: 10, status: 'accuracy_margin', mocked: false }],
    ['0.4 m is assessed and sent as 1', { latitude: north(100.6), longitude: 51.338, accuracyM: 0.4, mocked: false }, { accuracyM: 1, distanceM: 101, status: 'accuracy_margin', mocked: false }],
    ['outside', { latitude: north(131), longitude: 51.338, accuracyM: 30, mocked: false }, { accuracyM: 30, distanceM: 131, status: 'outside', mocked: false }],
    ['mocked', { latitude: 35.6997, longitude: 51.338, accuracyM: 3, mocked: true }, { accuracyM: 3, distanceM: 0, status: 'mocked', mocked: true }],
  ])('%s', async (_case, reading, sent) => {
    fake().location.fix = reading;
    await mount(makeDeps());
    await press();
    const [request] = fake().branchMap.opened;
    expect(Object.keys(request)).toEqual(['branchName', 'branchLatitude', 'branchLongitude', 'radiusM', 'employeeLatitude', 'employeeLongitude', 'accuracyM', 'distanceM', 'status', 'mocked']);
    expect(request).toEqual({
      branchName: 'دفتر مرکزی',
      branchLatitude: 35.6997,
      branchLongitude: 51.338,
      radiusM: 100,
      employeeLatitude: reading.latitude,
      employeeLongitude: reading.longitude,
      ...sent,
    });
    expect(fake().location.positionRequests).toEqual(['high']);
    expect(fake().alert.shown).toEqual([]);
  });

  it('without an accuracy limit is never inside', async () => {
    fake().location.fix = { latitude: 35.6997, longitude: 51.338, accuracyM: 1, mocked: false };
    await mount(makeDeps({ mobileAttendanceContext: jest.fn(async () => context(branch({ minimumGpsAccuracyM: undefined }))) }));
    await press();
    expect(fake().branchMap.opened[0].status).toBe('accuracy_margin');
  });

  it('fetches a fresh context for the press and opens that branch', async () => {
    const deps = makeDeps();
    await mount(deps);
    deps.mobileAttendanceContext.mockResolvedValueOnce(context(branch({ name: 'شعبه ونک', geofenceRadiusM: 250 })));
    await press();
    expect(deps.mobileAttendanceContext).toHaveBeenCalledTimes(2);
    expect(fake().branchMap.opened[0]).toMatchObject({ branchName: 'شعبه ونک', radiusM: 250 });
  });

  it('reads its busy text and ignores presses until the map is open', async () => {
    const position = deferred<PositionReading>();
    const read = jest.spyOn(fake().location, 'currentPosition').mockImplementation(() => position.promise);
    await mount(makeDeps());
    await press();
    expect(screen.getByText('در حال دریافت GPS…')).toBeTruthy();
    expect(button()).toBeDisabled();
    fireEvent.press(button() as never);
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => position.resolve({ latitude: 35.6997, longitude: 51.338, accuracyM: 5, mocked: false }));
    expect(screen.getByText('نقشه محدوده')).toBeTruthy();
    expect(button()).toBeEnabled();
    expect(fake().branchMap.opened).toHaveLength(1);
  });
});

describe('what a press cannot do', () => {
  const failed = 'نقشه یا موقعیت فعلی باز نشد. اتصال اینترنت، GPS و تنظیمات Location را بررسی کنید.';

  it.each<[string, (deps: jest.Mocked<LauncherDeps>) => void, string | null, boolean]>([
    ['signed out elsewhere: the button goes, silently', (deps) => deps.hasSavedSession.mockResolvedValue(false), null, false],
    ['the branch lost its radius', (deps) => deps.mobileAttendanceContext.mockResolvedValue(context(branch({ geofenceRadiusM: 0 }))), 'مختصات یا شعاع مجاز شعبه مورد انتظار کامل نیست.', false],
    ['the branch lost its point', (deps) => deps.mobileAttendanceContext.mockResolvedValue(context(branch({ latitude: NaN }))), 'مختصات یا شعاع مجاز شعبه مورد انتظار کامل نیست.', false],
    ['location refused', () => (fake().location.permission = 'denied'), 'برای نمایش موقعیت فعلی روی نقشه، دسترسی Location را فعال کنید.', true],
    ['the context fails', (deps) => deps.mobileAttendanceContext.mockRejectedValue(new Error('offline')), failed, true],
    ['no position', () => (fake().location.fix = null), failed, true],
    ['the native screen fails', () => (fake().branchMap.openFails = new Error('NATIVE')), failed, true],
  ])('%s', async (_case, arrange, message, stays) => {
    const deps = makeDeps();
    await mount(deps);
    // Only the press meets the trouble: the mount's refresh found a usable branch.
    deps.hasSavedSession.mockClear();
    arrange(deps);
    await press();
    expect(fake().alert.shown).toEqual(message ? [{ title: 'نقشه محدوده', message, buttons: [] }] : []);
    expect(fake().branchMap.opened).toEqual([]);
    expect(button() !== null).toBe(stays);
    if (stays) expect(button()).toBeEnabled();
  });
});

describe('when the launcher shows', () => {
  it.each<[string, () => void, Partial<LauncherDeps>, boolean]>([
    ['configured with a usable branch', () => undefined, {}, true],
    ['zero coordinates are a point', () => undefined, { mobileAttendanceContext: async () => context(branch({ latitude: 0, longitude: 0 })) }, true],
    ['radius 0', () => undefined, { mobileAttendanceContext: async () => context(branch({ geofenceRadiusM: 0 })) }, false],
    ['no radius', () => undefined, { mobileAttendanceContext: async () => context(branch({ geofenceRadiusM: undefined })) }, false],
    ['no expected branch', () => undefined, { mobileAttendanceContext: async () => context() }, false],
    ['no saved session', () => undefined, { hasSavedSession: async () => false }, false],
    ['the context fails', () => undefined, { mobileAttendanceContext: async () => Promise.reject(new Error('offline')) }, false],
    ['the module answers anything but true', () => (fake().branchMap.configured = 'yes' as never), {}, false],
  ])('%s', async (_case, arrange, overrides, visible) => {
    arrange();
    await mount(makeDeps(overrides));
    expect(button() !== null).toBe(visible);
  });

  it('never asks for the context while the map is not configured, and shows once a later refresh says it is', async () => {
    fake().branchMap.configured = false;
    const deps = makeDeps();
    await mount(deps);
    expect(button()).toBeNull();
    expect(deps.hasSavedSession).not.toHaveBeenCalled();
    expect(deps.mobileAttendanceContext).not.toHaveBeenCalled();
    fake().branchMap.configured = true;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(button()).not.toBeNull();
    expect(deps.mobileAttendanceContext).toHaveBeenCalledTimes(1);
  });

  it('keeps configured when only the question fails, and hides the button until a refresh succeeds', async () => {
    const deps = makeDeps();
    await mount(deps);
    fake().branchMap.configured = new Error('NATIVE');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(button()).toBeNull();
    fake().branchMap.configured = true;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(button()).not.toBeNull();
  });
});

describe('the launcher refreshes', () => {
  it('on mount, every 60000 ms and on each return to the foreground, and stops when it ends', async () => {
    const deps = makeDeps();
    const view = await mount(deps);
    const questions = () => fake().branchMap.questions;
    expect(questions()).toBe(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(59999);
    });
    expect(questions()).toBe(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(questions()).toBe(2);
    await act(async () => fake().lifecycle.emit('background'));
    await act(async () => fake().lifecycle.emit('inactive'));
    expect(questions()).toBe(2);
    await act(async () => fake().lifecycle.emit('active'));
    await settle();
    expect(questions()).toBe(3);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(questions()).toBe(4);

    view.unmount();
    fake().lifecycle.emit('active');
    await jest.advanceTimersByTimeAsync(180000);
    expect(questions()).toBe(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets the refresh that finishes last decide, whichever started first', async () => {
    const first = deferred<MobileAttendanceContext>();
    const second = deferred<MobileAttendanceContext>();
    const deps = makeDeps({ mobileAttendanceContext: jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise) });
    await mount(deps);
    await act(async () => fake().lifecycle.emit('active'));
    await settle();
    expect(deps.mobileAttendanceContext).toHaveBeenCalledTimes(2);
    // The later refresh finishes first with a usable branch; the mount's then finishes without one.
    await act(async () => second.resolve(context(branch())));
    expect(button()).not.toBeNull();
    await act(async () => first.resolve(context(branch({ geofenceRadiusM: 0 }))));
    expect(button()).toBeNull();
  });
});
