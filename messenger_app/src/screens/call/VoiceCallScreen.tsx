/*
 * Draws one call from a controller built with the route's arguments, and turns taps into calls on
 * that controller. State flows one way: the controller follows its call service, and this
 * component reads title, status, note and control flags from it on render. Hanging up runs through
 * the controller, which then leaves by `navigation.goBack`. Back during a connected call takes
 * another path: the navigation action is held, confirmed, and dispatched again once the controller
 * no longer asks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type NavigationAction, usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfText, useZfScheme, withOpacity } from 'zemlobd_design_fresh';

import type { RootStackParamList } from '../../app/routes';
import { useAppServices, useSession } from '../../app/services';
import { callFacility } from '../../platform/callFacility';
import { CallService } from '../../services/callService';
import { useConfirmDialog } from '../../views/dialogs/ConfirmDialog';
import { useController } from '../useController';
import { CallCentre } from './CallCentre';
import { CallControls } from './CallControls';
import { LEAVE_CALL, VoiceCallController } from './voiceCallController';

type Props = NativeStackScreenProps<RootStackParamList, '/call'>;

/** Dark whatever the app's theme. */
export const CALL_BACKGROUND = '#101613';

/** One voice or video call, full screen, from ringing or calling to its end. */
export function VoiceCallScreen({ navigation, route }: Props) {
  const session = useSession();
  const pushes = useAppServices().socket.events;
  const insets = useSafeAreaInsets();
  const [confirmDialog, confirm] = useConfirmDialog();
  const call = useController(
    () =>
      new VoiceCallController({
        args: route.params,
        // Called by the controller's `start`, and only when the arguments carry a call id or a
        // user id. A call without a contact shows its error with no service behind it.
        createService: () =>
          new CallService({
            api: session.api,
            createEngine: (appId) => callFacility.createEngine(appId),
            permissions: callFacility.permissions,
            pushes,
          }),
        // The controller calls this from a timer, at most once and only while the screen is still
        // shown.
        close: () => navigation.goBack(),
        text: session.s,
      }),
  );
  // Shared by the close button and the hang-up control. `_end` waits for the service to end the
  // call before it asks to leave; a second tap cannot leave twice, because the controller closes
  // once.
  const end = () => void call._end();
  // Back (the browser's, Android's) during a connected call asks first. Yes hangs up, and the
  // Back that was held goes through once the screen no longer holds it (the commit after the end).
  const [heldBack, setHeldBack] = useState<NavigationAction | undefined>(undefined);
  // While the flag is true the navigator blocks the removal and hands over the action that asked
  // for it.
  usePreventRemove(call.asksBeforeLeaving, ({ data }) => {
    void confirm(LEAVE_CALL).then(async (yes) => {
      // The call may end by itself while the dialog is open. If the screen is gone by the time of
      // a Yes, there is nothing left to hang up, and dispatching the old action would act on
      // another screen.
      if (!yes || !call.shown) return;
      // This marks the controller as closing before the call ends, so the "ended" state does not
      // also call `goBack`. With both, one Back could remove two screens.
      await call.hangUpForBack();
      setHeldBack(data.action);
    });
  });
  // Waits for both conditions, whichever comes last. Dispatched while the screen still asks, the
  // action would be held again and the dialog would reopen.
  useEffect(() => {
    if (heldBack && !call.asksBeforeLeaving) navigation.dispatch(heldBack);
  }, [heldBack, call.asksBeforeLeaving, navigation]);
  // Undefined for a voice call or without a service, and then the controls get no camera entry.
  const camera = call.cameraControls;

  // The view around the note stays mounted while its text comes and goes, because a live region
  // announces changes inside itself.
  return (
    <View testID="call-screen" style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.top}>
        <Pressable testID="call-close" accessibilityRole="button" accessibilityLabel="End call" onPress={end} style={styles.close}>
          <MaterialIcons aria-hidden name="close" size={24} color="#FFFFFF" />
        </Pressable>
        <ZfText role="titleMedium" accessibilityRole="header" style={styles.title}>
          {call.title}
        </ZfText>
        <View style={styles.close} />
      </View>
      <View role="main" style={styles.body}>
        {call.errorText !== '' && <ErrorBox text={call.errorText} />}
        <CallCentre call={call} VideoView={callFacility.VideoView} />
        <View style={styles.names}>
          <ZfText role="headlineSmall" numberOfLines={1} style={styles.name} testID="call-name">
            {call.args.name}
          </ZfText>
          <ZfText role="bodyMedium" style={styles.status} testID="call-status" accessibilityLiveRegion="polite">
            {call.statusText}
          </ZfText>
        </View>
        <View style={styles.note} accessibilityLiveRegion="polite" aria-live="polite">
          {call.note !== undefined && (
            <ZfText role="bodySmall" style={styles.noteText} testID="call-note">
              {call.note}
            </ZfText>
          )}
        </View>
        {call.controlsLive && (
          <CallControls
            muted={call.muted}
            speakerOn={call.speakerOn}
            busy={(control) => call.isBusy(control)}
            camera={
              camera && {
                on: call.cameraOn,
                canSwitch: camera.canSwitch,
                // The promise can be dropped: a refusal by the engine is caught in the controller
                // and becomes a note.
                onToggle: () => void call.toggleCamera(),
                onSwitch: () => void call.switchCamera(),
              }
            }
            onMute={() => void call.toggleMute()}
            onKeypad={() => call.showKeypad()}
            onSpeaker={() => void call.toggleSpeaker()}
            onHangUp={end}
          />
        )}
      </View>
      {confirmDialog}
    </View>
  );
}

/**
 * Tints come from the theme's error colour, but the text is a fixed white because the screen
 * behind is dark in either theme.
 */
function ErrorBox({ text }: { text: string }) {
  const error = useZfScheme().error;
  return (
    <View
      testID="call-error"
      accessibilityRole="alert"
      style={[styles.error, { backgroundColor: withOpacity(error, 0.16), borderColor: withOpacity(error, 0.4) }]}
    >
      <ZfText role="bodySmall" style={styles.errorText}>
        {text}
      </ZfText>
    </View>
  );
}

/**
 * `close` also sizes the empty view right of the title: 48 on both sides keeps the title centred.
 * `note` holds its 36 of height while empty, so the row does not collapse between notes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CALL_BACKGROUND },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF' },
  body: { flex: 1 },
  error: { marginHorizontal: 24, marginTop: 8, padding: 12, borderRadius: 14, borderWidth: 1 },
  errorText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
  names: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 20, gap: 6 },
  name: { color: '#FFFFFF', textAlign: 'center' },
  status: { color: 'rgba(255, 255, 255, 0.8)' },
  note: { minHeight: 36, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  noteText: { color: '#FFFFFF', backgroundColor: 'rgba(255, 255, 255, 0.14)', borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6 },
});
