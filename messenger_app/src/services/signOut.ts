import type { ApiClient } from '../api/apiClient';
import type { SocketService } from '../api/socketService';
import type { Session } from '../state/session';

/** How long sign-out waits for the server before finishing on the device alone. */
export const END_SESSION_WAIT_MS = 5000;

export interface SignOutDeps {
  session: Pick<Session, 'logout'> & { api: Pick<ApiClient, 'getSessions' | 'deleteSession'> };
  socket: Pick<SocketService, 'disconnect'>;
  endSessionWaitMs?: number;
}

/**
 * Signs this device out. Forgetting the token on the device is not enough: the server would go on
 * taking it, so a copy of it would outlive the sign-out. The device's own server session is
 * ended first, as far as the network allows; offline, the device signs out all the same.
 */
export async function signOut({ session, socket, endSessionWaitMs = END_SESSION_WAIT_MS }: SignOutDeps): Promise<void> {
  socket.disconnect();
  await endThisDeviceSession(session.api, endSessionWaitMs);
  await session.logout();
}

/** True when the server confirmed that the session of `api`'s token is over. Never fails. */
export async function endThisDeviceSession(
  api: Pick<ApiClient, 'getSessions' | 'deleteSession'>,
  waitMs: number,
): Promise<boolean> {
  const attempt = (async () => {
    const mine = (await api.getSessions()).find((s) => s.current);
    if (!mine) return false;
    await api.deleteSession(mine.id);
    return true;
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), waitMs);
  });
  try {
    return await Promise.race([attempt, giveUp]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
