/**
 * Runs operations one at a time, in the order they were handed in. A failed operation rejects
 * for its own caller only; the next one still runs.
 */
export class OperationChain {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._tail.then(operation, operation);
    this._tail = run.catch(() => {});
    return run;
  }
}
