/*
 * Draws the profile tab from two sources: the session (user, names, avatar, plan) and a dashboard
 * load that supplies the counters. A load answered by the service also reloads the session user,
 * so one pull to refresh renews both. Photo changes take the same way back to the screen: the
 * request goes out first, then the session is reloaded and the header redraws from it. The
 * subscription decides whether the personal plan link or the banner for a better tariff is shown.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { DataKind } from '@/core/data_changes';
import { keptAnswers } from '@/core/kept_answers';
import { Session, useSession } from '@/core/session';
import { NV, SPACE, t } from '@/core/theme';
import { openPaymentsSheet } from '@/features/buying/payments_sheet';
import { openReferrals } from '@/features/shell/openers';
import { ActionFailure, useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { pushPage } from '@/navigation/nav';
import { ImagePermissionError, pickImage } from '@/platform/image_picker';
import type { ImageSource } from '@/platform/image_picker';
import { openUrl } from '@/platform/url_opener';
import { KeptLine, Page } from '@/widgets/common';

import { SectionCaption, useOneAtATime } from '../account_rows';
import {
  fetchDashboard,
  NO_DASHBOARD,
  removeAvatar,
  uploadAvatar,
  type Dashboard,
} from '../endpoints';
import { memberSinceText } from '../member_since';
import { hasPersonalPlans } from '../plan_features';
import { openPrivacySheet } from '../privacy_sheet';
import { completion } from '../profile_completion';
import { _askLogout, _avatarSheet } from '../profile_sheets';
import { openSecuritySheet } from '../security_sheet';
import { siteRowLabel, siteUrl } from '../site_links';
import { openSupportSheet } from '../support_sheet';
import { BmiCard, CounterTiles, WeightGoalCard } from './body_cards';
import { ProfileHeader } from './header';
import { LinksCard, ProBanner, type LinkSpec } from './link_cards';

/**
 * Kept outside the component so that the hook receives the same array on every render.
 */
const PROFILE_SHOWS = [DataKind.dashboard];

/** The dashboard's counters. */
async function _fetchDashboard(signal: AbortSignal): Promise<Dashboard> {
  // A body that is no object fails the load, so the counters shown stay.
  const dashboard = await fetchDashboard(signal);
  // The session follows the dashboard only when the service answered (not the device's copy).
  if (keptAnswers.servedAt(signal) === null) await Session.I.loadUser();
  // Reached after the session reload has finished, so the new counters and the new user arrive
  // together. If loadUser rejects, this load rejects as well.
  return dashboard;
}

export function ProfileTab(): React.JSX.Element {
  const session = useSession();
  // A profile saved, a plan's counters changed: read again, once the tab is in view.
  const dashboard = useLatestLoad(_fetchDashboard, [], { keepData: true, shows: PROFILE_SHOWS });
  // Shared by picking, uploading and removing a photo; its busy flag is what the header shows on
  // the avatar.
  const photo = useAction();
  const once = useOneAtATime();

  const u = session.user;
  const percent = completion(u);
  // With no user the argument is undefined, so the helper has to accept a missing date.
  const since = memberSinceText(u?.created_at);
  // Until a first load succeeds there is no data, and the tiles draw the counters of NO_DASHBOARD
  // instead.
  const counters = (dashboard.data ?? NO_DASHBOARD).counters;
  // Drives two places that must agree: true adds the personal plan link, false shows ProBanner
  // under the quick links.
  const personalPlans = hasPersonalPlans(session.subscription);

  const _load = () => void dashboard.reload();
  // Set when the counters on screen are a copy kept on the device. While loading, after a failure
  // or with a fresh answer it is undefined, and the KeptLine is left out.
  const keptAt = dashboard.state.status === 'ready' ? dashboard.state.keptAt : undefined;

  /**
   * The camera or the gallery; a cancelled pick says nothing, a refused permission says why.
   * Resolves to whether the photo went up.
   */
  const _pickPhoto = async (source: ImageSource): Promise<boolean> => {
    let image;
    try {
      image = await pickImage(source);
    } catch (e) {
      // ActionFailure carries a text meant for the user, so the permission message is shown as it
      // is. Other errors pass through unchanged for useAction to deal with.
      if (e instanceof ImagePermissionError) throw new ActionFailure(e.message);
      throw e;
    }
    // A null image is a cancelled pick. Returning false makes the success callback give null, so
    // no toast claims an update.
    if (image === null) return false;
    await uploadAvatar(image);
    // Has to follow the upload: the header takes avatarUrl from the session, which would otherwise
    // still hold the old photo.
    await Session.I.loadUser();
    return true;
  };

  const _removePhoto = async () => {
    await removeAvatar();
    await Session.I.loadUser();
  };

  // One photo action at a time: a second tap while a pick or an upload runs does nothing.
  const _openAvatarSheet = () =>
    void photo.run(
      async () => {
        // Awaited inside the action, so the time spent choosing in the sheet belongs to the same
        // run as the upload. The argument tells the sheet whether there is a photo to remove.
        const choice = await _avatarSheet(session.avatarUrl !== null);
        if (choice === 'remove') {
          await _removePhoto();
          // False here means "no upload", not a failure: the removal is done, but the toast about
          // an updated photo would be wrong.
          return false;
        }
        // An empty choice means the sheet was closed without picking. What is left is an image
        // source, which goes straight to the picker.
        return choice ? _pickPhoto(choice) : false;
      },
      { success: (uploaded) => (uploaded ? 'Фото обновлено' : null) },
    );

  // A save there changes the dashboard: the tab loads it again as it comes back into view.
  // Back from editing the tab reads its data again, whether or not a save was made there.
  const _editProfile = async () => {
    await pushPage('ProfileEdit', { initialTab: 0 });
    _load();
  };

  // Built again on each render, so the personal plan row comes and goes with the subscription.
  // LinksCard uses the labels as keys, so they must differ within one list.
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
      // The same page that _editProfile opens, at another tab. The number is a position, so
      // reordering the tabs of that page means changing it here too.
      open: () => pushPage('ProfileEdit', { initialTab: 3 }),
    },
    { emoji: '🆘', label: 'Помощь и поддержка', open: openSupportSheet },
    {
      emoji: '🌐',
      label: siteRowLabel(config.webHost),
      open: () => openUrl(siteUrl(config.webHost)),
    },
  ];

  // Page is given no safe-area edges and passes the insets down instead; the header receives the
  // top one and makes room for it itself.
  return (
    <Page
      edges={[]}
      onRefresh={_load}
      refreshing={dashboard.state.status === 'ready' && dashboard.state.refreshing}
    >
      {(insets) => (
        <>
          <ProfileHeader
            top={insets.top}
            avatarUrl={session.avatarUrl}
            fullName={session.fullName}
            email={session.email}
            planName={session.planName}
            since={since}
            percent={percent}
            photoBusy={photo.busy}
            onAvatarPress={_openAvatarSheet}
          />

          <View style={styles.content}>
            {keptAt === undefined ? null : <KeptLine at={keptAt} onRetry={_load} />}
            <BmiCard user={u} />
            <CounterTiles counters={counters} />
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

const styles = StyleSheet.create({
  content: { padding: SPACE.l, paddingBottom: SPACE.xxxl },
  gap: { height: SPACE.xs },
  logout: { alignSelf: 'center', padding: SPACE.l, marginTop: SPACE.l },
});
