import type { ApiClient } from '../../api/apiClient';
import { AppConfig } from '../../api/appConfig';
import { type ChatThread, chatThreadFor, type User } from '../../api/models';
import type { AppLinkSource } from '../../platform/appFacilities';

export interface DeepLinkRules {
  /** The host of the configured site; empty means no web link is claimed. */
  siteHost: string;
  /**
   * Schemes of the site's web links. Released builds claim "https" only; the local build is served
   * over plain http, where the page address itself is the launch link.
   */
  webSchemes: readonly string[];
}

/** The rules of this build. The local build's site host is the host of the page it is served from. */
export function appLinkRules(): DeepLinkRules {
  return { siteHost: AppConfig.siteHost, webSchemes: AppConfig.flavor === 'local' ? ['https', 'http'] : ['https'] };
}

interface ParsedLink {
  scheme: string;
  host: string;
  segments: string[];
  query: string;
}

/**
 * Split by hand rather than with `URL`: React Native's URL is incomplete, and a custom scheme's
 * "host" (zemlobd://chat/42) must read exactly as the authority part.
 */
function parseLink(link: string): ParsedLink | undefined {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/.exec(link.trim());
  if (!m) return undefined;
  const authority = (m[2] ?? '').replace(/^[^@]*@/, '');
  const host = authority.replace(/:\d*$/, '').replace(/^\[|\]$/g, '').toLowerCase();
  const segments = (m[3] ?? '')
    .split('/')
    .filter((s) => s !== '')
    .map(decodeSegment);
  return { scheme: m[1].toLowerCase(), host, segments, query: m[4] ?? '' };
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function queryParam(query: string, name: string): string {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decodeSegment((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    if (key === name) return eq < 0 ? '' : decodeSegment(pair.slice(eq + 1).replace(/\+/g, ' '));
  }
  return '';
}

/** The user a link names, or undefined. The first rule that matches wins. */
export function _deepLinkUserId(link: string, rules: DeepLinkRules): string | undefined {
  const parsed = parseLink(link);
  if (!parsed) return undefined;
  const { scheme, host, segments } = parsed;
  // The host of a custom-scheme link is not looked at: zemlobd://anything/chat/42.
  if (scheme === 'zemlobd' && segments.length >= 2 && segments[0] === 'chat') return segments[1];
  const siteHost = rules.siteHost.toLowerCase();
  if (
    rules.webSchemes.includes(scheme) &&
    siteHost !== '' &&
    host === siteHost &&
    segments.length >= 3 &&
    segments[0] === 'app' &&
    segments[1] === 'chat'
  ) {
    return segments[2];
  }
  const userId = queryParam(parsed.query, 'user_id');
  return userId !== '' ? userId : undefined;
}

export interface DeepLinkTarget {
  api: Pick<ApiClient, 'getUserData'>;
  rules: DeepLinkRules;
  /** False once the page has closed. */
  shown(): boolean;
  /** Opens the conversation; absent while the app has no conversation screen. */
  openChat?: (thread: ChatThread) => void;
}

/** Resolves the linked user and opens their conversation. Unknown users and failures do nothing. */
export async function _openDeepLink(link: string, target: DeepLinkTarget): Promise<void> {
  const userId = _deepLinkUserId(link, target.rules);
  if (!userId) return;
  let user: User;
  try {
    user = await target.api.getUserData(userId);
  } catch {
    return;
  }
  if (!target.shown()) return;
  target.openChat?.(chatThreadFor(user));
}

/** The launch link, then every incoming link, while the page is shown. Returns the unsubscribe. */
export function _initDeepLinks(source: AppLinkSource, target: DeepLinkTarget): () => void {
  void (async () => {
    try {
      const link = await source.initialLink();
      if (link && target.shown()) await _openDeepLink(link, target);
    } catch {
      // No launch link to be had: nothing to open.
    }
  })();
  try {
    return source.subscribe((link) => {
      if (target.shown()) void _openDeepLink(link, target);
    });
  } catch {
    return () => {};
  }
}
