import { ApiException, NO_INTERNET } from './apiException';

// Node (undici) reports the socket error as the cause's code.
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// Browsers and React Native hide the cause behind a fixed TypeError text.
const SOCKET_ERROR_TEXTS = [
  'Failed to fetch', // Chromium
  'NetworkError when attempting to fetch resource', // Firefox
  'Load failed', // Safari
  'Network request failed', // React Native
];

function codeOf(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

export function isSocketLevelFailure(e: unknown): boolean {
  for (let cur: unknown = e, depth = 0; cur && depth < 4; depth++) {
    const code = codeOf(cur);
    if (code && SOCKET_ERROR_CODES.has(code)) return true;
    cur = (cur as { cause?: unknown }).cause;
  }
  if (e instanceof TypeError) {
    return SOCKET_ERROR_TEXTS.some((t) => e.message.includes(t));
  }
  return false;
}

/**
 * The server could not be reached (no network, nothing listening), as against a reply that
 * refused: only then does a screen fall back on what the device kept.
 */
export function isNetworkFailure(e: unknown): boolean {
  if (!(e instanceof ApiException)) return isSocketLevelFailure(e);
  return e.message === NO_INTERNET || e.message.startsWith('Network error: ');
}

/**
 * Turns a failure to send or receive into the transport's texts. The access token never
 * shows in them: a URL that does not parse is quoted whole in its error, query included.
 */
export function transportFailure(e: unknown, accessToken?: string): ApiException {
  if (e instanceof ApiException) return e;
  if (isSocketLevelFailure(e)) return new ApiException(NO_INTERNET, { transient: true });
  let text = String(e);
  if (accessToken) {
    for (const form of [accessToken, encodeURIComponent(accessToken)]) text = text.split(form).join('***');
  }
  return new ApiException(`Network error: ${text}`, { transient: true });
}
