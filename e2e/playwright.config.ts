import { defineConfig, devices } from '@playwright/test';
import os from 'node:os';

import { findChromium } from './support/chromium';

const browser = findChromium();

// One output folder per run (workers inherit the variable), so runs side by side keep their traces.
process.env.NURVEL_E2E_RUN ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  // Unit tests of the support code run in jest.
  testIgnore: 'support/**',
  outputDir: `../test-results/${process.env.NURVEL_E2E_RUN}`,
  globalSetup: './support/global_setup.ts',
  fullyParallel: true,
  // Every worker runs its own reference service, so tests never share state.
  workers: Math.max(1, Math.min(4, Math.floor(os.cpus().length / 3))),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: browser.executablePath,
      args: [
        ...browser.args,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
