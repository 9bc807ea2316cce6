/**
 * Payment ids whose confirmation screen is on the stack, with how many screens show each. The
 * return link of the payment page consults it, so it never stacks a second screen for one payment.
 * It lives apart from the screen so the home shell can ask without loading the screen's code.
 */
const _open = new Map<string, number>();

export function isOpen(paymentId: string): boolean {
  return (_open.get(paymentId) ?? 0) > 0;
}

export function _register(paymentId: string): () => void {
  _open.set(paymentId, (_open.get(paymentId) ?? 0) + 1);
  return () => {
    const left = (_open.get(paymentId) ?? 1) - 1;
    if (left > 0) _open.set(paymentId, left);
    else _open.delete(paymentId);
  };
}
