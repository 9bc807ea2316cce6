/*
 * Checks that a write removes the kept GET answers it makes stale. `keptKinds` turns a kept key
 * into the kinds of data it holds, a write names the kinds it touches in `changes`, and the two
 * are matched to drop copies and call watchers. The kept store works through a queue, so the tests
 * await `settled` before reading it or starting a step that depends on it.
 */
import { heldReply, setupFakeServer, type HeldReply } from '@/test/fake_server';

import { Api } from './api';
import { dataChanges, DataKind, keptKinds, recipeChange, type DataWatcher } from './data_changes';
import { keptAnswers } from './kept_answers';

const server = setupFakeServer();

/** Lets the kept store finish what was queued. */
const settled = () => keptAnswers.drop([]);

beforeEach(() => {
  Api.I.token = 'tok';
});

afterEach(async () => {
  await keptAnswers.clear();
  Api.I.token = null;
});

describe('what a kept answer is about', () => {
  // A query after `?` or a suffix after `:` leaves the kind as it is. `/dashboard` itself has a
  // different kind from the pages below it, a recipe gets a kind with its own id, and `/blog` has
  // none, so no named kind matches it.
  test.each([
    ['/progress', ['progress']],
    ['/dashboard/today', ['menu']],
    ['/dashboard/calendar?[["month",3],["year",2026]]', ['menu']],
    ['/dashboard/shopping-list:week', ['menu']],
    ['/dashboard', ['dashboard']],
    ['/user', ['user']],
    ['/subscriptions', ['subscriptions']],
    ['/recipes/42', ['recipes:42']],
    ['/blog', []],
  ])('%s', (key, kinds) => {
    expect(keptKinds(key)).toEqual(kinds);
  });
});

describe('a kept read and the writes around it', () => {
  /** A GET /subscriptions held until `answer` is called. */
  function holdRead(body: unknown): HeldReply {
    const held = heldReply({ body });
    server.once('GET', '/subscriptions', held.handler);
    return held;
  }

  test.each([
    ['a write started while the read was out', 'during'],
    ['a write under way when the read was sent', 'before'],
  ])('%s: its answer is shown but not kept', async (_name, when) => {
    const write = { status: 200 as const, body: { data: { auto_renew: false } } };
    const heldWrite = heldReply(write);
    server.on('PATCH', '/subscriptions/7/toggle-renewal', heldWrite.handler);
    // A function, so each case can choose whether the write starts before or after the read.
    const patch = () =>
      Api.I.patch('/subscriptions/7/toggle-renewal', { changes: [DataKind.subscriptions] });

    let written: Promise<unknown> = Promise.resolve();
    if (when === 'before') written = patch();
    const held = holdRead({ subscriptions: [{ id: 7, auto_renew: true }] });
    const read = Api.I.get('/subscriptions', { keep: true });
    // One turn of the event loop lets the read go out before the "during" case starts its write.
    await new Promise((r) => setTimeout(r, 0));
    if (when === 'during') written = patch();
    await new Promise((r) => setTimeout(r, 0));
    // The write lands first; the answer asked for before it ended comes after it.
    heldWrite.answer();
    await written;
    // The write's own drop must be over before the read is answered. Otherwise it could remove a
    // copy stored by mistake, and the last check would pass for the wrong reason.
    await settled();
    held.answer();
    // The caller still gets the body as it was sent, with the old `auto_renew: true`.
    expect(Api.list(await read, 'subscriptions')).toEqual([{ id: 7, auto_renew: true }]);
    await settled();
    expect(await keptAnswers.read('/subscriptions')).toBeNull();
  });

  // The counterpart of the cases above: awaiting the write before sending the read is the only
  // thing that makes the answer fit to keep.
  test('a read sent after the write ended is kept', async () => {
    server.on('PATCH', '/subscriptions/7/toggle-renewal', { body: { data: {} } });
    await Api.I.patch('/subscriptions/7/toggle-renewal', { changes: [DataKind.subscriptions] });
    server.once('GET', '/subscriptions', {
      body: { subscriptions: [{ id: 7, auto_renew: false }] },
    });
    await Api.I.get('/subscriptions', { keep: true });
    await settled();
    expect((await keptAnswers.read('/subscriptions'))?.body).toEqual({
      subscriptions: [{ id: 7, auto_renew: false }],
    });
  });
});

