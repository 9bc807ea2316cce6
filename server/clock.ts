import { dateText } from './dates';

/** The service's sense of time; tests pin it so "today" matches a browser driven by a fake clock. */
export class Clock {
  private offsetMs = 0;
  private frozenAt: number | null = null;
  /** Building a formatter costs far more than using one, and every request asks for today. */
  private readonly dates: Intl.DateTimeFormat;

  constructor(readonly timeZone: string = process.env.NURVEL_TZ || 'Europe/Moscow') {
    this.dates = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
  }

  now(): Date {
    return new Date(this.frozenAt ?? Date.now() + this.offsetMs);
  }

  /** Time runs on from the pinned instant unless `frozen`. */
  pin(instant: Date, frozen = false): void {
    if (frozen) {
      this.frozenAt = instant.getTime();
      this.offsetMs = 0;
    } else {
      this.frozenAt = null;
      this.offsetMs = instant.getTime() - Date.now();
    }
  }

  unpin(): void {
    this.frozenAt = null;
    this.offsetMs = 0;
  }

  /** Local calendar date of an instant in the service's zone. */
  dateOf(instant: Date): string {
    const parts = this.dates.formatToParts(instant);
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return dateText(get('year'), get('month'), get('day'));
  }

  today(): string {
    return this.dateOf(this.now());
  }

  iso(): string {
    return this.now().toISOString();
  }
}
