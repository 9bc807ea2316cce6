/**
 * A fake of the service at the axios adapter level: every request made through `Api.I` is
 * answered from registered routes and recorded, so screen tests exercise the real client (its
 * headers, the 401 rule, timeouts, answer readers) without a network.
 *
 *   const server = setupFakeServer();
 *   server.on('GET', '/recipes/:id', (req, { id }) => ({ body: { data: { id: Number(id) } } }));
 *   server.once('POST', '/progress/diary', { status: 422, body: { message: 'Ошибка' } });
 *   server.on('GET', '/user', { fail: 'network' });
 *   ...
 *   expect(server.requests).toContainEqual(expect.objectContaining({ method: 'POST', path: '/progress/diary' }));
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Api } from '@/core/api';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One request as the service would have seen it. */
export interface RecordedRequest {
  method: HttpMethod;
  /** Path relative to the API base, without the query. */
  path: string;
  /** Query parameters: those given to the call merged with any written into the path. */
  params: Record<string, unknown>;
  /** The JSON body parsed back into a value; a FormData or other raw body as it was sent. */
  body: unknown;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export interface FakeReply {
  /** HTTP status; 200 when not given. */
  status?: number;
  /**
   * Answer body. Objects, lists, numbers and null are sent as JSON text, texts as they are,
   * an ArrayBuffer or Uint8Array as bytes.
   */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait before the answer begins (or before `fail` strikes). */
  delayMs?: number;
  /**
   * The answer arrives in pieces: one download progress event when it begins, then one after
   * each of these waits; the answer completes after the last one.
   */
  pieceGapsMs?: number[];
  /** No answer at all: a connection error, or the platform's own timeout. */
  fail?: 'network' | 'timeout';
}

export type RouteParams = Record<string, string>;
export type FakeHandler =
  FakeReply | ((request: RecordedRequest, params: RouteParams) => FakeReply | Promise<FakeReply>);

/** A reply that requests wait for until `answer()` is called, as on a slow connection. */
export interface HeldReply {
  /** Give it to `on` or `once`. */
  readonly handler: FakeHandler;
  /** Whether a request has come and waits for the reply. */
  arrived(): boolean;
  /** Sends the reply to the requests waiting; a test that answers before one came is wrong. */
  answer(): void;
}

export function heldReply(reply: FakeReply): HeldReply {
  let waiting: ((reply: FakeReply) => void)[] = [];
  return {
    handler: () => new Promise<FakeReply>((resolve) => waiting.push(resolve)),
    arrived: () => waiting.length > 0,
    answer: () => {
      if (waiting.length === 0) throw new Error('no request waits for the held reply');
      const answered = waiting;
      waiting = [];
      for (const resolve of answered) resolve(reply);
    },
  };
}

interface Route {
  method: HttpMethod;
  match: (path: string) => RouteParams | null;
  handler: FakeHandler;
  once: boolean;
}

function compile(pattern: string | RegExp): (path: string) => RouteParams | null {
  if (pattern instanceof RegExp) {
    return (path) => {
      const m = pattern.exec(path);
      return m ? { ...(m.groups ?? {}) } : null;
    };
  }
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  const re = new RegExp(`^${source}/?$`);
  return (path) => {
    const m = re.exec(path);
    if (!m) return null;
    const params: RouteParams = {};
    names.forEach((name, i) => {
      params[name] = decodeURIComponent(m[i + 1]);
    });
    return params;
  };
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function lowerCaseHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON())) {
    if (value !== undefined && value !== null) {
      out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    }
  }
  return out;
}

function splitUrl(cfg: InternalAxiosRequestConfig): {
  path: string;
  query: Record<string, string>;
} {
  let url = cfg.url ?? '';
  const base = (cfg.baseURL ?? '').replace(/\/+$/, '');
  if (base !== '' && url.startsWith(base)) url = url.slice(base.length);
  else url = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const hash = url.indexOf('#');
  if (hash >= 0) url = url.slice(0, hash);
  const q = url.indexOf('?');
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = eq >= 0 ? pair.slice(0, eq) : pair;
      const value = eq >= 0 ? pair.slice(eq + 1) : '';
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '));
    }
    url = url.slice(0, q);
  }
  return { path: url === '' ? '/' : url, query };
}

