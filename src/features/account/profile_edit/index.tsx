import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { asText } from '@/core/api';
import { Session } from '@/core/session';
import type { SessionUser } from '@/core/session_endpoints';
import { NV, SPACE } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useKeptSession } from '@/hooks/use_kept_session';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { useMounted } from '@/hooks/use_mounted';
import { popPage } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { BackChip, KeptLine, LoadGate, NvButton, Page } from '@/widgets/common';

import { saveNotificationPreferences, saveProfile } from '../endpoints';
import { _notify, useNotificationSwitches } from '../profile_notify';
import { profileFormOf, type ProfileForm } from '../profile_save';
import { ProfileEditHeader, PROFILE_TABS } from './edit_header';
import { _body, _food, _personal } from './tab_bodies';

export { PROFILE_TABS };

type Props = NativeStackScreenProps<RootStackParamList, 'ProfileEdit'>;

function tabOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 3
    ? value
    : 0;
}

/** The held user is as new as the last write to it (a weight logged elsewhere changes it). */
const userIsCurrent = () => Session.I.user === null || Session.I.userIsCurrent;

/** The session's user, read again first when a write has changed it since it was asked for. */
async function _currentUser(): Promise<SessionUser> {
  if (!userIsCurrent()) await Session.I.loadUser();
  if (!userIsCurrent()) throw new Error('The person could not be read again after a change');
  return Session.I.user ?? {};
}

export function ProfileEditScreen(props: Props): React.JSX.Element {
  // A form filled from a person older than the last write to them would save the old values
  // back: it opens only once the session holds one asked for after that write.
  const [ready] = useState(() => (userIsCurrent() ? (Session.I.user ?? {}) : null));
  const current = useLatestLoad(_currentUser, [], { auto: ready === null });
  const user = ready ?? current.data;
  if (user !== null) return <ProfileEditForm route={props.route} user={user} />;
  return (
    <Page header={<BackChip />} contentStyle={styles.content}>
      <LoadGate state={current.state} onRetry={() => void current.reload()}>
        {() => null}
      </LoadGate>
    </Page>
  );
}

function ProfileEditForm({
  route,
  user: openedWith,
}: {
  route: Props['route'];
  /** Taken once per opening; later session changes leave the form be. */
  user: SessionUser;
}): React.JSX.Element {
  const [user, setUser] = useState<SessionUser>(openedWith);
  const [tab, setTab] = useState(() => tabOf(route.params?.initialTab));
  const [form, setForm] = useState<ProfileForm>(() => profileFormOf(user));
  const email = asText(user.email);
  const [emailDraft, setEmailDraft] = useState(email);
  const notifications = useNotificationSwitches();
  const save = useAction();
  const isMounted = useMounted();
  // A form opened over the device's copy of the user would save that copy back over whatever
  // the service holds now: it stays locked until the service answers, then opens from that.
  const kept = useKeptSession('user', { reloadOnOpen: true });
  const locked = kept.keptAt !== null;
  const fromCopy = useRef(locked);
  useEffect(() => {
    if (!fromCopy.current || locked) return;
    fromCopy.current = false;
    const live = Session.I.user ?? {};
    setUser(live);
    setForm(profileFormOf(live));
    setEmailDraft(asText(live.email));
  }, [locked]);

  const edit = (change: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...change }));

  const _selectTab = (index: number) => {
    // Only the service changes the e-mail: whatever was typed over it goes.
    setEmailDraft(email);
    setTab(index);
  };

  const _save = async () => {
    if (Session.I.userKeptAt !== null || fromCopy.current) return;
    const result = await save.run(
      async () => {
        // A number that does not parse fails here, before anything is sent.
        await saveProfile(form);
        // Sent only when the switches started from the service's answer.
        const prefs = notifications.chosen();
        if (prefs !== null) await saveNotificationPreferences(prefs);
        await Session.I.loadUser();
      },
      { success: 'Профиль обновлён' },
    );
    // Left with back meanwhile: popping now would close whatever page the person went on to.
    if (!result.ok || !isMounted()) return;
    popPage();
  };

  const header = <ProfileEditHeader tab={tab} onSelect={_selectTab} />;

  const footer = (
    <View style={styles.footer}>
      <NvButton
        label="Сохранить изменения"
        onTap={locked ? null : () => void _save()}
        loading={save.busy}
        shadow
        height={52}
      />
    </View>
  );

  return (
    <Page header={header} footer={footer} contentStyle={styles.content}>
      {kept.keptAt === null ? null : (
        <KeptLine at={kept.keptAt} onRetry={kept.retry} style={styles.keptLine} />
      )}
      <View
        pointerEvents={locked ? 'none' : 'auto'}
        aria-disabled={locked}
        accessibilityState={{ disabled: locked }}
        style={locked && styles.locked}
      >
        {tab === 0 ? (
          <_personal
            form={form}
            edit={edit}
            locked={locked}
            emailDraft={emailDraft}
            setEmailDraft={setEmailDraft}
          />
        ) : null}
        {tab === 1 ? <_body form={form} edit={edit} locked={locked} /> : null}
        {tab === 2 ? <_food form={form} edit={edit} locked={locked} /> : null}
        {tab === 3 ? <_notify switches={notifications} locked={locked} /> : null}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACE.l },
  keptLine: { marginBottom: SPACE.m },
  locked: { opacity: 0.5 },
  footer: { paddingHorizontal: SPACE.l, paddingVertical: SPACE.m, backgroundColor: NV.bg },
});
