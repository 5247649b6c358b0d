import { useReducer, useState } from 'react';

import { BusyGuard } from '../../../state/requestGuards';

/**
 * A busy guard for a sheet's own action (a save, a locate): busy from the first tap, before
 * React has drawn the disabled control, and the sheet redraws when it turns busy or free.
 */
export function useBusyGuard(): BusyGuard {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [guard] = useState(() => new BusyGuard(redraw));
  return guard;
}
