import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Session } from '@/core/session';
import { NV, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useMounted } from '@/hooks/use_mounted';
import { pushPage, replaceStack } from '@/navigation/nav';
import { biometrics } from '@/platform/biometrics';
import { NvButton, nvDialog, nvToast, Page } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

export const PIN_OFFER_TEXTS = {
  title: 'Защитите приложение',
  body: 'Установите PIN-код, чтобы никто кроме вас не видел ваш план питания и прогресс. Дополнительно можно включить вход по отпечатку или лицу.',
  setup: 'Установить PIN-код',
  skip: 'Не сейчас',
  dialogTitle: 'Вход по отпечатку?',
  dialogBody:
    'Используйте биометрию вашего устройства, чтобы открывать приложение без ввода PIN-кода.',
  later: 'Позже',
  enable: 'Включить',
  enableReason: 'Подтвердите, чтобы включить вход по биометрии',
  enabled: 'Биометрия включена',
} as const;

/** Whatever the user chooses, the offer counts as shown; a failing store must not keep them here. */
async function markShown(): Promise<void> {
  try {
    await Session.I.markPinOfferShown();
  } catch {
    // The offer may come once more on this device; the user still goes on.
  }
}

/** Shown once per device: invites the user to set a PIN and then to turn on biometric unlock. */
export function PinOfferScreen(): React.JSX.Element {
  const isMounted = useMounted();
  // Both ways out share one key: while either is handled, a tap on either does nothing.
  const action = useAction();
  // Never reset: the screen is always replaced once the setup has started.
  const [settingUp, setSettingUp] = useState(false);
  const busy = settingUp || action.busy;

  const _goHome = () => {
    replaceStack('Home', { initialTab: 0 });
  };

  const _offerBiometrics = async () => {
    let eligible = false;
    try {
      eligible = (await biometrics.canCheck()) && (await biometrics.availableKinds()).length > 0;
    } catch {
      eligible = false;
    }
    if (!eligible || !isMounted()) return;
    const answer = await nvDialog<boolean>({
      title: PIN_OFFER_TEXTS.dialogTitle,
      message: PIN_OFFER_TEXTS.dialogBody,
      actions: [
        { label: PIN_OFFER_TEXTS.later, value: false },
        { label: PIN_OFFER_TEXTS.enable, value: true },
      ],
    });
    if (answer !== true || !isMounted()) return;
    try {
      if (!(await biometrics.authenticate(PIN_OFFER_TEXTS.enableReason))) return;
      await Session.I.setBiometrics(true);
      // Told here: the run ends after the page has left for home, too late for its success toast.
      if (isMounted()) nvToast(PIN_OFFER_TEXTS.enabled);
    } catch {
      // Biometric unlock stays off.
    }
  };

  const _setupPin = () =>
    action.run(
      async () => {
        setSettingUp(true);
        const stored = await pushPage('PinLock', { mode: 'setup' });
        if (!isMounted()) return;
        if (stored === true) await _offerBiometrics();
        await markShown();
        if (isMounted()) _goHome();
      },
      { silent: true },
    );

  const _skip = () =>
    action.run(
      async () => {
        await markShown();
        if (isMounted()) _goHome();
      },
      { silent: true },
    );

  return (
    <Page scroll={false} background={NV.white} contentStyle={styles.content}>
      <View style={styles.spacer} />
      <View style={styles.center}>
        <View style={styles.circle}>
          <Ionicons name="lock-closed" size={44} color={NV.green} />
        </View>
        <Text accessibilityRole="header" style={[t(26, { w: 800 }), styles.title]}>
          {PIN_OFFER_TEXTS.title}
        </Text>
        <Text style={[t(15, { c: NV.sub, h: 1.5 }), styles.body]}>{PIN_OFFER_TEXTS.body}</Text>
      </View>
      <View style={styles.spacer} />
      <NvButton label={PIN_OFFER_TEXTS.setup} loading={settingUp} onTap={() => void _setupPin()} />
      <Pressable
        onPress={busy ? undefined : () => void _skip()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={PIN_OFFER_TEXTS.skip}
        aria-disabled={busy}
        style={({ pressed }) => [styles.skip, pressed && styles.skipPressed, busy && styles.dim]}
      >
        <Text style={t(15, { c: NV.sub, w: 700 })}>{PIN_OFFER_TEXTS.skip}</Text>
      </Pressable>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24 },
  spacer: { flex: 1 },
  center: { alignItems: 'center' },
  circle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: NV.light2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 28, textAlign: 'center' },
  body: { marginTop: 12, textAlign: 'center', maxWidth: 340 },
  skip: {
    marginTop: 10,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipPressed: { backgroundColor: NV.grey },
  dim: { opacity: 0.5 },
});
