import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { type ZfTheme, showZfBottomSheet, showZfNotice } from 'zemlobd_design_fresh';

import { openConversation } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { useConfirmDialog } from '../../views/dialogs/ConfirmDialog';
import { openSharedMedia } from '../sharedMedia/openSharedMedia';
import type { ContactProfileHost } from './contactProfileController';
import type { ProfileMenuKey } from './profileMenu';
import { ProfileMenuRows } from './ProfileParts';
import { useReportDialog } from '../../views/dialogs/ReportDialog';

/**
 * What the profile does for its controller, built once, with the two dialogs to render. The
 * sheet takes the theme of the latest render, so a theme change while the profile is open still
 * gives a sheet in the right colours.
 */
export function useContactProfileHost(theme: ZfTheme): [ContactProfileHost, ReactElement] {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [confirmDialog, confirm] = useConfirmDialog();
  const [reportDialog, askReportReason] = useReportDialog();
  const themeRef = useRef(theme);
  useEffect(() => {
    themeRef.current = theme;
  }, [theme]);
  const [host] = useState<ContactProfileHost>(() => ({
    notice: showZfNotice,
    confirm,
    askReportReason,
    openConversation: (thread) => openConversation(navigation, thread),
    openCall: (args) => navigation.push('/call', args),
    openSharedMedia: (title, messages) => openSharedMedia(navigation, title, messages),
    chooseMenuRow: (rows) =>
      showZfBottomSheet<ProfileMenuKey>(themeRef.current, {
        testID: 'profile-menu',
        accessibilityLabel: 'Profile menu',
        child: (close) => <ProfileMenuRows rows={rows} onPick={close} />,
      }),
  }));
  return [
    host,
    <>
      {confirmDialog}
      {reportDialog}
    </>,
  ];
}
