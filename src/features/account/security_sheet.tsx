/*
 * Shows the account security sheet, with the PIN and biometric switches, the linked social
 * accounts and two smaller sheets for passwords. The lock switches read and write through the
 * session on this device, while unlinking, changing a password and ending sessions go to the
 * server. Changes run through useAction, which reports failures and marks the control busy. The
 * displayed state moves after the work has succeeded: by patching the loaded lock state or by
 * reloading the session user. Setting up a PIN is the exception, as the sheet closes for it and is
 * opened again afterwards.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Session, useSession } from '@/core/session';
import { fontSize, NV, SPACE, TEXT, t } from '@/core/theme';
import {
  SOCIAL_PROVIDERS,
  linkHint,
  linkedProviders,
  type SocialProvider,
} from '@/features/auth/social_links';
import { ActionFailure, useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { pushPage } from '@/navigation/nav';
import { biometrics } from '@/platform/biometrics';
import { TEXT_TAP } from '@/widgets/a11y';
import { NvButton, NvField, NvSwitch, nvSheet, nvToast, useSheetClose } from '@/widgets/common';

import { LinkRow, RowGroup, SectionCaption, SheetTitle } from './account_rows';
import { changePassword, logoutOtherDevices, unlinkSocialAccount } from './endpoints';
import { switchStateLine } from './password_rules';

export const BIOMETRIC_REASON = 'Подтвердите, чтобы включить вход по биометрии';
/**
 * One text for several causes: no hardware, nothing enrolled, or a prompt that threw an error.
 */
export const BIOMETRICS_UNAVAILABLE = 'Биометрия недоступна на устройстве';

/** How the security sheet was left: the PIN setup page is to be shown before it comes back. */
type SecurityExit = 'pinSetup';

/**
 * Shows the account security sheet and completes when it is closed. Setting a PIN up is a page,
 * and pages are drawn under sheets: the sheet steps aside for the setup and comes back after it,
 * reading the new state from the device.
 */
export async function openSecuritySheet(): Promise<void> {
  // Each pass shows a new sheet with a new body, so the lock state is read afresh after a setup.
  // The caller's promise stays pending across the passes and completes when the sheet is closed
  // for another reason.
  for (;;) {
    const exit = await nvSheet<SecurityExit>(<_SecurityBody />, {
      scrollable: true,
      label: 'Безопасность аккаунта',
    });
    if (exit !== 'pinSetup') return;
    // The outcome is not looked at: whether the PIN was set or the user went back, the sheet
    // returns and shows what is stored.
    await pushPage('PinLock', { mode: 'setup' });
  }
}

interface LockState {
  readonly pinOn: boolean;
  readonly bioOn: boolean;
}

/**
 * Serves both as the state before the first answer and as the result of turning the PIN off.
 */
const LOCK_OFF: LockState = { pinOn: false, bioOn: false };

async function _readLock(): Promise<LockState> {
  // A stored PIN is what "on" means; null stands for none. The PIN itself is dropped here and does
  // not enter the screen's state.
  const pinOn = (await Session.I.getPin()) !== null;
  // Read independently of the PIN. The body hides the biometric row while `pinOn` is false,
  // whatever this flag says.
  return { pinOn, bioOn: await Session.I.biometricsEnabled() };
}

/** Biometrics the device can use now: hardware and something enrolled. */
async function biometricsUsable(): Promise<boolean> {
  // Stops at the first no: the enrolled kinds are asked for only when the device can check at all.
  // An empty list counts as unusable.
  return (await biometrics.canCheck()) && (await biometrics.availableKinds()).length > 0;
}

/** The word at the end of a provider row, tappable with some room around it. */
function ActionWord({
  word,
  label,
  color,
  busy = false,
  onPress,
}: {
  word: string;
  label: string;
  color: string;
  busy?: boolean;
  onPress: () => void;
}) {
  // While busy the press handler is removed, not just dimmed, so another tap on the word cannot
  // start the action again.
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      hitSlop={10}
      style={({ pressed }) => [TEXT_TAP, styles.action, (pressed || busy) && styles.pressed]}
    >
      <Text style={t(14, { c: color, w: 700 })}>{word}</Text>
    </Pressable>
  );
}

/**
 * A controlled row: `on` comes from the parent, and a press reports the wish without moving the
 * switch by itself. The emoji is hidden from screen readers, and the title doubles as the switch's
 * label.
 */
function SwitchRow({
  emoji,
  title,
  on,
  onChange,
  busy,
}: {
  emoji: string;
  title: string;
  on: boolean;
  onChange: (next: boolean) => void;
  busy: boolean;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
        {emoji}
      </Text>
      <View style={styles.texts}>
        <Text style={TEXT.cardTitle()}>{title}</Text>
        <Text style={[TEXT.caption(), styles.stateLine]}>{switchStateLine(on)}</Text>
      </View>
      <NvSwitch value={on} onChanged={onChange} label={title} disabled={busy} />
    </View>
  );
}

