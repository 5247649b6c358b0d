/*
 * Checks which edges of the strip fade for a given width, content and scroll offset. No real
 * layout runs in the test, so the sizes are handed in through the scroller's own events, and only
 * the presence of each fade is compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FadingStrip } from './FadingStrip';

function strip() {
  render(
    <FadingStrip testID="strip">
      <Text>New message</Text>
      <Text>Voice call</Text>
    </FadingStrip>,
  );
  return screen.getByTestId('strip');
}

// The fades are hidden from screen readers: they only draw.
const fades = () =>
  ['start', 'end'].filter((edge) => screen.queryByTestId(`strip-more-${edge}`, { includeHiddenElements: true }) !== null);

// Each offset pairs with the expected edges at the same index. At 159.5 the right edge is 519.5,
// not below 520 − 1, so the end fade stays off.
test.each<[string, { width: number; content: number; offsets: number[] }, string[][]]>([
  ['chips that fit show no fade', { width: 360, content: 300, offsets: [0] }, [[]]],
  [
    'chips past the end fade there; scrolled along, both edges; at the end, only the start',
    { width: 360, content: 520, offsets: [0, 80, 160, 159.5] },
    [['end'], ['start', 'end'], ['start'], ['start']],
  ],
])('%s', (_case, { width, content, offsets }, expected) => {
  const scroller = strip();
  // Width and content start at 0, so both must be reported before the offsets mean anything.
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
  fireEvent(scroller, 'contentSizeChange', content, 44);
  offsets.forEach((x, i) => {
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: content, height: 44 }, layoutMeasurement: { width, height: 44 } } });
    expect(fades()).toEqual(expected[i]);
  });
});
