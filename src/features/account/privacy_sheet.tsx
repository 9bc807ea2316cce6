/*
 * Shows the user's consents with a switch or a fixed badge, opens the site for the data export,
 * and deletes the account after a password and a tick. The consent list comes from the service and
 * is loaded again after every accepted change, so the rows never hold a state of their own.
 * Deletion runs in a second sheet stacked over the first. Once the service accepts it, the local
 * account data is forgotten first and the navigation stack is then replaced with the login screen.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { NV, SPACE, TEXT, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad, type LoadState } from '@/hooks/use_latest_load';
import { replaceStack } from '@/navigation/nav';
import { openUrl } from '@/platform/url_opener';
import { Checkbox, LoadGate, NvButton, NvField, NvSwitch, nvSheet } from '@/widgets/common';

import { OutlinedButton, SheetTitle } from './account_rows';
import {
  deleteAccount,
  fetchConsents,
  forgetDeletedAccount,
  switchConsent,
  type Consent,
} from './endpoints';
import { privacySettingsUrl } from './site_links';

/** Shows the consents, the data export and the account deletion; completes when closed. */
export async function openPrivacySheet(): Promise<void> {
  // The promise settles when the sheet does, so a caller can wait for the user to finish here.
  await nvSheet(<_PrivacyBody />, { scrollable: true, label: 'Управление данными' });
}

/** A list that could not be loaded is shown as empty, without a message. */
function silentFailure(state: LoadState<Consent[]>): LoadState<Consent[]> {
  // Failure is turned into a loaded, empty list, so the gate draws an empty box in place of its
  // error view. Other states pass through untouched.
  return state.status === 'failed' ? { status: 'ready', data: [], refreshing: false } : state;
}

/**
 * The body of the privacy sheet: it loads the list when shown and hands each row either to the
 * badge or to a switch.
 */
export const _PrivacyBody = function PrivacyBody(): React.JSX.Element {
  // Later reloads keep the rows on screen and, when they fail, what was shown before.
  const consents = useLatestLoad(fetchConsents, [], { keepData: true });
  // One action object serves all the switches; the key given to each run keeps their busy states
  // apart, so changing one consent does not disable the others.
  const toggles = useAction();

  /** The switch shows the service's state: it moves only with the reloaded list. */
  const _toggle = (row: Consent, key: string) =>
    toggles.run(
      async () => {
        // If this throws, the reload below is skipped and the switch stays where it was.
        await switchConsent(row, consents.watcher);
        // Awaited inside the same action, so the switch stays disabled until the new list is in.
        // Without the wait it could be tapped again while still showing the old state.
        await consents.reload();
      },
      { key },
    );

  const _export = () => void openUrl(privacySettingsUrl(config.webHost), { external: true });

  // The two buttons sit outside the gate, so export and deletion can be reached while the list is
  // loading or when it failed to load.
  return (
    <View style={styles.body}>
      <SheetTitle title="Управление данными" subtitle="Ваши согласия по 152-ФЗ" />
      <LoadGate
        state={silentFailure(consents.state)}
        onRetry={() => void consents.reload()}
        skeleton={
          <ActivityIndicator
            color={NV.accent}
            style={styles.spinner}
            accessibilityLabel="Загрузка согласий"
          />
        }
      >
        {(list) => (
          <View style={styles.box}>
            {list.map((row, i) => {
              // The type can be any JSON value and may repeat, so the index makes the key unique:
              // a second row of type "marketing" gets 1:"marketing". The same key marks the row as
              // busy, so the action and the switch must use the same string.
              const key = `${i}:${JSON.stringify(row.type)}`;
              return (
                <View key={key} style={[styles.row, i > 0 && styles.divider]}>
                  <View style={styles.texts}>
                    <Text style={TEXT.cardTitle()}>{row.title}</Text>
                    {row.description !== null ? (
                      <Text style={[TEXT.caption(), styles.description]}>{row.description}</Text>
                    ) : null}
                  </View>
                  {row.fixed ? (
                    <View style={styles.badge}>
                      <Text style={t(12, { c: NV.deep, w: 700 })}>Дано</Text>
                    </View>
                  ) : (
                    <NvSwitch
                      value={row.granted}
                      onChanged={() => void _toggle(row, key)}
                      label={row.title}
                      disabled={toggles.isBusy(key)}
                    />
                  )}
                </View>
              );
            })}
          </View>
        )}
      </LoadGate>
      <View style={styles.buttons}>
        <OutlinedButton label="Скачать данные" onPress={_export} />
        <OutlinedButton label="Удалить аккаунт" onPress={_deleteAccount} danger />
      </View>
    </View>
  );
};

