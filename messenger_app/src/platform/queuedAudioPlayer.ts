/**
 * A sequence player built from one single-source track: it keeps the list of items itself and
 * moves the track to the next one when an item ends. Keeping the queue here (rather than in the
 * native playlist) makes index reports, insertions and removals behave the same on Android and
 * in the browser.
 */
import {
  AudioLoadInterrupted,
  type AudioChild,
  type AudioLoadOptions,
  type AudioPlayer,
  type AudioPlayerState,
  type Unsubscribe,
} from './audioPlayer';

export interface TrackStatus {
  playing: boolean;
  /** Seconds. */
  currentTime: number;
  /**
   * Counts only when it is finite and above zero: `_onStatus` passes over a 0 or NaN, so the last
   * known duration stays until the track reports a real one.
   */
  duration: number;
  didJustFinish: boolean;
  error?: string | null;
}

/** One source at a time; the shape of expo-audio's player. */
export interface AudioTrack {
  replace(uri: string): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setPlaybackRate(rate: number): void;
  onStatus(listener: (status: TrackStatus) => void): Unsubscribe;
  remove(): void;
}

/** Gives the address to play for an item, caching its download on the way. */
export type PlayableUri = (child: AudioChild) => Promise<string>;

/** The listeners of one player event. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  /**
   * A set holds the same function once, so registering it twice gives one call per event, and the
   * first of the two unsubscribes ends both.
   */
  on(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => void this.set.delete(listener);
  }
  fire(value: T): void {
    // Loops over a copy, so a listener may subscribe or unsubscribe while it is being called. One
    // added during the loop first hears the next event; one removed during it is still called this
    // time.
    for (const listener of [...this.set]) listener(value);
  }
  clear(): void {
    this.set.clear();
  }
  get size(): number {
    return this.set.size;
  }
}

export class QueuedAudioPlayer implements AudioPlayer {
  playing = false;
  positionMs = 0;
  durationMs: number | null = null;
  currentIndex: number | null = null;

  private _children: AudioChild[] = [];
  /**
   * Ticket of the newest move. `_go` takes a new one and compares it after waiting; `release`
   * raises it too, so a move that finds a different number knows it has been overtaken.
   */
  private _generation = 0;
  /**
   * Lets a newer move end the address lookup of the one before it. It is null when no `_go` is
   * waiting for an address.
   */
  private _pendingLoad: { reject: (error: Error) => void } | null = null;
  /**
   * Set when the end of the current item has been handled, so repeated finish reports do not move
   * on twice. `play`, a seek within the item and a completed `_go` clear it.
   */
  private _finished = false;
  private readonly _index = new Listeners<number | null>();
  private readonly _state = new Listeners<AudioPlayerState>();
  private readonly _position = new Listeners<number>();
  private readonly _duration = new Listeners<number | null>();
  private readonly _errors = new Listeners<Error>();
  private readonly _unsubscribe: Unsubscribe;

  constructor(
    private readonly track: AudioTrack,
    private readonly playableUri: PlayableUri,
  ) {
    this._unsubscribe = track.onStatus((status) => this._onStatus(status));
  }

  get tags(): readonly string[] {
    return this._children.map((c) => c.tag);
  }
  get hasNext(): boolean {
    return this.currentIndex !== null && this.currentIndex + 1 < this._children.length;
  }
  get hasPrevious(): boolean {
    return this.currentIndex !== null && this.currentIndex > 0;
  }

  async load(children: readonly AudioChild[], options: AudioLoadOptions = {}): Promise<void> {
    this._children = [...children];
    // Brings the wished index into the list: with 3 items, 9 becomes 2 and -1 becomes 0. For an
    // empty list the result is -1, which the check below keeps from reaching `_go`.
    const index = Math.min(Math.max(0, options.initialIndex ?? 0), children.length - 1);
    if (children.length === 0) {
      this._setIndex(null);
      return;
    }
    // Loading leaves the item paused at its start position; playback begins with a separate
    // `play`.
    await this._go(index, options.initialPositionMs ?? 0, false);
  }

  async play(): Promise<void> {
    // `currentIndex` gets its first value only after `_go` has the address, so the first `load`
    // has to settle before `play` does anything.
    if (this.currentIndex === null) return;
    this._finished = false;
    this.track.play();
    this._setPlaying(true);
  }

  async pause(): Promise<void> {
    this.track.pause();
    this._setPlaying(false);
  }

  async stop(): Promise<void> {
    this.track.pause();
    this._setPlaying(false);
    // The item and its index stay, so a later `play` starts the same item from the beginning.
    if (this.currentIndex !== null) await this.track.seekTo(0);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    // Another item needs a new source, so this goes through `_go` and keeps the playing or paused
    // state. The same index only moves within the loaded source.
    if (index !== undefined && index !== this.currentIndex) {
      await this._go(index, positionMs, this.playing);
      return;
    }
    // After a seek back from the end, reaching the end again has to count as a new finish.
    this._finished = false;
    await this.track.seekTo(positionMs / 1000);
    this._setPosition(positionMs);
  }

