/*
 * Shows the profile editing page: one form spread over four tabs, saved by a single button. The
 * outer screen holds the form back until the session's user is recent enough, reloading it first
 * when a later write has outdated it. The form then copies that user into its own state, and the
 * tab bodies read that state and send partial changes back through one edit function. While the
 * session holds only a device copy, the form is locked, and it is refilled once when the live user
 * arrives. Saving sends the profile, then the notification choices if there are any, then reloads
 * the session's user before leaving the page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { asText } from '@/core/api';
import { Session } from '@/core/session';
import type { SessionUser } from '@/core/session_endpoints';
import { NV, SPACE, TEXT, t } from '@/core/theme';
import {
  ACTIVITY_LEVELS,
  ALLERGENS,
  DIET_TYPES,
  GENDERS,
  toggleTicked,
} from '@/features/onboarding/profile_codes';
import { useAction } from '@/hooks/use_action';
import { useKeptSession } from '@/hooks/use_kept_session';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { useMounted } from '@/hooks/use_mounted';
import { popPage } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { DatePickerField } from '@/platform/date_picker';
import {
  BackChip,
  Chip2,
  KeptLine,
  LoadGate,
  NvButton,
  NvField,
  Page,
  Segmented,
} from '@/widgets/common';

import { saveNotificationPreferences, saveProfile } from './endpoints';
import { _notify, useNotificationSwitches } from './profile_notify';
import {
  DEFAULT_PICKER_DATE,
  EARLIEST_BIRTH_DATE,
  latestBirthDate,
  profileFormOf,
  type ProfileForm,
} from './profile_save';

/**
 * The order is a contract: a label's position is the tab index that the form compares with 0 to 3
 * when it picks a body, and that the route's initialTab refers to. Adding a tab also means raising
 * the upper bound in tabOf.
 */
export const PROFILE_TABS = ['Личное', 'Параметры', 'Питание', 'Уведомления'] as const;

type Props = NativeStackScreenProps<RootStackParamList, 'ProfileEdit'>;

/**
 * Turns the route parameter into a tab index that exists. Whole numbers from 0 to 3 pass through,
 * so 2 opens the food tab; 4, 1.5, '1' and undefined all fall back to 0.
 */
function tabOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 3
    ? value
    : 0;
}

/** The held user is as new as the last write to it (a weight logged elsewhere changes it). */
const userIsCurrent = () => Session.I.user === null || Session.I.userIsCurrent;

/** The session's user, read again first when a write has changed it since it was asked for. */
async function _currentUser(): Promise<SessionUser> {
  // Checked on both sides of the load, because a finished load does not by itself prove that the
  // user is now current. Throwing turns a stale result into a failed load, so the form is not
  // opened on old values. A null user counts as current and comes out as an empty object.
  if (!userIsCurrent()) await Session.I.loadUser();
  if (!userIsCurrent()) throw new Error('The person could not be read again after a change');
  return Session.I.user ?? {};
}

/**
 * Decides between the form and the loading page. An empty object still counts as a user, so a
 * session without one opens a blank form; null alone means there is nothing to fill the form from
 * yet.
 */
