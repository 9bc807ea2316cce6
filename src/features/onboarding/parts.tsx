/*
 * Supplies the building blocks that questionnaire pages put together: a title block, a list of
 * cards that works as a radio group, and a few shared styles. The card list keeps no choice of its
 * own; the caller passes the chosen code, a press reports a code back, and the mark moves when the
 * caller renders again with the new value.
 */
import React from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NV, SPACE, t } from '@/core/theme';
import { useToggleProgress } from '@/hooks/use_toggle_progress';

import type { OptionSpec } from './profile_codes';

const SELECT_MS = 150;

/** The emoji tile, title and subtitle at the top of a questionnaire page. */
export function PageTitle({
  emoji,
  title,
  subtitle,
}: {
  emoji: string;
  title: string;
  subtitle: string;
}) {
  return (
    <View style={styles.titleBlock}>
      <View style={styles.titleEmoji}>
        <Text style={t(28)}>{emoji}</Text>
      </View>
      <Text accessibilityRole="header" style={[t(26, { w: 800, h: 1.2 }), styles.titleText]}>
        {title}
      </Text>
      <Text style={[t(15, { c: NV.sub, h: 1.4 }), styles.subtitle]}>{subtitle}</Text>
    </View>
  );
}

/** One choice of a list of option cards; exactly one is chosen. */
export function OptionCards({
  options,
  chosen,
  onChoose,
  label,
}: {
  options: readonly OptionSpec[];
  /**
   * Matched against each option's code. A value that fits none of them leaves the whole list
   * unmarked, so the caller has to supply a code from the list.
   */
  chosen: string;
  onChoose: (code: string) => void;
  label: string;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.options}>
      {options.map((o) => (
        <OptionCard
          key={o.code}
          option={o}
          selected={o.code === chosen}
          onPress={() => onChoose(o.code)}
        />
      ))}
    </View>
  );
}

function OptionCard({
  option,
  selected,
  onPress,
}: {
  option: OptionSpec;
  selected: boolean;
  onPress: () => void;
}) {
  // Follows `selected` as a progress between 0 and 1. Border and background are blended from it,
  // while the emoji box, ring and dot read `selected` directly and switch at once.
  const on = useToggleProgress(selected, SELECT_MS, false);

  // Both colours hang on the same progress, so they move together; this entry comes after the base
  // style, which supplies the border's width but no colour.
  const card: Animated.WithAnimatedValue<StyleProp<ViewStyle>> = [
    styles.option,
    {
      borderColor: on.interpolate({ inputRange: [0, 1], outputRange: [NV.border, NV.accent] }),
      backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: [NV.white, NV.light] }),
    },
  ];

  // The label joins title and description so that a screen reader speaks the card as one choice.
  // The tests find cards by the start of this text, so changing its order breaks them.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={`${option.title}. ${option.description}`}
      aria-checked={selected}
    >
      <Animated.View style={card}>
        <View style={[pageStyles.emojiBox, { backgroundColor: selected ? NV.light2 : NV.grey }]}>
          <Text style={t(22)}>{option.emoji}</Text>
        </View>
        <View style={pageStyles.flex}>
          <Text style={t(15, { w: 700 })}>{option.title}</Text>
          <Text style={[t(13, { c: NV.sub, h: 1.4 }), pageStyles.gap2]}>{option.description}</Text>
        </View>
        <View style={[styles.radio, selected ? styles.radioOn : styles.radioOff]}>
          {selected ? <View style={styles.radioDot} /> : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** Styles the pages share. */
export const pageStyles = StyleSheet.create({
  flex: { flex: 1 },
  gap2: { marginTop: SPACE.xxs },
  gap6: { marginTop: 6 },
  gap10: { marginTop: 10 },
  emojiBox: {
    width: 46,
    height: 46,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * Ring size and border width are the same in both states, so choosing a card moves nothing. The
 * 2-wide border leaves 18 of the ring's 22 inside, where the 10-wide dot is centred.
 */
const styles = StyleSheet.create({
  titleBlock: { marginBottom: 18 },
  titleEmoji: {
    width: 56,
    height: 56,
    borderRadius: SPACE.l,
    backgroundColor: NV.light2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { marginTop: 14 },
  subtitle: { marginTop: 6 },
  options: { gap: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: SPACE.l,
    borderWidth: 1.5,
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: NV.accent },
  radioOff: { borderColor: NV.border },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: NV.accent },
});
