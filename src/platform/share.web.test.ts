/**
 * @jest-environment jsdom
 */
import './web_test_env';

import { shareText } from './share.web';

const nav = navigator;
let writeText: jest.Mock;

// A fresh mock for each test keeps calls from leaking between them. The property must be
// configurable, or defining it again before the next test would throw.
beforeEach(() => {
  writeText = jest.fn().mockResolvedValue(undefined);
  Object.defineProperty(nav, 'clipboard', { value: { writeText }, configurable: true });
});

// Takes away the sheet a test installed, so the no-sheet case does not depend on test order.
// Deleting an absent property does nothing.
afterEach(() => {
  Reflect.deleteProperty(nav, 'share');
});

function standInShare(impl: () => Promise<void>): jest.Mock {
  const share = jest.fn(impl);
  Object.defineProperty(nav, 'share', { value: share, configurable: true, writable: true });
  return share;
}

describe('web text share', () => {
  test('without a share sheet the text is copied, and the outcome says so', async () => {
    await expect(shareText('Список')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Список');
  });

  test('a share sheet takes the text; nothing is copied', async () => {
    const share = standInShare(() => Promise.resolve());
    await expect(shareText('Список')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Список' });
    expect(writeText).not.toHaveBeenCalled();
  });

  test('a sheet the person closed is no copy', async () => {
    // The error's name is what marks a dismissal. The outcome is still `shared`, which keeps the
    // copied note from appearing.
    standInShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(shareText('Список')).resolves.toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  test('a sheet the browser refused falls back to the clipboard, and says so', async () => {
    // Any name other than AbortError falls through to the clipboard branch.
    standInShare(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await expect(shareText('Список')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Список');
  });
});
