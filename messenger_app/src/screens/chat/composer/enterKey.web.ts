import type { TextInputProps } from 'react-native';

/** The parts of a browser key event that decide what Enter does. */
export interface EnterKeyEvent {
  key: string;
  shiftKey?: boolean;
  nativeEvent?: { isComposing?: boolean };
}

/**
 * Enter sends, Shift+Enter starts a new line, as in desktop messengers. While an input method is
 * composing (Bengali, Japanese…), Enter confirms the composition and sends nothing.
 */
export function isSendKey(e: EnterKeyEvent): boolean {
  return e.key === 'Enter' && !e.shiftKey && e.nativeEvent?.isComposing !== true;
}

export function enterKeyProps(send: () => void): Partial<TextInputProps> {
  return {
    onKeyPress: (e) => {
      const event = e as unknown as EnterKeyEvent & { preventDefault(): void };
      if (!isSendKey(event)) return;
      // Keeps the line break out of the field.
      event.preventDefault();
      send();
    },
  };
}
