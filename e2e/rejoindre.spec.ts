/*
 * Drives the join screen in a real browser page and checks the outcome on the server as well as on
 * screen. Events are made through the API helpers, the page goes through ouvrirRejoindre or an
 * invitation link, and entrer submits the name once a code is in place. invitesDuServeur then
 * reads the guest list with the host's token, so a join counts only when the server has recorded
 * it. The finished-event tests are generated from the TERMINES table, whose rows supply both the
 * event and the checks to make after joining.
 */
import { expect, test, type Page } from './test';
import { adresse } from './adresse';
import { png, tailleJpeg } from './images';
import { api, creerEvenement, envoyerPhoto, evenementAvecInvite, rejoindre } from './monde';

const CODE = 'Code de l’événement';
const PRENOM = 'Votre prénom';
const ENTRER = 'Entrer dans l’événement';

/** The code as a guest might type it: lower case, a dash between its halves. */
const commeTape = (code: string) => `${code.slice(0, 3)}-${code.slice(3)}`.toLowerCase();

/**
 * The button and the heading carry the same words, so the role tells them apart. Waiting for the
 * heading keeps a caller's next fill from running before the join screen is there.
 */
async function ouvrirRejoindre(page: Page) {
  await page.goto(adresse('/'));
  await page.getByRole('button', { name: 'Rejoindre un événement' }).click();
  await expect(page.getByRole('heading', { name: 'Rejoindre un événement' })).toBeVisible();
}

/**
 * Needs the join screen with a complete code already in it, since the button is disabled until
 * then. It also waits for a successful arrival, the event's title with the Accueil tab selected,
 * so a join that is expected to be refused has to click the button itself.
 */
