/*
 * Builds the page on which a payment is confirmed or cancelled, as a title, a body and a script
 * that are still to be rendered. The payment's status picks the variant: anything but pending
 * gives a closing page with no script, while pending gives the amount and two buttons. The buttons
 * post the payment's page token to `/checkout/<id>/pay` or `/checkout/<id>/cancel` through the
 * shared browser code, which passes the link in the answer back to the app.
 */
import { escapeHtml, HAND_BACK_SCRIPT, page, scriptJson, type HtmlPage } from './layout';

/**
 * "1 990 ₽", "1 691,50 ₽": roubles grouped by three digits with plain spaces, and the kopecks
 * after a comma when there are any; what is charged, to the kopeck.
 */
export function roubles(amount: number): string {
  // Rounding to whole kopecks first keeps binary fractions out of the split: 1990.05 becomes
  // 199005, then 1990 and 5, and the padding turns that 5 into ",05" rather than ",5".
  const kopecks = Math.round(amount * 100);
  const whole = String(Math.trunc(kopecks / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const part = kopecks % 100;
  return `${whole}${part === 0 ? '' : `,${String(part).padStart(2, '0')}`} ₽`;
}

const STATUS_TEXT: Record<string, string> = {
  paid: 'Этот платёж уже оплачен.',
  canceled: 'Этот платёж отменён.',
  refunded: 'По этому платежу оформлен возврат.',
};

export function checkoutPage(payment: {
  id: string;
  amount: number;
  description: string;
  status: string;
  page_token?: string;
}): HtmlPage {
  const returnLink = `nurvel://payment?payment_id=${encodeURIComponent(payment.id)}`;
  // Anyone with the link sees the page: once the payment is over, it tells only how it ended.
  if (payment.status !== 'pending') {
    return page(
      'Оплата — ЮKassa',
      `
<div class="card">
  <p>ЮKassa · тестовая оплата эталонного сервиса</p>
  <h1>Платёж завершён</h1>
  <p role="status">${escapeHtml(STATUS_TEXT[payment.status] ?? 'Платёж завершён.')}</p>
  <p><a href="${escapeHtml(returnLink)}">Вернуться в приложение</a></p>
</div>`,
    );
  }
  const body = `
<div class="card">
  <p>ЮKassa · тестовая оплата эталонного сервиса</p>
  <h1>${escapeHtml(payment.description || 'Оплата подписки Nurvel')}</h1>
  <div class="amount" aria-label="Сумма к оплате">${escapeHtml(roubles(payment.amount))}</div>
  <p>Карта для теста: любая. Деньги не списываются.</p>
  <button type="button" class="primary" id="pay">Оплатить</button>
  <button type="button" class="secondary" id="cancel">Отменить</button>
  <div id="result" class="result" aria-live="polite"></div>
</div>`;
  // Values enter the script through scriptJson, not escapeHtml, because a script element does not
  // decode HTML entities.
  const script = `${HAND_BACK_SCRIPT}
const base = ${scriptJson(`/checkout/${payment.id}`)};
const token = ${scriptJson(payment.page_token ?? '')};
document.getElementById('pay').addEventListener('click', () => nurvelDecide(base + '/pay', { token }));
document.getElementById('cancel').addEventListener('click', () => nurvelDecide(base + '/cancel', { token }));`;
  return page('Оплата — ЮKassa', body, script);
}
