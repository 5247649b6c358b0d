/**
 * The device's position, as the location sheet asks for it. Import it from `./location`: the
 * platform files (`location.native.ts` on expo-location, `location.web.ts` on the browser's
 * geolocation) each export `createDeviceLocation()` giving this interface, and these types.
 */

/** "denied" may still be asked for; "deniedForever" only the system settings can change. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type PositionResult =
  | { kind: 'position'; latitude: number; longitude: number }
  | { kind: 'denied' }
  | { kind: 'timeout' }
  | { kind: 'unavailable' };

export interface DeviceLocation {
  /** False when the device's location services are switched off (or the browser has none). */
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix; gives up after `timeoutMs` where the platform can time it out itself. */
  currentPosition(timeoutMs: number): Promise<PositionResult>;
}
