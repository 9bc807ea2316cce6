/*
 * Shows the sign-in page and brings several ways of signing in to the same end: a stored token,
 * then `routeFromSplash`, which chooses the next page. The password form and the provider buttons
 * run through one action object that tracks by key what is under way and shows failures. When a
 * native provider sign-in is unavailable, the attempt moves to the browser and its result comes
 * back later as a deep link, handled apart from that object. Mounted checks stand between the
 * awaited sign-in steps and navigation, because the user may have left the page meanwhile.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DeepLinkKind,
  DeepLinks,
  consumePendingDeepLink,
  deepLinks,
  linkQuery,
  markDeepLinkHandled,
} from '@/core/deep_links';
import { NV, t } from '@/core/theme';
import { ActionFailure, useAction } from '@/hooks/use_action';
import { useMounted } from '@/hooks/use_mounted';
import { pushPage } from '@/navigation/nav';
import { routeFromSplash } from '@/navigation/route_from_splash';
import { nvToast } from '@/navigation/toast';
import { TEXT_TAP } from '@/widgets/a11y';
import { NvButton, NvButtonSecondary } from '@/widgets/buttons';
import { NvField } from '@/widgets/field';
import { Ionicons } from '@/widgets/icons';
import { NvLogo } from '@/widgets/logo';

import { socialViaBrowser, takeBrowserSignIn } from './browser_sign_in';
import { holdToken, signIn } from './endpoints';
import { EmailField, FooterLink, OrDivider, ProviderButtons, AuthPage, LINK_GREEN } from './parts';
import { SocialAuth, SocialAuthOutcome, type SocialAuthResult } from './social_auth';

/**
 * Shown where the social path has no text from the service to display.
 */
const SOCIAL_FAILED = 'Не удалось войти через соцсеть';

/**
 * Serves both to pick the pending link and to filter live ones, so links of other kinds are left
 * alone.
 */
const isOauthLink = (link: string) => DeepLinks.parse(link).kind === DeepLinkKind.oauth;

type Provider = 'yandex' | 'vkid';
/**
 * `loading` looks at each key listed here; a provider left out would run without the main button
 * spinning.
 */
const PROVIDERS: readonly Provider[] = ['yandex', 'vkid'];

