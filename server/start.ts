/*
 * Starts the service from the command line, first rebuilding the web export when it is out of
 * date. Staleness is judged from a settings stamp stored beside the export and from file times; a
 * build goes to a temporary folder that then replaces `dist`. After that the app is built,
 * listens, prints its address and waits for a signal to close. The start runs only when this
 * module is the entry point, so the staleness check can be imported without launching a server.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { publicBuildSettings } from '../scripts/build_settings';
import { DEMO_EMAIL, DEMO_PASSWORD } from './fixtures/accounts';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];
/** Beside the export: the EXPO_PUBLIC_* settings it was built with. */
const SETTINGS_STAMP = '.build-settings';

/**
 * Returns the latest modification time in a tree, in milliseconds. A path that cannot be read
 * counts as 0, so an absent source never makes the export stale.
 */
function newestMtime(p: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A directory's own time counts too: deleting a file leaves no newer file behind but does touch
  // its directory.
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/**
 * The web export is stale when it is missing, older than anything it is built from, or built
 * with other EXPO_PUBLIC_* settings than these (they are inlined into its code).
 */
export function webExportStale(root = ROOT, settings = publicBuildSettings()): boolean {
  const index = path.join(root, 'dist', 'index.html');
  if (!fs.existsSync(index)) return true;
  let stamp: string;
  try {
    stamp = fs.readFileSync(path.join(root, 'dist', SETTINGS_STAMP), 'utf8');
  } catch {
    return true;
  }
  if (stamp !== settings) return true;
  const built = fs.statSync(index).mtimeMs;
  // The comparison is strict: with the index at 1000, a source at 1000 leaves the export fresh and
  // one at 1001 makes it stale.
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

/**
 * Builds into a folder of its own and swaps it in at the end, so a service already serving
 * `dist/` (a second test run, say) never sees a half-written export.
 */
async function buildWebExport(): Promise<void> {
  const dist = path.join(ROOT, 'dist');
  // The process id keeps parallel builds out of each other's folders, and placing them beside
  // `dist` lets the swap be plain renames.
  const fresh = path.join(ROOT, `dist.build-${process.pid}`);
  const old = path.join(ROOT, `dist.old-${process.pid}`);
  fs.rmSync(fresh, { recursive: true, force: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', fresh], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    // `error` covers a command that could not be started. A build ended by a signal exits with
    // code null, which is rejected below like any nonzero code.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export завершился с кодом ${code}`)),
    );
  }).catch((err: unknown) => {
    fs.rmSync(fresh, { recursive: true, force: true });
    throw err;
  });
  // Stamped before the swap, so the new export arrives in `dist` with its settings; without the
  // stamp the next start would rebuild.
  fs.writeFileSync(path.join(fresh, SETTINGS_STAMP), publicBuildSettings());
  // The old export is moved aside first because a rename cannot replace a directory that has files
  // in it.
  if (fs.existsSync(dist)) fs.renameSync(dist, old);
  fs.renameSync(fresh, dist);
  fs.rmSync(old, { recursive: true, force: true });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const test = args.includes('--test') || process.env.NURVEL_TEST === '1';
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST || '127.0.0.1';
  // PORT=abc becomes NaN and is refused here, before a long build. 0 passes and means any free
  // port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Неверный PORT: ${process.env.PORT}`);

  if (!args.includes('--no-build') && webExportStale()) {
    console.log('Собираю веб-версию приложения (expo export -p web)…');
    await buildWebExport();
  }

  const app = await buildApp({ test, log: (line) => console.log(line) });
  await app.listen({ port, host });
  const address = app.server.address();
  // With PORT 0 the real port is known only after listening, so it is read from the server.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // A wildcard host means all interfaces and is no address to open, so loopback is printed
  // instead.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  // The start test waits for this exact wording to learn the address; change both together.
  console.log(`Nurvel reference service: http://${shownHost}:${actualPort}`);
  console.log(`Демо-аккаунт: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  if (test) console.log('Тестовые ручки включены: /__test/…');

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so the app is closed once.
    if (stopping) return;
    stopping = true;
    console.log(`Получен ${signal}, останавливаюсь.`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
