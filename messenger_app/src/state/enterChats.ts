import type { SocketService } from '../api/socketService';
import type { Session } from './session';

/** Where a finished sign-in goes: the chats, with nothing left below them. */
export interface SignedInExit {
  replaceWith(target: '/chats'): void;
}

/** After a sign-in (direct or two-factor): live events for the new user. */
export function connectSignedInUser(session: Session, socket: Pick<SocketService, 'connect'>): void {
  const user = session.user;
  if (user) socket.connect(session.api.accessToken ?? '', user.username);
}
