/*
 * Follows the host's key from the settings of an event to another browser that opens the event
 * with it. The first two tests cover the two ways the key file leaves, by download or through the
 * share dialog, and read it with lireFichierCle. The tests for a new phone then bring the
 * dashboard back from that file or from a pasted key, and check that refused keys leave nothing
 * behind. Separate browser contexts stand for separate phones, since they share no storage.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './test';
import { adresse } from './adresse';
import { creerEvenement, ouvrirLeTableauDeBord, rejoindre } from './monde';

type Evenement = Awaited<ReturnType<typeof creerEvenement>>;

/** From home, the host's row of the event, then its settings. */
async function ouvrirLesReglages(page: Page, ev: Evenement) {
  await ouvrirLeTableauDeBord(page, ev, 'Réglages');
  await expect(page.getByText('Clé d’organisateur', { exact: true })).toBeVisible();
}

/** What the key file says of the key, and of the page that takes it. */
function lireFichierCle(texte: string) {
  // The key is read from the fifth line and the page from the tenth, so a line added above either
  // one breaks the callers. When a prefix is missing, replace leaves the line whole and the
  // comparison with the real key fails.
  const lignes = texte.split('\n');
  return { lignes, cle: lignes[4].replace(/^Clé : /, ''), page: lignes[9].replace(/^Pour retrouver l’événement depuis un navigateur : /, '') };
}

test('the host saves the key file; the host page of the server opens the event with the key read from it', async ({ browser, page }) => {
  const ev = await creerEvenement({ name: 'Soirée d’été 24' });
  await ouvrirLesReglages(page, ev);
  // The key itself is never shown.
  await expect(page.getByText(ev.hote)).toHaveCount(0);
  await page.getByRole('button', { name: '💾 Enregistrer dans un fichier' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/cle-reglages.png' });

  // This browser cannot share files: the file is downloaded under its own name.
  const [telechargement] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '💾 Enregistrer dans un fichier' }).click()]);
  // The event's name becomes a plain file name: accents are dropped, capitals lowered, and spaces
  // and the apostrophe turned into hyphens, so « Soirée d’été 24 » gives soiree-d-ete-24.
  expect(telechargement.suggestedFilename()).toBe('tavornelle-soiree-d-ete-24-cle.txt');
  // path() resolves once the download has finished, so the text read is complete.
  const texte = readFileSync(await telechargement.path(), 'utf8');
  const { lignes, cle, page: pageHote } = lireFichierCle(texte);
  expect(lignes).toHaveLength(14);
  expect(lignes.slice(0, 4)).toEqual(['Tavornelle — clé d’organisateur', '', 'Événement : Soirée d’été 24', `Code : ${ev.code}`]);
  // The key in the file is the very token that the server gave the host at creation.
  expect(cle).toBe(ev.hote);
  expect(pageHote).toBe(adresse('/organisateur'));
  // The save must not have raised an error message on the settings screen.
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Another browser, with nothing of the event: the page the file names, and the key pasted.
  const autre = await browser.newContext();
  const navigateur = await autre.newPage();
  await navigateur.goto(pageHote);
  await expect(navigateur.getByRole('heading', { name: 'J’ai déjà un événement ailleurs' })).toBeVisible();
  await navigateur.locator('textarea[name="cle"]').fill(cle);
  await navigateur.getByRole('button', { name: 'Ouvrir l’événement' }).click();
  await expect(navigateur.getByRole('heading', { name: 'Soirée d’été 24' })).toBeVisible();
  await expect(navigateur.getByText(`Code d’invitation : ${ev.code}`)).toBeVisible();
  await navigateur.screenshot({ path: 'test-results/cle-page-organisateur.png' });
  await autre.close();
});

test('a browser that shares files gets the key file in its share dialog; a second save replaces it', async ({ page }) => {
  // A browser with a share dialog for files, standing in for a phone's: it keeps what it was handed.
  await page.addInitScript(() => {
    // An init script runs again at each page load and would start from an empty list, so the two
    // saves below must happen without a reload between them.
    const partages: { titre: string; nom: string; type: string; texte: string }[] = [];
    Object.assign(window, { partagesDeTest: partages });
    // Sharing is accepted only when at least one file is offered, which steers the app to the
    // dialog instead of a download.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: { files?: File[] }) => (d.files ?? []).length > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: { files: File[]; title: string }) => {
        // The file's text is read at once, because a File cannot be passed back to the test as it
        // is. The promise then resolves, which the app sees as a completed share.
        partages.push({ titre: d.title, nom: d.files[0].name, type: d.files[0].type, texte: await d.files[0].text() });
      },
    });
  });
  const ev = await creerEvenement({ name: 'Anniversaire de Zoé' });
  await ouvrirLesReglages(page, ev);
  // Each call returns a fresh copy of the list from the page, so it has to be called again after
  // every save.
  const partages = () => page.evaluate(() => (window as unknown as { partagesDeTest: unknown[] }).partagesDeTest);

  await page.getByRole('button', { name: '💾 Enregistrer dans un fichier' }).click();
  await expect.poll(partages).toHaveLength(1);
  const [partage] = (await partages()) as { titre: string; nom: string; type: string; texte: string }[];
  expect([partage.titre, partage.nom, partage.type]).toEqual(['Enregistrer la clé d’organisateur', 'tavornelle-anniversaire-de-zoe-cle.txt', 'text/plain']);
  expect(lireFichierCle(partage.texte).cle).toBe(ev.hote);

  // Renamed, then saved again: the folder holds the new file only.
  const champ = page.getByLabel('Nom de l’événement');
  await champ.fill('Les 7 ans de Zoé');
  await page.getByRole('button', { name: 'Enregistrer le nom' }).click();
  // The heading shows the new name before the second save starts; otherwise the file could still
  // be named after the old one.
  await expect(page.getByRole('heading', { name: 'Les 7 ans de Zoé' })).toBeVisible();
  await page.getByRole('button', { name: '💾 Enregistrer dans un fichier' }).click();
  await expect.poll(partages).toHaveLength(2);
  expect(((await partages()) as { nom: string }[])[1].nom).toBe('tavornelle-les-7-ans-de-zoe-cle.txt');
  const dossier = await page.evaluate(
    () =>
      new Promise<string[]>((ok, echec) => {
        const demande = indexedDB.open('tavornelle', 1);
        demande.onsuccess = () => {
          const lecture = demande.result.transaction('fichiers').objectStore('fichiers').getAllKeys(IDBKeyRange.bound('idb:/cache/cle/', 'idb:/cache/cle/\uffff'));
          lecture.onsuccess = () => ok(lecture.result.map(String));
          lecture.onerror = () => echec(lecture.error);
        };
        demande.onerror = () => echec(demande.error);
      }),
  );
  // The whole list is compared, so a leftover key file fails the test as surely as a missing new
  // one.
  expect(dossier).toEqual(['idb:/cache/cle/tavornelle-les-7-ans-de-zoe-cle.txt']);
});

