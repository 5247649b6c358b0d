/**
 * An audio player for tests: it keeps the state a real one would (loaded tags, index, playing,
 * position), reports its index when a load or a seek moves it, records every call, and lets the
 * test fire what the device would: index changes, completion, errors, and slow or failing calls.
 */
import type {
  AppLifecycle,
  AppLifecycleState,
  AudioChild,
  AudioLoadOptions,
  AudioPlayer,
  AudioPlayerState,
  Unsubscribe,
} from '../platform/audioPlayer';
import { Listeners } from '../platform/queuedAudioPlayer';

type Op = 'load' | 'play' | 'pause' | 'stop' | 'seek' | 'seekToNext' | 'seekToPrevious' | 'setSpeed' | 'add' | 'removeAt';

export class ScriptedAudioPlayer implements AudioPlayer {
  /** Every call as text, e.g. "load a,b,c @1 +0", "seek 0 @2", "speed 1.5". */
  readonly calls: string[] = [];
  children: AudioChild[] = [];
  currentIndex: number | null = null;
  playing = false;
  positionMs = 0;
  durationMs: number | null = null;
  released = false;
  speed = 1;

  /**
   * At most one pending failure per operation: a second `failNext` before the call replaces the
   * first, and the call that throws it removes it.
   */
  private readonly failures = new Map<Op, Error>();
  private readonly holds = new Map<Op, Promise<void>>();
  private readonly index = new Listeners<number | null>();
  private readonly state = new Listeners<AudioPlayerState>();
  private readonly position = new Listeners<number>();
  private readonly duration = new Listeners<number | null>();
  private readonly errors = new Listeners<Error>();

  get tags(): readonly string[] {
    return this.children.map((c) => c.tag);
  }
  get hasNext(): boolean {
    return this.currentIndex !== null && this.currentIndex + 1 < this.children.length;
  }
  get hasPrevious(): boolean {
    return this.currentIndex !== null && this.currentIndex > 0;
  }
  /**
   * Summed over all five listener sets, so a subscription left behind in any of them keeps the
   * count above zero.
   */
  get listenerCount(): number {
    return this.index.size + this.state.size + this.errors.size + this.position.size + this.duration.size;
  }

  /** The next call of `op` rejects with `error`. */
  failNext(op: Op, error: Error): void {
    this.failures.set(op, error);
  }

