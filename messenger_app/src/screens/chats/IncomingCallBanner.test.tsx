/*
 * Renders the banner for a video call and checks the decline button's icon and colour, the video
 * wording, and that a press hands back this call's id, `c-9`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ZfFreshScheme } from 'zemlobd_design_fresh';

import { IncomingCallBanner } from './IncomingCallBanner';

test('decline is a red end-call button that declines this call', () => {
  const onDecline = jest.fn();
  render(
    <IncomingCallBanner call={{ callId: 'c-9', type: 'video', name: 'Farzana', avatar: '' }} onDecline={onDecline} />,
  );
  const decline = screen.getByRole('button', { name: 'Decline' });
  // `toMatchObject` compares just the listed props, so the icon's size can change freely.
  expect(within(decline).UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'call-end', color: ZfFreshScheme.light.error });
  expect(screen.getByText('Incoming video call…')).toBeTruthy();
  fireEvent.press(decline);
  expect(onDecline).toHaveBeenCalledWith('c-9');
});
