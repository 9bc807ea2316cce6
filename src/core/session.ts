import { useSyncExternalStore } from 'react';

import {
  Api,
  TOKEN_KEY,
  asText,
  idKey,
  isObject,
  isTrue,
  sameId,
  type JsonObject,
} from '@/core/api';
import { dataChanges, DataKind, type ChangeStamp, type DataWatcher } from '@/core/data_changes';
import { keptAnswers } from '@/core/kept_answers';
import {
  fetchSubscription,
  fetchUser,
  isActiveSubscription,
  sendLogout,
} from '@/core/session_endpoints';
import { BOUGHT_KEY_PREFIX, boughtKey, isUnownedBoughtKey } from '@/core/shopping_keys';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

/** Keys of the secure store. */
export const SecureKey = {
  token: TOKEN_KEY,
  pinCode: 'pin_code',
  /** The wrong PINs typed in a row, kept beside the PIN so a restart does not forget them. */
  pinAttempts: 'pin_attempts',
} as const;

/** Keys of the preferences store. */
export const PrefKey = {
  /** A PIN left by an older build; read once and moved to the secure store, never written. */
  pinCode: 'pin_code',
  pinOfferShown: 'pin_offer_shown',
  biometricsEnabled: 'biometrics_enabled',
  /** Followed by the user's id, ":" and the shopping list's period key. */
  shopBoughtPrefix: BOUGHT_KEY_PREFIX,
} as const;

/**
 * The preferences key of one period's ticked shopping items: of the signed-in user, or, with
 * no user known, the key older builds kept them under.
 */
export function shopBoughtKey(periodKey: string, userId: string | null = null): string {
  return userId === null ? PrefKey.shopBoughtPrefix + periodKey : boughtKey(userId, periodKey);
}

// The statuses live with the reader of the subscriptions; other modules find them here too.
export { ACTIVE_STATUSES } from '@/core/session_endpoints';

const NO_PLAN = 'Без подписки';

export type SessionListener = () => void;

/** What the session holds, and what a write of which reloads it. */
const SESSION_KINDS: readonly DataKind[] = [DataKind.user, DataKind.subscriptions];
const USER_KINDS: readonly DataKind[] = [DataKind.user];

export class Session {
  static readonly I = new Session();

  private _user: JsonObject | null = null;
  /** Where the writes of the user stood when the held user was asked for. */
  private _userStamp: ChangeStamp | null = null;
  subscription: JsonObject | null = null;
  onboarded = false;

  get user(): JsonObject | null {
    return this._user;
  }

  set user(user: JsonObject | null) {
    this._user = user;
    this._userStamp = user === null ? null : dataChanges.stamp(USER_KINDS);
  }

  /** The reload a write started, while under way: a `loadUser` meanwhile waits for it instead. */
  private _afterWrite: { n: number; stamp: ChangeStamp; load: Promise<boolean> } | null = null;

  private readonly listeners = new Set<SessionListener>();
  private _version = 0;
  /** Grows whenever the token changes hands; answers asked for under an older one are dropped. */
  private _generation = 0;
  /** Numbers the `loadUser` calls; only the newest one applies its answers. */
  private _loads = 0;
  private _newestLoad: Promise<boolean> = Promise.resolve(false);
  /** Grows with every subscription change the service reported outside a reload. */
  private _subscriptionChanges = 0;
  /** When the kept copies the held user and subscription were taken from were received. */
  private _userKeptAt: number | null = null;
  private _subscriptionKeptAt: number | null = null;

  constructor() {
    // The next person on the device must never see the previous one's name, target or access.
    Api.I.onTokenChange((previous) => {
      this._forget();
      // The token read at start-up replaces no one: only the end of a held one forgets the
      // ticks older builds kept for nobody in particular.
      if (previous !== null) void this._forgetUnownedTicks();
    });
    // A write of the user or the subscription (a weight logged, renewal switched) reloads the
    // session, so every screen drawn from it shows what the service now holds.
    dataChanges.watch(this.watcher);
  }

  /**
   * Told of the writes of the user and the subscription. A flow that reloads the session by
   * itself when it is done (the questionnaire) names it as the write's `refreshedBy`.
   */
  readonly watcher: DataWatcher = {
    kinds: SESSION_KINDS,
    changed: () => this._reloadAfterWrite(),
  };

  private _reloadAfterWrite(): void {
    if (Api.I.token === null || (this._user === null && this.subscription === null)) return;
    const stamp = dataChanges.stamp(SESSION_KINDS);
    const load = this.loadUser();
    const entry = { n: this._loads, stamp, load };
    this._afterWrite = entry;
    void load.finally(() => {
      if (this._afterWrite === entry) this._afterWrite = null;
    });
  }

