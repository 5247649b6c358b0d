/** The one error type of the server layer; `message` is ready to show. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException: ${this.message}`;
  }
}

export const NO_INTERNET = 'No internet connection. Please try again.';
export const REQUEST_FAILED = 'Request failed. Please try again.';
