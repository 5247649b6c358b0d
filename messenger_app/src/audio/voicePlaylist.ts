/**
 * Plays the voice messages of one open conversation. With auto-advance on, the conversation's
 * voice messages are one sequence in the player, which moves on by itself; with it off only the
 * tapped message plays. Every public operation runs in turn on one chain, so a tap during a slow
 * load waits for the load instead of racing it.
 */
import type { ChatMessage } from '../api/records/chatMessage';
import { AudioLoadInterrupted, type AppLifecycle, type AudioPlayer, type Unsubscribe } from '../platform/audioPlayer';
import { OperationChain } from './operationChain';
import { PlaylistEvents } from './playlistEvents';
import { isQueueable, sequenceEdit, type Voice } from './playlistQueue';
import { PlaylistSources } from './playlistSources';
import { nextSpeed } from './voiceSpeed';
import { failureText } from '../api/failureText';

/**
 * What the controller needs from outside. createPlayer is called once, in the constructor, and the
 * player it returns is released by dispose.
 */
export interface VoicePlaylistDeps {
  createPlayer(): AudioPlayer;
  lifecycle: AppLifecycle;
  /** The file a message's audio download is kept in. */
  cacheFileFor(messageId: string): Promise<string>;
  resolveMediaUrl(media: string): string;
  /** A duration measured earlier for the message, in milliseconds. */
  cachedDuration(messageId: string): number | null | undefined;
  onError(text: string): void;
}

/** Past this point "previous" restarts the message instead of going back one. */
export const RESTART_THRESHOLD_MS = 3000;
export const NO_AUDIO_TEXT = 'No audio file for this voice message.';
export const PLAY_FAILED_PREFIX = 'Voice play failed: ';

/**
 * The queue, the content the player holds (reached through _sources) and the current id have to
 * describe the same messages, so an operation that changes one updates the others. The private
 * operations already run inside the chain and call each other directly; awaiting a public one from
 * there would wait for a turn that cannot come.
 */
export class VoicePlaylistController<M extends Voice = ChatMessage> extends PlaylistEvents {
  private readonly _player: AudioPlayer;
  private readonly _sources: PlaylistSources<M>;
  private readonly _chain = new OperationChain();
  private readonly _subscriptions: Unsubscribe[];
  /**
   * Kept even when the player holds a single message or nothing, because "next", "previous" and a
   * later sequence load look up neighbours here.
   */
  private _queue: M[] = [];
  private _autoAdvance = true;
  /**
   * Held here and handed over with loadSingle, ensureSequence and rebuildSequence, so the choice
   * outlives any one source.
   */
  private _speed = 1.0;
  private _currentId: string | null = null;
  /**
   * Stays true through a pause; only the end of playback, a failure or the removal of the current
   * message clears it.
   */
  private _active = false;
  private _disposed = false;
  private _lastPlaying = false;
  private _lastDuration: number | null = null;

  constructor(private readonly deps: VoicePlaylistDeps) {
    super();
    const player = deps.createPlayer();
    this._player = player;
    this._sources = new PlaylistSources<M>(player, async (message) => ({
      uri: deps.resolveMediaUrl(message.media),
      cacheFile: await deps.cacheFileFor(message.id),
      tag: message.id,
    }));
    this._subscriptions = [
      deps.lifecycle.subscribe((state) => {
        // Nothing resumes on return: the listener left the app mid-message and decides themselves.
        if (state === 'background' && !this._disposed && player.playing) {
          player.pause().catch(() => {});
        }
      }),
      player.onIndexChanged((index) => this._onIndexChanged(index)),
      player.onStateChanged((state) => {
        // The player's state can change without playing having flipped, so only real flips are
        // passed on.
        if (state.playing !== this._lastPlaying) {
          this._lastPlaying = state.playing;
          this.playingStream.add(state.playing);
        }
        // Completion is acted on directly from the player's callback and does not take a turn on
        // the chain.
        if (!this._disposed && state.completed) void this._finishSequence();
      }),
      player.onError((error) => {
        // Errors reported while nothing is active are ignored. This is why the operations set
        // active before they call play: an error reported during the start then reaches the user.
        if (!this._disposed && this._active) void this._fail(error);
      }),
      player.onPosition((ms) => this.positionStream.add(ms)),
      player.onDuration((ms) => {
        // Repeated reports of the same duration are dropped. The remembered value starts as null,
        // so a first report of null is dropped too.
        if (ms === this._lastDuration) return;
        this._lastDuration = ms;
        this.durationStream.add(ms);
      }),
    ];
  }

  get playing(): boolean {
    return this._player.playing;
  }
  get position(): number {
    return this._player.positionMs;
  }
  get duration(): number | null {
    return this._player.durationMs;
  }
  get currentMessageId(): string | null {
    return this._currentId;
  }
  get active(): boolean {
    return this._active;
  }
  get speed(): number {
    return this._speed;
  }
  get autoAdvance(): boolean {
    return this._autoAdvance;
  }
  /** The voice messages in the conversation's order. */
  get queue(): readonly M[] {
    return this._queue;
  }

