/*
 * Starts the real service as a child process and checks it from outside: the printed address, a
 * login over HTTP, what the log holds, and a clean stop on SIGTERM. The test waits for the address
 * line before sending anything, and the cleanup hook ends the child if a check fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * Must stay in step with the line printed by start.ts; if that wording changes, the test waits
 * until it times out.
 */
const READY = /^Nurvel reference service: (http:\/\/127\.0\.0\.1:(\d+))$/m;

let child: ChildProcess | null = null;

afterEach(async () => {
  // An exitCode of null means the process has not exited by itself, so there is still something to
  // stop.
  if (child && child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit event cannot be missed.
    const done = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await done;
  }
  child = null;
});

/**
 * Resolves with the address and a function instead of a string, so the caller can read what was
 * printed later as well.
 */
function waitForLine(proc: ChildProcess): Promise<{ url: string; output: () => string }> {
  let output = '';
  return new Promise((resolve, reject) => {
    proc.stdout!.on('data', (chunk: Buffer) => {
      // Output arrives in chunks that need not match lines, so the pattern runs over everything
      // collected so far.
      output += chunk.toString();
      const m = READY.exec(output);
      if (m) resolve({ url: m[1], output: () => output });
    });
    proc.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Reports an early crash at once, with the collected output. Once the promise has resolved,
    // this rejection has no effect.
    proc.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

test('npm start entry prints its address and the demo account, serves the API and stops on SIGTERM', async () => {
  // Port 0 lets the system pick a free port, so a running service does not clash with the test.
  // --no-build skips the slow web export.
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
  // A session token must not reach the log, even though the demo password is printed on purpose.
  expect(output()).not.toContain(token);
  // Without --test the controls are absent.
  expect((await fetch(`${url}/__test/reset`, { method: 'POST' })).status).toBe(404);

  const exited = new Promise<number | null>((resolve) => child!.once('exit', resolve));
  child.kill('SIGTERM');
  // Code 0 means app.close() succeeded; start.ts exits with 1 when it fails.
  expect(await exited).toBe(0);
}, 60_000);
