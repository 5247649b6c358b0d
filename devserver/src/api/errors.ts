/** A failure the client should see: its text reaches the user as it stands. */
export class ApiError extends Error {
  constructor(
    readonly apiStatus: number,
    message: string,
    /** HTTP status; the app judges by "api_status", so most failures stay 200 like the rest. */
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export const badRequest = (text: string) => new ApiError(400, text);
export const notFound = (text: string) => new ApiError(404, text);
export const forbidden = (text: string) => new ApiError(403, text);
export const tooManyRequests = (text: string) => new ApiError(429, text);

export const INVALID_TOKEN_TEXT = 'Invalid or expired access_token';

export function errorReply(apiStatus: number, text: string) {
  return { api_status: apiStatus, errors: { error_id: apiStatus, error_text: text } };
}
