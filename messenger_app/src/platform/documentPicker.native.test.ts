/** The system's document picker on Android through expo-document-picker, faked at its module. */
import * as ExpoDocumentPicker from 'expo-document-picker';

import { createDocumentPicker } from './documentPicker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

describe('the Android document picker', () => {
  it('copies the one picked file into the cache and gives it with its own name', async () => {
    jest.mocked(ExpoDocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///data/user/0/bd.zemlo.messenger/cache/DocumentPicker/9f/report.pdf', name: 'report.pdf', lastModified: 0 }],
    } as ExpoDocumentPicker.DocumentPickerResult);
    expect(await createDocumentPicker().pickDocument()).toEqual({
      uri: 'file:///data/user/0/bd.zemlo.messenger/cache/DocumentPicker/9f/report.pdf',
      name: 'report.pdf',
    });
    // A content URI of another app may stop being readable before the upload streams it.
    expect(ExpoDocumentPicker.getDocumentAsync).toHaveBeenCalledWith({ copyToCacheDirectory: true, multiple: false });
  });

  it('gives nothing for a cancelled pick', async () => {
    jest.mocked(ExpoDocumentPicker.getDocumentAsync).mockResolvedValue({ canceled: true, assets: null });
    expect(await createDocumentPicker().pickDocument()).toBeUndefined();
  });
});
