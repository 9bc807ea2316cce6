/**
 * Today's day loads sent ahead of the tab. Apart from the endpoints so the first screen's code,
 * which starts them, carries only the client and not the tab's readers.
 */
import { Api } from '@/core/api';

/** How Today asks for its day: kept on the device, and the copy is today's only. */
export const TODAY_DAY_OPTIONS = { keep: true, dayBound: true } as const;

/**
 * Sent as soon as the routing has chosen the home shell: they are on their way while the splash
 * has its time, and the tab's first requests take their answers (same paths, same options), so
 * nothing more is sent, and in the same order.
 */
export function prefetchTodayLoads(): void {
  Api.I.prefetch('/dashboard/today', TODAY_DAY_OPTIONS);
  Api.I.prefetch('/progress', TODAY_DAY_OPTIONS);
}
