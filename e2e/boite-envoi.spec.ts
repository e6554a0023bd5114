import { expect, test, type Page } from '@playwright/test';
import { adresse } from './adresse';

// The outbox as three pictures taken while the server could not be reached left it: a
// membership (in the older file format, token inside) and three photos with their records.
async function evenementAvecInvite() {
  const maintenant = Date.now();
  const api = async (chemin: string, corps: unknown) => {
    const reponse = await fetch(adresse(chemin), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });
    const lu = await reponse.json();
    if (!reponse.ok) throw new Error(JSON.stringify(lu));
    return lu;
  };
  const cree = await api('/api/events', {
    name: 'Soirée de la boîte d’envoi',
    startsAt: maintenant - 3_600_000,
    endsAt: maintenant + 3_600_000,
    revealAt: maintenant + 7_200_000,
    photoQuota: 10,
    videoQuota: 0,
    videoMaxSeconds: 30,
    visibility: 'all',
    allowRetake: false,
    requireLandscape: false,
    guestLimit: 0,
    missionKeys: [],
  });
  const rejoint = await api(`/api/events/code/${cree.event.code}/guests`, { name: 'Léa' });
  return { hote: cree.token as string, invite: rejoint.token as string, eventId: cree.event.id as string, code: cree.event.code as string };
}

async function photosDuServeur(hote: string): Promise<number> {
  const reponse = await fetch(adresse('/api/me'), { headers: { authorization: `Bearer ${hote}` } });
  const session = await reponse.json();
  return (session.memories?.media ?? []).filter((m: { type: string }) => m.type === 'photo').length;
}

async function remplirLaBoite(page: Page, ev: Awaited<ReturnType<typeof evenementAvecInvite>>) {
  await page.evaluate(async ({ ev, prisLe }) => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
    const photos = ['p1', 'p2', 'p3'].map((clientId, i) => ({
      clientId, eventId: ev.eventId, type: 'photo', fileName: `${clientId}.jpg`, takenAt: prisLe + i, durationMs: null,
      missionId: null, origine: 'appareil', origineAt: null, paysage: false, frontale: false, attempts: 0, lastError: null,
    }));
    const etat = {
      version: 1,
      memberships: [{ eventId: ev.eventId, code: ev.code, eventName: 'Soirée', role: 'guest', token: ev.invite, guestName: 'Léa', addedAt: prisLe }],
      pending: photos,
      notifications: {},
      viseur: { flash: 'off', sonDeclencheur: false },
      vus: {},
    };
    const racine = 'idb:/documents/jetable';
    await new Promise<void>((ok, echec) => {
      const demande = indexedDB.open('tavornelle', 1);
      demande.onsuccess = () => {
        const transaction = demande.result.transaction('fichiers', 'readwrite');
        const fichiers = transaction.objectStore('fichiers');
        for (const dossier of ['idb:/documents', racine, `${racine}/outbox`]) fichiers.put({ dossier: true }, dossier);
        for (const p of photos) {
          fichiers.put(new Blob([jpeg], { type: 'image/jpeg' }), `${racine}/outbox/${p.fileName}`);
          fichiers.put(JSON.stringify(p), `${racine}/outbox/${p.clientId}.json`);
        }
        fichiers.put(JSON.stringify(etat), `${racine}/state.json`);
        transaction.oncomplete = () => ok();
        transaction.onerror = () => echec(transaction.error);
      };
      demande.onerror = () => echec(demande.error);
    });
  }, { ev, prisLe: Date.now() });
}

const EN_ATTENTE = '3 photos en attente d’envoi — touchez pour réessayer';
const ENVOIS = '**/api/events/*/media';

/** The page open on a phone whose three photos wait: the server refuses uploads, the first pass has failed. */
async function troisPhotosEnAttente(page: Page) {
  const ev = await evenementAvecInvite();
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await page.route(ENVOIS, (route) => route.abort('connectionrefused'));
  await remplirLaBoite(page, ev);
  await page.reload();
  await expect(page.getByText(EN_ATTENTE)).toBeVisible();
  return ev;
}

test('three photos kept while the server was down reach it within a minute once it is back, with the page left alone', async ({ page }) => {
  test.setTimeout(120_000);
  const ev = await troisPhotosEnAttente(page);
  // Back up: nobody touches the page.
  await page.unroute(ENVOIS);
  await expect.poll(() => photosDuServeur(ev.hote), { timeout: 60_000, intervals: [1000] }).toBe(3);
  await expect(page.getByText(EN_ATTENTE)).toBeHidden();
});

test('offline, the photos wait; the network’s return sends them at once, before the next timed pass', async ({ page, context }) => {
  const ev = await troisPhotosEnAttente(page);
  await context.setOffline(true);
  await page.unroute(ENVOIS);
  await context.setOffline(false);
  // The timed pass would come 15 s after the first one: this is the network's return.
  await expect.poll(() => photosDuServeur(ev.hote), { timeout: 8_000, intervals: [500] }).toBe(3);
});
