import type { ShellUpdateState } from './shellUpdateFlow';

/** The Android app ships its shell in the package; updates arrive as a new package. */
export const shellUpdates = {
  subscribe: (_listener: () => void): (() => void) => () => {},
  getSnapshot: (): ShellUpdateState => 'current',
  reload: (): void => {},
};

export function startAppShell(): void {}
