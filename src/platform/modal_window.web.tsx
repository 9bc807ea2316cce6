import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { inset, modalStyles, type ModalWindowProps } from './modal_window_parts';

export type { ModalWindowProps } from './modal_window_parts';

/** Open windows, the newest last: only the top one takes escape and keeps the focus. */
const openWindows: number[] = [];
let nextWindow = 1;

/**
 * The web form of the modal window, drawn in the page rather than through react-native-web's
 * Modal: that one marks its outer box `aria-modal` and gives it `role="dialog"` only once its
 * fade has ended, so for a quarter of a second the window has a modal box without a role, and
 * afterwards two dialog elements. Here the card is the one dialog element from the first frame,
 * drawn at full strength; only the backdrop fades in.
 */
export function ModalWindow(props: ModalWindowProps) {
  const { onRequestClose } = props;
  const cardRef = useRef<View>(null);
  const [fade] = useState(() => new Animated.Value(0));
  const [id] = useState(() => nextWindow++);
  const closeRef = useRef(onRequestClose);
  useEffect(() => {
    closeRef.current = onRequestClose;
  });

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [fade]);

  useEffect(() => {
    const card = cardRef.current as unknown as HTMLElement | null;
    const previous = document.activeElement as HTMLElement | null;
    openWindows.push(id);
    const isTop = () => openWindows[openWindows.length - 1] === id;
    card?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || !isTop()) return;
      e.stopPropagation();
      closeRef.current();
    };
    // Focus that leaves the window (a tab past its last control) comes back to it.
    const onFocusIn = (e: FocusEvent) => {
      if (!isTop() || !card || card.contains(e.target as Node)) return;
      card.focus({ preventScroll: true });
    };
    document.addEventListener('keyup', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keyup', onKey);
      document.removeEventListener('focusin', onFocusIn);
      const at = openWindows.indexOf(id);
      if (at >= 0) openWindows.splice(at, 1);
      previous?.focus?.({ preventScroll: true });
    };
  }, [id]);

  return createPortal(
    <View style={[modalStyles.center, styles.window, inset(props)]}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, modalStyles.backdrop]}
          onPress={onRequestClose}
          accessibilityRole="button"
          accessibilityLabel={props.closeLabel}
          testID={props.backdropTestID}
        />
      </Animated.View>
      <View
        ref={cardRef}
        style={props.cardStyle}
        role={props.role}
        aria-modal
        aria-label={props.label}
        tabIndex={-1}
      >
        {props.children}
      </View>
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // Over the whole page, whatever scrolls beneath it.
  window: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
  },
});
