/*
 * Draws the signed-in person's profile screen: a header with photo and completion bar, cards for
 * body mass index, counters and weight goal, then link rows and the logout button. Two sources
 * feed it: the session gives the person, the plan and the photo, while the dashboard load gives
 * the counters and the time of a kept copy. A dashboard answered by the service also reloads the
 * session, so the two are refreshed together. Photo changes run through one action, which asks on
 * a sheet, uploads or removes, and then reloads the session.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { imageUrlOf } from '@/core/api';
import { DataKind } from '@/core/data_changes';
import { oneDecimal } from '@/core/format';
import { keptAnswers } from '@/core/kept_answers';
import { Session, useSession } from '@/core/session';
import type { SessionUser } from '@/core/session_endpoints';
import { fontSize, NV, SPACE, TEXT, t } from '@/core/theme';
import { openPaymentsSheet } from '@/features/buying/payments_sheet';
import { openPlans, openReferrals } from '@/features/shell/openers';
import { ActionFailure, useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { pushPage } from '@/navigation/nav';
import { ImagePermissionError, pickImage } from '@/platform/image_picker';
import type { ImageSource } from '@/platform/image_picker';
import { openUrl } from '@/platform/url_opener';
import { KeptLine, NvCard, Page } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

import { LinkRow, RowGroup, SectionCaption, useOneAtATime } from './account_rows';
import { BMI_MARKER_SIZE, BMI_SCALE_LABELS, bmi, bmiMarkerFraction, bmiStatus } from './bmi';
import {
  fetchDashboard,
  NO_DASHBOARD,
  removeAvatar,
  uploadAvatar,
  type Dashboard,
} from './endpoints';
import { initials } from './initials';
import { memberSinceText } from './member_since';
import { hasPersonalPlans } from './plan_features';
import { openPrivacySheet } from './privacy_sheet';
import { completion } from './profile_completion';
import { _askLogout, _avatarSheet } from './profile_sheets';
import { openSecuritySheet } from './security_sheet';
import { siteRowLabel, siteUrl } from './site_links';
import { openSupportSheet } from './support_sheet';
import { weightGoal } from './weight_goal';

/**
 * Side of the square avatar. The frame and the image inside it both take their size from here, so
 * the picture covers the frame exactly.
 */
const AVATAR = 74;
/**
 * Passed to useLatestLoad as the kinds of data this tab displays. It stands outside the component,
 * so each render hands over the same array object.
 */
const PROFILE_SHOWS = [DataKind.dashboard];

/** The dashboard's counters. */
async function _fetchDashboard(signal: AbortSignal): Promise<Dashboard> {
  // A body that is no object fails the load, so the counters shown stay.
  const dashboard = await fetchDashboard(signal);
  // The session follows the dashboard only when the service answered (not the device's copy).
  if (keptAnswers.servedAt(signal) === null) await Session.I.loadUser();
  // Reached only once the session reload, if one was due, has finished. A rejecting loadUser
  // therefore rejects this load too, and the fetched counters are not handed over. The servedAt
  // check has to follow the fetch, because it asks how the request made with this signal was
  // answered.
  return dashboard;
}

/**
 * One row of a LinksCard, kept as plain data so that ProfileTab can build its lists, conditional
 * rows included, before anything is rendered.
 */
interface LinkSpec {
  emoji: string;
  /**
   * Serves as the row's title and also as its React key, so two rows of the same card must not
   * share a label.
   */
  label: string;
  /** Completes when what it opened is closed again. */
  open: () => Promise<unknown>;
}

/**
 * Rows appear in array order, and only index 0 is marked as first. When a conditional row is left
 * out, the mark still lands on whichever row leads the list. The open function is passed on
 * uncalled, so its promise goes back to the LinkRow that was tapped.
 */
function LinksCard({ links }: { links: readonly LinkSpec[] }) {
  return (
    <RowGroup tone="white">
      {links.map((link, i) => (
        <LinkRow
          key={link.label}
          emoji={link.emoji}
          title={link.label}
          first={i === 0}
          onPress={link.open}
        />
      ))}
    </RowGroup>
  );
}

/**
 * Shows the photo when there is an address that has not just failed to load, and the initials
 * otherwise. The whole square is the button, with the small badge laid over its corner.
 */