  /**
   * Whether the held user was asked for after the last write that changed it: a form filled
   * from an older one would write the old values back.
   */
  get userIsCurrent(): boolean {
    return this._userStamp !== null && dataChanges.unchangedSince(this._userStamp);
  }

  private _forget(): void {
    this._generation++;
    this._afterWrite = null;
    const held = this.user !== null || this.subscription !== null || this.onboarded;
    this.user = null;
    this.subscription = null;
    this.onboarded = false;
    this._userKeptAt = null;
    this._subscriptionKeptAt = null;
    if (held) this.notifyListeners();
  }

  /**
   * Removes the shopping ticks older builds kept without their owner: they were the leaving
   * person's. Ticks kept under a user's id stay for that user's return; the PIN, the biometrics
   * switch and the PIN offer mark belong to the device and stay too.
   */
  private async _forgetUnownedTicks(): Promise<void> {
    try {
      const keys = await preferences.keys();
      await Promise.all(keys.filter(isUnownedBoughtKey).map((k) => preferences.remove(k)));
    } catch {
      // An unreadable store holds nothing anyone could be shown.
    }
  }

  /** The signed-in user's id as one comparable key, or null while no user is held. */
  get userId(): string | null {
    return idKey(this.user?.id);
  }

  /** Grows at every notification; lets React tell one state of the session from the next. */
  get version(): number {
    return this._version;
  }

