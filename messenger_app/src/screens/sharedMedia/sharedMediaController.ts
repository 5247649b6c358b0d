import type { ChatMessage } from '../../api/models';
import { chatFileName } from '../../platform/chatFiles';
import { failureText } from '../../api/failureText';
import { mediaUrl } from '../../api/mediaUrl';
import { ScreenController } from '../screenController';
import { type SharedMediaFilter, _filtered, mediaCellKind, mediaCellLabel, mediaMessages } from './sharedMedia';

export interface SharedMediaDeps {
  /** Downloads the attachment and hands it to the system viewer (in a browser: saves it). */
  files: { openChatFile(request: { url: string; fileName: string }): Promise<void> };
  /** A transient notice at the bottom of the screen. */
  notice(text: string): void;
}

/** What is open over the grid: a picture shown whole, or a video playing. */
export type MediaViewer = { kind: 'photo'; uri: string; label: string } | { kind: 'video'; uri: string };

/**
 * The shared media of one conversation. The messages are the copy the conversation passed when
 * the screen opened; later ones show only when the screen is opened again.
 */
export class SharedMediaController extends ScreenController {
  readonly media: readonly ChatMessage[];
  _filter: SharedMediaFilter = 'All';
  _viewer: MediaViewer | undefined;

  constructor(
    messages: readonly ChatMessage[],
    private readonly deps: SharedMediaDeps,
  ) {
    super();
    this.media = mediaMessages(messages);
  }

  get _filtered(): ChatMessage[] {
    return _filtered(this.media, this._filter);
  }

  select(filter: SharedMediaFilter): void {
    this._filter = filter;
    this.changed();
  }

  /**
   * A photo or a sticker opens whole, a video plays, anything else (a voice message too) is
   * downloaded and handed to the system.
   */
  async open(message: ChatMessage): Promise<void> {
    const uri = mediaUrl(message.media);
    switch (mediaCellKind(message)) {
      case 'photo':
      case 'sticker':
        this._viewer = { kind: 'photo', uri, label: mediaCellLabel(message) };
        this.changed();
        return;
      case 'video':
        this._viewer = { kind: 'video', uri };
        this.changed();
        return;
      case 'voice':
      case 'file':
        // A second tap while the download runs would fetch it again and hand it over twice.
        await this.oneShot.run(message.id, async () => {
          try {
            await this.deps.files.openChatFile({ url: uri, fileName: chatFileName(message.media, message.id) });
          } catch (e) {
            if (this.shown) this.deps.notice(`Could not open file: ${failureText(e)}`);
          }
        });
    }
  }

  /** A file whose download is under way: its cell is off and marked busy. */
  isOpening(message: ChatMessage): boolean {
    return this.oneShot.isBusy(message.id);
  }

  closeViewer(): void {
    this._viewer = undefined;
    this.changed();
  }
}
