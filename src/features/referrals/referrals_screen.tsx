/*
 * Draws the referral page from a single request: the code card, the counters, the rewards and the
 * milestones. `ReferralsScreen` owns the load and switches between a plain back bar with the
 * skeleton or error view and the loaded content. `ReferralContent` receives the finished data as
 * props and hands tiles and milestone rows to small drawing helpers. Figures, captions and reached
 * flags arrive already worked out by the programme's rules, so nothing is counted or pluralised
 * here. Copying and sharing run through one action runner under separate keys.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { NV, SPACE, TEXT, t, glyph } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { popPage } from '@/navigation/nav';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { shareNote } from '@/platform/share_outcome';
import {
  BackChip,
  LoadGate,
  NvButton,
  NvCard,
  Page,
  RoundButton,
  SkeletonList,
} from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

import { fetchReferrals, type Referrals } from './endpoints';
import { REFERRAL_TEXTS, type MilestoneRow, type StatTile } from './referral_rewards';

export function ReferralsScreen(): React.JSX.Element {
  // `fetchReferrals` is passed uncalled, since it needs the abort signal that the hook supplies.
  // The empty dependency list gives no value whose change would load again; a retry goes through
  // `reload`.
  const load = useLatestLoad(fetchReferrals, []);
  // Decides the safe-area edges and the back bar together, and the two must agree. Once ready, the
  // top edge is left out because the header adds `insets.top` itself; keeping it would count the
  // inset twice. The bar goes at the same moment, as the header has its own back button.
  const ready = load.state.status === 'ready';
  return (
    // The header band runs under the status bar and pads itself; the other states use the frame.
    <Page edges={ready ? ['left', 'right', 'bottom'] : undefined}>
      {(insets) => (
        <>
          {ready ? null : <TopBar />}
          <LoadGate
            state={load.state}
            onRetry={() => void load.reload()}
            skeleton={<SkeletonList />}
          >
            {(referral) => <ReferralContent referral={referral} insets={insets} />}
          </LoadGate>
        </>
      )}
    </Page>
  );
}

/** The way back while there is no header band: loading, or the error view. */
function TopBar() {
  // Adds no inset of its own: while this bar is shown, `Page` gets `edges` as undefined and keeps
  // its default frame.
  return (
    <View style={styles.topBar}>
      <BackChip onTap={() => popPage()} />
    </View>
  );
}

/**
 * Drawn by the gate's child function with the loaded data, so it needs no loading or null checks.
 * The code and the link may still be empty strings. `insets` comes down from `Page` because the
 * header has to pad itself below the status bar.
 */
function ReferralContent({ referral, insets }: { referral: Referrals; insets: EdgeInsets }) {
  // One runner serves both buttons; the keys 'copy' and 'share' keep their busy states apart, so
  // copying does not put the share button into its loading state.
  const action = useAction();
  const { code, rewards } = referral;

  // Copies the code as received; the wide spacing seen on screen is only a style and does not
  // reach the clipboard. `void` drops the promise, as the press handler has no use for it.
  const _copy = () =>
    void action.run(() => copyText(code), { key: 'copy', success: REFERRAL_TEXTS.copied });
  // `success` is a function here, not a fixed text, because the note depends on the outcome: a
  // platform that copies the invitation says so, while an opened share sheet gets no message. The
  // key must match the one given to `isBusy` on the share button, or its loading state would stop
  // following this action.
  const _share = () =>
    void action.run(() => shareText(referral.shareMessage), { key: 'share', success: shareNote });

  // The rewards card is left out when there are no rows, while the counters and milestones are
  // drawn even for an empty answer. Reward rows use their index as key because they carry no id
  // and two may have equal texts; that suits a list that is not reordered in place. Milestones use
  // the threshold, which differs in each row: 3, 5 and 10.
  return (
    <View>
      <LinearGradient
        colors={[NV.gradFrom, NV.deep]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[styles.header, { paddingTop: insets.top + SPACE.m }]}
        testID="referral-header"
      >
        <RoundButton icon="chevron-back" label="Назад" variant="glass" onPress={() => popPage()} />
        <Text
          style={[styles.gift, glyph(44)]}
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          🎁
        </Text>
        <Text style={TEXT.pageTitle(NV.white)} role="heading">
          {REFERRAL_TEXTS.title}
        </Text>
        <Text style={[t(14.5, { c: NV.light2, h: 1.45 }), styles.lead]}>{REFERRAL_TEXTS.lead}</Text>
      </LinearGradient>

      <View style={styles.content}>
        <NvCard padding={SPACE.l} radius={20}>
          <Text style={[TEXT.label(), styles.caption]}>{REFERRAL_TEXTS.codeCaption}</Text>
          <View style={styles.codeRow}>
            <View style={styles.codeBox}>
              <Text style={styles.code} selectable testID="referral-code">
                {code}
              </Text>
            </View>
            <Pressable
              onPress={_copy}
              accessibilityRole="button"
              accessibilityLabel="Скопировать промокод"
              style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
            >
              <Ionicons name="copy-outline" size={22} color={NV.deep} />
            </Pressable>
          </View>
          <View style={styles.linkBox}>
            <Text style={TEXT.caption()} numberOfLines={1} ellipsizeMode="tail">
              {referral.shareUrl}
            </Text>
          </View>
          <NvButton
            label={REFERRAL_TEXTS.share}
            onTap={_share}
            loading={action.isBusy('share')}
            style={styles.shareButton}
          />
        </NvCard>

        <View style={styles.stats}>{referral.stats.map(_stat)}</View>

        {rewards.length > 0 ? (
          <NvCard padding={SPACE.s} radius={20} style={styles.section}>
            {rewards.map((reward, i) => (
              <View key={i} style={[styles.row, i > 0 && styles.rowDivider]}>
                <View style={[styles.badge, styles.rewardBadge]}>
                  <Text style={glyph(18)}>🎉</Text>
                </View>
                <Text style={[TEXT.cardTitle(), styles.rowText]}>{reward.description}</Text>
                <Text style={t(15, { c: NV.green, w: 800 })}>{reward.days}</Text>
              </View>
            ))}
          </NvCard>
        ) : null}

        <Text style={[TEXT.sectionTitle(), styles.heading]} role="heading">
          {REFERRAL_TEXTS.milestonesTitle}
        </Text>
        <NvCard padding={SPACE.s} radius={20}>
          {referral.milestones.map((m, i) => (
            <Milestone key={m.threshold} milestone={m} divided={i > 0} />
          ))}
        </NvCard>
      </View>
    </View>
  );
}