  /** Registers a listener called synchronously after every `loadUser` and `logout`. */
  addListener(listener: SessionListener): () => void {
    // A wrapper per registration, so the same function added twice is also removed one at a time.
    const entry: SessionListener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing listener must neither stop the others nor make loadUser/logout fail.
      }
    }
  }

  /**
   * Reloads the user and the subscription; never fails, keeps old values on a failed request.
   * Only the newest call applies its answers: an older one landing later would show a state the
   * service has left behind (a renewal switch flipping back). True when the user object now
   * held was loaded by this call or, for a call overtaken by a newer one, by that newer call.
   */
  loadUser(): Promise<boolean> {
    // The reload a write started is as new as one asked for now, while nothing was written since.
    const following = this._afterWrite;
    if (
      following !== null &&
      following.n === this._loads &&
      dataChanges.unchangedSince(following.stamp)
    ) {
      return following.load;
    }
    const load = this._loadUser(++this._loads);
    this._newestLoad = load;
    return load;
  }

  private async _loadUser(n: number): Promise<boolean> {
    const generation = this._generation;
    const current = () => generation === this._generation && n === this._loads;
    let loaded = false;
    try {
      const stamp = dataChanges.stamp(USER_KINDS);
      // Its own signal, so the device can tell whether the answer was the service's or a copy.
      const asked = new AbortController().signal;
      const user = await fetchUser(asked);
      if (user !== null && current()) {
        this._user = user;
        this._userStamp = stamp;
        this.onboarded = isTrue(user.onboarding_completed);
        this._userKeptAt = keptAnswers.servedAt(asked);
        loaded = true;
      }
    } catch {
      // The previous user stays.
    }
    try {
      // A change the service told of after this question was asked is newer than its answer.
      const changes = this._subscriptionChanges;
      const asked = new AbortController().signal;
      const chosen = await fetchSubscription(asked);
      if (chosen !== undefined && current() && changes === this._subscriptionChanges) {
        this.subscription = chosen;
        this._subscriptionKeptAt = keptAnswers.servedAt(asked);
      }
    } catch {
      // The previous subscription stays.
    }
    this.notifyListeners();
    if (generation !== this._generation) return false;
    return n === this._loads ? loaded : this._newestLoad;
  }

  /**
   * When the kept copy that the held user object was taken from was received (the service could
   * not be reached at the last load that gave one); null when it came from the service itself,
   * or none is held. Nothing may be written back from such a copy.
   */
  get userKeptAt(): number | null {
    return this._userKeptAt;
  }

  /** The same for the held subscription: money and renewal shown from it may be out of date. */
  get subscriptionKeptAt(): number | null {
    return this._subscriptionKeptAt;
  }

  /** Whether the session was filled from kept copies: when the oldest of them was received. */
  get keptAt(): number | null {
    const times = [this._userKeptAt, this._subscriptionKeptAt].filter((t) => t !== null);
    return times.length === 0 ? null : Math.min(...times);
  }

  /**
   * Takes the renewal state the service answered to a switch of that subscription, so the
   * switch shows it at once and no answer asked for before the switch can turn it back.
   */
  noteAutoRenew(subscriptionId: unknown, autoRenew: boolean): void {
    const held = this.subscription;
    if (held === null || !sameId(held.id, subscriptionId)) return;
    this._subscriptionChanges++;
    this.subscription = { ...held, auto_renew: autoRenew };
    this.notifyListeners();
  }

  /**
   * Signs out on the device, then tells the service. The token, the user and the kept answers
   * are gone from the device's stores before anything is sent (with `forgetLock`, the PIN and
   * the biometric switch too, after the token), so an app closed at any moment of it starts
   * signed out and never opens an account without its lock. The service then hears of it with
   * the token just dropped; nobody waits for its answer. Otherwise the PIN and the device flags
   * stay. Never fails.
   */
  async logout({ forgetLock = false }: { forgetLock?: boolean } = {}): Promise<void> {
    const version = this._version;
    const token = Api.I.token;
    try {
      await Api.I.clearToken();
    } catch {
      // The token is already gone from memory; a store failure must not keep the user signed in.
    }
    this._forget();
    if (forgetLock) {
      try {
        await this.setPin(null);
      } catch {
        // Without a token the next start shows the sign-in screen whatever the store holds.
      }
      try {
        await this.setBiometrics(false);
      } catch {
        // As above: the biometric switch only matters under a PIN.
      }
    }
    // Listeners hear of the sign-out once, whether or not clearing the token told them already.
    if (this._version === version) this.notifyListeners();
    if (token !== null) {
      sendLogout(token).catch(() => undefined);
    }
  }

  async getPin(): Promise<string | null> {
    const stored = await secureStore.get(SecureKey.pinCode);
    if (stored !== null) return stored;
    const legacy = await preferences.getString(PrefKey.pinCode);
    if (legacy === null) return null;
    await secureStore.set(SecureKey.pinCode, legacy);
    await preferences.remove(PrefKey.pinCode);
    return legacy;
  }

  /** Stores the PIN, or removes it when given null; either way the wrong-PIN count starts over. */
  async setPin(pin: string | null): Promise<void> {
    if (pin === null) await secureStore.delete(SecureKey.pinCode);
    else await secureStore.set(SecureKey.pinCode, pin);
    await preferences.remove(PrefKey.pinCode);
    await secureStore.delete(SecureKey.pinAttempts);
  }

  /** The stored record of wrong PINs in a row (its form is the lock's), or null for none. */
  async getPinAttempts(): Promise<string | null> {
    return secureStore.get(SecureKey.pinAttempts);
  }

  /** Stores the record of wrong PINs in a row, or removes it when given null. */
  async setPinAttempts(record: string | null): Promise<void> {
    if (record === null) await secureStore.delete(SecureKey.pinAttempts);
    else await secureStore.set(SecureKey.pinAttempts, record);
  }

  async pinOfferShown(): Promise<boolean> {
    return (await preferences.getBool(PrefKey.pinOfferShown)) === true;
  }

  async markPinOfferShown(): Promise<void> {
    await preferences.setBool(PrefKey.pinOfferShown, true);
  }

  async biometricsEnabled(): Promise<boolean> {
    return (await preferences.getBool(PrefKey.biometricsEnabled)) === true;
  }

  async setBiometrics(enabled: boolean): Promise<void> {
    await preferences.setBool(PrefKey.biometricsEnabled, enabled);
  }

  /** The first name: the user's name up to its first space. */
  get name(): string {
    const full = this.fullName;
    const space = full.indexOf(' ');
    return space < 0 ? full : full.slice(0, space);
  }

  get fullName(): string {
    return asText(this.user?.name);
  }

  get email(): string {
    return asText(this.user?.email);
  }

  get avatarUrl(): string | null {
    const url = this.user?.avatar_url;
    return typeof url === 'string' ? url : null;
  }

  get planName(): string {
    const plan = this.subscription?.plan;
    return isObject(plan) ? asText(plan.name, NO_PLAN) : NO_PLAN;
  }

  get hasActiveSubscription(): boolean {
    return this.subscription !== null && isActiveSubscription(this.subscription);
  }
}

const subscribe = (onChange: () => void) => Session.I.addListener(onChange);
const snapshot = () => Session.I.version;

/** The session, re-rendering the calling component after every `loadUser` and `logout`. */
export function useSession(): Session {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return Session.I;
}
