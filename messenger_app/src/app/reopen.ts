import type { RouteName } from './routes';

/**
 * The screens whose address names what they show, so that a reload can bring them back by
 * asking the server for it. Screens that need their opener (forward, a call, the pickers) are
 * not here: a reload there has nobody to answer and opens the chats.
 */
export type ReopenKind = 'chat' | 'group-chat' | 'profile' | 'group-info' | 'group-members' | 'shared-media';

export interface ReopenTarget {
  readonly kind: ReopenKind;
  /** A person's user id, a group conversation's chat id, or a group's id. */
  readonly id: string;
}

/** The address of each kind, before the id; `reopenTargetOf` reads them back. */
const PREFIXES: Readonly<Record<ReopenKind, string>> = {
  chat: '/chat/',
  'group-chat': '/chat/group/',
  profile: '/profile/',
  'group-info': '/group-info/',
  'group-members': '/group-members/',
  'shared-media': '/shared-media/',
};

export const REOPEN_ROUTES: Readonly<Record<ReopenKind, RouteName>> = {
  chat: '/chat',
  'group-chat': '/chat',
  profile: '/profile',
  'group-info': '/group-info',
  'group-members': '/group-members',
  'shared-media': '/shared-media',
};

/** The kinds longest prefix first, so "/chat/group/5" is a group's and not a person's "group". */
const BY_PREFIX = (Object.keys(PREFIXES) as ReopenKind[]).sort((a, b) => PREFIXES[b].length - PREFIXES[a].length);

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** What a screen path (no query, no doubled or trailing slash) names, if it names one thing. */
export function reopenTargetOf(path: string): ReopenTarget | undefined {
  for (const kind of BY_PREFIX) {
    if (!path.startsWith(PREFIXES[kind])) continue;
    const rest = path.slice(PREFIXES[kind].length);
    if (rest === '' || rest.includes('/')) return undefined;
    const id = decoded(rest);
    return id === undefined || id.trim() === '' ? undefined : { kind, id };
  }
  return undefined;
}

export function reopenAddress(target: ReopenTarget): string {
  return PREFIXES[target.kind] + encodeURIComponent(target.id);
}

/**
 * The arguments of a screen opened by its address alone, until what it shows has been loaded;
 * the screen's loader then replaces them with the screen's own.
 */
export class ReopenArgs {
  constructor(readonly reopen: ReopenTarget) {}
}

export function isReopenArgs(params: unknown): params is ReopenArgs {
  return typeof params === 'object' && params !== null && (params as Partial<ReopenArgs>).reopen !== undefined;
}

/** A route of a stack to open: by name, or with its arguments. */
export type StackRoute = RouteName | { readonly name: RouteName; readonly params: object };

/** The chats with the named screen on them: Back from a reopened screen goes to the chats. */
export function reopenStack(target: ReopenTarget): readonly StackRoute[] {
  return ['/chats', { name: REOPEN_ROUTES[target.kind], params: new ReopenArgs(target) }];
}
