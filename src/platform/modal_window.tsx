import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { inset, modalStyles, type ModalWindowProps } from './modal_window_parts';

export type { ModalWindowProps } from './modal_window_parts';

/**
 * A modal window: a card over the dimmed screen, closed by back, escape or a tap outside. On a
 * phone it is the platform's own modal window; the web form beside this file draws it in the page.
 */
export function ModalWindow(props: ModalWindowProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={props.onRequestClose}>
      <View style={[modalStyles.center, inset(props)]}>
        <Pressable
          style={[StyleSheet.absoluteFill, modalStyles.backdrop]}
          onPress={props.onRequestClose}
          accessibilityRole="button"
          accessibilityLabel={props.closeLabel}
          testID={props.backdropTestID}
        />
        <View
          style={props.cardStyle}
          role={props.role}
          aria-modal
          onAccessibilityEscape={props.onRequestClose}
        >
          {props.children}
        </View>
      </View>
    </Modal>
  );
}
