/*
 * Checks how a referral answer becomes the values of the page. `referralsOf` is tried on answers
 * built by hand, then `fetchReferrals` runs against a fake server whose recorded requests are
 * compared.
 */
import { UnreadableAnswerError } from '@/core/api';
import { setupFakeServer } from '@/test/fake_server';

import { fetchReferrals, referralsOf } from './endpoints';

const server = setupFakeServer();
const answer = (data: unknown) => ({ data });

describe('the referral page of an answer', () => {
  test('code, link, counters, rewards and milestones, from the envelope', () => {
    // The body has a `data` envelope of its own inside the answer's `data`; the fields must be
    // found through both.
    const referrals = referralsOf(
      answer({
        data: {
          code: 'ANNA15',
          share_url: 'https://nurvel.app/r/ANNA15',
          invited_count: '3',
          stats: { rewarded: 1, total_days_earned: 7 },
          rewards: [{ description: 'Друг оплатил', days: 7 }],
        },
      }),
    );
    expect(referrals.code).toBe('ANNA15');
    expect(referrals.shareUrl).toBe('https://nurvel.app/r/ANNA15');
    expect(referrals.shareMessage).toMatch(/https:\/\/nurvel\.app\/r\/ANNA15$/);
    // Counters come out as text whether they arrive as '3' or as 1 and 7.
    expect(referrals.stats.map((s) => s.value)).toEqual(['3', '1', '7']);
    expect(referrals.rewards).toEqual([{ description: 'Друг оплатил', days: '+7 дней' }]);
    expect(referrals.milestones.map((m) => m.reached)).toEqual([true, false, false]);
  });

  test('an empty page has no code and no link', () => {
    const referrals = referralsOf(answer({}));
    expect([referrals.code, referrals.shareUrl, referrals.rewards]).toEqual(['', '', []]);
  });

  test.each<[string, unknown]>([
    ['a list', answer([])],
    ['a text', answer('Bad gateway')],
  ])('%s is unreadable', (_case, res) => {
    // The call is wrapped in a function so that `expect` can catch the error; an empty object, by
    // contrast, is a readable page.
    expect(() => referralsOf(res)).toThrow(UnreadableAnswerError);
  });

  test('the page is asked for once, with the load signal', async () => {
    server.on('GET', '/referrals', { body: { code: 'X' } });
    const referrals = await fetchReferrals(new AbortController().signal);
    expect(referrals.code).toBe('X');
    // Comparing the whole list makes a repeated request fail the test.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /referrals']);
  });
});
