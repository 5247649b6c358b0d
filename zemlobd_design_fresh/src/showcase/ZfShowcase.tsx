/*
 * Draws a scrolling catalogue of the package's components twice, once in the light and once in the
 * dark scheme. Each panel builds its own theme and provides it to everything inside, so the same
 * markup shows both looks whatever theme surrounds the catalogue. Text, chip and busy state also
 * belong to the panel, so using one leaves the other as it was. Most controls answer with a
 * notice, and the sheet demo waits for the sheet's result before it shows one.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ZfBusyButton, ZfGhostButton, ZfPrimaryButton, ZfSecondaryButton } from '../components/buttons';
import { ZfBrandLockup, ZfLogoMark } from '../components/brand';
import { ZfAppBar } from '../components/ZfAppBar';
import { ZfAvatar } from '../components/ZfAvatar';
import { ZfBadge } from '../components/ZfBadge';
import { ZfCard } from '../components/ZfCard';
import { ZfChatBubble } from '../components/ZfChatBubble';
import { ZfChip } from '../components/ZfChip';
import { ZfEmptyState } from '../components/ZfEmptyState';
import { ZfQuickAction } from '../components/ZfQuickAction';
import { ZfSectionHeader } from '../components/ZfSectionHeader';
import { ZfStoryCard } from '../components/ZfStoryCard';
import { ZfText } from '../components/ZfText';
import { ZfTextField } from '../components/ZfTextField';
import { ZfFreshIcons } from '../icons/icons';
import { ZfIcon } from '../icons/ZfIcon';
import { showZfNotice } from '../notice/notice';
import { showZfBottomSheet } from '../sheet/bottomSheet';
import { type ZfBrightness, ZfFreshScheme } from '../tokens/colors';
import { buildZfFreshThemeObject } from '../theme/buildTheme';
import { ZfThemeProvider, useZfTheme } from '../theme/ZfThemeProvider';
import { ZfFreshType, type ZfTextRoleName } from '../typography/type';

/** Shown in every role so the Bengali faces are visible next to the Latin ones. */
export const SHOWCASE_BENGALI = 'বাংলাদেশের নতুন প্রজন্মের সোশ্যাল নেটওয়ার্ক';

/**
 * Read from the type table itself, so a role added there gets its own line in the Type section
 * with no change here.
 */
const ROLE_NAMES = Object.keys(ZfFreshType.roles) as ZfTextRoleName[];
/**
 * The names come from the light scheme and serve both panels, so a field found only in the dark
 * one would not be drawn. `brightness` is dropped because the swatches use each remaining field as
 * a background colour and print it as text; another field that is not a colour would have to be
 * filtered out here too.
 */
const COLOR_FIELDS = (Object.keys(ZfFreshScheme.light) as (keyof ZfFreshScheme)[]).filter((k) => k !== 'brightness');

/**
 * Stacks its children in a column with a gap of 10; parts that should sit side by side go into a
 * `Row` inside it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <ZfSectionHeader title={title} />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Wraps instead of overflowing a narrow panel. A panel 340 wide keeps 306 after its borders (2)
 * and side padding (32), so two 96 wide swatches with their gap of 10 take 202 and share a line,
 * while a third would need 308 and moves down.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Takes the scheme from the nearest provider and not from a prop, so it has to be rendered inside
 * a panel's `ZfThemeProvider` to show that panel's colours.
 */
function Swatches() {
  const s = useZfTheme().scheme;
  // The outline around each chip keeps a colour visible when it matches the page behind it.
  return (
    <Row>
      {COLOR_FIELDS.map((field) => (
        <View key={field} style={styles.swatch}>
          <View style={[styles.swatchChip, { backgroundColor: s[field], borderColor: s.outlineVariant }]} />
          <ZfText role="labelSmall" numberOfLines={1}>
            {field}
          </ZfText>
          <ZfText role="labelSmall" numberOfLines={1}>
            {s[field]}
          </ZfText>
        </View>
      ))}
    </Row>
  );
}

/**
 * Returns a flag and a function that raises it and lowers it again after `ms`. With 1500, a press
 * sets the flag at once and the timer clears it a second and a half later; no real work stands
 * behind it.
 */
function useBusyFor(ms: number): [boolean, () => void] {
  const [busy, setBusy] = useState(false);
  // A ref, because storing the handle needs no new render and the cleanup must see the latest one,
  // not the `null` of the first render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect does nothing but return its cleanup, and the empty dependency list holds that back
  // until unmount. Without it, a timer still pending when the catalogue is left would set state on
  // a component that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  return [
    busy,
    () => {
      setBusy(true);
      timer.current = setTimeout(() => setBusy(false), ms);
    },
  ];
}

