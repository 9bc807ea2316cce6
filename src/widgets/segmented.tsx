import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NV, SPACE, t } from '@/core/theme';
import { useToggleProgress } from '@/hooks/use_toggle_progress';
import { Ionicons, type IconName } from '@/widgets/icons';

import { MIN_TAP, selectedState } from './a11y';

/**
 * Values are limited to strings and numbers because they are turned into React keys with String().
 * They must therefore differ as strings: 1 and '1' in one list would collide.
 */
export interface SegmentedOption<V extends string | number> {
  value: V;
  label: string;
  /** The accessible name when the visible label is not enough. */
  accessibilityLabel?: string;
  /** An icon above the label (drawn by the track look). */
  icon?: IconName;
}

export interface SegmentedProps<V extends string | number> {
  options: readonly SegmentedOption<V>[];
  value: V;
  onChange(value: V): void;
  /** Names the group. */
  label: string;
  /**
   * 'pills' (default): a row of outlined pills. 'track': equal segments on one light track, the
   * chosen one filled dark with a fill that slides to it, icons above the labels. 'night': one
   * translucent track on a dark page, the chosen segment fading to white with dark text.
   * 'light': one grey track on a light page, the chosen segment white with dark text.
   */
  variant?: 'pills' | 'track' | 'night' | 'light';
  style?: StyleProp<ViewStyle>;
}

/** A row of equal pills, one of them chosen; a tap on another chooses it. */
export function Segmented<V extends string | number>(props: SegmentedProps<V>) {
  if (props.variant === 'track') return <Track {...props} />;
  if (props.variant === 'night') return <NightTrack {...props} />;
  if (props.variant === 'light') return <LightTrack {...props} />;
  const { options, value, onChange, label, style } = props;
  return (
    <View style={[styles.row, style]} role="group" aria-label={label}>
      {options.map((o) => {
        const selected = o.value === value;
        return (
          <Choice
            key={String(o.value)}
            option={o}
            selected={selected}
            onChange={onChange}
            style={[styles.pill, selected && styles.pillOn]}
          >
            <Text style={t(14, { c: selected ? NV.deep : NV.chipText, w: 700 })} numberOfLines={1}>
              {o.label}
            </Text>
          </Choice>
        );
      })}
    </View>
  );
}

function LightTrack<V extends string | number>({
  options,
  value,
  onChange,
  label,
  style,
}: SegmentedProps<V>) {
  return (
    <View style={[styles.lightTrack, style]} role="group" aria-label={label}>
      {options.map((o) => {
        const selected = o.value === value;
        return (
          <Choice
            key={String(o.value)}
            option={o}
            selected={selected}
            onChange={onChange}
            style={[styles.lightSegment, selected && styles.lightOn]}
          >
            <Text style={t(14, { c: selected ? NV.text : NV.sub, w: 700 })} numberOfLines={1}>
              {o.label}
            </Text>
          </Choice>
        );
      })}
    </View>
  );
}

function NightTrack<V extends string | number>({
  options,
  value,
  onChange,
  label,
  style,
}: SegmentedProps<V>) {
  return (
    <View style={[styles.nightTrack, style]} role="group" aria-label={label}>
      {options.map((o) => (
        <NightSegment
          key={String(o.value)}
          label={o.label}
          accessibilityLabel={o.accessibilityLabel ?? o.label}
          selected={o.value === value}
          onPress={() => {
            // The same rule as in Choice, repeated here because the night segments do not go
            // through it.
            if (o.value !== value) onChange(o.value);
          }}
        />
      ))}
    </View>
  );
}

const NIGHT_FADE_MS = 150;

