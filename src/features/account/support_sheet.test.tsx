/*
 * Renders the support sheet in a test root, presses its rows and compares what reached the fake
 * URL opener. Every test opens its own sheet through openSheet, and closeSheets runs before each
 * one so that a sheet left open by the previous test cannot be found by mistake.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { openedUrls, setOpenUrlAccepted } from '@/platform/fakes/url_opener';
import { TestRoot } from '@/test/test_root';

import { closeSheets } from './account_test_stack';
import { APP_VERSION_LINE, openSupportSheet } from './support_sheet';

beforeEach(closeSheets);

function openSheet() {
  render(<TestRoot navigation={false} />);
  // The promise settles only when the sheet closes, so it is dropped with void; awaiting it here
  // would wait for a close that never comes.
  act(() => void openSupportSheet());
  return within(screen.getByTestId('nv-sheet'));
}

test('contacts, legal pages and the version, each row opening its address', () => {
  const sheet = openSheet();
  expect(sheet.getByText('Помощь и поддержка')).toBeTruthy();
  // The component passes this caption as 'Правовая информация'; the capitals appear when the
  // caption is rendered.
  expect(sheet.getByText('ПРАВОВАЯ ИНФОРМАЦИЯ')).toBeTruthy();
  expect(sheet.getByText(APP_VERSION_LINE)).toBeTruthy();
  const rows: [string, string, string, boolean][] = [
    ['Электронная почта', 'support@nurvel.app', 'mailto:support@nurvel.app', false],
    ['Telegram', '@nurvel_support', 'https://t.me/nurvel_support', false],
    ['Публичная оферта', 'nurvel.app/terms', 'https://nurvel.app/terms', true],
    ['Политика конфиденциальности', 'nurvel.app/privacy', 'https://nurvel.app/privacy', true],
    ['Частые вопросы (FAQ)', 'nurvel.app/#faq', 'https://nurvel.app/#faq', true],
  ];
  for (const [title, subtitle] of rows) {
    expect(sheet.getByText(subtitle)).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: title }));
  }
  // The whole list is compared, so a row that opens twice, opens nothing or opens out of order
  // fails too. The contacts are opened without options and are recorded with external false.
  expect(openedUrls).toEqual(rows.map(([, , url, external]) => ({ url, external })));
});

test('without a mail app the e-mail row does nothing visible and the sheet stays', () => {
  setOpenUrlAccepted(false);
  const sheet = openSheet();
  fireEvent.press(sheet.getByRole('button', { name: 'Электронная почта' }));
  expect(screen.getByTestId('nv-sheet')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});
