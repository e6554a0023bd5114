// What the browser tests set up through the stand-in server's API and the browser's
// storage: events, guests, and a phone (IndexedDB) that already holds memberships or pictures.
import { expect, type Page } from '@playwright/test';
import { adresse } from './adresse';

export async function api(chemin: string, { method = 'GET', jeton, corps }: { method?: string; jeton?: string; corps?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (jeton) headers.authorization = `Bearer ${jeton}`;
  if (corps !== undefined) headers['content-type'] = 'application/json';
  const reponse = await fetch(adresse(chemin), { method, headers, body: corps === undefined ? undefined : JSON.stringify(corps) });
  const texte = await reponse.text();
  const lu = texte ? JSON.parse(texte) : {};
  if (!reponse.ok) throw new Error(`${method} ${chemin} : ${reponse.status} ${texte}`);
  return lu;
}

/** An event whose shooting runs now, created through the API; `champs` replace the defaults. */
export async function creerEvenement(champs: Record<string, unknown> = {}) {
  const maintenant = Date.now();
  const cree = await api('/api/events', {
    method: 'POST',
    corps: {
      name: 'Soirée de test',
      startsAt: maintenant - 3_600_000,
      endsAt: maintenant + 3_600_000,
      revealAt: maintenant + 7_200_000,
      photoQuota: 10,
      videoQuota: 2,
      videoMaxSeconds: 30,
      visibility: 'all',
      allowRetake: false,
      requireLandscape: false,
      guestLimit: 0,
      missionKeys: [],
      ...champs,
    },
  });
  return { hote: cree.token as string, eventId: cree.event.id as string, code: cree.event.code as string, nom: cree.event.name as string };
}

export async function rejoindre(code: string, nom = 'Léa'): Promise<string> {
  const rejoint = await api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: nom } });
  return rejoint.token as string;
}

export async function evenementAvecInvite(champs: Record<string, unknown> = {}) {
  const ev = await creerEvenement(champs);
  return { ...ev, invite: await rejoindre(ev.code) };
}

export type EvenementDeTest = Awaited<ReturnType<typeof evenementAvecInvite>>;

/** The photos the server holds for an event, as its host sees them. */
export async function photosDuServeur(hote: string): Promise<number> {
  const session = await api('/api/me', { jeton: hote });
  return (session.memories?.media ?? []).filter((m: { type: string }) => m.type === 'photo').length;
}

/** A small JPEG, as the outbox holds it. */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9];

/** A guest's photo sent through the API as the outbox sends it; yields the server's answer status. */
export async function envoyerPhoto(eventId: string, jeton: string, clientId = `c-${Math.random()}`): Promise<number> {
  const formulaire = new FormData();
  formulaire.append('type', 'photo');
  formulaire.append('clientId', clientId);
  formulaire.append('takenAt', String(Date.now()));
  formulaire.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), `${clientId}.jpg`);
  const reponse = await fetch(adresse(`/api/events/${eventId}/media`), { method: 'POST', headers: { authorization: `Bearer ${jeton}` }, body: formulaire });
  return reponse.status;
}

/** A guest's photo or video sent through the API as the outbox sends it, accepted; yields its id. */
export async function envoyerSouvenir(eventId: string, jeton: string, type: 'photo' | 'video', octets: ArrayLike<number>): Promise<string> {
  const formulaire = new FormData();
  formulaire.append('type', type);
  formulaire.append('clientId', `c-${Math.random()}`);
  formulaire.append('takenAt', String(Date.now()));
  const mime = type === 'video' ? 'video/webm' : 'image/jpeg';
  formulaire.append('file', new Blob([new Uint8Array(octets)], { type: mime }), type === 'video' ? 'video.webm' : 'photo.jpg');
  const reponse = await fetch(adresse(`/api/events/${eventId}/media`), { method: 'POST', headers: { authorization: `Bearer ${jeton}` }, body: formulaire });
  expect(reponse.status).toBe(201);
  return ((await reponse.json()) as { id: string }).id;
}

