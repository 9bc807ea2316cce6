import { Api } from '@/core/api';
import { Session } from '@/core/session';

import { replaceStack } from './nav';

/**
 * The stored PIN; a store that cannot be read (a keystore invalidated by a system update) ends
 * the session instead of leaving the splash spinning: the user signs in again.
 */
async function storedPin(): Promise<{ ok: true; pin: string | null } | { ok: false }> {
  try {
    return { ok: true, pin: await Session.I.getPin() };
  } catch {
    try {
      await Api.I.clearToken();
    } catch {
      // The token is already gone from memory, which is what the routing below relies on.
    }
    return { ok: false };
  }
}

/** Whether the PIN offer was shown; an unreadable flag counts as never shown, as it does elsewhere. */
async function offerShown(): Promise<boolean> {
  try {
    return await Session.I.pinOfferShown();
  } catch {
    return false;
  }
}

/** The one screen a routing ends on, or null when its calling screen went away first. */
type Landing =
  | { name: 'Login' }
  | { name: 'Onboarding' }
  | { name: 'PinLock' }
  | { name: 'PinOffer' }
  | { name: 'Home' }
  | null;

let homeChosen: (() => void) | null = null;

/**
 * Told each time a routing has chosen the home shell, before the shell is shown, so the loads of
 * its first tab can be on their way meanwhile. Nothing of the account is asked for on any other
 * road (a PIN lock, the questionnaire, the sign-in).
 */
export function whenHomeChosen(start: (() => void) | null): void {
  homeChosen = start;
}

async function decide(isMounted: () => boolean, offerPin: boolean): Promise<Landing> {
  if (Api.I.token == null) return { name: 'Login' };
  const userLoaded = await Session.I.loadUser();
  if (!isMounted()) return null;
  // A 401 to GET /user made the client forget the token.
  if (Api.I.token == null) return { name: 'Login' };
  // The questionnaire comes before the lock: an unfinished user goes to it even with a PIN. Only
  // a user object that this load returned counts; a failed or malformed answer goes on to the lock.
  if (userLoaded && !Session.I.onboarded) return { name: 'Onboarding' };
  const pin = await storedPin();
  if (!isMounted()) return null;
  if (!pin.ok) return { name: 'Login' };
  if (pin.pin != null) return { name: 'PinLock' };
  if (offerPin && !(await offerShown())) return isMounted() ? { name: 'PinOffer' } : null;
  if (!isMounted()) return null;
  try {
    homeChosen?.();
  } catch {
    // An early load that could not start is made by the tab itself.
  }
  return { name: 'Home' };
}

function land(landing: Landing, isMounted: () => boolean): void {
  if (landing === null || !isMounted()) return;
  // A token forgotten meanwhile (a 401 to a later request) leaves only the sign-in.
  if (landing.name !== 'Login' && Api.I.token == null) {
    replaceStack('Login');
    return;
  }
  switch (landing.name) {
    case 'PinLock':
      replaceStack('PinLock', { mode: 'unlock' });
      return;
    case 'Home':
      replaceStack('Home', { initialTab: 0 });
      return;
    default:
      replaceStack(landing.name);
  }
}

/**
 * Decides the one screen a user lands on, at cold start and after every sign-in, and replaces the
 * whole stack with it. `isMounted` is the calling screen's mounted check: once it reports false
 * the routine stops without navigating. Never fails.
 */
export async function routeFromSplash(
  isMounted: () => boolean,
  { offerPin = false }: { offerPin?: boolean } = {},
): Promise<void> {
  land(await decide(isMounted, offerPin), isMounted);
}

/**
 * The splash's routing, decided while the splash is still up (its requests fit inside the
 * splash's time) and carried out by `go` once the splash has had its time: the screen after it
 * then follows at once instead of a round trip later. The decision is the one `routeFromSplash`
 * makes, with the same mounted checks.
 */
export function routeAfterSplash(isMounted: () => boolean): { go(): Promise<void> } {
  const decided = decide(isMounted, false);
  // Told to `go`'s caller, not here.
  decided.catch(() => undefined);
  return {
    go: async () => land(await decided, isMounted),
  };
}

/**
 * Leaves whatever is shown for the home shell on its first tab, or for the sign-in when no one is
 * signed in. The session stays as it is: nothing is loaded, cleared or asked again.
 */
export function routeHome(): void {
  if (Api.I.token == null) replaceStack('Login');
  else replaceStack('Home', { initialTab: 0 });
}
