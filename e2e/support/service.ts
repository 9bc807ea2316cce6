/*
 * Runs the reference service as a child Node process and hands back its address with a way to stop
 * it. The promise settles once: on the ready line in stdout, on an early exit or on the timeout.
 * After that the caller owns the child and has to call stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

export interface RunningService {
  readonly url: string;
  readonly process: ChildProcess;
  stop(): Promise<void>;
}

const READY = /Nurvel reference service: (http:\/\/[^\s]+)/;

/**
 * Starts the reference service on a free port and resolves once it prints its address.
 * `build: false` serves the existing web export as it is.
 */
export function startService(opts: { test: boolean; build: boolean }): Promise<RunningService> {
  const args = ['--import', 'tsx', 'server/start.ts'];
  if (opts.test) args.push('--test');
  if (!opts.build) args.push('--no-build');
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // Four minutes leave room for a web export build before the address is printed.
    const timer = setTimeout(() => fail(new Error('service did not start in time')), 240_000);
    const fail = (err: Error) => {
      clearTimeout(timer);
      child.kill('SIGTERM');
      // The tail of stdout and stderr goes into the error, as nothing else shows the child's
      // output.
      reject(new Error(`${err.message}\n${output.slice(-4000)}`));
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = READY.exec(output);
      if (m) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        // Keep draining so the child never blocks on a full pipe.
        child.stdout?.on('data', () => undefined);
        child.stderr?.on('data', () => undefined);
        // Callers append paths such as /api/v1, so a trailing slash would be doubled.
        resolve({ url: m[1].replace(/\/$/, ''), process: child, stop: () => stopChild(child) });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    // This also fires after a normal stop, when rejecting the already resolved promise has no
    // effect.
    child.on('exit', (code) => fail(new Error(`service exited early with code ${code}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // A child that has not exited five seconds after SIGTERM is killed outright.
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
