import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON for an inline script, safe against a closing script tag inside the data. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The small pages a browser opens outside the app. They hand their result back to the web
 * build through the BroadcastChannel the app listens on, show the link for a phone, and try to
 * close their own window.
 */
export function page(title: string, body: string, script = ''): HtmlPage {
  return { title, body, script };
}

/** The markup of a page whose style and script carry this answer's nonces. */
function render(p: HtmlPage, nonce: { script: string; style: string }): string {
  const script = p.script ? `<script nonce="${nonce.script}">${p.script}</script>` : '';
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(p.title)}</title>
<style nonce="${nonce.style}">${STYLE}</style>
</head>
<body><main>${p.body}</main>${script}</body>
</html>`;
}

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f3f7f2; color: #14241a; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  .card { background: #fff; border-radius: 20px; padding: 24px; box-shadow: 0 6px 24px rgba(20, 36, 26, .08); }
  h1 { font-size: 22px; margin: 0 0 8px; }
  p { line-height: 1.5; color: #4b5b50; }
  .amount { font-size: 32px; font-weight: 800; color: #16a34a; margin: 12px 0; }
  button { display: block; width: 100%; border: 0; border-radius: 14px; padding: 15px; margin-top: 12px; font-size: 16px; font-weight: 700; cursor: pointer; }
  button.primary { background: #22c55e; color: #fff; }
  button.secondary { background: #eef2ee; color: #14241a; }
  button:disabled { opacity: .55; cursor: default; }
  button:focus-visible, a:focus-visible { outline: 3px solid #14241a; outline-offset: 2px; }
  .result { margin-top: 18px; word-break: break-all; }
  .error { color: #b91c1c; }
  label { display: block; font-weight: 600; margin-top: 12px; }
  input { box-sizing: border-box; width: 100%; padding: 12px; border-radius: 12px; border: 1px solid #cfd8cf; font-size: 16px; margin-top: 6px; }
`;

/** A page to send: its title, the markup of its main part and its inline script. */
export interface HtmlPage {
  readonly title: string;
  readonly body: string;
  readonly script: string;
}

/**
 * Sends a page. The security headers, with the content policy that admits this answer's nonces,
 * come from the web context the page routes live in; a page holds a payment's token or a
 * sign-in's state, so no cache may keep it.
 */
export function sendPage(reply: FastifyReply, html: HtmlPage, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(render(html, reply.cspNonce));
}

/** Browser code shared by the pages: post JSON, then hand the returned link back to the app. */
export const HAND_BACK_SCRIPT = `
async function nurvelDecide(url, payload) {
  const buttons = document.querySelectorAll('button');
  buttons.forEach((b) => (b.disabled = true));
  const result = document.getElementById('result');
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body: JSON.stringify(payload) });
    const body = await res.json().catch(() => ({}));
    if (!res.ok || !body.link) throw new Error(body.message || 'Не удалось завершить действие.');
    nurvelHandBack(body.link, body.message);
  } catch (e) {
    result.innerHTML = '';
    const p = document.createElement('p');
    p.className = 'error';
    p.setAttribute('role', 'alert');
    p.textContent = e.message;
    result.appendChild(p);
    buttons.forEach((b) => (b.disabled = false));
  }
}
function nurvelHandBack(link, message) {
  try { const ch = new BroadcastChannel('nurvel-links'); ch.postMessage(link); ch.close(); } catch (e) {}
  const result = document.getElementById('result');
  result.innerHTML = '';
  const p = document.createElement('p');
  p.setAttribute('role', 'status');
  p.textContent = (message || 'Готово.') + ' Если приложение не открылось само, нажмите ссылку:';
  const a = document.createElement('a');
  a.href = link;
  a.textContent = link;
  result.appendChild(p);
  result.appendChild(a);
  setTimeout(() => { try { window.close(); } catch (e) {} }, 600);
}
`;
