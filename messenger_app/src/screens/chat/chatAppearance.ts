/**
 * How one conversation is dressed, and its chat menu: the wallpaper (this device only, one per
 * peer in the preference store), the colour of our own bubbles (on the server, so that the other
 * side draws its own bubbles in it too), the one-shot send effect of the next text, and the
 * disappearing-messages sheet that offers view-once instead.
 */
import type { ChatMessage, ChatThread } from '../../api/models';
import { threadKey } from '../../app/navigation';
import type { PreferenceStore } from '../../platform/types';
import { BusyGuard, Latest } from '../../state/requestGuards';
import { PREF_KEYS } from '../../state/session';
import type { ChatSearch } from './chatSearch';
import { type ChatCore } from './chatTypes';
import { failureText } from '../../api/failureText';
import type { ChatComposer } from './composerController';

export interface Wallpaper {
  readonly index: number;
  readonly name: string;
  /** Top and bottom of a vertical gradient, as ARGB; none for "None". */
  readonly colors: readonly [number, number] | undefined;
}

export const WALLPAPERS: readonly Wallpaper[] = [
  { index: 0, name: 'None', colors: undefined },
  { index: 1, name: 'Paper wash', colors: [0xfffbf7f1, 0xfffffdf8] },
  { index: 2, name: 'Forest night', colors: [0xff101613, 0xff223028] },
  { index: 3, name: 'Terracotta dusk', colors: [0xffc2410c, 0xff101613] },
  { index: 4, name: 'Mint morning', colors: [0xffd7f0e3, 0xfffffdf8] },
];

export interface ChatColorOption {
  readonly name: string;
  /** As the server stores it. */
  readonly value: string;
}

export const CHAT_COLORS: readonly ChatColorOption[] = [
  { name: 'Messenger blue', value: '#0e71ea' },
  { name: 'ZemloBD green', value: '#00c853' },
  { name: 'ZemloBD light green', value: '#00e676' },
  { name: 'ZemloBD red', value: '#ff2d2d' },
  { name: 'Ocean', value: '#056bba' },
  { name: 'Teal', value: '#01a5a5' },
  { name: 'Sky', value: '#56c4c5' },
  { name: 'Violet', value: '#a085e2' },
  { name: 'Pink', value: '#fc9cde' },
  { name: 'Rose', value: '#ff72d2' },
  { name: 'Amber', value: '#f9a722' },
  { name: 'Forest', value: '#0ba05d' },
];

export interface SendEffect {
  /** Empty for no effect. */
  readonly key: string;
  readonly label: string;
}

export const SEND_EFFECTS: readonly SendEffect[] = [
  { key: '', label: 'No effect' },
  { key: 'pop', label: 'Pop' },
  { key: 'hearts', label: 'Hearts' },
  { key: 'fire', label: 'Fire' },
  { key: 'confetti', label: 'Confetti' },
];

/** The emoji that floats up over a message sent with `effect` (every effect but "pop"). */
export function effectEmoji(effect: string): string {
  return effect === 'hearts' ? '❤️' : effect === 'fire' ? '🔥' : '🎉';
}

export type ChatMenuKey = 'profile' | 'search' | 'sharedMedia' | 'theme' | 'wallpaper' | 'disappearing';

export interface ChatMenuEntry {
  readonly key: ChatMenuKey;
  readonly label: string;
  readonly subtitle?: string;
}

/** The chat menu, in order. */
export const CHAT_MENU: readonly ChatMenuEntry[] = [
  { key: 'profile', label: 'View profile' },
  { key: 'search', label: 'Search in conversation' },
  { key: 'sharedMedia', label: 'Shared media' },
  { key: 'theme', label: 'Chat theme', subtitle: 'Bubble colour, synced to the server' },
  { key: 'wallpaper', label: 'Wallpaper', subtitle: 'On this device only' },
  { key: 'disappearing', label: 'Disappearing messages', subtitle: 'Not available yet' },
];

/**
 * What a group conversation can be given so far: only its wallpaper, which is this device's
 * alone. Its history is not read by the app, so there is nothing to search or to collect as
 * shared media; the server keeps a bubble colour per person; it has no person's profile (and is
 * none of the social groups that the groups screens show); and view-once would arm a message
 * that cannot be sent from here.
 */
const GROUP_MENU: ReadonlySet<ChatMenuKey> = new Set(['wallpaper']);

/** The chat menu of `thread`: every entry for a person, only those that work for a group. */
export function chatMenuFor(thread: ChatThread): readonly ChatMenuEntry[] {
  return thread.isGroup ? CHAT_MENU.filter((entry) => GROUP_MENU.has(entry.key)) : CHAT_MENU;
}

/** One per conversation: a person's under their user id, a group's under its chat id. */
export const wallpaperKey = (conversation: string) => `${PREF_KEYS.chatWallpaper}${conversation}`;

/**
 * An opaque ARGB colour from "#" and exactly six hex digits; anything else (empty, three digits,
 * no hash, an alpha part) gives none, and the bubbles keep the scheme's colour.
 */
export function _parseHex(text: string): number | undefined {
  if (!/^#[0-9a-fA-F]{6}$/.test(text)) return undefined;
  return (0xff000000 | parseInt(text.slice(1), 16)) >>> 0;
}

export interface WallpaperGradient {
  /** Top first, as ARGB. */
  readonly colors: readonly [number, number];
  readonly start: { x: number; y: number };
  readonly end: { x: number; y: number };
}

/** The background of the message area for `index`; none for 0 (the page shows). */
export function _wallpaperDecoration(index: number): WallpaperGradient | undefined {
  const colors = WALLPAPERS[index]?.colors;
  return colors && { colors, start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } };
}

