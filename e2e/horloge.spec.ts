import { expect, test, type Page } from './test';
import { evenementAvecInvite, photosDuServeur } from './monde';
import { CAMERA_FACTICE, ouvrirLaCapture, photographier, suivreEnvois } from './prise';

test.use(CAMERA_FACTICE);

const MINUTE = 60_000;
const PHOTOS = 3;

/** The phone's wall clock set off by `decalage` from the server's (this machine's); its timers keep their pace. */
async function decalerHorloge(page: Page, decalage: number) {
  await page.addInitScript((decalage: number) => {
    const DateDuSysteme = Date;
    const maintenant = () => DateDuSysteme.now() + decalage;
    globalThis.Date = new Proxy(DateDuSysteme, {
      construct: (cible, valeurs, nouvelle) => Reflect.construct(cible, valeurs.length === 0 ? [maintenant()] : valeurs, nouvelle),
      apply: (cible) => new cible(maintenant()).toString(),
      get: (cible, cle, recepteur) => (cle === 'now' ? maintenant : Reflect.get(cible, cle, recepteur)),
    });
  }, decalage);
}

/** Notes the `takenAt` field of every form the page fills (the uploads' own), as the phone wrote it. */
async function noterLesHeuresEnvoyees(page: Page) {
  await page.addInitScript(() => {
    const heures: string[] = [];
    Object.assign(globalThis, { heuresEnvoyees: heures });
    FormData.prototype.append = new Proxy(FormData.prototype.append, {
      apply: (ajouter, formulaire, valeurs: unknown[]) => {
        if (valeurs[0] === 'takenAt') heures.push(String(valeurs[1]));
        return Reflect.apply(ajouter, formulaire, valeurs);
      },
    });
  });
  return async () => (await page.evaluate(() => (globalThis as unknown as { heuresEnvoyees: string[] }).heuresEnvoyees)).map(Number);
}

test.describe('a phone whose clock is off: every photo reaches the server, dated in the server’s time', () => {
  for (const { cas, decalage } of [
    { cas: '6 minutes ahead', decalage: 6 * MINUTE },
    { cas: '10 minutes behind', decalage: -10 * MINUTE },
    { cas: '2 hours ahead', decalage: 120 * MINUTE },
  ]) {
    test(cas, async ({ page }) => {
      await decalerHorloge(page, decalage);
      const debut = Date.now();
      const ev = await evenementAvecInvite({ name: `Horloge ${cas}` });
      const reponses = suivreEnvois(page);
      const heuresEnvoyees = await noterLesHeuresEnvoyees(page);
      await ouvrirLaCapture(page, ev);
      // The page does live at the phone's wrong time.
      expect(Math.abs((await page.evaluate(() => Date.now())) - Date.now() - decalage)).toBeLessThan(5_000);

      for (let i = 0; i < PHOTOS; i++) await photographier(page);
      await expect.poll(() => photosDuServeur(ev.hote), { timeout: 20_000 }).toBe(PHOTOS);
      expect(reponses).toEqual(Array.from({ length: PHOTOS }, () => ({ status: 201, doublon: false })));
      // Each one dated in the server's time: since the test began, within the second that the Date header rounds to.
      const heures = await heuresEnvoyees();
      expect(heures).toHaveLength(PHOTOS);
      for (const prisA of heures) {
        expect(prisA).toBeGreaterThanOrEqual(debut - 1_000);
        expect(prisA).toBeLessThanOrEqual(Date.now() + 1_000);
      }
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(page.getByRole('button', { name: `Photos : ${PHOTOS} / 10` })).toBeVisible();
      await expect(page.getByText(/en attente d’envoi/)).toBeHidden();
    });
  }
});
