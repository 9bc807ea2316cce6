/*
 * Tests the browser search on invented machines, so no real file, environment variable or
 * installed browser affects the result. Each case lists the executables that exist, and the finder
 * must return the right path and name the step that found it. The fake also records when the
 * package build is asked for, because unpacking is the last resort and must not happen earlier.
 */
import { findChromium, type FinderSystem } from './chromium';

/** A machine with exactly these executables; `bundled` counts its unpacking. */
function machine(
  executables: string[],
  opts: { env?: Record<string, string>; platform?: NodeJS.Platform; bundled?: string | null } = {},
) {
  const unpacked: string[] = [];
  const system: FinderSystem = {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin', ...opts.env },
    platform: opts.platform ?? 'linux',
    home: '/home/ann',
    // Paths are compared as exact strings, so a case must spell a file just as the finder builds
    // it.
    isExecutable: (file) => executables.includes(file),
    bundled: () => {
      // Left out, the option gives a working package build; null means there is none. A ?? default
      // would turn that null into a path, hence the comparison with undefined.
      const found = opts.bundled === undefined ? '/tmp/chromium' : opts.bundled;
      if (found) unpacked.push(found);
      return found;
    },
  };
  return { system, unpacked };
}

const BREW = '/opt/homebrew/bin';
const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';

describe('finding the browser', () => {
  // A row holds the title, the existing executables, the machine's options, the expected path and
  // the expected source. Several rows offer a lower-ranked browser too, so they test the order and
  // not just the find.
  test.each([
    [
      'CHROMIUM_PATH wins over everything',
      ['/srv/chrome', '/usr/bin/chromium'],
      { env: { CHROMIUM_PATH: '/srv/chrome' } },
      '/srv/chrome',
      'CHROMIUM_PATH',
    ],
    [
      'chromium on PATH, first directory first',
      ['/usr/local/bin/chromium', '/usr/bin/chromium'],
      {},
      '/usr/local/bin/chromium',
      'PATH',
    ],
    [
      'chromium-browser on PATH',
      ['/usr/bin/chromium-browser', '/usr/bin/google-chrome'],
      {},
      '/usr/bin/chromium-browser',
      'PATH',
    ],
    [
      'Chromium off PATH in its Debian place',
      ['/usr/lib/chromium/chromium'],
      { env: { PATH: '/nowhere' } },
      '/usr/lib/chromium/chromium',
      'installed',
    ],
    [
      'Google Chrome on Linux',
      ['/opt/google/chrome/chrome'],
      {},
      '/opt/google/chrome/chrome',
      'installed',
    ],
    [
      'Google Chrome on macOS',
      [MAC_CHROME],
      { platform: 'darwin' as const, env: { PATH: BREW } },
      MAC_CHROME,
      'installed',
    ],
    [
      'Chromium in the user Applications folder on macOS',
      ['/home/ann/Applications/Chromium.app/Contents/MacOS/Chromium'],
      { platform: 'darwin' as const },
      '/home/ann/Applications/Chromium.app/Contents/MacOS/Chromium',
      'installed',
    ],
    [
      'Linux paths do not count on macOS',
      ['/usr/bin/google-chrome'],
      { platform: 'darwin' as const, env: { PATH: BREW } },
      '/tmp/chromium',
      '@sparticuz/chromium',
    ],
    ['nothing installed: the npm package build', [], {}, '/tmp/chromium', '@sparticuz/chromium'],
  ])('%s', (_case, executables, opts, expected, source) => {
    const { system, unpacked } = machine(executables, opts);
    const found = findChromium(system);
    expect(found).toMatchObject({ executablePath: expected, source });
    // The package's archive is unpacked only when nothing else is there.
    expect(unpacked).toEqual(source === '@sparticuz/chromium' ? ['/tmp/chromium'] : []);
  });

  test('a CHROMIUM_PATH that names no executable is an error, not a silent fallback', () => {
    // A usable Chromium is on PATH here, so the search would succeed if it went on after the bad
    // setting.
    const { system } = machine(['/usr/bin/chromium'], { env: { CHROMIUM_PATH: '/srv/missing' } });
    expect(() => findChromium(system)).toThrow(
      'CHROMIUM_PATH names no executable file: /srv/missing',
    );
  });

  test('no browser and no package build says how to get one', () => {
    const { system } = machine([], { bundled: null });
    // With all four sources empty, the message must name both the variable and the package, in
    // that order.
    expect(() => findChromium(system)).toThrow(/set CHROMIUM_PATH.*@sparticuz\/chromium/);
  });
});
