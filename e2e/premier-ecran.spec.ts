/*
 * Checks what a browser gets on its first visit: the pages drawn, the fonts and code fetched, and
 * the ways in and out of the home screen. The first three tests look at the screen as a visitor
 * does. The last two watch the network, so their listeners or routes are set up before the page is
 * opened; otherwise the earliest requests would be missed.
 */
import { expect, test } from './test';
import { adresse } from './adresse';

test('the server serves the web app, which opens on the word-mark and the tagline, drawn in Poppins', async ({ page }) => {
  await page.goto(adresse('/'));
  // The intro picture comes first, then gives way by itself.
  await expect(page.getByLabel('Tavornelle — Capturez, Partagez, Vivez')).toBeVisible();
  await page.screenshot({ path: 'test-results/intro.png' });
  // `exact` tells the word-mark from the intro picture, whose label begins with the same name.
  await expect(page.getByLabel('Tavornelle', { exact: true })).toBeVisible();
  const slogan = page.getByText('L’appareil photo jetable numérique de vos événements.', { exact: false });
  await expect(slogan).toBeVisible();

  // Each of the three weights in use is declared by the app and loads from its own files.
  const polices = await page.evaluate(() =>
    Promise.all(
      ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold'].map(async (famille) => {
        // `load` resolves to the faces that match the family. A family that is not declared gives
        // an empty list, which fails the comparison below instead of passing unnoticed.
        const faces = await document.fonts.load(`16px "${famille}"`);
        return faces.map((face) => `${face.family} ${face.status}`);
      }),
    ),
  );
  expect(polices).toEqual([
    ['Poppins_400Regular loaded'],
    ['Poppins_500Medium loaded'],
    ['Poppins_600SemiBold loaded'],
  ]);
  // Loading a font does not prove it is used, so the tagline's computed style is checked too.
  expect(await slogan.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Poppins_400Regular');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  await page.screenshot({ path: 'test-results/premier-ecran.png' });
});

test('an invitation link of an event this browser has not joined opens the join screen', async ({ page }) => {
  // The code is in lower case in the address and must be shown in capitals: `abc123` becomes
  // `ABC123`.
  await page.goto(adresse('/a/abc123'));
  await expect(page.getByRole('heading', { name: 'Rejoindre un événement' })).toBeVisible();
  await expect(page.getByLabel('Code de l’événement')).toHaveValue('ABC123');
});

test('the home screen checks the server it is served from, and leads to creation and back', async ({ page }) => {
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await expect(page.getByText('Aucun événement pour l’instant.', { exact: false })).toBeVisible();
  await page.getByLabel('Réglages de l’application').click();
  await expect(page.getByText('● Serveur joignable')).toBeVisible();
  await expect(page.getByText('Serveur 1.0.0', { exact: true })).toBeVisible();
  await page.waitForTimeout(600); // the sheet slides in
  await page.screenshot({ path: 'test-results/a-propos.png' });
  // More than one button may bear this name; the last in document order is taken.
  await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
  await page.getByRole('button', { name: '+ Créer un événement' }).click();
  await expect(page.getByRole('heading', { name: 'Nouvel événement' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Mes événements')).toBeVisible();

  // The browser's back button follows the app's back table.
  await page.getByRole('button', { name: 'Rejoindre un événement' }).click();
  await expect(page.getByRole('heading', { name: 'Rejoindre un événement' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Mes événements')).toBeVisible();
  // Going back must restore the address as well as the screen.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('before the home screen: only the Latin WOFF2 files of the fonts in use, and one request to the health address per check, none failed', async ({ page }) => {
  // Filled by the listeners below. Repeats are kept, so a file or an address asked for twice shows
  // up in the final counts.
  const sante: string[] = [];
  const polices: string[] = [];
  const echecs: string[] = [];
  page.on('request', (requete) => {
    const { pathname } = new URL(requete.url());
    if (pathname === '/healthz') sante.push(pathname);
    // The file's name without its content hash.
    if (/\.(ttf|otf|woff2?)$/.test(pathname)) polices.push(pathname.split('/').pop()!.replace(/\.[0-9a-f]{16,}(?=\.)/, ''));
  });
  // Collects the address and the reason, so a failed expectation says what went wrong.
  page.on('requestfailed', (requete) => echecs.push(`${requete.url()} ${requete.failure()?.errorText ?? ''}`));
  await page.goto(adresse('/'));
  await page.getByLabel('Réglages de l’application').click();
  await expect(page.getByText('● Serveur joignable')).toBeVisible();
  await expect(page.getByText('Serveur 1.0.0', { exact: true })).toBeVisible();
  // Sorted because the order of the requests may vary. A name such as `Poppins_400Regular.latin`,
  // a hash of 16 or more hexadecimal digits, then `.woff2` is compared without the hash, so a new
  // build does not break the test. A fourth file, or one requested twice, does.
  expect(polices.sort()).toEqual(['Poppins_400Regular.latin.woff2', 'Poppins_500Medium.latin.woff2', 'Poppins_600SemiBold.latin.woff2']);
  // Opening the app and then its settings must share a single check; a second request by this
  // point fails.
  expect(sante).toHaveLength(1);
  expect(echecs).toEqual([]);
});

test('home shows and answers while the other screens’ code is held back; the browser asks for it once, before any tap', async ({ page }) => {
  const ecrans: string[] = [];
  // The empty function is replaced at once, as a promise runs its executor synchronously. Calling
  // `relacher` later lets the held route go on.
  let relacher = () => {};
  const retenue = new Promise<void>((ok) => (relacher = ok));
  // The screens' chunk is held back: home must show and answer without it.
  await page.route(/\/ecransDesRoutes-[0-9a-f]+\.js$/, async (route) => {
    // Noted before the wait, so the request is counted while its answer is still held.
    ecrans.push(route.request().url());
    await retenue;
    await route.continue();
  });
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await page.getByLabel('Réglages de l’application').click();
  await expect(page.getByText('● Serveur joignable')).toBeVisible();
  await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
  // Nothing has led to another screen yet, and the code has been asked for once already. Polling
  // allows for a request that starts a little after home shows.
  await expect.poll(() => ecrans.length).toBe(1);

  // Released before the tap, since the creation screen cannot be drawn without this code.
  relacher();
  await page.getByRole('button', { name: '+ Créer un événement' }).click();
  await expect(page.getByRole('heading', { name: 'Nouvel événement' })).toBeVisible();
  // Still one: opening the screen used the answer to the early request instead of asking again.
  expect(ecrans).toHaveLength(1);
});
