import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NV, t } from '@/core/theme';
import { tapFrame, TEXT_TAP } from '@/widgets/a11y';
import { NvButton } from '@/widgets/buttons';
import { NvField, type NvFieldProps } from '@/widgets/field';
import { Ionicons } from '@/widgets/icons';
import { Page } from '@/widgets/page';

/**
 * The keyboard of the e-mail fields. On the web the e-mail keyboard makes an input of type
 * "email", which trims and rewrites its value by itself: the field would no longer hold what was
 * typed, and the spaces the app removes would never reach it. A text input keeps the text as is.
 */
export const EMAIL_KEYBOARD: KeyboardTypeOptions =
  Platform.OS === 'web' ? 'default' : 'email-address';

/** The hint of every e-mail field of the sign-in pages: a reserved domain, never a mailbox. */
export const EMAIL_HINT = 'name@example.com';

/** The e-mail field of the sign-in screens; the caller adds what its screen needs. */
export function EmailField(props: Omit<NvFieldProps, 'label'>): React.JSX.Element {
  return (
    <NvField
      label="Email"
      hint={EMAIL_HINT}
      keyboard={EMAIL_KEYBOARD}
      verbatim
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

/** Link words: the palette's link green. */
export const LINK_GREEN = NV.green;

/** The frame of the sign-in pages: white, inside the safe area, scrolling unless told not to. */
export function AuthPage({
  children,
  scroll = true,
  contentStyle,
}: {
  children: React.ReactNode;
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <Page scroll={scroll} background={NV.white} contentStyle={[styles.authContent, contentStyle]}>
      {children}
    </Page>
  );
}

/** A thin line with a few words in its middle. */
export function OrDivider({ label }: { label: string }) {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={[t(13, { c: NV.sub }), styles.dividerText]}>{label}</Text>
      <View style={styles.line} />
    </View>
  );
}

/** "Яндекс" and "VK ID" side by side, equal width, in the providers' colours. */
export function ProviderButtons({
  onProvider,
}: {
  onProvider: (provider: 'yandex' | 'vkid') => void;
}) {
  return (
    <View style={styles.providers}>
      <NvButton
        label="Яндекс"
        color={NV.yandex}
        textColor={NV.white}
        labelSize={19}
        shadow={false}
        onTap={() => onProvider('yandex')}
        style={styles.provider}
      />
      <NvButton
        label="VK ID"
        color={NV.vk}
        textColor={NV.white}
        labelSize={19}
        shadow={false}
        onTap={() => onProvider('vkid')}
        style={styles.provider}
      />
    </View>
  );
}

/** A grey sentence ending in a green bold word; the whole line is one control. */
export function FooterLink({
  lead,
  action,
  onTap,
}: {
  lead: string;
  action: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={lead + action}
      hitSlop={8}
      style={[styles.footer, TEXT_TAP]}
    >
      <Text style={t(14, { c: NV.sub })}>
        {lead}
        <Text style={t(14, { c: LINK_GREEN, w: 700 })}>{action}</Text>
      </Text>
    </Pressable>
  );
}

export interface ConsentCheckProps {
  value: boolean;
  onToggle: () => void;
  /** The check box's accessible name: the whole sentence. */
  label: string;
  /** The sentence as drawn; may hold link words (a `Text` with its own `onPress`). */
  children: React.ReactNode;
}

/** The side of a consent's tick box. */
const BOX = 22;

/**
 * A check box with its sentence. A tap on the box or on the sentence flips the value; a link
 * word inside the sentence handles its own tap (its press does not reach the sentence), and
 * stays a separate control for screen readers instead of being nested in the check box.
 */
export function ConsentCheck({ value, onToggle, label, children }: ConsentCheckProps) {
  return (
    <View style={styles.consent}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={value}
        hitSlop={10}
        style={tapFrame(BOX, BOX)}
      >
        <View style={[styles.box, value ? styles.boxOn : styles.boxOff]}>
          {value ? <Ionicons name="checkmark" size={16} color={NV.white} /> : null}
        </View>
      </Pressable>
      <Text style={[t(13.5, { c: NV.text, h: 1.4 }), styles.consentText]} onPress={onToggle}>
        {children}
      </Text>
    </View>
  );
}

/** A green bold word inside a sentence that opens something. */
export function InlineLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onTap}
      style={t(13.5, { c: LINK_GREEN, w: 700, h: 1.4 })}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  authContent: { paddingTop: 16, paddingBottom: 28, paddingHorizontal: 24 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  line: { flex: 1, height: 1, backgroundColor: NV.border },
  dividerText: { marginHorizontal: 12 },
  providers: { flexDirection: 'row', gap: 12 },
  provider: { flex: 1 },
  footer: { alignSelf: 'center', marginTop: 24, paddingVertical: 6 },
  consent: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 14 },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxOn: { backgroundColor: NV.accent },
  boxOff: { backgroundColor: NV.white, borderWidth: 1.5, borderColor: NV.border },
  consentText: { flex: 1, marginLeft: 12 },
});
