/**
 * @jest-environment jsdom
 */
import './web_test_env';

import { openUrl } from './url_opener.web';

/**
 * A fresh spy before each test, so the call counts below start at zero.
 */
let open: jest.SpyInstance;

beforeEach(() => {
  // With noopener a browser always answers null, whether or not a tab was opened.
  open = jest.spyOn(window, 'open').mockReturnValue(null);
});

afterEach(() => open.mockRestore());

describe('web url opener', () => {
  test.each([
    ['https://nurvel.app/about?x=1', 'https://nurvel.app/about?x=1'],
    ['mailto:support@nurvel.app', 'mailto:support@nurvel.app'],
    ['https://pay.example/checkout/7', 'https://pay.example/checkout/7'],
  ])('opens %s in a new tab without an opener or a referrer', async (url, opened) => {
    // True comes from the call not throwing: the spy answers null, and openUrl does not look at
    // that answer.
    await expect(openUrl(url, { external: true })).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  // A relative address such as '/about' fails in the URL constructor, which gets no base; the
  // script addresses do parse and are refused by their protocol, 'javascript:' or 'data:'.
  test.each([
    ['a relative address', '/about'],
    ['no address at all', ''],
    ['script in the app origin', 'javascript:alert(document.cookie)'],
    ['script in a data page', 'data:text/html,<script>opener.location="x"</script>'],
  ])('refuses %s without opening anything', async (_, url) => {
    await expect(openUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('reports failure when the browser throws', async () => {
    // This address passes both the parsing and the scheme check, so the false comes from the catch
    // around window.open.
    open.mockImplementation(() => {
      throw new Error('blocked by policy');
    });
    await expect(openUrl('https://nurvel.app/')).resolves.toBe(false);
  });
});
