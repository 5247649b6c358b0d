/*
 * Adapts the shared verification screen to a route: it derives the party from the session's user
 * and turns Back into a navigation step.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { VerificationScreen, verificationPartyOf } from '../login/VerificationScreen';

type Props = NativeStackScreenProps<RootStackParamList, '/verification'>;

/** The encryption verification of the signed-in account, opened from the settings. */
export function VerificationPage({ navigation }: Props) {
  // Worked out anew on each render, so the props spread below follow the session's user.
  const party = verificationPartyOf(useSession().user);
  return <VerificationScreen {...party} onBack={() => navigation.goBack()} />;
}
