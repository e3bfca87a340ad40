import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import type { ExpectedBranch, MobileAttendanceContext } from '../../core/api/attendance';
import type { PositionReading } from '../../core/platform';
import { BranchCard } from './BranchCard';
import { branch, context, north } from './branchTestKit';
import { makeDeps, open } from './homeTestKit';
import { deferred, fakePorts as fake } from '../../testing/kit';

const fix = (metresNorth: number, accuracyM: number | null, mocked = false): PositionReading => ({
  latitude: north(metresNorth),
  longitude: 51.338,
  accuracyM,
  mocked,
});

const show = (value: MobileAttendanceContext | null, expanded = true) => render(<BranchCard expanded={expanded} attendanceContext={value} />);
const check = () => userEvent.setup().press(screen.getByRole('button', { name: 'بررسی محدوده فعلی' }));
const openMap = () => userEvent.setup().press(screen.getByRole('button', { name: 'نمایش روی نقشه' }));

describe('the range check', () => {
  it.each<[string, Partial<ExpectedBranch>, PositionReading, string, string, string]>([
    ['inside', {}, fix(100, 20), 'good', 'داخل محدوده شعبه', 'فاصله از مرکز شعبه: حدود ۱۰۰ متر · دقت GPS: ۲۰ متر'],
    ['within the radius, accuracy worse than the limit', {}, fix(60, 30), 'caution', 'نزدیک مرز محدوده', 'فاصله از مرکز شعبه: حدود ۶۰ متر · دقت GPS: ۳۰ متر'],
    ['beyond the radius, within the accuracy', {}, fix(120, 30), 'caution', 'نزدیک مرز محدوده', 'فاصله از مرکز شعبه: حدود ۱۲۰ متر · دقت GPS: ۳۰ متر'],
    ['outside', {}, fix(131, 30), 'bad', 'خارج از محدوده شعبه', 'فاصله از مرکز شعبه: حدود ۱۳۱ متر · دقت GPS: ۳۰ متر'],
    ['far away, with grouping', {}, fix(2500, 8), 'bad', 'خارج از محدوده شعبه', 'فاصله از مرکز شعبه: حدود ۲٬۵۰۰ متر · دقت GPS: ۸ متر'],
    ['mocked at the centre', {}, fix(0, 3, true), 'bad', 'موقعیت شبیهسازیشده قابل قبول نیست', 'فاصله از مرکز شعبه: حدود ۰ متر · دقت GPS: ۳ متر'],
    // The card's own rules: the accuracy as reported (999 without one), any radius present.
    ['a fix without accuracy counts 999 m', { minimumGpsAccuracyM: 5000 }, fix(10, null), 'good', 'داخل محدوده شعبه', 'فاصله از مرکز شعبه: حدود ۱۰ متر · دقت GPS: ۹۹۹ متر'],
    ['an accuracy of 0.4 m is assessed as 0.4', { geofenceRadiusM: 0 }, fix(0, 0.4), 'good', 'داخل محدوده شعبه', 'فاصله از مرکز شعبه: حدود ۰ متر · دقت GPS: ۰ متر'],
    ['radius 0 is checked', { geofenceRadiusM: 0 }, fix(20, 12), 'bad', 'خارج از محدوده شعبه', 'فاصله از مرکز شعبه: حدود ۲۰ متر · دقت GPS: ۱۲ متر'],
    ['no accuracy limit is never inside', { minimumGpsAccuracyM: undefined }, fix(0, 1), 'caution', 'نزدیک مرز محدوده', 'فاصله از مرکز شعبه: حدود ۰ متر · دقت GPS: ۱ متر'],
  ])('%s', async (_case, extra, reading, tone, title, detail) => {
    fake().location.fix = reading;
    show(context(branch(extra)));
    await check();
    const box = screen.getByTestId(`branch-range-${tone}`);
    expect(within(box).getByText(title)).toBeTruthy();
    expect(within(box).getByText(detail)).toBeTruthy();
    expect(fake().location.positionRequests).toEqual(['high']);
    expect(screen.queryByTestId('branch-range-error')).toBeNull();
  });

  it.each<[string, Partial<ExpectedBranch>, () => void, string, number]>([
    ['no radius: nothing is asked', { geofenceRadiusM: null }, () => undefined, 'موقعیت یا شعاع شعبه هنوز در سامانه تنظیم نشده است.', 0],
    ['a coordinate that is not a number: nothing is asked', { latitude: 'x' as never }, () => undefined, 'موقعیت یا شعاع شعبه هنوز در سامانه تنظیم نشده است.', 0],
    ['permission refused', {}, () => (fake().location.permission = 'denied'), 'برای بررسی محدوده، دسترسی موقعیت مکانی را فعال کن.', 1],
    ['no position', {}, () => (fake().location.fix = null), 'موقعیت فعلی دریافت نشد؛ GPS را روشن کن و دوباره بررسی کن.', 1],
    ['the permission request fails', {}, () => (fake().location.permission = new Error('boom')), 'موقعیت فعلی دریافت نشد؛ GPS را روشن کن و دوباره بررسی کن.', 1],
  ])('%s', async (_case, extra, arrange, error, permissionRequests) => {
    arrange();
    show(context(branch(extra)));
    await check();
    expect(screen.getByTestId('branch-range-error')).toHaveTextContent(error);
    expect(fake().location.permissionRequests).toBe(permissionRequests);
  });

  it('replaces a result with the next error and keeps its state while folded', async () => {
    show(context(branch()));
    await check();
    expect(screen.getByTestId('branch-range-good')).toBeTruthy();
    fake().location.fix = null;
    await check();
    expect(screen.queryByTestId('branch-range-good')).toBeNull();
    expect(screen.getByTestId('branch-range-error')).toBeTruthy();

    screen.rerender(<BranchCard expanded={false} attendanceContext={context(branch())} />);
    expect(screen.queryByTestId('branch-card')).toBeNull();
    // A reload brings another context; the check's state stays until the next check.
    screen.rerender(<BranchCard expanded attendanceContext={context(branch({ name: 'شعبه ونک' }))} />);
    expect(screen.getByTestId('branch-range-error')).toHaveTextContent('موقعیت فعلی دریافت نشد؛ GPS را روشن کن و دوباره بررسی کن.');
  });

  it('reads its busy text and takes no second press while a check runs', async () => {
    const position = deferred<PositionReading>();
    const location = fake().location;
    const read = jest.spyOn(location, 'currentPosition').mockImplementation(() => position.promise);
    show(context(branch()));
    await check();
    const busy = screen.getByRole('button', { name: 'در حال دریافت موقعیت…' });
    expect(busy).toBeDisabled();
    await userEvent.setup().press(busy);
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => position.resolve(fix(0, 5)));
    expect(screen.getByTestId('branch-range-good')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بررسی محدوده فعلی' })).toBeEnabled();
  });

  it.each<[string, unknown]>([
    ['no expected branch', undefined],
    ['a branch that is not a record', 'دفتر مرکزی'],
    ['a list in its place', [branch()]],
  ])('with %s shows the waiting line and disables both buttons', (_case, expectedBranch) => {
    show({ ...context(), expectedBranch } as MobileAttendanceContext);
    expect(screen.getByTestId('branch-line')).toHaveTextContent('در حال دریافت شعبه مورد انتظار');
    expect(screen.getByRole('button', { name: 'بررسی محدوده فعلی' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'نمایش روی نقشه' })).toBeDisabled();
  });

  it('shows the note about who decides', () => {
    show(context(branch()));
    expect(
      screen.getByText('این بررسی فقط برای نمایش به شماست؛ تصمیم نهایی ثبت تردد همچنان در سرور و بر اساس Wi‑Fi اولویتدار، GPS و سیاست واقعی شعبه انجام میشود.'),
    ).toBeTruthy();
  });
});

