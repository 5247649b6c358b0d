/**
 * Voice playback of one open conversation: the screen's playlist, the keys its voice bubbles
 * carry, and the way back to the playing bubble from the now-playing bar.
 */
import type { ChatMessage } from '../../api/models';
import type { VoicePlaylistController } from '../../audio/voicePlaylist';
import type { VoiceLoaders } from '../../views/voice/useVoiceWaveform';

/** The list's side: brings a message's row into view, `align` 0 at the top to 1 at the bottom. */
export interface MessageScroller {
  scrollToMessage(messageId: string, align: number): void;
}

/** The playing bubble is brought to the middle of the list. */
export const PLAYING_ALIGN = 0.5;

interface VoiceConversation {
  readonly _messages: readonly ChatMessage[];
  readonly _myId: string;
  readonly thread: { readonly title: string };
}

export class ChatVoicePlayback {
  private readonly _voiceKeys = new Map<string, string>();
  private _scroller: MessageScroller | undefined;

  constructor(
    readonly playlist: VoicePlaylistController<ChatMessage>,
    /** The conversation, read when asked: the screen makes it after its playlist. */
    private readonly conversation: () => VoiceConversation,
    /** The bubbles' bars and lengths. */
    readonly loaders: VoiceLoaders,
  ) {}

  /** The key of a voice bubble's row, the same for the life of the screen. */
  _voiceKey(messageId: string): string {
    let key = this._voiceKeys.get(messageId);
    if (key === undefined) {
      key = `voice-${messageId}`;
      this._voiceKeys.set(messageId, key);
    }
    return key;
  }

  /** The list registers itself while it is drawn. */
  attachScroller = (scroller: MessageScroller | undefined): void => {
    this._scroller = scroller;
  };

  /** Brings the playing voice message into view, when its bubble has been drawn. */
  _scrollToPlaying(): void {
    const id = this.playlist.currentMessageId;
    if (id === null || !this._voiceKeys.has(id)) return;
    this._scroller?.scrollToMessage(id, PLAYING_ALIGN);
  }

  /** The first loaded message with the id. */
  messageById = (id: string): ChatMessage | undefined => this.conversation()._messages.find((m) => m.id === id);

  senderLabel = (message: ChatMessage): string => (message.isMine(this.conversation()._myId) ? 'You' : this.conversation().thread.title);

  dispose(): void {
    this._scroller = undefined;
    this.playlist.dispose();
  }
}
