/*
 * Pins how a branch form becomes the body of a write, and how the two verification flags name an
 * attendance method. Most form cases spread a change over one valid baseline, so a refusal can be
 * traced to the fields that the row names. The first test compares the serialized body, the table
 * checks acceptance against refusal, and the later ones look at converted values. The last group
 * runs the flag function against the table of methods, so the two cannot drift apart unnoticed.
 */
import { branchMethodFromFlags, branchMethods, buildBranchInput, type BranchForm } from './policy';

/**
 * This baseline must stay valid: the table below overrides parts of it, and a fault here would
 * make the refused rows pass for the wrong reason. The blanks around the texts are there to show
 * trimming.
 */
const form: BranchForm = {
  name: ' شعبه مرکزی ',
  address: ' خیابان ولیعصر ',
  latitude: '35.6997',
  longitude: '51.338',
  geofenceRadiusM: '150',
  geofenceMode: 'enforce',
  wifiValidationEnabled: true,
  gpsFallbackEnabled: true,
  minimumGpsAccuracyM: '50',
  changeNote: ' ثبت اولیه ',
};

describe('buildBranchInput', () => {
  it('sends the trimmed texts and converted numbers, members in order', () => {
    const input = buildBranchInput(form);
    // Comparing JSON text instead of objects also fixes the member order and the number types,
    // which an equality check on objects would not do for the order.
    expect(JSON.stringify(input)).toBe(
      '{"attendanceMethod":"wifi_gps_fallback","name":"شعبه مرکزی","address":"خیابان ولیعصر","latitude":35.6997,"longitude":51.338,' +
        '"geofenceRadiusM":150,"geofenceMode":"enforce","wifiValidationEnabled":true,"gpsFallbackEnabled":true,"minimumGpsAccuracyM":50,"changeNote":"ثبت اولیه"}',
    );
  });

  // The rows sit on both sides of each limit, such as radius 24 and 25 or 5000 and 5001. Some
  // change two or three fields, because missing coordinates are accepted only once the GPS flag is
  // off too.
  it.each<[string, Partial<BranchForm>, boolean]>([
    ['a one-letter name', { name: ' ش ' }, false],
    ['a two-letter name', { name: ' شب ' }, true],
    ['a coordinate with trailing letters', { latitude: '12abc' }, false],
    ['a coordinate that is only a sign', { latitude: '-' }, false],
    ['a coordinate in hexadecimal', { latitude: '0x10' }, false],
    ['the Arabic decimal separator', { latitude: '۳۵٫۶۹' }, false],
    ['Persian digits with a dot', { latitude: '۳۵.۶۹۹۷' }, true],
    ['Arabic-Indic digits', { longitude: '٥١.٣٣٨' }, true],
    ['a latitude without a longitude, even Wi-Fi only', { longitude: '', gpsFallbackEnabled: false }, false],
    ['no coordinates for a Wi-Fi-only branch', { latitude: ' ', longitude: '', gpsFallbackEnabled: false }, true],
    ['latitude 90 and longitude -180', { latitude: '90', longitude: '-180' }, true],
    ['a latitude a millionth below -90', { latitude: '-90.000001' }, false],
    ['a longitude past 180', { longitude: '+180.5' }, false],
    ['radius 24', { geofenceRadiusM: '24' }, false],
    ['radius 25', { geofenceRadiusM: '25' }, true],
    ['radius 5000 between blanks', { geofenceRadiusM: ' 5000 ' }, true],
    ['radius 5001', { geofenceRadiusM: '5001' }, false],
    ['an empty radius', { geofenceRadiusM: '' }, false],
    ['radius 150.0', { geofenceRadiusM: '150.0' }, true],
    ['radius 150.5', { geofenceRadiusM: '150.5' }, false],
    ['radius in Persian digits', { geofenceRadiusM: '۱۵۰' }, true],
    ['a hidden radius of 0 on a Wi-Fi-only form', { geofenceRadiusM: '0', gpsFallbackEnabled: false }, false],
    ['accuracy 4', { minimumGpsAccuracyM: '4' }, false],
    ['accuracy 5', { minimumGpsAccuracyM: '5' }, true],
    ['accuracy 1000', { minimumGpsAccuracyM: '1000' }, true],
    ['accuracy 1001', { minimumGpsAccuracyM: '1001' }, false],
    ['both flags off', { wifiValidationEnabled: false, gpsFallbackEnabled: false }, false],
    ['GPS on without coordinates', { latitude: '', longitude: '' }, false],
    ['GPS on with the mode off', { geofenceMode: 'off' }, false],
    ['Wi-Fi only with the mode off', { geofenceMode: 'off', gpsFallbackEnabled: false }, true],
    ['a two-letter note between blanks', { changeNote: '  ab  ' }, false],
    ['a three-letter note between blanks', { changeNote: '  abc  ' }, true],
  ])('%s', (_name, change, valid) => {
    const input = buildBranchInput({ ...form, ...change });
    expect(input !== null).toBe(valid);
  });

  it('reads typed digits as Latin and keeps the coordinates unrounded', () => {
    // Persian digits, Arabic-Indic digits and a leading minus are mixed on purpose. The radius
    // "۲۰۰.۰" has a fraction part but equals 200, so it still counts as whole metres.
    const input = buildBranchInput({ ...form, latitude: '۳۵.۶۹۹۷۱۲', longitude: '-٥١.٣٣٨٠٠١', geofenceRadiusM: '۲۰۰.۰', changeNote: ' abc ' });
    expect(input).toMatchObject({ latitude: 35.699712, longitude: -51.338001, geofenceRadiusM: 200, changeNote: 'abc' });
  });

  it('sends null coordinates and the method from the flags for a Wi-Fi-only branch', () => {
    expect(buildBranchInput({ ...form, latitude: '', longitude: '', gpsFallbackEnabled: false })).toMatchObject({
      attendanceMethod: 'wifi_only',
      latitude: null,
      longitude: null,
    });
  });
});

describe('branchMethodFromFlags', () => {
  // An undefined flag takes the parameter default of true, so undefined with false gives
  // wifi_only. Two false flags fall through to gps_only here, although buildBranchInput refuses
  // that pair.
  it.each<[boolean | undefined, boolean | undefined, string]>([
    [true, true, 'wifi_gps_fallback'],
    [true, false, 'wifi_only'],
    [false, true, 'gps_only'],
    [false, false, 'gps_only'],
    [undefined, undefined, 'wifi_gps_fallback'],
    [undefined, false, 'wifi_only'],
  ])('%s and %s give %s', (wifi, gps, method) => {
    expect(branchMethodFromFlags(wifi, gps)).toBe(method);
  });

  it('agrees with the table of methods in its order', () => {
    expect(Object.keys(branchMethods)).toEqual(['wifi_only', 'gps_only', 'wifi_gps_fallback']);
    // Feeding each entry's own flags back must return its key; a table entry whose flags were
    // edited alone would fail here.
    for (const [method, info] of Object.entries(branchMethods)) {
      expect(branchMethodFromFlags(info.wifiValidationEnabled, info.gpsFallbackEnabled)).toBe(method);
    }
    expect(branchMethods.wifi_gps_fallback.label).toBe('Wi-Fi با جایگزین GPS');
  });
});
