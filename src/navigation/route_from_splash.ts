import { Api } from '@/core/api';
import { Session } from '@/core/session';

import { replaceStack } from './nav';

/**
 * Decides the one screen a user lands on, at cold start and after every sign-in, and replaces the
 * whole stack with it. `isMounted` is the calling screen's mounted check: once it reports false
 * the routine stops without navigating.
 */
export async function routeFromSplash(
  isMounted: () => boolean,
  { offerPin = false }: { offerPin?: boolean } = {},
): Promise<void> {
  if (Api.I.token == null) {
    replaceStack('Login');
    return;
  }
  await Session.I.loadUser();
  if (!isMounted()) return;
  // A 401 to GET /user made the client forget the token.
  if (Api.I.token == null) {
    replaceStack('Login');
    return;
  }
  // The questionnaire comes before the lock: an unfinished user goes to it even with a PIN.
  if (Session.I.user != null && !Session.I.onboarded) {
    replaceStack('Onboarding');
    return;
  }
  const pin = await Session.I.getPin();
  if (!isMounted()) return;
  if (pin != null) {
    replaceStack('PinLock', { mode: 'unlock' });
    return;
  }
  if (offerPin && !(await Session.I.pinOfferShown())) {
    if (isMounted()) replaceStack('PinOffer');
    return;
  }
  if (isMounted()) replaceStack('Home', { initialTab: 0 });
}
