import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { ANDROID_LIKE_FRAME_ARGS, findChromium, QUIET_CHROMIUM_ARGS } from './e2e/support/chromium';

const port = Number(process.env.E2E_PORT ?? 4179);
const baseURL = `http://127.0.0.1:${port}`;
// Workers load this file again: keep one data folder for the whole run.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'lanxi-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${process.env.E2E_OUT ?? 'dist'}`,
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [...QUIET_CHROMIUM_ARGS, ...ANDROID_LIKE_FRAME_ARGS],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx server/src/cli.ts',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: process.env.E2E_OUT ?? 'dist',
      DATA_DIR: process.env.E2E_DATA_DIR,
      // The demo SMS gateway also writes each code here, for the login tests to read.
      SMS_OUTBOX: join(process.env.E2E_DATA_DIR, 'sms_outbox.jsonl'),
      // The copy of the app under "localhost" runs on another origin than the API at 127.0.0.1.
      CORS_ORIGINS: `http://localhost:${port}`,
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
