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
}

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

  function makeRoom(at: number): void {
    const map = counts();
    if (map.size < THROTTLE_CAP) return;
    for (const [key, c] of map) if (c.startMs + c.windowMs <= at) map.delete(key);
    // Still full of live counters: the oldest tenth goes, so a flood of new keys pays one sweep
    // per thousand keys rather than one per request.
    let drop = map.size - Math.floor(THROTTLE_CAP * 0.9);
    for (const key of map.keys()) {
      if (drop-- <= 0) break;
      map.delete(key);
    }
  }

  class ClockStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      const at = now();
      let count = alive(key, timeWindow, at);
      if (count) counts().delete(key);
      else {
        makeRoom(at);
        count = { current: 0, startMs: at, windowMs: timeWindow };
      }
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
