import * as Location from 'expo-location';
import type { LocationAccuracyLevel, LocationPermissionStatus, LocationPort } from './types';

const ACCURACY: Record<LocationAccuracyLevel, Location.LocationAccuracy> = {
  high: Location.Accuracy.High,
  highest: Location.Accuracy.Highest,
};

function permissionStatus(status: string): LocationPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const expoLocation: LocationPort = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async requestForegroundPermission() {
    const answer = await Location.requestForegroundPermissionsAsync();
    return permissionStatus(answer.status);
  },
  async currentPosition(accuracy) {
    const position = await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
    const reported = position.coords.accuracy;
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracyM: typeof reported === 'number' ? reported : null,
      mocked: position.mocked === true,
    };
  },
};
