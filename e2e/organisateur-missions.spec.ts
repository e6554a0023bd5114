/*
 * Drives the host's mission screens in a browser and checks each change against the server, and in
 * the first test on a guest's phone too. Missions are seeded through the API before the screens
 * open, so every test starts from a known list. The first test keeps a guest page open in a second
 * browser context while the host creates, films and switches off, then waits for that page to
 * catch up by itself. The second picks from the library, then puts a photo brief on a mission and
 * removes it. Server lists are read by position, so the order of creation matters throughout.
 */
import { expect, test, type Page } from './test';
import config from '../playwright.config';
import { adresse } from './adresse';
import { png, tailleJpeg } from './images';
import { api, evenementAvecInvite, telephoneInvite, telephoneOrganisateur, type EvenementDeTest } from './monde';

// Chromium's fake camera and microphone, accepted without asking: the brief is filmed with them.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** One polling period of the screens, and a margin for the requests themselves. */
const UNE_PERIODE = 25_000;

/**
 * The part of a mission that the tests read from the server's answer; the cast in
 * `missionsDuServeur` checks nothing at run time. `briefUrl` is null once a brief is removed, as
 * the end of the second test expects.
 */
type MissionDuServeur = { id: string; title: string; active: boolean; briefUrl: string | null; briefMimeType: string | null; type: string; points: number };

/**
 * Posts the mission with the host's token, without going through the screens. The fixed body gives
 * 10 points, which the rows later show as « 10 points — toucher pour modifier », so changing it
 * here breaks those expectations.
 */
async function creerMission(ev: EvenementDeTest, title: string): Promise<string> {
  const cree = await api(`/api/events/${ev.eventId}/missions`, {
    method: 'POST',
    jeton: ev.hote,
    corps: { title, description: '', type: 'photo', points: 10, periode: 'pendant', source: 'appareil', difficulte: 'facile', secret: false },
  });
  return cree.id as string;
}

/**
 * Reads the list back through the host's own session and keeps the server's order. The tests count
 * on it: with two seeded missions, `[2]` is the one created on screen, and `[0]` is the first
 * seeded.
 */
async function missionsDuServeur(ev: EvenementDeTest): Promise<MissionDuServeur[]> {
  return (await api('/api/me', { jeton: ev.hote })).missions as MissionDuServeur[];
}

/** The host's dashboard of the event, on its missions. */
async function ouvrirLesMissions(page: Page, ev: EvenementDeTest) {
  // Home is awaited before the membership is put on the phone; the reload then starts the app
  // again with it, and only after that is the event's row looked for.
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneOrganisateur(page, ev);
  await page.reload();
  // Both texts must be in the same button, so a row that names the event without « Organisateur »
  // is not taken by mistake.
  await page.getByRole('button').filter({ hasText: 'Organisateur' }).filter({ hasText: ev.nom }).click();
  await page.getByRole('tab', { name: 'Missions' }).click();
  await expect(page.getByRole('heading', { name: 'Missions de l’événement' })).toBeVisible();
}

/** The guest's missions tab of the event. */
async function ouvrirLesMissionsDeLInvite(page: Page, ev: EvenementDeTest) {
  // Same order as for the host: home first, then the membership, then a reload that starts the app
  // with it.
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneInvite(page, ev);
  await page.reload();
  await page.getByText(ev.nom).click();
  await page.getByRole('tab', { name: 'Missions' }).click();
  await expect(page.getByRole('heading', { name: '🎮 Mes missions' })).toBeVisible();
}

/**
 * A locator is evaluated at each use, so one call can find a card that is not there yet, or count
 * zero once it has gone. The exact title keeps a longer text that contains it from matching.
 */
const carteInvite = (page: Page, titre: string) => page.getByRole('button').filter({ has: page.getByText(titre, { exact: true }) });

