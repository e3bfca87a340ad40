// What a branch card says, from the branch as the register lists it.
import type { ManagedBranch } from './calls';
import { branchMethodFromFlags, branchMethods } from './policy';

export const WARNING = '#F7C873';

/**
 * A type guard on unknown values: strings, null, NaN and Infinity all fail. A count of 0 passes,
 * so figure prints "0" for it and keeps the dash for values that are not usable numbers.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const figure = (value: unknown) => (finite(value) ? String(value) : '—');

/**
 * Used for the typed text and for the searched fields alike, so both sides are trimmed and
 * lower-cased the same way. A value that is not a string becomes an empty key instead of throwing.
 */
export function searchKey(value: unknown): string {
  return (typeof value === 'string' ? value : '').trim().toLocaleLowerCase('fa');
}

/**
 * A blank search returns the very array it was given, not a copy, so callers must not modify the
 * result.
 */
export function visibleBranches(items: ManagedBranch[], search: string): ManagedBranch[] {
  const key = searchKey(search);
  if (!key) return items;
  // The key has to occur inside one field; words spread over name and address do not match
  // together.
  return items.filter((item) => [item.name, item.address, item.status].some((field) => searchKey(field).includes(key)));
}

export interface BranchCard {
  ready: boolean;
  address: string;
  figures: { value: string; label: string }[];
  method: string;
  wifiLine: { text: string; ok: boolean };
  gpsLine: { text: string; ok: boolean };
  geofenceLine: string;
  wifiOn: boolean;
  networks: { id: string; ssid: string; bssid: string }[];
}

export function branchCard(branch: ManagedBranch): BranchCard {
  // Anything but an array counts as no networks, and null or primitive entries are dropped. The
  // cast does not check that id, ssid and bssid are present.
  const networks = (Array.isArray(branch.wifiNetworks) ? branch.wifiNetworks : []).filter((item) => item && typeof item === 'object') as { id: string; ssid: string; bssid: string }[];
  // Comparing with true gives real booleans, so a missing flag reads as off here and the "on"
  // defaults of branchMethodFromFlags never apply.
  const wifiOn = branch.wifiValidationEnabled === true;
  const gpsOn = branch.gpsFallbackEnabled === true;
  // Guards the toFixed calls in the geofence line as well as GPS readiness. Latitude 35.6997 is
  // printed there as 35.69970.
  const placed = finite(branch.latitude) && finite(branch.longitude);
  const wifiReady = wifiOn && networks.length > 0;
  const gpsReady = gpsOn && placed;
  // A mode other than enforce or review, including a missing one, gets the word for disabled.
  const mode = branch.geofenceMode === 'enforce' ? 'الزامی' : branch.geofenceMode === 'review' ? 'با بررسی' : 'غیرفعال';
  const method = branchMethods[branchMethodFromFlags(wifiOn, gpsOn)].label;
  // One working way is enough to be ready: a branch whose Wi-Fi is on without networks is still
  // ready if GPS is on and both coordinates are known.
  return {
    ready: wifiReady || gpsReady,
    address: typeof branch.address === 'string' && branch.address.trim() ? branch.address : 'نشانی ثبت نشده',
    figures: [
      { value: figure(branch.employeeCount), label: 'کارمند' },
      { value: String(networks.length), label: 'شبکه فعال' },
      { value: figure(branch.geofenceRadiusM), label: 'متر شعاع' },
    ],
    method: `روش ثبت حضور: ${method}`,
    wifiLine: { text: `Wi‑Fi اولویت اول: ${wifiReady ? 'آماده' : wifiOn ? 'فعال اما بدون شبکه معتبر' : 'غیرفعال'}`, ok: wifiReady },
    gpsLine: {
      text: `${wifiOn ? 'GPS جایگزین' : 'GPS'}: ${gpsReady ? 'آماده' : gpsOn ? 'فعال اما مختصات شعبه کامل نیست' : 'غیرفعال'}`,
      ok: gpsReady,
    },
    geofenceLine: `Geofence: ${mode}${placed ? ` · ${(branch.latitude as number).toFixed(5)}, ${(branch.longitude as number).toFixed(5)}` : ' · موقعیت ثبت نشده'}`,
    wifiOn,
    networks,
  };
}
