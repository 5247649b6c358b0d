import { ApiException } from './apiException';

/**
 * The text a person is shown for a failure: an error's message (an `ApiException`'s is already the
 * server's or the transport's own text), anything else thrown as text. Screens and services put
 * their own prefix before it ("Send failed: "), never the error's type name.
 *
 * `nameWhenEmpty`: the call's media engine and the browser's device errors sometimes carry only a
 * name ("NotAllowedError") and an empty message; the call screen shows the name rather than
 * nothing after "Engine init failed: ".
 */
export function failureText(failure: unknown, { nameWhenEmpty = false }: { nameWhenEmpty?: boolean } = {}): string {
  if (!(failure instanceof Error)) return String(failure);
  return nameWhenEmpty ? failure.message || failure.name : failure.message;
}

export const NETWORK_ERROR = 'Network error — please try again.';

/**
 * Why a page could not load, as it says so in place of its content: an `ApiException`'s own text,
 * anything else (the browser's bare "Failed to fetch", a reply that would not parse) the general
 * network text, since those messages mean nothing to a person.
 */
export function loadFailureText(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : NETWORK_ERROR;
}