const ETAT_VIDE = { version: 1, memberships: [], pending: [], notifications: {}, viseur: { flash: 'off', sonDeclencheur: false }, vus: {} };

type PhotoEnAttente = { clientId: string; fileName: string };

/**
 * Writes a phone's state file into the page's IndexedDB as the app keeps it, with each waiting
 * photo's JPEG and record in the outbox. The page must be open on the app; reload it afterwards.
 */
export async function ecrireTelephone(page: Page, etat: Record<string, unknown>) {
  await page.evaluate(
    async ({ etat, octets }) => {
      const racine = 'idb:/documents/jetable';
      await new Promise<void>((ok, echec) => {
        const demande = indexedDB.open('tavornelle', 1);
        demande.onsuccess = () => {
          const transaction = demande.result.transaction('fichiers', 'readwrite');
          const fichiers = transaction.objectStore('fichiers');
          for (const dossier of ['idb:/documents', racine, `${racine}/outbox`]) fichiers.put({ dossier: true }, dossier);
          for (const p of etat.pending as PhotoEnAttente[]) {
            fichiers.put(new Blob([new Uint8Array(octets)], { type: 'image/jpeg' }), `${racine}/outbox/${p.fileName}`);
            fichiers.put(JSON.stringify(p), `${racine}/outbox/${p.clientId}.json`);
          }
          fichiers.put(JSON.stringify(etat), `${racine}/state.json`);
          transaction.oncomplete = () => ok();
          transaction.onerror = () => echec(transaction.error);
        };
        demande.onerror = () => echec(demande.error);
      });
    },
    { etat: { ...ETAT_VIDE, ...etat }, octets: JPEG },
  );
}

/**
 * Puts on the phone a guest membership of the event, as an older version left it (the token
 * inside the file), and `photos` pictures waiting in the outbox with their records; with
 * `organisateur`, the host membership of the same event too.
 */
export async function telephoneInvite(page: Page, ev: EvenementDeTest, { photos = 0, nomInvite = 'Léa', organisateur = false } = {}) {
  const prisLe = Date.now();
  const pending = Array.from({ length: photos }, (_, i) => ({
    clientId: `p${i + 1}`, eventId: ev.eventId, type: 'photo', fileName: `p${i + 1}.jpg`, takenAt: prisLe + i, durationMs: null,
    missionId: null, origine: 'appareil', origineAt: null, paysage: false, frontale: false, attempts: 0, lastError: null,
  }));
  const invite = { eventId: ev.eventId, code: ev.code, eventName: ev.nom, role: 'guest', token: ev.invite, guestName: nomInvite, addedAt: prisLe };
  const hote = { ...invite, role: 'host', token: ev.hote, guestName: null };
  await ecrireTelephone(page, { memberships: organisateur ? [invite, hote] : [invite], pending });
}

/** Puts on the phone the host membership of the event, with the creation token, as an older version left it. */
export async function telephoneOrganisateur(page: Page, ev: { eventId: string; code: string; nom: string; hote: string }) {
  const hote = { eventId: ev.eventId, code: ev.code, eventName: ev.nom, role: 'host', token: ev.hote, guestName: null, addedAt: Date.now() };
  await ecrireTelephone(page, { memberships: [hote] });
}

/** From home, with the host membership of the event on the phone, its dashboard; then the tab `onglet` if given. */
export async function ouvrirLeTableauDeBord(page: Page, ev: { eventId: string; code: string; nom: string; hote: string }, onglet?: string) {
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneOrganisateur(page, ev);
  await page.reload();
  await page.getByRole('button').filter({ hasText: 'Organisateur' }).filter({ hasText: ev.nom }).click();
  await expect(page.getByRole('heading', { name: ev.nom })).toBeVisible();
  if (onglet) await page.getByRole('tab', { name: onglet }).click();
}