/**
 * Busy states are kept by key: 'lock' covers both switches because they change the same state, and
 * an unlink uses its provider's code. Unlinking one account therefore leaves the switches and the
 * other row looking idle.
 */
export const _SecurityBody = function SecurityBody(): React.JSX.Element {
  const session = useSession();
  const close = useSheetClose<SecurityExit>();
  // Both switches show off until the device has answered; an unreadable store leaves them off.
  const lock = useLatestLoad(_readLock, []);
  const { pinOn, bioOn } = lock.data ?? LOCK_OFF;
  const actions = useAction();
  // Derived from the session on every render, so reloading the user is enough to swap a row
  // between its two actions.
  const linked = linkedProviders(session.user);

  // Takes no value from the switch; the direction follows from `pinOn`. Off to on leaves for the
  // setup page, on to off clears the stored values.
  const _togglePin = () =>
    actions.run(
      async () => {
        if (!pinOn) {
          // Nothing is stored on this path. The value reaches the loop in openSecuritySheet, which
          // opens the setup page and then shows the sheet again.
          close('pinSetup');
          return;
        }
        // Biometric unlock only stands in for the PIN, so it goes with it.
        await Session.I.setPin(null);
        await Session.I.setBiometrics(false);
        // Comes after both writes, so if one of them fails the switches do not claim a change that
        // was not completed. Patching also avoids a second read of the device.
        lock.patch(() => LOCK_OFF);
      },
      { key: 'lock' },
    );

  // Turning on needs a usable device and a passed prompt before anything is written. Turning off
  // skips both and goes straight to the write.
  const _toggleBiometrics = (value: boolean) =>
    actions.run(
      async () => {
        if (value) {
          let passed: boolean;
          try {
            // This error does not leave the block: the catch below turns it, like a failing check
            // or prompt, into the one message for the user.
            if (!(await biometricsUsable())) throw new Error('no biometrics');
            passed = await biometrics.authenticate(BIOMETRIC_REASON);
          } catch {
            throw new ActionFailure(BIOMETRICS_UNAVAILABLE);
          }
          // A cancelled prompt changes nothing and says nothing.
          if (!passed) return;
        }
        // Reached with true after a passed prompt, or with false directly. The switch is patched
        // after the write, so a failed write leaves it where it was.
        await Session.I.setBiometrics(value);
        lock.patch((s) => ({ ...s, bioOn: value }));
      },
      { key: 'lock' },
    );

  const _unlink = (provider: SocialProvider) =>
    actions.run(
      async () => {
        await unlinkSocialAccount(provider.code);
        // Runs after an accepted unlink only, since a refusal throws on the line before. The row
        // changes through the new session user, not through local state.
        await Session.I.loadUser();
      },
      { key: provider.code },
    );

  return (
    <View style={styles.body}>
      <SheetTitle title="Безопасность аккаунта" />
      <RowGroup>
        <LinkRow emoji="🔑" title="Сменить пароль" first onPress={_changePassword} />
        <LinkRow emoji="📱" title="Выйти на других устройствах" onPress={_logoutOthers} />
      </RowGroup>
      <View style={styles.switches}>
        <SwitchRow
          emoji="🔢"
          title="PIN-код при входе"
          on={pinOn}
          onChange={() => void _togglePin()}
          busy={actions.isBusy('lock')}
        />
        {pinOn ? (
          <SwitchRow
            emoji="👆"
            title="Вход по биометрии"
            on={bioOn}
            onChange={(next) => void _toggleBiometrics(next)}
            busy={actions.isBusy('lock')}
          />
        ) : null}
      </View>
      <SectionCaption text="Соцаккаунты" />
      <RowGroup>
        {SOCIAL_PROVIDERS.map((provider, i) => {
          // The badge colour below knows two cases: the code 'yandex', and everything else, which
          // gets the VK colour. The action word depends on this flag: a linked account can be
          // unlinked here, an unlinked one just gets a hint on where to link it.
          const isLinked = linked.has(provider.code);
          return (
            <View key={provider.code} style={[styles.providerRow, i > 0 && styles.divider]}>
              <View
                style={[
                  styles.badge,
                  { backgroundColor: provider.code === 'yandex' ? NV.yandex : NV.vk },
                ]}
              >
                {/* Large bold, so white reads on the providers' own colours (3:1). */}
                <Text style={t(19, { c: NV.white, w: 800 })}>{provider.badge}</Text>
              </View>
              <Text style={[TEXT.cardTitle(), styles.texts]}>{provider.name}</Text>
              {isLinked ? (
                <ActionWord
                  word="Отвязать"
                  label={`Отвязать ${provider.name}`}
                  color={NV.danger}
                  busy={actions.isBusy(provider.code)}
                  onPress={() => void _unlink(provider)}
                />
              ) : (
                <ActionWord
                  word="Привязать"
                  label={`Привязать ${provider.name}`}
                  color={NV.green}
                  onPress={() => nvToast(linkHint(provider))}
                />
              )}
            </View>
          );
        })}
      </RowGroup>
    </View>
  );
};

