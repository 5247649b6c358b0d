import type { RefObject } from 'react';

import type { LocalFile } from './localFile';

// A phone has no pointer to drag files with, and its keyboard pastes text only.

export function useFileDrop(_ref: RefObject<unknown>, _onFile: (file: LocalFile) => void): { dragging: boolean } {
  return { dragging: false };
}

export function usePastedFile(_ref: RefObject<unknown>, _onFile: (file: LocalFile) => void): void {}