  merge(messages: readonly M[]): Promise<void> {
    return this._chain.run(() => this._merge(messages));
  }
  playMessage(message: M): Promise<void> {
    return this._chain.run(() => this._playMessage(message));
  }
  pause(): Promise<void> {
    return this._chain.run(() => this._pause());
  }
  resume(): Promise<void> {
    return this._chain.run(() => this._resume());
  }
  next(): Promise<void> {
    return this._chain.run(() => this._next());
  }
  previous(): Promise<void> {
    return this._chain.run(() => this._previous());
  }
  seekToFraction(durationMs: number | null | undefined, fraction: number): Promise<void> {
    return this._chain.run(() => this._seekToFraction(durationMs, fraction));
  }
  cycleSpeed(): Promise<void> {
    return this._chain.run(() => this._cycleSpeed());
  }
  setAutoAdvance(value: boolean): Promise<void> {
    return this._chain.run(() => this._setAutoAdvance(value));
  }

  /**
   * The player's own duration wins for the current message. While it is still null, and for other
   * messages, the earlier measurement is used, with undefined turned into null.
   */
  knownDurationFor(message: M): number | null {
    if (message.id === this._currentId) {
      const known = this._player.durationMs;
      if (known !== null) return known;
    }
    return this.deps.cachedDuration(message.id) ?? null;
  }

  /**
   * Takes effect at once instead of waiting on the chain; operations still queued see the flag and
   * return. Listeners go before the player is released, so nothing it reports on the way out
   * reaches the streams, which close last.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._player.release();
    this.closeStreams();
  }

  private _setCurrent(id: string | null): void {
    if (id === this._currentId) return;
    this._currentId = id;
    this.currentMessageIdStream.add(id);
  }

  private _setActive(value: boolean): void {
    if (value === this._active) return;
    this._active = value;
    this.activeStream.add(value);
  }

  private _indexOf(id: string | null): number {
    return id === null ? -1 : this._queue.findIndex((m) => m.id === id);
  }

  /**
   * Prefers the tag the player holds at that index, because the queue can differ from the loaded
   * list. The queue is the fallback when the tag is not a string, and an index beyond both gives
   * null.
   */
  private _idAt(index: number | null): string | null {
    if (index === null) return null;
    const tag = this._player.tags[index];
    if (typeof tag === 'string') return tag;
    return this._queue[index]?.id ?? null;
  }

  private _onIndexChanged(index: number | null): void {
    // While sources are being switched an index cannot be matched reliably to a message, so the
    // current id is left for the switching operation to settle.
    if (this._disposed || this._sources.switching) return;
    this._setCurrent(this._idAt(index));
  }

  private async _finishSequence(): Promise<void> {
    await this._player.stop().catch(() => {});
    // Checked again after the wait, since dispose may have closed the streams while the player was
    // stopping.
    if (this._disposed) return;
    this._setCurrent(null);
    this._setActive(false);
  }

  private async _fail(error: unknown): Promise<void> {
    // An interrupted load is not a playback failure: the current id and the active flag stay as
    // they are and the user sees no text.
    if (error instanceof AudioLoadInterrupted) return;
    await this._player.stop().catch(() => {});
    if (this._disposed) return;
    this._setCurrent(null);
    this._setActive(false);
    this.deps.onError(PLAY_FAILED_PREFIX + failureText(error));
  }

  private async _stopAndDrop(): Promise<void> {
    await this._player.stop().catch(() => {});
    this._sources.drop();
    this._setCurrent(null);
    this._setActive(false);
  }

  /**
   * A tap on the current message toggles between pause and play; a tap on another one loads or
   * seeks to it. "Next" and "previous" also come through here in single mode.
   */
  private async _playMessage(message: M): Promise<void> {
    if (this._disposed) return;
    // Checked before the queue or the player is touched, so whatever is playing carries on.
    if (message.media === '') {
      this.deps.onError(NO_AUDIO_TEXT);
      return;
    }
    try {
      if (this._indexOf(message.id) < 0) {
        // A message that was tapped before a merge brought it in goes to the end. The array is
        // replaced, not changed, so a caller holding the earlier queue keeps a stable list.
        this._queue = [...this._queue, message];
        await this._sources.append(message);
      }
      const index = this._indexOf(message.id);
      if (index < 0) return;
      if (message.id === this._currentId) {
        if (this._player.playing) {
          await this._player.pause();
        } else {
          this._setActive(true);
          await this._player.play();
        }
        return;
      }
      if (!this._autoAdvance) {
        await this._setSingleSource(message);
        this._setActive(true);
        await this._player.play();
        return;
      }
      // The current message then follows the player's index reports.
      const loaded = await this._sources.ensureSequence(this._queue, index, this._speed);
      // Without a fresh load the player may stand anywhere in the sequence. With messages a, b, c
      // and a tap on c, this moves it to 0 ms of index 2.
      if (!loaded) await this._player.seek(0, index);
      if (!this._sources.holdsSequence) return;
      this._setActive(true);
      await this._player.play();
    } catch (error) {
      await this._fail(error);
    }
  }