/**
 * A component of its own so that `useZfTheme` runs below the panel's provider. Called in `Panel`
 * itself, the hook would return the theme around the panel. Opening the sheet also needs a
 * `ZfBottomSheetHost` mounted in the app, as the catalogue does not render one.
 */
function SheetDemo({ id }: { id: string }) {
  const theme = useZfTheme();
  const open = async () => {
    // The sheet is drawn by the host, outside this panel, so the theme is handed over explicitly
    // and a sheet opened from the dark panel is dark. The promise resolves only after the close
    // animation, so the notice below appears once the sheet has gone. The sheet adds `-barrier` to
    // the testID for its backdrop, which gives `zf-showcase-light-sheet-barrier` in the light
    // panel.
    const picked = await showZfBottomSheet<string>(theme, {
      title: 'Pick a reaction',
      testID: `${id}-sheet`,
      // The function form receives `close`, and its argument becomes `picked`: pressing Like calls
      // `close('like')` and ends in the notice "Picked: like".
      child: (close) => (
        <View style={styles.sheetBody}>
          <ZfText role="bodyMedium">Drag down, tap outside or press Escape to dismiss.</ZfText>
          <Row>
            <ZfPrimaryButton label="Like" icon="thumbs-up" onPressed={() => close('like')} testID={`${id}-sheet-like`} />
            <ZfSecondaryButton label="Love" onPressed={() => close('love')} testID={`${id}-sheet-love`} />
          </Row>
        </View>
      ),
    });
    // `undefined` stands for every way of closing without a choice: outside tap, drag, back,
    // Escape or `dismissAllZfSheets`.
    showZfNotice(picked === undefined ? 'Sheet dismissed' : `Picked: ${picked}`);
  };
  return <ZfSecondaryButton label="Open bottom sheet" onPressed={open} testID={`${id}-open-sheet`} />;
}

/**
 * Holds the state of one scheme's samples and lays them out section by section. Both schemes run
 * through this one body, so a sample added here appears twice and needs a testID built from `id`.
 */
