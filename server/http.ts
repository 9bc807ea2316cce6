import type { FastifyRequest } from 'fastify';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };
export type FieldErrors = Record<string, string[]>;

export const INVALID_INPUT = 'Проверьте введённые данные.';

/** A refusal with the status and Russian body the client shows as it is. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }

  body(): JsonObject {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const notFound = (message = 'Ничего не найдено.') => new ApiError(404, message);
export const forbidden = (message: string) => new ApiError(403, message);

export function fieldError(field: string, message: string, status = 422): ApiError {
  return new ApiError(status, message, { [field]: [message] });
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Positive integer id from a path segment; anything else is an unknown id. */
export function pathId(raw: string, what: string): number {
  // Any id this service hands out is a safe integer (new personal plans get 13-15 digits).
  if (!/^\d{1,16}$/.test(raw)) throw notFound(what);
  const id = Number(raw);
  if (!Number.isSafeInteger(id)) throw notFound(what);
  return id;
}

/**
 * The service's configured address, for every link it hands out (images, sign-in, payment,
 * invitations): a forged Host header must not turn them into someone else's page.
 */
export function publicOrigin(req: FastifyRequest): string {
  return req.server.publicOrigin();
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * What a name may not hold: control and format characters (zero-width spaces, direction
 * overrides), lone surrogates, private-use and unassigned code points, line and paragraph
 * separators. A joiner inside an emoji sequence is the one format character a name keeps.
 */
const UNSEEN_RE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u;
const EMOJI_JOINER_RE =
  /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;
const LETTER_RE = /\p{L}/u;

/** A phone: digits with the usual marks between them; 10 to 15 digits in all. */
const PHONE_RE = /^\+?[\d \u00A0()-]{10,20}$/;
const PHONE_MESSAGE = 'Введите телефон в формате +7 (999) 123-45-67.';

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL_RE.test(value);
}

interface StrOpts {
  required?: string;
  max?: number;
  min?: number;
  minMessage?: string;
  pattern?: RegExp;
  patternMessage?: string;
  trim?: boolean;
}

export interface NumOpts {
  required?: string;
  min: number;
  max: number;
  rangeMessage: string;
  integer?: boolean;
  nullable?: boolean;
}

/**
 * Collects every field error of one body before anything is changed, so a refused request
 * leaves no trace. `done()` throws the 422 with all of them.
 */
