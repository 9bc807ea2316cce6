import {
  asList,
  asText,
  envelopeOf,
  isObject,
  isTrue,
  listOf,
  type Json,
  type JsonObject,
} from '@/core/api';

/** One consent as the privacy sheet shows it. */
export interface PrivacyRow {
  /** Sent back unchanged in the grant and withdrawal. */
  readonly type: Json;
  readonly title: string;
  readonly description: string | null;
  /** Required or not revocable: shown as "Дано" with no switch. */
  readonly fixed: boolean;
  /** Only the JSON value true counts. */
  readonly granted: boolean;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

export function privacyRow(consent: JsonObject): PrivacyRow {
  const description = absent(consent.description) ? '' : asText(consent.description);
  return {
    type: consent.type ?? null,
    title: absent(consent.label) ? asText(consent.type) : asText(consent.label),
    description: description === '' ? null : description,
    fixed: consent.required === true || consent.revocable === false,
    granted: isTrue(consent.granted),
  };
}

/** An answer of `/privacy` whose consents are not a list: the sheet keeps what it shows. */
export class ConsentsShapeError extends Error {
  constructor() {
    super('consents is not a list');
    this.name = 'ConsentsShapeError';
  }
}

/**
 * The consents of a `/privacy` answer: the list under `consents` in the unwrapped answer
 * (missing means none), else the one `listOf` finds under that key.
 */
export function consentsOf(answer: unknown): JsonObject[] {
  const taken = envelopeOf(answer).consents;
  if (!absent(taken) && !Array.isArray(taken)) throw new ConsentsShapeError();
  const list = asList(taken);
  return (list.length > 0 ? list : listOf(answer, 'consents')).filter(isObject);
}

/** The grant or withdrawal a switch tap asks for. */
export function consentChangePath(row: PrivacyRow): '/privacy/grant' | '/privacy/revoke' {
  return row.granted ? '/privacy/revoke' : '/privacy/grant';
}

/** The deletion request: the password exactly as typed, even empty, and the acknowledgement. */
export function accountDeletionBody(password: string): JsonObject {
  return { password, confirm: 'accepted' };
}
