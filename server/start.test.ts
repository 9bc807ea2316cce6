/*
 * Runs the service as a real child process and checks what it prints, what it answers and how it
 * stops. The first test passes the child to a helper that gathers its output until the address
 * line appears, then signs in over HTTP at the address read from that line and ends the process
 * with SIGTERM. The child sits in a variable shared with the cleanup hook, so a failed expectation
 * does not leave a server running. A second group reads the service's sources as text and compares
 * the packages they load with the manifest's runtime dependencies.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * The `m` flag lets `^` and `$` match at line ends, so the address is found among other output.
 * Group 1 is the base URL the requests use.
 */
const READY = /^Nurvel reference service: (http:\/\/127\.0\.0\.1:(\d+))$/m;

let child: ChildProcess | null = null;

afterEach(async () => {
  if (child && child.exitCode === null) {
    // The exit listener is attached before the signal is sent, so the event cannot be missed.
    const done = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await done;
  }
  child = null;
});

/**
 * Output is gathered across chunks because one line may arrive in pieces. `output` is handed back
 * as a function: the text keeps growing after the promise resolves, and a plain string would be
 * frozen at that moment.
 */
function waitForLine(proc: ChildProcess): Promise<{ url: string; output: () => string }> {
  let output = '';
  return new Promise((resolve, reject) => {
    proc.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = READY.exec(output);
      if (m) resolve({ url: m[1], output: () => output });
    });
    proc.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the address line fails the wait with everything printed so far. After the
    // promise has resolved, this rejection has no effect.
    proc.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

test('npm start entry prints its address and the demo account, serves the API and stops on SIGTERM', async () => {
  // PORT 0 lets the system pick a free port, so the test does not collide with a running service.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts', '--no-build'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const { url, output } = await waitForLine(child);
  expect(Number(new URL(url).port)).toBeGreaterThan(0);

  const res = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: 'demo@nurvel.app', password: 'nurvel123' }),
  });
  expect(res.status).toBe(200);
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  expect(output()).toContain('Демо-аккаунт: demo@nurvel.app / nurvel123');
  expect(output()).not.toContain(token);
  // Without --test the controls are absent.
  expect((await fetch(`${url}/__test/reset`, { method: 'POST' })).status).toBe(404);

  const exited = new Promise<number | null>((resolve) => child!.once('exit', resolve));
  child.kill('SIGTERM');
  // Code 0 shows that the signal handler ran and closed the app; a process killed outright by the
  // signal would report null.
  expect(await exited).toBe(0);
}, 60_000);

describe('what npm start needs', () => {
  /** Every package the service's own files load, by import or by resolving a file of it. */
  function packagesUsed(dir: string): Set<string> {
    const used = new Set<string>();
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        for (const p of packagesUsed(file)) used.add(p);
        continue;
      }
      if (!entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) continue;
      if (entry.name === 'test_support.ts') continue;
      const text = fs.readFileSync(file, 'utf8');
      // A specifier may not begin with a dot, so relative imports never match.
      for (const [, spec] of text.matchAll(/(?:from |require(?:\.resolve)?\()'([^'.][^']*)'/g)) {
        if (spec.startsWith('node:')) continue;
        const parts = spec.split('/');
        used.add(spec.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
      }
    }
    return used;
  }

  test('is installed without the development packages', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
      scripts: Record<string, string>;
    };
    const used = packagesUsed(path.join(ROOT, 'server'));
    // Guards the scan itself: an empty set would pass the last check without proving anything.
    expect(used.has('fastify')).toBe(true);
    // `npm start` runs the service's TypeScript through tsx.
    expect(pkg.scripts.start).toContain('--import tsx');
    used.add('tsx');
    expect([...used].filter((p) => !(p in pkg.dependencies))).toEqual([]);
  });
});
