/*
 * Runs sendPageAnswers against a fake server to check two things: which pages post, and which
 * watchers hear of the change afterwards.
 */
import { dataChanges, DataKind } from '@/core/data_changes';
import { setupFakeServer } from '@/test/fake_server';

import { initialAnswers } from './answers';
import { sendPageAnswers } from './endpoints';

const server = setupFakeServer();

describe("a questionnaire page's answers", () => {
  // pageRequest returns null for both pages, so sendPageAnswers returns before it reaches the API.
  test.each([0, 5])('page %i asks nothing and sends nothing', async (page) => {
    const watcher = { kinds: [DataKind.user], changed: jest.fn() };
    await sendPageAnswers(page, initialAnswers(), { refreshedBy: watcher });
    expect(server.requests).toEqual([]);
  });

  test('a page that asks posts its answers; only the other watchers of the person are told', async () => {
    server.on('POST', '/onboarding/goal', { body: {} });
    const refreshing = { kinds: [DataKind.user], changed: jest.fn() };
    const other = { kinds: [DataKind.menu], changed: jest.fn() };
    // dataChanges is shared by the whole module, so the finally block removes this watcher even
    // when the post throws.
    const unwatch = dataChanges.watch(other);
    try {
      const answers = { ...initialAnswers(), goal: 'lose_weight' };
      await sendPageAnswers(1, answers, { refreshedBy: refreshing });
    } finally {
      unwatch();
    }
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/onboarding/goal', { goal: 'lose_weight' }],
    ]);
    expect(refreshing.changed).not.toHaveBeenCalled();
    // The post names both user and menu as changed; this watcher lists menu, and one call is
    // expected.
    expect(other.changed).toHaveBeenCalledTimes(1);
  });
});
