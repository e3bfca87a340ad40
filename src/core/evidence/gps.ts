import { ports } from '../platform';
import type { GpsFix } from './types';

/** Stands for a fix whose accuracy the platform did not give. */
export const UNKNOWN_ACCURACY_M = 999;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** One position at high accuracy; any failure is simply no fix. Needs the location permission. */
export async function readGps(): Promise<GpsFix | null> {
  let reading;
  try {
    reading = await ports().location.currentPosition('high');
  } catch {
    return null;
  }
  if (!reading || !finite(reading.latitude) || !finite(reading.longitude)) return null;
  // An unusable radius must not slip past the accuracy limit, so it counts as none.
  const accuracy = finite(reading.accuracyM) && reading.accuracyM >= 0 ? reading.accuracyM : UNKNOWN_ACCURACY_M;
  return { latitude: reading.latitude, longitude: reading.longitude, accuracyM: accuracy, mocked: reading.mocked === true };
}
