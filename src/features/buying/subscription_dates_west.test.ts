/**
 * @jest-environment ./src/test/time_zone_env.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { endDateText } from './checkout_mode';
import { readPayment } from './endpoints';
import { paymentDateText } from './payment_history';

// West of UTC the local calendar day of an early UTC instant is the day before: both the
// payment's date and the tariff change's end date name the day on the device.
describe('dates of the subscription screens on a device eight hours behind UTC', () => {
  test.each<[string, string, string]>([
    ['early in the UTC day is the evening before', '2025-03-05T00:30:00Z', '4 марта 2025'],
    ['late in the UTC day is the same day', '2025-03-05T23:30:00Z', '5 марта 2025'],
    ['with its own offset', '2025-03-05T01:00:00+03:00', '4 марта 2025'],
    ['no zone is already local', '2025-03-05T00:30:00', '5 марта 2025'],
    ['the first of a month', '2025-03-01T02:00:00Z', '28 февраля 2025'],
  ])('a payment made %s', (_name, createdAt, text) => {
    expect(paymentDateText(readPayment({ created_at: createdAt }))).toBe(text);
  });

  test.each<[string, string, string]>([
    ['early in the UTC day is the evening before', '2026-03-05T03:00:00Z', '04.03.2026'],
    ['late in the UTC day is the same day', '2026-03-05T23:30:00Z', '05.03.2026'],
    ['across a year', '2026-01-01T05:00:00Z', '31.12.2025'],
    ['no zone is already local', '2026-03-05T03:00:00', '05.03.2026'],
  ])('a subscription ending %s', (_name, endsAt, text) => {
    expect(endDateText(endsAt)).toBe(text);
  });
});