  async seekToNext(): Promise<void> {
    if (this.hasNext) await this._go(this.currentIndex! + 1, 0, this.playing);
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious) await this._go(this.currentIndex! - 1, 0, this.playing);
  }

  /**
   * Remembered because `_go` applies it again after every source change.
   */
  private _speed = 1;
  async setSpeed(speed: number): Promise<void> {
    this._speed = speed;
    this.track.setPlaybackRate(speed);
  }

  async add(children: readonly AudioChild[], at: number = this._children.length): Promise<void> {
    // `at` may equal the length, which appends; that is also the default.
    if (at < 0 || at > this._children.length) throw new RangeError(`No place at ${at}`);
    this._children.splice(at, 0, ...children);
    const current = this.currentIndex;
    // Items put in at or before the current one push it back: with current 2, adding 3 items at 2
    // makes it 5. The track is not touched, because the item it plays is the same.
    if (current !== null && at <= current) this._setIndex(current + children.length);
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this._children.length) throw new RangeError(`No item at ${index}`);
    this._children.splice(index, 1);
    const current = this.currentIndex;
    if (current === null) return;
    // The same item plays on under a lower number: with current 3, removing item 1 makes it 2.
    // Removing an item after the current one changes no index.
    if (index < current) this._setIndex(current - 1);
    else if (index === current) {
      // The playing item is gone: hold the one that took its place, paused.
      if (this._children.length === 0) {
        this.track.pause();
        this._setPlaying(false);
        this._setIndex(null);
      } else {
        // The next item has slid into the same index. If the last one was removed there is none:
        // with current 3 of 4 items, 3 remain and the index becomes 2.
        await this._go(Math.min(current, this._children.length - 1), 0, false);
      }
    }
  }

  onIndexChanged(listener: (index: number | null) => void): Unsubscribe {
    return this._index.on(listener);
  }
  onStateChanged(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return this._state.on(listener);
  }
  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this._position.on(listener);
  }
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe {
    return this._duration.on(listener);
  }
  onError(listener: (error: Error) => void): Unsubscribe {
    return this._errors.on(listener);
  }

  release(): void {
    // Raised before the pending lookup is rejected, so a move whose address has already arrived
    // also stops at its ticket check and does not touch the removed track.
    this._generation++;
    this._pendingLoad?.reject(new AudioLoadInterrupted());
    this._pendingLoad = null;
    this._unsubscribe();
    for (const l of [this._index, this._state, this._position, this._duration, this._errors]) {
      (l as Listeners<unknown>).clear();
    }
    this.track.remove();
  }

  /** Puts the track on item `index`; an older move still finding its address is interrupted. */
  private async _go(index: number, positionMs: number, keepPlaying: boolean): Promise<void> {
    // The ticket is taken before the older move is rejected. That move's `finally` runs later,
    // sees a newer number and leaves the new `_pendingLoad` alone.
    const generation = ++this._generation;
    this._pendingLoad?.reject(new AudioLoadInterrupted());
    const child = this._children[index];
    // `playableUri` offers no way to cancel, so its promise is wrapped in one that can be rejected
    // from outside. The lookup itself may run on; its late result is then ignored.
    const uri = await new Promise<string>((resolve, reject) => {
      const pending = { reject };
      this._pendingLoad = pending;
      this.playableUri(child).then(resolve, reject);
    }).finally(() => {
      if (generation === this._generation) this._pendingLoad = null;
    });
    // Catches a move overtaken just after its address arrived, when rejecting the settled promise
    // no longer has an effect. Nothing has been changed up to here, so a failed or overtaken
    // lookup leaves the track, index and position as they were.
    if (generation !== this._generation) throw new AudioLoadInterrupted();
    this._finished = false;
    this.track.replace(uri);
    this.track.setPlaybackRate(this._speed);
    // The old item's length must not be shown for the new one; the next status with a usable
    // duration fills it in.
    this._setDuration(null);
    this._setPosition(positionMs);
    // Reported even when the number is unchanged: after a new load the same index is another item.
    this.currentIndex = index;
    this._index.fire(index);
    // Awaited before `play`, so the item is not started from its beginning first.
    if (positionMs > 0) await this.track.seekTo(positionMs / 1000);
    if (keepPlaying) this.track.play();
    else this.track.pause();
    this._setPlaying(keepPlaying);
  }

  private _onStatus(status: TrackStatus): void {
    if (status.error) {
      this._errors.fire(new Error(status.error));
      return;
    }
    // The track counts in seconds and the player in whole milliseconds: 12.3456 becomes 12346.
    this._setPosition(Math.round(status.currentTime * 1000));
    if (status.duration > 0 && Number.isFinite(status.duration)) this._setDuration(Math.round(status.duration * 1000));
    if (status.didJustFinish && !this._finished && this.currentIndex !== null) {
      this._finished = true;
      if (this.hasNext) {
        // Not awaited, since a status callback has no caller to hand a failure to; errors go to
        // the `onError` listeners instead. An interruption is left out because it only means that
        // a newer move took over.
        this._go(this.currentIndex + 1, 0, true).catch((error: unknown) => {
          if (!(error instanceof AudioLoadInterrupted)) this._errors.fire(error as Error);
        });
        return;
      }
      // Set directly, because `_setPlaying` would report `completed: false`. Listeners get one
      // event that says both stopped and completed, even if `playing` was already false.
      this.playing = false;
      this._state.fire({ playing: false, completed: true });
      return;
    }
    // A repeated finish report is not passed on as an ordinary pause after the completed event.
    if (!status.didJustFinish) this._setPlaying(status.playing);
  }

  private _setIndex(index: number | null): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this._index.fire(index);
  }
  private _setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this._state.fire({ playing, completed: false });
  }
  private _setPosition(ms: number): void {
    this.positionMs = ms;
    this._position.fire(ms);
  }
  private _setDuration(ms: number | null): void {
    if (ms === this.durationMs) return;
    this.durationMs = ms;
    this._duration.fire(ms);
  }
}
