import {
  type ReactNode,
  type RefObject,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ZfText } from '../components/ZfText';
import { IS_WEB, NATIVE_DRIVER } from '../platform';
import { withOpacity } from '../tokens/colors';
import type { ZfTheme } from '../theme/buildTheme';
import { ZfThemeProvider } from '../theme/ZfThemeProvider';
import { guardOpeningTouch } from './openingTouch';
import { ZfModal } from './ZfModal';

export const ZF_SHEET_OPEN_MS = 250;
export const ZF_SHEET_CLOSE_MS = 200;
/** A drag down past this share of the sheet's height, or a flick faster than 700 px/s, closes it. */
const DRAG_CLOSE_SHARE = 0.3;
const DRAG_CLOSE_VELOCITY = 0.7;

type Close<T> = (value?: T) => void;

export type ZfSheetChild<T> = ReactNode | ((close: Close<T>) => ReactNode);

export type ZfBottomSheetOptions<T> = {
  /** The sheet's content; a function receives `close`, which resolves the sheet with a value. */
  child: ZfSheetChild<T>;
  title?: string;
  /** What assistive technology calls a sheet without a title (default "Sheet"). */
  accessibilityLabel?: string;
  testID?: string;
  /**
   * The control that opened the sheet, focused again when it closes. On the web the focused
   * element at opening time is used when this is absent.
   */
  opener?: RefObject<unknown>;
};

type Entry = {
  readonly id: number;
  readonly theme: ZfTheme;
  readonly title?: string;
  readonly label: string;
  readonly child: ZfSheetChild<unknown>;
  readonly testID: string;
  readonly opener?: RefObject<unknown>;
  readonly focusedAtOpen: unknown;
  readonly resolve: (value: unknown) => void;
};

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly Entry[]) {
  entries = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function activeElement(): unknown {
  return IS_WEB && typeof document !== 'undefined' ? document.activeElement : null;
}

function giveFocusBack(entry: Entry) {
  const target = entry.opener?.current ?? entry.focusedAtOpen;
  if (!target) return;
  // After the modal has left the tree, or its focus trap would pull focus back in.
  setTimeout(() => {
    if (IS_WEB) {
      const el = target as { focus?: () => void };
      if (typeof document !== 'undefined' && target instanceof Node && !document.contains(target)) return;
      // A dialog opened from the sheet's answer has its focus by now (a field it focuses, or its
      // focus trap's pick); taking that away would send the trap to its last control.
      const holder = document.activeElement?.closest('[aria-modal="true"]');
      if (holder && !(target instanceof Node && holder.contains(target))) return;
      el.focus?.();
      return;
    }
    // Moves the screen reader's focus; a host instance is accepted directly, no node handle needed.
    AccessibilityInfo.sendAccessibilityEvent(target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0], 'focus');
  }, 0);
}

/**
 * Opens a modal sheet over the current screen, in the theme of `context` (what `useZfTheme()`
 * returns where the sheet is opened). Resolves when the sheet has closed: with the value passed to
 * `close`, or `undefined` when the user dismissed it (outside tap, downward drag, back, Escape).
 * Needs one `<ZfBottomSheetHost/>` mounted at the app's root.
 */
export function showZfBottomSheet<T = unknown>(
  context: ZfTheme,
  { child, title, accessibilityLabel, testID = 'zf-sheet', opener }: ZfBottomSheetOptions<T>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: Entry = {
      id: nextId++,
      theme: context,
      title,
      label: title ?? accessibilityLabel ?? 'Sheet',
      child: child as ZfSheetChild<unknown>,
      testID,
      opener,
      focusedAtOpen: opener ? null : activeElement(),
      resolve: resolve as (value: unknown) => void,
    };
    // A long press opens sheets while the finger is still down; its release must not pick anything.
    guardOpeningTouch();
    setEntries([...entries, entry]);
  });
}

/** Closes every open sheet at once, without animation, each resolving with no value (sign-out). */
export function dismissAllZfSheets(): void {
  const open = entries;
  setEntries([]);
  open.forEach((e) => e.resolve(undefined));
}

const SheetCloseContext = createContext<Close<unknown> | null>(null);

/** `close` of the sheet this component is shown in; `null` outside a sheet. */
export function useZfSheetClose<T = unknown>(): Close<T> | null {
  return useContext(SheetCloseContext) as Close<T> | null;
}

/** Renders the open sheets. Mount once, inside the theme and safe-area providers. */
export function ZfBottomSheetHost() {
  const open = useSyncExternalStore(subscribe, () => entries, () => entries);
  return (
    <>
      {open.map((entry) => (
        <ZfSheet
          key={entry.id}
          entry={entry}
          onClosed={(value) => {
            setEntries(entries.filter((e) => e.id !== entry.id));
            entry.resolve(value);
            giveFocusBack(entry);
          }}
        />
      ))}
    </>
  );
}

function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setTop(e.endCoordinates.screenY));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