describe('a write that lands', () => {
  // Returns once the answer has arrived, which may be before it is stored, so callers await
  // `settled` afterwards.
  async function keep(path: string, body: unknown) {
    server.once('GET', path, { body });
    await Api.I.get(path, { keep: true });
  }

  const watchers: (() => void)[] = [];
  // Returns the very object it registered, so a test can pass it as `refreshedBy` as well as
  // inspect its mock.
  function watch(kinds: DataKind[]): DataWatcher & { changed: jest.Mock } {
    const watcher = { kinds, changed: jest.fn() };
    watchers.push(dataChanges.watch(watcher));
    return watcher;
  }
  // `splice(0)` empties the list while handing over its contents, so each watcher is removed once
  // and the next test starts with none.
  afterEach(() => watchers.splice(0).forEach((off) => off()));

  test('drops the kept copies of what it changed and tells their watchers but the one refreshing itself', async () => {
    await keep('/progress', { data: { today_entries: [] } });
    await keep('/user', { data: { id: 1, weight: 64 } });
    await keep('/dashboard/today', { data: { meals: [] } });
    await settled();
    const today = watch([DataKind.menu, DataKind.progress]);
    const progress = watch([DataKind.progress]);
    const menu = watch([DataKind.menu]);

    server.on('POST', '/progress/weight', { body: { data: {} } });
    // Of the three watchers, `today` shares `progress` with this write and is called once,
    // `progress` matches too but is passed over as `refreshedBy`, and `menu` shares no kind.
    await Api.I.post('/progress/weight', {
      body: { weight: 70 },
      changes: [DataKind.progress, DataKind.user],
      refreshedBy: progress,
    });
    await settled();

    expect(await keptAnswers.read('/progress')).toBeNull();
    expect(await keptAnswers.read('/user')).toBeNull();
    expect(await keptAnswers.read('/dashboard/today')).not.toBeNull();
    expect(today.changed).toHaveBeenCalledTimes(1);
    expect(progress.changed).not.toHaveBeenCalled();
    expect(menu.changed).not.toHaveBeenCalled();
  });

  test('of one recipe drops that recipe alone; a plan bought drops them all', async () => {
    await keep('/recipes/1', { data: { id: 1 } });
    await keep('/recipes/2', { data: { id: 2 } });
    await settled();
    server.on('POST', '/recipes/1/favorite', { body: {} });
    // `recipeChange(1)` matches the kind of `/recipes/1` only, while `DataKind.recipes` in the
    // later write covers every recipe id.
    await Api.I.post('/recipes/1/favorite', { changes: [recipeChange(1)] });
    await settled();
    expect(await keptAnswers.read('/recipes/1')).toBeNull();
    // This also shows that the copy is still there before the second write, so its absence at the
    // end is that write's doing.
    expect(await keptAnswers.read('/recipes/2')).not.toBeNull();

    server.on('POST', '/subscriptions/3', { body: {} });
    await Api.I.post('/subscriptions/3', { changes: [DataKind.subscriptions, DataKind.recipes] });
    await settled();
    expect(await keptAnswers.read('/recipes/2')).toBeNull();
  });

  // The last column says whether the write counts as a change. With a 422 the copy stays and the
  // watcher hears nothing; with no answer the outcome is unknown, so the copy goes and the watcher
  // is called once.
  test.each([
    ['refused with a status: nothing changed', { status: 422, body: { message: 'Нет' } }, false],
    ['without any answer: it may have landed', { fail: 'network' as const }, true],
  ])('%s', async (_name, reply, changed) => {
    await keep('/progress', { data: {} });
    await settled();
    const watcher = watch([DataKind.progress]);
    server.on('POST', '/progress/diary', reply);
    // The caller sees a rejection in both cases, so the error alone does not tell whether the kept
    // data was dropped.
    await expect(Api.I.post('/progress/diary', { changes: [DataKind.progress] })).rejects.toThrow();
    await settled();
    expect(watcher.changed).toHaveBeenCalledTimes(changed ? 1 : 0);
    expect((await keptAnswers.read('/progress')) === null).toBe(changed);
  });
});
