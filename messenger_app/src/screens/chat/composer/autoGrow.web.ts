import { useEffect, useState } from 'react';
import type { TextInputProps } from 'react-native';

/**
 * A browser's textarea keeps the height it was given, so the field follows the height of its
 * text, between one line and the maximum, where it starts to scroll. The textarea reports only
 * growth (its scroll height never drops below its own height); an emptied field, as after a
 * send, goes back to one line.
 */
export function useAutoGrow(text: string, { min, max }: { min: number; max: number }): Partial<TextInputProps> {
  const [content, setContent] = useState(min);
  const empty = text === '';
  useEffect(() => {
    if (empty) setContent(min);
  }, [empty, min]);
  return {
    onContentSizeChange: (e) => setContent(e.nativeEvent.contentSize.height),
    style: { height: empty ? min : Math.min(max, Math.max(min, content)) },
  };
}
