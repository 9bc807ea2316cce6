import { idKey } from '@/core/api';

/**
 * Payment ids whose confirmation screen is on the stack, with how many screens show each. The
 * return link of the payment page consults it, so it never stacks a second screen for one payment.
 * It lives apart from the screen so the home shell can ask without loading the screen's code.
 */
const _open = new Map<string, number>();

// The checkout and the return link may write one payment's id differently ("42", "042").
const keyOf = (paymentId: string) => idKey(paymentId) ?? paymentId;

export function isOpen(paymentId: string): boolean {
  return (_open.get(keyOf(paymentId)) ?? 0) > 0;
}

export function _register(paymentId: string): () => void {
  const key = keyOf(paymentId);
  _open.set(key, (_open.get(key) ?? 0) + 1);
  return () => {
    const left = (_open.get(key) ?? 1) - 1;
    if (left > 0) _open.set(key, left);
    else _open.delete(key);
  };
}
