// The guest's whole path, the same in every engine: the invitation link, joining, a photo taken
// with the camera where the engine has one and a picture picked from the files, both counted and
// sent; then, once the host reveals the album, the album and its ZIP saved into the downloads.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { adresse } from '../e2e/adresse';
import { png } from '../e2e/images';
import { api, creerEvenement, photosDuServeur } from '../e2e/monde';
import { attendre, type Navigateur } from './pilote';
import { entreesZip } from './zip';

export type Options = {
  /** Whether the engine has a camera here (a fake one): without it, the file is the only picture. */
  camera: boolean;
  /** The folder where the browser writes its downloads. */
  telechargements: string;
  /** A folder for the picture to pick and the screenshots. */
  travail: string;
};

const EVENEMENT = 'Fête de Léa';
const bouton = (nom: string | RegExp) => ({ role: 'bouton', nom }) as const;
const texte = (nom: string | RegExp) => ({ role: 'texte', nom }) as const;
const souvenirs = (n: number) => `${n} souvenir${n > 1 ? 's' : ''}`;

export async function parcoursInvite(nav: Navigateur, { camera, telechargements, travail }: Options) {
  const ev = await creerEvenement({ name: EVENEMENT });
  await api(`/api/events/${ev.eventId}/missions`, {
    method: 'POST',
    jeton: ev.hote,
    corps: { title: 'La photo retrouvée', type: 'photo', source: 'libre', description: '', points: 10, periode: 'pendant', difficulte: 'facile', secret: false },
  });
  const ecran = (nom: string) => nav.capturerEcran(join(travail, `${nom}.png`));

  // The invitation link opens the join screen on the event, the code filled in.
  await nav.aller(adresse(`/a/${ev.code}`));
  await nav.voir({ role: 'titre', nom: 'Rejoindre un événement' });
  await nav.voir(texte(EVENEMENT));
  await nav.saisir({ role: 'champ', nom: 'Votre prénom' }, 'Léa');
  await nav.cliquer(bouton('Entrer dans l’événement'));
  await nav.voir({ role: 'titre', nom: EVENEMENT });
  await ecran('1-evenement');

  let photos = 0;
  if (camera) {
    await nav.cliquer(bouton('Photos : 0 / 10'));
    // The first time, the app asks for the camera; the browser grants it without a question here.
    await nav.cliquer(bouton('Autoriser l’appareil photo'));
    await nav.cliquer(bouton('Déclencher'));
    await nav.voir(texte('✅ Photo enregistrée'));
    await ecran('2-photo');
    await nav.cliquer(bouton('Continuer'));
    await nav.voir(texte('1 / 10'));
    await nav.cliquer(bouton('Retour'));
    await nav.voir(bouton('Photos : 1 / 10'));
    photos++;
  }

  // A picture from the files, as the answer to a mission that takes one.
  const fichier = join(travail, 'souvenir.png');
  writeFileSync(fichier, png(400, 300));
  await nav.cliquer({ role: 'onglet', nom: /^Missions/ });
  await nav.voir(texte('0 / 1'));
  await nav.choisirFichier(texte('🗂️ Ou en choisir une dans mes photos'), fichier);
  await nav.voir(texte('1 / 1'));
  await ecran('3-mission');
  photos++;
  await attendre(async () => (await photosDuServeur(ev.hote)) === photos || null, `les ${photos} photos sur le serveur`);

  // The host reveals the album; the guest comes back to the event's gallery.
  await api(`/api/events/${ev.eventId}/reveal`, { method: 'POST', jeton: ev.hote });
  await nav.aller(adresse(`/evenement/${ev.eventId}/galerie`));
  await nav.voir({ role: 'titre', nom: '❤️ Mes souvenirs' });
  await nav.voir(texte(`${souvenirs(photos)} dans l’album « ${EVENEMENT} »`));
  await nav.voir(bouton('Photo de Léa'));
  await ecran('4-album');

  await nav.cliquer(bouton('Tout enregistrer dans ma galerie'));
  await nav.voir(texte('Album enregistré'));
  await nav.voir(texte(`${souvenirs(photos)} dans « ${EVENEMENT}.zip ».`));
  await ecran('5-enregistre');
  const zip = join(telechargements, `${EVENEMENT}.zip`);
  await attendre(async () => existsSync(zip) || null, () => `${zip} (téléchargés : ${readdirSync(telechargements).join(', ') || 'aucun'})`);
  const entrees = await attendre(async () => entreesZip(readFileSync(zip)), `${zip} écrit en entier`);
  assert.deepEqual(
    entrees.map((e) => e.nom),
    Array.from({ length: photos }, (_, i) => `${i + 1} - Léa.jpg`),
  );
  for (const { nom, octets } of entrees) assert.deepEqual([...octets.subarray(0, 3)], [0xff, 0xd8, 0xff], `${nom} est un JPEG`);
}
