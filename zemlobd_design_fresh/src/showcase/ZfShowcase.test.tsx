/*
 * Renders the whole catalogue once and checks that both schemes show the Bengali sample in its
 * bold face, every icon key with its glyph, and no repeated testID.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZfFreshIcons } from '../icons/icons';
import { SHOWCASE_BENGALI, ZfShowcase } from './ZfShowcase';

type HostNode = { type: unknown; props: Record<string, unknown> };

test('the catalogue draws every icon and the Bengali sample in both schemes', () => {
  render(<ZfShowcase />);
  for (const b of ['light', 'dark']) {
    expect(screen.getByTestId(`zf-showcase-${b}`)).toBeTruthy();
    const bengali = screen.getByTestId(`zf-showcase-${b}-bengali`);
    expect(bengali.props.children).toBe(SHOWCASE_BENGALI);
    expect(StyleSheet.flatten(bengali.props.style).fontFamily).toBe('NotoSansBengali_700Bold');
  }
  // Each icon is drawn above its key, once per scheme.
  const glyphs = new Set(screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name as string));
  for (const key of ZfFreshIcons.keys) {
    expect(glyphs).toContain(ZfFreshIcons.of(key).name);
    // The count covers all text on the screen, so a label elsewhere that equals an icon key would
    // break it.
    expect(screen.getAllByText(key)).toHaveLength(2);
  }
  // testIDs stay unique across the two schemes, so end-to-end tests can address each one.
  const ids: string[] = screen.UNSAFE_root
    .findAll((n: HostNode) => typeof n.props.testID === 'string' && typeof n.type === 'string')
    .map((n: HostNode) => n.props.testID as string);
  // Without a lower bound, a search that found nothing would pass the duplicate check.
  expect(ids.length).toBeGreaterThan(100);
  // Keeps each id that already occurred earlier, so a failure lists the repeated ones.
  expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
});