function Avatar({
  url,
  name,
  busy,
  onPress,
}: {
  /**
   * The address as the session holds it; null when there is no photo, which leads to the initials.
   */
  url: string | null;
  name: string;
  /**
   * Changes the badge icon and the accessibility state only. The button stays pressable, so
   * ignoring a second tap is left to whoever supplies onPress.
   */
  busy: boolean;
  onPress: () => void;
}) {
  const uri = imageUrlOf(url);
  // Remembers which address failed rather than a plain yes or no. Say A fails: failedUri is A and
  // the initials show. When a new photo brings address B, B differs from A and the image is tried
  // again without any reset. With a boolean, the initials would stay after the new photo arrived.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // The null check comes first for two reasons: failedUri also starts as null, and the check lets
  // TypeScript treat uri as a string in the Image source.
  const showImage = uri !== null && failedUri !== uri;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Изменить фото профиля"
      aria-busy={busy}
      style={styles.avatar}
    >
      {showImage ? (
        <Image
          source={{ uri }}
          style={styles.avatarImage}
          resizeMode="cover"
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={t(26, { c: NV.white, w: 800 })}>{initials(name)}</Text>
      )}
      <View style={styles.cameraBadge}>
        <Ionicons name={busy ? 'hourglass-outline' : 'camera'} size={13} color={NV.deep} />
      </View>
    </Pressable>
  );
}

/**
 * The figure, its caption and the marker all derive from one bmi value, so they cannot disagree.
 * Without a value the card keeps its place and its coloured scale, but shows a dash and no marker.
 */
function BmiCard({ user }: { user: SessionUser | null }) {
  const value = bmi(user);
  // Called for a null value as well, since the colour and caption are drawn in either case.
  const status = bmiStatus(value);
  const figure = value === null ? '—' : oneDecimal(value);
  // The marker's left edge is set as a percentage of the scale's width, and the negative margin in
  // its style pulls it back by half its own size, so its centre marks the spot. A fraction of 0.25
  // gives left 25%, with the marker's middle a quarter of the way along.
  return (
    <NvCard style={styles.card}>
      <View style={styles.bmiTop}>
        <Text style={[TEXT.cardTitle(), styles.flex]}>Индекс массы тела</Text>
        <View style={styles.bmiFigure}>
          <Text style={TEXT.figure(status.color)} testID="bmi-value">
            {figure}
          </Text>
          <Text style={TEXT.caption(status.color)}>{status.caption}</Text>
        </View>
      </View>
      <View style={styles.scale}>
        <LinearGradient
          colors={[NV.blue, NV.accent, NV.yellow, NV.danger]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.bar}
        />
        {value !== null ? (
          <View
            testID="bmi-marker"
            style={[
              styles.marker,
              { borderColor: status.color, left: `${bmiMarkerFraction(value) * 100}%` },
            ]}
          />
        ) : null}
      </View>
      <View style={styles.scaleLabels}>
        {BMI_SCALE_LABELS.map((label) => (
          <Text key={label} style={TEXT.caption(NV.hint)}>
            {label}
          </Text>
        ))}
      </View>
    </NvCard>
  );
}

/**
 * Draws the current weight, an arrow and the target, with the remaining amount below when there is
 * one. The arrow carries a spoken label, so a screen reader has a word between the two figures.
 */
function WeightGoalCard({ user }: { user: SessionUser | null }) {
  const goal = weightGoal(user);
  // Without a goal a thin spacer takes the card's place, which keeps some distance between the
  // counters and the next caption.
  if (goal === null) return <View style={styles.gap} />;
  return (
    <NvCard style={styles.card}>
      <Text style={TEXT.label()}>Цель по весу</Text>
      <View style={styles.goalRow}>
        <Text style={TEXT.sectionTitle()}>{goal.current}</Text>
        <Ionicons name="arrow-down" size={20} color={NV.green} accessibilityLabel="до" />
        <Text style={TEXT.sectionTitle(NV.green)}>{goal.target}</Text>
      </View>
      {goal.remaining !== null ? <Text style={TEXT.caption()}>{goal.remaining}</Text> : null}
    </NvCard>
  );
}

