import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';

const CHROMIUM = findChromium();

// Each worker drives its own Chromium and serves the app from its own stand-in server on the
// port E2E_PORT + its index (e2e/support/test.ts): half the machine's cores leaves room for the
// browsers' own threads. E2E_WORKERS overrides it.
const WORKERS = Number(process.env['E2E_WORKERS']) || Math.max(1, Math.floor(cpus().length / 2));

const QUIET_CHROMIUM = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
// Chromium's own test camera (a moving pattern), granted without asking. Only the webcam tests
// get it, so every other test keeps seeing a desktop without a camera.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const WEBCAM_TESTS = '**/webcam.*';

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  reporter: [['list']],
  // Generous for a machine that is busy with other work: every wait is on a condition, so a
  // passing test takes no longer for it.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    viewport: { width: 390, height: 844 },
    actionTimeout: 15_000,
    // The app's service worker fetches the whole app and its pictures after the first visit,
    // which holds every reload up for seconds; the offline tests let it in.
    serviceWorkers: 'block',
    launchOptions: { executablePath: CHROMIUM, args: QUIET_CHROMIUM },
  },
  projects: [
    { name: 'desktop', testIgnore: WEBCAM_TESTS },
    {
      name: 'webcam',
      testMatch: WEBCAM_TESTS,
      use: {
        launchOptions: {
          executablePath: CHROMIUM,
          args: [...QUIET_CHROMIUM, ...FAKE_CAMERA],
        },
      },
    },
  ],
});
