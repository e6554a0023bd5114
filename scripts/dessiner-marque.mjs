// Draws the brand pictures of assets/ (word-mark, icon, adaptive-icon foreground)
// from HTML in Chromium, with the Poppins files the app ships. Run it by hand
// after changing the design: node scripts/dessiner-marque.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { cheminChromium } from './chromium.mjs';

const racine = new URL('..', import.meta.url).pathname;
/**
 * The weight names both the folder and the file: '600SemiBold' gives
 * 600SemiBold/Poppins_600SemiBold.ttf. The bytes go into the style sheet as base64, so the page
 * set from a string has no font file to fetch.
 */
const police = (poids) =>
  readFileSync(join(racine, `node_modules/@expo-google-fonts/poppins/${poids}/Poppins_${poids}.ttf`)).toString('base64');

/**
 * One sheet serves all the pictures. Transforms enlarge the lens without changing its layout box:
 * 120px becomes 504px under .grand and 384px under .moyen, centred in the 1024px square. The
 * transparent body matters for the pictures saved without a background.
 */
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
  .intro { width: 1080px; height: 1920px; position: relative; overflow: hidden;
    background: radial-gradient(120% 80% at 50% 35%, #1b2a31 0%, #0b1117 55%, #050b0f 100%); }
  .intro .lumiere { position: absolute; border-radius: 50%; filter: blur(var(--flou)); opacity: var(--o); }
  .intro .centre { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 56px; }
  .intro .objectif { transform: scale(2.2); margin-bottom: 60px; box-shadow: 0 0 80px rgba(252,174,56,0.35); }
  .intro .texte { font-size: 130px; }
  .intro .devise { font-family: P3; font-size: 42px; letter-spacing: 4px; color: #b7c0c5; }
  .intro .devise b { color: #fcae38; font-weight: inherit; }
`;

// Soft out-of-focus party lights, placed by a fixed pseudo-random sequence so the picture is reproducible.
function lumieres() {
  // The seed must not be 0, which the multiplication would keep at 0 for good. Products stay far
  // below 2^53, so the arithmetic is exact and gives the same sequence on every run.
  let graine = 7;
  const hasard = () => ((graine = (graine * 16807) % 2147483647) / 2147483647);
  const teintes = ['#fcae38', '#1cc8c4', '#9b5de5', '#f5f7f6', '#fcae38'];
  // Each light takes five draws in a fixed order: size, x, y, blur, opacity. Adding, removing or
  // reordering a draw moves all the lights after it.
  return Array.from({ length: 26 }, (_, i) => {
    const taille = 60 + hasard() * 260;
    const x = hasard() * 1080 - taille / 2;
    // Even lights have their centre in the top 640px and odd ones between 1280 and 1920, which
    // keeps centres out of the middle third where the name stands. Subtracting half the size turns
    // a centre into a top-left corner, so lights may overhang the edges, which .intro clips.
    const y = (i % 2 === 0 ? hasard() * 640 : 1280 + hasard() * 640) - taille / 2;
    return `<div class="lumiere" style="left:${x}px;top:${y}px;width:${taille}px;height:${taille}px;background:${teintes[i % teintes.length]};--flou:${18 + hasard() * 40}px;--o:${0.12 + hasard() * 0.35}"></div>`;
  }).join('');
}

/**
 * The selector picks the element whose box becomes the picture, so its CSS size sets the output
 * size. Only the icon has .fond; the foreground keeps its square transparent around the lens.
 */
const pages = [
  { fichier: 'mot-tavornelle.png', html: `<div class="mot"><div class="objectif"></div><div class="texte">Tavornell<b>e</b></div></div>`, selecteur: '.mot' },
  { fichier: 'icone.png', html: `<div class="carre fond"><div class="objectif grand"></div></div>`, selecteur: '.carre' },
  { fichier: 'icone-avant-plan.png', html: `<div class="carre"><div class="objectif moyen"></div></div>`, selecteur: '.carre' },
  {
    fichier: 'intro-fond.jpg',
    html: `<div class="intro">${lumieres()}<div class="centre"><div class="objectif"></div><div class="texte">Tavornell<b>e</b></div>
      <div class="devise">Capturez <b>·</b> Partagez <b>·</b> Vivez</div></div></div>`,
    selecteur: '.intro',
  },
];

const navigateur = await chromium.launch({ executablePath: cheminChromium(), args: ['--disable-background-networking', '--no-first-run'] });
try {
  // Larger than the biggest element, the 1080 by 1920 intro, so each one fits in the view whole.
  const page = await navigateur.newPage({ viewport: { width: 1200, height: 2000 } });
  for (const { fichier, html, selecteur } of pages) {
    await page.setContent(`<style>${styles}</style>${html}`);
    // Without this wait the screenshot could catch the text in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    const jpeg = fichier.endsWith('.jpg');
    // JPEG has no transparency, so omitBackground goes to the PNG files alone; the intro paints
    // its own full background.
    await page.locator(selecteur).screenshot({
      path: join(racine, 'assets', fichier),
      ...(jpeg ? { type: 'jpeg', quality: 82 } : { omitBackground: true }),
    });
    console.log(`assets/${fichier}`);
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind.
  await navigateur.close();
}
