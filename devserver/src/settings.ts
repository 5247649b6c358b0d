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
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_MAX_UPLOAD_MB = 25;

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
  /** A line per request; without it only the listening line, warnings and errors are printed. */
  verbose: boolean;
}

export class SettingsError extends Error {}

export const USAGE = `Usage: npm run devserver -- [--port 8080] [--data <dir>] [--web <dir>] [--seed-chats N] [--seed-long-chat N] [--host 127.0.0.1]
Environment: PORT, DATA_DIR, SERVER_KEY, WEB_DIR, MAX_UPLOAD_MB (flags override the environment).`;

function parsePort(text: string, source: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingsError(`${source} must be a port number from 0 to 65535, got "${text}".`);
  }
  return Number(text);
}

function parseCount(text: string, source: string, max: number): number {
  if (!/^\d{1,7}$/.test(text) || Number(text) > max) {
    throw new SettingsError(`${source} must be a whole number from 0 to ${max}, got "${text}".`);
  }
  return Number(text);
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
    verbose: values.verbose ?? false,
  };
}
