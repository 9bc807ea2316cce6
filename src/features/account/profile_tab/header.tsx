/*
 * Draws the top of the profile from props alone: photo or initials, name, email, plan, membership
 * and the completion bar. The only state is inside the avatar, which remembers an image address
 * that failed to load. A tap on the photo is passed up to the caller, who also reports back
 * through photoBusy while the work runs.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageUrlOf } from '@/core/api';
import { NV, SPACE, t } from '@/core/theme';
import { Ionicons } from '@/widgets/icons';

import { initials } from '../initials';

/**
 * Shared by the frame and the image, so both keep the same square size.
 */
const AVATAR = 74;

/** Who is signed in, their tariff and how much of the profile is filled. */
export function ProfileHeader({
  top,
  avatarUrl,
  fullName,
  email,
  planName,
  since,
  percent,
  photoBusy,
  onAvatarPress,
}: {
  /** The room the status bar takes above the header. */
  top: number;
  /**
   * Null when there is no photo; the initials of fullName are shown then.
   */
  avatarUrl: string | null;
  fullName: string;
  email: string;
  planName: string;
  /** Since when the person is a member; empty when unknown. */
  since: string;
  /** How much of the profile is filled, 0 to 100. */
  percent: number;
  /**
   * Only displayed here, as an hourglass on the badge and a busy state for accessibility. Taps
   * still reach onAvatarPress, so the caller has to cope with repeated ones.
   */
  photoBusy: boolean;
  onAvatarPress: () => void;
}): React.JSX.Element {
  // The top inset is added to the header's padding instead of leaving a gap above it, so the
  // gradient fills the space behind the status bar. One percent value feeds the text, the fill's
  // width and the progress bar's reading: 75 gives 75%, three quarters of the track, and 75 out of
  // 100.
  return (
    <LinearGradient
      colors={[NV.gradFrom, NV.headerFrom]}
      start={{ x: 0, y: 1 }}
      end={{ x: 1, y: 0 }}
      style={[styles.header, { paddingTop: top + SPACE.xl }]}
    >
      <View style={styles.who}>
        <Avatar url={avatarUrl} name={fullName} busy={photoBusy} onPress={onAvatarPress} />
        <View style={styles.flex}>
          <Text style={t(22, { c: NV.white, w: 800 })} role="heading" numberOfLines={2}>
            {fullName}
          </Text>
          <Text style={t(14, { c: NV.white })} numberOfLines={1} ellipsizeMode="tail">
            {email}
          </Text>
          <View style={styles.badges}>
            <Text style={[t(12, { c: NV.white, w: 700 }), styles.pill]}>{`✨ ${planName}`}</Text>
            {since !== '' ? (
              <Text style={[t(12, { c: NV.white, w: 700 }), styles.pill]}>{`📅 ${since}`}</Text>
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
  );
}

/**
 * Chooses between image and initials on each render, so a load error or a new address changes the
 * picture without further steps.
 */
function Avatar({
  url,
  name,
  busy,
  onPress,
}: {
  url: string | null;
  name: string;
  busy: boolean;
  onPress: () => void;
}) {
  const uri = imageUrlOf(url);
  // Holds the last address that failed, null at first. Comparing addresses lets a new photo show
  // at once: after old.jpg fails, new.jpg does not match it and is tried.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Both conditions are needed: no address means nothing to load, and a failed one would leave an
  // empty square instead of the initials.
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
 * The badge lies partly outside the avatar at offsets of -4, so the frame must not clip its
 * content, and the image rounds its own corners with the same radius of 22. The track does clip,
 * which keeps the fill within the rounded ends.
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
});
