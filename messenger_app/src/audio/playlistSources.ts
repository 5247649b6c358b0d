/**
 * What the playlist's player holds: nothing, one message alone, or the whole queue as a
 * sequence. Loads are made here; which message is current stays with the controller.
 */
import type { AudioChild, AudioPlayer } from '../platform/audioPlayer';
import type { SequenceEdit, Voice } from './playlistQueue';

export class PlaylistSources<M extends Voice> {
  /** A sequence of the whole queue is (or is being) loaded. */
  private _concat = false;
  /** The message loaded alone, when one is. */
  private _single: string | null = null;
  private _hasSource = false;
  /** A load is under way whose index reports must not move the current message. */
  switching = false;

  constructor(
    private readonly player: AudioPlayer,
    private readonly childFor: (message: M) => Promise<AudioChild>,
  ) {}

  get hasSource(): boolean {
    return this._hasSource;
  }
  get sequenceLoaded(): boolean {
    return this._concat && this._hasSource;
  }
  get singleLoaded(): boolean {
    return this._single !== null && this._hasSource;
  }
  /** A sequence is held, even one whose load has not finished. */
  get holdsSequence(): boolean {
    return this._concat;
  }

  drop(): void {
    this._concat = false;
    this._single = null;
    this._hasSource = false;
  }

  /** Puts a message that joined the queue late at the end of a loaded sequence. */
  async append(message: M): Promise<void> {
    if (this.sequenceLoaded) await this.player.add([await this.childFor(message)]);
  }

  async edit(edit: SequenceEdit<M>): Promise<void> {
    for (const index of edit.removeAt) await this.player.removeAt(index);
    for (const { at, messages } of edit.insert) await this.player.add(await Promise.all(messages.map((m) => this.childFor(m))), at);
  }

  /** Loads `queue` as a sequence on `index` unless one is loaded; true when it loaded one. */
  async ensureSequence(queue: readonly M[], index: number, speed: number): Promise<boolean> {
    if (this.sequenceLoaded) return false;
    this._single = null;
    const children = await Promise.all(queue.map((m) => this.childFor(m)));
    if (children.length === 0) return false;
    this._concat = true;
    await this.player.load(children, { initialIndex: index });
    this._hasSource = true;
    await this.player.setSpeed(speed);
    return true;
  }

  /** Loads `queue` as a sequence at `index` and `positionMs`; false when the queue is empty. */
  async rebuildSequence(queue: readonly M[], index: number, positionMs: number, speed: number): Promise<boolean> {
    this._single = null;
    const children = await Promise.all(queue.map((m) => this.childFor(m)));
    if (children.length === 0) {
      this._concat = false;
      this._hasSource = false;
      return false;
    }
    this._concat = true;
    await this._switch(() => this.player.load(children, { initialIndex: index, initialPositionMs: positionMs }));
    await this.player.setSpeed(speed);
    this._hasSource = true;
    return true;
  }

  async loadSingle(message: M, speed: number, initialPositionMs: number): Promise<void> {
    this._concat = false;
    const child = await this.childFor(message);
    this._single = message.id;
    await this._switch(async () => {
      await this.player.load([child]);
      await this.player.setSpeed(speed);
      if (initialPositionMs > 0) await this.player.seek(initialPositionMs);
    });
    this._hasSource = true;
  }

  private async _switch(load: () => Promise<void>): Promise<void> {
    this.switching = true;
    try {
      await load();
    } finally {
      this.switching = false;
    }
  }
}
