import { BroadcastStream } from '../api/socketService';

/**
 * What a playlist reports to the views. Each stream carries later changes only; the views read
 * the starting values from the playlist's getters.
 */
export class PlaylistEvents {
  readonly currentMessageIdStream = new BroadcastStream<string | null>();
  readonly activeStream = new BroadcastStream<boolean>();
  readonly speedStream = new BroadcastStream<number>();
  readonly autoAdvanceStream = new BroadcastStream<boolean>();
  /** The player's playing flag, repeats left out. */
  readonly playingStream = new BroadcastStream<boolean>();
  readonly positionStream = new BroadcastStream<number>();
  /** The current item's length, repeats left out. */
  readonly durationStream = new BroadcastStream<number | null>();

  protected closeStreams(): void {
    for (const stream of [
      this.currentMessageIdStream,
      this.activeStream,
      this.speedStream,
      this.autoAdvanceStream,
      this.playingStream,
      this.positionStream,
      this.durationStream,
    ]) {
      (stream as BroadcastStream<unknown>).close();
    }
  }
}
