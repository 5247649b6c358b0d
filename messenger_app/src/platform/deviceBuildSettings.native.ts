/*
 * Returns the baked build settings unchanged, whatever the flavor.
 */
import { bakedBuildSettings } from './buildExtra';
import type { BuildSettings } from '../api/buildSettings';

export function deviceBuildSettings(): BuildSettings {
  return bakedBuildSettings();
}
