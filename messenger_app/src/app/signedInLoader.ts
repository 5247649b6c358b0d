/**
 * The screens of a signed-in user, fetched as one chunk (signedInScreens.ts). Asked for as soon as
 * a sign-in is under way (the "Sign In" press, a restored login during the splash), so that on a
 * slow connection the chunk arrives while the server answers instead of after it; the screens
 * that draw from it then find it in. A failed early fetch costs nothing: the screen asks again.
 */
import { prefetchLocalStore } from '../platform/localStore';

export const loadSignedInScreens = () => import('./signedInScreens');

/** The account's local store comes with them: it opens as the sign-in ends. */
export function prefetchSignedInScreens(): void {
  loadSignedInScreens().catch(() => undefined);
  prefetchLocalStore();
}