export class Check {
  readonly errors: FieldErrors = {};
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    this.body = isObject(body) ? body : {};
    if (body !== undefined && body !== null && !isObject(body)) {
      this.add('body', 'Тело запроса должно быть JSON-объектом.');
    }
  }

  has(key: string): boolean {
    return this.body[key] !== undefined;
  }

  raw(key: string): unknown {
    return this.body[key];
  }

  add(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  ok(key: string): boolean {
    return !this.errors[key];
  }

  str(key: string, opts: StrOpts = {}): string | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (opts.required) this.add(key, opts.required);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.add(key, opts.required ?? 'Ожидается текст.');
      return undefined;
    }
    const text = opts.trim === false ? value : value.trim();
    if (text === '' && opts.required) {
      this.add(key, opts.required);
      return undefined;
    }
    if (opts.min !== undefined && text.length < opts.min) {
      this.add(key, opts.minMessage ?? `Не короче ${opts.min} символов.`);
      return undefined;
    }
    if (opts.max !== undefined && text.length > opts.max) {
      this.add(key, `Не длиннее ${opts.max} символов.`);
      return undefined;
    }
    if (opts.pattern && text !== '' && !opts.pattern.test(text)) {
      this.add(key, opts.patternMessage ?? 'Неверный формат.');
      return undefined;
    }
    return text;
  }

  /** A person's name as people write it: letters, and nothing invisible. */
  personName(key: string, required = true): string | undefined {
    const text = this.str(key, { required: required ? 'Введите имя.' : undefined, max: 100 });
    if (text === undefined || text === '') return text;
    if (UNSEEN_RE.test(text.replace(EMOJI_JOINER_RE, ''))) {
      this.add(key, 'Уберите из имени невидимые и служебные символы.');
      return undefined;
    }
    if (!LETTER_RE.test(text)) {
      this.add(key, 'Имя должно содержать буквы.');
      return undefined;
    }
    return text;
  }

  /** An optional phone; empty text is none. */
  phone(key: string): string | undefined {
    const text = this.str(key);
    if (text === undefined || text === '') return text;
    const digits = text.replace(/\D/g, '').length;
    if (!PHONE_RE.test(text) || digits < 10 || digits > 15) {
      this.add(key, PHONE_MESSAGE);
      return undefined;
    }
    return text;
  }

  email(key: string, required = true): string | undefined {
    const text = this.str(key, { required: required ? 'Введите e-mail.' : undefined });
    if (text === undefined || text === '') return text;
    if (!isEmail(text)) {
      this.add(key, 'Введите корректный e-mail.');
      return undefined;
    }
    return text.toLowerCase();
  }

  num(key: string, opts: NumOpts): number | null | undefined {
    const value = this.body[key];
    if (value === undefined || (value === null && !opts.nullable)) {
      if (opts.required) this.add(key, opts.required);
      return undefined;
    }
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.add(key, opts.rangeMessage);
      return undefined;
    }
    if ((opts.integer && !Number.isInteger(value)) || value < opts.min || value > opts.max) {
      this.add(key, opts.rangeMessage);
      return undefined;
    }
    return value;
  }

  bool(key: string, message = 'Ожидается да или нет.'): boolean | undefined {
    const value = this.body[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') {
      this.add(key, message);
      return undefined;
    }
    return value;
  }

  /** A consent: only the JSON value true gives it. */
  accepted(key: string, message: string): boolean {
    if (this.body[key] !== true) {
      this.add(key, message);
      return false;
    }
    return true;
  }

  oneOf<T extends string>(
    key: string,
    values: readonly T[],
    message: string,
    fallback?: T,
  ): T | undefined {
    const value = this.body[key];
    if (value === undefined && fallback !== undefined) return fallback;
    if (typeof value === 'string' && (values as readonly string[]).includes(value))
      return value as T;
    this.add(key, message);
    return undefined;
  }

  strList(key: string, message: string, allowed?: readonly string[]): string[] | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v.length > 64)) {
      this.add(key, message);
      return undefined;
    }
    const list = [...new Set(value as string[])];
    if (allowed) {
      const unknown = list.filter((v) => !allowed.includes(v));
      if (unknown.length > 0) {
        this.add(key, `${message} Неизвестные значения: ${unknown.join(', ')}.`);
        return undefined;
      }
    }
    return list;
  }

  /**
   * The message is the first field's text: the client shows `message` when there is one, and a
   * generic "check your input" would hide what to fix.
   */
  done(): void {
    const first = Object.values(this.errors)[0];
    if (!first) return;
    throw new ApiError(422, first[0] ?? INVALID_INPUT, this.errors);
  }
}

/** Query text value: the first one when a key is repeated. */
export function queryText(query: unknown, key: string): string | undefined {
  if (!isObject(query)) return undefined;
  const value = query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** Integer query value within bounds, `fallback` when absent; a malformed one is a 422. */
export function queryInt(
  query: unknown,
  key: string,
  range: { min: number; max: number; fallback?: number; message: string },
): number {
  const text = queryText(query, key);
  if (text === undefined || text === '') {
    if (range.fallback !== undefined) return range.fallback;
    throw fieldError(key, range.message);
  }
  if (!/^-?\d{1,9}$/.test(text)) throw fieldError(key, range.message);
  const n = Number(text);
  if (n < range.min || n > range.max) throw fieldError(key, range.message);
  return n;
}

/** The `per_page` and `page` of a list request; `fallback` is that list's own page size. */
export function pageQuery(query: unknown, fallback: number): { perPage: number; pageNo: number } {
  return {
    perPage: queryInt(query, 'per_page', {
      min: 1,
      max: 100,
      fallback,
      message: 'per_page — от 1 до 100.',
    }),
    pageNo: queryInt(query, 'page', {
      min: 1,
      max: 10_000,
      fallback: 1,
      message: 'page — целое от 1.',
    }),
  };
}

/** The 1-to-5 rating a rate request carries, for recipes and personal plans alike. */
export function ratingOf(body: unknown): number {
  const check = new Check(body);
  const rating = check.num('rating', {
    required: 'Поставьте оценку от 1 до 5.',
    min: 1,
    max: 5,
    integer: true,
    rangeMessage: 'Оценка — целое число от 1 до 5.',
  });
  check.done();
  return rating as number;
}

/** A page object in the shape the client unwraps: `data` holds the items. */
export function page<T>(items: T[], perPage: number, pageNo: number) {
  const total = items.length;
  const start = (pageNo - 1) * perPage;
  return {
    data: items.slice(start, start + perPage),
    current_page: pageNo,
    per_page: perPage,
    total,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  };
}

/** Money and other figures sometimes travel as numeric text; the client must read both. */
export function asText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

export function round1(n: number): number {
  return Math.round(n * 10) / 10;
}
