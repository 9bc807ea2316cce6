import { prefetchTodayLoads } from '@/features/today/early_loads';

/** What starts once the routing has chosen the home shell: Today's loads, ahead of its tab. */
export function startTodayLoads(): void {
  prefetchTodayLoads();
}
