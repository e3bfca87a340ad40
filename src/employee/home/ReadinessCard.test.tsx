import { render, screen, userEvent, within } from '@testing-library/react-native';
import type { MobileAttendanceContext } from '../../core/api/attendance';
import type { AttendanceReadiness, ReadinessReason } from '../../core/evidence';
import { ReadinessCard, ReadinessDetails } from './ReadinessCard';
import type { ReadinessInputs } from './readinessView';
import { gpsReady as kitGpsReady, wifiReady as kitWifiReady } from './homeTestKit';

// Presses and waits run on the fake clock, so no test waits on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The document's own example address, and an accuracy that shows the rounding.
const wifiReady: AttendanceReadiness = { ...kitWifiReady, wifi: { ssid: 'Zelvar-Office', bssid: 'aa:bb:cc:dd:ee:ff' } };
const gpsReady: AttendanceReadiness = { ...kitGpsReady, location: { latitude: 35.7, longitude: 51.3, accuracyM: 12.4, mocked: false } };

const notReady = (reason: ReadinessReason, extra: Partial<AttendanceReadiness> = {}): AttendanceReadiness => ({
  wifi: null,
  location: null,
  expectedMethod: 'none',
  permissionGranted: true,
  wifiAuthorized: false,
  gpsReady: false,
  canSubmit: false,
  reason,
  ...extra,
});

const context: MobileAttendanceContext = {
  state: 'outside',
  allowedActions: ['check_in'],
  clockTrusted: true,
  expectedBranch: { id: 'b1', name: 'دفتر مرکزی', source: 'plan' },
};

function input(overrides: Partial<ReadinessInputs> = {}): ReadinessInputs {
  return {
    readiness: null,
    checkingReadiness: false,
    readinessError: '',
    serverOnline: true,
    readyToRecord: false,
    attendanceContext: context,
    employeeId: 'e1',
    serverNow: Date.parse('2026-12-28T06:00:00Z'),
    clockTick: Date.parse('2026-12-28T06:00:00Z'),
    timeZone: 'Asia/Tehran',
    ...overrides,
  };
}

const showFolded = (value: ReadinessInputs) => render(<ReadinessCard input={value} expanded={false} onToggle={() => undefined} />);
const showDetails = (value: ReadinessInputs, recording = false, onRetry = () => undefined) =>
  render(<ReadinessDetails input={value} recording={recording} onRetry={onRetry} />);

/** The condition row whose label is given, as mark glyph and detail. */
function row(label: string): { glyph: string; detail: string } {
  const element = screen.getAllByTestId('readiness-row').find((item) => within(item).queryByText(label));
  if (!element) throw new Error(`no row ${label}`);
  const texts = within(element).getAllByText(/./).map((node) => String(node.props.children));
  return { glyph: texts[0], detail: texts[2] };
}

describe('the words for what stands in the way', () => {
  it.each<[ReadinessReason | null, string]>([
    ['nearby_wifi_permission_denied', 'اجازه «دستگاههای نزدیک» را برای بررسی Wi‑Fi شعبه فعال کن؛ اگر سیاست شعبه اجازه دهد GPS جایگزین استفاده میشود.'],
    ['location_permission_denied', 'اجازه موقعیت مکانی را در تنظیمات گوشی فعال کن.'],
    ['wifi_not_authorized', 'به Wi‑Fi ثبتشده شعبه متصل شو یا GPS را برای روش جایگزین فعال کن.'],
    ['wifi_unavailable', 'Wi‑Fi شعبه تأیید نشد؛ GPS امن بهعنوان روش جایگزین آماده است.'],
    ['gps_disabled', 'در این شعبه روش جایگزین GPS فعال نیست؛ به Wi‑Fi مجاز متصل شو.'],
    ['gps_unavailable', 'موقعیت گوشی دریافت نشد؛ GPS را روشن کن و در فضای باز دوباره بررسی کن.'],
    ['gps_accuracy_low', 'دقت موقعیت کافی نیست؛ چند لحظه صبر کن و دوباره بررسی کن.'],
    ['mock_location_detected', 'موقعیت شبیهسازیشده قابل قبول نیست؛ تنظیمات توسعهدهنده را بررسی کن.'],
    [null, 'آماده ثبت امن تردد هستی.'],
  ])('%s: the folded card and the details say it', (reason, words) => {
    const readiness = reason ? notReady(reason) : { ...notReady('gps_unavailable'), reason: null };
    showFolded(input({ readiness }));
    expect(screen.getByTestId('readiness-summary')).toHaveTextContent(words);
    screen.unmount();
    showDetails(input({ readiness }));
    expect(screen.getAllByText(words).length).toBeGreaterThanOrEqual(1);
    // The pink hint is there exactly when the evidence names a reason.
    if (reason) expect(screen.getByTestId('readiness-hint')).toHaveTextContent(words);
    else expect(screen.queryByTestId('readiness-hint')).toBeNull();
  });
});

