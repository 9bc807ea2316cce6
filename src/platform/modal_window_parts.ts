import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { NV } from '@/core/theme';

export interface ModalWindowProps {
  /** The window's accessible name (its title). */
  label: string;
  role: 'dialog' | 'alertdialog';
  /** The accessible label of the backdrop, which closes the window when tapped. */
  closeLabel: string;
  onRequestClose(): void;
  /** The card the content sits on, centred over the dimmed screen. */
  cardStyle: StyleProp<ViewStyle>;
  /** The least room between the card and the screen's edges; 24 unless given. */
  inset?: number;
  backdropTestID?: string;
  children: ReactNode;
}

export const inset = (props: ModalWindowProps): ViewStyle =>
  props.inset === undefined ? {} : { padding: props.inset };

export const modalStyles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: NV.backdrop },
});
