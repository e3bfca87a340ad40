import type { LocationPermissionStatus, LocationPort, PositionReading } from './types';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function position(geo: Geolocation, maximumAge: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge }),
  );
}

async function queriedPermission(): Promise<PermissionState | null> {
  try {
    const answer = await navigator.permissions.query({ name: 'geolocation' });
    return answer.state;
  } catch {
    return null;
  }
}

// The browser asks for the permission only when a position is wanted, so a request
// that is still open asks for one and reads the answer from how it ends.
export const browserLocation: LocationPort = {
  async servicesEnabled() {
    return geolocation() !== null;
  },
  async requestForegroundPermission(): Promise<LocationPermissionStatus> {
    const geo = geolocation();
    if (!geo) return 'denied';
    const state = await queriedPermission();
    if (state === 'granted' || state === 'denied') return state;
    try {
      await position(geo, Infinity);
      return 'granted';
    } catch (error) {
      const code = (error as GeolocationPositionError | null)?.code;
      return code === 1 ? 'denied' : 'granted';
    }
  },
  async currentPosition(): Promise<PositionReading> {
    const geo = geolocation();
    if (!geo) throw new Error('LOCATION_UNAVAILABLE');
    const { coords } = await position(geo, 0);
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracyM: typeof coords.accuracy === 'number' ? coords.accuracy : null,
      mocked: false,
    };
  },
};