/** The sheets of this module; each resolves when it has closed, with the choice or undefined. */
export interface AppearanceSheets {
  chooseMenuEntry(entries: readonly ChatMenuEntry[]): Promise<ChatMenuKey | undefined>;
  /** `pick` runs on a tap and the sheet closes once it has finished. */
  chooseWallpaper(current: number, pick: (index: number) => Promise<void>): Promise<void>;
  chooseChatColor(current: number | undefined): Promise<ChatColorOption | undefined>;
  chooseEffect(current: string): Promise<SendEffect | undefined>;
  /** "arm" for "Arm view-once for my next message"; undefined for "OK" or a dismissal. */
  showDisappearing(): Promise<'arm' | undefined>;
}

export interface AppearanceDeps {
  preferences: Pick<PreferenceStore, 'getInt' | 'setInt'>;
  sheets: AppearanceSheets;
  openSharedMedia(title: string, messages: readonly ChatMessage[]): void;
  openProfile(thread: ChatThread, messages: readonly ChatMessage[]): void;
}

type AppearanceChat = ChatCore & {
  readonly search: Pick<ChatSearch, 'open'>;
  readonly composer: Pick<ChatComposer, '_pendingEffect' | 'setPendingEffect' | 'setViewOnce'>;
};

export const VIEW_ONCE_ARMED = 'View once armed — your next message will delete after it is seen.';

export class ChatAppearance {
  _wallpaperIndex = 0;
  /** Fill of our own bubbles, as ARGB; none keeps the scheme's. */
  _chatColor: number | undefined;
  /** The stored wallpaper read at opening and each pick: a read that comes back after a pick must not undo it. */
  private readonly _wallpapers = new Latest('newest', () => this.chat.shown);
  /** Colour changes: a slower earlier one answering last must not put back the colour it asked for. */
  private readonly _colors = new Latest('newest', () => this.chat.shown);
  private readonly _menu = new BusyGuard();

  constructor(
    private readonly chat: AppearanceChat,
    private readonly deps: AppearanceDeps,
  ) {
    this._chatColor = _parseHex(chat.deps.thread.chatColor);
  }

  private get _key(): string {
    return wallpaperKey(threadKey(this.chat.deps.thread));
  }

  async _loadWallpaper(): Promise<void> {
    const stored = await this._wallpapers.run(() => this.deps.preferences.getInt(this._key));
    if (!stored?.ok) return;
    const index = stored.value ?? 0;
    if (!Number.isInteger(index) || index < 0 || index >= WALLPAPERS.length) return;
    this._wallpaperIndex = index;
    this.chat.redraw();
  }

  get wallpaper(): WallpaperGradient | undefined {
    return _wallpaperDecoration(this._wallpaperIndex);
  }

  /** The chat menu is one at a time: a second tap on the button while it opens would stack another. */
  async _showMore(): Promise<void> {
    const key = await this._menu.run('menu', () => this.deps.sheets.chooseMenuEntry(chatMenuFor(this.chat.deps.thread)));
    if (!this.chat.shown || key === undefined) return;
    switch (key) {
      case 'profile':
        return this.deps.openProfile(this.chat.deps.thread, [...this.chat._messages]);
      case 'search':
        return this.chat.search.open();
      case 'sharedMedia':
        return this.deps.openSharedMedia(this.chat.deps.thread.title, [...this.chat._messages]);
      case 'theme':
        return this._showThemeSheet();
      case 'wallpaper':
        return this._showWallpaperSheet();
      case 'disappearing':
        return this._showDisappearingSheet();
    }
  }

  async _showWallpaperSheet(): Promise<void> {
    await this.deps.sheets.chooseWallpaper(this._wallpaperIndex, async (index) => {
      // A store that fails does not keep it for the next visit, but the user still sees the choice now.
      if (!(await this._wallpapers.run(() => this.deps.preferences.setInt(this._key, index)))) return;
      this._wallpaperIndex = index;
      this.chat.redraw();
    });
  }

  async _showThemeSheet(): Promise<void> {
    const choice = await this.deps.sheets.chooseChatColor(this._chatColor);
    if (choice === undefined || !this.chat.shown) return;
    const reply = await this._colors.run(() => this.chat.deps.session.api.setChatColor(this.chat._peerId, choice.value));
    if (!reply) return;
    if (!reply.ok) return this.chat.say(`Theme failed: ${failureText(reply.error)}`);
    this._chatColor = _parseHex(choice.value);
    this.chat.redraw();
    this.chat.say(`Theme set to ${choice.name}`);
  }

  async _showEffectSheet(): Promise<void> {
    const choice = await this.deps.sheets.chooseEffect(this.chat.composer._pendingEffect);
    if (choice === undefined || !this.chat.shown) return;
    this.chat.composer.setPendingEffect(choice.key);
    if (choice.key !== '') this.chat.say(`${choice.label} effect armed for your next message`);
  }

  async _showDisappearingSheet(): Promise<void> {
    const answer = await this.deps.sheets.showDisappearing();
    if (answer !== 'arm' || !this.chat.shown) return;
    this.chat.composer.setViewOnce(true);
    this.chat.say(VIEW_ONCE_ARMED);
  }
}
