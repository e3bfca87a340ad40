// A branch's verification policy as the manager writes it, and the rules that turn the form into a write.
import { latinDigits } from '../../../core/calendar/digits';

export type BranchAttendanceMethod = 'wifi_only' | 'gps_only' | 'wifi_gps_fallback';
export type GeofenceMode = 'enforce' | 'review' | 'off';
export type LocationSource = 'manual' | 'device_gps';

export interface BranchForm {
  name: string;
  address: string;
  latitude: string;
  longitude: string;
  geofenceRadiusM: string;
  geofenceMode: GeofenceMode;
  wifiValidationEnabled: boolean;
  gpsFallbackEnabled: boolean;
  minimumGpsAccuracyM: string;
  changeNote: string;
}

/**
 * The coordinates are either both numbers or both null, and attendanceMethod is derived from the
 * two flags rather than chosen separately, so the three members agree.
 */
export interface BranchInput {
  attendanceMethod: BranchAttendanceMethod;
  name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  geofenceRadiusM: number;
  geofenceMode: GeofenceMode;
  wifiValidationEnabled: boolean;
  gpsFallbackEnabled: boolean;
  minimumGpsAccuracyM: number;
  changeNote: string;
}

export interface BranchMethodInfo {
  label: string;
  wifiValidationEnabled: boolean;
  gpsFallbackEnabled: boolean;
  description: string;
}

export const branchMethods: Record<BranchAttendanceMethod, BranchMethodInfo> = {
  wifi_only: {
    label: 'فقط Wi-Fi',
    wifiValidationEnabled: true,
    gpsFallbackEnabled: false,
    description: 'حضور با اتصال به Wi-Fi مجاز شعبه تأیید میشود؛ GPS روش جایگزین نیست.',
  },
  gps_only: {
    label: 'فقط GPS',
    wifiValidationEnabled: false,
    gpsFallbackEnabled: true,
    description: 'موقعیت و محدوده شعبه بررسی میشود؛ Wi-Fi در تأیید حضور نقشی ندارد.',
  },
  wifi_gps_fallback: {
    label: 'Wi-Fi با جایگزین GPS',
    wifiValidationEnabled: true,
    gpsFallbackEnabled: true,
    description: 'ابتدا Wi-Fi بررسی میشود؛ اگر تأیید نشد، GPS بررسی میشود. تأیید همزمان هر دو لازم نیست.',
  },
};

/**
 * Same order as the keys of branchMethods. An array cannot be checked for completeness by its
 * type, so a new method has to be added here by hand, while the Record above would refuse to
 * compile without it.
 */
export const BRANCH_METHOD_ORDER: BranchAttendanceMethod[] = ['wifi_only', 'gps_only', 'wifi_gps_fallback'];

/**
 * The defaults make a missing flag count as on, so calling it with nothing gives
 * wifi_gps_fallback. The final return also covers two false flags; buildBranchInput rejects that
 * pair before it gets here.
 */
export function branchMethodFromFlags(wifiValidationEnabled = true, gpsFallbackEnabled = true): BranchAttendanceMethod {
  if (wifiValidationEnabled && gpsFallbackEnabled) return 'wifi_gps_fallback';
  if (wifiValidationEnabled) return 'wifi_only';
  return 'gps_only';
}

/**
 * Anchored at both ends, because Number alone would accept "0x10" as 16 or "1e3" as 1000. It lets
 * "12.", ".5" and "+180.5" through and refuses a lone sign or a lone dot.
 */
const SIGNED_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate text: undefined when empty, NaN when it is not a decimal number as a whole. */
export function readCoordinate(text: string): number | undefined {
  // Digits are converted before the pattern runs, since \d matches ASCII digits only: "۳۵.۶۹۹۷"
  // has to become "35.6997" first.
  const value = latinDigits(text).trim();
  if (value === '') return undefined;
  if (!SIGNED_DECIMAL.test(value)) return Number.NaN;
  const number = Number(value);
  // A digit string too long for a double passes the pattern yet converts to Infinity, which is
  // turned into NaN here.
  return Number.isFinite(number) ? number : Number.NaN;
}

/** A whole-metre text; an empty text reads as 0, anything that is not a whole number as NaN. */
export function readWholeMetres(text: string): number {
  const value = latinDigits(text).trim();
  // Zero lies below both ranges used in buildBranchInput, so an empty radius or accuracy is
  // refused there.
  if (value === '') return 0;
  if (!SIGNED_DECIMAL.test(value)) return Number.NaN;
  const number = Number(value);
  // The test is on the value, not the spelling: "150.0" gives 150, "150.5" gives NaN.
  return Number.isInteger(number) ? number : Number.NaN;
}

/**
 * Both ends are included. NaN fails the finite check, so an unreadable number needs no test of its
 * own at the callers.
 */
function within(value: number, low: number, high: number): boolean {
  return Number.isFinite(value) && value >= low && value <= high;
}

/** The body of a branch write, or null when any rule fails; the rules are checked in this order. */
export function buildBranchInput(form: BranchForm): BranchInput | null {
  const name = form.name.trim();
  if (name.length < 2) return null;
  const latitude = readCoordinate(form.latitude);
  const longitude = readCoordinate(form.longitude);
  // Number.isNaN(undefined) is false, so empty coordinates pass this line and are left to the pair
  // check that follows.
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) return null;
  if ((latitude === undefined) !== (longitude === undefined)) return null;
  if (latitude !== undefined && !within(latitude, -90, 90)) return null;
  if (longitude !== undefined && !within(longitude, -180, 180)) return null;
  const geofenceRadiusM = readWholeMetres(form.geofenceRadiusM);
  // Checked even when GPS is off, so a Wi-Fi-only form with radius 0 is refused as well.
  if (!within(geofenceRadiusM, 25, 5000)) return null;
  const minimumGpsAccuracyM = readWholeMetres(form.minimumGpsAccuracyM);
  if (!within(minimumGpsAccuracyM, 5, 1000)) return null;
  if (!form.wifiValidationEnabled && !form.gpsFallbackEnabled) return null;
  // Looking at latitude is enough, because the pair check above has ensured that longitude is
  // missing exactly when latitude is. With GPS off, both missing coordinates and the mode "off"
  // are accepted.
  if (form.gpsFallbackEnabled && (latitude === undefined || form.geofenceMode === 'off')) return null;
  const changeNote = form.changeNote.trim();
  if (changeNote.length < 3) return null;
  // The member order here is the order in the serialized body, which a test compares as text. An
  // undefined coordinate becomes null, since JSON.stringify would otherwise drop the member.
  return {
    attendanceMethod: branchMethodFromFlags(form.wifiValidationEnabled, form.gpsFallbackEnabled),
    name,
    address: form.address.trim(),
    latitude: latitude ?? null,
    longitude: longitude ?? null,
    geofenceRadiusM,
    geofenceMode: form.geofenceMode,
    wifiValidationEnabled: form.wifiValidationEnabled,
    gpsFallbackEnabled: form.gpsFallbackEnabled,
    minimumGpsAccuracyM,
    changeNote,
  };
}