export function ProfileEditScreen(props: Props): React.JSX.Element {
  // A form filled from a person older than the last write to them would save the old values
  // back: it opens only once the session holds one asked for after that write.
  const [ready] = useState(() => (userIsCurrent() ? (Session.I.user ?? {}) : null));
  // The automatic load is asked for only when the first render found the user outdated. Since
  // ready is fixed by its state initialiser, a later write to the user does not swap out a form
  // that is already open.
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

/**
 * Owns all the state the tabs share, so values typed on one tab survive a switch to another even
 * though only the selected body is mounted.
 */
function ProfileEditForm({
  route,
  user: openedWith,
}: {
  route: Props['route'];
  /** Taken once per opening; later session changes leave the form be. */
  user: SessionUser;
}): React.JSX.Element {
  // Held as state rather than read from the prop, because the refill after unlocking replaces it
  // with the live user, and the e-mail below is derived from it.
  const [user, setUser] = useState<SessionUser>(openedWith);
  const [tab, setTab] = useState(() => tabOf(route.params?.initialTab));
  const [form, setForm] = useState<ProfileForm>(() => profileFormOf(user));
  const email = asText(user.email);
  // Kept apart from the form that saveProfile receives, so text typed into the e-mail field is not
  // sent with a save.
  const [emailDraft, setEmailDraft] = useState(email);
  const notifications = useNotificationSwitches();
  const save = useAction();
  const isMounted = useMounted();
  // A form opened over the device's copy of the user would save that copy back over whatever
  // the service holds now: it stays locked until the service answers, then opens from that.
  const kept = useKeptSession('user', { reloadOnOpen: true });
  const locked = kept.keptAt !== null;
  // Remembers that the form was first filled from the device copy. The ref takes its initial value
  // on the first render alone, so a lock that appears later does not set it, and unlocking after
  // that keeps what the person has typed.
  const fromCopy = useRef(locked);
  useEffect(() => {
    // While locked the effect waits; once the lock lifts it refills the form a single time.
    // Clearing the flag first also lets _save through, which refuses to run while it is set.
    if (!fromCopy.current || locked) return;
    fromCopy.current = false;
    // Read from the session, since openedWith is still the copy the form was opened with.
    const live = Session.I.user ?? {};
    setUser(live);
    setForm(profileFormOf(live));
    setEmailDraft(asText(live.email));
  }, [locked]);

  // Merges into the latest state instead of this render's form, so two changes made before the
  // next render both stay.
  const edit = (change: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...change }));

  // Four tabs may not fit a narrow phone: the selected one is scrolled fully into view.
  const tabStrip = useRef<ScrollView>(null);
  // Positions measured by each tab's onLayout, stored by tab index. They are refs because a
  // measurement should move the strip, not render the page again.
  const tabSpans = useRef<{ x: number; width: number }[]>([]);
  // Zero means the strip has not been measured yet.
  const stripWidth = useRef(0);
  // Scrolls the strip so that the given tab ends at its right edge, or to the start if the tab
  // already fits there.
  const _revealTab = (index: number) => {
    const span = tabSpans.current[index];
    // The strip and its tabs report their layouts separately, so either may be missing. Returning
    // is enough, because both onLayout handlers call this again once their own measurement is in.
    if (!span || stripWidth.current === 0) return;
    // With a strip 360 wide, a tab at x 300 and width 120 gives 300 + 120 - 360 = 60. A first tab
    // at 0 and 90 wide gives -270, which is raised to 0.
    const x = Math.max(0, span.x + span.width - stripWidth.current);
    // The cap at span.x matters for a tab wider than the strip: at x 100 and width 400 the line
    // above gives 140, which would hide its beginning, so 100 is used.
    tabStrip.current?.scrollTo({ x: Math.min(x, span.x), animated: false });
  };

  const _selectTab = (index: number) => {
    // Only the service changes the e-mail: whatever was typed over it goes.
    setEmailDraft(email);
    setTab(index);
    // Passed the new index directly, because tab in this closure still holds the previous one.
    _revealTab(index);
  };

  // The steps run in order and a failure stops the rest: a rejected profile leaves the preferences
  // unsent. Reloading the user last brings the saved values into the session before the page
  // closes.
  const _save = async () => {
    // Asks the session itself, not the locked value of this render, which may be behind. The
    // second test covers the moment after unlocking when the form still holds the copy's values.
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

  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <BackChip />
        <Text style={[TEXT.sectionTitle(), styles.title]} role="heading">
          Редактировать профиль
        </Text>
      </View>
      <ScrollView
        ref={tabStrip}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => {
          // Recording the width and revealing at once brings an initialTab beyond the right edge
          // into view on opening, and does so again when the strip changes width.
          stripWidth.current = e.nativeEvent.layout.width;
          _revealTab(tab);
        }}
        style={styles.tabs}
        contentContainerStyle={styles.tabsRow}
        accessibilityRole="tablist"
      >
        {PROFILE_TABS.map((label, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => _selectTab(i)}
              onLayout={(e) => {
                const { x, width } = e.nativeEvent.layout;
                // Each tab records its own place, but only the selected one scrolls, so the other
                // tabs' layouts do not move the strip.
                tabSpans.current[i] = { x, width };
                if (i === tab) _revealTab(i);
              }}
              style={[styles.tab, selected && styles.tabOn]}
            >
              <Text style={t(14, { c: selected ? NV.green : NV.sub, w: 700 })}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );

  // A null onTap keeps the button from starting a save while the form is locked.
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

  // The wrapper blocks touches for the whole body while locked. The date picker, segments and
  // chips are not given the locked flag, so they depend on it; the text fields are made
  // non-editable as well.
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

/**
 * Shared by the tab bodies, which hold no form state: they show form and report a change as just
 * the fields it touches.
 */
interface TabProps {
  form: ProfileForm;
  edit: (change: Partial<ProfileForm>) => void;
  /** Shown from a kept copy: nothing can be changed. */
  locked: boolean;
}

function Label({ text, hint }: { text: string; hint?: string }) {
  return (
    <View style={styles.label}>
      <Text style={t(13, { w: 700 })}>{text}</Text>
      {hint ? <Text style={[TEXT.caption(), styles.hint]}>{hint}</Text> : null}
    </View>
  );
}

/**
 * Name, phone and birth date go into the form through edit, while the e-mail goes to its separate
 * draft. The latest allowed birth date is worked out from today's date on each render.
 */
function _personal({
  form,
  edit,
  locked,
  emailDraft,
  setEmailDraft,
}: TabProps & { emailDraft: string; setEmailDraft: (text: string) => void }) {
  return (
    <View style={styles.fields}>
      <NvField
        label="Имя"
        value={form.name}
        onChangeText={(name) => edit({ name })}
        autoComplete="name"
        editable={!locked}
      />
      <NvField
        label="Email (изменение — через поддержку)"
        value={emailDraft}
        onChangeText={setEmailDraft}
        keyboard="email-address"
        editable={!locked}
      />
      <NvField
        label="Телефон"
        value={form.phone}
        onChangeText={(phone) => edit({ phone })}
        keyboard="phone-pad"
        autoComplete="tel"
        editable={!locked}
      />
      <View>
        <Label text="Дата рождения" />
        <DatePickerField
          value={form.birth}
          emptyText="Не указана"
          initialDate={DEFAULT_PICKER_DATE}
          onChange={(birth) => edit({ birth })}
          min={EARLIEST_BIRTH_DATE}
          max={latestBirthDate(new Date())}
          accessibilityLabel="Дата рождения"
        />
      </View>
    </View>
  );
}

/**
 * Height, weight and target stay as the text typed, so a half-entered number can sit in the form;
 * parsing waits until the save. Activity is a single choice: tapping another level replaces the
 * code, and tapping the selected one keeps it.
 */
function _body({ form, edit, locked }: TabProps) {
  return (
    <View style={styles.fields}>
      <View>
        <Label text="Пол" />
        <Segmented
          label="Пол"
          variant="light"
          options={GENDERS.map((g) => ({ value: g.code, label: g.label }))}
          value={form.gender}
          onChange={(gender) => edit({ gender })}
        />
      </View>
      <View style={styles.numbers}>
        <View style={styles.number}>
          <NvField
            label="Рост, см"
            value={form.height}
            onChangeText={(height) => edit({ height })}
            keyboard="numeric"
            editable={!locked}
          />
        </View>
        <View style={styles.number}>
          <NvField
            label="Вес, кг"
            value={form.weight}
            onChangeText={(weight) => edit({ weight })}
            keyboard="numeric"
            editable={!locked}
          />
        </View>
        <View style={styles.number}>
          <NvField
            label="Цель, кг"
            value={form.target}
            onChangeText={(target) => edit({ target })}
            keyboard="numeric"
            editable={!locked}
          />
        </View>
      </View>
      <View>
        <Label text="Уровень активности" />
        <View style={styles.chips}>
          {ACTIVITY_LEVELS.map((level) => (
            <Chip2
              key={level.code}
              label={level.title}
              selected={form.activity === level.code}
              onTap={() => edit({ activity: level.code })}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Both groups allow several choices, kept as lists of codes. A tap stores the list toggleTicked
 * returns for the current one, leaving the other group as it was.
 */
function _food({ form, edit }: TabProps) {
  return (
    <View style={styles.fields}>
      <View>
        <Label text="Тип питания" />
        <View style={styles.chips}>
          {DIET_TYPES.map((d) => (
            <Chip2
              key={d.code}
              label={d.label}
              selected={form.diet.includes(d.code)}
              onTap={() => edit({ diet: toggleTicked(form.diet, d.code) })}
            />
          ))}
        </View>
      </View>
      <View>
        <Label text="Аллергии" hint="Исключим из вашего индивидуального меню" />
        <View style={styles.chips}>
          {ALLERGENS.map((a) => (
            <Chip2
              key={a.code}
              label={a.label}
              selected={form.allergies.includes(a.code)}
              onTap={() => edit({ allergies: toggleTicked(form.allergies, a.code) })}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Unselected tabs carry a transparent border as thick as the green one, so selecting a tab does
 * not shift its label. The growing row and tabs fill a wide strip, while flexGrow 0 keeps the
 * strip from taking spare height.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: SPACE.l, paddingTop: SPACE.s, backgroundColor: NV.bg },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.m },
  title: { flex: 1 },
  tabs: {
    flexGrow: 0,
    marginTop: SPACE.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NV.border,
  },
  tabsRow: { flexGrow: 1 },
  tab: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.m,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: NV.green },
  content: { padding: SPACE.l },
  keptLine: { marginBottom: SPACE.m },
  locked: { opacity: 0.5 },
  fields: { gap: SPACE.l },
  label: { marginBottom: SPACE.s },
  hint: { marginTop: SPACE.xxs },
  numbers: { flexDirection: 'row', gap: SPACE.s },
  number: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.s },
  footer: { paddingHorizontal: SPACE.l, paddingVertical: SPACE.m, backgroundColor: NV.bg },
});
