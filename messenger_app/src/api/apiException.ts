/** The one error type of the server layer; `message` is ready to show. */
export class ApiException extends Error {
  /**
   * The request may not have reached the server, or the server could not answer it for now (no
   * reply, 408, 5xx): the same request may be sent again later. False for the server's refusal.
   */
  readonly transient: boolean;

  constructor(message: string, { transient = false }: { transient?: boolean } = {}) {
    super(message);
    this.name = 'ApiException';
    this.transient = transient;
  }

  override toString(): string {
    return `ApiException: ${this.message}`;
  }
}

export const NO_INTERNET = 'No internet connection. Please try again.';
export const REQUEST_FAILED = 'Request failed. Please try again.';
