/**
 * What the emoji panel's two halves agree on: the lazily loaded picker (EmojiKeyboardPanel) and
 * the stand-in drawn until it arrives (EmojiPanel). Kept apart from both so the stand-in takes
 * nothing from the picker's large module, and the picker nothing back from the stand-in.
 */
export const EMOJI_PANEL_HEIGHT = 256;

export type EmojiPanelProps = {
  onEmoji: (emoji: string) => void;
  onBackspace: () => void;
};
