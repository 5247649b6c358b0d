import { type RefObject, useLayoutEffect, useRef } from 'react';
import { Animated, Easing, Modal, type ModalProps, StyleSheet } from 'react-native';

import { IS_WEB, NATIVE_DRIVER } from '../platform';

export const ZF_DIALOG_FADE_MS = 250;

type Closer = RefObject<(() => void) | undefined>;

/** The shown modals in the order they opened; the last one owns Escape. */
const escapeOwners: Closer[] = [];

function onKeyDown(e: KeyboardEvent) {
  // An Escape that ends an input method's composition (Bengali typing) belongs to that input.
  if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented) return;
  const top = escapeOwners[escapeOwners.length - 1];
  if (!top) return;
  e.preventDefault();
  // A modal that cannot be dismissed still takes the key, so the one beneath it stays open.
  top.current?.();
}

function holdEscape(closer: Closer): () => void {
  if (escapeOwners.length === 0) document.addEventListener('keydown', onKeyDown);
  escapeOwners.push(closer);
  return () => {
    escapeOwners.splice(escapeOwners.indexOf(closer), 1);
    if (escapeOwners.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}

/**
 * React Native's `Modal`, but dismissed by Escape from the first frame it is on screen.
 * react-native-web hears Escape only once its modal has become active, which is an effect or two
 * after it is drawn, and with a fade only when the fade's CSS animation reports its end: a person
 * (or a test) pressing Escape as soon as the dialog appears was ignored and it stayed open. Here
 * the key is taken while the modal is being committed, and a fade is drawn by the modal's content
 * instead, so the web modal also traps focus and is announced as a dialog from its first frame.
 * On Android `onRequestClose` is the Back button, which the platform delivers at any moment.
 */
export type ZfModalProps = Omit<ModalProps, 'onRequestClose'> & { onRequestClose?: () => void };

export function ZfModal({ visible = true, onRequestClose, animationType, children, ...rest }: ZfModalProps) {
  const closer = useRef(onRequestClose);
  useLayoutEffect(() => {
    closer.current = onRequestClose;
  });
  useLayoutEffect(() => {
    if (!IS_WEB || !visible || typeof document === 'undefined') return;
    return holdEscape(closer);
  }, [visible]);

  const fadeHere = IS_WEB && animationType === 'fade';
  const opacity = useRef(new Animated.Value(0)).current;
  useLayoutEffect(() => {
    if (!fadeHere || !visible) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: ZF_DIALOG_FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [fadeHere, visible, opacity]);

  return (
    <Modal
      {...rest}
      visible={visible}
      animationType={fadeHere ? 'none' : animationType}
      // On the web Escape is heard above; react-native-web's own listener would close twice.
      onRequestClose={IS_WEB ? undefined : onRequestClose}
    >
      {fadeHere ? <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View> : children}
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
