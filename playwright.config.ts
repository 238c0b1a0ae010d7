import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';

const PORT = Number(process.env['E2E_PORT'] ?? 8199);
const CHROMIUM = findChromium();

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
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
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
  webServer: {
    command: 'node server/index.mjs',
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    env: {
      PORT: String(PORT),
      APP_DIR: 'dist/e2e/browser',
      DATA_DIR: 'test-results/server-data',
      STAND_IN_TEST_CONTROLS: '1',
    },
    stdout: 'pipe',
  },
});
