/** The device's position on Android through expo-location, faked at its module. */
import * as Location from 'expo-location';

import { createDeviceLocation } from './location';

// Jest lifts this call above the imports, so both this file and `./location` load the fakes. The
// permission and position fakes have no answer of their own and give undefined until a test sets
// one.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * `status` follows `granted`, but the code under test decides from `granted` and `canAskAgain`
 * alone.
 */
const answer = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as Location.LocationPermissionResponse;

// Clears the recorded calls but keeps the answers set by `mockResolvedValue`, so a test that needs
// another answer must set it itself.
beforeEach(() => jest.clearAllMocks());

describe('the Android location', () => {
  it.each([
    [true, true, 'granted'],
    [false, true, 'denied'],
    // "Don't ask again", or refused twice: only the system settings can change it.
    [false, false, 'deniedForever'],
  ] as const)('reads granted %s with asking again %s as "%s", asked or not', async (granted, canAskAgain, permission) => {
    // Both calls get the same answer, so one row checks that reading and asking map it alike.
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(answer(granted, canAskAgain));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(answer(granted, canAskAgain));
    const location = createDeviceLocation();
    expect(await location.permission()).toBe(permission);
    expect(await location.requestPermission()).toBe(permission);
  });

  it('asks for one balanced fix and gives its coordinates', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({
      coords: { latitude: 23.8103, longitude: 90.4125, altitude: null, accuracy: 40, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 0,
    });
    // The exact match shows that altitude and accuracy are dropped, and the next expectation that
    // the 15,000 ms are not handed to expo-location.
    expect(await createDeviceLocation().currentPosition(15_000)).toEqual({ kind: 'position', latitude: 23.8103, longitude: 90.4125 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  it('reads a failed fix (services off, no signal) as unavailable', async () => {
    // The rejection must come back as a result; its message plays no part in that.
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('Current location is unavailable. Make sure that location services are enabled'));
    expect(await createDeviceLocation().currentPosition(15_000)).toEqual({ kind: 'unavailable' });
  });
});
