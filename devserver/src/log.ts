/**
 * The server's only output. Requests are logged by endpoint name alone: the query string
 * carries the access token and the body the server key and passwords, so neither is printed.
 */
function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? error.message;
  return String(error);
}

export const log = {
  info(message: string): void {
    process.stdout.write(`${message}\n`);
  },
  /** Something a client did that an operator may want to see, such as a refused password. */
  warn(message: string): void {
    process.stderr.write(`warning: ${message}\n`);
  },
  error(message: string, error?: unknown): void {
    process.stderr.write(`${message}${error === undefined ? '' : `: ${describe(error)}`}\n`);
  },
};
