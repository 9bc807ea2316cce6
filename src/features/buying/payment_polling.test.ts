/*
 * Drives `PaymentPolling` under fake timers, with the requests, the session reload and the
 * visibility check all supplied by `setup`. Advancing the clock fires the tick, the tick adds an
 * open request to `calls`, and the test answers it by hand and lets the promise chain run. `views`
 * collects what the screen would be told. A request must be answered and settled before the next
 * tick, because a tick that finds one in flight is dropped.
 */
import {
  MAX_POLL_ATTEMPTS,
  PaymentPolling,
  paymentOutcome,
  type PaymentView,
} from './payment_polling';

// The match is exact and case-sensitive, so 'PAID' counts as an unknown status. Unknown, null and
// undefined all give null, which means "ask again" and not "failed".
test.each<[unknown, string | null]>([
  ['paid', 'paid'],
  ['failed', 'failed'],
  ['canceled', 'failed'],
  ['cancelled', 'failed'],
  ['refunded', 'failed'],
  ['pending', null],
  ['waiting_for_capture', null],
  ['PAID', null],
  [null, null],
  [undefined, null],
])('status %p means %p', (status, outcome) => {
  expect(paymentOutcome(status)).toBe(outcome);
});

/** A status request the test answers by hand. */
interface Call {
  resolve: (status: unknown) => void;
  reject: (e: unknown) => void;
}

function setup(opts: { shown?: () => boolean; onPaid?: () => Promise<void> } = {}) {
  const calls: Call[] = [];
  const views: PaymentView[] = [];
  const onPaid = jest.fn(opts.onPaid ?? (async () => undefined));
  const polling = new PaymentPolling({
    // The promise stays open until the test settles it, so `calls[k]` is request number k + 1 and
    // the test controls how long it hangs.
    fetchStatus: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
    onPaid,
    onView: (v) => views.push(v),
    isShown: opts.shown ?? (() => true),
  });
  return { polling, calls, views, onPaid };
}