  /**
   * Sets the current id itself, and only after the load succeeded. If loading throws, the caller's
   * _fail deals with the state.
   */
  private async _setSingleSource(message: M, initialPositionMs = 0, resume = false): Promise<void> {
    await this._sources.loadSingle(message, this._speed, initialPositionMs);
    this._setCurrent(message.id);
    if (resume) await this._player.play();
  }

  private async _setAutoAdvance(value: boolean): Promise<void> {
    if (this._disposed || value === this._autoAdvance) return;
    this._autoAdvance = value;
    this.autoAdvanceStream.add(value);
    // With nothing loaded the flag is enough: the next tap reads it and picks the matching kind of
    // source.
    if (!this._sources.hasSource) return;
    const id = this._currentId;
    // Position and playing state are read before the source is replaced, so the listener continues
    // at the same spot, for example 12000 ms into the message, and a paused message stays paused.
    const positionMs = this._player.positionMs;
    const wasPlaying = this._player.playing;
    try {
      if (value) {
        // With no current message _indexOf gives -1, which becomes 0, so the sequence is prepared
        // from its start.
        const index = Math.max(0, this._indexOf(id));
        if (!(await this._sources.rebuildSequence(this._queue, index, positionMs, this._speed))) return;
        if (id !== null) this._setCurrent(id);
        if (wasPlaying) await this._player.play();
      } else {
        const index = this._indexOf(id);
        if (index >= 0) await this._setSingleSource(this._queue[index], positionMs, wasPlaying);
      }
    } catch (error) {
      await this._fail(error);
    }
  }

  private async _merge(messages: readonly M[]): Promise<void> {
    if (this._disposed) return;
    const queue = messages.filter(isQueueable);
    const current = this._currentId;
    // The message being heard is no longer in the conversation, so playback ends before the
    // shorter queue is taken over.
    if (current !== null && !queue.some((m) => m.id === current)) {
      await this._stopAndDrop();
      this._queue = queue;
      return;
    }
    // Nothing or a single message is loaded, so there is no sequence in the player to bring in
    // line.
    if (!this._sources.sequenceLoaded) {
      this._queue = queue;
      return;
    }
    try {
      // Edited against what the player holds, not against the old queue, so that the two are
      // the same list again whatever happened to either before.
      await this._sources.edit(sequenceEdit(this._player.tags, queue, this._currentId));
    } catch (error) {
      // A half-edited sequence would play the wrong messages: it goes, and the next tap loads
      // the conversation's voice messages afresh.
      this._sources.drop();
      // The sources are dropped before this call because _fail returns early for an interrupted
      // load. The new queue is still stored below.
      await this._fail(error);
    }
    this._queue = queue;
  }

  private async _next(): Promise<void> {
    if (this._disposed) return;
    try {
      // A single source has no neighbours in the player, so the following message comes from the
      // queue and is loaded like a tap. On the last message nothing happens.
      if (this._sources.singleLoaded) {
        const k = this._indexOf(this._currentId);
        if (k >= 0 && k + 1 < this._queue.length) await this._playMessage(this._queue[k + 1]);
      } else if (this._player.hasNext) {
        await this._player.seekToNext();
      }
    } catch (error) {
      await this._fail(error);
    }
  }

  private async _previous(): Promise<void> {
    if (this._disposed || this._currentId === null) return;
    try {
      if (this._player.positionMs > RESTART_THRESHOLD_MS) {
        await this._player.seek(0);
        return;
      }
      if (this._sources.singleLoaded) {
        const k = this._indexOf(this._currentId);
        if (k >= 1) await this._playMessage(this._queue[k - 1]);
      } else if (this._player.hasPrevious) {
        await this._player.seekToPrevious();
      }
    } catch (error) {
      await this._fail(error);
    }
  }

  private async _resume(): Promise<void> {
    if (this._disposed || this._currentId === null) return;
    try {
      this._setActive(true);
      await this._player.play();
    } catch (error) {
      await this._fail(error);
    }
  }

  private async _pause(): Promise<void> {
    if (this._disposed) return;
    try {
      await this._player.pause();
    } catch (error) {
      await this._fail(error);
    }
  }

  private async _seekToFraction(durationMs: number | null | undefined, fraction: number): Promise<void> {
    if (this._disposed) return;
    try {
      // A duration given by the caller is used even when it is 0, which means no seek; the
      // player's own is used only for null or undefined. For example, 20000 ms at a fraction of
      // 0.25 seeks to 5000 ms.
      const ms = Math.trunc(durationMs ?? this._player.durationMs ?? 0);
      if (ms > 0) await this._player.seek(Math.round(ms * fraction));
    } catch (error) {
      await this._fail(error);
    }
  }

  private async _cycleSpeed(): Promise<void> {
    if (this._disposed) return;
    this._speed = nextSpeed(this._speed);
    this.speedStream.add(this._speed);
    try {
      await this._player.setSpeed(this._speed);
    } catch (error) {
      await this._fail(error);
    }
  }
}
