/**
 * The screens of a signed-in user, fetched as one chunk (signedInScreens.ts). Asked for as soon as
 * a sign-in is under way (the "Sign In" press, a restored login during the splash), so that on a
 * slow connection the chunk arrives while the server answers instead of after it; the screens
 * that draw from it then find it in. A failed early fetch costs nothing: the screen asks again.
 */
import { prefetchLocalStore } from '../platform/localStore';
import { loadChatsAhead, readChatsAhead } from '../screens/chats/chatsAhead';
import type { Session } from '../state/session';
import { keptImport } from '../views/lazyComponent';

// Kept once in: the chats drawn after a prefetch come up at once, without a spinner between.
export const loadSignedInScreens = keptImport(() => import('./signedInScreens'));

/**
 * The account's local store comes with them: it opens as the sign-in ends. Once signed in, the
 * chats list's copy on the device is read, and after a sign-in (nothing left to check) its first
 * load goes to the server beside the fetch of its code. A restored login's list loads once it
 * opens, after the splash has seen the login's check through.
 */
export function prefetchSignedInScreens(session?: Pick<Session, 'store' | 'api' | 'validationCompleted'>): void {
  loadSignedInScreens().catch(() => undefined);
  prefetchLocalStore();
  if (session?.store) readChatsAhead(session.store);
  if (session?.validationCompleted) loadChatsAhead(session.api);
}
