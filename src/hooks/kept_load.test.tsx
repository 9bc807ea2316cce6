/*
 * Checks what a load shows when a kept answer stands in for a server that cannot be reached. The
 * tests prime the fake server, mount `useLatestLoad` over a request made with `keep: true`, and
 * read the hook's state once it settles. Kept copies outlive a single request, so they are cleared
 * after each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { Api, requireObject } from '@/core/api';
import { keptAnswers } from '@/core/kept_answers';
import { setupFakeServer } from '@/test/fake_server';

import { useLatestLoad } from './use_latest_load';

const server = setupFakeServer();
const T0 = new Date(2026, 0, 3, 9, 5).getTime();

beforeEach(() => {
  Api.I.token = 'tok';
  // Pinned so that `keptAt` can be compared with an exact time.
  keptAnswers.now = () => T0;
});

afterEach(() => keptAnswers.clear());

const loadProgress = async (signal: AbortSignal) =>
  requireObject(await Api.I.get('/progress', { signal, keep: true }));

/**
 * Fills the kept copy through a real GET before the hook mounts, so the hook's own request is the
 * first to meet the failure.
 */
async function keepOnline(body: unknown) {
  server.once('GET', '/progress', { body });
  await Api.I.get('/progress', { keep: true });
  await keptAnswers.drop([]);
}

describe('a load over kept answers', () => {
  test('online the data carries no mark; unreachable, the kept data is ready with its time', async () => {
    server.once('GET', '/progress', { body: { data: { v: 1 } } });
    const { result } = renderHook(() => useLatestLoad(loadProgress, []));
    await waitFor(() => expect(result.current.state).toMatchObject({ status: 'ready' }));
    // `toEqual` would fail on a numeric `keptAt`, so this also shows that a live answer has no
    // mark.
    expect(result.current.state).toEqual({ status: 'ready', data: { v: 1 }, refreshing: false });
    await act(() => keptAnswers.drop([]));

    server.on('GET', '/progress', { fail: 'network' });
    await act(() => result.current.reload());
    expect(result.current.state).toEqual({
      status: 'ready',
      data: { v: 1 },
      refreshing: false,
      keptAt: T0,
    });

    server.reset();
    server.on('GET', '/progress', { body: { data: { v: 2 } } });
    await act(() => result.current.reload());
    expect(result.current.state).toEqual({ status: 'ready', data: { v: 2 }, refreshing: false });
  });

  test('a kept copy the screen cannot read is dropped and the missing connection is reported', async () => {
    // `requireObject` refuses a list. That error is not an Axios one, so `reload` reports the
    // error from `rejectServed` instead.
    await keepOnline({ data: [1, 2] });
    server.on('GET', '/progress', { fail: 'network' });
    const { result } = renderHook(() => useLatestLoad(loadProgress, []));
    await waitFor(() => expect(result.current.state).toMatchObject({ status: 'failed' }));
    expect(result.current.state).toMatchObject({
      message: 'Нет соединения с сервером. Проверьте интернет.',
    });
    await act(() => keptAnswers.drop([]));
    expect(await keptAnswers.read('/progress')).toBeNull();
  });

  test('a failure with a status shows the error, not the kept copy', async () => {
    await keepOnline({ data: { v: 1 } });
    // A 500 means the server was reached, so the kept `{ v: 1 }` does not replace the failure.
    server.on('GET', '/progress', { status: 500, body: { message: 'Сбой сервера' } });
    const { result } = renderHook(() => useLatestLoad(loadProgress, []));
    await waitFor(() => expect(result.current.state).toMatchObject({ status: 'failed' }));
    expect(result.current.state).toMatchObject({ message: 'Сбой сервера' });
  });
});
