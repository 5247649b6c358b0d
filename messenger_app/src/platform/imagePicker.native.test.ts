/** The camera and the photo picker on Android through expo-image-picker, faked at its module. */
import * as ExpoImagePicker from 'expo-image-picker';

import { createImagePicker } from './imagePicker';

// The functions have no answers of their own; each test sets those it needs.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The first asset is the one the picker hands on. A null `fileName` must come out as an undefined
 * name.
 */
const picked = (fileName: string | null) =>
  ({ canceled: false, assets: [{ uri: 'file:///data/user/0/bd.zemlo.messenger/cache/ImagePicker/a1.jpg', fileName, width: 1, height: 1 }] }) as ExpoImagePicker.ImagePickerResult;
const cancelled = { canceled: true, assets: null } as ExpoImagePicker.ImagePickerResult;
const cameraAnswer = (granted: boolean) => ({ granted, canAskAgain: true, status: granted ? 'granted' : 'denied', expires: 'never' }) as ExpoImagePicker.CameraPermissionResponse;

// Clears the recorded calls, which the "not called" checks and `mock.calls[0]` below depend on.
// Answers set with mockResolvedValue survive it, so a test should not count on an unset one.
beforeEach(() => jest.clearAllMocks());

describe('the Android image picker', () => {
  it('takes a photo with the camera once it may, at 0.9 quality', async () => {
    jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync).mockResolvedValue(cameraAnswer(true));
    jest.mocked(ExpoImagePicker.launchCameraAsync).mockResolvedValue(picked('IMG_1.jpg'));
    expect(await createImagePicker().pickImage('camera')).toEqual({
      uri: 'file:///data/user/0/bd.zemlo.messenger/cache/ImagePicker/a1.jpg',
      name: 'IMG_1.jpg',
    });
    // The options are compared in full, so a further option or another quality fails here.
    expect(ExpoImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.9 });
  });

  it('reads a refused camera as a cancelled pick and opens nothing', async () => {
    jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync).mockResolvedValue(cameraAnswer(false));
    // The refusal makes launch return undefined before it reaches the camera, and pickedFile
    // passes that on just as it does for a cancelled result.
    expect(await createImagePicker().pickImage('camera')).toBeUndefined();
    expect(ExpoImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // Each row runs as a test of its own: the first entry fills `%s`, the second makes the pick and
  // the third is the media type expected.
  it.each([
    ['a photo', (p: ReturnType<typeof createImagePicker>) => p.pickImage('gallery'), ['images']],
    ['a video', (p: ReturnType<typeof createImagePicker>) => p.pickVideo(), ['videos']],
  ])('picks %s from the system picker without asking for a permission', async (_kind, pick, mediaTypes) => {
    jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockResolvedValue(picked(null));
    expect(await pick(createImagePicker())).toEqual({ uri: 'file:///data/user/0/bd.zemlo.messenger/cache/ImagePicker/a1.jpg', name: undefined });
    // A partial match, because the photo row also passes a quality of 0.9 and the video row passes
    // none.
    expect(jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mock.calls[0][0]).toMatchObject({ mediaTypes });
    expect(ExpoImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();

    // The same pick again with a new answer: `assets` is null here, so `canceled` has to be
    // checked before the first asset is read.
    jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockResolvedValue(cancelled);
    expect(await pick(createImagePicker())).toBeUndefined();
  });
});