function Panel({ brightness }: { brightness: ZfBrightness }) {
  // Typing in the username field or toggling a chip renders the whole panel again; the memo keeps
  // one theme object through that and builds another only if `brightness` changes.
  const theme = useMemo(() => buildZfFreshThemeObject(brightness), [brightness]);
  // Taken from the theme just built, because the panel sits above its own provider and cannot read
  // it through the hook.
  const s = theme.scheme;
  // Prefix of the testIDs in this panel. 'light' gives `zf-showcase-light`, and the primary button
  // becomes `zf-showcase-light-primary`. The suffixes must differ within the panel, since the
  // prefix only separates the two schemes.
  const id = `zf-showcase-${brightness}`;
  // Backs the username field alone. The error and multi-line samples have fixed values and ignore
  // what is typed, so they keep the state they are there to show.
  const [text, setText] = useState('');
  // Serves as both the list of chips and their selection. A toggle copies the record and
  // overwrites one key, which keeps its place, so the chips do not change order. The label also
  // ends the testID, as in `zf-showcase-light-chip-Friends`.
  const [chips, setChips] = useState<Record<string, boolean>>({ Friends: true, Groups: false, Districts: false });
  const [busy, startBusy] = useBusyFor(1500);

  // The samples are picked to cover differing inputs: badge counts of 0, 7 and 100, names in Latin
  // and Bengali script and one that starts with an emoji, and chat bubbles with and without time
  // and status. The icon grid adds 'not-an-icon' to the real keys to show what an unknown name
  // draws; each key is also the React key of its cell, so that name must never become a real icon.
  return (
    <ZfThemeProvider theme={theme}>
      <View testID={id} style={[styles.panel, { backgroundColor: theme.pageBackground, borderColor: s.outlineVariant }]}>
        <ZfAppBar
          testID={`${id}-app-bar`}
          banner={false}
          title={brightness === 'light' ? 'Light scheme' : 'Dark scheme'}
          actions={
            <Pressable
              testID={`${id}-bar-action`}
              accessibilityRole="button"
              accessibilityLabel="Search"
              onPress={() => showZfNotice('Search tapped')}
              style={styles.iconButton}
            >
              <ZfIcon name="search" color={theme.appBar.foregroundColor} />
            </Pressable>
          }
        />
        <View style={styles.panelBody}>
          <Section title="Brand">
            <View style={[styles.lockupStage, { backgroundColor: s.background }]}>
              <ZfBrandLockup onLight={brightness === 'light'} size={44} testID={`${id}-lockup`} />
            </View>
            <Row>
              <ZfLogoMark size={28} testID={`${id}-mark-28`} />
              <ZfLogoMark size={44} testID={`${id}-mark-44`} />
            </Row>
          </Section>

          <Section title="Type">
            {ROLE_NAMES.map((role) => (
              <ZfText key={role} role={role} numberOfLines={1}>
                {role}
              </ZfText>
            ))}
            <ZfText role="titleMedium" testID={`${id}-bengali`}>
              {SHOWCASE_BENGALI}
            </ZfText>
            <ZfText role="bodyMedium">আপনার মনে কী চলছে? · What&apos;s on your mind?</ZfText>
          </Section>

          <Section title="Colours">
            <Swatches />
          </Section>

          <Section title="Buttons">
            <Row>
              <ZfPrimaryButton label="Send" icon="send" onPressed={() => showZfNotice('Send tapped')} testID={`${id}-primary`} />
              <ZfPrimaryButton label="Disabled" testID={`${id}-primary-disabled`} />
              <ZfSecondaryButton label="Cancel" onPressed={() => showZfNotice('Cancel tapped')} testID={`${id}-secondary`} />
              <ZfGhostButton label="Skip" onPressed={() => showZfNotice('Skip tapped')} testID={`${id}-ghost`} />
            </Row>
            <ZfPrimaryButton label="Expanded" expand onPressed={() => undefined} testID={`${id}-primary-expanded`} />
            <ZfBusyButton label="Sign In" busy={busy} onPressed={startBusy} testID={`${id}-busy`} />
          </Section>

          <Section title="Card and text field">
            <ZfCard onTap={() => showZfNotice('Card tapped')} accessibilityLabel="Tappable card" testID={`${id}-card`}>
              <ZfText role="titleSmall">A tappable card</ZfText>
              <ZfText role="bodySmall">Surface fill, soft shadows, radius 20.</ZfText>
            </ZfCard>
            <ZfTextField
              value={text}
              onChangeText={setText}
              label="Username"
              hint="Type a username"
              prefixIcon="user"
              textInputAction="done"
              onSubmitted={(t) => showZfNotice(`Submitted: ${t}`)}
              testID={`${id}-field`}
            />
            <ZfTextField
              value="wrong@"
              onChangeText={() => undefined}
              label="Email"
              errorText="Enter a valid email"
              testID={`${id}-field-error`}
            />
            <ZfTextField value="" onChangeText={() => undefined} hint="Message" maxLines={3} testID={`${id}-field-multi`} />
          </Section>

          <Section title="Chips">
            <Row>
              {Object.keys(chips).map((label) => (
                <ZfChip
                  key={label}
                  label={label}
                  selected={chips[label]}
                  onSelected={(v) => setChips((c) => ({ ...c, [label]: v }))}
                  testID={`${id}-chip-${label}`}
                />
              ))}
            </Row>
          </Section>

          <Section title="Avatars and badges">
            <Row>
              <ZfAvatar imageUrl="" name="Moon River" size={56} isOnline testID={`${id}-avatar-online`} />
              <ZfAvatar imageUrl="" name="কিরণ দাস" size={56} isOnline={false} testID={`${id}-avatar-bengali`} />
              <ZfAvatar imageUrl="" name="😀 Party" size={56} testID={`${id}-avatar-emoji`} />
              <ZfBadge count={3} child={<ZfAvatar imageUrl="" name="Ayesha" size={44} testID={`${id}-avatar-badged`} />} testID={`${id}-badge-over`} />
            </Row>
            <Row>
              <ZfBadge count={0} testID={`${id}-badge-zero`} />
              <ZfBadge count={7} testID={`${id}-badge-7`} />
              <ZfBadge count={100} testID={`${id}-badge-100`} />
            </Row>
          </Section>

          <Section title="Chat bubbles">
            <ZfChatBubble text="Assalamu alaikum! Are we meeting at 5?" mine={false} time="16:02" testID={`${id}-bubble-in`} />
            <ZfChatBubble text="Yes, see you at the tea stall ☕" mine time="16:03" showStatus read testID={`${id}-bubble-read`} />
            <ZfChatBubble text="আমি রাস্তায় আছি" mine time="16:04" showStatus testID={`${id}-bubble-sent`} />
            <ZfChatBubble text="No time, no ticks" mine={false} testID={`${id}-bubble-plain`} />
          </Section>

          <Section title="Quick actions">
            <Row>
              <ZfQuickAction icon="phone" label="Call" color={s.primary} onTap={() => showZfNotice('Call')} testID={`${id}-qa-call`} />
              <ZfQuickAction icon="video" label="Video" color={s.secondary} onTap={() => showZfNotice('Video')} testID={`${id}-qa-video`} />
              <ZfQuickAction icon="map-pin" label="Location" color={s.tertiary} onTap={() => showZfNotice('Location')} testID={`${id}-qa-location`} />
            </Row>
          </Section>

          <Section title="Story cards">
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stories}>
              <ZfStoryCard isCreate imageUrl="" initials="" name="" unseen={false} isOnline={false} onTap={() => showZfNotice('Create story')} testID={`${id}-story-create`} />
              <ZfStoryCard isCreate={false} imageUrl="" initials="NR" name="Nusrat Rahman" unseen isOnline onTap={() => undefined} testID={`${id}-story-unseen`} />
              <ZfStoryCard isCreate={false} imageUrl="" initials="তা" name="তানভীর আহমেদ" unseen={false} isOnline={false} onTap={() => undefined} testID={`${id}-story-seen`} />
            </ScrollView>
          </Section>

          <Section title="Empty state">
            <View style={[styles.emptyStage, { borderColor: s.outlineVariant }]}>
              <ZfEmptyState
                icon="message-circle"
                title="No chats yet"
                message="Start a conversation with someone from your district."
                actionLabel="Retry"
                onAction={() => showZfNotice('Retry tapped')}
                testID={`${id}-empty`}
              />
            </View>
          </Section>

          <Section title="Sheet and notice">
            <Row>
              <SheetDemo id={id} />
              <ZfGhostButton label="Show notice" onPressed={() => showZfNotice('Saved. This notice goes in 4 seconds.')} testID={`${id}-notice`} />
            </Row>
          </Section>

          <Section title="Icons">
            <View style={styles.icons}>
              {[...ZfFreshIcons.keys, 'not-an-icon'].map((key) => (
                <View key={key} style={styles.iconCell}>
                  <ZfIcon name={key} />
                  <ZfText role="labelSmall" numberOfLines={1} style={styles.iconLabel}>
                    {key}
                  </ZfText>
                </View>
              ))}
            </View>
          </Section>
        </View>
      </View>
    </ZfThemeProvider>
  );
}

