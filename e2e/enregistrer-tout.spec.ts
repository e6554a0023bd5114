/*
 * Saves a whole revealed album from the gallery as a ZIP file and checks its content byte by byte.
 * albumRevele builds the album through the server's API, ouvrirLaGalerie puts its first guest on
 * the page, and lireZip opens the downloaded file without the app's help. Since each picture has
 * bytes of its own, an entry can be matched to the exact upload it came from. The tests hold back
 * or fail the picture routes to cover a save in progress, a partial one with its retry, and a
 * complete failure.
 */
import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import { expect, test, type Page } from './test';
import { adresse } from './adresse';
import { api, creerEvenement, ecrireTelephone, rejoindre } from './monde';

/** A small JPEG with its number in a comment, so each picture's bytes are its own. */
function jpeg(numero: number): Uint8Array<ArrayBuffer> {
  // Start marker, a comment segment, end marker, and no image data. The segment's length of 4
  // counts its own two bytes and the two of the number, so picture 300 ends its comment with 01
  // 2c. Two bytes keep the numbers distinct up to 65535.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x04, numero >> 8, numero & 0xff, 0xff, 0xd9]);
}

/** A revealed event named « Soirée d’été 🎉 » whose guests sent `parInvite` photos each; yields each picture's bytes by its id. */
async function albumRevele(invites: string[], parInvite: number) {
  // The quota equals what each guest sends, so all the uploads are accepted and must answer 201.
  const ev = await creerEvenement({ name: 'Soirée d’été 🎉', photoQuota: parInvite });
  const octets = new Map<string, Uint8Array<ArrayBuffer>>();
  // The number runs on across the guests, which keeps every clientId and every picture's bytes
  // unique in the album.
  let numero = 0;
  const jetons: string[] = [];
  for (const nom of invites) {
    const jeton = await rejoindre(ev.code, nom);
    jetons.push(jeton);
    for (let i = 0; i < parInvite; i++) {
      const contenu = jpeg(++numero);
      const formulaire = new FormData();
      formulaire.append('type', 'photo');
      formulaire.append('clientId', `c-${numero}`);
      // One minute in the past, plus one millisecond per picture, so that the times follow the
      // order of sending.
      formulaire.append('takenAt', String(Date.now() - 60_000 + numero));
      formulaire.append('file', new Blob([contenu], { type: 'image/jpeg' }), `c-${numero}.jpg`);
      const reponse = await fetch(adresse(`/api/events/${ev.eventId}/media`), { method: 'POST', headers: { authorization: `Bearer ${jeton}` }, body: formulaire });
      expect(reponse.status).toBe(201);
      // The server's id links a picture to its bytes, because the album is later read in the
      // server's order and not in the order of sending.
      octets.set(((await reponse.json()) as { id: string }).id, contenu);
    }
  }
  // Revealed only after the last upload; the album is then read as a guest sees it.
  await api(`/api/events/${ev.eventId}/reveal`, { method: 'POST', jeton: ev.hote });
  const session = await api('/api/me', { jeton: jetons[0] });
  const album = session.memories.media as { id: string; guestName: string }[];
  return { ev, invite: jetons[0], nomInvite: invites[0], album, octets };
}

type Album = Awaited<ReturnType<typeof albumRevele>>;

/** The names the album's pictures take in its archive, in album order. */
function nomsAttendus(album: Album['album']): string[] {
  // The numbers are as wide as the album's count: with 30 pictures the first is « 01 - Léa.jpg »,
  // with 4 it is « 1 - Léa.jpg ».
  const largeur = String(album.length).length;
  return album.map((m, i) => `${String(i + 1).padStart(largeur, '0')} - ${m.guestName}.jpg`);
}