describe('the branch on a map', () => {
  const geo = 'geo:35.6997,51.338?q=35.6997,51.338(%D8%AF%D9%81%D8%AA%D8%B1%20%D9%85%D8%B1%DA%A9%D8%B2%DB%8C)';

  it('opens the map app where the phone has one, even without a radius', async () => {
    show(context(branch({ geofenceRadiusM: undefined })));
    await openMap();
    expect(fake().linking.opened).toEqual([geo]);
  });

  it('falls back to the web map search without the name', async () => {
    fake().linking.canOpen = (url) => !url.startsWith('geo:');
    show(context(branch()));
    await openMap();
    expect(fake().linking.opened).toEqual(['https://maps.example.test/search/?api=1&query=35.6997%2C51.338']);
  });

  it.each<[string, Partial<ExpectedBranch>, () => void, string]>([
    ['no point', { longitude: null }, () => undefined, 'موقعیت شعبه هنوز در سامانه ثبت نشده است.'],
    ['a point that is not a number', { latitude: Infinity }, () => undefined, 'موقعیت شعبه هنوز در سامانه ثبت نشده است.'],
    [
      'opening fails',
      {},
      () =>
        (fake().linking.openUrl = async () => {
          throw new Error('NO_ACTIVITY');
        }),
      'برنامه نقشه روی این گوشی باز نشد.',
    ],
    [
      'no map app and no sound web map address',
      {},
      () => {
        fake().linking.canOpen = () => false;
        fake().buildInfo.webMapUrl = '';
      },
      'برنامه نقشه روی این گوشی باز نشد.',
    ],
  ])('%s: an alert, nothing opened', async (_case, extra, arrange, message) => {
    arrange();
    show(context(branch(extra)));
    await openMap();
    expect(fake().alert.shown).toEqual([{ title: 'نقشه شعبه', message, buttons: [] }]);
    expect(fake().linking.opened).toEqual([]);
  });
});

describe('on the day screen', () => {
  it('shows under the unfolded readiness details with the branch of the context, and keeps its result while folded', async () => {
    await open(makeDeps({ mobileAttendanceContext: async () => context(branch({ geofenceRadiusM: 120 })) }));
    expect(screen.queryByTestId('branch-card')).toBeNull();
    const toggle = screen.getByTestId('readiness-card');
    await userEvent.setup().press(toggle);
    expect(screen.getByTestId('branch-line')).toHaveTextContent('دفتر مرکزی · شعاع ۱۲۰ متر');
    await check();
    expect(screen.getByTestId('branch-range-good')).toBeTruthy();
    await userEvent.setup().press(toggle);
    expect(screen.queryByTestId('branch-card')).toBeNull();
    await userEvent.setup().press(toggle);
    expect(screen.getByTestId('branch-range-good')).toBeTruthy();
  });
});
