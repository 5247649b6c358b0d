import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { ZfFreshIcons } from 'zemlobd_design_fresh';

import { RecordingSocket, sessionOver } from '../../testing/sessionFixture';
import { useController } from '../useController';
import { LoginCard } from './LoginCard';
import { LOGIN_TEXTS, LoginController } from './loginController';

import { prefetchSignedInScreens } from '../../app/signedInLoader';

// Jest lifts this call above the imports, so LoginCard receives the mock as well.
jest.mock('../../app/signedInLoader', () => ({ prefetchSignedInScreens: jest.fn() }));

// Nothing here reaches a server: a sign-in tried goes to a closed port.
const UNUSED_API = 'http://127.0.0.1:9/api';

function renderCard() {
  const notices: string[] = [];
  // useController is a hook, so the controller has to be made inside a component.
  function Card() {
    const login = useController(
      () =>
        new LoginController({
          session: sessionOver(UNUSED_API).session,
          socket: new RecordingSocket(),
          exit: { replaceWith: () => undefined, openTwoFactor: () => undefined },
          notify: (t) => notices.push(t),
        }),
    );
    return <LoginCard login={login} />;
  }
  render(<Card />);
  return { notices };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the password stays masked until the eye is pressed, and the eye names what it will do', () => {
  renderCard();
  fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
  // Looked up again on each call, because a press renders new props and an element kept from
  // before could be out of date.
  const password = () => screen.getByTestId('login-password');
  const eye = () => screen.getByTestId('login-password-toggle');
  // The glyph is decorative: the button's name says what it does.
  const eyeGlyph = () => eye().findByType(MaterialIcons).props.name;

  expect(password().props.secureTextEntry).toBe(true);
  expect(eye().props.accessibilityLabel).toBe('Show password');
  expect(eyeGlyph()).toBe(ZfFreshIcons.of('eye').name);

  fireEvent.press(eye());
  expect(password().props.secureTextEntry).toBe(false);
  expect(password().props.value).toBe('secret');
  expect(eye().props.accessibilityLabel).toBe('Hide password');
  expect(eyeGlyph()).toBe(ZfFreshIcons.of('eye-off').name);

  fireEvent.press(eye());
  expect(password().props.secureTextEntry).toBe(true);
});

test("the username's action key moves to the password, whose action key signs in", async () => {
  // focus is spied on the prototype, since the form holds its own ref. The spy's contexts are the
  // inputs it was called on, which tells which field got the focus.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const { notices } = renderCard();
  fireEvent(screen.getByTestId('login-username'), 'submitEditing');
  expect(focus.mock.contexts.map((input) => (input as TextInput).props.testID)).toEqual(['login-password']);

  await act(async () => {
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  });
  // Nothing was typed, so the empty-fields message shows that the key reached the controller's
  // signIn.
  expect(notices).toEqual([LOGIN_TEXTS.empty]);
  focus.mockRestore();
});

describe('the signed-in screens\' code is asked for with the sign-in itself', () => {
  // The third row holds only spaces: trimmed it is empty, so nothing is fetched although the field
  // has text.
  test.each([
    ['both fields filled', 1, 'rahim', 'demo1234'],
    ['no password', 0, 'rahim', ''],
    ['a blank username', 0, '   ', 'demo1234'],
  ])('%s: fetched %i time(s)', async (_, times, username, password) => {
    // The mock is shared by the rows, and the first row's call would otherwise count in the next.
    jest.mocked(prefetchSignedInScreens).mockClear();
    renderCard();
    fireEvent.changeText(screen.getByTestId('login-username'), username);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(prefetchSignedInScreens).toHaveBeenCalledTimes(times);
  });
});
