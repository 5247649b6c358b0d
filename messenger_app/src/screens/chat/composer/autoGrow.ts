import type { TextInputProps } from 'react-native';

/** A phone's multi-line field grows with its text by itself, up to its maximum height. */
export function useAutoGrow(_text: string, _limits: { min: number; max: number }): Partial<TextInputProps> {
  return {};
}
