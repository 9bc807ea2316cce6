import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type Insets,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { NV } from '@/core/theme';
import { tapFrame } from '@/widgets/a11y';
import { Ionicons, type IconName } from '@/widgets/icons';

export type { IconName } from '@/widgets/icons';

export type RoundButtonVariant = 'light' | 'white' | 'accent' | 'glass' | 'danger';

export interface RoundButtonProps {
  icon: IconName;
  /** The accessible name, naming the action: «Заменить блюдо», «Назад». */
  label: string;
  onPress(): void;
  /** The diameter; 34 by default. */
  size?: number;
  variant?: RoundButtonVariant;
  disabled?: boolean;
  /** Shows a spinner instead of the icon and ignores taps. */
  busy?: boolean;
  /** A toggle's state (a favourite mark), told to screen readers. */
  selected?: boolean;
  /** The icon's colour when the variant's own does not fit (a red heart). */
  iconColor?: string;
  /**
   * A shadow around the circle (a button over a picture). Never in `style`: that styles the
   * finger-sized square frame, whose shadow shows as a faint square behind the circle.
   */
  shadow?: ViewStyle;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  testID?: string;
}

const LOOKS: Readonly<Record<RoundButtonVariant, { box: ViewStyle; icon: string }>> = {
  light: { box: { backgroundColor: NV.light, borderColor: NV.light2 }, icon: NV.green },
  white: { box: { backgroundColor: NV.white, borderColor: NV.border }, icon: NV.text },
  accent: { box: { backgroundColor: NV.accent, borderColor: NV.accent }, icon: NV.white },
  glass: { box: { backgroundColor: NV.glass, borderColor: NV.glass }, icon: NV.white },
  /** A destructive action: red on light red. */
  danger: {
    box: { backgroundColor: NV.dangerSurface, borderColor: NV.dangerSurface },
    icon: NV.danger,
  },
};

/** An icon-only round button. */
export function RoundButton({
  icon,
  label,
  onPress,
  size = 34,
  variant = 'light',
  disabled = false,
  busy = false,
  selected,
  iconColor,
  shadow,
  style,
  hitSlop = 6,
  testID,
}: RoundButtonProps) {
  const look = LOOKS[variant];
  const enabled = !disabled && !busy;
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy, selected }}
      aria-disabled={!enabled}
      aria-busy={busy}
      hitSlop={hitSlop}
      style={tapFrame(size, size, style)}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.box,
            { width: size, height: size, borderRadius: size / 2 },
            look.box,
            shadow,
            disabled && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={look.icon} />
          ) : (
            <Ionicons name={icon} size={Math.round(size / 2)} color={iconColor ?? look.icon} />
          )}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
