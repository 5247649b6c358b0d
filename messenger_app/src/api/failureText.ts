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
