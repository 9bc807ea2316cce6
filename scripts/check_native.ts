/**
 * Generates the Android and iOS projects offline into a scratch folder (never into the repo) and
 * checks them with native_checks.ts. Part of `npm test`; `npm run check:native` alone.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { androidFaults, iosFaults, prebuildWarnings } from './native_checks';

const root = path.resolve(__dirname, '..');

function main(): void {
  const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo: { scheme: string; name: string };
  };
  // The same environment is passed to the generator below, so the expected web host and the
  // generated one can both follow EXPO_PUBLIC_WEB_HOST. The fallback applies only when it is
  // unset; an empty value is kept.
  const want = {
    scheme: app.expo.scheme,
    webHost: process.env.EXPO_PUBLIC_WEB_HOST ?? 'nurvel.app',
  };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-native-'));
  try {
    for (const f of ['app.json', 'package.json', 'assets']) {
      fs.cpSync(path.join(root, f), path.join(dir, f), { recursive: true });
    }
    // Linked, not copied, so the CLI can resolve the installed packages from the scratch folder.
    // The recursive removal at the end deletes the link itself, not the packages behind it.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [root] }),
        'prebuild',
        '--no-install',
        '--platform',
        'all',
      ],
      {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    // The generator prints its warnings on either stream.
    const log = `${run.stdout}\n${run.stderr}`;
    // The status is null when the process was killed or could not start, so comparing with 0
    // catches that as well.
    if (run.status !== 0) throw new Error(`prebuild failed:\n${log}`);
    const read = (...parts: string[]) => fs.readFileSync(path.join(dir, ...parts), 'utf8');
    // The generator chooses the iOS folder's name, so it is recognised by its Info.plist.
    const iosDir = fs
      .readdirSync(path.join(dir, 'ios'))
      .find((d) => fs.existsSync(path.join(dir, 'ios', d, 'Info.plist')));
    if (!iosDir) throw new Error('prebuild made no iOS Info.plist');
    // A project without entitlements is not an error here: iosFaults gets an empty text and
    // reports the missing associated domain.
    const entitlements = fs
      .readdirSync(path.join(dir, 'ios', iosDir))
      .find((f) => f.endsWith('.entitlements'));
    const faults = [
      ...prebuildWarnings(log).map((w) => `prebuild warns: ${w}`),
      ...androidFaults(read('android/app/src/main/AndroidManifest.xml'), want),
      ...iosFaults(
        read('ios', iosDir, 'Info.plist'),
        entitlements ? read('ios', iosDir, entitlements) : '',
        want,
      ),
    ];
    if (faults.length > 0) {
      console.error(
        `The native projects have ${faults.length} fault(s):\n- ${faults.join('\n- ')}`,
      );
      // Setting the exit code and returning lets the finally block remove the scratch folder;
      // process.exit() would end the process before it ran.
      process.exitCode = 1;
      return;
    }
    console.log(
      'Native projects: scheme, verified links, associated domain, Russian usage texts, permissions: all right',
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
