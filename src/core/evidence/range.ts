import type { BranchRangeAssessment, BranchRangeInput, GeoPoint } from './types';

const EARTH_DIAMETER_M = 12742000;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in whole metres (haversine on a 6,371 km sphere). */
export function distanceMeters(from: GeoPoint, to: GeoPoint): number {
  const phi1 = radians(from.latitude);
  const phi2 = radians(to.latitude);
  const dPhi = radians(to.latitude - from.latitude);
  const dLambda = radians(to.longitude - from.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push h a hair past 1 for antipodal points, which would give NaN.
  const clamped = Math.min(1, Math.max(0, h));
  return Math.round(EARTH_DIAMETER_M * Math.atan2(Math.sqrt(clamped), Math.sqrt(1 - clamped)));
}

/** For display only: the service decides on the event, not this. */
export function assessBranchRange(input: BranchRangeInput): BranchRangeAssessment {
  const distanceM = distanceMeters(
    { latitude: input.branchLatitude, longitude: input.branchLongitude },
    { latitude: input.latitude, longitude: input.longitude },
  );
  const limit = input.maximumAccuracyM;
  if (input.mocked) return { distanceM, status: 'mocked' };
  if (distanceM <= input.radiusM && typeof limit === 'number' && input.accuracyM <= limit) return { distanceM, status: 'inside' };
  if (distanceM <= input.radiusM + input.accuracyM) return { distanceM, status: 'accuracy_margin' };
  return { distanceM, status: 'outside' };
}
