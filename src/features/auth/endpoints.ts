/**
 * The sign-in requests: password, registration, the one-time e-mail code, the reset link, the
 * social providers (native proof, browser page, consent completion). A sign-in that succeeds
 * holds the service's token before it resolves, so the caller only routes on.
 */
import { Api, asText, envelopeOf, type JsonObject } from '@/core/api';

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

export interface RegisterForm {
  name: string;
  email: string;
  password: string;
  confirm: string;
  phone: string;
}

/** The registration body: texts trimmed, passwords as typed, a blank phone left out. */
export function registerBody(form: RegisterForm): JsonObject {
  const body: JsonObject = {
    name: form.name.trim(),
    email: form.email.trim(),
    password: form.password,
    password_confirmation: form.confirm,
  };
  const phone = form.phone.trim();
  if (phone !== '') body.phone = phone;
  body.consent_offer = true;
  body.consent_personal_data = true;
  return body;
}

/** The completion body: both required consents, marketing only when given (never as false). */
export function socialCompleteBody(ticket: string, marketing: boolean): JsonObject {
  const body: JsonObject = { ticket, consent_personal_data: true, consent_adult: true };
  if (marketing) body.marketing_consent = true;
  return body;
}

/** The token of a sign-in answer (bare or in a `data` envelope); null when there is none. */
export function signInTokenOf(answer: unknown): string | null {
  const token = envelopeOf(answer).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * The token of a sign-in answer. A success without one throws, and `Api.errorMessage` turns
 * that into the general "try again" sentence.
 */
export function tokenOf(answer: unknown): string {
  const token = signInTokenOf(answer);
  if (token === null) throw new Error('sign-in answer without a token');
  return token;
}

/** Holds the token the service gave this person: every request from now on is theirs. */
export function holdToken(token: string): Promise<void> {
  return Api.I.setToken(token);
}

async function _signInWith(path: string, body: JsonObject): Promise<void> {
  const answer = await Api.I.post(path, { body });
  await holdToken(tokenOf(answer));
}

/** The sign-in by e-mail and password. */
export function signIn(credentials: Credentials): Promise<void> {
  return _signInWith('/auth/login', { email: credentials.email, password: credentials.password });
}

/** A new account, signed in at once. */
export function register(form: RegisterForm): Promise<void> {
  return _signInWith('/auth/register', registerBody(form));
}

/** Sends a one-time sign-in code to the address. */
export async function sendSignInCode(email: string): Promise<void> {
  await Api.I.post('/auth/otp/send', { body: { email } });
}

/** The sign-in by the code sent to the address. */
export function signInWithCode(email: string, code: string): Promise<void> {
  return _signInWith('/auth/otp/verify', { email, code });
}

/** Sends the password reset link to the address. */
export async function requestPasswordReset(email: string): Promise<void> {
  await Api.I.post('/auth/forgot-password', { body: { email } });
}

/**
 * Completes a social sign-in that needed consents. True when the service signed the person in;
 * an answer without a token signs nobody in, and the page stays for another try.
 */
export async function completeSocialSignIn(ticket: string, marketing: boolean): Promise<boolean> {
  const answer = await Api.I.post('/auth/social/complete', {
    body: socialCompleteBody(ticket, marketing),
  });
  const token = signInTokenOf(answer);
  if (token === null) return false;
  await holdToken(token);
  return true;
}

/** What the service made of a provider's proof. Texts it does not send are null. */
export type SocialSignInAnswer =
  | { readonly status: 'authenticated'; readonly token: string | null }
  | {
      readonly status: 'needs_consent';
      readonly ticket: string | null;
      readonly email: string | null;
      readonly name: string | null;
    }
  | { readonly status: 'unknown' };

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The answer to a provider's proof, by its `status` (a number or text that names none is unknown). */
export function socialSignInAnswerOf(answer: unknown): SocialSignInAnswer {
  const data = envelopeOf(answer);
  switch (asText(data.status)) {
    case 'authenticated':
      return { status: 'authenticated', token: textOrNull(data.token) };
    case 'needs_consent':
      return {
        status: 'needs_consent',
        ticket: textOrNull(data.ticket),
        email: textOrNull(data.email),
        name: textOrNull(data.name),
      };
    default:
      return { status: 'unknown' };
  }
}

/** Exchanges a provider's proof (a VK ID code, a Yandex token) for the service's answer. */
export async function sendSocialProof(
  provider: string,
  body: JsonObject,
): Promise<SocialSignInAnswer> {
  return socialSignInAnswerOf(
    await Api.I.post(`/auth/${encodeURIComponent(provider)}/native`, { body }),
  );
}

/** The provider's page of the browser sign-in; empty when the service names none. */
export async function browserSignInUrl(provider: string): Promise<string> {
  const data = envelopeOf(await Api.I.get(`/auth/${encodeURIComponent(provider)}/mobile-redirect`));
  return typeof data.authorize_url === 'string' ? data.authorize_url : '';
}
