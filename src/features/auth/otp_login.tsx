/*
 * Signs a user in with a one-time code sent by e-mail, as one screen whose two steps are chosen by
 * the `sent` flag. The address step asks for a code; success stores the address and switches to
 * the code step, which submits that address with the typed digits and then hands over to routing.
 * Both requests run through one `useAction`, whose `busy` drives the main button of either step. A
 * one-second countdown holds back the resend link, and its timer and count sit in refs so that
 * ticks and cleanup do not depend on a render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useMounted } from '@/hooks/use_mounted';
import { routeFromSplash } from '@/navigation/route_from_splash';
import { TEXT_TAP } from '@/widgets/a11y';
import {
  BackChip,
  NvButton,
  NvField,
  NvLogo,
  digitsOnly,
  lengthLimit,
  nvToast,
} from '@/widgets/common';

import { sendSignInCode, signInWithCode } from './endpoints';
import { EmailField, AuthPage, LINK_GREEN } from './parts';

/** Seconds before a code may be sent again. */
export const RESEND_SECONDS = 60;

/**
 * Built once outside the component, so the field receives the same array on each render.
 */
const CODE_FILTERS = [digitsOnly, lengthLimit(6)] as const;

export function OtpLoginScreen(): React.JSX.Element {
  const isMounted = useMounted();
  const [emailInput, setEmailInput] = useState('');
  const [codeInput, setCodeInput] = useState('');
  const [sent, setSent] = useState(false);
  // The address the code went to: shown in the code step and checked with the code, whatever
  // the field holds by then (it stays editable while the code is being sent).
  const [sentTo, setSentTo] = useState('');
  const action = useAction();
  const [resendIn, setResendIn] = useState(0);
  const resendTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The countdown's own copy, so a tick decides on the value it changes.
  const remaining = useRef(0);

  // Does nothing when no timer is held, so a restart, the last tick and the unmount can all call
  // it. The empty dependency list keeps one function for the life of the screen; otherwise the
  // effect below would clean up, and end the countdown, on a re-render.
  const stopTimer = useCallback(() => {
    if (resendTimer.current !== null) clearInterval(resendTimer.current);
    resendTimer.current = null;
  }, []);

  // Nothing happens on mount: `stopTimer` is returned as the cleanup and runs when the screen goes
  // away.
  useEffect(() => stopTimer, [stopTimer]);

  // The count is set before the first tick, so the resend link gives way to the countdown at once.
  // The old interval is cleared before the new one starts, since two of them would lower the same
  // count twice a second.
  const _startResendTimer = () => {
    remaining.current = RESEND_SECONDS;
    setResendIn(RESEND_SECONDS);
    stopTimer();
    const timer = setInterval(() => {
      if (!isMounted()) {
        clearInterval(timer);
        return;
      }
      // From 60 the first tick shows 59; the sixtieth shows 0 and ends the interval, and the link
      // returns because it needs `resendIn` below 1.
      if (remaining.current > 0) remaining.current -= 1;
      setResendIn(remaining.current);
      if (remaining.current === 0) stopTimer();
    }, 1000);
    resendTimer.current = timer;
  };

  const _send = async () => {
    // From the code step a new code goes to the address shown there.
    const email = sent ? sentTo : emailInput.trim();
    // Input of spaces alone is trimmed to nothing and ends here as well, before any request.
    if (email === '') {
      // Nothing to run without an address: the field's own check, told at once.
      nvToast('Укажите email');
      return;
    }
    const result = await action.run(() => sendSignInCode(email), {
      success: 'Код отправлен на почту',
    });
    // A failed send leaves the step, the address and the countdown as they were. The mounted check
    // matters because the screen may close during the request, and a timer started then would have
    // missed the unmount cleanup.
    if (!result.ok || !isMounted()) return;
    setSentTo(email);
    setSent(true);
    _startResendTimer();
  };

  const _verify = async () => {
    const email = sentTo;
    const code = codeInput.trim();
    // Routing follows only a sign-in that did not throw, and is skipped if the user has left the
    // screen meanwhile.
    await action.run(async () => {
      await signInWithCode(email, code);
      if (isMounted()) await routeFromSplash(isMounted, { offerPin: true });
    });
  };

  // The typed address stays in its field to be corrected, while the code is dropped because it
  // belongs to the earlier address. The countdown is left alone; the next successful send sets it
  // back to 60.
  const _changeEmail = () => {
    setSent(false);
    setCodeInput('');
  };

  return (
    <AuthPage>
      <View style={styles.top}>
        <BackChip />
        <NvLogo withName size={36} />
      </View>
      <Text accessibilityRole="header" style={[t(28, { w: 800 }), styles.title]}>
        {sent ? 'Введите код' : 'Вход по коду'}
      </Text>
      <Text style={[t(15, { c: NV.sub, h: 1.4 }), styles.lead]}>
        {sent
          ? `Мы отправили 6-значный код на ${sentTo}`
          : 'Пришлём одноразовый код на почту — пароль не нужен.'}
      </Text>

      {sent ? (
        <>
          <NvField
            label="Код из письма"
            hint="••••••"
            value={codeInput}
            onChangeText={setCodeInput}
            keyboard="number-pad"
            verbatim
            formatters={CODE_FILTERS}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            returnKeyType="go"
            onSubmitEditing={() => void _verify()}
          />
          <View style={styles.gap} />
          <NvButton label="Войти" loading={action.busy} onTap={() => void _verify()} />
          <View style={styles.links}>
            {resendIn >= 1 ? (
              <Text style={t(14, { c: NV.sub })}>{`Отправить снова через ${resendIn} с`}</Text>
            ) : (
              <Pressable
                onPress={() => void _send()}
                accessibilityRole="button"
                accessibilityLabel="Отправить код ещё раз"
                hitSlop={8}
                style={TEXT_TAP}
              >
                <Text style={t(14, { c: LINK_GREEN, w: 700 })}>Отправить код ещё раз</Text>
              </Pressable>
            )}
            <Pressable
              onPress={_changeEmail}
              accessibilityRole="button"
              accessibilityLabel="Изменить email"
              hitSlop={8}
              style={[styles.change, TEXT_TAP]}
            >
              <Text style={t(14, { c: NV.sub, w: 600 })}>Изменить email</Text>
            </Pressable>
          </View>
        </>
      ) : (
        <>
          <EmailField
            value={emailInput}
            onChangeText={setEmailInput}
            returnKeyType="send"
            onSubmitEditing={() => void _send()}
          />
          <View style={styles.gap} />
          <NvButton label="Получить код" loading={action.busy} onTap={() => void _send()} />
        </>
      )}
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  title: { marginTop: 28 },
  lead: { marginTop: 8, marginBottom: 24 },
  gap: { height: 16 },
  links: { alignItems: 'center', marginTop: 22, gap: 14 },
  change: { paddingVertical: 4 },
});
