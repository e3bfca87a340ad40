import { ports } from '../platform';
import { canonicalBssidSet } from './bssid';
import { readGps } from './gps';
import { readWifi, requestNearbyWifiPermission } from './wifi';
import type { AttendancePolicy, AttendanceReadiness, GpsFix, ReadinessReason, WifiEvidence } from './types';

interface PolicyView {
  wifiValidation: boolean;
  gpsFallback: boolean;
  allowed: Set<string>;
  accuracyLimit: number | null;
}

// The policy comes from the service; a missing or odd member must not break the check.
function viewPolicy(policy: AttendancePolicy | null | undefined): PolicyView {
  const source = (policy && typeof policy === 'object' ? policy : {}) as Partial<Record<keyof AttendancePolicy, unknown>>;
  const limit = source.minimumGpsAccuracyM;
  return {
    wifiValidation: source.wifiValidationEnabled === true,
    gpsFallback: source.gpsFallbackEnabled === true,
    allowed: canonicalBssidSet(source.allowedBssids),
    accuracyLimit: typeof limit === 'number' && Number.isFinite(limit) ? limit : null,
  };
}

function notReady(
  wifi: WifiEvidence | null,
  permissionGranted: boolean,
  reason: ReadinessReason,
  location: GpsFix | null = null,
): AttendanceReadiness {
  return { wifi, location, expectedMethod: 'none', permissionGranted, wifiAuthorized: false, gpsReady: false, canSubmit: false, reason };
}

async function locationPermission(): Promise<boolean> {
  return (await ports().location.requestForegroundPermission()) === 'granted';
}

/**
 * Decides whether an attendance event may go out and on which evidence. Refusals and
 * failed reads are answers; only a permission request that itself fails rejects.
 */
export async function inspectAttendanceReadiness(policy: AttendancePolicy | null | undefined): Promise<AttendanceReadiness> {
  const { wifiValidation, gpsFallback, allowed, accuracyLimit } = viewPolicy(policy);

  let wifi: WifiEvidence | null = null;
  let nearbyGranted = true;
  let permissionGranted: boolean | null = null;

  if (wifiValidation) {
    nearbyGranted = await requestNearbyWifiPermission();
    permissionGranted = await locationPermission();
    if (!nearbyGranted) wifi = { unavailableReason: 'nearby_permission_denied' };
    else if (!permissionGranted) wifi = { unavailableReason: 'location_permission_denied' };
    else wifi = await readWifi();

    if (wifi.bssid && allowed.has(wifi.bssid)) {
      return {
        wifi,
        location: null,
        expectedMethod: 'wifi',
        permissionGranted,
        wifiAuthorized: true,
        gpsReady: false,
        canSubmit: true,
        reason: null,
      };
    }
    if (wifi.bssid) wifi = { ...wifi, unavailableReason: 'wifi_not_authorized' };
  }

  if (!gpsFallback) {
    const reason: ReadinessReason = !nearbyGranted
      ? 'nearby_wifi_permission_denied'
      : wifiValidation
        ? 'wifi_not_authorized'
        : 'gps_disabled';
    return notReady(wifi, permissionGranted === true, reason);
  }

  if (permissionGranted === null) permissionGranted = await locationPermission();
  if (!permissionGranted) return notReady(wifi, false, 'location_permission_denied');

  const fix = await readGps();
  if (!fix) return notReady(wifi, true, 'gps_unavailable');
  if (fix.mocked) return notReady(wifi, true, 'mock_location_detected', fix);
  if (accuracyLimit !== null && fix.accuracyM > accuracyLimit) return notReady(wifi, true, 'gps_accuracy_low', fix);

  return {
    wifi,
    location: fix,
    expectedMethod: 'gps',
    permissionGranted: true,
    wifiAuthorized: false,
    gpsReady: true,
    canSubmit: true,
    reason: wifiValidation ? 'wifi_unavailable' : null,
  };
}
