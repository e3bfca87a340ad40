// Readings taken while the manager stands at the branch: its position and the connected network.
// They differ from the attendance readers: one Wi-Fi read without retries, several GPS reads kept at their best.
import { normalizeBssid } from '../../../core/evidence/bssid';
import { ports, type PositionReading } from '../../../core/platform';

export type LocationCaptureReason = 'services_disabled' | 'permission_denied' | 'position_unavailable';

export type BranchLocationFix =
  | { ok: true; latitude: number; longitude: number; accuracyM: number }
  | { ok: false; reason: LocationCaptureReason };

export type WifiDetectionReason =
  | 'nearby_permission_denied'
  | 'location_permission_denied'
  | 'wifi_disabled'
  | 'wifi_not_connected'
  | 'ssid_unavailable'
  | 'bssid_unavailable'
  | 'wifi_read_failed';

export type DetectedWifiNetwork = { ok: true; ssid: string; bssid: string } | { ok: false; reason: WifiDetectionReason };

export const CAPTURE_READS = 3;
/**
 * Accuracy is a radius in metres, so smaller is better. A fix at or below this value ends the loop
 * before CAPTURE_READS is reached.
 */
export const CAPTURE_GOOD_ENOUGH_M = 30;

/**
 * A missing or non-finite accuracy counts as infinitely bad, so any measured fix beats it.
 */
function accuracyOf(reading: PositionReading): number {
  const value = reading.accuracyM;
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

/**
 * Checks services, then permission, then reads up to CAPTURE_READS times and keeps the most
 * accurate fix. It stops at the first failure and reports it as a reason.
 */
export async function detectCurrentBranchLocation(): Promise<BranchLocationFix> {
  const location = ports().location;
  let enabled = false;
  try {
    enabled = await location.servicesEnabled();
  } catch {
    enabled = false;
  }
  if (!enabled) return { ok: false, reason: 'services_disabled' };
  // A permission request that fails outright is treated as a refusal, so the caller always gets a fix or a reason.
  let permission;
  try {
    permission = await location.requestForegroundPermission();
  } catch {
    return { ok: false, reason: 'permission_denied' };
  }
  if (permission !== 'granted') return { ok: false, reason: 'permission_denied' };
  let best: PositionReading | null = null;
  for (let read = 0; read < CAPTURE_READS; read += 1) {
    let reading: PositionReading;
    try {
      reading = await location.currentPosition('highest');
    } catch {
      // A failed read ends the whole capture, even when earlier reads succeeded: 80 m, 60 m and
      // then an error gives no fix.
      return { ok: false, reason: 'position_unavailable' };
    }
    // Strictly smaller, so on a tie the earlier fix stays. Readings of 80, 60 and 70 m keep the 60
    // m one.
    if (!best || accuracyOf(reading) < accuracyOf(best)) best = reading;
    if (accuracyOf(best) <= CAPTURE_GOOD_ENOUGH_M) break;
  }
  if (!best) return { ok: false, reason: 'position_unavailable' };
  // Rounded to whole metres, so 12.6 becomes 13. If no reading had a measured accuracy, this is
  // infinity and 0 is reported instead.
  const accuracy = accuracyOf(best);
  return {
    ok: true,
    latitude: best.latitude,
    longitude: best.longitude,
    accuracyM: Number.isFinite(accuracy) ? Math.max(0, Math.round(accuracy)) : 0,
  };
}

const NEARBY_WIFI_RATIONALE = {
  title: 'دسترسی به Wi‑Fi نزدیک',
  message: 'زلوار برای شناسایی SSID و BSSID شبکه همین شعبه به این دسترسی نیاز دارد.',
  buttonPositive: 'اجازه میدهم',
  buttonNegative: 'لغو',
};

/** Null when both permissions are held; a failing request rejects and is worded by the caller. */
export async function requestWifiPermissions(): Promise<WifiDetectionReason | null> {
  const { permissions, location } = ports();
  // The nearby devices permission exists only from API level 33; older systems go straight to the
  // location request, which is needed on both.
  if (permissions.androidApiLevel() >= 33) {
    if ((await permissions.request('nearby_wifi_devices', NEARBY_WIFI_RATIONALE)) !== 'granted') return 'nearby_permission_denied';
  }
  if ((await location.requestForegroundPermission()) !== 'granted') return 'location_permission_denied';
  return null;
}

/**
 * Expects a trimmed name. Android reports '<unknown ssid>' in place of a name it withholds, so
 * that text must not be stored as a network.
 */
function unknownSsid(ssid: string): boolean {
  return ssid === '' || ssid === '<unknown ssid>' || ssid.toLowerCase() === 'unknown ssid';
}

/**
 * Permissions come first, and the network is read only when both are held. The checks then run
 * from the connection to the name to the BSSID, so the first obstacle decides the reason.
 */
export async function detectCurrentWifiNetwork(): Promise<DetectedWifiNetwork> {
  try {
    const refused = await requestWifiPermissions();
    if (refused) return { ok: false, reason: refused };
    const state = await ports().network.current();
    if (state.type === 'none') return { ok: false, reason: 'wifi_disabled' };
    if (state.type !== 'wifi' || !state.connected) return { ok: false, reason: 'wifi_not_connected' };
    const ssid = typeof state.ssid === 'string' ? state.ssid.trim() : '';
    if (unknownSsid(ssid)) return { ok: false, reason: 'ssid_unavailable' };
    const bssid = normalizeBssid(state.bssid);
    if (!bssid) return { ok: false, reason: 'bssid_unavailable' };
    return { ok: true, ssid, bssid };
  } catch {
    // Covers a rejected permission request as well as a failed network read, so callers get a
    // reason and need no catch of their own.
    return { ok: false, reason: 'wifi_read_failed' };
  }
}
