/** How long typing must pause before the server is asked. */
export const SEARCH_PAUSE_MS = 400;

/** One pending run, restarted by every keystroke and dropped when the screen goes. */
export class SearchPause {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  restart(run: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      run();
    }, SEARCH_PAUSE_MS);
  }

  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