function NightSegment({
  label,
  accessibilityLabel,
  selected,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Drives the opacity of the white fill behind the text. Each segment has its own progress, so
  // the old fill fades out while the new one fades in; the text colour switches at once.
  const shown = useToggleProgress(selected, NIGHT_FADE_MS, true);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...selectedState(selected)}
      style={styles.nightSegment}
    >
      <Animated.View pointerEvents="none" style={[styles.nightOn, { opacity: shown }]} />
      <Text style={t(14, { c: selected ? NV.text : NV.nightSub, w: 700 })} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const TRACK_PAD = 4;
const SEGMENT_PAD = SPACE.xxs;
/** The track's labels: this size where they fit, down to the smallest where they do not. */
const TRACK_LABEL = 12;
const TRACK_LABEL_MIN = 10;
/** A generous width of one letter of the bold label, as a share of its size. */
const LETTER_EM = 0.6;

/**
 * The size at which the longest label fits a segment `room` wide. The web has no text that
 * shrinks itself to fit, so the size is worked out from the letters: at 320 wide «Статистика»
 * no longer fits at the full size.
 */
export function trackLabelSize(labels: readonly string[], room: number): number {
  const longest = Math.max(0, ...labels.map((l) => [...l].length));
  if (room <= 0 || longest === 0) return TRACK_LABEL;
  const fits = room / (longest * LETTER_EM);
  return Math.max(TRACK_LABEL_MIN, Math.min(TRACK_LABEL, Math.floor(fits * 2) / 2));
}
const FILL_MS = 180;

function Track<V extends string | number>({
  options,
  value,
  onChange,
  label,
  style,
}: SegmentedProps<V>) {
  const index = Math.max(
    0,
    options.findIndex((o) => o.value === value),
  );
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(index));
  useEffect(() => {
    Animated.timing(position, {
      toValue: index,
      duration: FILL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [position, index]);
  const segment = options.length > 0 ? Math.max(0, width - 2 * TRACK_PAD) / options.length : 0;
  const labelSize = trackLabelSize(
    options.map((o) => o.label),
    segment - 2 * SEGMENT_PAD,
  );

  return (
    <View
      style={[styles.track, style]}
      role="group"
      aria-label={label}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {segment > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.fill,
            { width: segment, transform: [{ translateX: Animated.multiply(position, segment) }] },
          ]}
        />
      ) : null}
      {options.map((o, i) => {
        const selected = i === index;
        // Until the track is measured the fill is not drawn: the chosen segment fills itself.
        const colour = selected ? NV.white : NV.segmentIdle;
        return (
          <Choice
            key={String(o.value)}
            option={o}
            selected={selected}
            onChange={onChange}
            style={[styles.segment, selected && segment === 0 && styles.segmentOn]}
          >
            {o.icon !== undefined ? <Ionicons name={o.icon} size={20} color={colour} /> : null}
            <Text
              style={[t(labelSize, { c: colour, w: 700 }), styles.segmentLabel]}
              numberOfLines={1}
            >
              {o.label}
            </Text>
          </Choice>
        );
      })}
    </View>
  );
}

/** One option of the pills or the track: a tap chooses it, unless it is the chosen one already. */
function Choice<V extends string | number>({
  option,
  selected,
  onChange,
  style,
  children,
}: {
  option: SegmentedOption<V>;
  selected: boolean;
  onChange(value: V): void;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={() => {
        // The parent hears of real changes only; the pressed dimming below is likewise skipped for
        // the chosen option.
        if (!selected) onChange(option.value);
      }}
      accessibilityRole="button"
      accessibilityLabel={option.accessibilityLabel ?? option.label}
      {...selectedState(selected)}
      style={({ pressed }) => [style, pressed && !selected && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACE.s },
  pill: {
    flex: 1,
    minHeight: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    paddingHorizontal: SPACE.m,
    borderRadius: 99,
    borderWidth: 1.5,
    borderColor: NV.border,
    backgroundColor: NV.white,
  },
  pillOn: { borderColor: NV.accent, backgroundColor: NV.light },
  pressed: { opacity: 0.8 },
  track: {
    flexDirection: 'row',
    padding: TRACK_PAD,
    borderRadius: 18,
    backgroundColor: NV.white,
    borderWidth: 1,
    borderColor: NV.border,
  },
  fill: {
    position: 'absolute',
    top: TRACK_PAD,
    bottom: TRACK_PAD,
    left: TRACK_PAD,
    borderRadius: 14,
    backgroundColor: NV.dark,
  },
  segment: {
    flex: 1,
    minHeight: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACE.s,
    paddingHorizontal: SEGMENT_PAD,
    borderRadius: 14,
  },
  segmentOn: { backgroundColor: NV.dark },
  lightTrack: {
    flexDirection: 'row',
    padding: TRACK_PAD,
    borderRadius: 14,
    backgroundColor: NV.grey,
    borderWidth: 1,
    borderColor: NV.border,
  },
  lightSegment: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.m,
    borderRadius: 11,
  },
  lightOn: { backgroundColor: NV.white, ...NV.cardShadow },
  nightTrack: {
    flexDirection: 'row',
    padding: TRACK_PAD,
    borderRadius: 14,
    backgroundColor: NV.nightCard,
  },
  nightSegment: {
    flex: 1,
    minHeight: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 11,
  },
  nightOn: { ...StyleSheet.absoluteFill, borderRadius: 11, backgroundColor: NV.white },
  segmentLabel: { marginTop: SPACE.xxs },
});
