/*
 * Creates events through the form as a host would and checks the result on the server. The first
 * test fills in a cover, a filmed brief and an own mission, reads the creation's answer and the
 * code on the screen, then uses the host's token to verify what was stored and the code to let a
 * guest in. The second stays in the form and covers the rules of its date and time pickers. Both
 * start from ouvrirLaCreation, which waits for the server's catalogue because the types and
 * missions come from it.
 */
import { expect, test, type Page } from './test';
import config from '../playwright.config';
import { adresse } from './adresse';
import { png, tailleJpeg } from './images';
import { api, rejoindre } from './monde';

// Chromium's fake camera and microphone, accepted without asking: the brief is filmed with them.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

type MissionDuServeur = { id: string; title: string; briefUrl: string | null; briefMimeType: string | null; source: string; periode: string };

async function ouvrirLaCreation(page: Page) {
  await page.goto(adresse('/'));
  await page.getByRole('button', { name: '+ Créer un événement' }).click();
  await expect(page.getByRole('heading', { name: 'Nouvel événement' })).toBeVisible();
  // The server's catalogue has arrived once its types can be chosen.
  await expect(page.getByRole('button', { name: 'Type d’événement' })).toBeVisible();
}

test('a host creates an event with a cover, a filmed brief and a mission of their own, lands on its host route, and a guest joins with its code', async ({ page }) => {
  await page.context().grantPermissions(['camera', 'microphone']);
  await ouvrirLaCreation(page);
  const creer = page.getByRole('button', { name: 'Créer l’événement' });
  await page.getByLabel('Nom de l’événement').fill('Anniversaire de Tom');
  // A name alone is not enough: the button stays disabled until a type is chosen too.
  await expect(creer).toBeDisabled();
  await page.getByRole('button', { name: 'Type d’événement' }).click();
  // The search is limited to the dialog, so a button elsewhere on the form with the same word
  // cannot be clicked by mistake.
  await page.getByRole('dialog', { name: 'Quel type d’événement ?' }).getByRole('button', { name: 'Anniversaire' }).click();
  await expect(creer).toBeEnabled();

  // The cover, from a file.
  const choix = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running when the button is clicked, and is awaited
  // only afterwards, so the event cannot slip by.
  await page.getByRole('button', { name: 'Choisir une photo' }).click();
  await (await choix).setFiles({ name: 'couverture.png', mimeType: 'image/png', buffer: png(2400, 1600) });
  await expect(page.getByRole('button', { name: 'Changer la couverture' })).toBeVisible();

  // The library's first five missions are picked; the first gets a brief filmed now.
  await expect(page.getByText('Missions (5 choisies)')).toBeVisible();
  await page.getByRole('button', { name: 'Choisir les missions' }).click();
  // The first button belongs to the first picked mission, « Le toast », which is why missions[0]
  // is the one expected to have a brief further down.
  await page.getByRole('button', { name: '＋ Ajouter une consigne' }).first().click();
  await expect(page.getByText('Consigne de « Le toast »')).toBeVisible();
  await page.getByRole('button', { name: '🎥 Filmer maintenant (60 s max)' }).click();
  await expect(page.getByText('Expliquez la mission — 60 s max')).toBeVisible();
  // Without exact, the name would also match a longer one such as « 🎥 Filmer maintenant (60 s max)
  // ». The button is enabled only once the camera is ready.
  await expect(page.getByRole('button', { name: 'Filmer', exact: true })).toBeEnabled({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Filmer', exact: true }).click();
  await expect(page.getByText(/^● \d+ s restantes$/)).toBeVisible();
  // Counting down from 60, 58 means about two seconds have been recorded, so stopping now leaves a
  // brief with real content.
  await expect(page.getByText('● 58 s restantes')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/creation-consigne.png' });
  await page.getByRole('button', { name: 'Arrêter', exact: true }).click();
  await expect(page.getByLabel('Consigne en vidéo')).toBeVisible();

  // A mission of the host's own.
  await page.getByRole('button', { name: '✍️ Écrire ma propre mission' }).click();
  await page.getByLabel('Titre de la mission').fill('Le karaoké de minuit');
  await page.getByLabel('Consigne de la mission').fill('Une photo de lui au micro, à une heure indue.');
  await page.getByRole('button', { name: 'Ajouter à mon événement' }).click();
  // The five missions picked at the start plus the host's own.
  await expect(page.getByText('Missions (6 choisies)')).toBeVisible();
  await expect(page.getByText('+10 pts · la vôtre')).toBeVisible();
  await page.screenshot({ path: 'test-results/creation-formulaire.png', fullPage: true });

  // The path is compared whole, so a request to a longer path such as the event's cover is not
  // taken for the creation. The wait starts before the click for the same reason as the file
  // chooser's.
  const reponse = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/events');
  await creer.click();
  const cree = await (await reponse).json();
  const { token, event } = cree as { token: string; event: { id: string; code: string } };

  // The host route, with the code to share.
  const code = page.getByLabel(/^Code [A-Z0-9]{6}$/);
  await expect(code).toBeVisible({ timeout: 15_000 });
  // The code is read from the screen and used below for the guest, which proves that the one
  // displayed really works.
  const affiche = (await code.textContent())?.trim() ?? '';
  expect(affiche).toBe(event.code);
  await page.screenshot({ path: 'test-results/creation-hote.png' });

  // The server holds the event, its missions, the brief and the cover.
  const session = await api('/api/me', { jeton: token });
  // The test leaves the quotas alone, so 5 photos and 0 videos are what an event gets by default
  // here. toMatchObject ignores the event's other fields.
  expect(session.event).toMatchObject({ name: 'Anniversaire de Tom', typeLibelle: 'Anniversaire', photoQuota: 5, videoQuota: 0, coverUrl: `/api/events/${event.id}/cover` });
  const missions = session.missions as MissionDuServeur[];
  // Order matters: the library's five come first, as picked, and the host's own mission last, at
  // index 5.
  expect(missions.map((m) => m.title)).toEqual(['Le toast', 'Selfie avec les hôtes', 'Sur la piste', 'Le détail qui tue', 'Notre premier souvenir', 'Le karaoké de minuit']);
  const toast = missions[0];
  expect(toast.briefUrl).not.toBeNull();
  // The brief must be attached to its own mission and to no other.
  expect(missions.slice(1).every((m) => m.briefUrl === null)).toBe(true);
  expect(missions[5]).toMatchObject({ source: 'appareil', periode: 'pendant' });
  const consigne = await fetch(adresse(toast.briefUrl!), { headers: { authorization: `Bearer ${token}` } });
  expect(consigne.status).toBe(200);
  expect((await consigne.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  // The cover is fetched without a token, unlike the brief above, which is asked for with the
  // host's.
  const couverture = Buffer.from(await (await fetch(adresse(`/api/events/${event.id}/cover`))).arrayBuffer());
  // The cover is scaled down to a width of 1600 with its proportions kept: 1600 × 1600 / 2400 is
  // 1066.67, rounded to 1067.
  expect(tailleJpeg(couverture)).toEqual({ largeur: 1600, hauteur: 1067 });

  // A guest joins with the code shown.
  const invite = await rejoindre(affiche, 'Léa');
  expect((await api('/api/me', { jeton: invite })).event.name).toBe('Anniversaire de Tom');
});

test('the date and time pickers of the browser: a later start carries the end, a new end time stays on its day', async ({ page }) => {
  await ouvrirLaCreation(page);
  const debut = page.getByRole('button', { name: /^Date : / });
  await debut.click();
  const dialogue = page.getByRole('dialog', { name: 'Date' });
  const demain = new Date(Date.now() + 86_400_000);
  // Built from the local date parts, because toISOString would give the UTC day, which can differ
  // near midnight. getMonth counts from 0, hence the + 1, and padStart writes March as 03, the
  // form that a date field takes.
  const jour = `${demain.getFullYear()}-${String(demain.getMonth() + 1).padStart(2, '0')}-${String(demain.getDate()).padStart(2, '0')}`;
  await dialogue.getByLabel('Date').fill(jour);
  await dialogue.getByRole('button', { name: 'OK' }).click();
  await expect(dialogue).toBeHidden();
  const texteJour = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(demain);
  // Only the start's date was changed, and the end must follow it, as the check on the end's day
  // below shows.
  await expect(page.getByRole('button', { name: `Date : ${texteJour}` })).toBeVisible();

  // The end's time: 23:45, the same day as the start (one day of shooting).
  const heures = page.getByRole('button', { name: /^Heure : / });
  // The form has two time buttons: the first is the start's, the second the end's.
  await heures.nth(1).click();
  const horloge = page.getByRole('dialog', { name: 'Heure' });
  await horloge.getByLabel('Heure').fill('23:45');
  await horloge.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Heure : 23 h 45' })).toBeVisible();
  // An exact match is case-sensitive and the end's line begins with a capital, so « lundi 5 mai
  // 2025 » is looked for as « Lundi 5 mai 2025 ».
  await expect(page.getByText(texteJour.charAt(0).toUpperCase() + texteJour.slice(1), { exact: true })).toBeVisible();

  // Escape closes a picker without a change.
  // The start's default follows the clock: type an hour it cannot already show.
  const avant = await heures.first().getAttribute('aria-label');
  // If the start already reads 03 h 00, 04:00 is typed instead; with the same hour, an unwanted
  // change would go unseen.
  const [autre, autreLu] = avant === 'Heure : 03 h 00' ? ['04:00', 'Heure : 04 h 00'] : ['03:00', 'Heure : 03 h 00'];
  await heures.first().click();
  await page.getByRole('dialog', { name: 'Heure' }).getByLabel('Heure').fill(autre);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Heure' })).toBeHidden();
  await expect(heures.first()).toHaveAttribute('aria-label', avant ?? '');
  // The end still stands at 23 h 45, so a button with the typed hour could only mean that Escape
  // had kept it.
  await expect(page.getByRole('button', { name: autreLu })).toHaveCount(0);
});
