import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface FoundChromium {
  executablePath: string;
  /** Flags this build needs on top of the ones the journeys pass. */
  args: string[];
  /** Where it was found, for the error and the bench's report. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'installed' | '@sparticuz/chromium';
}

/** What the finder may look at; the tests fake it. */
export interface FinderSystem {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  home: string;
  isExecutable(file: string): boolean;
  /** The headless Chromium shipped inside the `@sparticuz/chromium` package, unpacked; or null. */
  bundled(): string | null;
}

const PATH_NAMES = ['chromium', 'chromium-browser'];

function installPaths(platform: NodeJS.Platform, home: string): string[] {
  if (platform === 'darwin') {
    const apps = [
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
      'Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
    ];
    return [
      ...apps.map((a) => path.posix.join('/Applications', a)),
      ...apps.map((a) => path.posix.join(home, 'Applications', a)),
    ];
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/lib/chromium/chromium',
    '/snap/bin/chromium',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/opt/google/chrome/chrome',
  ];
}

/**
 * The browser for the journeys and the bench, never a download: `CHROMIUM_PATH`, then
 * `chromium` on PATH, then the usual Chrome and Chromium install paths of Linux and macOS, then
 * the headless build that the `@sparticuz/chromium` dev dependency carries in its own tarball.
 */
export function findChromium(system: FinderSystem = realSystem()): FoundChromium {
  const fromEnv = system.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!system.isExecutable(fromEnv))
      throw new Error(`CHROMIUM_PATH names no executable file: ${fromEnv}`);
    return { executablePath: fromEnv, args: [], source: 'CHROMIUM_PATH' };
  }
  const dirs = (system.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (system.isExecutable(file)) return { executablePath: file, args: [], source: 'PATH' };
    }
  }
  for (const file of installPaths(system.platform, system.home)) {
    if (system.isExecutable(file)) return { executablePath: file, args: [], source: 'installed' };
  }
  const bundled = system.bundled();
  if (bundled) return { executablePath: bundled, args: [], source: '@sparticuz/chromium' };
  throw new Error(
    'Chromium not found: set CHROMIUM_PATH, install Chromium or Chrome, or run `npm ci` to get ' +
      'the headless build of @sparticuz/chromium',
  );
}

/** Only the executable path, for callers that pass no extra flags. */
export function chromiumPath(): string {
  return findChromium().executablePath;
}

function isExecutable(file: string): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The package is ES-module-only and unpacks its brotli archive asynchronously (into the temporary
 * folder, once); the Playwright config needs the path synchronously, so a child Node does it.
 */
function unpackBundled(): string | null {
  const root = path.resolve(__dirname, '..', '..');
  try {
    const out = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "import c from '@sparticuz/chromium'; process.stdout.write(await c.executablePath());",
      ],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 120_000 },
    ).trim();
    return out && isExecutable(out) ? out : null;
  } catch {
    return null;
  }
}

function realSystem(): FinderSystem {
  return {
    env: process.env,
    platform: process.platform,
    home: os.homedir(),
    isExecutable,
    bundled: unpackBundled,
  };
}