/** The way to a tariff with personal plans, for everyone whose tariff has none. */
function ProBanner() {
  // The tap goes through this helper instead of calling openPlans directly, the same way
  // ProfileTab handles its logout button.
  const once = useOneAtATime();
  return (
    <Pressable
      onPress={() => once(openPlans)}
      accessibilityRole="button"
      accessibilityLabel="Сравнить тарифы"
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Text style={TEXT.overline(NV.nightCaption)}>ПЕРЕЙТИ НА ПРО</Text>
      <Text style={[TEXT.sectionTitle(NV.white), styles.bannerTitle]}>
        Архив меню + ранний доступ
      </Text>
      <Text style={TEXT.body(NV.nightSub)}>
        Полный архив рецептов, замена блюд и расширенная калорийность.
      </Text>
      <View style={styles.bannerPill}>
        <Text style={t(14, { c: NV.onAccent, w: 700 })}>Сравнить тарифы →</Text>
      </View>
    </Pressable>
  );
}

/**
 * Holds no copy of the profile itself: the person's details are read from the session at each
 * render, and only the counters come from the dashboard load. The render therefore works before
 * either has arrived, with a null user and the NO_DASHBOARD counters.
 */
export function ProfileTab(): React.JSX.Element {
  const session = useSession();
  // A profile saved, a plan's counters changed: read again, once the tab is in view.
  const dashboard = useLatestLoad(_fetchDashboard, [], { keepData: true, shows: PROFILE_SHOWS });
  // Shared by picking, uploading and removing, because all of them start from _openAvatarSheet.
  // Its busy flag turns the camera badge into an hourglass.
  const photo = useAction();
  const once = useOneAtATime();

  const u = session.user;
  // Used as a percentage from 0 to 100. A value of 60 gives the text 60%, a fill 60% wide and a
  // progress bar reading of 60.
  const percent = completion(u);
  const since = memberSinceText(u?.created_at);
  // Until a first load succeeds there is no data, and the placeholder's counters fill the tiles.
  const counters = (dashboard.data ?? NO_DASHBOARD).counters;
  // Decides two places at once: when true the personal plan row is listed and the banner is gone,
  // when false it is the other way round.
  const personalPlans = hasPersonalPlans(session.subscription);

  // Shared by pull to refresh, the retry on the kept line and the return from editing. The promise
  // is dropped on purpose with void, so callers do not wait for the reload.
  const _load = () => void dashboard.reload();
  // Only a ready state carries this time. When it is undefined, whether still loading or answered
  // without a kept copy, the KeptLine is not drawn.
  const keptAt = dashboard.state.status === 'ready' ? dashboard.state.keptAt : undefined;

  /**
   * The camera or the gallery; a cancelled pick says nothing, a refused permission says why.
   * Resolves to whether the photo went up.
   */
  const _pickPhoto = async (source: ImageSource): Promise<boolean> => {
    let image;
    try {
      // Only the pick sits inside the try, so an error from the upload or the session reload is
      // never taken for a refused permission.
      image = await pickImage(source);
    } catch (e) {
      // Turned into an ActionFailure with the same message, the kind of error useAction exports
      // for its callers. Other errors go on unchanged.
      if (e instanceof ImagePermissionError) throw new ActionFailure(e.message);
      throw e;
    }
    // A cancelled pick ends here, before any request; false keeps the success message from
    // appearing.
    if (image === null) return false;
    await uploadAvatar(image);
    // Has to follow the upload, because the header takes the photo's address from the session.
    // True is returned only when both calls succeed.
    await Session.I.loadUser();
    return true;
  };

  // Same order as the upload: change the photo first, then read the person again so that the
  // header falls back to the initials.
  const _removePhoto = async () => {
    await removeAvatar();
    await Session.I.loadUser();
  };

  // One photo action at a time: a second tap while a pick or an upload runs does nothing.
  const _openAvatarSheet = () =>
    void photo.run(
      async () => {
        // The flag tells the sheet whether a photo exists at present. The answer is 'remove', an
        // image source, or an empty value when nothing was chosen.
        const choice = await _avatarSheet(session.avatarUrl !== null);
        if (choice === 'remove') {
          await _removePhoto();
          // Means "no photo went up", not a failure: removal succeeds without a message, since the
          // success text is given for true only.
          return false;
        }
        // Once 'remove' is handled, a choice that is left can only be an image source. The
        // returned promise is adopted by the async function, so a failed pick or upload fails the
        // whole action.
        return choice ? _pickPhoto(choice) : false;
      },
      { success: (uploaded) => (uploaded ? 'Фото обновлено' : null) },
    );

  // A save there changes the dashboard: the tab loads it again as it comes back into view.
  // Back from editing the tab reads its data again, whether or not a save was made there.
  const _editProfile = async () => {
    // Resolves when the edit page is closed again, so the reload below starts on return and not as
    // the page opens.
    await pushPage('ProfileEdit', { initialTab: 0 });
    _load();
  };

  // Rebuilt on each render, so the conditional row follows the current subscription. With personal
  // plans the card has four rows, without them three, and the order here is the order on screen.
  const quickLinks: LinkSpec[] = [
    { emoji: '📝', label: 'Редактировать профиль', open: _editProfile },
    { emoji: '🎁', label: 'Пригласить друга', open: openReferrals },
    ...(personalPlans
      ? [{ emoji: '🧑‍⚕️', label: 'Персональный план', open: () => pushPage('PersonalPlan') }]
      : []),
    { emoji: '💳', label: 'Подписка и платежи', open: openPaymentsSheet },
  ];
  const settingsLinks: LinkSpec[] = [
    { emoji: '🔒', label: 'Безопасность', open: openSecuritySheet },
    { emoji: '🛡️', label: 'Конфиденциальность (152-ФЗ)', open: openPrivacySheet },
    {
      emoji: '🔔',
      label: 'Уведомления',
      // Opens the same page as the edit row but on tab 3 instead of 0, and without the explicit
      // reload that _editProfile makes afterwards.
      open: () => pushPage('ProfileEdit', { initialTab: 3 }),
    },
    { emoji: '🆘', label: 'Помощь и поддержка', open: openSupportSheet },
    {
      emoji: '🌐',
      label: siteRowLabel(config.webHost),
      // The address and the row's label are both built from config.webHost, so the row names the
      // host it opens.
      open: () => openUrl(siteUrl(config.webHost)),
    },
  ];

  // The header adds the top inset to its own padding, so the gradient can run behind the status
  // bar while the photo and name start below it. The refresh indicator is tied to a ready state
  // that is refreshing; a first load does not show it.
  return (
    <Page
      edges={[]}
      onRefresh={_load}
      refreshing={dashboard.state.status === 'ready' && dashboard.state.refreshing}
    >
      {(insets) => (
        <>
          <LinearGradient
            colors={[NV.gradFrom, NV.headerFrom]}
            start={{ x: 0, y: 1 }}
            end={{ x: 1, y: 0 }}
            style={[styles.header, { paddingTop: insets.top + SPACE.xl }]}
          >
            <View style={styles.who}>
              <Avatar
                url={session.avatarUrl}
                name={session.fullName}
                busy={photo.busy}
                onPress={_openAvatarSheet}
              />
              <View style={styles.flex}>
                <Text style={t(22, { c: NV.white, w: 800 })} role="heading" numberOfLines={2}>
                  {session.fullName}
                </Text>
                <Text style={t(14, { c: NV.white })} numberOfLines={1} ellipsizeMode="tail">
                  {session.email}
                </Text>
                <View style={styles.badges}>
                  <Text style={[t(12, { c: NV.white, w: 700 }), styles.pill]}>
                    {`✨ ${session.planName}`}
                  </Text>
                  {since !== '' ? (
                    <Text style={[t(12, { c: NV.white, w: 700 }), styles.pill]}>
                      {`📅 ${since}`}
                    </Text>
                  ) : null}
                </View>
              </View>
            </View>
            <View style={styles.completion}>
              <View style={styles.completionTop}>
                <Text style={t(13, { c: NV.white, w: 600 })}>Профиль заполнен</Text>
                <Text style={t(13, { c: NV.white, w: 800 })}>{`${percent}%`}</Text>
              </View>
              <View
                style={styles.track}
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel="Профиль заполнен"
                accessibilityValue={{ min: 0, max: 100, now: percent }}
              >
                <View style={[styles.fill, { width: `${percent}%` }]} testID="completion-fill" />
              </View>
            </View>
          </LinearGradient>

          <View style={styles.content}>
            {keptAt === undefined ? null : <KeptLine at={keptAt} onRetry={_load} />}
            <BmiCard user={u} />
            <View style={styles.counters}>
              {counters.map((c) => (
                <NvCard key={c.caption} style={styles.counter} padding={SPACE.s}>
                  <Text style={styles.counterEmoji} importantForAccessibility="no">
                    {c.emoji}
                  </Text>
                  <Text style={TEXT.figure()} numberOfLines={1} adjustsFontSizeToFit>
                    {c.value}
                  </Text>
                  <Text style={t(12, { c: NV.sub })} numberOfLines={1} adjustsFontSizeToFit>
                    {c.caption}
                  </Text>
                </NvCard>
              ))}
            </View>
            <WeightGoalCard user={u} />

            <SectionCaption text="Быстрые ссылки" />
            <LinksCard links={quickLinks} />
            {personalPlans ? <View style={styles.gap} /> : <ProBanner />}

            <SectionCaption text="Настройки" />
            <LinksCard links={settingsLinks} />

            <Pressable
              onPress={() => once(_askLogout)}
              accessibilityRole="button"
              accessibilityLabel="Выйти"
              style={styles.logout}
            >
              <Text style={t(16, { c: NV.danger, w: 700 })}>Выйти</Text>
            </Pressable>
          </View>
        </>
      )}
    </Page>
  );
}

