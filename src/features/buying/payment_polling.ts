/** Which view the payment confirmation shows. */
export type PaymentView = 'waiting' | 'success' | 'failed' | 'timeout';

/** How often the status is asked for. */
export const POLL_PERIOD_MS = 3000;
/** Polls after which the screen stops waiting; the next one brings the timeout view. */
export const MAX_POLL_ATTEMPTS = 100;

const FAILED_STATUSES: ReadonlySet<string> = new Set([
  'failed',
  'canceled',
  'cancelled',
  'refunded',
]);

/** What one status answer means: paid, failed for good, or nothing yet (ask again). */
export function paymentOutcome(status: unknown): 'paid' | 'failed' | null {
  if (status === 'paid') return 'paid';
  if (typeof status === 'string' && FAILED_STATUSES.has(status)) return 'failed';
  return null;
}

export interface PollTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PaymentPollingOptions {
  /** Asks the service for the payment's status; any failure is swallowed by the poll. */
  fetchStatus: () => Promise<unknown>;
  /** Runs after "paid" and before the success view (the session reload). */
  onPaid: () => Promise<void>;
  /** The view changed; called only while the screen is shown. */
  onView: (view: PaymentView) => void;
  /** Whether the screen is still shown. */
  isShown: () => boolean;
  timers?: PollTimers;
}

const GLOBAL_TIMERS: PollTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The status polling of one payment. A periodic tick asks every 3 seconds, the first time 3
 * seconds after the start; at most one request is in flight, and a tick that finds one is
 * dropped without counting. The 101st poll since the start brings the timeout view but still
 * asks, and its answer may still end in success or failure.
 */
export class PaymentPolling {
  view: PaymentView = 'waiting';
  attempts = 0;
  polling = false;
  private timer: unknown = null;
  private readonly timers: PollTimers;

  constructor(private readonly opts: PaymentPollingOptions) {
    this.timers = opts.timers ?? GLOBAL_TIMERS;
  }

  /** Whether the periodic tick runs. */
  get ticking(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts from zero attempts: on open and by "Проверить ещё раз". */
  _startPolling(): void {
    this.attempts = 0;
    this.stop();
    this.timer = this.timers.setInterval(() => void this._poll(), POLL_PERIOD_MS);
    this.setView('waiting');
  }

  /** Cancels the tick; a request in flight still ends, and its answer is still acted on. */
  stop(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /** The app came back to the foreground: ask at once while waiting (counts as an attempt). */
  resumed(): void {
    if (this.view === 'waiting') void this._poll();
  }

  /** One status request, unless one is already in flight. */
  async _poll(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    this.attempts += 1;
    try {
      if (this.attempts > MAX_POLL_ATTEMPTS) {
        this.stop();
        this.setView('timeout');
      }
      let status: unknown;
      try {
        status = await this.opts.fetchStatus();
      } catch {
        return;
      }
      const outcome = paymentOutcome(status);
      if (outcome === 'paid') {
        this.stop();
        try {
          await this.opts.onPaid();
        } catch {
          // The reload keeps the session it had; the payment is paid all the same.
        }
        this.setView('success');
      } else if (outcome === 'failed') {
        this.stop();
        this.setView('failed');
      }
    } finally {
      this.polling = false;
    }
  }

  private setView(view: PaymentView): void {
    if (!this.opts.isShown()) return;
    this.view = view;
    this.opts.onView(view);
  }
}
