/**
 * The account's requests: the profile tab's counters, the avatar, the profile and notification
 * saves, the consents and the account deletion, the password, the other sessions and the
 * social links.
 */
import { Api, envelopeOf, requireObject, type JsonObject } from '@/core/api';
import { DataKind, type DataWatcher } from '@/core/data_changes';
import { appendImageToForm, type PickedImage } from '@/platform/image_picker';

import { logoutOthersBody, passwordChangeBody } from './password_rules';
import { accountDeletionBody, consentChangePath, consentsOf, privacyRow } from './privacy_rows';
import type { PrivacyRow } from './privacy_rows';
import { profileCounters, type ProfileCounter } from './profile_counters';
import { profileSaveBody, type ProfileForm } from './profile_save';

// ---------------------------------------------------------------------------------------------
// The profile tab

/** What the profile tab shows of `/dashboard`: its three counters. */
export interface Dashboard {
  readonly counters: readonly ProfileCounter[];
}

/** The counters shown before the dashboard has come: all "0". */
export const NO_DASHBOARD: Dashboard = { counters: profileCounters(null) };

/** A `/dashboard` answer; a body that is no object is unreadable (a failed load). */
export function dashboardOf(answer: unknown): Dashboard {
  return { counters: profileCounters(requireObject(answer)) };
}

/** The dashboard, kept on the device for when the service cannot be reached. */
export async function fetchDashboard(signal: AbortSignal): Promise<Dashboard> {
  return dashboardOf(await Api.I.get('/dashboard', { signal, keep: true }));
}

/** A new profile photo, sent as the form's `photo` file. */
export async function uploadAvatar(image: PickedImage): Promise<void> {
  const form = new FormData();
  appendImageToForm(form, 'photo', image);
  await Api.I.upload('/profile/avatar', form, { changes: [DataKind.user] });
}

export async function removeAvatar(): Promise<void> {
  await Api.I.delete('/profile/avatar', { changes: [DataKind.user] });
}

// ---------------------------------------------------------------------------------------------
// Profile editing

/** Saves the profile form; a number that does not parse throws before anything is sent. */
export async function saveProfile(form: ProfileForm): Promise<void> {
  const body = profileSaveBody(form);
  await Api.I.put('/dashboard/profile', { body, changes: [DataKind.user, DataKind.dashboard] });
}

/** The two notification switches. */
export interface NotificationPreferences {
  readonly email: boolean;
  readonly push: boolean;
}

/** A switch the service leaves out stays on; only a JSON boolean counts. */
function prefOf(answer: JsonObject, key: string, short: string): boolean {
  const value = answer[key] ?? answer[short];
  return typeof value === 'boolean' ? value : true;
}

/** A `/notifications/preferences` answer: the long keys, else the short ones, else on. */
export function notificationPreferencesOf(answer: unknown): NotificationPreferences {
  const data = envelopeOf(answer);
  return {
    email: prefOf(data, 'email_notifications', 'email'),
    push: prefOf(data, 'push_notifications', 'push'),
  };
}

export async function fetchNotificationPreferences(
  signal: AbortSignal,
): Promise<NotificationPreferences> {
  return notificationPreferencesOf(await Api.I.get('/notifications/preferences', { signal }));
}

export async function saveNotificationPreferences(prefs: NotificationPreferences): Promise<void> {
  await Api.I.put('/notifications/preferences', {
    body: { email_notifications: prefs.email, push_notifications: prefs.push },
    changes: [DataKind.notifications],
  });
}

// ---------------------------------------------------------------------------------------------
// The privacy sheet

/** One consent as the privacy sheet shows it. */
export type Consent = PrivacyRow;

/** The consents of a `/privacy` answer; consents that are not a list throw `ConsentsShapeError`. */
export function consentListOf(answer: unknown): Consent[] {
  return consentsOf(answer).map(privacyRow);
}

export async function fetchConsents(signal: AbortSignal): Promise<Consent[]> {
  return consentListOf(await Api.I.get('/privacy', { signal }));
}

/** Grants the consent when it is withdrawn, withdraws it when granted; its type goes back as it came. */
export async function switchConsent(consent: Consent, refreshedBy: DataWatcher): Promise<void> {
  await Api.I.post(consentChangePath(consent), {
    body: { type: consent.type },
    changes: [DataKind.consents],
    refreshedBy,
  });
}

export async function deleteAccount(password: string): Promise<void> {
  await Api.I.post('/privacy/delete-account', { body: accountDeletionBody(password) });
}

/**
 * Forgets the token of an account that is gone. Never fails: a failing store must not keep the
 * deleted account signed in on the device.
 */
export async function forgetDeletedAccount(): Promise<void> {
  await Api.I.clearToken().catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// The security sheet

export async function changePassword(
  current: string,
  password: string,
  confirmation: string,
): Promise<void> {
  await Api.I.post('/auth/change-password', {
    body: passwordChangeBody(current, password, confirmation),
  });
}

export async function logoutOtherDevices(password: string): Promise<void> {
  await Api.I.post('/auth/logout-others', { body: logoutOthersBody(password) });
}

/** Unlinks a social provider (its code as in the service's paths) from the account. */
export async function unlinkSocialAccount(providerCode: string): Promise<void> {
  await Api.I.delete(`/auth/social/unlink/${encodeURIComponent(providerCode)}`, {
    changes: [DataKind.user],
  });
}
