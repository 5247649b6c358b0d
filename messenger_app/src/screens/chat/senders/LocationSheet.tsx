/*
 * Collects a latitude and longitude as text and hands the parsed point to onDone when the form is
 * sent. The fields can be filled by typing or by a device lookup, and both ways end in the same
 * parse on submit. A lookup and a keystroke compete for the fields, so they share one Latest
 * object through which typing cancels the lookup's claim. Refused input and failed lookups share
 * one error text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfSpinner, ZfText, ZfTextField, useZfTheme } from 'zemlobd_design_fresh';

import type { DeviceLocation } from '../../../platform/location';
import { Latest } from '../../../state/requestGuards';
import { failureText } from '../../../api/failureText';
import { COORDINATES_ERROR, locateDevice, parseCoordinates } from './senderRules';
import { SenderForm, useSenderSubmit } from './SenderForm';
import { useBusyGuard } from '../sheets/useBusyGuard';
import { useStillShown } from '../../../views/useStillShown';

type Props = { device: DeviceLocation; onDone: (point: { lat: number; lng: number }) => void };

/**
 * A point to share: the device's position written into the fields, or typed coordinates. When
 * the position cannot be had the sheet says why and the typed way still works.
 */
export function LocationSheet({ device, onDone }: Props) {
  // Held as text so half-typed numbers can stand; they are parsed only on submit.
  const [lat, setLat] = useState('');
  const [lng, setLng] = useState('');
  const guard = useBusyGuard();
  // Disables the button and shows its spinner while a lookup runs; the fields stay editable.
  const locating = guard.isBusy('locate');
  const { error, setError, submit } = useSenderSubmit(() => parseCoordinates(lat, lng), COORDINATES_ERROR, onDone);
  // Goes into the one Latest that the state initializer builds on the first render. That object
  // has to outlive re-renders, or a keystroke could not supersede a lookup begun in an earlier
  // render.
  const stillShown = useStillShown();
  // A fix that comes after the person typed coordinates of their own must not write over them.
  const [fixes] = useState(() => new Latest('newest', stillShown));
  // Wraps a setter for the text fields only. The lookup calls setLat and setLng directly, so
  // filling in its own result does not count as typing. A change to either field supersedes a
  // lookup for both.
  const typed = (set: (text: string) => void) => (text: string) => {
    fixes.supersede();
    set(text);
  };

  const locateHere = () =>
    guard.run('locate', async () => {
      // Drops an earlier refusal or lookup failure, so it does not stay on screen beside the
      // spinner.
      setError(undefined);
      const fix = await fixes.run(() => locateDevice(device));
      // No result to use: the fields and the error stay as they are.
      if (!fix) return;
      // A failed lookup leaves both fields untouched, so what they hold can still be sent.
      if (!fix.ok) return setError(failureText(fix.error));
      // Both halves are written together, so the fields never mix a typed latitude with a located
      // longitude.
      setLat(fix.value.latitude);
      setLng(fix.value.longitude);
    });

  return (
    <SenderForm
      testID="location-sheet"
      description="Sends your coordinates as a location message. Tapping it opens the pin in Maps."
      error={error}
      sendLabel="Send location"
      onSend={submit}
    >
      <LocateButton locating={locating} onPress={() => void locateHere()} />
      <View style={styles.fields}>
        <View style={styles.field}>
          <ZfTextField testID="location-latitude" label="Latitude" hint="23.8103" value={lat} onChangeText={typed(setLat)} keyboardType="numeric" textInputAction="next" />
        </View>
        <View style={styles.field}>
          <ZfTextField
            testID="location-longitude"
            label="Longitude"
            hint="90.4125"
            value={lng}
            onChangeText={typed(setLng)}
            keyboardType="numeric"
            textInputAction="send"
            onSubmitted={submit}
          />
        </View>
      </View>
    </SenderForm>
  );
}

/**
 * Draws the lookup button from one flag: while locating it is disabled, muted and spinning, and
 * the spoken label matches the visible one.
 */
function LocateButton({ locating, onPress }: { locating: boolean; onPress: () => void }) {
  const theme = useZfTheme();
  const c = theme.colors;
  const color = locating ? c.onSurfaceVariant : c.primary;
  return (
    <Pressable
      testID="location-use-current"
      accessibilityRole="button"
      accessibilityLabel={locating ? 'Locating…' : 'Use my current location'}
      accessibilityState={{ disabled: locating, busy: locating }}
      disabled={locating}
      onPress={onPress}
      style={[styles.locate, { borderColor: c.outline }]}
    >
      {locating ? <ZfSpinner color={color} size={16} strokeWidth={2} /> : <MaterialIcons name="my-location" size={20} color={color} />}
      <ZfText role="labelLarge" style={{ color }}>
        {locating ? 'Locating…' : 'Use my current location'}
      </ZfText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
  locate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 24,
  },
});
