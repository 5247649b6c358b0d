import { ApiException } from '../api/apiException';

/** The message of the `ApiException` a call fails with; fails the test when it succeeds or throws anything else. */
export async function apiFailure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return (e as ApiException).message;
  }
  throw new Error('expected the call to fail');
}
