import React, { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { NV, t } from '@/core/theme';

/** A filter of typed text: gets the whole new text, returns what the field keeps. */
export type TextFormatter = (text: string) => string;

/** Keeps only the digits 0-9. */
export const digitsOnly: TextFormatter = (text) => text.replace(/[^0-9]/g, '');

/** Keeps at most `max` characters (code points, so an emoji is never cut in half). */
export function lengthLimit(max: number): TextFormatter {
  return (text) => {
    const chars = Array.from(text);
    return chars.length > max ? chars.slice(0, max).join('') : text;
  };
}

/** Runs the filters in order. */
export function applyFormatters(text: string, formatters?: readonly TextFormatter[]): string {
  return (formatters ?? []).reduce((value, f) => f(value), text);
}

export interface NvFieldProps {
  /** Shown above the field; also the input's accessible name. */
  label?: string;
  /** Placeholder; the accessible name when there is no label. */
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Hides the text behind dots. */
  obscure?: boolean;
  keyboard?: KeyboardTypeOptions;
  /** A trailing control inside the field (an eye button, a unit). */
  suffix?: React.ReactNode;
  /** 1 for a single-line field; more makes it multi-line, growing up to that many lines. */
  maxLines?: number;
  formatters?: readonly TextFormatter[];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * The text is taken exactly as typed (a password, a code, an e-mail address): no
   * autocorrection, capitals or spell-check, also while a password is shown, so no spelling
   * service ever receives it. On by itself for obscured and e-mail fields.
   */
  verbatim?: boolean;
  autoFocus?: boolean;
  editable?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  testID?: string;
}

const FIELD_TEXT = 15;
const LINE = 1.35;
const PAD = 14;

/** The app's text field: optional label above, white rounded box, green border while focused. */
export function NvField({
  label,
  hint,
  value,
  onChangeText,
  obscure = false,
  keyboard,
  suffix,
  maxLines = 1,
  formatters,
  autoComplete,
  textContentType,
  autoCapitalize,
  verbatim,
  autoFocus,
  editable,
  returnKeyType,
  onSubmitEditing,
  testID,
}: NvFieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  // A line height on a single-line input shifts its text off centre on iOS: multi-line only.
  const textStyle = t(FIELD_TEXT, multiline ? { h: LINE } : {});
  const lineHeight = textStyle.lineHeight ?? 0;
  const exact = verbatim ?? (obscure || keyboard === 'email-address');
  // Exact texts and links are never capitalised.
  const capitalize = exact ? 'none' : (autoCapitalize ?? (keyboard === 'url' ? 'none' : undefined));

  return (
    <View>
      {label !== undefined && <Text style={[t(13, { w: 700 }), styles.label]}>{label}</Text>}
      <View style={[styles.box, focused && styles.boxFocused]}>
        <TextInput
          style={[
            textStyle,
            styles.input,
            multiline && { maxHeight: lineHeight * maxLines + 2 * PAD, textAlignVertical: 'top' },
          ]}
          value={value}
          onChangeText={(text) => onChangeText(applyFormatters(text, formatters))}
          placeholder={hint}
          placeholderTextColor={NV.hint}
          accessibilityLabel={label ?? hint}
          secureTextEntry={obscure}
          keyboardType={keyboard ?? 'default'}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          autoCorrect={!exact}
          spellCheck={exact ? false : undefined}
          autoComplete={autoComplete}
          textContentType={textContentType}
          autoCapitalize={capitalize}
          autoFocus={autoFocus}
          editable={editable}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={NV.accent}
          cursorColor={NV.accent}
          testID={testID}
        />
        {suffix}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NV.white,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: NV.border,
  },
  boxFocused: { borderColor: NV.accent },
  input: {
    flex: 1,
    // A browser's input is 20 characters wide at the least: without this a suffix (the eye of
    // a password) is pushed out of the box on a 320-wide phone.
    minWidth: 0,
    padding: PAD,
    color: NV.text,
    // The green border already shows focus; the browser's outline would double it. 'none' is a
    // react-native-web value the native style types do not list.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
});
