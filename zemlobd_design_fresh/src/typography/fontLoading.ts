import { useFonts } from 'expo-font';

import { zfFontFiles, zfIconFontFiles } from './fontFiles';

/**
 * Android registers every face up front: its text cannot wait for a face to arrive. The whole
 * icon font is in the package already, so a cut-down copy would save nothing.
 */
export function useFontLoading(_iconFont?: number): [boolean, Error | null] {
  return useFonts({ ...zfFontFiles, ...zfIconFontFiles });
}
