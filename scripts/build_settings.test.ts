import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { publicBuildSettings } from './build_settings';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

/** A web export with this API base, into a scratch folder; returns the loopback API bases in it. */
async function exportWeb(apiUrl: string): Promise<string[]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-export-'));
  try {
    await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
      },
      maxBuffer: 16 * 1024 * 1024,
    });
    const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
    const code = fs
      .readdirSync(jsDir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => fs.readFileSync(path.join(jsDir, f), 'utf8'))
      .join('\n');
    return [...new Set(code.match(/http:\/\/127\.0\.0\.1:\d+\/api\/v1/g) ?? [])];
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

test('the settings key lists every public setting, and only those, in a fixed order', () => {
  expect(
    publicBuildSettings({
      EXPO_PUBLIC_WEB_HOST: 'example.org',
      HOME: '/root',
      EXPO_PUBLIC_API_URL: 'http://a/api/v1',
    }),
  ).toBe('EXPO_PUBLIC_API_URL=http://a/api/v1\nEXPO_PUBLIC_WEB_HOST=example.org');
  expect(publicBuildSettings({ PATH: '/bin' })).toBe('');
});

// Two builds on one machine, the second without clearing the shared transform cache: each bundle
// calls its own service. Ports no earlier build can have used keep the first build honest too.
test('a build never takes an earlier build’s settings', async () => {
  const port = 20000 + (process.pid % 20000);
  const first = `http://127.0.0.1:${port}/api/v1`;
  const second = `http://127.0.0.1:${port + 1}/api/v1`;
  expect(await exportWeb(first)).toEqual([first]);
  expect(await exportWeb(second)).toEqual([second]);
}, 240_000);
