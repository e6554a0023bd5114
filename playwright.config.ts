import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { cheminChromium } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  // Each worker runs its own browser and its own event server (e2e/test.ts): half the cores, up to six.
  workers: Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2))),
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 412, height: 892 },
    // The export's service worker would answer the page's files from its copy, out of reach of the
    // routes that tests set: only the offline shell's own tests let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: cheminChromium(),
      // This machine's closed network refuses Chromium's own connections.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
