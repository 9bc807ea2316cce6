import { useEffect } from 'react';

import { Session, useSession } from '@/core/session';

/** Which part of the session a screen writes from. */
export type SessionPart = 'user' | 'subscription';

export interface KeptSession {
  /**
   * When the kept copy that part was taken from was received; null once the service itself
   * answered. While it is set the screen shows the no-connection line and sends nothing.
   */
  readonly keptAt: number | null;
  /** Asks the service again (the line's «Обновить»). */
  readonly retry: () => void;
}

function keptAtOf(part: SessionPart): number | null {
  return part === 'user' ? Session.I.userKeptAt : Session.I.subscriptionKeptAt;
}

/**
 * For a screen that sends what it shows of the session: whether that part is the device's copy.
 * Nothing is written back from a copy; with `reloadOnOpen` the screen asks the service once when
 * it opens over one, so a connection that has come back unlocks it without a tap.
 */
export function useKeptSession(
  part: SessionPart,
  { reloadOnOpen = false }: { reloadOnOpen?: boolean } = {},
): KeptSession {
  useSession();
  useEffect(() => {
    if (reloadOnOpen && keptAtOf(part) !== null) void Session.I.loadUser();
    // Once per opening: later reloads come from the line or from the screen's own loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { keptAt: keptAtOf(part), retry: () => void Session.I.loadUser() };
}
