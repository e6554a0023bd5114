import { defineConfig } from '@playwright/test';
import { cheminChromium } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  workers: 1,
  reporter: process.env.CI ? 'line' : 'list',
  // The event server, on a free port with a fresh data folder, serving the web export.
  globalSetup: './e2e/serveur.ts',
  use: {
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 412, height: 892 },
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