/** One counter tile: a large figure over a small grey caption. */
function _stat(tile: StatTile) {
  // The key sits inside because this is called directly by `map`, not used as a component.
  // Captions can serve as keys since the three tiles have different ones, whichever plural form
  // the days take. `accessible` joins figure and caption into one element, read for example as
  // "Приглашено: 4".
  return (
    <View
      key={tile.caption}
      style={styles.stat}
      accessible
      accessibilityLabel={`${tile.caption}: ${tile.value}`}
    >
      <Text style={TEXT.figure(tile.green ? NV.green : NV.text)}>{tile.value}</Text>
      <Text style={[TEXT.label(), styles.statCaption]}>{tile.caption}</Text>
    </View>
  );
}

/**
 * The row does not know its place in the card, so the parent passes `divided`: false for the first
 * row, which would otherwise draw a line along the card's top.
 */
function Milestone({ milestone, divided }: { milestone: MilestoneRow; divided: boolean }) {
  // This one flag drives the badge, the title colour and the end of the spoken label, so they
  // cannot disagree. With 4 invited friends the row for 3 shows a checkmark, and the row for 5
  // shows its number in an outlined circle.
  const { reached } = milestone;
  // The state is written into the label because it is otherwise carried by an icon and colours,
  // which a screen reader would not convey.
  return (
    <View
      style={[styles.row, divided && styles.rowDivider]}
      accessible
      accessibilityLabel={`${milestone.title}, ${milestone.caption}: ${reached ? 'получено' : 'ещё не получено'}`}
    >
      <View style={[styles.badge, reached ? styles.badgeReached : styles.badgeOpen]}>
        {reached ? (
          <Ionicons name="checkmark" size={18} color={NV.white} />
        ) : (
          <Text style={t(14, { c: NV.sub, w: 800 })}>{milestone.threshold}</Text>
        )}
      </View>
      <View style={styles.rowText}>
        <Text style={TEXT.cardTitle(reached ? NV.text : NV.hint)}>{milestone.title}</Text>
        <Text style={TEXT.caption()}>{milestone.caption}</Text>
      </View>
    </View>
  );
}

/**
 * The negative top margin of `content` pulls the code card up over the header band, and the
 * header's large bottom padding leaves room for it; change the two together or the card may cover
 * the lead text. The badge's radius of 18 is half its 36-point side, which makes it a circle. In
 * `code` the letter spacing follows the spread, so it wins over any spacing set there.
 */
const styles = StyleSheet.create({
  topBar: { paddingHorizontal: SPACE.l, paddingTop: SPACE.s },
  header: {
    paddingHorizontal: SPACE.xl,
    paddingBottom: SPACE.xxxl,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  gift: { marginTop: SPACE.m, marginBottom: SPACE.s },
  lead: { marginTop: SPACE.s },
  content: { paddingHorizontal: SPACE.l, marginTop: -SPACE.xl, paddingBottom: SPACE.xxl },
  caption: { letterSpacing: 1.2 },
  codeRow: { flexDirection: 'row', alignItems: 'stretch', marginTop: SPACE.s, gap: SPACE.s },
  codeBox: {
    flex: 1,
    backgroundColor: NV.light,
    borderColor: NV.light2,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: SPACE.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { ...t(24, { c: NV.deep, w: 800 }), letterSpacing: 4 },
  copy: {
    width: 54,
    borderRadius: 14,
    backgroundColor: NV.light2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  linkBox: {
    backgroundColor: NV.grey,
    borderRadius: 12,
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.s + 2,
    marginTop: SPACE.m,
  },
  shareButton: { marginTop: SPACE.l },
  stats: { flexDirection: 'row', gap: SPACE.s, marginTop: SPACE.l },
  stat: {
    flex: 1,
    backgroundColor: NV.white,
    borderRadius: 18,
    paddingVertical: SPACE.m,
    alignItems: 'center',
    ...NV.cardShadow,
  },
  statCaption: { marginTop: SPACE.xxs, textAlign: 'center' },
  section: { marginTop: SPACE.l },
  heading: { marginTop: SPACE.xxl, marginBottom: SPACE.m },
  row: { flexDirection: 'row', alignItems: 'center', padding: SPACE.s, gap: SPACE.m },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: NV.border },
  rowText: { flex: 1 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rewardBadge: { backgroundColor: NV.amberSurface },
  badgeReached: { backgroundColor: NV.accent },
  badgeOpen: { backgroundColor: NV.white, borderWidth: 1.5, borderColor: NV.border },
});
