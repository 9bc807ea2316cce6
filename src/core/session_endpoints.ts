/**
 * The session's requests: who is signed in (`/user`), their subscription (`/subscriptions`) and
 * the sign-out (`/logout`), with the readers of their answers. The user and the subscription
 * stay the service's objects: the screens read many of their fields by their own rules.
 */
import { Api, envelopeOf, idKey, isObject, listOf, type ApiResponse, type JsonObject } from './api';

/** The signed-in person as `GET /user` gives them. */
export type SessionUser = JsonObject;

/** One subscription as `GET /subscriptions` lists it. */
export type SessionSubscription = JsonObject;

/** The statuses under which a subscription gives access. */
export const ACTIVE_STATUSES: readonly string[] = ['active', 'trial', 'grace_period'];

export function isActiveSubscription(subscription: SessionSubscription): boolean {
  const status = subscription.status;
  return typeof status === 'string' && ACTIVE_STATUSES.includes(status);
}

/**
 * The user object of a `GET /user` answer, or null when the answer is not one (an empty or
 * broken body, an error text alone, no `id`): such an answer is a failed load, never a user
 * who has not finished the questionnaire.
 */
export function userOf(answer: unknown): SessionUser | null {
  const user = envelopeOf(answer);
  return user.id === undefined || user.id === null ? null : user;
}

/** Who a `/user` answer's body is about: the owner of what the device keeps for that person. */
export function ownerOfUser(body: unknown): string | null {
  const user = userOf({ data: body });
  return user === null ? null : idKey(user.id);
}

/** The first active subscription, else the first one; undefined when the list is not all objects. */
export function chooseSubscription(
  list: readonly unknown[],
): SessionSubscription | null | undefined {
  if (!list.every(isObject)) return undefined;
  const objects = list as SessionSubscription[];
  return objects.find(isActiveSubscription) ?? objects[0] ?? null;
}

/**
 * The subscription a `GET /subscriptions` answer gives the session: null for none, undefined
 * when the answer's list cannot be read (the held one stays).
 */
export function subscriptionOf(answer: unknown): SessionSubscription | null | undefined {
  return chooseSubscription(listOf(answer, 'subscriptions'));
}

/**
 * The signed-in user, kept on the device for when the service cannot be reached; the answer
 * names the owner of what is kept. `signal` tells the device's copy from the service's answer.
 */
export async function fetchUser(signal: AbortSignal): Promise<SessionUser | null> {
  return userOf(await Api.I.get('/user', { keep: true, signal, keptOwner: ownerOfUser }));
}

/** The subscription to show, kept on the device as the user is. */
export async function fetchSubscription(
  signal: AbortSignal,
): Promise<SessionSubscription | null | undefined> {
  return subscriptionOf(await Api.I.get('/subscriptions', { keep: true, signal }));
}

/**
 * Tells the service of a sign-out, with the token it ends: by then the device holds no token,
 * so the request names its own.
 */
export function sendLogout(token: string): Promise<ApiResponse> {
  return Api.I.post('/logout', { headers: { Authorization: `Bearer ${token}` } });
}