async function entrer(page: Page, nom: string, titre: string) {
  await page.getByLabel(PRENOM).fill(nom);
  await page.getByRole('button', { name: ENTRER }).click();
  await expect(page.getByRole('heading', { name: titre })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
}

async function invitesDuServeur(hote: string, eventId: string): Promise<{ id: string; name: string; avatarUrl: string | null }[]> {
  return (await api(`/api/events/${eventId}/guests`, { jeton: hote })).guests;
}

test('a code typed in lower case with a dash shows in capitals, previews the event, and joins it', async ({ page }) => {
  const ev = await creerEvenement({ name: 'Mariage de Léa', guestLimit: 20, photoQuota: 1, videoQuota: 0 });
  await ouvrirRejoindre(page);
  // Keys are pressed one by one, so the field's own rewriting runs after each character. With a
  // code ABC234, commeTape gives abc-234 and the field must show ABC-234: capitals, with the typed
  // dash kept.
  await page.getByLabel(CODE).pressSequentially(commeTape(ev.code));
  await expect(page.getByLabel(CODE)).toHaveValue(commeTape(ev.code).toUpperCase());
  await expect(page.getByText('Mariage de Léa')).toBeVisible();
  await expect(page.getByText('1 photo et 0 vidéo par invité')).toBeVisible();
  await expect(page.getByText('0 participant sur 20')).toBeVisible();
  await expect(page.getByText(/^Fin des prises de vue /)).toBeVisible();
  await page.screenshot({ path: 'test-results/rejoindre-apercu.png' });

  // The spaces around the name are deliberate: the list read from the server must hold Camille
  // without them. Comparing the whole list also shows that the join added one guest and no more.
  await entrer(page, '  Camille ', 'Mariage de Léa');
  expect((await invitesDuServeur(ev.hote, ev.eventId)).map((i) => i.name)).toEqual(['Camille']);

  // The phone keeps its membership: the event is listed at home after a reload.
  await page.goto(adresse('/'));
  await expect(page.getByText(`Code ${ev.code} · Camille`)).toBeVisible();
});

test('an invitation link /a/{code} opens the join screen with the code filled in, and joining works there', async ({ page }) => {
  const ev = await creerEvenement({ name: 'Anniversaire de Tom' });
  await page.goto(adresse(`/a/${ev.code.toLowerCase()}`));
  await expect(page.getByRole('heading', { name: 'Rejoindre un événement' })).toBeVisible();
  // The link carried the code in lower case, yet the field must hold it exactly as the server
  // issued it, with no dash added.
  await expect(page.getByLabel(CODE)).toHaveValue(ev.code);
  await expect(page.getByText('Anniversaire de Tom')).toBeVisible();
  await entrer(page, 'Inès', 'Anniversaire de Tom');
  expect((await invitesDuServeur(ev.hote, ev.eventId)).map((i) => i.name)).toEqual(['Inès']);

  // Opened again, the same link leads straight to the event this phone now belongs to.
  await page.goto(adresse(`/a/${ev.code}`));
  await expect(page.getByRole('heading', { name: 'Anniversaire de Tom' })).toBeVisible();
});

test('a portrait picked from the files is cropped square and sent as a 512-pixel JPEG; the alert closes by Escape and by back', async ({ page }) => {
  const ev = await creerEvenement({ name: 'Soirée portraits' });
  await ouvrirRejoindre(page);
  await page.getByLabel(CODE).fill(ev.code);
  await expect(page.getByText('Soirée portraits')).toBeVisible();

  // A locator is looked up again at each use, so this one serves for every opening of the alert
  // below.
  const dialogue = page.getByRole('alertdialog', { name: 'Ajouter une photo' });
  await page.getByRole('button', { name: 'Ajouter une photo' }).click();
  await expect(dialogue.getByText('Elle vous identifie auprès de l’organisateur et des autres invités.')).toBeVisible();
  await page.screenshot({ path: 'test-results/rejoindre-alerte-portrait.png' });
  await page.keyboard.press('Escape');
  await expect(dialogue).toBeHidden();
  await page.getByRole('button', { name: 'Ajouter une photo' }).click();
  await expect(dialogue).toBeVisible();
  await page.goBack();
  await expect(dialogue).toBeHidden();
  // The back request went to the alert, not to the screen.
  await expect(page.getByRole('heading', { name: 'Rejoindre un événement' })).toBeVisible();

  await page.getByRole('button', { name: 'Ajouter une photo' }).click();
  // The wait for the file chooser starts before the click that opens it. Started afterwards, it
  // could miss the event and hang until the timeout.
  const choix = page.waitForEvent('filechooser');
  await dialogue.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  // The source is neither square nor a JPEG: 1200 by 800, in PNG. The 512 by 512 JPEG found at the
  // end therefore cannot be the chosen file passed through untouched.
  await (await choix).setFiles({ name: 'moi.png', mimeType: 'image/png', buffer: png(1200, 800) });
  await expect(page.getByLabel('Votre photo de profil')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Changer' })).toBeVisible();
  await page.screenshot({ path: 'test-results/rejoindre-portrait.png' });

  // Registered before entrer, which sends the request. The method is part of the filter so that
  // only the arrival itself matches, not a read of the same address.
  const envoi = page.waitForRequest((r) => r.url().endsWith(`/api/events/code/${ev.code}/guests`) && r.method() === 'POST');
  await entrer(page, 'Zoé', 'Soirée portraits');
  expect((await envoi).headers()['content-type']).toMatch(/^multipart\/form-data/);
  const [invite] = await invitesDuServeur(ev.hote, ev.eventId);
  expect(invite.name).toBe('Zoé');
  expect(invite.avatarUrl).not.toBeNull();
  // The picture is fetched from the test process rather than the page, with the host's token. Its
  // size is then measured from the bytes received, so the content type is not the only evidence.
  const reponse = await fetch(adresse(invite.avatarUrl!), { headers: { authorization: `Bearer ${ev.hote}` } });
  expect(reponse.headers.get('content-type')).toBe('image/jpeg');
  expect(tailleJpeg(Buffer.from(await reponse.arrayBuffer()))).toEqual({ largeur: 512, hauteur: 512 });
});

test('a full event: the card says so, and the server’s own refusal shows in the error line', async ({ page }) => {
  const ev = await creerEvenement({ name: 'Dîner à huis clos', guestLimit: 1 });
  // The single place is taken through the API before the page opens, so the preview already counts
  // the event as full.
  await rejoindre(ev.code, 'Premier');
  await ouvrirRejoindre(page);
  await page.getByLabel(CODE).fill(ev.code);
  await expect(page.getByText('Complet : 1 participants déjà inscrits.')).toHaveCSS('color', 'rgb(242, 97, 97)');
  await page.getByLabel(PRENOM).fill('Second');
  // The button is still usable on a full event, and the click is what brings the server's refusal.
  // entrer would not do here, because it waits for the event's heading. The name must survive the
  // refusal.
  await page.getByRole('button', { name: ENTRER }).click();
  await expect(page.getByRole('alert')).toHaveText('Cet événement est complet.');
  await expect(page.getByLabel(PRENOM)).toHaveValue('Second');
  await page.screenshot({ path: 'test-results/rejoindre-complet.png' });
});

const HEURE = 3_600_000;

/** Events whose shooting is over: a latecomer, or a guest on a new phone, still joins them and reaches them. */
const TERMINES = [
  {
    cas: 'revealed: the latecomer reaches the album and the picture another guest took',
    // The photo goes in before the reveal, and its 201 is checked at once: without it, the album
    // check in verifier would fail for a reason far from its cause.
    creer: async () => {
      const ev = await evenementAvecInvite({ name: 'Fête révélée' });
      expect(await envoyerPhoto(ev.eventId, ev.invite)).toBe(201);
      await api(`/api/events/${ev.eventId}/reveal`, { method: 'POST', jeton: ev.hote });
      return ev;
    },
    verifier: async (page: Page) => {
      await expect(page.getByText('🎉 La révélation a commencé !')).toBeVisible();
      await page.getByRole('tab', { name: 'Galerie' }).click();
      await expect(page.getByRole('heading', { name: '❤️ Mes souvenirs' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Photo de Léa' })).toHaveCount(1);
    },
  },
  {
    cas: 'closed before its reveal: the latecomer reaches the event, which waits for the reveal',
    creer: () => {
      const maintenant = Date.now();
      // Now falls between the end of shooting, a minute ago, and the reveal, an hour ahead.
      // Reading the clock once keeps the three times consistent with each other.
      return creerEvenement({ name: 'Fête close', startsAt: maintenant - 2 * HEURE, endsAt: maintenant - 60_000, revealAt: maintenant + HEURE });
    },
    verifier: async (page: Page) => {
      await expect(page.getByText('Les prises de vue sont closes. Rendez-vous à la révélation.')).toBeVisible();
      await expect(page.getByText(/^🔒 Prochaine révélation : /)).toBeVisible();
    },
  },
];

// One test is registered per row while the file loads, and cas keeps their titles distinct. creer
// runs inside the test, so its times count from that test's start and not from loading.
for (const { cas, creer, verifier } of TERMINES) {
  test(`a finished event previews as over and can still be joined; ${cas}`, async ({ page }) => {
    const ev = await creer();
    await ouvrirRejoindre(page);
    await page.getByLabel(CODE).fill(ev.code);
    await expect(page.getByText(ev.nom)).toBeVisible();
    await expect(page.getByText('Cet événement est terminé.')).toBeVisible();
    await entrer(page, 'Hugo', ev.nom);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Membership is checked rather than the whole list, because the revealed event already has the
    // guest who took the photo.
    expect((await invitesDuServeur(ev.hote, ev.eventId)).map((i) => i.name)).toContain('Hugo');
    await verifier(page);
  });
}

test('an unknown code shows the server’s text; a complete code is needed to join', async ({ page }) => {
  await ouvrirRejoindre(page);
  await page.getByLabel(PRENOM).fill('Léa');
  // Five characters, one short of a full code: the button stays disabled although the name is
  // filled in.
  await page.getByLabel(CODE).fill('ZZ99Z');
  await expect(page.getByRole('button', { name: ENTRER })).toBeDisabled();
  // The sixth character completes the code, and the refusal appears without any click on the
  // button. This relies on no event of the test server having that code.
  await page.getByLabel(CODE).fill('ZZ99Z9');
  await expect(page.getByRole('alert')).toHaveText('Aucun événement ne porte ce code.');
});
