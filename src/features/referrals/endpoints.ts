/** The referral programme's one request: the person's code, link, counters and rewards. */
import { Api, requireObject } from '@/core/api';

import {
  codeOf,
  milestoneRows,
  rewardRows,
  shareMessage,
  shareUrlOf,
  statTiles,
  type MilestoneRow,
  type RewardRow,
  type StatTile,
} from './referral_rewards';

/** The referral page as the service describes it, read by the programme's rules. */
export interface Referrals {
  /** The promo code; empty when the service sent none. */
  readonly code: string;
  /** The invitation link; empty when the service sent none. */
  readonly shareUrl: string;
  /** The text handed to the share sheet. */
  readonly shareMessage: string;
  readonly stats: readonly StatTile[];
  readonly rewards: readonly RewardRow[];
  readonly milestones: readonly MilestoneRow[];
}

/** A `/referrals` answer; a body that is no object is unreadable (a failed load). */
export function referralsOf(answer: unknown): Referrals {
  const referral = requireObject(answer);
  return {
    code: codeOf(referral),
    shareUrl: shareUrlOf(referral),
    shareMessage: shareMessage(referral),
    stats: statTiles(referral),
    rewards: rewardRows(referral),
    milestones: milestoneRows(referral),
  };
}

export async function fetchReferrals(signal: AbortSignal): Promise<Referrals> {
  return referralsOf(await Api.I.get('/referrals', { signal }));
}
