import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * The development server key. The app's `local` flavour is built with the same value, so a
 * fresh checkout talks to this server without configuration. A real deployment sets SERVER_KEY.
 */
export const DEFAULT_SERVER_KEY =
  'af76d3672bb35b53fae971452159dc1b1d47c181-59134b915e499175b100f990b412d164-53420706';

export const DEFAULT_PORT = 8080;
/**
 * Loopback, so other machines cannot connect unless --host says otherwise; no environment variable
 * changes it.
 */
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_MAX_UPLOAD_MB = 25;

/** A token bucket: this many at once, refilled at this many a second. */
export interface Rate {
  burst: number;
  perSecond: number;
}

/**
 * What one client may take of the server. The defaults leave room for the app's real use (a
 * browser holds a handful of connections, a call trickles a few dozen candidates, an upload
 * on a poor link pauses now and then); tests start servers with small values.
 */
export interface ServerLimits {
  /** Open connections (HTTP and Socket.IO) from one client address; one more is refused. */
  connectionsPerAddress: number;
  /** Longest pause between two pieces of a request body. */
  bodyIdleMs: number;
  /** A body must have arrived within this plus its size at `bodyMinBytesPerSecond`. */
  bodyBaseMs: number;
  /** Slowest pace a whole body may come at; an undeclared size counts as a file at the upload limit. */
  bodyMinBytesPerSecond: number;
  /** Conversations one sender may be shown typing in at once. */
  typingConversationsPerSender: number;
  /** A conversation's typing allowance is forgotten after this long without a typing event. */
  typingIdleMs: number;
  /** Call relay signals (offers, answers, candidates) of one socket. */
  signalsPerSocket: Rate;
  /** Signals of both parties of one call together. */
  signalsPerCall: Rate;
  /** Characters of signal data of one socket. */
  signalCharsPerSocket: Rate;
  /** Calls one person may place in any 60 seconds. */
  callsPerMinute: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  // A browser keeps about six connections per site and one WebSocket; a few tabs, or the
  // end-to-end suite's people who all come from 127.0.0.1, stay well below this.
  connectionsPerAddress: 128,
  bodyIdleMs: 30_000,
  bodyBaseMs: 60_000,
  // 25 MB at 16 KB/s is about 27 minutes: a slow phone upload finishes, a trickle does not hold on.
  bodyMinBytesPerSecond: 16 * 1024,
  typingConversationsPerSender: 10,
  // The app says typing_done 2 s after the last key press; a conversation idle longer is done.
  typingIdleMs: 5_000,
  // A call gathers a few dozen ICE candidates; a few hundred is already far more than one needs.
  signalsPerSocket: { burst: 500, perSecond: 50 },
  signalsPerCall: { burst: 1000, perSecond: 100 },
  // An offer is a few kilobytes of SDP.
  signalCharsPerSocket: { burst: 1024 * 1024, perSecond: 128 * 1024 },
  callsPerMinute: 10,
};

/**
 * Two levels up from devserver/src. Moving this module to another depth would shift both default
 * directories.
 */
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.data');
export const DEFAULT_WEB_DIR = path.join(REPO_ROOT, 'messenger_app', 'dist');

export interface CliSettings {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  serverKey: string;
  seedChats: number;
  seedLongChat: number;
  maxUploadBytes: number;
  connectionsPerAddress: number;
  callsPerMinute: number;
  /** A line per request; without it only the listening line, warnings and errors are printed. */
  verbose: boolean;
}

/**
 * Marks a bad value found by the checks here; parseArgs throws its own error type for unknown
 * flags.
 */
export class SettingsError extends Error {}

export const USAGE = `Usage: npm run devserver -- [--port 8080] [--data <dir>] [--web <dir>] [--seed-chats N] [--seed-long-chat N] [--host 127.0.0.1]
Environment: PORT, DATA_DIR, SERVER_KEY, WEB_DIR, MAX_UPLOAD_MB, MAX_CONNECTIONS_PER_ADDRESS, MAX_CALLS_PER_MINUTE (flags override the environment).`;

/**
 * The digit test comes first because Number alone would accept "", "1e3" or " 80". 65535 passes
 * and 65536 does not; 0 is allowed and asks for a free port.
 */
function parsePort(text: string, source: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingsError(`${source} must be a port number from 0 to 65535, got "${text}".`);
  }
  return Number(text);
}

/**
 * Takes at most seven digits, so a max above 9,999,999 could never be reached.
 */
function parseCount(text: string, source: string, max: number): number {
  if (!/^\d{1,7}$/.test(text) || Number(text) > max) {
    throw new SettingsError(`${source} must be a whole number from 0 to ${max}, got "${text}".`);
  }
  return Number(text);
}

function parsePositive(text: string, source: string, max: number): number {
  const count = parseCount(text, source, max);
  if (count === 0) throw new SettingsError(`${source} must be at least 1.`);
  return count;
}

/**
 * Flags override the environment, which overrides the defaults. Relative directories are
 * taken from where the user typed the command: npm runs workspace scripts inside devserver/
 * but records the caller's directory in INIT_CWD.
 */
export function resolveCliSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): CliSettings | 'help' {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      web: { type: 'string' },
      'seed-chats': { type: 'string' },
      'seed-long-chat': { type: 'string' },
      host: { type: 'string' },
      verbose: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) return 'help';

  const baseDir = env.INIT_CWD || process.cwd();
  const dirFrom = (value: string | undefined, fallback: string) =>
    value ? path.resolve(baseDir, value) : fallback;

  const portText = values.port ?? env.PORT;
  const serverKey = env.SERVER_KEY || DEFAULT_SERVER_KEY;
  if (/\s/.test(serverKey)) throw new SettingsError('SERVER_KEY must not contain white space.');

  return {
    port: portText === undefined || portText === '' ? DEFAULT_PORT : parsePort(portText, values.port ? '--port' : 'PORT'),
    host: values.host || DEFAULT_HOST,
    dataDir: dirFrom(values.data ?? env.DATA_DIR, DEFAULT_DATA_DIR),
    webDir: dirFrom(values.web ?? env.WEB_DIR, DEFAULT_WEB_DIR),
    serverKey,
    seedChats: values['seed-chats'] ? parseCount(values['seed-chats'], '--seed-chats', 100_000) : 0,
    seedLongChat: values['seed-long-chat'] ? parseCount(values['seed-long-chat'], '--seed-long-chat', 1_000_000) : 0,
    maxUploadBytes:
      parseCount(env.MAX_UPLOAD_MB || String(DEFAULT_MAX_UPLOAD_MB), 'MAX_UPLOAD_MB', 2048) * 1024 * 1024,
    connectionsPerAddress: env.MAX_CONNECTIONS_PER_ADDRESS
      ? parsePositive(env.MAX_CONNECTIONS_PER_ADDRESS, 'MAX_CONNECTIONS_PER_ADDRESS', 1_000_000)
      : DEFAULT_LIMITS.connectionsPerAddress,
    callsPerMinute: env.MAX_CALLS_PER_MINUTE
      ? parsePositive(env.MAX_CALLS_PER_MINUTE, 'MAX_CALLS_PER_MINUTE', 1_000_000)
      : DEFAULT_LIMITS.callsPerMinute,
    verbose: values.verbose ?? false,
  };
}