// ---------------------------------------------------------------------------------------------
// The two small sheets over the security sheet; their fields start empty each time.

async function _changePassword(): Promise<void> {
  // Waits until the small sheet closes, so the row's press handler lasts as long as the sheet it
  // opened. The security sheet stays open underneath.
  await nvSheet(<_PasswordBody />, { label: 'Сменить пароль' });
}

async function _logoutOthers(): Promise<void> {
  await nvSheet(<_SessionsBody />, { label: 'Выйти на других устройствах' });
}

/**
 * Masks the text and turns off capitalisation, so the keyboard does not alter what is typed.
 * `autoComplete` also selects the matching iOS content type: 'new-password' gives 'newPassword',
 * 'current-password' gives 'password'.
 */
function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  autoComplete: 'current-password' | 'new-password';
}) {
  return (
    <NvField
      label={label}
      hint=""
      value={value}
      onChangeText={onChange}
      obscure
      autoCapitalize="none"
      autoComplete={autoComplete}
      textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
    />
  );
}

/**
 * The values live in this component, so closing the sheet discards them. They are handed to
 * changePassword as typed, spaces included, and its outcome decides whether the sheet closes.
 */
export const _PasswordBody = function PasswordBody(): React.JSX.Element {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const close = useSheetClose();
  const save = useAction();

  const _save = async () => {
    const result = await save.run(() => changePassword(current, password, confirmation), {
      success: 'Пароль изменён',
    });
    // A failed run comes back with `ok` false instead of throwing. The sheet then stays open with
    // its fields filled, so the user can correct one and try again.
    if (result.ok) close();
  };

  return (
    <View style={styles.body}>
      <SheetTitle title="Сменить пароль" />
      <View style={styles.fields}>
        <PasswordField
          label="Текущий пароль"
          value={current}
          onChange={setCurrent}
          autoComplete="current-password"
        />
        <PasswordField
          label="Новый пароль"
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
        />
        <PasswordField
          label="Повторите новый пароль"
          value={confirmation}
          onChange={setConfirmation}
          autoComplete="new-password"
        />
      </View>
      <NvButton label="Сохранить" onTap={() => void _save()} loading={save.busy} />
    </View>
  );
};

/**
 * Works like the password sheet with a single field: the current password goes along with the
 * request that ends the other sessions.
 */
export const _SessionsBody = function SessionsBody(): React.JSX.Element {
  const [password, setPassword] = useState('');
  const close = useSheetClose();
  const ending = useAction();

  const _end = async () => {
    const result = await ending.run(() => logoutOtherDevices(password), {
      success: 'Другие сессии завершены',
    });
    // Closes on success alone; after a refused password the typed text remains for another
    // attempt.
    if (result.ok) close();
  };

  return (
    <View style={styles.body}>
      <SheetTitle
        title="Выйти на других устройствах"
        subtitle="Все остальные сессии будут завершены. Текущая — сохранится."
      />
      <View style={styles.fields}>
        <PasswordField
          label="Пароль"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
        />
      </View>
      <NvButton label="Завершить другие сессии" onTap={() => void _end()} loading={ending.busy} />
    </View>
  );
};

/**
 * `texts` takes the free width in both the switch rows and the provider rows, which pushes the
 * switch or the action word to the far edge.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: SPACE.xl, paddingBottom: SPACE.xxl },
  switches: { gap: SPACE.m, marginTop: SPACE.l },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NV.grey,
    borderRadius: 18,
    paddingHorizontal: SPACE.l,
    paddingVertical: SPACE.m,
    gap: SPACE.m,
  },
  emoji: { fontSize: fontSize(22) },
  texts: { flex: 1 },
  stateLine: { marginTop: SPACE.xxs },
  providerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.l,
    paddingVertical: SPACE.m,
    gap: SPACE.m,
    minHeight: 56,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: NV.border },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { gap: SPACE.m, marginBottom: SPACE.xl },
  action: { paddingVertical: SPACE.xs, paddingHorizontal: SPACE.xs },
  pressed: { opacity: 0.6 },
});
