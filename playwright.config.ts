import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';

const PORT = Number(process.env['E2E_PORT'] ?? 8199);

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
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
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
