import {
  normalizeIP,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

import type { Store } from './store';

/** One counter of a limit: how many this window holds and when the window began. */
export interface Count {
  current: number;
  startMs: number;
  windowMs: number;
  /** The limit's maximum: a counter at it is holding someone back. */
  max: number;
}

/** A counter that holds its client back: it stays until its window ends. */
const locking = (c: Count) => c.current >= c.max;

/** However many addresses and clients try, the service keeps no more counters than this. */
export const THROTTLE_CAP = 10_000;

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The client a limit counts: its address, IPv6 ones by their /64 network as the plugin does. */
export function clientOf(req: FastifyRequest): string {
  return normalizeIP(req.ip);
}

/**
 * The counters behind the rate-limit plugin. They live in the service's state and run on its
 * clock, so a reset of the test controls clears them and a pinned clock moves their windows,
 * as it does for every other record of the service.
 */
export function clockStore(store: Store): FastifyRateLimitStoreCtor {
  const counts = () => store.state.throttle;
  const now = () => store.clock.now().getTime();

  function alive(key: string, windowMs: number, at: number): Count | undefined {
    const count = counts().get(key);
    if (count && count.startMs + windowMs > at) return count;
    if (count) counts().delete(key);
    return undefined;
  }

  // After a sweep that found only locking counters, the next waits until a tenth more have come.
  let sweepAt = THROTTLE_CAP;

  function makeRoom(at: number): void {
    const map = counts();
    if (map.size < THROTTLE_CAP) sweepAt = THROTTLE_CAP;
    if (map.size < sweepAt) return;
    for (const [key, c] of map) if (c.startMs + c.windowMs <= at) map.delete(key);
    // Still full of live counters: the least recently used tenth of those that lock nobody goes,
    // so a flood of new keys pays one sweep per thousand keys and frees no locked client. Locking
    // counters cost their client the limit's worth of refused tries each, and end with their
    // window.
    let drop = map.size - Math.floor(THROTTLE_CAP * 0.9);
    for (const [key, c] of map) {
      if (drop <= 0) break;
      if (locking(c)) continue;
      map.delete(key);
      drop -= 1;
    }
    sweepAt = map.size + THROTTLE_CAP / 10;
  }

  class ClockStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number, max: number): void {
      const at = now();
      let count = alive(key, timeWindow, at);
      if (count) counts().delete(key);
      else {
        makeRoom(at);
        count = { current: 0, startMs: at, windowMs: timeWindow, max };
      }
      count.max = max;
      // Re-inserted on every use, so the map's order is the order of last use.
      counts().set(key, count);
      count.current += 1;
      done(null, { current: count.current, ttl: count.startMs + timeWindow - at });
    }

    read(key: string, done: Done, timeWindow: number): void {
      const at = now();
      const count = alive(key, timeWindow, at);
      done(
        null,
        count
          ? { current: count.current, ttl: count.startMs + timeWindow - at }
          : {
              current: 0,
              ttl: 0,
            },
      );
    }

    decr(key: string, done: Done, timeWindow: number): void {
      const at = now();
      const count = alive(key, timeWindow, at);
      if (count && count.current > 0) count.current -= 1;
      done(
        null,
        count
          ? { current: count.current, ttl: count.startMs + timeWindow - at }
          : {
              current: 0,
              ttl: 0,
            },
      );
    }

    /** Every limit of the service names its keys (`password|…`, `sign-in|…`): one map serves all. */
    child() {
      return new ClockStore();
    }
  }
  return ClockStore as unknown as FastifyRateLimitStoreCtor;
}

/** Forgets a counter at once, as a proven sign-in does for the failures before it. */
export function forgetCount(store: Store, key: string): void {
  store.state.throttle.delete(key);
}

/** Whether an address is this machine's own: 127.0.0.0/8 and ::1, also written IPv4-mapped. */
export function isLoopback(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || ip === '::1';
}