/** The deletion sheet over the privacy sheet; its input is fresh each time it opens. */
async function _deleteAccount(): Promise<void> {
  // The password and the tick live in the state of this body, not in the privacy sheet, so closing
  // the sheet discards them.
  await nvSheet(<_DeleteBody />, { scrollable: true, label: 'Удалить аккаунт?' });
}

/**
 * Asks for the password and the acknowledgement, then deletes the account. The tick alone enables
 * the button; an empty password is sent too, and the service decides on it.
 */
export const _DeleteBody = function DeleteBody(): React.JSX.Element {
  const [password, setPassword] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const deletion = useAction();

  const _confirmDeletion = async () => {
    // The outcome comes back as a result. On a refusal the function ends here, with the sheet, the
    // password and the tick left as they were for another try.
    const result = await deletion.run(() => deleteAccount(password));
    if (!result.ok) return;
    // The account is gone whether or not this sheet is still shown, and so is its token; a
    // failing store must not keep the deleted account signed in on the device.
    await forgetDeletedAccount();
    // Comes last, so the login screen opens only after the account has been forgotten. Replacing
    // the stack also removes the screens that belonged to the deleted account.
    replaceStack('Login');
  };

  return (
    <View style={styles.body}>
      <Text style={[t(21, { c: NV.danger, w: 800 }), styles.center]} role="heading">
        Удалить аккаунт?
      </Text>
      <Text style={[TEXT.body(NV.sub), styles.center, styles.warning]}>
        Все данные — профиль, дневник, прогресс и подписки — будут удалены безвозвратно (ч. 5 ст. 21
        ФЗ-152).
      </Text>
      <NvField
        label="Пароль для подтверждения"
        value={password}
        onChangeText={setPassword}
        obscure
        autoComplete="current-password"
        textContentType="password"
        autoCapitalize="none"
      />
      <View style={styles.tick}>
        <Checkbox
          checked={confirmed}
          onChange={setConfirmed}
          label="Я понимаю, что данные нельзя восстановить"
          tone="danger"
        />
      </View>
      <NvButton
        label="Удалить аккаунт"
        onTap={confirmed ? () => void _confirmDeletion() : null}
        loading={deletion.busy}
        color={NV.danger}
        height={52}
        shadow={false}
      />
    </View>
  );
};

/**
 * The hidden overflow of the box clips the rows to its rounded corners. The texts take the free
 * width, so long titles wrap and do not push the switch or badge out of the row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: SPACE.xl, paddingBottom: SPACE.xxl },
  spinner: { marginVertical: SPACE.xxl },
  box: { backgroundColor: NV.grey, borderRadius: 18, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.l,
    paddingVertical: SPACE.m,
    gap: SPACE.m,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: NV.border },
  texts: { flex: 1 },
  description: { marginTop: SPACE.xxs },
  badge: {
    backgroundColor: NV.light2,
    borderRadius: 99,
    paddingHorizontal: SPACE.s,
    paddingVertical: SPACE.xxs,
  },
  buttons: { flexDirection: 'row', gap: SPACE.m, marginTop: SPACE.xl },
  center: { textAlign: 'center' },
  warning: { marginTop: SPACE.s, marginBottom: SPACE.xl },
  tick: { marginVertical: SPACE.l },
});
