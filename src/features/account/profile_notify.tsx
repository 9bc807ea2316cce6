import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NV, SPACE, TEXT } from '@/core/theme';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { ErrorState, NvSwitch } from '@/widgets/common';

import { fetchNotificationPreferences, type NotificationPreferences } from './endpoints';

export interface NotificationSwitches {
  readonly email: boolean;
  readonly push: boolean;
  setEmail(on: boolean): void;
  setPush(on: boolean): void;
  /** The last load failed: the tab shows the error view instead of the switches. */
  readonly failed: boolean;
  retry(): void;
  /** The switches to save, or null while nothing may be sent. */
  chosen(): NotificationPreferences | null;
}

/**
 * The two switches of the notifications tab with their load. A switch the person flipped keeps
 * its value whenever the answer lands; only after a successful load are the switches sent, so a
 * failed one never turns back on what the person may have switched off.
 */
export function useNotificationSwitches(): NotificationSwitches {
  const [email, setEmailShown] = useState(true);
  const [push, setPushShown] = useState(true);
  const touched = useRef({ email: false, push: false });
  const load = useLatestLoad(fetchNotificationPreferences, [], {
    onReady: (prefs) => {
      if (!touched.current.email) setEmailShown(prefs.email);
      if (!touched.current.push) setPushShown(prefs.push);
    },
  });
  const loaded = load.state.status === 'ready';
  return {
    email,
    push,
    setEmail: (on) => {
      touched.current.email = true;
      setEmailShown(on);
    },
    setPush: (on) => {
      touched.current.push = true;
      setPushShown(on);
    },
    failed: load.state.status === 'failed',
    retry: () => void load.reload(),
    chosen: () => (loaded ? { email, push } : null),
  };
}

function NotifyRow({
  title,
  caption,
  value,
  onChange,
  disabled,
}: {
  title: string;
  caption: string;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled: boolean;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <Text style={TEXT.cardTitle()}>{title}</Text>
        <Text style={[TEXT.caption(), styles.hint]}>{caption}</Text>
      </View>
      <NvSwitch value={value} onChanged={onChange} label={title} disabled={disabled} />
    </View>
  );
}

/**
 * The "Уведомления" tab: the two switches, or the error view with a retry after a failed load.
 * `locked`: the page is shown from a kept copy and sends nothing yet.
 */
export function _notify({
  switches,
  locked = false,
}: {
  switches: NotificationSwitches;
  locked?: boolean;
}) {
  if (switches.failed) return <ErrorState onRetry={switches.retry} />;
  return (
    <View style={styles.fields}>
      <NotifyRow
        title="Email-уведомления"
        caption="Новые меню, рецепты и спецпредложения"
        value={switches.email}
        onChange={switches.setEmail}
        disabled={locked}
      />
      <NotifyRow
        title="Push-уведомления"
        caption="Напоминания о приёмах пищи и списке покупок"
        value={switches.push}
        onChange={switches.setPush}
        disabled={locked}
      />
      <View style={styles.info}>
        <Text style={TEXT.body(NV.deep)}>
          Мы не передаём ваши данные третьим лицам. Управление согласиями — в разделе
          «Конфиденциальность».
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  fields: { gap: SPACE.l },
  hint: { marginTop: SPACE.xxs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.m,
    backgroundColor: NV.white,
    borderRadius: 16,
    padding: SPACE.l,
    ...NV.cardShadow,
  },
  info: { backgroundColor: NV.light, borderRadius: 14, padding: SPACE.l },
});
