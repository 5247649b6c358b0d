import { render, screen } from '@testing-library/react-native';

import { Root } from './Root';
import { AppConfig } from '../api/appConfig';

describe('MessengerApp', () => {
  const fetchSpy = jest.fn();
  beforeEach(() => {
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
    expect(await screen.findByTestId('login-screen', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