/** Lets the answer's promise chain run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** Runs `n` ticks, answering each request at once with `status`. */
async function answeredTicks(s: ReturnType<typeof setup>, n: number, status: unknown) {
  for (let i = 0; i < n; i++) {
    await jest.advanceTimersByTimeAsync(3000);
    // The newest request is the one this tick has just made, provided polling still runs and the
    // previous request was settled.
    s.calls[s.calls.length - 1].resolve(status);
    await settle();
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('polling', () => {
  test('the first request goes at the first tick, 3 s after the start, not at once', async () => {
    const s = setup();
    s.polling._startPolling();
    // The start reports the waiting view synchronously, before a tick has run.
    expect(s.views).toEqual(['waiting']);
    await jest.advanceTimersByTimeAsync(2999);
    expect(s.calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.calls).toHaveLength(1);
    expect(s.polling.attempts).toBe(1);
  });

  test('pending for two minutes, then paid: the session reloads before the success view', async () => {
    let reloaded = false;
    const s = setup({
      onPaid: async () => {
        await Promise.resolve();
        reloaded = true;
      },
    });
    s.views.length = 0;
    s.polling._startPolling();
    // 40 ticks of 3 s are the two minutes. They use `calls[0]` to `calls[39]`, so the paid answer
    // below goes to index 40.
    await answeredTicks(s, 40, 'pending');
    expect(s.views).toEqual(['waiting']);
    await jest.advanceTimersByTimeAsync(3000);
    s.calls[40].resolve('paid');
    await settle();
    expect(reloaded).toBe(true);
    expect(s.views).toEqual(['waiting', 'success']);
    expect(s.polling.ticking).toBe(false);
    await jest.advanceTimersByTimeAsync(30_000);
    // Ten more periods pass with no request, as the paid answer cancelled the tick: 40 pending
    // polls and one paid make 41.
    expect(s.calls).toHaveLength(41);
  });

  test.each(['canceled', 'cancelled', 'refunded', 'failed'])(
    '%s stops polling on the failure view',
    async (status) => {
      const s = setup();
      s.polling._startPolling();
      await answeredTicks(s, 1, status);
      expect(s.polling.view).toBe('failed');
      expect(s.onPaid).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(9000);
      expect(s.calls).toHaveLength(1);
    },
  );

  test('failed requests are swallowed and the next tick asks again', async () => {
    const s = setup();
    s.polling._startPolling();
    await jest.advanceTimersByTimeAsync(3000);
    s.calls[0].reject(new Error('offline'));
    await settle();
    // The flag is cleared in a `finally`, so it drops even though the rejected request leaves the
    // poll early. Were it to stay true, later ticks would be skipped.
    expect(s.polling.polling).toBe(false);
    await answeredTicks(s, 1, 'paid');
    expect(s.polling.view).toBe('success');
  });

  test('a tick during a request is skipped and not counted', async () => {
    const s = setup();
    s.polling._startPolling();
    await jest.advanceTimersByTimeAsync(3000);
    // The request hangs over three further ticks.
    await jest.advanceTimersByTimeAsync(9000);
    expect(s.calls).toHaveLength(1);
    // The three dropped ticks return before the counter is raised, so a slow request doesn't use
    // up the attempts.
    expect(s.polling.attempts).toBe(1);
    s.calls[0].resolve('pending');
    await settle();
    await jest.advanceTimersByTimeAsync(3000);
    expect(s.calls).toHaveLength(2);
    expect(s.polling.attempts).toBe(2);
  });

  test('no answer ever: the timeout view comes at the 101st tick, which still asks', async () => {
    const s = setup();
    s.polling._startPolling();
    await answeredTicks(s, MAX_POLL_ATTEMPTS, 'pending');
    // 100 pending answers leave `attempts` at 100, and the limit is passed only by a greater
    // number, so the view is still waiting after 300 s.
    expect(s.polling.view).toBe('waiting');
    await jest.advanceTimersByTimeAsync(3000);
    expect(s.polling.view).toBe('timeout');
    // The poll stops the timer and shows the timeout view first, then sends request 101, which is
    // still open here.
    expect(s.calls).toHaveLength(101);
    expect(s.polling.ticking).toBe(false);
    // The 101st answer still decides.
    s.calls[100].resolve('paid');
    await settle();
    expect(s.polling.view).toBe('success');
  });

  test('"check again" after the timeout allows another 100 polls', async () => {
    const s = setup();
    s.polling._startPolling();
    await answeredTicks(s, MAX_POLL_ATTEMPTS + 1, 'pending');
    expect(s.polling.view).toBe('timeout');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(s.calls).toHaveLength(101);
    s.polling._startPolling();
    expect(s.polling.view).toBe('waiting');
    // The restart resets the counter. Without that, the first new poll would be number 102 and
    // bring the timeout view straight back.
    expect(s.polling.attempts).toBe(0);
    await answeredTicks(s, MAX_POLL_ATTEMPTS, 'pending');
    expect(s.polling.view).toBe('waiting');
    await answeredTicks(s, 1, 'pending');
    expect(s.polling.view).toBe('timeout');
    // Two rounds of 101 requests: 100 while waiting and one together with the timeout view.
    expect(s.calls).toHaveLength(202);
  });

  test('starting again while running keeps one timer', async () => {
    const s = setup();
    s.polling._startPolling();
    await jest.advanceTimersByTimeAsync(1500);
    s.polling._startPolling();
    // The restart at 1.5 s cancelled the tick due at 3 s. The new one is due at 4.5 s, exactly
    // where the clock now stands.
    await jest.advanceTimersByTimeAsync(3000);
    expect(s.calls).toHaveLength(1);
  });
});

describe('back in the foreground', () => {
  test('asks at once while waiting, and that poll counts', async () => {
    const s = setup();
    s.polling._startPolling();
    s.polling.resumed();
    // The poll runs synchronously up to its request, so the call is there without moving the
    // clock.
    expect(s.calls).toHaveLength(1);
    expect(s.polling.attempts).toBe(1);
    s.calls[0].resolve('paid');
    await settle();
    expect(s.polling.view).toBe('success');
  });

  test('skipped while a request is in flight: the pending answer decides', async () => {
    const s = setup();
    s.polling._startPolling();
    await jest.advanceTimersByTimeAsync(3000);
    s.polling.resumed();
    expect(s.calls).toHaveLength(1);
    s.calls[0].resolve('canceled');
    await settle();
    expect(s.polling.view).toBe('failed');
  });

  test('nothing on the timeout view: only "check again" starts asking', async () => {
    const s = setup();
    s.polling._startPolling();
    await answeredTicks(s, MAX_POLL_ATTEMPTS + 1, 'pending');
    // The view is 'timeout' and no longer 'waiting', so the return to the foreground is ignored.
    s.polling.resumed();
    expect(s.calls).toHaveLength(101);
  });
});

test('a closed screen gets no views, and its timer is gone', async () => {
  let shown = true;
  const s = setup({ shown: () => shown });
  s.polling._startPolling();
  await jest.advanceTimersByTimeAsync(3000);
  shown = false;
  s.polling.stop();
  // Stopping doesn't cancel the open request. Its paid answer is still processed, but `isShown` is
  // false by then, so no view is reported.
  s.calls[0].resolve('paid');
  await settle();
  expect(s.views).toEqual(['waiting']);
  await jest.advanceTimersByTimeAsync(30_000);
  expect(s.calls).toHaveLength(1);
});
