import type { BrowserContext, Request, Response } from '@playwright/test';

export type SecretKind = 'token' | 'password' | 'code' | 'PIN';

export interface Secret {
  kind: SecretKind;
  value: string;
}

export interface OutputLine {
  source: string;
  text: string;
}

/** Texts that give away a credential whatever its value. */
const PATTERNS: { name: string; re: RegExp }[] = [
  { name: 'a Bearer token', re: /\bBearer\s+[A-Za-z0-9\-._~+/]{8,}/ },
  { name: 'an Authorization header', re: /\bAuthorization\b["']?\s*[:=]/i },
];

/** Secrets too short to be told from ordinary text are not looked for. */
const MIN_LENGTH: Record<SecretKind, number> = { token: 12, password: 6, code: 6, PIN: 4 };

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A digit secret must stand alone: a code inside a longer number is another number. */
function secretRe(secret: Secret): RegExp {
  const body = escapeRe(secret.value);
  return /^\d+$/.test(secret.value) ? new RegExp(`(?<!\\d)${body}(?!\\d)`) : new RegExp(body);
}

function masked(text: string, secrets: Secret[]): string {
  let out = text;
  for (const s of secrets) out = out.split(s.value).join(`<${s.kind}>`);
  return out.length > 300 ? `${out.slice(0, 300)}…` : out;
}

/**
 * What in the browser's console output and page errors gives away a secret the journey used or
 * a credential pattern. Each finding names the kind and the line with the secrets masked, so the
 * report itself never repeats one.
 */
export function findLeaks(lines: OutputLine[], secrets: Secret[]): string[] {
  const wanted = secrets.filter((s) => s.value.length >= MIN_LENGTH[s.kind]);
  const findings: string[] = [];
  for (const line of lines) {
    const kinds = new Set<string>();
    for (const s of wanted) if (secretRe(s).test(line.text)) kinds.add(`the ${s.kind}`);
    for (const p of PATTERNS) if (p.re.test(line.text)) kinds.add(p.name);
    if (kinds.size > 0) {
      findings.push(`${[...kinds].join(', ')} in ${line.source}: ${masked(line.text, wanted)}`);
    }
  }
  return findings;
}

const SECRET_KEYS: Record<string, SecretKind> = {
  token: 'token',
  password: 'password',
  current_password: 'password',
  password_confirmation: 'password',
  code: 'code',
  pin: 'PIN',
  pin_code: 'PIN',
};

/** Secret values under the known keys (or only `keys`) of a JSON value, at any depth. */
export function secretsIn(value: unknown, keys?: string[], out: Secret[] = []): Secret[] {
  if (Array.isArray(value)) {
    for (const v of value) secretsIn(v, keys, out);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, v] of Object.entries(value)) {
      const kind = !keys || keys.includes(key) ? SECRET_KEYS[key] : undefined;
      if (kind && typeof v === 'string' && v !== '') out.push({ kind, value: v });
      else secretsIn(v, keys, out);
    }
  }
  return out;
}

function parse(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Watches one journey's browser context: every console message and page error, and every
 * secret that passes through its requests and answers (tokens, passwords, codes), so the check
 * at the end knows what to look for.
 */
export class SecretsWatch {
  readonly lines: OutputLine[] = [];
  private readonly secrets: Secret[] = [];
  private readonly pending: Promise<void>[] = [];

  constructor(private readonly context: BrowserContext) {
    context.on('console', (msg) =>
      this.lines.push({ source: `console.${msg.type()}`, text: msg.text() }),
    );
    context.on('weberror', (err) => {
      const e = err.error();
      this.lines.push({ source: 'page error', text: `${e.message}\n${e.stack ?? ''}` });
    });
    context.on('request', (req) => this.onRequest(req));
    context.on('response', (res) => {
      if (res.url().includes('/api/v1/')) this.pending.push(this.onResponse(res));
    });
  }

  add(secret: Secret): void {
    this.secrets.push(secret);
  }

  private onRequest(req: Request): void {
    const auth = req.headers().authorization;
    const bearer = auth ? /^Bearer\s+(\S+)$/i.exec(auth)?.[1] : undefined;
    if (bearer) this.add({ kind: 'token', value: bearer });
    for (const s of secretsIn(parse(req.postData()))) this.add(s);
  }

  private async onResponse(res: Response): Promise<void> {
    try {
      // Answers carry other codes (referral, coupon) that are meant to be shown; only tokens count.
      for (const s of secretsIn(parse(await res.text()), ['token'])) this.add(s);
    } catch {
      // A page closed or a connection dropped on purpose: there is no body to read.
    }
  }

  /** The findings of the whole journey; stored token and PIN of every open page included. */
  async leaks(): Promise<string[]> {
    await Promise.allSettled(this.pending);
    for (const page of this.context.pages()) {
      const stored = await page
        .evaluate(() => ({
          token: sessionStorage.getItem('token'),
          pin: sessionStorage.getItem('pin_code'),
        }))
        .catch(() => ({ token: null, pin: null }));
      if (stored.token) this.add({ kind: 'token', value: stored.token });
      if (stored.pin) this.add({ kind: 'PIN', value: stored.pin });
    }
    return findLeaks(this.lines, this.secrets);
  }
}
