import { cpus } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ES module helper shared with the scripts
import { findChromium } from './scripts/chromium.mjs';
// @ts-expect-error plain ES module helper shared with the scripts
import { e2eAppPort } from './scripts/free_port.mjs';

// Another checkout's run on the same machine may hold any fixed port: without E2E_APP_PORT, a free one.
const appPort: number = e2eAppPort();

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : Math.max(2, Math.floor(cpus().length / 2)),
  // A test passes on its first try or fails: a second try would hide a fault of the day or of the load.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() as string,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // The preview serves only the built files, on a port of this run's own: Vite's lock of one server per
    // checkout would refuse it while another run's preview is still closing.
    command: `npx vite preview --outDir dist-e2e --port ${appPort} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