/** From home, the guest's row of the event, then its gallery tab. */
async function ouvrirLaGalerie(page: Page, { ev, invite, nomInvite }: Album) {
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  // The same membership that joining would leave on a phone, with the guest's real token, so the
  // session loads as theirs.
  const membership = { eventId: ev.eventId, code: ev.code, eventName: ev.nom, addedAt: Date.now(), role: 'guest', token: invite, guestName: nomInvite };
  await ecrireTelephone(page, { memberships: [membership] });
  await page.reload();
  await page.getByRole('button').filter({ hasText: 'Invité' }).filter({ hasText: ev.nom }).click();
  await page.getByRole('tab', { name: 'Galerie' }).click();
  await expect(page.getByRole('heading', { name: '❤️ Mes souvenirs' })).toBeVisible();
}

/** The entries of a stored ZIP file, read from its central directory: each name and its bytes. */
async function lireZip(telechargement: Download) {
  const zip = await readFile((await telechargement.path())!);
  // The end record closes the archive, so its signature is searched from the end; picture bytes
  // that happen to look the same earlier on are passed over. Without it lastIndexOf gives -1 and
  // the next check fails.
  const fin = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  expect(fin).toBeGreaterThan(0);
  const entrees: { nom: string; octets: Buffer }[] = [];
  // In the end record, offset 16 gives the start of the central directory and offset 10 the number
  // of its entries.
  let p = zip.readUInt32LE(fin + 16);
  for (let i = zip.readUInt16LE(fin + 10); i > 0; i--) {
    expect(zip.readUInt32LE(p)).toBe(0x02014b50);
    // From the central entry: the uncompressed size, the length of the name and the position of
    // the file's local header.
    const [taille, longueurNom, local] = [zip.readUInt32LE(p + 24), zip.readUInt16LE(p + 28), zip.readUInt32LE(p + 42)];
    // The local header has its own name and extra lengths, which may differ from the central ones,
    // so they are read again there. With a header at 0, a name of 13 bytes and no extra field, the
    // data starts at 43.
    const debut = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    // The bytes are cut out as they are, which is right only for entries stored without
    // compression.
    entrees.push({ nom: zip.toString('utf8', p + 46, p + 46 + longueurNom), octets: zip.subarray(debut, debut + taille) });
    // The next entry follows the 46 fixed bytes, the name, the extra field and the comment.
    p += 46 + longueurNom + zip.readUInt16LE(p + 30) + zip.readUInt16LE(p + 32);
  }
  return entrees;
}

const enregistrer = (page: Page) => page.getByRole('button', { name: 'Tout enregistrer dans ma galerie' });

test('an album of 30 pictures leaves as one ZIP file named after the event, each picture under its name, and the line says so', async ({ page }) => {
  const album = await albumRevele(['Léa', 'Tom', 'Zoé'], 10);
  const telechargements: Download[] = [];
  page.on('download', (d) => telechargements.push(d));
  // The last picture is held back: the save waits for it with the 29 others already in the archive.
  let liberer = () => {};
  // The promise's function runs at once, so liberer is already the real release when it is called
  // below.
  const libere = new Promise<void>((ok) => (liberer = ok));
  await page.route(`**/api/media/${album.album[29].id}/fichier`, async (route) => {
    await libere;
    await route.continue();
  });
  await ouvrirLaGalerie(page, album);
  await expect(page.getByText('30 souvenirs dans l’album « Soirée d été »')).toBeVisible();

  await enregistrer(page).click();
  await expect(page.getByText('Enregistrement en cours…')).toBeVisible();
  // The figures are joined to the slash by no-break spaces. Reaching 29 shows that one slow
  // picture does not stop the others.
  await expect(page.getByText('29\u00a0/\u00a030 souvenirs enregistrés')).toBeVisible();
  await page.screenshot({ path: 'test-results/enregistrer-tout-en-cours.png' });
  await expect(enregistrer(page)).toBeDisabled();
  // No file may leave while a picture is still awaited.
  expect(telechargements).toHaveLength(0);
  liberer();
  await expect(page.getByText('Album enregistré')).toBeVisible();
  await expect(page.getByText('30 souvenirs dans « Soirée d été.zip ».')).toBeVisible();
  await expect.poll(() => telechargements.length).toBe(1);
  // The accents stay, the apostrophe becomes a space, and the emoji goes along with the space
  // before it.
  expect(telechargements[0].suggestedFilename()).toBe('Soirée d été.zip');
  const entrees = await lireZip(telechargements[0]);
  expect(entrees.map((e) => e.nom)).toEqual(nomsAttendus(album.album));
  expect(new Set(nomsAttendus(album.album).map((n) => n.replace(/^\d+ - /, '')))).toEqual(new Set(['Léa.jpg', 'Tom.jpg', 'Zoé.jpg']));
  // Entry i must hold the bytes uploaded for picture i of the album, so a swap between two
  // pictures is caught even when the names are right.
  entrees.forEach((e, i) => expect([...e.octets]).toEqual([...album.octets.get(album.album[i].id)!]));
  await expect(enregistrer(page)).toBeEnabled();
});

