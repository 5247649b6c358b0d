import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for the checks after an await: a sheet closed or a
 * screen left while its picker, its save or its location fix was under way must not show a
 * notice, send a file or set state. The answer is a stable function, so it can be handed to a
 * `Latest` or kept in a callback without re-creating either.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React may mount, unmount and mount the same component (StrictMode).
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