/**
 * Some values depend on each other. The avatar frame does not clip, because the camera badge
 * sticks out by 4 at its corner; that is why the image repeats the radius of 22. The pill is a
 * Text, which needs overflow hidden on iOS for its background to follow the rounded corners. The
 * track clips the fill, and both must keep the same height.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: {
    paddingHorizontal: SPACE.xl,
    paddingBottom: SPACE.xl,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  who: { flexDirection: 'row', alignItems: 'center', gap: SPACE.l },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: 22,
    backgroundColor: NV.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR, height: AVATAR, borderRadius: 22 },
  cameraBadge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: NV.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...NV.cardShadow,
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xs, marginTop: SPACE.s },
  pill: {
    backgroundColor: NV.glass,
    borderRadius: 99,
    paddingHorizontal: SPACE.s,
    paddingVertical: SPACE.xxs,
    overflow: 'hidden',
  },
  completion: {
    marginTop: SPACE.l,
    backgroundColor: NV.glassSoft,
    borderRadius: 14,
    padding: SPACE.m,
  },
  completionTop: { flexDirection: 'row', justifyContent: 'space-between' },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: NV.glassTrack,
    marginTop: SPACE.s,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: NV.white },
  content: { padding: SPACE.l, paddingBottom: SPACE.xxxl },
  card: { marginBottom: SPACE.m },
  bmiTop: { flexDirection: 'row', alignItems: 'flex-start' },
  bmiFigure: { alignItems: 'flex-end' },
  scale: { marginTop: SPACE.m, height: 16, justifyContent: 'center' },
  bar: { height: 8, borderRadius: 4 },
  marker: {
    position: 'absolute',
    top: 0,
    width: BMI_MARKER_SIZE,
    height: BMI_MARKER_SIZE,
    marginLeft: -BMI_MARKER_SIZE / 2,
    borderRadius: BMI_MARKER_SIZE / 2,
    borderWidth: 3,
    backgroundColor: NV.white,
  },
  scaleLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACE.xs },
  counters: { flexDirection: 'row', gap: SPACE.s, marginBottom: SPACE.m },
  counter: { flex: 1, alignItems: 'center' },
  counterEmoji: { fontSize: fontSize(20) },
  goalRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.s, marginVertical: SPACE.xs },
  gap: { height: SPACE.xs },
  banner: {
    marginTop: SPACE.l,
    backgroundColor: NV.night,
    borderRadius: 20,
    padding: SPACE.xl,
  },
  pressed: { opacity: 0.9 },
  bannerTitle: { marginTop: SPACE.xs, marginBottom: SPACE.xs },
  bannerPill: {
    alignSelf: 'flex-start',
    marginTop: SPACE.m,
    backgroundColor: NV.accent,
    borderRadius: 99,
    paddingHorizontal: SPACE.l,
    paddingVertical: SPACE.s,
  },
  logout: { alignSelf: 'center', padding: SPACE.l, marginTop: SPACE.l },
});