test('a picture the server fails to give is left out of the ZIP and named, and a retry takes the others from the cache', async ({ page }) => {
  const album = await albumRevele(['Léa', 'Tom'], 2);
  const [perdu] = album.album.filter((m) => m.guestName === 'Tom');
  const noms = nomsAttendus(album.album);
  // The name comes from the complete album, so a lost picture leaves a gap in the numbers: without
  // the third of four, the archive holds 1, 2 and 4.
  const nomPerdu = noms[album.album.indexOf(perdu)];
  await page.route(`**/api/media/${perdu.id}/fichier`, (route) => route.fulfill({ status: 500, body: 'panne' }));
  const telechargements: Download[] = [];
  page.on('download', (d) => telechargements.push(d));
  await ouvrirLaGalerie(page, album);

  await enregistrer(page).click();
  await expect(page.getByText('Album enregistré')).toBeVisible();
  await expect(
    page.getByText(`3 souvenirs dans « Soirée d été.zip ». 1 n’a pas pu être repris : « ${nomPerdu} ». Réessayez : seuls les manquants seront retéléchargés.`),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/enregistrer-tout-manquant.png' });
  await expect.poll(() => telechargements.length).toBe(1);
  expect((await lireZip(telechargements[0])).map((e) => e.nom)).toEqual(noms.filter((n) => n !== nomPerdu));
  // The first message is closed so that the same words, looked for after the second save, belong
  // to that save.
  await page.getByRole('button', { name: 'OK' }).click();

  // Again with the server failing every picture: the three others come from the cache.
  await page.route('**/api/media/*/fichier', (route) => route.fulfill({ status: 500, body: 'panne' }));
  // The newer route takes precedence over the earlier one, so no picture can come from the server
  // now.
  await enregistrer(page).click();
  await expect(page.getByText(`3 souvenirs dans « Soirée d été.zip ». 1 n’a pas pu être repris : « ${nomPerdu} ».`, { exact: false })).toBeVisible();
  await expect.poll(() => telechargements.length).toBe(2);
  // The second archive is complete again but for the lost picture, with the same names and numbers
  // as the first.
  expect((await lireZip(telechargements[1])).map((e) => e.nom)).toEqual(noms.filter((n) => n !== nomPerdu));
});

test('with no picture to be had, no file is handed over and the line says it failed', async ({ page }) => {
  const album = await albumRevele(['Léa'], 2);
  await page.route('**/api/media/*/fichier', (route) => route.fulfill({ status: 500, body: 'panne' }));
  const telechargements: Download[] = [];
  page.on('download', (d) => telechargements.push(d));
  await ouvrirLaGalerie(page, album);

  await enregistrer(page).click();
  await expect(page.getByText('Aucun souvenir n’a pu être repris : l’archive n’a pas été créée. Réessayez plus tard.')).toBeVisible();
  await expect(page.getByText('Album enregistré')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/enregistrer-tout-echec.png' });
  // After a failure the button is usable again, so the host or guest can retry without reloading.
  await expect(enregistrer(page)).toBeEnabled();
  // A download would have been handed over before the line showed; give its event time to arrive.
  await page.waitForTimeout(500);
  expect(telechargements).toHaveLength(0);
});
