import type { DeviceLocation, LocationPermission, PositionResult } from './locationTypes';

export type { DeviceLocation, LocationPermission, PositionResult };

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;

/**
 * The browser's geolocation. A browser asks its question when the position is first requested,
 * so an undecided permission is "granted" to ask for here and a refusal shows up as the fix's
 * PERMISSION_DENIED; only a permission the page was already refused reads as denied for good.
 */
export function createDeviceLocation(): DeviceLocation {
  const permission = async (): Promise<LocationPermission> => {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state === 'denied' ? 'deniedForever' : 'granted';
    } catch {
      // Browsers without the Permissions API for geolocation still ask when the fix is requested.
      return 'granted';
    }
  };
  return {
    servicesEnabled: async () => geolocation() !== undefined,
    permission,
    requestPermission: permission,
    currentPosition: (timeoutMs) =>
      new Promise<PositionResult>((resolve) => {
        const source = geolocation();
        if (!source) return resolve({ kind: 'unavailable' });
        source.getCurrentPosition(
          ({ coords }) => resolve({ kind: 'position', latitude: coords.latitude, longitude: coords.longitude }),
          (error) =>
            resolve(
              error.code === error.PERMISSION_DENIED
                ? { kind: 'denied' }
                : error.code === error.TIMEOUT
                  ? { kind: 'timeout' }
                  : { kind: 'unavailable' },
            ),
          { timeout: timeoutMs, maximumAge: 60_000, enableHighAccuracy: false },
        );
      }),
  };
}
