/*
 * Reads the current network through the platform ports and returns either the access point's
 * address or the reason it could not be had. readWifi repeats readWifiOnce while the reason is one
 * worth waiting for, and a failing network read comes back as a reason instead of an exception.
 * The permission request stands apart: neither reader calls it.
 */
import { ports } from '../platform';
import { normalizeBssid } from './bssid';
import type { WifiEvidence, WifiUnavailableReason } from './types';

/**
 * Includes the first read, so there are at most two waits, 700 ms together.
 */
export const WIFI_READ_ATTEMPTS = 3;
export const WIFI_READ_INTERVAL_MS = 350;

const NEARBY_WIFI_RATIONALE = {
  title: 'دسترسی به Wi‑Fi نزدیک',
  message: 'زلوار برای تأیید شبکه Wi‑Fi همین شعبه به این دسترسی نیاز دارد.',
  buttonPositive: 'اجازه میدهم',
  buttonNegative: 'لغو',
};

/** Android 13 put the access point's details behind its own permission; older versions need none. */
export async function requestNearbyWifiPermission(): Promise<boolean> {
  const permissions = ports().permissions;
  if (permissions.androidApiLevel() < 33) return true;
  return (await permissions.request('nearby_wifi_devices', NEARBY_WIFI_RATIONALE)) === 'granted';
}

export async function readWifiOnce(): Promise<WifiEvidence> {
  let state;
  try {
    state = await ports().network.current();
  } catch {
    return { unavailableReason: 'wifi_read_failed' };
  }
  if (state.type !== 'wifi' || !state.connected) return { unavailableReason: 'wifi_not_connected' };
  const ssid = typeof state.ssid === 'string' ? { ssid: state.ssid } : {};
  const bssid = normalizeBssid(state.bssid);
  // The name is kept beside the reason, so evidence can hold an ssid and still be a failure.
  return bssid ? { ...ssid, bssid } : { ...ssid, unavailableReason: 'bssid_unavailable' };
}

/** The failures that a moment's wait can cure: the phone may still be joining or resolving the network. */
export function shouldRetryWifiRead(reason: WifiUnavailableReason): boolean {
  return reason === 'wifi_not_connected' || reason === 'bssid_unavailable' || reason === 'wifi_read_failed';
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    ports().clock.setTimeout(resolve, ms);
  });
}

export async function readWifi(): Promise<WifiEvidence> {
  let result = await readWifiOnce();
  for (let attempt = 1; attempt < WIFI_READ_ATTEMPTS; attempt += 1) {
    // A refusal ends the loop at once; a curable failure on the last attempt is returned as it
    // stands.
    if (result.bssid || !result.unavailableReason || !shouldRetryWifiRead(result.unavailableReason)) break;
    await wait(WIFI_READ_INTERVAL_MS);
    result = await readWifiOnce();
  }
  return result;
}
