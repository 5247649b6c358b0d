/*
 * Renders the real bar under a small stateful parent and checks that a press on a tab comes back
 * as the new selection, both in the drawn glyphs and in the accessible selected state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TabIcons } from '../../views/TabIcons';
import { BottomBar, type HomeTab } from './BottomBar';

/**
 * Both indexes are below the bar's `DOCK_AFTER` of 2, so the two tabs sit before the gap and the
 * half after it is empty.
 */
const TABS: HomeTab[] = [
  { index: 0, key: 'chats', label: 'Chats', icon: { filled: 'chat', outlined: 'chat-outlined' } },
  { index: 1, key: 'calls', label: 'Calls', icon: { filled: 'call', outlined: 'call-outlined' } },
];

function Bar() {
  const [tab, setTab] = useState(0);
  return <BottomBar tabs={TABS} selected={tab} onSelect={setTab} />;
}

/**
 * These are the names that reach TabIcons, in tree order, not the ones given in TABS:
 * 'call-outlined' arrives as 'phone-outline'.
 */
const glyphs = () => screen.UNSAFE_getAllByType(TabIcons).map((icon) => icon.props.name as string);

test('the selected tab shows its filled icon, the others their outlined one, and a tap moves the selection', () => {
  render(<Bar />);
  expect(glyphs()).toEqual(['chat', 'phone-outline']);
  expect(screen.getByRole('tab', { name: 'Chats', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Calls', selected: false })).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Calls' }));
  expect(glyphs()).toEqual(['chat-outline', 'phone']);
  expect(screen.getByRole('tab', { name: 'Calls', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Chats', selected: false })).toBeTruthy();
});
