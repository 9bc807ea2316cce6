import React, { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSize, NV, SPACE, t, TEXT } from '@/core/theme';
import { Ionicons } from '@/widgets/icons';

// The row lists shared by the profile tab and the account sheets.

/**
 * Runs an action unless the previous one is still open: an action that returns a promise (a
 * sheet or a page, until it is closed) ignores further taps until it settles, so a double tap
 * opens one sheet.
 */
export function useOneAtATime(): (action: () => void | Promise<unknown>) => void {
  const open = useRef(false);
  return useCallback((action) => {
    if (open.current) return;
    const result = action();
    if (result instanceof Promise) {
      open.current = true;
      void result.finally(() => {
        open.current = false;
      });
    }
  }, []);
}

export interface LinkRowProps {
  emoji: string;
  title: string;
  subtitle?: string;
  /**
   * The row's action. When it returns a promise (a sheet or page opened until it is closed),
   * further taps are ignored until it settles, so a double tap opens one sheet.
   */
  onPress: () => void | Promise<unknown>;
  /** A destructive choice: red text on a light red square. */
  danger?: boolean;
  /** Without the divider above it: the first row of its group. */
  first?: boolean;
  /** Shows that the row's action is under way and ignores taps. */
  busy?: boolean;
  testID?: string;
}

/** An emoji in a small rounded square, the title (and a grey line under it) and a chevron. */
export function LinkRow({
  emoji,
  title,
  subtitle,
  onPress,
  danger = false,
  first = false,
  busy = false,
  testID,
}: LinkRowProps): React.JSX.Element {
  const once = useOneAtATime();
  const press = () => {
    if (!busy) once(onPress);
  };
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        !first && styles.divider,
        danger && styles.dangerRow,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.emojiBox, danger && styles.dangerBox]}>
        <Text
          style={styles.emoji}
          numberOfLines={1}
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          {emoji}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={TEXT.cardTitle(danger ? NV.danger : NV.text)} numberOfLines={2}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={[TEXT.caption(), styles.subtitle]} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={danger ? NV.danger : NV.hint} />
    </Pressable>
  );
}

/** A rounded box holding rows; `tone` grey inside sheets, white cards on pages. */
export function RowGroup({
  children,
  tone = 'grey',
  style,
}: {
  children: React.ReactNode;
  tone?: 'grey' | 'white';
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View style={[styles.group, tone === 'white' ? styles.white : styles.grey, style]}>
      {children}
    </View>
  );
}

/** The title (and an optional line under it) at the top of an account sheet. */
export function SheetTitle({
  title,
  subtitle,
  color = NV.text,
}: {
  title: string;
  subtitle?: string;
  color?: string;
}): React.JSX.Element {
  return (
    <View style={styles.titleBox}>
      <Text style={t(21, { c: color, w: 800 })} role="heading">
        {title}
      </Text>
      {subtitle ? <Text style={[TEXT.body(NV.sub), styles.subtitle]}>{subtitle}</Text> : null}
    </View>
  );
}

/** A caption over a group, written in capitals. */
export function SectionCaption({ text }: { text: string }): React.JSX.Element {
  return <Text style={[TEXT.label(NV.sub), styles.caption]}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.l,
    paddingVertical: SPACE.m,
    minHeight: 56,
    gap: SPACE.m,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: NV.border },
  dangerRow: { backgroundColor: NV.dangerSurface },
  pressed: { opacity: 0.7 },
  emojiBox: {
    minWidth: 36,
    paddingHorizontal: SPACE.xxs,
    height: 36,
    borderRadius: 10,
    backgroundColor: NV.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerBox: { backgroundColor: NV.white },
  emoji: { fontSize: fontSize(18) },
  texts: { flex: 1 },
  subtitle: { marginTop: SPACE.xxs },
  group: { borderRadius: 18, overflow: 'hidden' },
  grey: { backgroundColor: NV.grey },
  white: { backgroundColor: NV.white, ...NV.cardShadow },
  titleBox: { marginBottom: SPACE.l },
  caption: { marginTop: SPACE.xl, marginBottom: SPACE.s, marginLeft: SPACE.xs, letterSpacing: 0.6 },
});

/** An outlined button of a pair side by side; `danger` draws it red on light red. */
export function OutlinedButton({
  label,
  onPress,
  danger = false,
}: {
  label: string;
  onPress: () => void | Promise<unknown>;
  danger?: boolean;
}): React.JSX.Element {
  const once = useOneAtATime();
  return (
    <Pressable
      onPress={() => once(onPress)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        outlined.button,
        danger ? outlined.danger : outlined.plain,
        pressed && styles.pressed,
      ]}
    >
      <Text style={t(14, { c: danger ? NV.danger : NV.text, w: 700 })} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const outlined = StyleSheet.create({
  button: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.s,
  },
  plain: { borderColor: NV.border, backgroundColor: NV.white },
  danger: { borderColor: NV.danger, backgroundColor: NV.dangerSurface },
});
