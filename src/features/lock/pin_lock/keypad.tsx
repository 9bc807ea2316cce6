/*
 * Draws the lock's keys and passes each press up through callbacks; the entered PIN, the counting
 * of failures and the check live in the parent screen. The one piece of state here is the measured
 * height of the free area. Layout reports that height, the key size and row gap are worked out
 * from it, and every key gets the same box. Setup mode drops the fingerprint key and the link,
 * while a rest dims and disables the digits and the eraser.
 */
import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { NV, t } from '@/core/theme';
import { Ionicons } from '@/widgets/icons';

import { PIN_ATTEMPT_TEXTS } from '../pin_attempts';
import { FORGOT_HEIGHT, keypadSize } from '../pin_keypad';

/**
 * Zero is not listed because it shares the last row with the fingerprint and the eraser. The
 * digits are text, since the parent appends them to a string.
 */
const KEY_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * The digits, the fingerprint and the eraser, with the way out under them when unlocking. It takes
 * what the head leaves of the window, so the last row and the link under it stay on the smallest
 * phones too.
 */
export function PinKeypad({
  setup,
  resting,
  onDigit,
  onDelete,
  onBiometrics,
  onForgot,
}: {
  /**
   * While a PIN is being set there is nothing to unlock or forget, so an empty box of key size
   * fills the fingerprint's place and keeps 0 in the middle column.
   */
  setup: boolean;
  /** Wrong PINs in a row rest the keys. */
  resting: boolean;
  onDigit: (digit: string) => void;
  onDelete: () => void;
  /**
   * Not tied to `resting`: a fingerprint can still open the lock while the keys rest, and so can
   * the link below lead out.
   */
  onBiometrics: () => void;
  onForgot: () => void;
}): React.JSX.Element {
  // Stays 0 until the first layout event, so the first render sizes the keys for no space at all.
  const [keypadSpace, setKeypadSpace] = useState(0);
  const withLink = !setup;
  const { key, gap } = keypadSize(keypadSpace, withLink);
  // Half the width as radius makes a circle: a key of 60 gets a radius of 30.
  const keyBox = { width: key, height: key, borderRadius: key / 2 };
  // The outer view is measured, not the keys. Its height comes from `flex: 1` with `minHeight: 0`,
  // so resizing the keys does not change the measurement and start another round.
  const onKeypadLayout = (e: LayoutChangeEvent) => setKeypadSpace(e.nativeEvent.layout.height);

  return (
    <View style={styles.keypadSpace} onLayout={onKeypadLayout} testID="pin-keypad-space">
      <View style={[styles.keypad, { gap }]}>
        {KEY_ROWS.map((row) => (
          <View key={row.join('')} style={styles.row}>
            {row.map((digit) => (
              <DigitKey
                key={digit}
                digit={digit}
                onPress={onDigit}
                disabled={resting}
                box={keyBox}
              />
            ))}
          </View>
        ))}
        <View style={styles.row}>
          {setup ? (
            <View style={keyBox} />
          ) : (
            <Pressable
              onPress={onBiometrics}
              accessibilityRole="button"
              accessibilityLabel="Войти по отпечатку"
              style={({ pressed }) => [styles.key, keyBox, pressed && styles.keyPressed]}
            >
              <Ionicons name="finger-print" size={30} color={NV.green} />
            </Pressable>
          )}
          <DigitKey digit="0" onPress={onDigit} disabled={resting} box={keyBox} />
          <Pressable
            onPress={onDelete}
            disabled={resting}
            accessibilityRole="button"
            accessibilityLabel="Стереть цифру"
            accessibilityState={{ disabled: resting }}
            style={({ pressed }) => [
              styles.key,
              keyBox,
              pressed && styles.keyPressed,
              resting && styles.keyResting,
            ]}
          >
            <Ionicons name="backspace-outline" size={28} color={NV.text} />
          </Pressable>
        </View>
        {withLink ? (
          <Pressable
            onPress={onForgot}
            accessibilityRole="button"
            accessibilityLabel={PIN_ATTEMPT_TEXTS.forgot}
            style={({ pressed }) => [styles.forgot, pressed && styles.forgotPressed]}
          >
            <Text style={t(15, { c: NV.green, w: 700 })} numberOfLines={1}>
              {PIN_ATTEMPT_TEXTS.forgot}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Hands its own digit to the shared handler, so one `onPress` serves all ten digit keys.
 */
function DigitKey({
  digit,
  onPress,
  disabled,
  box,
}: {
  digit: string;
  onPress: (digit: string) => void;
  disabled: boolean;
  /** The key's size, fitted to the window. */
  box: ViewStyle;
}) {
  return (
    <Pressable
      onPress={() => onPress(digit)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={digit}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.key,
        box,
        styles.digitKey,
        pressed && styles.keyPressed,
        disabled && styles.keyResting,
      ]}
    >
      <Text style={t(28, { w: 600 })}>{digit}</Text>
    </Pressable>
  );
}

/**
 * In the style arrays above, later entries win, which lets the pressed colour cover the digit's
 * grey.
 */
const styles = StyleSheet.create({
  // Whatever the head leaves; the keypad sits at its bottom and is sized to it.
  keypadSpace: { flex: 1, minHeight: 0, justifyContent: 'flex-end', marginTop: 12 },
  keypad: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 26 },
  key: { alignItems: 'center', justifyContent: 'center' },
  digitKey: { backgroundColor: NV.grey },
  keyPressed: { backgroundColor: NV.light2 },
  keyResting: { opacity: 0.4 },
  forgot: {
    alignSelf: 'center',
    height: FORGOT_HEIGHT,
    minWidth: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 12,
  },
  forgotPressed: { backgroundColor: NV.light },
});
