/*
 * Renders the branch management screen with replaced dependencies and checks what a manager sees
 * and what is sent on creation. Each test builds its dependencies with deps(), renders, and waits
 * with settle() before querying, since the list arrives through a promise. The fixture branches
 * differ from one base in just the fields that change a card's wording. Later groups open the
 * create sheet, change its policy fields, and follow a captured place and a detected network into
 * the create call.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { mockDeps } from '../../../testing/kit';
import { settle } from '../../../testing/screen';
import type { ManagedBranch } from './calls';
import { defaultBranchesDeps, type BranchesDeps } from './controller';
import { ManagerBranchesScreen } from './ManagerBranchesScreen';

/**
 * A fully configured branch apart from its empty address and empty network list. Every field set
 * here shows through in the items below, so a change to it can alter the expected text of several
 * cards.
 */
const base: ManagedBranch = {
  id: 'x',
  name: 'شعبه',
  address: '',
  status: 'active',
  revision: 1,
  latitude: 35.69971234,
  longitude: 51.338,
  geofenceRadiusM: 120,
  geofenceMode: 'enforce',
  wifiValidationEnabled: true,
  gpsFallbackEnabled: true,
  minimumGpsAccuracyM: 35,
  wifiNetworks: [],
  employeeCount: 4,
  canManageBranch: true,
  canManageWifi: true,
};

/**
 * The ids become part of the card testIDs. 'no-place' keeps the enforce mode from base, so its
 * card shows a required geofence together with a missing position.
 */
const items: ManagedBranch[] = [
  { ...base, id: 'gps-ready', name: 'شعبه تجریش', address: 'میدان تجریش' },
  { ...base, id: 'no-place', name: 'انبار کرج', status: 'setup', wifiValidationEnabled: false, latitude: null, longitude: null },
  { ...base, id: 'off', name: 'دفتر پاسداران', geofenceMode: 'off', gpsFallbackEnabled: false, wifiNetworks: [{ id: 'w1', ssid: 'Main', bssid: 'a4:2b:b0:10:60:01' }] },
  { ...base, id: 'view', name: 'نمایندگی فرودگاه', canManageBranch: false, canManageWifi: false },
];

/**
 * Gives the fixture list with the right to create and a silent alert; a test overrides only what
 * it is about.
 */
function deps(overrides: Partial<BranchesDeps> = {}) {
  return mockDeps({ ...defaultBranchesDeps(), list: async () => ({ items, canCreateBranch: true }), alert: () => undefined }, overrides);
}

