/*
 * Draws the sign-up form, submits it once both consents are given, and offers the providers'
 * browser pages as another way in. The inputs are kept in state exactly as typed and handed on
 * unchanged; a successful registration goes on to routing. Both ways share one `useAction`, with
 * provider runs keyed by the provider's name. Nothing here resets the fields, so a refused attempt
 * can be corrected and sent again.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { NV, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useMounted } from '@/hooks/use_mounted';
import { goBack } from '@/navigation/nav';
import { routeFromSplash } from '@/navigation/route_from_splash';
import { openUrl } from '@/platform/url_opener';
import { BackChip, NvButton, NvField } from '@/widgets/common';

import { socialViaBrowser } from './browser_sign_in';
import { register } from './endpoints';
import {
  EmailField,
  ConsentCheck,
  FooterLink,
  InlineLink,
  OrDivider,
  ProviderButtons,
  AuthPage,
} from './parts';

function webPage(path: string): string {
  return `https://${config.webHost}${path}`;
}

export function RegisterScreen(): React.JSX.Element {
  const isMounted = useMounted();
  const [nameInput, setNameInput] = useState('');
  const [emailInput, setEmailInput] = useState('');
  const [passwordInput, setPasswordInput] = useState('');
  const [confirmInput, setConfirmInput] = useState('');
  const [phoneInput, setPhoneInput] = useState('');
  // Both consents start unticked, so each needs a tap by the user on every new visit to the
  // screen.
  const [acceptOffer, setAcceptOffer] = useState(false);
  const [acceptPersonalData, setAcceptPersonalData] = useState(false);
  const action = useAction();

  const _register = async () => {
    // Repeats the condition of the button, whose `onTap` is null until both boxes are ticked, so
    // the rule also holds for any other caller.
    if (!acceptOffer || !acceptPersonalData) return;
    // Passed on raw: the screen does not trim, require a field or compare the passwords. The
    // trimming seen in the request body happens after this point, and a mismatch such as 12345678
    // and 12345679 is left for the server to judge.
    const form = {
      name: nameInput,
      email: emailInput,
      password: passwordInput,
      confirm: confirmInput,
      phone: phoneInput,
    };
    await action.run(async () => {
      // Must finish before routing starts; if it throws, the routing step is skipped and the form
      // stays. The mounted check keeps a late answer from navigating after the user has left.
      await register(form);
      if (isMounted()) await routeFromSplash(isMounted, { offerPin: true });
    });
  };

  // Always the browser here; the sign-in screen below takes the return link. A second tap on a
  // provider whose page is being asked for does nothing.
  const _social = (provider: string) =>
    action.run(() => socialViaBrowser(provider), { key: provider });

  // Takes the sentence twice: `label` as plain text for screen readers and `sentence` with the
  // link word drawn in it. A change of wording has to be made in both, and in the tests that find
  // the box by its label. The toggle writes the opposite of the value drawn in this render.
  const _consent = (
    value: boolean,
    set: (v: boolean) => void,
    label: string,
    sentence: React.ReactNode,
  ) => (
    <ConsentCheck value={value} onToggle={() => set(!value)} label={label}>
      {sentence}
    </ConsentCheck>
  );

  // The consent links discard the promise of `openUrl` and touch no form state, so reading the
  // terms leaves the inputs and ticks alone. A null `onTap` is what makes the submit button dimmed
  // and inert.
  return (
    <AuthPage>
      <BackChip />
      <Text accessibilityRole="header" style={[t(28, { w: 800 }), styles.title]}>
        Создать аккаунт
      </Text>
      <Text style={[t(15, { c: NV.sub, h: 1.4 }), styles.lead]}>
        7&nbsp;дней бесплатно, без привязки карты.
      </Text>

      <NvField
        label="Имя"
        hint="Анна"
        value={nameInput}
        onChangeText={setNameInput}
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
      />
      <View style={styles.gap} />
      <EmailField value={emailInput} onChangeText={setEmailInput} />
      <View style={styles.gap} />
      <View style={styles.pair}>
        <View style={styles.half}>
          <NvField
            label="Пароль"
            hint="••••••"
            value={passwordInput}
            onChangeText={setPasswordInput}
            obscure
            autoComplete="new-password"
            textContentType="newPassword"
          />
        </View>
        <View style={styles.half}>
          <NvField
            label="Повтор"
            hint="••••••"
            value={confirmInput}
            onChangeText={setConfirmInput}
            obscure
            autoComplete="new-password"
            textContentType="newPassword"
          />
        </View>
      </View>
      <View style={styles.gap} />
      <NvField
        label="Телефон (необязательно)"
        hint="+7 (999) 123-45-67"
        value={phoneInput}
        onChangeText={setPhoneInput}
        keyboard="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />

      <View style={styles.consents}>
        {_consent(
          acceptOffer,
          setAcceptOffer,
          'Принимаю оферту и условия использования сервиса.',
          <>
            Принимаю <InlineLink label="оферту" onTap={() => void openUrl(webPage('/terms'))} /> и
            условия использования сервиса.
          </>,
        )}
        {_consent(
          acceptPersonalData,
          setAcceptPersonalData,
          'Даю согласие на обработку персональных данных (ФЗ-152).',
          <>
            Даю согласие на обработку{' '}
            <InlineLink
              label="персональных данных"
              onTap={() => void openUrl(webPage('/privacy'))}
            />{' '}
            (ФЗ-152).
          </>,
        )}
      </View>

      <NvButton
        label="Зарегистрироваться"
        loading={action.busy}
        onTap={acceptOffer && acceptPersonalData ? () => void _register() : null}
      />

      <OrDivider label="или продолжить через" />
      <ProviderButtons onProvider={(provider) => void _social(provider)} />

      <FooterLink lead="Уже есть аккаунт? " action="Войти" onTap={goBack} />
    </AuthPage>
  );
}

/**
 * `half` gives the two password fields equal shares of the `pair` row, whatever the screen width.
 */
const styles = StyleSheet.create({
  title: { marginTop: 20 },
  lead: { marginTop: 8, marginBottom: 22 },
  gap: { height: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  consents: { marginTop: 6, marginBottom: 22 },
});
