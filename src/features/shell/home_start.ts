import { Api } from '@/core/api';

/**
 * Today's two loads, sent as soon as the routing has chosen the home shell: they are then on their
 * way while the splash has its time, and the tab takes their answers when it asks the same
 * (same paths, same kept-answer options), so nothing more is sent and in the same order.
 */
export function startTodayLoads(): void {
  Api.I.prefetch('/dashboard/today', { keep: true, dayBound: true });
  Api.I.prefetch('/progress', { keep: true, dayBound: true });
}
