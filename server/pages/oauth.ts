/*
 * Builds the sign-in choice page and a plain notice page. On the choice page a click posts the
 * state and the button's id through nurvelDecide, which hands the returned link to the app or
 * shows the error and enables the buttons again.
 */
import { escapeHtml, HAND_BACK_SCRIPT, page, scriptJson, type HtmlPage } from './layout';

export function oauthPage(providerName: string, provider: string, state: string): HtmlPage {
  const body = `
<div class="card">
  <h1>Вход через ${escapeHtml(providerName)}</h1>
  <p>Это тестовая страница входа эталонного сервиса Nurvel. Выберите, кем войти.</p>
  <button type="button" class="primary" id="existing">Существующий аккаунт</button>
  <p>Войти в демо-аккаунт, привязанный к ${escapeHtml(providerName)}.</p>
  <button type="button" class="secondary" id="new">Новый аккаунт</button>
  <p>Создать аккаунт: приложение попросит согласия по 152-ФЗ.</p>
  <button type="button" class="secondary" id="cancel">Отмена</button>
  <div id="result" class="result" aria-live="polite"></div>
</div>`;
  // The button ids double as the choice values the decide route accepts, so renaming one means
  // changing the markup, this loop and the route together.
  const script = `${HAND_BACK_SCRIPT}
const decideUrl = ${scriptJson(`/oauth/${provider}/decide`)};
const state = ${scriptJson(state)};
for (const choice of ['existing', 'new', 'cancel']) {
  document.getElementById(choice).addEventListener('click', () => nurvelDecide(decideUrl, { state, choice }));
}`;
  // The title goes in raw because page escapes it; escaping here as well would show entities to
  // the reader.
  return page(`Вход через ${providerName} — Nurvel`, body, script);
}

export function messagePage(title: string, text: string): HtmlPage {
  return page(
    title,
    `<div class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`,
  );
}
