/*
 * Asks the service to mail a password reset link and then confirms it. One component holds both
 * views, the form and the confirmation, and switches between them with a single flag, so the typed
 * address is kept when the person returns to the form. The request runs through the shared action
 * hook, which supplies the busy state and the outcome. Leaving is always a step back in
 * navigation, never a new login screen.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useMounted } from '@/hooks/use_mounted';
import { goBack } from '@/navigation/nav';
import { TEXT_TAP } from '@/widgets/a11y';
import { BackChip, NvButton } from '@/widgets/common';

import { requestPasswordReset } from './endpoints';
import { EmailField, FooterLink, AuthPage, LINK_GREEN } from './parts';

export function ForgotPasswordScreen(): React.JSX.Element {
  const isMounted = useMounted();
  // Holds the text exactly as typed; trimming it here would fight with the person's typing.
  const [emailInput, setEmailInput] = useState('');
  const [sent, setSent] = useState(false);
  const action = useAction();

  // Sends the trimmed address, from the button or from the keyboard's send key. A failed request
  // comes back as a result that is not ok, so the flag stays false and the filled form remains for
  // another try.
  const _send = async () => {
    const email = emailInput.trim();
    const result = await action.run(() => requestPasswordReset(email));
    // The person can go back while the request is running, so the screen may be gone by now; the
    // flag is set only if it is still mounted.
    if (result.ok && isMounted()) setSent(true);
  };

  // This return must stay below the hooks: React needs the same hooks to run on each render,
  // whichever view is shown. "Отправить ещё раз" only clears the flag, so the form reappears
  // filled and nothing is sent until the person submits it.
  if (sent) {
    return (
      <AuthPage contentStyle={styles.centred}>
        <View style={[styles.badge, styles.circle]}>
          <Text style={t(34)} accessibilityElementsHidden importantForAccessibility="no">
            📬
          </Text>
        </View>
        <Text
          accessibilityRole="header"
          style={[t(26, { w: 800 }), styles.title, styles.centredText]}
        >
          Письмо отправлено
        </Text>
        <Text style={[t(15, { c: NV.sub, h: 1.45 }), styles.lead, styles.centredText]}>
          Проверьте почту — ссылка для сброса пароля действительна 30&nbsp;минут. Не забудьте
          заглянуть в «Спам».
        </Text>
        <NvButton label="Вернуться ко входу" onTap={goBack} />
        <Pressable
          onPress={() => setSent(false)}
          accessibilityRole="button"
          accessibilityLabel="Отправить ещё раз"
          hitSlop={8}
          style={[styles.again, TEXT_TAP]}
        >
          <Text style={t(14, { c: LINK_GREEN, w: 700 })}>Отправить ещё раз</Text>
        </Pressable>
      </AuthPage>
    );
  }

  // The form view, shown at first and again after the flag is cleared. The emoji is hidden from
  // screen readers as decoration, and the title is marked as a header for them.
  return (
    <AuthPage>
      <BackChip />
      <View style={[styles.badge, styles.square]}>
        <Text style={t(34)} accessibilityElementsHidden importantForAccessibility="no">
          🔑
        </Text>
      </View>
      <Text accessibilityRole="header" style={[t(28, { w: 800 }), styles.title]}>
        Забыли пароль?
      </Text>
      <Text style={[t(15, { c: NV.sub, h: 1.45 }), styles.lead]}>
        Укажите email, привязанный к аккаунту — мы отправим ссылку для сброса пароля.
      </Text>
      <EmailField
        value={emailInput}
        onChangeText={setEmailInput}
        returnKeyType="send"
        onSubmitEditing={() => void _send()}
      />
      <View style={styles.gap} />
      <NvButton label="Отправить ссылку" loading={action.busy} onTap={() => void _send()} />
      <FooterLink lead="Вспомнили пароль? " action="Войти" onTap={goBack} />
    </AuthPage>
  );
}

/**
 * Both views share the 72-point badge and differ in its corners: a radius of 36, half the side,
 * makes the circle of the confirmation, while 20 gives the form's rounded square.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'stretch', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  badge: {
    width: 72,
    height: 72,
    backgroundColor: NV.light2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  square: { borderRadius: 20 },
  circle: { borderRadius: 36, alignSelf: 'center' },
  title: { marginTop: 22 },
  lead: { marginTop: 10, marginBottom: 24 },
  gap: { height: 16 },
  again: { alignSelf: 'center', marginTop: 18, paddingVertical: 4 },
});