export function LoginScreen(): React.JSX.Element {
  const isMounted = useMounted();
  const [emailInput, setEmailInput] = useState('');
  const [passwordInput, setPasswordInput] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // The password sign-in runs under the default key and each provider under its own: a social
  // button stays usable during a password sign-in, and a second tap on one that is under way
  // does nothing.
  const action = useAction();
  const loading = action.busy || PROVIDERS.some((p) => action.isBusy(p));

  const _login = async () => {
    const credentials = { email: emailInput.trim(), password: passwordInput };
    await action.run(async () => {
      await signIn(credentials);
      // A failed `signIn` throws past this line, so routing starts only after a successful one.
      if (isMounted()) await routeFromSplash(isMounted, { offerPin: true });
    });
  };

  const _social = async (provider: Provider) => {
    await action.run(
      async () => {
        let result: SocialAuthResult;
        // The `try` covers the native attempt and nothing more. An `ActionFailure` thrown in the
        // switch below must get through to `action.run`, or its message would be swallowed here.
        try {
          result = await SocialAuth.signIn(provider);
        } catch {
          // An unexpected error of a native component ends the attempt without a message.
          return;
        }
        if (!isMounted()) return;
        switch (result.outcome) {
          case SocialAuthOutcome.authenticated:
            await routeFromSplash(isMounted, { offerPin: true });
            break;
          case SocialAuthOutcome.needsConsent:
            // The consent page cannot finish without a ticket, so an absent or empty one counts as
            // a failed sign-in.
            if (!result.ticket) throw new ActionFailure(SOCIAL_FAILED);
            // Not awaited, so the action does not wait on the page it opens.
            void pushPage('SocialConsent', { ticket: result.ticket });
            break;
          case SocialAuthOutcome.cancelled:
            break;
          case SocialAuthOutcome.unavailable:
            // The sign-in continues in the browser; its result reaches `_onDeepLink` as a separate
            // call.
            await socialViaBrowser(provider);
            break;
          case SocialAuthOutcome.failed:
            // `||` also replaces an empty message, where `??` would let a blank toast through.
            throw new ActionFailure(result.message || SOCIAL_FAILED);
        }
      },
      { key: provider },
    );
  };

  // Memoised because the effect below depends on it: a new identity would make the effect
  // unsubscribe, cancel a scheduled frame and start over.
  const _onDeepLink = useCallback(
    async (link: string) => {
      if (!isOauthLink(link)) return;
      // Marked before the first await, so the link already counts as handled while the record is
      // being read.
      markDeepLinkHandled(link);
      // Only the return of a browser sign-in started here is trusted.
      const started = await takeBrowserSignIn();
      if (!isMounted()) return;
      const query = linkQuery(link);
      // Without a recorded start the status stays undefined, so even a link with
      // `status=authenticated` and a token falls to the toast branch and its token is not stored.
      const status = started ? query.get('status') : undefined;
      try {
        if (status === 'authenticated') {
          const token = query.get('token');
          if (!token) return;
          await holdToken(token);
          if (isMounted()) await routeFromSplash(isMounted, { offerPin: true });
        } else if (status === 'needs_consent') {
          const ticket = query.get('ticket');
          if (ticket && isMounted()) void pushPage('SocialConsent', { ticket });
        } else if (isMounted()) {
          nvToast(SOCIAL_FAILED);
        }
      } catch {
        // Covers a failure to store the token as well as one in the routing that follows.
        if (isMounted()) nvToast(SOCIAL_FAILED);
      }
    },
    [isMounted],
  );

  useEffect(() => {
    const unsubscribe = deepLinks.listen((link) => void _onDeepLink(link));
    // A return link that arrived while the app was starting, acted on once the first frame is up.
    const pending = consumePendingDeepLink(isOauthLink);
    const frame = pending !== null ? requestAnimationFrame(() => void _onDeepLink(pending)) : null;
    // The frame is cancelled along with the subscription. Left scheduled, it would mark the link
    // as handled and spend the recorded start on behalf of a page that is gone.
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [_onDeepLink]);

  // The keyboard's return key in the password field and the main button both lead to `_login`,
  // under the same default key. `loading` is passed to the main button alone.
  return (
    <AuthPage>
      <NvLogo withName />
      <Text accessibilityRole="header" style={[t(28, { w: 800 }), styles.title]}>
        С возвращением 👋
      </Text>
      <Text style={[t(15, { c: NV.sub, h: 1.4 }), styles.lead]}>
        Войдите, чтобы продолжить ваш план питания.
      </Text>

      <EmailField value={emailInput} onChangeText={setEmailInput} />
      <View style={styles.gap} />
      <NvField
        label="Пароль"
        hint="••••••••"
        value={passwordInput}
        onChangeText={setPasswordInput}
        obscure={!showPassword}
        verbatim
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void _login()}
        suffix={
          <Pressable
            onPress={() => setShowPassword((v) => !v)}
            accessibilityRole="button"
            accessibilityLabel={showPassword ? 'Скрыть пароль' : 'Показать пароль'}
            hitSlop={8}
            style={[styles.eye, TEXT_TAP]}
          >
            <Ionicons
              name={showPassword ? 'eye-off-outline' : 'eye-outline'}
              size={22}
              color={NV.sub}
            />
          </Pressable>
        }
      />
      <Pressable
        onPress={() => void pushPage('ForgotPassword')}
        accessibilityRole="button"
        accessibilityLabel="Забыли пароль?"
        hitSlop={8}
        style={[styles.forgot, TEXT_TAP]}
      >
        <Text style={t(14, { c: LINK_GREEN, w: 700 })}>Забыли пароль?</Text>
      </Pressable>

      <NvButton label="Войти" loading={loading} onTap={() => void _login()} />
      <View style={styles.gap} />
      <NvButtonSecondary label="Войти по коду из письма" onTap={() => void pushPage('OtpLogin')} />

      <OrDivider label="или войдите через" />
      <ProviderButtons onProvider={(provider) => void _social(provider)} />

      <FooterLink lead="Нет аккаунта? " action="Создать" onTap={() => void pushPage('Register')} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 28 },
  lead: { marginTop: 8, marginBottom: 24 },
  gap: { height: 14 },
  eye: { paddingHorizontal: 14, paddingVertical: 10 },
  forgot: { alignSelf: 'flex-end', marginTop: 12, marginBottom: 20, paddingVertical: 4 },
});
