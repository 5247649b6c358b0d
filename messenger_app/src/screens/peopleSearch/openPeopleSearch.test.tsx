/*
 * Checks that picking a person waits for two things in turn: the route's result, then the opener's
 * screen regaining focus. A fake navigation holds the focus flag and listeners, so the test
 * decides when the picker is gone.
 */
import { settleRouteResult } from '../../app/routeResults';
import type { PeopleSearchArgs } from '../../app/routes';
import { User } from '../../api/models';
import { pickPerson } from './openPeopleSearch';

/** The opener's navigation: covered by the picker until the test says the picker has gone. */
function openerNavigation() {
  let focused = true;
  const focusListeners = new Set<() => void>();
  const pushed: PeopleSearchArgs[] = [];
  return {
    pushed,
    navigation: {
      push: (_route: '/search-people', args: PeopleSearchArgs) => {
        // Focus is lost on push, so shownAgain() has to subscribe instead of resolving at once.
        focused = false;
        pushed.push(args);
      },
      isFocused: () => focused,
      addListener: (_event: 'focus', listener: () => void) => {
        focusListeners.add(listener);
        return () => focusListeners.delete(listener);
      },
    },
    pickerGone: () => {
      focused = true;
      // Iterates over a copy because each listener unsubscribes itself while it runs.
      for (const l of [...focusListeners]) l();
    },
  };
}

test('the picked person is handed over only once the picker has closed', async () => {
  const opener = openerNavigation();
  const picking = pickPerson(opener.navigation as never);
  let picked: User | undefined;
  // Recorded on the side, since awaiting here would hang until focus returns.
  void picking.then((u) => (picked = u));
  expect(opener.pushed[0].pickMode).toBe(true);
  settleRouteResult(opener.pushed[0].resultKey, User.fromJson({ user_id: '9', username: 'joya' }));
  await new Promise((r) => setImmediate(r));
  // Still closing: a screen opened now would be closed together with the picker.
  expect(picked).toBeUndefined();
  opener.pickerGone();
  expect((await picking)?.userId).toBe('9');
});
