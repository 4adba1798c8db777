import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 8199);
// every run starts the services on an empty data folder of its own
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'scrivora-e2e-'));
process.env.E2E_DATA_DIR = dataDir;
// `npm run dev` gets a road of its own: its page on the next port, its services on the one after
export const devPort = port + 1;
const devDataDir = mkdtempSync(join(tmpdir(), 'scrivora-dev-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 30_000,
  // a page's first read of the essay store loads the database engine and opens its files;
  // on a busy host that alone has taken more than the default 5 s
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        SCRIVORA_DATA_DIR: dataDir,
        SCRIVORA_DIST_DIR: process.env.SCRIVORA_DIST_DIR ?? 'dist',
        // lets the roads read the mails the account service "sends"
        SCRIVORA_DEV_OUTBOX: '1',
        // The roads log in 19 times and register 16 times within a minute from this one
        // machine, just under the 20 a caller may; the limit itself has server tests.
        SCRIVORA_RATE_LIMIT: '100',
        // the roads are written for the offline writer, whatever a .env file names
        ESSAY_LLM_URL: '',
        // a line per request is noise here; LOG_LEVEL=info shows them
        LOG_LEVEL: process.env.LOG_LEVEL ?? 'silent',
      },
      stdout: process.env.LOG_LEVEL ? 'pipe' : 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx scripts/dev.ts',
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        DEV_PORT: String(devPort),
        PORT: String(devPort + 1),
        SCRIVORA_DATA_DIR: devDataDir,
        ESSAY_LLM_URL: '',
        LOG_LEVEL: process.env.LOG_LEVEL ?? 'silent',
      },
      stdout: process.env.LOG_LEVEL ? 'pipe' : 'ignore',
      stderr: 'pipe',
    },
  ],
});
