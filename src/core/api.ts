import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type Method,
  type ResponseType,
} from 'axios';

import { config } from '@/config';
import { secureStore } from '@/platform/secure_store';

import {
  asText,
  envelopeOf,
  imageUrlOf,
  isObject,
  listOf,
  type JsonList,
  type JsonObject,
} from './answer_readers';
import {
  dataChanges,
  keptKinds,
  type DataChange,
  type DataWatcher,
  type WriteOutcome,
} from './data_changes';
import { keptAnswers } from './kept_answers';

// JSON values and the readers of answers live in `answer_readers`; every module that imports
// them from here keeps working.
export * from './answer_readers';

// ---------------------------------------------------------------------------
// The service client

export type ApiResponse = AxiosResponse<unknown>;

export interface RequestOptions {
  /** Query parameters. */
  params?: Record<string, unknown>;
  /** JSON body (or FormData for an upload). */
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /**
   * A GET whose last answer is kept on the device and given back when the service cannot be
   * reached at all: true keys it by path and query, a text names it (a period, not its dates).
   */
  keep?: true | string;
  /** A kept answer about the device day it came on (today's menu or diary): given back on no other. */
  dayBound?: true;
  /**
   * For the answer that says who is signed in: the id of its user, who from then on owns the
   * kept answers (null when the answer names nobody).
   */
  keptOwner?: (body: unknown) => string | null;
  /**
   * What a write changes at the service: the kept copies of those answers go, and every screen
   * that shows them loads them again, but for `refreshedBy`, which reloads by itself.
   */
  changes?: readonly DataChange[];
  refreshedBy?: DataWatcher;
}

/** Secure-store key of the access token. */
export const TOKEN_KEY = 'token';

/** Limit for the connection to be set up. */
export const CONNECT_TIMEOUT_MS = 15_000;
/** Longest wait for the answer to begin, and between two pieces of it. */
export const RECEIVE_TIMEOUT_MS = 30_000;

const GENERIC_ERROR = 'Что-то пошло не так. Попробуйте ещё раз.';
const NETWORK_ERROR = 'Нет соединения с сервером. Проверьте интернет.';

