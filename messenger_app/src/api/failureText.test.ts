import { ApiException } from './apiException';
import { failureText, loadFailureText } from './failureText';

class EngineError extends Error {
  override name = 'NotAllowedError';
}

test.each([
  { failure: new ApiException('No internet connection. Please try again.'), plain: 'No internet connection. Please try again.', orName: 'No internet connection. Please try again.' },
  { failure: new TypeError('Failed to fetch'), plain: 'Failed to fetch', orName: 'Failed to fetch' },
  { failure: new EngineError(''), plain: '', orName: 'NotAllowedError' },
  { failure: 'device busy', plain: 'device busy', orName: 'device busy' },
  { failure: 42, plain: '42', orName: '42' },
  { failure: undefined, plain: 'undefined', orName: 'undefined' },
])('$failure reads "$plain", or "$orName" when an empty message shows the name', ({ failure, plain, orName }) => {
  expect(failureText(failure)).toBe(plain);
  expect(failureText(failure, { nameWhenEmpty: true })).toBe(orName);
});

test.each([
  { failure: new ApiException('Session expired'), shown: 'Session expired' },
  { failure: new TypeError('Failed to fetch'), shown: 'Network error — please try again.' },
  { failure: new SyntaxError('Unexpected token < in JSON'), shown: 'Network error — please try again.' },
  { failure: 'offline', shown: 'Network error — please try again.' },
])('a page that could not load says "$shown" for $failure', ({ failure, shown }) => {
  expect(loadFailureText(failure)).toBe(shown);
});
