import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { SecretsWatch, type Secret } from './secrets_watch';
import { repoRoot, startService, type RunningService } from './service';
import { DEMO_PASSWORD, FREE_PASSWORD } from '../../server/fixtures/accounts';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  auth: boolean;
}

export interface FaultSpec {
  method?: string;
  path: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  malformed?: boolean;
  drop?: boolean;
  times?: number;
}

/** The test controls of the reference service a journey talks to. */
export class ServiceControls {
  /** Told of every token, code and password these controls hand out. */
  onSecret: (secret: Secret) => void = () => undefined;

  constructor(readonly url: string) {}

  private async call(method: string, route: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}/__test${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} /__test${route}: HTTP ${res.status}`);
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : null;
  }

  reset = () => this.call('POST', '/reset');
  fault = (spec: FaultSpec) => this.call('POST', '/faults', spec);
  clearFaults = () => this.call('DELETE', '/faults');
  /** Pins the service clock; `reseed: false` keeps the state (codes sent, their send pace). */
  setNow = (iso: string, opts: { reseed?: boolean; frozen?: boolean } = {}) =>
    this.call('POST', '/now', { iso, ...opts });
  clearRequests = () => this.call('DELETE', '/requests');

  async requests(): Promise<RecordedRequest[]> {
    const body = (await this.call('GET', '/requests')) as
      { requests?: RecordedRequest[] } | RecordedRequest[];
    return Array.isArray(body) ? body : (body.requests ?? []);
  }

  async otp(email: string): Promise<string> {
    const body = (await this.call('GET', `/otp?email=${encodeURIComponent(email)}`)) as {
      code: string;
    };
    this.onSecret({ kind: 'code', value: body.code });
    return body.code;
  }

  async token(email: string): Promise<string> {
    const body = (await this.call('POST', '/token', { email })) as { token: string };
    this.onSecret({ kind: 'token', value: body.token });
    return body.token;
  }

  createUser = (user: {
    email: string;
    password: string;
    name?: string;
    onboarded?: boolean;
    subscription?: boolean;
    /** The subscription's tariff ("Стандарт", 2, unless given). */
    plan_id?: number;
  }) => {
    this.onSecret({ kind: 'password', value: user.password });
    return this.call('POST', '/users', user);
  };
}

export const DEMO = { email: 'demo@nurvel.app', password: 'nurvel123' } as const;

interface WorkerFixtures {
  runningService: RunningService;
}

interface TestFixtures {
  service: ServiceControls;
  app: AppDriver;
  secretsWatch: SecretsWatch;
}

/** Opens the app and captures what a person sees on each screen. */
export class AppDriver {
  private shots = 0;

  constructor(
    readonly page: Page,
    readonly service: ServiceControls,
    private readonly testName: string,
  ) {}

  /** Opens the app; `link` arrives as the launch link, `token` is stored as if signed in earlier. */
  async open(opts: { link?: string; token?: string; pin?: string } = {}): Promise<void> {
    const stored: Record<string, string> = {};
    if (opts.token) stored.token = opts.token;
    if (opts.pin) stored.pin_code = opts.pin;
    if (Object.keys(stored).length) {
      await this.page.addInitScript((values: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return;
        for (const [k, v] of Object.entries(values)) sessionStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
      }, stored);
    }
    const query = opts.link ? `/?link=${encodeURIComponent(opts.link)}` : '/';
    await this.page.goto(`${this.service.url}${query}`);
  }

  /** Delivers a link to the running app the way the service's pages do. */
  async injectLink(link: string): Promise<void> {
    await this.page.evaluate((l) => {
      const channel = new BroadcastChannel('nurvel-links');
      channel.postMessage(l);
      channel.close();
    }, link);
  }

  /** Saves a screenshot under e2e/screenshots/ and fails on serious or critical axe findings. */
  async screen(name: string): Promise<void> {
    this.shots += 1;
    const dir = path.join(repoRoot, 'e2e', 'screenshots');
    fs.mkdirSync(dir, { recursive: true });
    const file = `${slug(this.testName)}-${String(this.shots).padStart(2, '0')}-${slug(name)}.png`;
    await this.page.screenshot({ path: path.join(dir, file) });
    // A modal window is one element with a dialog role, its name and aria-modal; a modal box
    // without a role is announced as nothing (it was, during a fade, before).
    const modalBoxes = await this.page
      .locator('[aria-modal="true"]:not([role="dialog"]):not([role="alertdialog"])')
      .count();
    expect(modalBoxes, `modal boxes without a dialog role on "${name}"`).toBe(0);
    // Text below WCAG 2.1 AA contrast is a fault like any other serious finding.
    const results = await new AxeBuilder({ page: this.page }).analyze();
    expect(seriousFindings(results.violations), `accessibility on "${name}"`).toEqual([]);
  }
}

type AxeViolation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  fontSize?: string;
  fontWeight?: string;
}

/** Serious and critical axe findings, one line each; a contrast fault names its colours. */
export function seriousFindings(violations: AxeViolation[]): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.id === 'color-contrast'
        ? v.nodes.map((n) => {
            const d = (n.any[0]?.data ?? {}) as ContrastData;
            const text = n.target.join(' ');
            return `color-contrast: ${d.fgColor} on ${d.bgColor} ${d.contrastRatio}:1 at ${d.fontSize} ${d.fontWeight} (${text})`;
          })
        : [`${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`],
    );
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9а-яё]+/gi, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  runningService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startService({ test: true, build: false });
      await use(running);
      await running.stop();
    },
    { scope: 'worker' },
  ],
  service: async ({ runningService }, use) => {
    const controls = new ServiceControls(runningService.url);
    await controls.reset();
    await use(controls);
  },
  app: async ({ page, service }, use, testInfo) => {
    await use(new AppDriver(page, service, testInfo.titlePath.slice(1).join(' ')));
  },
  // Every journey fails when its browser prints a credential, in the console or a page error.
  secretsWatch: [
    async ({ context, service }, use) => {
      const watch = new SecretsWatch(context);
      service.onSecret = (secret) => watch.add(secret);
      for (const value of [DEMO_PASSWORD, FREE_PASSWORD]) watch.add({ kind: 'password', value });
      await use(watch);
      expect(await watch.leaks(), 'credentials in console output or page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
