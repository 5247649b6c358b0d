/**
 * The audio player that voice playback drives. One player holds one source: a single item or a
 * sequence of items that it plays one after another. Times are in milliseconds.
 */

export type Unsubscribe = () => void;

/** One playable item: where the audio lives, the file its download is kept in, and its message id. */
export interface AudioChild {
  uri: string;
  cacheFile: string;
  tag: string;
}

export interface AudioLoadOptions {
  initialIndex?: number;
  initialPositionMs?: number;
}

export interface AudioPlayerState {
  playing: boolean;
  /** The last item of the loaded source has played to its end. */
  completed: boolean;
}

/** The failure of a load that another load replaced before it finished; nothing went wrong. */
export class AudioLoadInterrupted extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'AudioLoadInterrupted';
  }
}

export interface AudioPlayer {
  readonly playing: boolean;
  readonly positionMs: number;
  /** The current item's length once known. */
  readonly durationMs: number | null;
  /** Index of the current item in the loaded source; null with nothing loaded. */
  readonly currentIndex: number | null;
  /** The tags of the loaded items, in order. */
  readonly tags: readonly string[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** Replaces the source; a load still running rejects with `AudioLoadInterrupted`. */
  load(children: readonly AudioChild[], options?: AudioLoadOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playing and rewinds the current item; the source stays loaded. */
  stop(): Promise<void>;
  /** Seeks within the current item, or within the item at `index`. */
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /**
   * Puts items into the loaded source before the item at `at`, or at its end when `at` is left
   * out; the current item plays on, its index moving up by as many as went in before it.
   */
  add(children: readonly AudioChild[], at?: number): Promise<void>;
  removeAt(index: number): Promise<void>;

  onIndexChanged(listener: (index: number | null) => void): Unsubscribe;
  onStateChanged(listener: (state: AudioPlayerState) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe;
  onError(listener: (error: Error) => void): Unsubscribe;

  release(): void;
}

/** Foreground and background changes of the app. */
export type AppLifecycleState = 'active' | 'inactive' | 'background';

export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe;
}
