import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from './test';
import { adresse } from './adresse';
import { evenementAvecInvite, photosDuServeur, telephoneInvite } from './monde';

const PAGE_DE_MAINTENANCE = '<html>Maintenance</html>';
/** The outbox line of the home screen, and of the event's screen. */
const EN_ATTENTE = '3 photos en attente d’envoi — touchez pour réessayer';
const EN_ATTENTE_EVENEMENT = '↑ 3 souvenirs en attente d’envoi — touchez pour réessayer';

/**
 * Something else at the server's address: a proxy in front of the test server that passes
 * everything through, or, in maintenance, answers every API path with an HTML 404 of its own.
 */
async function demarrerMandataire() {
  const cible = new URL(adresse());
  const etat = { maintenance: false, refusees: [] as { demande: string; a: number }[] };
  const serveur: Server = createServer((entree, sortie) => {
    const chemin = entree.url ?? '/';
    if (etat.maintenance && chemin.startsWith('/api/')) {
      etat.refusees.push({ demande: `${entree.method} ${chemin}`, a: Date.now() });
      entree.resume();
      sortie.writeHead(404, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE_DE_MAINTENANCE);
      return;
    }
    const amont = request({ host: cible.hostname, port: cible.port, method: entree.method, path: chemin, headers: entree.headers }, (reponse) => {
      sortie.writeHead(reponse.statusCode ?? 502, reponse.headers);
      reponse.pipe(sortie);
    });
    amont.on('error', () => sortie.destroy());
    entree.pipe(amont);
  });
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  return {
    etat,
    adresse: `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`,
    /** When the maintenance page was served to this kind of request. */
    refusees: (motif: RegExp) => etat.refusees.filter((r) => motif.test(r.demande)).map((r) => r.a),
    fermer: () =>
      new Promise<void>((ok) => {
        serveur.close(() => ok());
        serveur.closeAllConnections();
      }),
  };
}

let mandataire: Awaited<ReturnType<typeof demarrerMandataire>>;
test.beforeEach(async () => {
  mandataire = await demarrerMandataire();
});
test.afterEach(async () => {
  mandataire.etat.maintenance = false;
  await mandataire.fermer();
});

/** The home screen still lists the guest's and the host's memberships, and the photos waiting. */
async function lignesDeLAccueil(page: Page, nom: string) {
  await expect(page.getByText(EN_ATTENTE)).toBeVisible();
  await expect(page.getByRole('button').filter({ hasText: 'Invité' }).filter({ hasText: nom })).toBeVisible();
  await expect(page.getByRole('button').filter({ hasText: 'Organisateur' }).filter({ hasText: nom })).toBeVisible();
}

test('behind a maintenance page, a reload keeps the events, the host key and the photos; they leave by themselves once it is gone', async ({ page }) => {
  test.setTimeout(120_000);
  const ev = await evenementAvecInvite({ name: 'Soirée en maintenance' });
  await page.goto(`${mandataire.adresse}/`);
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneInvite(page, ev, { photos: 3, organisateur: true });

  mandataire.etat.maintenance = true;
  const sessions = () => mandataire.refusees(/^GET \/api\/me/).length;
  /** Upload passes refused: the first, then one per timed retry (15 s later at the soonest). */
  const passes = () => {
    const envois = mandataire.refusees(/^POST \/api\/events\/[^/]+\/media/);
    return envois.length === 0 ? 0 : envois.some((a) => a - envois[0] >= 10_000) ? 2 : 1;
  };
  await page.reload();
  // The start-up check of each membership and an upload pass have met the maintenance page.
  await expect.poll(() => sessions(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await expect.poll(() => passes(), { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  await lignesDeLAccueil(page, ev.nom);

  // The guest's event: its photos still wait, and the polling behind the page does not call it gone.
  await page.getByRole('button').filter({ hasText: 'Invité' }).filter({ hasText: ev.nom }).click();
  await expect(page.getByText(EN_ATTENTE_EVENEMENT)).toBeVisible();
  const avantLaPage = sessions();
  await expect.poll(() => sessions(), { timeout: 30_000 }).toBeGreaterThan(avantLaPage);
  await expect(page.getByText('Événement introuvable')).toHaveCount(0);
  await expect(page.getByText(EN_ATTENTE_EVENEMENT)).toBeVisible();
  // The next timed pass, refused by the page as well, keeps them too.
  await expect.poll(() => passes(), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.getByText(EN_ATTENTE_EVENEMENT)).toBeVisible();
  await page.getByRole('button', { name: 'Mes événements' }).click();
  await lignesDeLAccueil(page, ev.nom);
  expect(await photosDuServeur(ev.hote)).toBe(0);

  // The real server answers again: nobody touches the page.
  mandataire.etat.maintenance = false;
  await expect.poll(() => photosDuServeur(ev.hote), { timeout: 60_000, intervals: [1000] }).toBe(3);
  await expect(page.getByText(EN_ATTENTE)).toBeHidden();

  // The host key still opens the host screen.
  await page.getByRole('button').filter({ hasText: 'Organisateur' }).filter({ hasText: ev.nom }).click();
  await expect(page.getByRole('heading', { name: ev.nom })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Invitation' })).toHaveAttribute('aria-selected', 'true');
});
