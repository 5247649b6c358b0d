import * as Location from 'expo-location';

import type { DeviceLocation, LocationPermission, PositionResult } from './locationTypes';

export type { DeviceLocation, LocationPermission, PositionResult };

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** Android's location service through expo-location; a foreground fix is all a shared pin needs. */
export function createDeviceLocation(): DeviceLocation {
  return {
    servicesEnabled: () => Location.hasServicesEnabledAsync(),
    permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
    // expo-location has no time-out of its own on Android; the caller races the fix against one.
    async currentPosition(): Promise<PositionResult> {
      try {
        const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
        return { kind: 'position', latitude: coords.latitude, longitude: coords.longitude };
      } catch {
        return { kind: 'unavailable' };
      }
    },
  };
}
