/*
 * Checks that open screens are counted per payment: '42', ' 042 ' and '0042' share one entry,
 * which lasts until both registrations are released, while text ids must match exactly.
 */
import { _register, isOpen } from './payment_result_registry';

test('one payment is one entry however its id is written, and each screen counts once', () => {
  const first = _register('42');
  const second = _register(' 042 ');
  expect(isOpen('42')).toBe(true);
  expect(isOpen('0042')).toBe(true);
  expect(isOpen('43')).toBe(false);
  first();
  expect(isOpen('42')).toBe(true);
  second();
  expect(isOpen('42')).toBe(false);
});

test('text ids are kept as they are', () => {
  const close = _register('pay_1');
  expect(isOpen('pay_1')).toBe(true);
  expect(isOpen('PAY_1')).toBe(false);
  close();
  expect(isOpen('pay_1')).toBe(false);
});
