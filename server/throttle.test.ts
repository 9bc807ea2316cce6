/*
 * Drives the rate-limit counters through the plugin's callback interface, on a real `Store` whose
 * clock is pinned, so windows run out without any waiting. Each test builds its own store and
 * counts tries by key. The results come back through `incr`, and the eviction tests also look into
 * `store.state.throttle` to see which counters a sweep kept.
 */
import { Clock } from './clock';
import { Store } from './store';
import { clockStore, THROTTLE_CAP } from './throttle';

const MINUTE = 60_000;

function setUp() {
  const clock = new Clock('Europe/Moscow');
  clock.pin(new Date('2025-03-05T09:30:00.000Z'), true);
  const store = new Store(clock);
  const limits = new (clockStore(store))({});
  // The default limit of 5 matters below: a key tried once stands at 1 of 5, so it locks nobody
  // and a sweep may drop it.
  const incr = (key: string, windowMs = 15 * MINUTE, max = 5) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) =>
      limits.incr(key, (err, res) => (err || !res ? reject(err) : resolve(res)), windowMs, max),
    );
  return { clock, store, incr };
}

describe('the counters of the limits', () => {
  test('count within their window on the service clock, and start again after it', async () => {
    const { clock, incr } = setUp();
    expect(await incr('password|a@b.ru|10.0.0.1')).toEqual({ current: 1, ttl: 15 * MINUTE });
    clock.pin(new Date('2025-03-05T09:40:00.000Z'), true);
    expect(await incr('password|a@b.ru|10.0.0.1')).toEqual({ current: 2, ttl: 5 * MINUTE });
    // The window ends exactly now: 09:30 plus 15 minutes is no longer later than the clock, so the
    // old counter is dropped.
    clock.pin(new Date('2025-03-05T09:45:00.000Z'), true);
    expect(await incr('password|a@b.ru|10.0.0.1')).toEqual({ current: 1, ttl: 15 * MINUTE });
  });

  test('never number more than the cap, however many addresses and clients try', async () => {
    const { store, incr } = setUp();
    // The key after the first 10,000 evicts the 1,000 least recently used, x0 to x999, and the run
    // ends with 9,500 counters.
    for (let i = 0; i < THROTTLE_CAP + 500; i++) await incr(`password|x${i}@b.ru|10.0.0.1`);
    expect(store.state.throttle.size).toBeLessThanOrEqual(THROTTLE_CAP);
    // The newest stay; the oldest made room.
    expect(store.state.throttle.has(`password|x${THROTTLE_CAP + 499}@b.ru|10.0.0.1`)).toBe(true);
    expect(store.state.throttle.has('password|x0@b.ru|10.0.0.1')).toBe(false);
  });

  test('expired counters make room first', async () => {
    const { clock, store, incr } = setUp();
    await incr('code-send|keep@b.ru', 60 * MINUTE);
    // Starts at 1 because the hour-long counter already fills one place: the map is exactly full,
    // and the next new key sweeps it. That counter is also the oldest, so eviction by age alone
    // would take it first.
    for (let i = 1; i < THROTTLE_CAP; i++) await incr(`code-send|x${i}@b.ru`, MINUTE);
    clock.pin(new Date('2025-03-05T09:32:00.000Z'), true);
    await incr('code-send|new@b.ru', MINUTE);
    expect([...store.state.throttle.keys()].sort()).toEqual([
      'code-send|keep@b.ru',
      'code-send|new@b.ru',
    ]);
  });

  test('a flood of junk keys never evicts a counter that is locking someone out', async () => {
    const { store, incr } = setUp();
    // A client locked out of an address: ten wrong passwords of ten.
    for (let i = 0; i < 10; i++) await incr('password|demo@nurvel.app|10.0.0.66', 15 * MINUTE, 10);
    // One that has slipped once and locks nobody.
    await incr('password|demo@nurvel.app|10.0.0.1', 15 * MINUTE, 10);
    // With the two counters above this makes 17,202 keys, enough for eight sweeps of 1,000, and
    // each passes over the locked counter at the head of the map.
    for (let i = 0; i < 7200 + THROTTLE_CAP; i++) await incr(`password|junk${i}@b.ru|10.1.0.1`);
    expect(store.state.throttle.get('password|demo@nurvel.app|10.0.0.66')?.current).toBe(10);
    expect(store.state.throttle.has('password|demo@nurvel.app|10.0.0.1')).toBe(false);
    expect(store.state.throttle.size).toBeLessThanOrEqual(THROTTLE_CAP);
  });
});
