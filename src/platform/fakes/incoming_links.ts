/** Incoming links for tests: a scripted launch link and links emitted on demand. */
let initial: string | null = null;
const listeners = new Set<(link: string) => void>();

export function setInitialLink(link: string | null): void {
  initial = link;
}

/** Delivers a link to every current subscriber, as the platform would while the app runs. */
export function emitLink(link: string): void {
  for (const fn of [...listeners]) fn(link);
}

/** How many subscriptions are open, so a test can check that a screen released its own. */
export function linkSubscriberCount(): number {
  return listeners.size;
}

export async function getInitialLink(): Promise<string | null> {
  return initial;
}

export function subscribeLinks(fn: (link: string) => void): () => void {
  // A wrapper per subscription, so subscribing one function twice needs two unsubscribes.
  const listener = (link: string) => fn(link);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function resetFake(): void {
  initial = null;
  listeners.clear();
}
