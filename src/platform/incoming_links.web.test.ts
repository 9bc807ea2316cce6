/**
 * @jest-environment jsdom
 */
import './web_test_env';

type WebLinks = typeof import('./incoming_links.web');

/**
 * Loads a separate copy of the real module, whose `initial` cache starts undefined, much as after
 * a page reload. `isolateModules` runs its callback synchronously, so `mod` is set by the time it
 * is returned.
 */
function freshModule(): WebLinks {
  let mod: WebLinks | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<WebLinks>('./incoming_links.web');
  });
  return mod as WebLinks;
}

describe('launch link from the page URL', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  // In the second row `%2B` decodes to a literal plus, giving `a+b`, and the encoded `%26` stays
  // inside the link instead of ending it. In the third a bare plus becomes a space.
  test.each([
    [
      'percent-encoded',
      '/?link=nurvel%3A%2F%2Fpayment%3Fpayment_id%3D42',
      'nurvel://payment?payment_id=42',
    ],
    [
      'with other parameters',
      '/pay?x=1&link=nurvel%3A%2F%2Foauth%3Fcode%3Da%2Bb%26state%3Ds&y=2',
      'nurvel://oauth?code=a+b&state=s',
    ],
    [
      'form-encoded spaces',
      '/?link=nurvel%3A%2F%2Fopen%3Fq%3Dборщ+с+мясом',
      'nurvel://open?q=борщ с мясом',
    ],
  ])('%s', async (_name, page, link) => {
    window.history.replaceState(null, '', page);
    expect(await freshModule().getInitialLink()).toBe(link);
  });

  // `%20%20` decodes to two spaces and trims to nothing, so it counts as no link, like an empty or
  // absent parameter.
  test.each([['/'], ['/?link='], ['/?link=%20%20'], ['/?other=nurvel%3A%2F%2Fopen']])(
    'no link in %s',
    async (page) => {
      window.history.replaceState(null, '', page);
      expect(await freshModule().getInitialLink()).toBeNull();
    },
  );

  test('is delivered once: the parameter leaves the address bar, the rest of the URL stays', async () => {
    window.history.replaceState(null, '', '/pay?x=1&link=nurvel%3A%2F%2Fopen#top');
    const links = freshModule();
    expect(await links.getInitialLink()).toBe('nurvel://open');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/pay?x=1#top',
    );
    // The same run keeps answering the launch link; a reload (a fresh module) finds none.
    expect(await links.getInitialLink()).toBe('nurvel://open');
    expect(await freshModule().getInitialLink()).toBeNull();
  });
});

describe('later links on the broadcast channel', () => {
  const senders: BroadcastChannel[] = [];
  afterEach(() => senders.splice(0).forEach((c) => c.close()));

  function send(...messages: unknown[]): void {
    // A channel object does not receive its own messages, so sending takes a second object with
    // the same name.
    const sender = new BroadcastChannel('nurvel-links');
    senders.push(sender);
    for (const m of messages) sender.postMessage(m);
  }

  // `next` settles on the first link only, while `received` goes on recording, so a test can wait
  // for delivery and then check that nothing else came through.
  function nextLink(subscribe: WebLinks['subscribeLinks']): {
    received: string[];
    next: Promise<string>;
    stop: () => void;
  } {
    const received: string[] = [];
    let resolve: (link: string) => void = () => {};
    const next = new Promise<string>((r) => (resolve = r));
    const stop = subscribe((link) => {
      received.push(link);
      resolve(link);
    });
    return { received, next, stop };
  }

  test('text messages are delivered; other messages and empty texts are ignored', async () => {
    const { subscribeLinks } = freshModule();
    const sub = nextLink(subscribeLinks);
    // The valid link goes last: messages from one sender arrive in order, so once it is received
    // the four before it have been handled and dropped.
    send({ link: 'nurvel://open' }, 42, '', '   ', 'nurvel://oauth?code=1');
    expect(await sub.next).toBe('nurvel://oauth?code=1');
    expect(sub.received).toEqual(['nurvel://oauth?code=1']);
    sub.stop();
  });

  test('a closed subscription hears nothing more while others still do', async () => {
    const { subscribeLinks } = freshModule();
    const closed = nextLink(subscribeLinks);
    closed.stop();
    // This second subscription shows that the message went out; without it an empty
    // `closed.received` could just mean delivery had not happened yet.
    const open = nextLink(subscribeLinks);
    send('nurvel://payment?payment_id=7');
    expect(await open.next).toBe('nurvel://payment?payment_id=7');
    expect(closed.received).toEqual([]);
    open.stop();
  });
});