function encodeBody(body: unknown, responseType: string | undefined): unknown {
  const bytes =
    body instanceof ArrayBuffer ? body : body instanceof Uint8Array ? body.slice().buffer : null;
  if (responseType === 'arraybuffer') {
    if (bytes) return bytes;
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    return new TextEncoder().encode(text).buffer;
  }
  if (bytes) return bytes;
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Resolves after `ms` on the (possibly fake) timers; rejects when the request is aborted. */
function wait(ms: number, signal: InternalAxiosRequestConfig['signal'], onAbort: () => Error) {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(onAbort());
      return;
    }
    // No timer for an immediate answer, so tests on fake timers need not advance them.
    if (ms <= 0) {
      resolve();
      return;
    }
    const abort = () => {
      clearTimeout(timer);
      reject(onAbort());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener?.('abort', abort);
      resolve();
    }, ms);
    signal?.addEventListener?.('abort', abort);
  });
}

export class FakeServer {
  /** Every request in the order it was sent. */
  readonly requests: RecordedRequest[] = [];
  /** Requests for which no route was registered (answered 404). */
  readonly unhandled: RecordedRequest[] = [];

  private routes: Route[] = [];
  private previousAdapter: InternalAxiosRequestConfig['adapter'] | null = null;
  private installed = false;

  /** Answer every matching request; a later registration for the same request wins. */
  on(method: HttpMethod, path: string | RegExp, handler: FakeHandler): this {
    this.routes.unshift({ method, match: compile(path), handler, once: false });
    return this;
  }

  /** Answer the next matching request only; then earlier routes apply again. */
  once(method: HttpMethod, path: string | RegExp, handler: FakeHandler): this {
    this.routes.unshift({ method, match: compile(path), handler, once: true });
    return this;
  }

  /** The recorded requests of one method and path (exact path, without the query). */
  requestsTo(method: HttpMethod, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  /** Forgets routes and recorded requests. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.unhandled.length = 0;
  }

  install(): this {
    if (this.installed) return this;
    const http = Api.I.http;
    this.previousAdapter = http.defaults.adapter;
    http.defaults.adapter = this.adapter;
    this.installed = true;
    return this;
  }

  uninstall(): void {
    if (!this.installed) return;
    Api.I.http.defaults.adapter = this.previousAdapter ?? undefined;
    this.previousAdapter = null;
    this.installed = false;
  }

  readonly adapter: AxiosAdapter = async (cfg) => {
    const { path, query } = splitUrl(cfg);
    const method = (cfg.method ?? 'get').toUpperCase() as HttpMethod;
    const recorded: RecordedRequest = {
      method,
      path,
      params: { ...query, ...((cfg.params as Record<string, unknown> | undefined) ?? {}) },
      body: parseBody(cfg.data),
      headers: lowerCaseHeaders(cfg.headers),
    };
    this.requests.push(recorded);

    const canceled = () => new CanceledError(undefined, cfg);
    const request = { path };
    let reply: FakeReply;
    const route = this.routes
      .map((r) => ({ r, params: r.method === method ? r.match(path) : null }))
      .find((x) => x.params !== null);
    if (!route) {
      this.unhandled.push(recorded);
      reply = { status: 404, body: { message: `fake server: no answer for ${method} ${path}` } };
    } else {
      if (route.r.once) this.routes = this.routes.filter((r) => r !== route.r);
      const h = route.r.handler;
      reply = typeof h === 'function' ? await h(recorded, route.params ?? {}) : h;
    }

    await wait(reply.delayMs ?? 0, cfg.signal, canceled);
    if (reply.fail === 'network') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, cfg, request);
    }
    if (reply.fail === 'timeout') {
      throw new AxiosError('timeout exceeded', AxiosError.ETIMEDOUT, cfg, request);
    }

    const data = encodeBody(reply.body, cfg.responseType);
    const gaps = reply.pieceGapsMs ?? [];
    const total = gaps.length + 1;
    const progress = (piece: number) => {
      const event: AxiosProgressEvent = {
        loaded: piece,
        total,
        progress: piece / total,
        bytes: 1,
        lengthComputable: true,
        download: true,
      };
      cfg.onDownloadProgress?.(event);
    };
    progress(1);
    for (let i = 0; i < gaps.length; i++) {
      await wait(gaps[i], cfg.signal, canceled);
      progress(i + 2);
    }

    const status = reply.status ?? 200;
    const response: AxiosResponse = {
      data,
      status,
      statusText: String(status),
      headers: AxiosHeaders.from({ 'content-type': 'application/json', ...reply.headers }),
      config: cfg,
      request,
    };
    const valid = cfg.validateStatus ? cfg.validateStatus(status) : true;
    if (!valid) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        cfg,
        request,
        response,
      );
    }
    return response;
  };
}

/**
 * A fake server for the tests of one file: installed before each test with no routes and no
 * recorded requests, uninstalled after it.
 */
export function setupFakeServer(): FakeServer {
  const server = new FakeServer();
  beforeEach(() => {
    server.reset();
    server.install();
  });
  afterEach(() => {
    server.uninstall();
  });
  return server;
}
