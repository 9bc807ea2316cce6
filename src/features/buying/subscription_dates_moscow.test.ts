/**
 * @jest-environment ./src/test/time_zone_env.js
 * @jest-environment-options {"timeZone": "Europe/Moscow"}
 */
import { endDateText } from './checkout_mode';
import { readPayment } from './endpoints';
import { paymentDateText } from './payment_history';

// Three hours ahead of UTC, a payment made late in the UTC evening falls on the next Moscow day.
test.each<[string, string, string]>([
  ['2025-03-05T23:30:00Z', '6 марта 2025', '06.03.2025'],
  ['2025-12-31T21:00:00Z', '1 января 2026', '01.01.2026'],
  ['2025-03-05T20:59:59Z', '5 марта 2025', '05.03.2025'],
])(
  'an instant of %s is %s in Moscow, in the history and the change subtitle alike',
  (iso, day, end) => {
    expect(paymentDateText(readPayment({ created_at: iso }))).toBe(day);
    expect(endDateText(iso)).toBe(end);
  },
);