/**
 * Flattens the style first, because a colour may come from an array in which later entries win.
 * getByText throws unless exactly one element matches, so the text must be unique on the screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the branch cards', () => {
  it('word each readiness state', async () => {
    render(<ManagerBranchesScreen deps={deps()} />);
    await settle();
    // Queries are limited to one card because branches share lines such as the geofence text.
    const ready = within(screen.getByTestId('branch-card-gps-ready'));
    expect(ready.getByText('آماده ثبت تردد')).toBeTruthy();
    expect(ready.getByText('میدان تجریش')).toBeTruthy();
    // Coordinates are shown with five decimals: 35.69971234 is cut to 35.69971 and 51.338 is
    // filled up to 51.33800.
    expect(ready.getByText('Geofence: الزامی · 35.69971, 51.33800')).toBeTruthy();
    expect(ready.getByText('4 کارمند')).toBeTruthy();
    expect(ready.getByText('هنوز SSID/BSSID فعالی برای این شعبه ثبت نشده است.')).toBeTruthy();
    const noPlace = within(screen.getByTestId('branch-card-no-place'));
    expect(noPlace.getByText('نیازمند تکمیل')).toBeTruthy();
    expect(noPlace.getByText('GPS: فعال اما مختصات شعبه کامل نیست')).toBeTruthy();
    expect(noPlace.getByText('Geofence: الزامی · موقعیت ثبت نشده')).toBeTruthy();
    expect(noPlace.getByText('نشانی ثبت نشده')).toBeTruthy();
    // Wi-Fi validation is on and the GPS fallback is off, which gives the Wi-Fi only wording. The
    // coordinates stay visible although the geofence is off.
    const off = within(screen.getByTestId('branch-card-off'));
    expect(off.getByText('روش ثبت حضور: فقط Wi-Fi')).toBeTruthy();
    expect(off.getByText('Geofence: غیرفعال · 35.69971, 51.33800')).toBeTruthy();
    expect(off.getByText('a4:2b:b0:10:60:01')).toBeTruthy();
    const view = within(screen.getByTestId('branch-card-view'));
    expect(view.getByText('این شعبه فقط برای مشاهده در Scope شماست.')).toBeTruthy();
    // queryByText returns null for a missing element, where getByText would throw.
    expect(view.queryByText('ویرایش شعبه')).toBeNull();
  });

  it('colours the Wi-Fi line of a branch without networks as a warning', async () => {
    // Only the first branch is listed: others in the fixture would repeat the same Wi-Fi line and
    // make the colour lookup ambiguous. It has validation on but no networks, hence the warning
    // colour, while its coordinates make GPS ready.
    render(<ManagerBranchesScreen deps={deps({ list: async () => ({ items: [items[0]], canCreateBranch: true }) })} />);
    await settle();
    expect(colorOf('Wi‑Fi اولویت اول: فعال اما بدون شبکه معتبر')).toBe('#F7C873');
    expect(colorOf('GPS جایگزین: آماده')).toBe('#36E0B1');
  });

  it('searches names, addresses and status text, trimmed', async () => {
    render(<ManagerBranchesScreen deps={deps()} />);
    await settle();
    // Padded and in capitals, the text still finds the branch whose status is 'setup', a word
    // found in neither its name nor its address.
    fireEvent.changeText(screen.getByLabelText('جستجو در نام یا نشانی شعبه'), '  SETUP ');
    expect(screen.getByTestId('branch-card-no-place')).toBeTruthy();
    expect(screen.queryByTestId('branch-card-off')).toBeNull();
  });

  it('without the right to create, offers no button and speaks of the scope', async () => {
    // The string 'yes' is truthy but does not count as the right to create, so the button stays
    // hidden.
    render(<ManagerBranchesScreen deps={deps({ list: async () => ({ items: [], canCreateBranch: 'yes' }) })} />);
    await settle();
    expect(screen.queryByText('افزودن شعبه')).toBeNull();
    expect(screen.getByText('شعبهای در محدوده شما نیست')).toBeTruthy();
  });

  it('shows a failed load in place of the screen', async () => {
    render(<ManagerBranchesScreen deps={deps({ list: async () => Promise.reject(new Error('offline')) })} />);
    await settle();
    // The rejection's own text, 'offline', is not shown; the screen words the failure for the
    // reader.
    expect(screen.getByTestId('branches-error').props.children).toBe('ارتباط با سرور برقرار نشد. اینترنت را بررسی و دوباره تلاش کنید.');
    expect(screen.queryByText('مدیریت شعب و شبکه حضور')).toBeNull();
  });
});

describe('the policy fields', () => {
  it('announce the method segments and the geofence modes as radio buttons, the active one checked, and show hints in the muted colour', async () => {
    render(<ManagerBranchesScreen deps={deps()} />);
    await settle();
    fireEvent.press(screen.getByText('افزودن شعبه'));
    // A function, so that each call reads the radios again after a press. The pattern /./ expects
    // a single non-empty text inside each radio.
    const checked = () => screen.getAllByRole('radio', { checked: true }).map((radio) => within(radio).getByText(/./).props.children);
    // Three method segments come first, then two geofence modes; the order is part of the check.
    expect(screen.getAllByRole('radio').map((radio) => within(radio).getByText(/./).props.children)).toEqual(['فقط Wi-Fi', 'فقط GPS', 'Wi-Fi با جایگزین GPS', 'الزامی', 'بررسی']);
    expect(checked()).toEqual(['Wi-Fi با جایگزین GPS', 'بررسی']);
    fireEvent.press(screen.getByText('فقط GPS'));
    fireEvent.press(screen.getByText('الزامی'));
    // The two groups are independent: choosing a geofence mode leaves the chosen method checked,
    // so one radio stays checked in each.
    expect(checked()).toEqual(['فقط GPS', 'الزامی']);
    expect(screen.getByLabelText('عرض جغرافیایی').props.placeholderTextColor).toBe('#8FA6BD');
  });
});

describe('the create sheet', () => {
  it('captures the place and creates the branch with the phone’s network', async () => {
    // An accuracy of 51 is just past the limit for the good colour, so the capture is accepted but
    // shown as a warning.
    const d = deps({
      locate: async () => ({ ok: true, latitude: 35.5, longitude: 51.25, accuracyM: 51 }),
      detectWifi: async () => ({ ok: true, ssid: 'New', bssid: 'a4:2b:b0:99:00:01' }),
      create: async () => ({ item: { ...base, id: 'new', wifiNetworks: [{ id: 'w', ssid: 'New', bssid: 'a4:2b:b0:99:00:01' }] } }),
    });
    render(<ManagerBranchesScreen deps={d} />);
    await settle();
    fireEvent.press(screen.getByText('افزودن شعبه'));
    fireEvent.changeText(screen.getByLabelText('نام شعبه'), 'شعبه نو');
    fireEvent.press(screen.getByText('استفاده از موقعیت فعلی'));
    await settle();
    // The form fills coordinates with six decimals, one more than the cards show.
    expect(screen.getByLabelText('عرض جغرافیایی').props.value).toBe('35.500000');
    expect(colorOf('دقت موقعیت: حدود ۵۱ متر')).toBe('#F7C873');
    fireEvent.press(screen.getByText('شناسایی Wi‑Fi فعلی'));
    await settle();
    fireEvent.press(screen.getByText('ایجاد شعبه'));
    await settle();
    // The captured place marks its source as device_gps, and the detected network is sent without
    // an id; the id appears only in the answer. objectContaining leaves the other fields
    // unchecked.
    expect(d.create).toHaveBeenCalledWith(expect.objectContaining({ name: 'شعبه نو', locationSource: 'device_gps', wifiNetworks: [{ ssid: 'New', bssid: 'a4:2b:b0:99:00:01' }] }));
    expect(d.alert).toHaveBeenCalledWith('شعبه ایجاد شد', 'شعبه واقعی در زلوار ثبت شد.');
    // The sheet closes only after the create call has been answered, hence the settle() before
    // these checks.
    expect(screen.queryByTestId('create-sheet')).toBeNull();
  });

  // Pins the boundary: 50 metres still counts as good and 51 is the first warning.
  it.each([
    [50, 'دقت موقعیت: حدود ۵۰ متر', '#36E0B1'],
    [51, 'دقت موقعیت: حدود ۵۱ متر', '#F7C873'],
  ])('a capture of %i m shows its accuracy in its own colour', async (accuracyM, text, color) => {
    render(<ManagerBranchesScreen deps={deps({ locate: async () => ({ ok: true, latitude: 35.5, longitude: 51.25, accuracyM }) })} />);
    await settle();
    fireEvent.press(screen.getByText('افزودن شعبه'));
    fireEvent.press(screen.getByText('استفاده از موقعیت فعلی'));
    await settle();
    expect(colorOf(text)).toBe(color);
  });
});
