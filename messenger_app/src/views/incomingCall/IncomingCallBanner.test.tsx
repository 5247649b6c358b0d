/*
 * Renders the banner for a video call with stub handlers, then checks its wording, the decline
 * icon and that both buttons pass on the call they were given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ZfFreshScheme } from 'zemlobd_design_fresh';

import { IncomingCallBanner } from './IncomingCallBanner';

test('decline is a red end-call button that declines this call; Answer answers it', () => {
  const onDecline = jest.fn();
  const onAnswer = jest.fn();
  const call = { callId: 'c-9', type: 'video', name: 'Farzana', avatar: '' };
  render(<IncomingCallBanner call={call} onDecline={onDecline} onAnswer={onAnswer} />);
  const decline = screen.getByRole('button', { name: 'Decline' });
  // Searching inside the button keeps the Answer button's icon out of the match. No theme provider
  // is mounted, and the colour expected is the light scheme's.
  expect(within(decline).UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'call-end', color: ZfFreshScheme.light.error });
  expect(screen.getByText('Incoming video call…')).toBeTruthy();
  fireEvent.press(decline);
  expect(onDecline).toHaveBeenCalledWith(call);
  fireEvent.press(screen.getByRole('button', { name: 'Answer' }));
  expect(onAnswer).toHaveBeenCalledWith(call);
});
