/*
 * Checks the home screen in three situations: the server out of reach, pictures waiting to be
 * sent, and its settings gear. Failures are simulated by aborting requests in the browser, so
 * routes are set before the page loads. The outbox test also writes the phone's stored files
 * straight into IndexedDB, then reloads the page so that the app starts from them.
 */
import { expect, test } from './test';
import { adresse } from './adresse';

test('a stopped server shows the red alert, which checks again when touched', async ({ page }) => {
  await page.route('**/healthz', (route) => route.abort('connectionrefused'));
  await page.goto(adresse('/'));
  const alerte = page.getByText('● Serveur injoignable');
  await expect(alerte).toBeVisible();
  await page.screenshot({ path: 'test-results/serveur-injoignable.png' });
  // Lifted before the touch: the check that the touch starts would otherwise be aborted too, and
  // the alert would stay.
  await page.unroute('**/healthz');
  await alerte.click();
  await expect(alerte).toBeHidden();
});

test('pictures waiting in the outbox are counted on the banner and on their event’s row', async ({ page }) => {
  // The server does not answer this phone's calls: the pictures stay queued.
  await page.route('**/api/me', (route) => route.abort('connectionrefused'));
  // Without this the two pictures could leave the outbox before they are counted.
  await page.route('**/api/events/*/media', (route) => route.abort('connectionrefused'));
  await page.goto(adresse('/'));
  // The app must have started first: the script below opens its database without creating any
  // store, so fichiers has to exist already.
  await expect(page.getByText('Mes événements')).toBeVisible();

  // A phone that already holds an event and two pictures in its outbox (a state file of an
  // earlier version, with the token inside, which the app moves to its encrypted store).
  await page.evaluate(async () => {
    // Defined inside the callback because that code runs in the page, where the test's own
    // variables are out of reach.
    const photo = (clientId: string) => ({ clientId, eventId: 'e1', type: 'photo', fileName: `${clientId}.jpg`, takenAt: 1, durationMs: null, missionId: null, origine: 'appareil', origineAt: null, paysage: false, frontale: false, attempts: 0, lastError: null });
    const etat = {
      version: 1,
      memberships: [{ eventId: 'e1', code: 'K7Q2ZD', eventName: 'Mariage de Léa', role: 'guest', token: 'jeton-de-test', guestName: 'Léa', addedAt: 1 }],
      pending: [photo('c1'), photo('c2')],
      notifications: {},
      viseur: { flash: 'off', sonDeclencheur: false },
      vus: {},
    };
    // Resolves when the transaction completes, not after the last put, so the reload cannot come
    // before the files are stored.
    await new Promise<void>((ok, echec) => {
      const demande = indexedDB.open('tavornelle', 1);
      demande.onsuccess = () => {
        const transaction = demande.result.transaction('fichiers', 'readwrite');
        const fichiers = transaction.objectStore('fichiers');
        // Each picture waits as its file and its record in the outbox folder.
        const racine = 'idb:/documents/jetable';
        // Folders are entries of their own, keyed by path like the files, and each parent is
        // written along with its children.
        for (const dossier of ['idb:/documents', racine, `${racine}/outbox`]) fichiers.put({ dossier: true }, dossier);
        for (const p of etat.pending) {
          fichiers.put(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), `${racine}/outbox/${p.fileName}`);
          fichiers.put(JSON.stringify(p), `${racine}/outbox/${p.clientId}.json`);
        }
        // The same pictures are listed in the state's pending array and stored as records in the
        // outbox folder: c1 and c2 each appear in both, yet must count once, giving 2 and not 4.
        fichiers.put(JSON.stringify(etat), `${racine}/state.json`);
        transaction.oncomplete = () => ok();
        transaction.onerror = () => echec(transaction.error);
      };
      demande.onerror = () => echec(demande.error);
    });
  });
  // The running page read its state before these writes; only a fresh start loads them.
  await page.reload();
  await expect(page.getByText('2 photos en attente d’envoi — touchez pour réessayer')).toBeVisible();
  await expect(page.getByText('Code K7Q2ZD · Léa · 2 en attente')).toBeVisible();
  await page.screenshot({ path: 'test-results/boite-d-envoi.png' });

  // The state written back holds no token in the clear.
  const texte = await page.evaluate(
    () =>
      new Promise<string>((ok) => {
        const demande = indexedDB.open('tavornelle', 1);
        demande.onsuccess = () => {
          const lecture = demande.result.transaction('fichiers').objectStore('fichiers').get('idb:/documents/jetable/state.json');
          // The file may be stored as text, as the seed above was, or as a Blob, so both are read.
          lecture.onsuccess = async () => ok(typeof lecture.result === 'string' ? lecture.result : await (lecture.result as Blob).text());
        };
      }),
  );
  // The pictures were seeded with 0 attempts: a 1 shows the app has rewritten the file after a
  // failed send, so the next line examines its output and not the seed.
  expect(texte).toContain('"attempts":1');
  expect(texte).not.toContain('jeton-de-test');
});

test('the gear of the home screen is drawn in the text colour, visible on the dark background without a colour-emoji font', async ({ page }) => {
  await page.goto(adresse('/'));
  const engrenage = page.getByLabel('Réglages de l’application').getByText('⚙️');
  await expect(engrenage).toBeVisible();
  // A computed colour reads as rgb() even when the style gives it in hexadecimal.
  expect(await engrenage.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(245, 247, 246)');
  await page.getByLabel('Réglages de l’application').screenshot({ path: 'test-results/engrenage.png' });
});
