// Draws the brand pictures of assets/ (word-mark, icon, adaptive-icon foreground)
// from HTML in Chromium, with the Poppins files the app ships. Run it by hand
// after changing the design: node scripts/dessiner-marque.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { cheminChromium } from './chromium.mjs';

const racine = new URL('..', import.meta.url).pathname;
const police = (poids) =>
  readFileSync(join(racine, `node_modules/@expo-google-fonts/poppins/${poids}/Poppins_${poids}.ttf`)).toString('base64');

const styles = `
  @font-face { font-family: P6; src: url(data:font/ttf;base64,${police('600SemiBold')}); }
  @font-face { font-family: P3; src: url(data:font/ttf;base64,${police('300Light')}); }
  html, body { margin: 0; background: transparent; }
  .mot { display: inline-flex; align-items: center; gap: 28px; padding: 12px 24px; }
  .objectif { width: 120px; height: 120px; border-radius: 34px; background: #fcae38; position: relative; }
  .objectif::after { content: ''; position: absolute; inset: 26px; border-radius: 50%; background: #0b1117;
    box-shadow: inset 0 0 0 14px #172126; }
  .objectif::before { content: ''; position: absolute; top: 16px; right: 16px; width: 14px; height: 14px;
    border-radius: 50%; background: #0b1117; }
  .texte { font-family: P6; font-size: 132px; letter-spacing: -2px; color: #f5f7f6; line-height: 1; padding-top: 14px; }
  .texte b { color: #fcae38; font-weight: inherit; }
  .carre { width: 1024px; height: 1024px; display: flex; align-items: center; justify-content: center; }
  .fond { background: #0b1117; }
  .grand { transform: scale(4.2); }
  .moyen { transform: scale(3.2); }
`;

const pages = [
  { fichier: 'mot-tavornelle.png', html: `<div class="mot"><div class="objectif"></div><div class="texte">Tavornell<b>e</b></div></div>`, selecteur: '.mot' },
  { fichier: 'icone.png', html: `<div class="carre fond"><div class="objectif grand"></div></div>`, selecteur: '.carre' },
  { fichier: 'icone-avant-plan.png', html: `<div class="carre"><div class="objectif moyen"></div></div>`, selecteur: '.carre' },
];

const navigateur = await chromium.launch({ executablePath: cheminChromium(), args: ['--disable-background-networking', '--no-first-run'] });
try {
  const page = await navigateur.newPage();
  for (const { fichier, html, selecteur } of pages) {
    await page.setContent(`<style>${styles}</style>${html}`);
    await page.evaluate(() => document.fonts.ready);
    await page.locator(selecteur).screenshot({ path: join(racine, 'assets', fichier), omitBackground: true });
    console.log(`assets/${fichier}`);
  }
} finally {
  await navigateur.close();
}
