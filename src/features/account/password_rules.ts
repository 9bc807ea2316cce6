import type { JsonObject } from '@/core/api';

// Passwords travel exactly as typed: a space at either end is part of the password.

/** The password change: current, new and its repetition. */
export function passwordChangeBody(
  current: string,
  password: string,
  confirmation: string,
): JsonObject {
  return { current_password: current, password, password_confirmation: confirmation };
}

/** Ending the other sessions asks for the password once more. */
export function logoutOthersBody(password: string): JsonObject {
  return { password };
}

/** The line under a switch of the security sheet. */
export function switchStateLine(on: boolean): string {
  return on ? 'Включён' : 'Выключен';
}