test.describe('a new phone', () => {
  /** From an empty home, the sheet that takes the key. */
  async function ouvrirLaFeuille(page: Page) {
    // This needs a context without any event: the empty home's text is expected before the sheet
    // is opened.
    await page.goto(adresse('/'));
    await expect(page.getByText('Aucun événement pour l’instant.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Organisateur sur un autre téléphone ? Retrouver mon événement' }).click();
    await expect(page.getByRole('dialog', { name: 'Retrouver mon événement' })).toBeVisible();
  }

  /** The dashboard of the event is back, as on the host's first phone, and stays after a reload. */
  async function tableauDeBordDe(page: Page, ev: Evenement) {
    await expect(page.getByRole('heading', { name: ev.nom })).toBeVisible();
    await page.getByRole('tab', { name: 'Réglages' }).click();
    await expect(page.getByText(`Code de secours si vous changez de téléphone : ${ev.code}.`)).toBeVisible();
    // Loading the home anew discards what the page held in memory, so the row below can only come
    // from what the phone stored.
    await page.goto(adresse('/'));
    // Both filters apply to the same button: the row must carry the host's role and this event's
    // name together.
    await expect(page.getByRole('button').filter({ hasText: 'Organisateur' }).filter({ hasText: ev.nom })).toBeVisible();
  }

  test('the key file saved on the first phone brings the dashboard back on another', async ({ browser, page }) => {
    const ev = await creerEvenement({ name: 'Mariage de Léa et Tom' });
    await ouvrirLesReglages(page, ev);
    // The wait is set up along with the click, so a download that starts immediately is not
    // missed.
    const [telechargement] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '💾 Enregistrer dans un fichier' }).click()]);
    const fichier = await telechargement.path();

    const autre = await browser.newContext();
    const nouveau = await autre.newPage();
    await ouvrirLaFeuille(nouveau);
    await nouveau.screenshot({ path: 'test-results/cle-retrouver.png' });
    const [choix] = await Promise.all([nouveau.waitForEvent('filechooser'), nouveau.getByRole('button', { name: '📄 Choisir le fichier de clé' }).click()]);
    // Playwright keeps a download on disk under a name of its own, so the bytes are handed over
    // with the name that the app suggested.
    await choix.setFiles({ name: telechargement.suggestedFilename(), mimeType: 'text/plain', buffer: readFileSync(fichier) });
    await tableauDeBordDe(nouveau, ev);
    await autre.close();
  });

  test('a pasted key brings it back; a wrong key, a guest’s key and a file without key say why, and keep nothing', async ({ page }) => {
    const ev = await creerEvenement({ name: 'Les 40 ans de Marc' });
    // A real token of the same event, but with the guest's role: the server knows it, and the
    // refusal has to say something else than for an unknown key.
    const invite = await rejoindre(ev.code);
    await ouvrirLaFeuille(page);
    const champ = page.getByLabel('Ou collez la clé');
    const retrouver = page.getByRole('button', { name: 'Retrouver l’événement' });

    await champ.fill('Qm9uam91ci1sZXMtaG90ZXMtZGUtbGEtc29pcmVl_-x');
    await retrouver.click();
    await expect(page.getByText('Clé refusée : aucun événement de ce serveur ne l’accepte. Il a peut-être été supprimé.')).toBeVisible();
    await champ.fill(invite);
    await retrouver.click();
    await expect(page.getByText('Cette clé est celle d’un invité, pas celle de l’organisateur.')).toBeVisible();
    const [choix] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '📄 Choisir le fichier de clé' }).click()]);
    // A readable text file with no key in it has to be refused with its own message.
    await choix.setFiles({ name: 'courses.txt', mimeType: 'text/plain', buffer: Buffer.from('pain, lait', 'utf8') });
    await expect(page.getByText(/^Ce fichier ne contient pas de clé d’organisateur\./)).toBeVisible();
    await page.screenshot({ path: 'test-results/cle-refusee.png' });

    // Spaces and a line break around the key, as a paste often brings, must not spoil it. The
    // sheet is still open after three refusals, so a host can correct the key in place.
    await champ.fill(`  ${ev.hote}\n`);
    await retrouver.click();
    await tableauDeBordDe(page, ev);
    // Only the host's membership was kept: no guest row came with the refused keys.
    await expect(page.getByRole('button').filter({ hasText: 'Invité' })).toHaveCount(0);
  });
});
