/*
 * Draws a single-choice list as a column of cards. The parent owns the choice: it passes `value`,
 * the matching card is drawn as checked, and a tap on another card reports that option's value
 * through `onChange`. Nothing changes on screen until the parent passes the new value back.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { NV, SPACE, TEXT, t, glyph } from '@/core/theme';
import { useToggleProgress } from '@/hooks/use_toggle_progress';

export interface RadioCardOption<V> {
  /**
   * Matched with `===`, so an object value must be the same reference as the chosen one. Values
   * should be unique, since two equal ones would both show as checked.
   */
  value: V;
  title: string;
  subtitle?: string;
  emoji?: string;
}

export interface RadioCardsProps<V> {
  options: readonly RadioCardOption<V>[];
  /** The chosen value; null while none is chosen. */
  value: V | null;
  /**
   * Called only for a value other than the current one.
   */
  onChange(value: V): void;
  /** Names the group. */
  label: string;
}

/**
 * Duration of the radio dot's fade, in milliseconds.
 */
const SELECT_MS = 150;

/** A column of cards of which exactly one is chosen: emoji, title over subtitle, radio mark. */
export function RadioCards<V>({ options, value, onChange, label }: RadioCardsProps<V>) {
  // The index in each key keeps keys distinct even when two values turn into the same string, as
  // plain objects do.
  return (
    <View role="radiogroup" aria-label={label} style={styles.column}>
      {options.map((o, i) => (
        <RadioCard
          key={`${String(o.value)}-${i}`}
          option={o}
          checked={o.value === value}
          onPress={() => {
            // A tap on the chosen card is dropped, so the choice can move but cannot be cleared
            // from here.
            if (o.value !== value) onChange(o.value);
          }}
        />
      ))}
    </View>
  );
}

function RadioCard<V>({
  option,
  checked,
  onPress,
}: {
  option: RadioCardOption<V>;
  checked: boolean;
  onPress(): void;
}) {
  // Only the dot's opacity follows this value; the border and background colours switch at once
  // with `checked`.
  const on = useToggleProgress(checked, SELECT_MS, true);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={option.title}
      accessibilityHint={option.subtitle}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={[styles.card, checked && styles.cardOn]}
    >
      {option.emoji !== undefined ? (
        <View style={[styles.emojiBox, checked && styles.emojiBoxOn]}>
          <Text style={glyph(22)}>{option.emoji}</Text>
        </View>
      ) : null}
      <View style={styles.text}>
        <Text style={TEXT.cardTitle()}>{option.title}</Text>
        {option.subtitle !== undefined ? (
          <Text style={[t(13, { c: NV.sub, h: 1.35 }), styles.subtitle]}>{option.subtitle}</Text>
        ) : null}
      </View>
      <View style={[styles.radio, checked && styles.radioOn]}>
        <Animated.View style={[styles.dot, { opacity: on }]} />
      </View>
    </Pressable>
  );
}

/**
 * The 2-pixel borders are there in both states and only change colour, so choosing a card does not
 * shift the layout. The dot likewise keeps its place at zero opacity.
 */
const styles = StyleSheet.create({
  column: { gap: SPACE.m - 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: NV.border,
    backgroundColor: NV.white,
  },
  cardOn: { borderColor: NV.accent, backgroundColor: NV.light },
  emojiBox: {
    width: 46,
    height: 46,
    borderRadius: 13,
    backgroundColor: NV.grey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACE.m,
  },
  emojiBoxOn: { backgroundColor: NV.light2 },
  text: { flex: 1 },
  subtitle: { marginTop: 2 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: NV.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: SPACE.m,
  },
  radioOn: { borderColor: NV.accent },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: NV.accent },
});
