// One engine's run of the guest's path: its own stand-in server and folder (downloads, the picture
// to pick, a screenshot of each step), the browser launched on them, and everything closed at the
// end. A failed run keeps its folder and names it, with the screenshot of where it stopped.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fixerServeurDeTest } from '../e2e/adresse';
import { demarrerServeurDeTest } from '../e2e/serveur';
import { parcoursInvite } from './parcours';
import type { Navigateur } from './pilote';

export async function parcourirDans(
  moteur: string,
  lancer: (telechargements: string) => Promise<Navigateur>,
  { camera }: { camera: boolean },
) {
  // node:test ends a test whose process has nothing left that holds it up, and Puppeteer's link to
  // Firefox does not: this timer keeps the run alive until it ends, so that a failure is told whole.
  const garde = setInterval(() => {}, 1_000);
  const serveur = await demarrerServeurDeTest();
  fixerServeurDeTest(serveur);
  const travail = mkdtempSync(join(tmpdir(), `tavornelle-${moteur}-`));
  const telechargements = join(travail, 'telechargements');
  mkdirSync(telechargements);
  try {
    const nav = await lancer(telechargements);
    try {
      await parcoursInvite(nav, { camera, telechargements, travail });
    } catch (echec) {
      await nav.capturerEcran(join(travail, 'echec.png')).catch(() => undefined);
      const journal = await nav.journal().catch(() => []);
      if (echec instanceof Error && journal.length > 0) echec.message += `\nJournal de la page :\n${journal.join('\n')}`;
      throw echec;
    } finally {
      await nav.fermer();
    }
    rmSync(travail, { recursive: true, force: true });
  } catch (echec) {
    if (echec instanceof Error) echec.message += `\nCaptures d’écran et téléchargements : ${travail}`;
    throw echec;
  } finally {
    fixerServeurDeTest(null);
    await serveur.fermer();
    clearInterval(garde);
  }
}
