/*
 * Follows a user through verificationPartyOf into the rendered screen and checks which name and id
 * come out.
 */
import { render, screen } from '@testing-library/react-native';

import { User } from '../../api/models';
import { _fingerprint } from './fingerprint';
import { VerificationScreen, verificationPartyOf } from './VerificationScreen';

// The rows step through the fallbacks: name, then username, then "You" with id "0". The expected
// number comes from the same function the screen uses, so this checks which id is used; the digits
// themselves are pinned in the fingerprint test.
test.each([
  [{ user_id: '42', username: 'rahim', name: 'Rahim Uddin' }, 'Rahim Uddin', '42'],
  [{ user_id: '42', username: 'rahim', name: '' }, 'rahim', '42'],
  [{ user_id: '', username: '', name: '' }, 'You', '0'],
])('the screen for %j is titled for %s and numbered from id %s', (json, name, id) => {
  render(<VerificationScreen {...verificationPartyOf(User.fromJson(json))} />);
  expect(screen.getByText(`Verify with ${name}`)).toBeTruthy();
  expect(screen.getByTestId('verification-safety-number').props.children).toBe(_fingerprint(id));
});

test('signed out, it falls back to "You" and id "0"', () => {
  expect(verificationPartyOf(undefined)).toEqual({ displayName: 'You', userId: '0' });
  render(<VerificationScreen displayName="You" userId="0" />);
  expect(screen.getByText('Encryption verification')).toBeTruthy();
  expect(screen.getByText('Scan QR code')).toBeTruthy();
});
