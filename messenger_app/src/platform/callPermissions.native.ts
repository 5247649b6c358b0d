/*
 * Asks Android for the permissions a call needs and reduces the answers to one yes or no.
 */
import { PermissionsAndroid, type Permission } from 'react-native';

import type { CallPermissions } from './callEngineTypes';

/** Android's runtime permissions, asked for together in one prompt. */
export const callPermissions: CallPermissions = {
  async request(video) {
    const wanted: Permission[] = [PermissionsAndroid.PERMISSIONS.RECORD_AUDIO];
    if (video) wanted.push(PermissionsAndroid.PERMISSIONS.CAMERA);
    try {
      const result = await PermissionsAndroid.requestMultiple(wanted);
      // With video, a granted microphone and a denied camera still give false.
      return wanted.every((permission) => result[permission] === PermissionsAndroid.RESULTS.GRANTED);
    } catch {
      return false;
    }
  },
};
