// What every browser test imports instead of '@playwright/test': the same API, with the stand-in
// server of its worker (each worker its own, with its own data folder), started before the
// worker's first test and closed after its last.
import { test as base } from '@playwright/test';
import { suivreAccessibilite } from './accessibilite';
import { fixerServeurDeTest } from './adresse';
import { demarrerServeurDeTest, type ServeurDeTest } from './serveur';

// What the browser tests take from Playwright besides; other types come from '@playwright/test' itself.
export { expect, type Browser, type BrowserContext, type Locator, type Page, type Response, type Route } from '@playwright/test';

export const test = base.extend<{ accessibilite: void }, { serveur: ServeurDeTest }>({
  // Every screen a test reaches is checked for accessibility (e2e/accessibilite.ts): a blocking fault fails the test.
  accessibilite: [
    async ({ browser, context }, utiliser) => {
      const suivi = suivreAccessibilite(browser, context);
      await utiliser();
      await suivi.terminer();
    },
    { auto: true },
  ],
  serveur: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first argument.
    async ({}, utiliser) => {
      const serveur = await demarrerServeurDeTest();
      fixerServeurDeTest(serveur);
      await utiliser(serveur);
      fixerServeurDeTest(null);
      await serveur.fermer();
    },
    { scope: 'worker', auto: true },
  ],
});