describe('the folded card', () => {
  it.each([
    ['ready by Wi-Fi', input({ readiness: wifiReady, readyToRecord: true }), 'آماده ثبت با Wi‑Fi مجاز شعبه'],
    ['ready by GPS', input({ readiness: gpsReady, readyToRecord: true }), 'آماده ثبت با GPS جایگزین'],
    ['ready for a pending check-out without readiness', input({ readiness: null, readyToRecord: true }), 'آماده ثبت با روش معتبر پیدا نشد'],
    ['checking', input({ checkingReadiness: true }), 'در حال بررسی Wi‑Fi و موقعیت…'],
    ['a failed check', input({ readiness: notReady('gps_accuracy_low'), readinessError: 'ارتباط امن برقرار نشد.' }), 'ارتباط امن برقرار نشد.'],
  ])('%s', (_title, value, summary) => {
    showFolded(value);
    expect(screen.getByTestId('readiness-summary')).toHaveTextContent(summary);
  });

  it('is one button that reports whether the details are open and asks to flip them', async () => {
    const onToggle = jest.fn();
    const { rerender } = render(<ReadinessCard input={input()} expanded={false} onToggle={onToggle} />);
    expect(screen.getByText('نمایش جزئیات')).toBeTruthy();
    expect(screen.getByTestId('readiness-card')).toHaveProp('accessibilityState', { expanded: false });
    await userEvent.setup().press(screen.getByTestId('readiness-card'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    rerender(<ReadinessCard input={input()} expanded onToggle={onToggle} />);
    expect(screen.getByText('بستن جزئیات')).toBeTruthy();
  });
});

describe('the details', () => {
  it('ready by Wi-Fi: the network with its BSSID masked, GPS not needed, no hint', () => {
    showDetails(input({ readiness: wifiReady, readyToRecord: true }));
    expect(screen.getByText('همه چیز برای ثبت امن آماده است')).toBeTruthy();
    expect(row('شبکه Wi‑Fi شعبه')).toEqual({ glyph: '✓', detail: 'Zelvar-Office · aa:bb:**:**:ee:ff' });
    expect(row('موقعیت جایگزین GPS')).toEqual({ glyph: '✓', detail: 'نیازی نیست؛ Wi‑Fi مجاز اولویت دارد' });
    expect(screen.queryByTestId('readiness-hint')).toBeNull();
    expect(JSON.stringify(screen.toJSON())).not.toContain('cc:dd');
  });

  it('ready by GPS with Wi-Fi validation on: Wi-Fi warns, GPS shows its accuracy, no hint despite the reason', () => {
    showDetails(input({ readiness: { ...gpsReady, location: { ...gpsReady.location!, accuracyM: 1234.6 } }, readyToRecord: true }));
    expect(row('شبکه Wi‑Fi شعبه')).toEqual({ glyph: '•', detail: 'Wi‑Fi شعبه پس از سه بررسی در دسترس نبود؛ GPS جایگزین آماده است' });
    expect(row('موقعیت جایگزین GPS')).toEqual({ glyph: '✓', detail: 'آماده با دقت ۱٬۲۳۵ متر' });
    expect(screen.queryByTestId('readiness-hint')).toBeNull();
  });

  it('GPS instead of an unknown network says so', () => {
    showDetails(input({ readiness: { ...gpsReady, wifi: { ssid: 'Cafe', bssid: '11:22:33:44:55:66', unavailableReason: 'wifi_not_authorized' } } }));
    expect(row('شبکه Wi‑Fi شعبه').detail).toBe('Wi‑Fi فعلی متعلق به این شعبه نیست؛ پس از سه بررسی، GPS جایگزین شده است');
  });

  it('an authorised network without SSID and a fix without accuracy', () => {
    showDetails(input({ readiness: { ...wifiReady, wifi: { bssid: 'aa:bb:cc:dd:ee:ff' }, gpsReady: true, location: { latitude: 1, longitude: 2, accuracyM: undefined as never, mocked: false } } }));
    expect(row('شبکه Wi‑Fi شعبه').detail).toBe('شبکه مجاز · aa:bb:**:**:ee:ff');
    expect(row('موقعیت جایگزین GPS').detail).toBe('آماده با دقت ۰ متر');
  });

  it('not ready for low accuracy: GPS is bad and the hint repeats the reason', () => {
    showDetails(input({ readiness: notReady('gps_accuracy_low') }));
    expect(row('شبکه Wi‑Fi شعبه')).toEqual({ glyph: '!', detail: 'به Wi‑Fi ثبتشده همین شعبه متصل شوید' });
    expect(row('موقعیت جایگزین GPS')).toEqual({ glyph: '!', detail: 'GPS معتبر هنوز آماده نیست' });
  });

  it('before anything is known every row is checking', () => {
    showDetails(input({ readiness: null, serverOnline: null, attendanceContext: null }));
    expect(row('ارتباط با سرور')).toEqual({ glyph: '…', detail: 'در حال بررسی اتصال امن' });
    expect(row('شعبه مورد انتظار')).toEqual({ glyph: '…', detail: 'در حال دریافت برنامه شعبه' });
    expect(row('شبکه Wi‑Fi شعبه')).toEqual({ glyph: '…', detail: 'به Wi‑Fi ثبتشده همین شعبه متصل شوید' });
    expect(row('موقعیت جایگزین GPS')).toEqual({ glyph: '…', detail: 'GPS معتبر هنوز آماده نیست' });
    expect(screen.queryByTestId('clock-warning')).toBeNull();
  });

  it.each([
    [true, 'e1', 'plan', '✓', 'سامانه مرکزی در دسترس است', '✓', 'این نشست به پرونده کارمند متصل است', 'دفتر مرکزی · برنامه امروز'],
    [false, null, 'shift', '!', 'اینترنت یا دسترسی سامانه را بررسی کن', '!', 'پرونده کارمندی متصل نیست', 'دفتر مرکزی · شیفت فعال'],
    [true, 'e1', 'home', '✓', 'سامانه مرکزی در دسترس است', '✓', 'این نشست به پرونده کارمند متصل است', 'دفتر مرکزی · شعبه اصلی'],
  ])('server %p, employee %p, source %p', (serverOnline, employeeId, source, serverGlyph, serverText, deviceGlyph, deviceText, branchText) => {
    showDetails(input({ serverOnline, employeeId, attendanceContext: { ...context, expectedBranch: { ...context.expectedBranch!, source } } }));
    expect(row('ارتباط با سرور')).toEqual({ glyph: serverGlyph, detail: serverText });
    expect(row('دستگاه و نشست')).toEqual({ glyph: deviceGlyph, detail: deviceText });
    expect(row('شعبه مورد انتظار')).toEqual({ glyph: '✓', detail: branchText });
  });

  it("an untrusted clock shows the service's clock in the organisation's zone and the phone's in its own", () => {
    showDetails(
      input({
        attendanceContext: { ...context, clockTrusted: false },
        serverNow: Date.parse('2026-12-28T06:00:00Z'),
        clockTick: Date.parse('2026-12-28T05:48:00Z'),
      }),
    );
    expect(screen.getByTestId('clock-warning')).toHaveTextContent(
      'ساعت رسمی زلوار ۰۹:۳۰ است اما ساعت گوشی ۰۵:۴۸ گزارش میشود. ثبت تردد فقط با زمان رسمی سرور انجام میشود؛ «تاریخ و ساعت خودکار» گوشی را فعال کن.',
    );
  });

  it.each([
    ['idle', false, false, 'بررسی دوباره', true],
    ['checking', true, false, 'در حال بررسی…', false],
    ['recording', false, true, 'بررسی دوباره', false],
  ])('the retry while %s', async (_title, checkingReadiness, recording, label, enabled) => {
    const onRetry = jest.fn();
    showDetails(input({ checkingReadiness }), recording, onRetry);
    const button = screen.getByRole('button', { name: label });
    await userEvent.setup().press(button);
    expect(onRetry).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});
