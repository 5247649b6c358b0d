import type { UpdateDialogController } from './updateDialogController';

export type UpdatePrompt = { kind: 'maintenance' } | { kind: 'update'; dialog: UpdateDialogController };

/** What the update check has put over the app, for the one view at the root that draws it. */
export class UpdatePrompts {
  private _current: UpdatePrompt | undefined;
  private readonly _listeners = new Set<() => void>();

  get current(): UpdatePrompt | undefined {
    return this._current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): UpdatePrompt | undefined => this._current;

  show(prompt: UpdatePrompt): void {
    this._current = prompt;
    this._listeners.forEach((l) => l());
  }

  /** Takes `prompt` down, unless something else has replaced it meanwhile. */
  clear(prompt: UpdatePrompt): void {
    if (this._current !== prompt) return;
    this._current = undefined;
    this._listeners.forEach((l) => l());
  }
}