function ZfSheet({ entry, onClosed }: { entry: Entry; onClosed: (value: unknown) => void }) {
  const theme = entry.theme;
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const keyboardTop = useKeyboardTop();
  const [areaHeight, setAreaHeight] = useState(window.height);
  const sheetHeight = useRef(window.height);
  const offset = useRef(new Animated.Value(window.height)).current;
  const shade = useRef(new Animated.Value(0)).current;
  // The value of a close that is under way; cleared when a drag takes the sheet back.
  const closing = useRef<{ value: unknown } | null>(null);
  const dragStart = useRef(0);
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  });

  const api = useMemo(() => {
    const run = (to: number, shadeTo: number, ms: number, easing: (t: number) => number) =>
      Animated.parallel([
        Animated.timing(offset, { toValue: to, duration: ms, easing, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(shade, { toValue: shadeTo, duration: ms, easing, useNativeDriver: NATIVE_DRIVER }),
      ]);
    const open = () => {
      closing.current = null;
      run(0, 1, ZF_SHEET_OPEN_MS, Easing.out(Easing.cubic)).start();
    };
    const close = (value?: unknown) => {
      if (closing.current) return;
      const attempt = { value };
      closing.current = attempt;
      run(sheetHeight.current, 0, ZF_SHEET_CLOSE_MS, Easing.in(Easing.cubic)).start(({ finished }) => {
        // A close that was stopped (a drag caught the sheet, or it was opened again) must not hide it.
        if (!finished || closing.current !== attempt) return;
        onClosedRef.current(attempt.value);
      });
    };
    return { open, close };
  }, [offset, shade]);

  useEffect(() => {
    api.open();
  }, [api]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          closing.current = null;
          offset.stopAnimation((v) => {
            dragStart.current = v;
          });
          shade.stopAnimation();
        },
        onPanResponderMove: (_, g) => {
          const y = Math.max(0, dragStart.current + g.dy);
          offset.setValue(y);
          shade.setValue(1 - Math.min(1, y / Math.max(1, sheetHeight.current)));
        },
        onPanResponderRelease: (_, g) => {
          if (g.dy > sheetHeight.current * DRAG_CLOSE_SHARE || g.vy > DRAG_CLOSE_VELOCITY) api.close(undefined);
          else api.open();
        },
        onPanResponderTerminate: () => api.open(),
      }),
    [api, offset, shade],
  );

  // With the modal drawn edge to edge, the keyboard covers whatever lies below its top edge;
  // when the platform has already shrunk the window the overlap comes out as zero.
  const keyboardOverlap = keyboardTop === null ? 0 : Math.max(0, areaHeight - keyboardTop);
  const bottomPad = Math.max(insets.bottom, keyboardOverlap);
  const s = theme.scheme;
  const close = api.close as Close<unknown>;
  const content = typeof entry.child === 'function' ? entry.child(close) : entry.child;

  return (
    <ZfModal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => api.close(undefined)}
      // On the web the modal itself is the dialog; without a name of its own it would be unnamed.
      aria-label={entry.label}
    >
      <ZfThemeProvider theme={theme}>
        <View style={styles.area} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
          <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.scrim, opacity: shade }]}>
            <Pressable
              testID={`${entry.testID}-barrier`}
              accessibilityRole="button"
              accessibilityLabel="Close sheet"
              style={StyleSheet.absoluteFill}
              onPress={() => api.close(undefined)}
            />
          </Animated.View>
          <Animated.View
            testID={entry.testID}
            accessibilityLabel={entry.label}
            accessibilityViewIsModal
            onLayout={(e) => {
              sheetHeight.current = e.nativeEvent.layout.height;
            }}
            style={[
              styles.sheet,
              {
                maxHeight: areaHeight - insets.top,
                paddingBottom: bottomPad,
                paddingLeft: insets.left,
                paddingRight: insets.right,
                backgroundColor: theme.bottomSheet.backgroundColor,
                borderTopLeftRadius: theme.bottomSheet.topRadius,
                borderTopRightRadius: theme.bottomSheet.topRadius,
                boxShadow: `0px -4px 24px 0px ${withOpacity(s.ink, theme.dark ? 0.5 : 0.16)}`,
                transform: [{ translateY: offset }],
              },
            ]}
            {...pan.panHandlers}
          >
            <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
            {entry.title !== undefined && (
              <ZfText role="titleMedium" style={styles.title} accessibilityRole="header">
                {entry.title}
              </ZfText>
            )}
            <View style={styles.body}>
              <SheetCloseContext.Provider value={close}>{content}</SheetCloseContext.Provider>
            </View>
          </Animated.View>
        </View>
      </ZfThemeProvider>
    </ZfModal>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-end' },
  // Material's 640 cap keeps the sheet readable on tablets and wide browser windows.
  sheet: { alignSelf: 'center', width: '100%', maxWidth: 640, overflow: 'hidden' },
  handle: { marginTop: 12, alignSelf: 'center', width: 48, height: 5, borderRadius: 999 },
  title: { paddingLeft: 20, paddingTop: 12, paddingRight: 20, paddingBottom: 8 },
  body: { flexShrink: 1, minHeight: 0, paddingLeft: 20, paddingTop: 8, paddingRight: 20, paddingBottom: 24 },
});
