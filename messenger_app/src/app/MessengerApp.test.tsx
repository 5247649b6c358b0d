/*
 * Renders the app from Root through three starts: without server settings, signed out, and with a
 * login screen that throws. Each test installs its own AppConfig before rendering, because
 * MessengerApp reads it during render to choose between the not-configured page and the real app.
 * The tests share one fetch mock and one fault flag, so both have to be put back between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Root } from './Root';
import { AppConfig } from '../api/appConfig';

/** The splash holds 2.5 s at least; every jest worker rendering at once can make that several. */
const SPLASH_TIMEOUT = 15_000;

/**
 * Jest hoists the mock below above the imports and lets its factory use outer variables only when
 * their names start with "mock". The flag is read at each render, so a test can flip it while the
 * app runs.
 */
const mockLoginFault = { on: false };
jest.mock('../screens/login/LoginScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { LoginScreen } = jest.requireActual('../screens/login/LoginScreen');
  return {
    LoginScreen: (props: object) => {
      if (mockLoginFault.on) throw new Error('login broke');
      return createElement(LoginScreen, props);
    },
  };
});

describe('MessengerApp', () => {
  const fetchSpy = jest.fn();
  beforeEach(() => {
    // Clears earlier calls, so "not called" speaks for the current test alone.
    fetchSpy.mockReset();
    global.fetch = fetchSpy;
  });

  test('a staging build without settings shows only the not-configured page and sends nothing', async () => {
    AppConfig.install({ flavor: 'staging', apiBaseUrl: '', serverKey: '', buildNumber: '1' });
    render(<Root />);
    expect(await screen.findByText(/Staging is not configured for this build\./)).toBeTruthy();
    expect(screen.getByText(/This build sends no traffic anywhere\./)).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('a configured build opens on the splash, which leaves for the login without a stored login', async () => {
    AppConfig.install({ flavor: 'local', apiBaseUrl: 'http://127.0.0.1:9/api', serverKey: 'k', buildNumber: '1' });
    render(<Root />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    // The finder's default wait of one second would end before the splash does.
    expect(await screen.findByTestId('login-screen', {}, { timeout: SPLASH_TIMEOUT })).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('a screen that fails to render shows its fallback inside the running app, and Try again brings it back', async () => {
    AppConfig.install({ flavor: 'local', apiBaseUrl: 'http://127.0.0.1:9/api', serverKey: 'k', buildNumber: '1' });
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockLoginFault.on = true;
    try {
      render(<Root />);
      // The splash runs as usual; only the login, once it opens, gives way to the fallback.
      expect(await screen.findByTestId('splash-screen')).toBeTruthy();
      expect(await screen.findByTestId('screen-failure', {}, { timeout: SPLASH_TIMEOUT })).toBeTruthy();
      expect(printed.mock.calls.flat()).toContainEqual(new Error('login broke'));
      // Cleared before the press: the retry renders the login again, and a flag still on would
      // bring the fallback straight back.
      mockLoginFault.on = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByTestId('login-screen', {}, { timeout: SPLASH_TIMEOUT })).toBeTruthy();
      expect(screen.queryByTestId('screen-failure')).toBeNull();
    } finally {
      mockLoginFault.on = false;
      printed.mockRestore();
    }
  });
});
