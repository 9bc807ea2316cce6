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

/**
 * Decides the one screen a user lands on, at cold start and after every sign-in, and replaces the
 * whole stack with it. `isMounted` is the calling screen's mounted check: once it reports false
 * the routine stops without navigating. Never fails.
 */
export async function routeFromSplash(
  isMounted: () => boolean,
  { offerPin = false }: { offerPin?: boolean } = {},
): Promise<void> {
  if (Api.I.token == null) {
    replaceStack('Login');
    return;
  }
  const userLoaded = await Session.I.loadUser();
  if (!isMounted()) return;
  // A 401 to GET /user made the client forget the token.
  if (Api.I.token == null) {
    replaceStack('Login');
    return;
  }
  // The questionnaire comes before the lock: an unfinished user goes to it even with a PIN. Only
  // a user object that this load returned counts; a failed or malformed answer goes on to the lock.
  if (userLoaded && !Session.I.onboarded) {
    replaceStack('Onboarding');
    return;
  }
  const pin = await storedPin();
  if (!isMounted()) return;
  if (!pin.ok) {
    replaceStack('Login');
    return;
  }
  if (pin.pin != null) {
    replaceStack('PinLock', { mode: 'unlock' });
    return;
  }
  if (offerPin && !(await offerShown())) {
    if (isMounted()) replaceStack('PinOffer');
    return;
  }
  if (isMounted()) replaceStack('Home', { initialTab: 0 });
}

/**
 * Leaves whatever is shown for the home shell on its first tab, or for the sign-in when no one is
 * signed in. The session stays as it is: nothing is loaded, cleared or asked again.
 */
export function routeHome(): void {
  if (Api.I.token == null) replaceStack('Login');
  else replaceStack('Home', { initialTab: 0 });
}
