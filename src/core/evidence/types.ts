// Presence evidence: what the phone proves about being at the branch before an event.

/** Six lower-case hex pairs joined by ":"; the placeholder addresses never take this form. */
export type CanonicalBssid = string;

/** The verification settings of the employee's expected branch, as the service sends them. */
export interface AttendancePolicy {
  wifiValidationEnabled: boolean;
  allowedBssids: string[];
  gpsFallbackEnabled: boolean;
  /** The largest accepted accuracy radius, metres. */
  minimumGpsAccuracyM: number;
}

export type WifiUnavailableReason =
  | 'nearby_permission_denied'
  | 'location_permission_denied'
  | 'wifi_not_connected'
  | 'bssid_unavailable'
  | 'wifi_read_failed'
  | 'wifi_not_authorized';

/** Travels with the event as `wifi`; absent members are left out, not null. */
export interface WifiEvidence {
  ssid?: string;
  bssid?: CanonicalBssid;
  unavailableReason?: WifiUnavailableReason;
}

/** Travels with the event as `location`. */
export interface GpsFix {
  latitude: number;
  longitude: number;
  /** 999 when the platform gave no accuracy. */
  accuracyM: number;
  mocked: boolean;
}

export type EvidenceMethod = 'wifi' | 'gps' | 'none';

export type ReadinessReason =
  | 'nearby_wifi_permission_denied'
  | 'location_permission_denied'
  | 'wifi_not_authorized'
  | 'wifi_unavailable'
  | 'gps_disabled'
  | 'gps_unavailable'
  | 'gps_accuracy_low'
  | 'mock_location_detected';

export interface AttendanceReadiness {
  /** Null when the branch does not validate Wi-Fi. */
  wifi: WifiEvidence | null;
  location: GpsFix | null;
  expectedMethod: EvidenceMethod;
  /** The location permission's answer; false when it was never asked. */
  permissionGranted: boolean;
  wifiAuthorized: boolean;
  gpsReady: boolean;
  canSubmit: boolean;
  /** Always set when canSubmit is false; "wifi_unavailable" may come with a GPS submission. */
  reason: ReadinessReason | null;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface BranchRangeInput {
  branchLatitude: number;
  branchLongitude: number;
  radiusM: number;
  /** Without one, no position counts as inside. */
  maximumAccuracyM?: number | null;
  latitude: number;
  longitude: number;
  accuracyM: number;
  mocked: boolean;
}

export type RangeStatus = 'inside' | 'accuracy_margin' | 'outside' | 'mocked';

export interface BranchRangeAssessment {
  distanceM: number;
  status: RangeStatus;
}
