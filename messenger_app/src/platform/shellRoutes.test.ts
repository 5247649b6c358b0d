/*
 * Pins which paths the offline shell answers: app addresses, and names that merely begin with the
 * letters of a server path, open it; a server path matched as a whole first segment does not.
 */
import { opensAppShell } from './shellRoutes';

describe('opensAppShell', () => {
  test.each([
    ['/', true],
    ['/chats', true],
    ['/chat/12', true],
    ['/profile/3', true],
    ['/group-members/7', true],
    ['/design-system', true],
    // Names that only start like a server path are the app's.
    ['/apidocs', true],
    ['/uploads-help', true],
    ['/api', false],
    ['/api/', false],
    ['/api/v1/messages', false],
    ['/upload/photos/2027/01/a.jpg', false],
    ['/socket.io/', false],
    ['/socket.io/?EIO=4&transport=polling', false],
  ])('%s → %s', (pathname, shell) => {
    expect(opensAppShell(pathname)).toBe(shell);
  });
});