// Failures without any answer: timeouts and connection errors.
const NO_ANSWER_CODES: ReadonlySet<string> = new Set([
  AxiosError.ECONNABORTED,
  AxiosError.ETIMEDOUT,
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** A failure without any answer: no network, a refused or dropped connection, a timeout. */
export function isNoAnswer(failure: unknown): boolean {
  return (
    isAxiosError(failure) &&
    !failure.response &&
    failure.code !== undefined &&
    NO_ANSWER_CODES.has(failure.code)
  );
}

function keptKey(path: string, options: RequestOptions): string {
  if (typeof options.keep === 'string') return options.keep;
  const params = options.params ?? {};
  const names = Object.keys(params).sort();
  if (names.length === 0) return path;
  return `${path}?${JSON.stringify(names.map((n) => [n, params[n]]))}`;
}

/** A GET sent early is taken by the GET of the same path and query. */
function earlyKey(path: string, options: RequestOptions): string {
  return keptKey(path, { params: options.params });
}

function firstFieldError(errors: unknown): string | null {
  if (!isObject(errors)) return null;
  const keys = Object.keys(errors);
  if (keys.length === 0) return null;
  const first = errors[keys[0]];
  if (!Array.isArray(first) || first.length === 0) return null;
  const text = asText(first[0]);
  // An empty text would make an empty toast; the general sentence is more useful.
  return text === '' ? null : text;
}

/** Best-effort decoding of a byte answer's JSON error body, so its message can be shown. */
function decodeJsonBytes(bytes: unknown): unknown {
  if (!(bytes instanceof ArrayBuffer) || typeof TextDecoder === 'undefined') return bytes;
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    return bytes;
  }
}

/** The Authorization header a failed request was sent with, or null. */
function sentAuthorization(error: AxiosError): string | null {
  const headers = error.config?.headers;
  if (headers === undefined) return null;
  const value = AxiosHeaders.from(headers).get('Authorization');
  return typeof value === 'string' ? value : null;
}

/** How long an early answer waits for the GET that takes it before it is forgotten. */
export const EARLY_ANSWER_MS = 10_000;

/** A GET sent ahead of the screen that will ask for it. */
interface EarlyAnswer {
  readonly token: string | null;
  readonly answer: Promise<ApiResponse>;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** The taker's answer, given up (as an aborted request is) when its own signal aborts first. */
function answerFor(answer: Promise<ApiResponse>, signal?: AbortSignal): Promise<ApiResponse> {
  if (signal === undefined) return answer;
  if (signal.aborted) return Promise.reject(new CanceledError());
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new CanceledError());
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** Told of the token before and after a change: null for none (before a restore, after a clear). */
export type TokenListener = (previous: string | null, next: string | null) => void;

export class Api {
  static readonly I = new Api();

  /** The access token, sent with every request while present. */
  token: string | null = null;
  /** Run when a request is answered with 401 while a token is held. */
  onUnauthorized: (() => void) | null = null;

  private _http: AxiosInstance | null = null;
  private readonly tokenListeners = new Set<TokenListener>();
  private readonly early = new Map<string, EarlyAnswer>();

  /**
   * Calls `listener` whenever the token is cleared or replaced by another, so whatever was
   * loaded for the previous person can be forgotten. Returns the unsubscribe function.
   */
  onTokenChange(listener: TokenListener): () => void {
    const entry: TokenListener = (previous, next) => listener(previous, next);
    this.tokenListeners.add(entry);
    return () => {
      this.tokenListeners.delete(entry);
    };
  }

  /** Resolves once what was kept for the previous holder is gone from the device. */
  private _changeToken(next: string | null, restoring = false): Promise<void> {
    const previous = this.token;
    this.token = next;
    if (previous === next) return Promise.resolve();
    this._forgetEarly();
    // What was kept on the device belongs to the token's holder; only the one read at start-up
    // is the same person.
    const forgotten = restoring ? Promise.resolve() : keptAnswers.clear();
    for (const listener of [...this.tokenListeners]) {
      try {
        listener(previous, next);
      } catch {
        // One listener's failure must not keep the others from forgetting.
      }
    }
    return forgotten;
  }

  /** The one axios instance, created on first use (tests set its `defaults.adapter`). */
  get http(): AxiosInstance {
    if (this._http === null) this._http = this._createHttp();
    return this._http;
  }

  async restore(): Promise<void> {
    let stored: string | null;
    try {
      stored = await secureStore.get(TOKEN_KEY);
    } catch {
      // An unreadable store means no session: the user signs in again instead of the app stalling.
      stored = null;
    }
    void this._changeToken(stored, true);
  }

  async setToken(token: string): Promise<void> {
    void this._changeToken(token);
    await secureStore.set(TOKEN_KEY, token);
  }

  /** Completes once the token and what was kept for its holder are gone from the device. */
  async clearToken(): Promise<void> {
    const forgotten = this._changeToken(null);
    await secureStore.delete(TOKEN_KEY);
    await forgotten;
  }

  get(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('get', path, options);
  }

  post(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('post', path, options);
  }

  put(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('put', path, options);
  }

  patch(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('patch', path, options);
  }

  delete(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('delete', path, options);
  }

  request(method: Method, path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    if (method.toLowerCase() !== 'get') {
      return this._write(options, () => this._send(method, path, options, 'json'));
    }
    const early = this._takeEarly(path, options);
    if (early !== null) return early;
    if (options.keep === undefined) return this._send(method, path, options, 'json');
    return this._sendKept(path, options);
  }

  /**
   * Sends a GET now, ahead of the screen that will ask for it: the first GET of the same path
   * and query while the same token is held takes this answer instead of sending its own, so the
   * requests sent stay the same, only sooner. `options` are those the screen will give (kept
   * answers are saved as for its own request). Untaken, the answer is forgotten after
   * `EARLY_ANSWER_MS`, and at once when the token changes.
   */
  prefetch(path: string, options: Omit<RequestOptions, 'signal' | 'body'> = {}): void {
    const key = earlyKey(path, options);
    if (this.early.has(key)) return;
    const answer =
      options.keep === undefined
        ? this._send('get', path, options, 'json')
        : this._sendKept(path, options, false);
    // Its failure is told to the GET that takes it; an untaken one fails unheard.
    answer.catch(() => undefined);
    const timer = setTimeout(() => this.early.delete(key), EARLY_ANSWER_MS);
    this.early.set(key, { token: this.token, answer, timer });
  }

  private _takeEarly(path: string, options: RequestOptions): Promise<ApiResponse> | null {
    const key = earlyKey(path, options);
    const early = this.early.get(key);
    if (early === undefined) return null;
    this.early.delete(key);
    clearTimeout(early.timer);
    if (early.token !== this.token) return null;
    // A kept copy stands in for an early request that got no answer only once a screen takes
    // it, and is noted against that screen's signal.
    const answer =
      options.keep === undefined
        ? early.answer
        : early.answer.catch((e: unknown) =>
            this._keptInstead(keptKey(path, options), early.token, options, e),
          );
    return answerFor(answer, options.signal);
  }

  private _forgetEarly(): void {
    for (const early of this.early.values()) clearTimeout(early.timer);
    this.early.clear();
  }

  /**
   * A write that names what it changes: noted while under way, so no answer asked for meanwhile
   * is kept, and told when it ends, unless the service refused it (an answer with a status). A
   * write that got no answer may have landed, so it counts as a change.
   */
  private async _write(
    options: RequestOptions,
    send: () => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    const kinds = options.changes ?? [];
    dataChanges.begin(kinds);
    let outcome: WriteOutcome = 'changed';
    try {
      return await send();
    } catch (e) {
      if (isAxiosError(e) && e.response !== undefined) outcome = 'refused';
      throw e;
    } finally {
      dataChanges.end(kinds, outcome, options.refreshedBy);
    }
  }

  /**
   * A kept GET: a readable answer replaces the kept one; a failure without any answer is met
   * with the kept one, noted against the request's signal so the screen can say how old it is.
   * Both only while the token that asked is still held.
   */
  private async _sendKept(
    path: string,
    options: RequestOptions,
    serveKept = true,
  ): Promise<ApiResponse> {
    const key = keptKey(path, options);
    const token = this.token;
    const mark = keptAnswers.mark;
    // An answer asked for before a write of the same data ended may predate it: not kept.
    const stamp = dataChanges.stamp(keptKinds(key));
    try {
      const res = await this._send('get', path, options, 'json');
      const body: unknown = res.data;
      if (
        token !== null &&
        this.token === token &&
        mark === keptAnswers.mark &&
        dataChanges.unchangedSince(stamp) &&
        (isObject(body) || Array.isArray(body))
      ) {
        const owner = options.keptOwner?.(body) ?? null;
        // Named before the answer is kept, so the answer that names the owner is theirs too.
        if (owner !== null) keptAnswers.setOwner(owner);
        void keptAnswers.save(key, body, keptAnswers.mark, { dayBound: options.dayBound === true });
      }
      return res;
    } catch (e) {
      if (!serveKept) throw e;
      return this._keptInstead(key, token, options, e);
    }
  }

  /** The kept answer given for a GET that got no answer at all, noted against its signal. */
  private async _keptInstead(
    key: string,
    token: string | null,
    options: RequestOptions,
    e: unknown,
  ): Promise<ApiResponse> {
    if (token === null || !isNoAnswer(e) || options.signal?.aborted) throw e;
    const kept = await keptAnswers.read(key);
    if (kept === null || this.token !== token || options.signal?.aborted) throw e;
    keptAnswers.noteServed(options.signal, key, kept.at, e);
    return {
      data: kept.body,
      status: 200,
      statusText: 'OK',
      headers: {},
      config: (e as AxiosError).config ?? { headers: new AxiosHeaders() },
    };
  }

  /** The raw bytes of a file answer (a PDF). A JSON error body is decoded for `errorMessage`. */
  async download(path: string, options: Omit<RequestOptions, 'body'> = {}): Promise<ArrayBuffer> {
    return (await this.downloadFile(path, options)).bytes;
  }

  /** A file answer's bytes with the media type the service declared for them. */
  async downloadFile(
    path: string,
    options: Omit<RequestOptions, 'body'> = {},
  ): Promise<{ bytes: ArrayBuffer; contentType: string | null }> {
    try {
      const res = await this._send('get', path, options, 'arraybuffer');
      const type: unknown = res.headers?.['content-type'];
      return {
        bytes: res.data as ArrayBuffer,
        contentType: typeof type === 'string' ? type : null,
      };
    } catch (e) {
      if (isAxiosError(e) && e.response) e.response.data = decodeJsonBytes(e.response.data);
      throw e;
    }
  }

  /** A multipart upload; the platform sets the content type with its boundary. */
  upload(
    path: string,
    form: FormData,
    options: Omit<RequestOptions, 'body'> = {},
  ): Promise<ApiResponse> {
    return this._write(options, () => this._send('post', path, { ...options, body: form }, 'json'));
  }

  /**
   * Axios knows only one overall timeout, so both limits are kept here with one abort timer.
   * The platform does not report when the connection is up, so the first wait allows for both
   * the connection and the start of the answer; every sign of life (a piece of the body sent or
   * received) restarts the timer with the receive limit. Sending itself has no limit.
   */
  private async _send(
    method: Method,
    path: string,
    options: RequestOptions,
    responseType: ResponseType,
  ): Promise<ApiResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const onOuterAbort = () => controller.abort();
    const outer = options.signal;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener('abort', onOuterAbort);

    const request: AxiosRequestConfig = {
      method,
      url: path,
      params: options.params,
      data: options.body,
      headers: options.headers,
      responseType,
      signal: controller.signal,
      // Only with a body: an upload listener on a body-less request buys a needless CORS preflight.
      onUploadProgress: options.body === undefined ? undefined : () => arm(RECEIVE_TIMEOUT_MS),
      onDownloadProgress: () => arm(RECEIVE_TIMEOUT_MS),
    };
    arm(CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
    try {
      return await this.http.request<unknown>(request);
    } catch (e) {
      if (timedOut) {
        const cfg = isAxiosError(e) ? e.config : undefined;
        throw new AxiosError('timeout: no answer from the service', AxiosError.ETIMEDOUT, cfg);
      }
      throw e;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }

  private _createHttp(): AxiosInstance {
    const http = createAxios({
      baseURL: config.apiUrl,
      headers: { Accept: 'application/json' },
    });
    http.interceptors.request.use((req) => {
      req.headers.set('Accept', 'application/json');
      // Read at send time: a request queued before a sign-in carries the new token. A request
      // that names its own token (the sign-out's, sent once the token is gone) keeps it.
      if (this.token !== null && !req.headers.has('Authorization')) {
        req.headers.set('Authorization', `Bearer ${this.token}`);
      }
      return req;
    });
    http.interceptors.response.use(undefined, (error: unknown) => {
      // Only a refusal of the token held now ends the session: a slow request of an earlier
      // session must not sign out the person who has signed in since.
      if (
        isAxiosError(error) &&
        error.response?.status === 401 &&
        this.token !== null &&
        sentAuthorization(error) === `Bearer ${this.token}`
      ) {
        void this._changeToken(null);
        secureStore.delete(TOKEN_KEY).catch(() => undefined);
        this.onUnauthorized?.();
      }
      return Promise.reject(error);
    });
    return http;
  }

  // -------------------------------------------------------------------------
  // Readers of answers

  /** The answer's body unwrapped from a `data` envelope; an empty object for anything else. */
  static data(answer: unknown): JsonObject {
    return envelopeOf(answer);
  }

  /** The list in an answer: bare, under `data`, under `key` (also inside `data`), or in a page. */
  static list(answer: unknown, key?: string): JsonList {
    return listOf(answer, key);
  }

  /** One Russian sentence for any failure. */
  static errorMessage(failure: unknown): string {
    if (!isAxiosError(failure)) return GENERIC_ERROR;
    const body: unknown = failure.response?.data;
    if (isObject(body)) {
      const message = body.message;
      if (typeof message === 'string' && message !== '') return message;
      const fieldError = firstFieldError(body.errors);
      if (fieldError !== null) return fieldError;
    }
    if (!failure.response && failure.code !== undefined && NO_ANSWER_CODES.has(failure.code)) {
      return NETWORK_ERROR;
    }
    return GENERIC_ERROR;
  }

  /** The absolute URL of an image reference: a URL, a path on the service's host, or a file name. */
  static imageUrl(value: unknown): string | null {
    return imageUrlOf(value);
  }
}