test('the host adds a mission with a brief filmed now and switches another off; the guest’s missions follow within one polling period', async ({ browser, page }) => {
  // One wait for the guest's polling may take 25 s and two waits on the recorder 10 s each, on top
  // of opening the app on two phones.
  test.setTimeout(120_000);
  const ev = await evenementAvecInvite({ name: 'Anniversaire de Zoé' });
  await creerMission(ev, 'Le plus beau sourire');
  await creerMission(ev, 'Le détail qui tue');

  // The guest's phone already shows the two missions.
  const autre = await browser.newContext();
  // A context of its own shares no storage with the host's page, so the two phones hold separate
  // memberships in the same browser.
  const invite = await autre.newPage();
  await ouvrirLesMissionsDeLInvite(invite, ev);
  await expect(carteInvite(invite, 'Le plus beau sourire')).toBeVisible();
  await expect(carteInvite(invite, 'Le détail qui tue')).toBeVisible();

  // Granted to the host's context alone, as the guest films nothing in this test.
  await page.context().grantPermissions(['camera', 'microphone']);
  await ouvrirLesMissions(page, ev);
  // Both seeded missions are active at 10 points. The later steps start from this count of two:
  // one of these rows gets another text when it is switched off.
  await expect(page.getByText('10 points — toucher pour modifier')).toHaveCount(2);

  // A mission of the host's own.
  await page.getByRole('button', { name: '➕ Créer une mission' }).click();
  // Later lookups go through the sheet, so a button or heading of the same name on the dashboard
  // behind it cannot match.
  const feuille = page.getByRole('dialog', { name: 'Nouvelle mission' });
  await expect(feuille.getByRole('heading', { name: 'Nouvelle mission' })).toBeVisible();
  await feuille.getByLabel('Titre de la mission').fill('Le karaoké de minuit');
  await feuille.getByLabel('Description de la mission').fill('Une vidéo de lui au micro.');
  await feuille.getByRole('button', { name: '🎥 Vidéo' }).click();
  // `exact` keeps out a button whose name merely contains 20.
  await feuille.getByRole('button', { name: '20', exact: true }).click();
  // The sheet scrolls: its button may sit below a phone's screen.
  await feuille.getByRole('button', { name: 'Créer la mission' }).scrollIntoViewIfNeeded();
  // Checked before the screenshot and the tap: the button must really be reachable by scrolling,
  // not just be present in the page.
  await expect(feuille.getByRole('button', { name: 'Créer la mission' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/organisateur-missions-fiche.png' });
  await feuille.getByRole('button', { name: 'Créer la mission' }).click();
  await expect(feuille).toBeHidden();
  // The group's name carries the mission's title, so the same locator follows this row from «
  // Aucune consigne » to the brief in place, whatever the other rows show.
  const karaoke = page.getByRole('group', { name: 'Mission « Le karaoké de minuit »' });
  await expect(karaoke.getByText('🎥 Le karaoké de minuit')).toBeVisible();
  await expect(karaoke.getByText('20 points — toucher pour modifier')).toBeVisible();
  await expect(karaoke.getByText('Aucune consigne')).toBeVisible();

  // Its brief, filmed now with the fake camera.
  await karaoke.getByRole('button', { name: '＋ Ajouter une consigne' }).click();
  await expect(page.getByText('Consigne de « Le karaoké de minuit »')).toBeVisible();
  await page.getByRole('button', { name: '🎥 Filmer maintenant (60 s max)' }).click();
  await expect(page.getByText('Expliquez la mission — 60 s max')).toBeVisible();
  // The recorder gets up to 10 s to be ready; recording starts only from an enabled button.
  await expect(page.getByRole('button', { name: 'Filmer', exact: true })).toBeEnabled({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Filmer', exact: true }).click();
  // The limit is 60 s, so 58 s left means about two seconds are filmed before the stop. Stopping
  // at once could leave next to nothing to send.
  await expect(page.getByText('● 58 s restantes')).toBeVisible({ timeout: 10_000 });
  // The wait is set up before the tap on « Arrêter », because stopping sends the brief without
  // another tap and a quick answer would otherwise be missed. The pattern looks at the path alone
  // and accepts any single segment as the mission's id.
  const envoi = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/missions\/[^/]+\/brief$/.test(new URL(r.url()).pathname));
  await page.getByRole('button', { name: 'Arrêter', exact: true }).click();
  expect((await envoi).status()).toBe(200);
  await expect(karaoke.getByText('🎬 Consigne vidéo en place')).toBeVisible();
  await expect(karaoke.getByLabel('Consigne vidéo de « Le karaoké de minuit »')).toBeVisible();
  await expect(karaoke.getByRole('button', { name: 'Remplacer' })).toBeVisible();

  // Another one switched off: struck through, and reactivable.
  const sourire = page.getByRole('group', { name: 'Mission « Le plus beau sourire »' });
  // Switching off keeps the mission: the row stays with its points and offers the way back, and
  // the server still lists it below with `active` false.
  await sourire.getByRole('button', { name: 'Désactiver' }).click();
  await expect(sourire.getByText('10 points · désactivée — toucher pour modifier')).toBeVisible();
  await expect(sourire.getByRole('button', { name: 'Réactiver' })).toBeVisible();
  // Once the recorder has slid away.
  await expect(page.getByRole('button', { name: 'Changer de caméra' })).toHaveCount(0);
  // The screenshot covers the viewport only, so the row with the new brief has to be scrolled into
  // it first.
  await karaoke.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/organisateur-missions.png' });

  const missions = await missionsDuServeur(ev);
  // Comparing whole arrays checks the number, the order and the state at once: the two seeded
  // missions in their order, the switched off one kept in its place, and the new one last.
  expect(missions.map((m) => [m.title, m.active])).toEqual([
    ['Le plus beau sourire', false],
    ['Le détail qui tue', true],
    ['Le karaoké de minuit', true],
  ]);
  expect(missions[2]).toMatchObject({ type: 'video', points: 20 });
  // Only the start of the type is checked, since the exact video format depends on what the
  // browser records.
  expect(missions[2].briefMimeType).toMatch(/^video\//);
  // Fetched from Node with the guest's token: the brief must be readable by a guest, not just by
  // the host who sent it.
  const consigne = await fetch(adresse(missions[2].briefUrl!), { headers: { authorization: `Bearer ${ev.invite}` } });
  expect(consigne.status).toBe(200);
  // A floor rather than a size, as the length of the recording varies from run to run; it rules
  // out an empty file.
  expect((await consigne.arrayBuffer()).byteLength).toBeGreaterThan(1000);

  // The guest's screen follows without a reload: the new mission with its brief, the switched off one gone.
  await expect(carteInvite(invite, 'Le karaoké de minuit')).toBeVisible({ timeout: UNE_PERIODE });
  // The new card took the long wait. The rest is expected with the same refresh, within the
  // ordinary timeout.
  await expect(carteInvite(invite, 'Le karaoké de minuit').getByText('🎬 consigne')).toBeVisible();
  await expect(carteInvite(invite, 'Le plus beau sourire')).toHaveCount(0);
  await expect(carteInvite(invite, 'Le détail qui tue')).toBeVisible();
  await carteInvite(invite, 'Le karaoké de minuit').click();
  await expect(invite.getByText('Votre mission, si vous l’acceptez')).toBeVisible();
  await expect(invite.locator('video')).toBeVisible();
  // A ratio of 1 asks for the whole button on screen: the brief's video must not push it partly
  // out of view.
  await expect(invite.getByRole('button', { name: 'Plus tard' })).toBeInViewport({ ratio: 1 });
  await invite.screenshot({ path: 'test-results/organisateur-missions-invite.png' });
  await autre.close();
});

test('the host adds library missions in the order picked, and replaces a brief with a photo from the gallery', async ({ page }) => {
  const ev = await evenementAvecInvite({ name: 'Fête des voisins' });
  await creerMission(ev, 'Le toast');
  await ouvrirLesMissions(page, ev);

  // "Le toast" is in the event already: the library does not offer it.
  await expect(page.getByRole('heading', { name: 'Ajouter depuis la bibliothèque' })).toBeVisible();
  // A count of zero is also true of a list not drawn yet, hence the wait for the library's heading
  // just before.
  await expect(page.getByRole('checkbox', { name: 'Le toast' })).toHaveCount(0);
  // The pattern takes any number, with or without the plural, so the locator still finds the
  // button when its text goes from « Ajouter 0 mission » to « Ajouter 2 missions ».
  const ajouter = page.getByRole('button', { name: /^Ajouter \d+ missions?$/ });
  await expect(ajouter).toHaveText('Ajouter 0 mission');
  await expect(ajouter).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Sur la piste' }).click();
  await page.getByRole('checkbox', { name: 'Selfie avec les hôtes' }).click();
  await expect(page.getByRole('checkbox', { name: 'Sur la piste' })).toHaveAttribute('aria-checked', 'true');
  await expect(ajouter).toHaveText('Ajouter 2 missions');
  await ajouter.click();
  await expect(page.getByRole('group', { name: 'Mission « Selfie avec les hôtes »' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Sur la piste' })).toHaveCount(0);
  // The seeded mission comes first, then the two in the order they were ticked. The wait for the
  // new group above makes sure the addition has reached the screen before the server is asked.
  expect((await missionsDuServeur(ev)).map((m) => m.title)).toEqual(['Le toast', 'Sur la piste', 'Selfie avec les hôtes']);

  // A photo brief from the gallery (a file in the browser), then removed.
  const toast = page.getByRole('group', { name: 'Mission « Le toast »' });
  // Listening starts before the taps, because the file chooser opens during the second one and its
  // event is not repeated.
  const choix = page.waitForEvent('filechooser');
  await toast.getByRole('button', { name: '＋ Ajouter une consigne' }).click();
  await page.getByRole('button', { name: '🖼️ Choisir dans la galerie' }).click();
  await (await choix).setFiles({ name: 'exemple.png', mimeType: 'image/png', buffer: png(800, 600) });
  await expect(toast.getByText('🖼️ Consigne photo en place')).toBeVisible();
  await expect(toast.getByRole('img', { name: 'Consigne photo de « Le toast »' })).toBeVisible();
  const avecPhoto = (await missionsDuServeur(ev))[0];
  expect(avecPhoto.briefMimeType).toBe('image/jpeg');
  const photo = Buffer.from(await (await fetch(adresse(avecPhoto.briefUrl!), { headers: { authorization: `Bearer ${ev.hote}` } })).arrayBuffer());
  // The 800 × 600 PNG comes back as a JPEG of 1600 × 1200: both sides doubled, the 4:3 shape kept.
  expect(tailleJpeg(photo)).toEqual({ largeur: 1600, hauteur: 1200 });
  await page.screenshot({ path: 'test-results/organisateur-missions-bibliotheque.png', fullPage: true });

  await toast.getByRole('button', { name: 'Retirer' }).click();
  await expect(toast.getByText('Aucune consigne')).toBeVisible();
  // « Le toast » was seeded first, hence index 0. Once the row says there is no brief, the server
  // must have dropped its address too.
  expect((await missionsDuServeur(ev))[0].briefUrl).toBeNull();
});
