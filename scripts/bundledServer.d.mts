export const DEV_SERVER_KEY: string;
export const DEMO_PASSWORD: string;

export interface SpawnOptions {
  /** The repository root, where `devserver/` lives. */
  repoRoot: string;
  /** More command-line flags of the server (`--web`, `--seed-chats`). */
  args?: string[];
  /** Added to this process's environment. */
  env?: Record<string, string>;
  /** Start of the temporary data directory's name. */
  dataPrefix?: string;
  /** The port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** An existing data directory to use (and keep when stopped) instead of a fresh one. */
  dataDir?: string;
}

export interface SpawnedServer {
  /** The site URL, without a trailing slash. */
  url: string;
  dataDir: string;
  /** Stops the server and removes its data directory (unless the caller handed one in). */
  stop(): Promise<void>;
}

export function spawnBundledServer(options: SpawnOptions): Promise<SpawnedServer>;
