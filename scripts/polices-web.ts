// Makes the web app's font files: each Poppins weight of the theme, cut from the TTF file of
// @expo-google-fonts/poppins (which the phone embeds whole) to the Latin characters, as WOFF2,
// in assets/polices/. Run again when a weight or the range changes: npx tsx scripts/polices-web.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { PLAGES_LATIN } from '../src/platform/fonts/latin';
import { fonts } from '../src/ui/theme';

const dossier = resolve(__dirname, '..', 'assets', 'polices');

function texteLatin(): string {
  let texte = '';
  for (const [debut, fin] of PLAGES_LATIN) for (let point = debut; point <= fin; point++) texte += String.fromCodePoint(point);
  return texte;
}

async function main() {
  const texte = texteLatin();
  for (const famille of Object.values(fonts)) {
    const poids = famille.replace(/^Poppins_/, '');
    const ttf = readFileSync(require.resolve(`@expo-google-fonts/poppins/${poids}/${famille}.ttf`));
    const woff2 = await subsetFont(ttf, texte, { targetFormat: 'woff2' });
    const nom = `${famille}.latin.woff2`;
    writeFileSync(join(dossier, nom), woff2);
    console.log(`${nom} : ${(woff2.length / 1024).toFixed(1)} Ko (TTF entier : ${(ttf.length / 1024).toFixed(1)} Ko)`);
  }
}

main().catch((erreur) => {
  console.error(erreur);
  process.exitCode = 1;
});