/** The component catalogue: every component of the package, in the light and the dark scheme. */
export function ZfShowcase({ testID = 'zf-showcase' }: { testID?: string }) {
  // Two panels with a basis of 340, the gap of 12 and the padding of 24 need a width of 716 to
  // stand side by side; below that the dark one wraps under the light one and each grows to the
  // full width. `testID` names only the scroll view. The panels' ids do not follow it, so two
  // catalogues on one screen would repeat them.
  return (
    <ScrollView testID={testID} role="main" contentContainerStyle={styles.content}>
      <View style={styles.panels}>
        <Panel brightness="light" />
        <Panel brightness="dark" />
      </View>
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` on the panel clips the app bar to the rounded corners. The empty state gets
 * a fixed height of 300 because content in a vertical scroll view has no set height to fill. An
 * icon cell is 84 wide, so a panel 340 wide fits three in a line (252 of 306) and a fourth wraps.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  panels: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  panel: { flexGrow: 1, flexBasis: 340, borderWidth: 1, borderRadius: 24, overflow: 'hidden' },
  panelBody: { paddingHorizontal: 16, paddingBottom: 24 },
  section: { marginTop: 20 },
  sectionBody: { marginTop: 10, gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  swatch: { width: 96 },
  swatchChip: { height: 32, borderRadius: 8, borderWidth: 1, marginBottom: 4 },
  lockupStage: { borderRadius: 20, paddingVertical: 16, alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  stories: { gap: 10, paddingVertical: 4 },
  emptyStage: { height: 300, borderWidth: 1, borderRadius: 20 },
  sheetBody: { gap: 16 },
  icons: { flexDirection: 'row', flexWrap: 'wrap' },
  iconCell: { width: 84, alignItems: 'center', paddingVertical: 6 },
  iconLabel: { marginTop: 2, textAlign: 'center' },
});