  /** The next call of `op` waits until the returned function is called. */
  hold(op: Op): () => void {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is returned. Releasing
    // before the call arrives is fine: that call then awaits an already resolved promise.
    this.holds.set(op, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  fireIndex(index: number | null): void {
    // Stored before the listeners run, so one that reads `currentIndex` or `hasNext` sees the new
    // value. It fires even when the index is unchanged.
    this.currentIndex = index;
    this.index.fire(index);
  }
  /** The last item played to its end. */
  complete(): void {
    // Set directly, since `setPlaying` would fire `completed: false` first and fire nothing at all
    // if already paused.
    this.playing = false;
    this.state.fire({ playing: false, completed: true });
  }
  fireError(error: Error): void {
    this.errors.fire(error);
  }
  movePosition(ms: number): void {
    this.positionMs = ms;
    this.position.fire(ms);
  }

  load(children: readonly AudioChild[], options: AudioLoadOptions = {}): Promise<void> {
    const index = options.initialIndex ?? 0;
    const at = options.initialPositionMs ?? 0;
    return this.call('load', `load ${children.map((c) => c.tag).join(',')} @${index} +${at}`, () => {
      // Copied, because `add` and `removeAt` splice this array in place and must not change the
      // caller's list.
      this.children = [...children];
      this.positionMs = at;
      this.fireIndex(index);
    });
  }
  play(): Promise<void> {
    return this.call('play', 'play', () => this.setPlaying(true));
  }
  pause(): Promise<void> {
    return this.call('pause', 'pause', () => this.setPlaying(false));
  }
  stop(): Promise<void> {
    return this.call('stop', 'stop', () => {
      this.setPlaying(false);
      this.positionMs = 0;
    });
  }
  seek(positionMs: number, index?: number): Promise<void> {
    return this.call('seek', index === undefined ? `seek ${positionMs}` : `seek ${positionMs} @${index}`, () => {
      this.positionMs = positionMs;
      // A seek inside the current item moves only the position; index listeners hear of it just
      // when another item is chosen.
      if (index !== undefined && index !== this.currentIndex) this.fireIndex(index);
    });
  }
  seekToNext(): Promise<void> {
    // With no current item, null counts as -1, so the move lands on index 0.
    return this.call('seekToNext', 'next', () => this.fireIndex((this.currentIndex ?? -1) + 1));
  }
  seekToPrevious(): Promise<void> {
    return this.call('seekToPrevious', 'previous', () => this.fireIndex((this.currentIndex ?? 1) - 1));
  }
  setSpeed(speed: number): Promise<void> {
    return this.call('setSpeed', `speed ${speed}`, () => (this.speed = speed));
  }
  /** "add x,y" at the end, "add x,y @0" before the item at 0; the current item stays current, as on a device. */
  add(children: readonly AudioChild[], at?: number): Promise<void> {
    const tags = children.map((c) => c.tag).join(',');
    return this.call('add', at === undefined ? `add ${tags}` : `add ${tags} @${at}`, () => {
      // Worked out when the effect runs, so an `add` that was held appends to the list as it is
      // after the release.
      const place = at ?? this.children.length;
      this.children.splice(place, 0, ...children);
      // Inserting at or before the current item pushes it back. With a,b,c at index 1, adding x,y
      // at 0 gives x,y,a,b,c and index 3, still b.
      if (this.currentIndex !== null && place <= this.currentIndex) this.fireIndex(this.currentIndex + children.length);
    });
  }
  removeAt(index: number): Promise<void> {
    return this.call('removeAt', `remove @${index}`, () => {
      this.children.splice(index, 1);
      const current = this.currentIndex;
      // Removing an item after the current one leaves the index as it was, so nothing is reported.
      if (current === null || index > current) return;
      if (index < current) this.fireIndex(current - 1);
      else this.fireIndex(this.children.length === 0 ? null : Math.min(current, this.children.length - 1));
    });
  }

  onIndexChanged(listener: (index: number | null) => void): Unsubscribe {
    return this.index.on(listener);
  }
  onStateChanged(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return this.state.on(listener);
  }
  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.position.on(listener);
  }
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe {
    return this.duration.on(listener);
  }
  onError(listener: (error: Error) => void): Unsubscribe {
    return this.errors.on(listener);
  }
  release(): void {
    // Only the flag changes: no entry goes into `calls`, and listeners stay subscribed, so
    // `listenerCount` still shows what the owner failed to drop.
    this.released = true;
  }

  private setPlaying(playing: boolean): void {
    // State listeners hear changes only, so a second `play` in a row is recorded in `calls` but
    // fires nothing.
    if (playing === this.playing) return;
    this.playing = playing;
    this.state.fire({ playing, completed: false });
  }

  /**
   * Shared path of the asynchronous operations: record, wait if held, throw if told to, then apply
   * the effect. A failed call is therefore recorded but leaves the state untouched. Without a
   * hold, all of this runs before the caller gets the promise back.
   */
  private async call(op: Op, text: string, effect: () => void): Promise<void> {
    this.calls.push(text);
    const held = this.holds.get(op);
    if (held) {
      // Removed before waiting, so a second call of the same operation passes while the first is
      // still held.
      this.holds.delete(op);
      await held;
    }
    // Looked up after the wait, so a `failNext` made while the call is held can still fail it.
    const failure = this.failures.get(op);
    if (failure) {
      this.failures.delete(op);
      throw failure;
    }
    effect();
  }
}

/** App lifecycle whose changes the test sends. */
export class ScriptedLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<AppLifecycleState>();
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.listeners.on(listener);
  }
  send(state: AppLifecycleState): void {
    this.listeners.fire(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
