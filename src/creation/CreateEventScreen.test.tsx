/*
 * Plays the event creation screen as a host would, from its opening defaults to the moment the new
 * event is opened. The server calls are mocks, and the camera, pickers, image processing and back
 * button are fakes shared with the screen, so a test queues their answers first and reads their
 * logs afterwards. ouvrir mounts the screen at a chosen time, small helpers press its controls by
 * their visible labels, and creerMaintenant runs the creation. The last group follows the order of
 * the creation steps and what a second attempt repeats, updates or skips after a failure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiError } from '../api/ApiError';
import {
  addLibraryMissions,
  createEvent,
  createMission,
  fetchCatalogue,
  missionLibrary,
  prolongerConservation,
  updateEvent,
  updateMission,
  uploadCover,
  uploadMissionBrief,
} from '../api/endpoints';
import type { SiteInfo } from '../api/records';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import * as moduleCamera from '../platform/camera';
import type { FakeCamera } from '../platform/camera/fake';
import * as moduleDateHeure from '../platform/dateHeure';
import type { FakeDateHeure } from '../platform/dateHeure/fake';
import { imagePicker } from '../platform/imagePicker';
import { mediaChoisi, type FakeImagePicker } from '../platform/imagePicker/fake';
import { images } from '../platform/images';
import type { FakeImages } from '../platform/images/fake';
import { bibliotheque, differe, infosDuSite, missionDeBibliotheque, refusDuServeur, reponseCreation } from '../store/testing/monde';
import { colors } from '../ui/theme';
import { CreateEventScreen } from './CreateEventScreen';
import { render } from '../store/testing/requetes';

// The factory replaces the whole module, so an endpoint that the screen comes to use must be added
// here too, or it will be undefined. The functions have no answer of their own: beforeEach gives
// them one.
jest.mock('../api/endpoints', () => ({
  fetchCatalogue: jest.fn(),
  missionLibrary: jest.fn(),
  createEvent: jest.fn(),
  prolongerConservation: jest.fn(),
  uploadCover: jest.fn(),
  uploadMissionBrief: jest.fn(),
  createMission: jest.fn(),
  updateEvent: jest.fn(),
  updateMission: jest.fn(),
  addLibraryMissions: jest.fn(),
}));
// Jest lifts these calls above the imports, so the factory can't use an imported name and has to
// require the fake itself.
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));
jest.mock('../platform/orientation', () => ({ orientation: require('../platform/orientation/fake').createFakeOrientation() }));

/**
 * These casts add the mock's methods to the type; at run time they are the very functions that the
 * screen calls.
 */
const catalogueDuSite = fetchCatalogue as jest.MockedFunction<typeof fetchCatalogue>;
const bibliothequeDuSite = missionLibrary as jest.MockedFunction<typeof missionLibrary>;
const creer = createEvent as jest.MockedFunction<typeof createEvent>;
const prolonger = prolongerConservation as jest.MockedFunction<typeof prolongerConservation>;
const envoyerCouverture = uploadCover as jest.MockedFunction<typeof uploadCover>;
const envoyerConsigne = uploadMissionBrief as jest.MockedFunction<typeof uploadMissionBrief>;
const creerMission = createMission as jest.MockedFunction<typeof createMission>;
const changerEvenement = updateEvent as jest.MockedFunction<typeof updateEvent>;
const changerMission = updateMission as jest.MockedFunction<typeof updateMission>;
const ajouterMissions = addLibraryMissions as jest.MockedFunction<typeof addLibraryMissions>;
/**
 * The fakes are the objects that the screen itself uses: what is queued on them answers its next
 * request, and their logs show what it asked for.
 */
const galerie = imagePicker as FakeImagePicker;
const traitements = images as FakeImages;
const camera = moduleCamera as unknown as FakeCamera;
const selecteur = moduleDateHeure as unknown as FakeDateHeure;
const retour = backButton as FakeBackButton;

const CREER = 'Créer l’événement';
const NOM = 'Nom de l’événement';
/** Saturday 13 June 2026, 14:10:25, in Europe/Paris (jest.setup.js). */
const A_14H10 = new Date(2026, 5, 13, 14, 10, 25).getTime();
/**
 * A moment of June 2026 in local time, the month index 5 being June: local(13, 20, 30) is 13 June
 * at 20:30.
 */
const local = (jour: number, heure: number, minute = 0) => new Date(2026, 5, jour, heure, minute).getTime();

// By default both reads fail with status 0, so a test that asks for nothing else gets the built-in
// catalogue and no mission library. mockReset also drops the one-time answers that an earlier test
// left unused.
beforeEach(() => {
  catalogueDuSite.mockReset().mockRejectedValue(new ApiError('Serveur injoignable.', 0));
  bibliothequeDuSite.mockReset().mockRejectedValue(new ApiError('Serveur injoignable.', 0));
  creer.mockReset().mockResolvedValue(reponseCreation());
  // The calls that follow the creation answer with an empty object. A test that needs an
  // identifier from one of them, to switch a mission off later for instance, has to give its own
  // answer.
  for (const appel of [prolonger, envoyerCouverture, envoyerConsigne, creerMission, changerEvenement, changerMission, ajouterMissions]) appel.mockReset().mockResolvedValue({});
  // The fake's fields are set anew rather than emptied, so the queues and the log of openings from
  // one test can't reach the next.
  Object.assign(galerie, { libraryGranted: true, camera: [], galerie: [], ouvertures: [] });
  traitements.traitements = [];
  camera.reinitialiser();
  selecteur.reinitialiser();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Undoes the spies, among them the one on console.warn and the one that holds back a photo's
// reduction.
afterEach(() => jest.restoreAllMocks());

type Options = { ouvertLe?: number; site?: SiteInfo; missions?: ReturnType<typeof bibliotheque> };

/** The screen opened at a moment, once the server's answers (or failures) are in. */
async function ouvrir({ ouvertLe = A_14H10, site, missions }: Options = {}) {
  // The answers must be in place before the render, because the screen asks for them as it opens.
  if (site) catalogueDuSite.mockResolvedValue(site);
  if (missions) bibliothequeDuSite.mockResolvedValue(missions);
  const store = { addMembership: jest.fn(async () => {}), syncRevealNotification: jest.fn(async () => {}) };
  const appels = { onCreated: jest.fn(), onBack: jest.fn() };
  // The clock is fixed for the render alone. The screen takes its opening time from it, and
  // restoring it straight after leaves the real time to whatever runs later.
  const horloge = jest.spyOn(Date, 'now').mockReturnValue(ouvertLe);
  render(<CreateEventScreen store={store} {...appels} />);
  horloge.mockRestore();
  // Lets the settled promises of the catalogue and the library reach the screen's state, so the
  // tests start from the form as it stands after the answers.
  await act(async () => {});
  return { store, ...appels };
}

/**
 * A string must match the whole label, and two matches make the query throw. This is why tests
 * with several « Retirer » or « Ajouter une consigne » buttons use getAllByRole and an index.
 */
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });
const presser = (nom: string | RegExp) => fireEvent.press(bouton(nom));
const nommer = (nom = 'Mariage de Léa') => fireEvent.changeText(screen.getByLabelText(NOM), nom);
/** A chip of one group of chips, found by the group's label. */
const puce = (groupe: string, nom: string | RegExp) => within(screen.getByLabelText(groupe)).getByRole('button', { name: nom });
const toucher = (groupe: string, nom: string | RegExp) => fireEvent.press(puce(groupe, nom));
const choisie = (groupe: string, nom: string | RegExp) => expect(puce(groupe, nom)).toBeSelected();
/**
 * The labels in the order drawn. Where prices are shown, the price is part of the label, as in «
 * 5, 14,90 € ».
 */
const libellesDe = (groupe: string) => within(screen.getByLabelText(groupe)).getAllByRole('button').map((b) => b.props.accessibilityLabel);
const recap = () => within(screen.getByLabelText('Récapitulatif'));
const mission = (titre: string) => screen.getByRole('checkbox', { name: titre });
const PHOTOS = 'Photos par invité';
const VIDEOS = 'Vidéos par invité';
const PARTICIPANTS = 'Nombre de participants';
const STOCKAGE = 'Stockage des souvenirs';
const REVELATION = 'Moment de la révélation';
/**
 * The body of the first creation request, even when others followed; it throws if none was made.
 */
const corpsEnvoye = () => creer.mock.calls[0][0];

/**
 * Presses the button, then lets the steps run for as long as their promises are settled. If one is
 * held back by the test, this returns with the creation still under way.
 */
async function creerMaintenant() {
  presser(CREER);
  await act(async () => {});
}

describe('opened with the built-in catalogue', () => {
  // The opening time is brought down to 14:00 and the end set 6 h 30 later, at 20:30. The 25
  // seconds of A_14H10 don't reach the form.
  test('at 14:10: from 14:00 to 20:30 the same day, revealed the next morning, 5 photos, no video, 10 participants', async () => {
    await ouvrir();
    expect(bouton('Date : samedi 13 juin 2026')).toBeOnTheScreen();
    expect(bouton('Heure : 14 h 00')).toBeOnTheScreen();
    expect(screen.getByText('Samedi 13 juin 2026')).toBeOnTheScreen();
    expect(bouton('Heure : 20 h 30')).toBeOnTheScreen();
    expect(screen.getByText('6 h 30 min de prises de vue')).toBeOnTheScreen();
    choisie(REVELATION, 'Le lendemain matin');
    expect(screen.getByText('Révélation dimanche 14 juin à 10 h 00')).toBeOnTheScreen();
    choisie(PHOTOS, '5');
    choisie(VIDEOS, 'aucune');
    choisie(PARTICIPANTS, '10');
    expect(libellesDe(PHOTOS)).toEqual(['5', '10', '15', '20', '30']);
    expect(libellesDe(VIDEOS)).toEqual(['aucune', '1', '3', '5', '10']);
    expect(screen.getByText('Vidéos par invité (30 s maximum)')).toBeOnTheScreen();
    expect(screen.getByText('Une fois 10 personnes arrivées, l’événement est complet.')).toBeOnTheScreen();
    // No type chooser, no span line, no price, no storage.
    expect(screen.queryByLabelText('Type d’événement')).toBeNull();
    expect(screen.queryByText(/dure 1 jour/)).toBeNull();
    expect(screen.queryByText(/Payable une fois/)).toBeNull();
    expect(screen.queryByText('Stockage des souvenirs')).toBeNull();
    expect(bouton(CREER)).toBeDisabled();
    // A name made of spaces counts as empty, so the button stays disabled.
    nommer('   ');
    expect(bouton(CREER)).toBeDisabled();
    nommer();
    expect(bouton(CREER)).toBeEnabled();
  });

  // The end passes midnight: 20:00 plus 6 h 30 is 02:30 on the 14th. « Le lendemain matin » then
  // means 10:00 on that same 14th, the next ten o'clock after the end, and not the 15th.
  test('at 20:10: from 20:00 to 02:30 the next day, revealed at 10:00 that same next day', async () => {
    await ouvrir({ ouvertLe: new Date(2026, 5, 13, 20, 10).getTime() });
    expect(bouton('Heure : 20 h 00')).toBeOnTheScreen();
    expect(screen.getByText('Dimanche 14 juin 2026')).toBeOnTheScreen();
    expect(bouton('Heure : 02 h 30')).toBeOnTheScreen();
    expect(screen.getByText('6 h 30 min de prises de vue')).toBeOnTheScreen();
    expect(screen.getByText('Révélation dimanche 14 juin à 10 h 00')).toBeOnTheScreen();
  });

  test('the body sent: trimmed name, no type, the instants, the defaults, never landscape, no mission, the phone’s time zone', async () => {
    const { onCreated } = await ouvrir();
    nommer('  Mariage de Léa ');
    await creerMaintenant();
    // toEqual treats a key set to undefined as missing, so this proves that no type has a value,
    // not that its key is absent.
    expect(corpsEnvoye()).toEqual({
      name: 'Mariage de Léa',
      startsAt: local(13, 14),
      endsAt: local(13, 20, 30),
      revealAt: local(14, 10),
      photoQuota: 5,
      videoQuota: 0,
      videoMaxSeconds: 30,
      visibility: 'all',
      allowRetake: false,
      requireLandscape: false,
      guestLimit: 10,
      missionKeys: [],
      timeZone: 'Europe/Paris',
    });
    expect(onCreated).toHaveBeenCalledWith('e1');
  });

  test('a time zone the server does not know: the event is made without it, once', async () => {
    // The refusal is given once: the second call falls back on the answer set in beforeEach and
    // succeeds.
    creer.mockRejectedValueOnce(refusDuServeur(400, 'fuseau', 'Le champ « timeZone » doit nommer un fuseau horaire, par exemple « Europe/Paris ».'));
    const { onCreated } = await ouvrir();
    nommer('Mariage de Léa');
    await creerMaintenant();
    expect(creer.mock.calls.map(([corps]) => corps.timeZone)).toEqual(['Europe/Paris', undefined]);
    // The line above would read undefined in both cases; this one proves that the key itself has
    // gone from the second body.
    expect('timeZone' in creer.mock.calls[1][0]).toBe(false);
    expect(onCreated).toHaveBeenCalledWith('e1');
  });
});

describe('the instants', () => {
  test('a new start moves the end with it; a new end time stays on the span’s day', async () => {
    await ouvrir();
    presser('Date : samedi 13 juin 2026');
    // The minimum is the moment the screen was opened. The real clock is back by now, so a value
    // read at the time of the press would differ.
    expect(selecteur.ouvert()?.minimum).toEqual(new Date(A_14H10));
    // The picked day is 20 June at midnight, yet the start keeps its 14:00 and the end keeps its
    // 20:30, both on the new day.
    act(() => selecteur.confirmer(new Date(2026, 5, 20)));
    expect(bouton('Date : samedi 20 juin 2026')).toBeOnTheScreen();
    expect(screen.getByText('Samedi 20 juin 2026')).toBeOnTheScreen();
    presser('Heure : 20 h 30');
    // The time alone counts, not the 1 January it comes with. As 01:15 is earlier than the 14:00
    // start, the end falls on the 21st: 10 hours to midnight plus 1 h 15 make 11 h 15.
    act(() => selecteur.confirmer(new Date(2026, 0, 1, 1, 15)));
    expect(screen.getByText('Dimanche 21 juin 2026')).toBeOnTheScreen();
    expect(screen.getByText('11 h 15 min de prises de vue')).toBeOnTheScreen();
    // With the end now at 01:15 on the 21st, the morning reveal is at 10:00 that same day.
    expect(screen.getByText('Révélation dimanche 21 juin à 10 h 00')).toBeOnTheScreen();
  });

  test.each([
    ['À la fin', 'Révélation samedi 13 juin à 20 h 30', local(13, 20, 30)],
    ['1 h après', 'Révélation samedi 13 juin à 21 h 30', local(13, 21, 30)],
    ['24 h après', 'Révélation dimanche 14 juin à 20 h 30', local(14, 20, 30)],
  ])('the preset « %s »', async (preset, ligne, revealAt) => {
    // The three presets count from the end, 20:30 on the 13th: plus nothing, plus one hour, plus
    // twenty-four hours.
    await ouvrir();
    toucher(REVELATION, preset);
    choisie(REVELATION, preset);
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    nommer();
    await creerMaintenant();
    expect(corpsEnvoye().revealAt).toBe(revealAt);
  });
});

describe('the server’s catalogue', () => {
  // « anniversaire » has no entry of its own among the days per type below, so it takes the
  // default of 1 day; « festival » has 3.
  const TYPES = [
    { cle: 'anniversaire', libelle: 'Anniversaire' },
    { cle: 'festival', libelle: 'Festival' },
  ];
  const avecTypes = () => infosDuSite({ catalogue: { joursOuvertureParType: { defaut: 1, festival: 3 } }, typesEvenement: TYPES });

  test('with types: disabled until a type is chosen; a 3-day type moves the end two days on, same time', async () => {
    await ouvrir({ site: avecTypes() });
    nommer();
    // The name is filled in, so the missing type is what keeps the button disabled.
    expect(bouton(CREER)).toBeDisabled();
    expect(screen.getByText('Choisissez…')).toBeOnTheScreen();
    expect(screen.getByText('Un événement dure 1 jour : la fin tombe d’elle-même le dernier jour, il ne reste qu’à choisir l’heure.')).toBeOnTheScreen();
    presser('Type d’événement');
    expect(screen.getByText('Quel type d’événement ?')).toBeOnTheScreen();
    presser('Festival');
    expect(screen.queryByText('Quel type d’événement ?')).toBeNull();
    // The first day counts as one of the three: 13, 14 and 15 June. The end moves to the 15th and
    // keeps its time, 20:30.
    expect(screen.getByText('Lundi 15 juin 2026')).toBeOnTheScreen();
    expect(bouton('Heure : 20 h 30')).toBeOnTheScreen();
    expect(screen.getByText('Un événement « Festival » dure 3 jours : la fin tombe d’elle-même le dernier jour, il ne reste qu’à choisir l’heure.')).toBeOnTheScreen();
    expect(bouton(CREER)).toBeEnabled();
    await creerMaintenant();
    expect(corpsEnvoye()).toMatchObject({ type: 'festival', endsAt: local(15, 20, 30) });
  });

  test('the type sheet: the chosen one is marked; the back request closes it without change', async () => {
    await ouvrir({ site: avecTypes() });
    presser('Type d’événement');
    presser('Anniversaire');
    presser('Type d’événement');
    // The queries are limited to the sheet, which bears its title as its label, so nothing on the
    // form behind can answer them.
    const feuille = within(screen.getByLabelText('Quel type d’événement ?'));
    expect(feuille.getByRole('button', { name: 'Anniversaire' })).toBeSelected();
    expect(feuille.getByRole('button', { name: 'Festival' })).not.toBeSelected();
    // void keeps the result of the fake's press from being returned to act, which treats a
    // returned promise differently.
    act(() => void retour.press());
    expect(screen.queryByText('Quel type d’événement ?')).toBeNull();
    expect(screen.getByText('Anniversaire')).toBeOnTheScreen();
    // The one-day type leaves the end on the day of the start.
    expect(screen.getByText('Samedi 13 juin 2026')).toBeOnTheScreen();
  });

  test('the defaults of its lists replace the built-in ones', async () => {
    // The lists are out of order on purpose: the default is the smallest value, not the first. For
    // participants 0 stands for no limit and is passed over, hence 25 out of 0, 50 and 25.
    await ouvrir({ site: infosDuSite({ catalogue: { photoQuotaChoices: [24, 10, 36], videoQuotaChoices: [2, 1], guestLimitChoices: [0, 50, 25] } }) });
    choisie(PHOTOS, '10');
    choisie(VIDEOS, '1');
    choisie(PARTICIPANTS, '25');
    // The photo chips keep the server's order, unlike those for participants, which are sorted.
    expect(libellesDe(PHOTOS)).toEqual(['24', '10', '36']);
  });

  test('a pick made before the server answers is kept when its list offers it', async () => {
    let repondre!: (site: SiteInfo) => void;
    // The promise's executor runs at once, so repondre is set before the screen opens; the
    // catalogue then stays unanswered until the test calls it.
    catalogueDuSite.mockReturnValue(new Promise((ok) => (repondre = ok)));
    await ouvrir();
    // These three picks are made on the built-in lists, while the server's are still awaited.
    toucher(PHOTOS, '20');
    toucher(VIDEOS, '3');
    toucher(PARTICIPANTS, '50');
    await act(async () => repondre(infosDuSite({ catalogue: { photoQuotaChoices: [10, 20, 30], videoQuotaChoices: [1, 2], guestLimitChoices: [0, 25] } })));
    // 20 is in the new list and stays, although the default would be 10. The 3 videos and the 50
    // participants are not offered any more and give way to the defaults, 1 and 25.
    choisie(PHOTOS, '20');
    choisie(VIDEOS, '1');
    choisie(PARTICIPANTS, '25');
  });

  test('no video offered: no video section, 0 videos sent, the recap without videos', async () => {
    // The video list still holds 1 and 2, so this shows that videoOfferte overrides it: the price
    // is looked up, and the body sent, with 0 videos.
    await ouvrir({ site: infosDuSite({ catalogue: { videoOfferte: false, videoQuotaChoices: [1, 2] }, tarifs: { grille: { '10:5:0': 990 } } }) });
    expect(screen.queryByText(/Vidéos par invité/)).toBeNull();
    expect(screen.queryByText('Chaque déclenchement compte : c’est ce qui fait la valeur de chaque souvenir.')).toBeNull();
    expect(recap().getByText('5 photos par invité. Payable une fois, à la création.')).toBeOnTheScreen();
    nommer();
    await creerMaintenant();
    expect(corpsEnvoye().videoQuota).toBe(0);
  });

  test.each<[string, number[], number]>([
    ['15, 30 and 60', [15, 30, 60], 60],
    ['60, 15', [60, 15], 15],
    ['none', [], 30],
  ])('video lengths %s: the label and the seconds sent', async (_cas, liste, secondes) => {
    // The last length of the list is taken, not the longest: 60, 15 gives 15. An empty list falls
    // back on 30 seconds.
    await ouvrir({ site: infosDuSite({ catalogue: { videoMaxSecondsChoices: liste } }) });
    expect(screen.getByText(`Vidéos par invité (${secondes} s maximum)`)).toBeOnTheScreen();
    nommer();
    await creerMaintenant();
    expect(corpsEnvoye().videoMaxSeconds).toBe(secondes);
  });

  test('participants chips upwards with « Sans limite » last, and the hints of each', async () => {
    await ouvrir({ site: infosDuSite({ catalogue: { guestLimitChoices: [0, 10, 20, 50, 100] } }) });
    // The chips go upwards, except that 0, shown as « Sans limite », comes last although it is the
    // smallest number.
    expect(libellesDe(PARTICIPANTS)).toEqual(['10', '20', '50', '100', 'Sans limite']);
    toucher(PARTICIPANTS, 'Sans limite');
    expect(screen.getByText('Autant d’invités que vous voulez : personne ne sera refusé à la porte.')).toBeOnTheScreen();
  });

  test('no retake offered: no such section, never allowed', async () => {
    // The catalogue can withdraw the choice altogether; the body then still carries allowRetake,
    // set to false.
    await ouvrir({ site: infosDuSite({ catalogue: { retakeOffert: false } }) });
    expect(screen.queryByText('Après le déclenchement')).toBeNull();
    nommer();
    await creerMaintenant();
    expect(corpsEnvoye().allowRetake).toBe(false);
  });

  test('retake and visibility chips, with their hints, reach the body', async () => {
    await ouvrir();
    expect(screen.getByText('La capture part sans aperçu, comme avec un jetable — c’est ce qui donne des photos vraies plutôt que posées.')).toBeOnTheScreen();
    toucher('Après le déclenchement', 'Revoir avant d’envoyer');
    expect(screen.getByText('Vos invités revoient chaque capture et peuvent la reprendre : une reprise ne consomme pas de pose.')).toBeOnTheScreen();
    toucher('Qui voit les souvenirs révélés ?', 'Moi seul');
    nommer();
    await creerMaintenant();
    expect(corpsEnvoye()).toMatchObject({ allowRetake: true, visibility: 'host' });
  });
});

describe('prices', () => {
  // Prices in cents, keyed by participants, photos and videos in that order, 0 participants being
  // no limit: '20:5:0' is 11,40 € for 20 participants with 5 photos and no video.
  const GRILLE = { '10:5:0': 990, '10:10:0': 1190, '20:5:0': 1140, '0:5:0': 3480, '10:5:1': 1140 };
  // The second argument overrides fields of the catalogue, the first those of the prices. The
  // merge is shallow: a grille passed in replaces the whole grid, and a new ouverture is added
  // beside the rest.
  const avecPrix = (tarifs: Record<string, unknown> = {}, catalogue: Record<string, unknown> = {}) =>
    infosDuSite({
      catalogue: { photoQuotaChoices: [5, 10, 15], videoQuotaChoices: [0, 1], guestLimitChoices: [10, 20, 0], ...catalogue },
      tarifs: { grille: GRILLE, optionMissions: 500, conservation: { joursInclus: 30, prolongations: [{ jours: 30, prix: 0 }, { jours: 90, prix: 690 }] }, ...tarifs },
    });

  test('five library missions: each chip’s price, the recap and its line', async () => {
    // With eight missions offered, the first five are picked on opening, which adds the 5,00 €
    // missions option to each price: 9,90 € becomes 14,90 €.
    await ouvrir({ site: avecPrix(), missions: bibliotheque(8) });
    // A chip is priced as the present formula with its own value put in. With 15 photos the key
    // would be '10:15:0', which is not in the grid, so that chip has no price.
    expect(libellesDe(PHOTOS)).toEqual(['5, 14,90 €', '10, 16,90 €', '15']);
    choisie(PHOTOS, '5, 14,90 €');
    expect(libellesDe(VIDEOS)).toEqual(['aucune, 14,90 €', '1, 16,40 €']);
    expect(libellesDe(PARTICIPANTS)).toEqual(['10, 14,90 €', '20, 16,40 €', 'Sans limite, 39,80 €']);
    expect(recap().getByText('Jusqu’à 10 participants')).toBeOnTheScreen();
    expect(recap().getByText('14,90 €')).toBeOnTheScreen();
    expect(recap().getByText('5 photos et 0 vidéos par invité, 5 missions. Payable une fois, à la création.')).toBeOnTheScreen();
  });

  test('custom missions only: 9,90 € and no missions part', async () => {
    // An empty library leaves nothing picked on opening, so the missions option can't come from
    // there.
    await ouvrir({ site: avecPrix(), missions: [] });
    await ecrireMission('Le karaoké');
    await ecrireMission('Le gâteau');
    // Two missions of the host's own don't bring in the 5,00 € option: the total stays at the 9,90
    // € of '10:5:0'.
    expect(recap().getByText('9,90 €')).toBeOnTheScreen();
    expect(recap().getByText('5 photos et 0 vidéos par invité. Payable une fois, à la création.')).toBeOnTheScreen();
  });

  test('32 hours of shooting: one extra day in the span line, the total and the recap', async () => {
    await ouvrir({
      ouvertLe: new Date(2026, 5, 13, 18, 0).getTime(),
      site: avecPrix({ ouverture: { joursInclus: 1, prixJourSupplementaire: 300 } }, { joursOuvertureParType: { defaut: 3 } }),
      missions: [],
    });
    // Opened at 18:00, the form ends at 00:30. Set to 02:00 on the third day, 15 June, the end
    // comes 6 + 24 + 2 = 32 hours after the start.
    presser('Heure : 00 h 30');
    act(() => selecteur.confirmer(new Date(2026, 0, 1, 2, 0)));
    expect(screen.getByText('Lundi 15 juin 2026')).toBeOnTheScreen();
    expect(screen.getByText('1 j 8 h de prises de vue')).toBeOnTheScreen();
    expect(screen.getByText('Un événement dure 3 jours : la fin tombe d’elle-même le dernier jour, il ne reste qu’à choisir l’heure. 1 jour compris, puis 3,00 € par jour en plus.')).toBeOnTheScreen();
    // One day is included and the 8 hours beyond it count as a full extra day: 9,90 € + 3,00 € =
    // 12,90 €.
    expect(recap().getByText('12,90 €')).toBeOnTheScreen();
    expect(recap().getByText('5 photos et 0 vidéos par invité, 1 jour d’ouverture en plus. Payable une fois, à la création.')).toBeOnTheScreen();
  });

  // Europe/Paris (jest configuration): the clocks go back on 25 October 2026 and forward on 29 March.
  test.each([
    ['go back: 20:00 to 19:30 the next day is one day', new Date(2026, 9, 24, 20, 10), 1, [19, 30], 'Dimanche 25 octobre 2026', '23 h 30 min', '9,90 €', ''],
    ['go forward: 20:00 to 20:30 the next day is two', new Date(2026, 2, 28, 20, 10), 2, [20, 30], 'Dimanche 29 mars 2026', '1 j', '12,90 €', ', 1 jour d’ouverture en plus'],
  ])('the night the clocks %s, as on any other weekend', async (_cas, ouvertLe, span, [h, m], jour, duree, total, enPlus) => {
    // Durations follow the times on the clock, not the hours elapsed. In October, 20:00 to 19:30
    // reads 23 h 30 and costs one day although 24 h 30 go by; in March, 20:00 to 20:30 counts as
    // 24 h 30 and costs a second day although 23 h 30 go by.
    await ouvrir({
      ouvertLe: ouvertLe.getTime(),
      site: avecPrix({ ouverture: { joursInclus: 1, prixJourSupplementaire: 300 } }, { joursOuvertureParType: { defaut: span } }),
      missions: [],
    });
    nommer();
    // The start's time field comes first and the end's second. The pattern is needed because the
    // label carries the time, which isn't the same in the two cases.
    fireEvent.press(screen.getAllByRole('button', { name: /^Heure : / })[1]);
    act(() => selecteur.confirmer(new Date(2026, 0, 1, h, m)));
    expect(screen.getByText(jour)).toBeOnTheScreen();
    // In the March case the text reads « 1 j » without the half hour left over, while the price
    // below does count the day it begins.
    expect(screen.getByText(`${duree} de prises de vue`)).toBeOnTheScreen();
    expect(screen.queryByText(/^Trop long/)).toBeNull();
    expect(bouton(CREER)).toBeEnabled();
    expect(recap().getByText(total)).toBeOnTheScreen();
    expect(recap().getByText(`5 photos et 0 vidéos par invité${enPlus}. Payable une fois, à la création.`)).toBeOnTheScreen();
  });

  test('a formula outside the grid: no recap, while the chips in it keep their notes', async () => {
    await ouvrir({ site: avecPrix(), missions: [] });
    // '10:15:0' is not in the grid, so the present formula has no total and the recap goes. The
    // photo chips are priced with their own number of photos, so 5 and 10 still find theirs.
    toucher(PHOTOS, '15');
    expect(screen.queryByLabelText('Récapitulatif')).toBeNull();
    expect(libellesDe(PHOTOS)).toEqual(['5, 9,90 €', '10, 11,90 €', '15']);
  });

  test('storage chips: included days without note, each extension with its own price; the chosen one is sent', async () => {
    const { store } = await ouvrir({ site: avecPrix(), missions: [] });
    expect(screen.getByText('Stockage des souvenirs')).toBeOnTheScreen();
    choisie(STOCKAGE, '30 jours inclus');
    // The days included carry no price at all, whereas an extension priced 0 is marked « Gratuit
    // ».
    expect(libellesDe(STOCKAGE)).toEqual(['30 jours inclus', '+ 30 jours, Gratuit', '+ 90 jours, 6,90 €']);
    toucher(STOCKAGE, '+ 90 jours, 6,90 €');
    // The extension is added to the formula: 9,90 € + 6,90 € = 16,80 €.
    expect(recap().getByText('16,80 €')).toBeOnTheScreen();
    expect(recap().getByText('5 photos et 0 vidéos par invité, stockage prolongé de 90 jours. Payable une fois, à la création.')).toBeOnTheScreen();
    expect(
      screen.getByText('Les souvenirs restent sur le serveur 30 jours après la révélation, puis ils sont effacés. Prolongez-les dès maintenant, ou plus tard depuis les réglages.'),
    ).toBeOnTheScreen();
    nommer();
    await creerMaintenant();
    // The number of days goes to the server in a call of its own after the creation, with the
    // host's token and the event's identifier taken from the answer.
    expect(prolonger).toHaveBeenCalledWith('jeton-hote', 'e1', 90);
    expect(store.addMembership).toHaveBeenCalled();
  });

  test('prices off: no note, no recap, no extra-day sentence; storage chips still show and the extension is still sent', async () => {
    // The grid and the extension prices are still there: actif set to false is what hides the
    // amounts, while the extension itself remains a choice.
    await ouvrir({
      site: avecPrix({ actif: false, ouverture: { joursInclus: 1, prixJourSupplementaire: 300 } }, { joursOuvertureParType: { defaut: 2 } }),
      missions: [],
    });
    expect(libellesDe(PHOTOS)).toEqual(['5', '10', '15']);
    expect(libellesDe(STOCKAGE)).toEqual(['30 jours inclus', '+ 30 jours', '+ 90 jours']);
    expect(screen.queryByLabelText('Récapitulatif')).toBeNull();
    expect(screen.getByText('Un événement dure 2 jours : la fin tombe d’elle-même le dernier jour, il ne reste qu’à choisir l’heure.')).toBeOnTheScreen();
    toucher(STOCKAGE, '+ 30 jours');
    nommer();
    await creerMaintenant();
    expect(prolonger).toHaveBeenCalledWith('jeton-hote', 'e1', 30);
  });

  test('a free formula reads « Gratuit »', async () => {
    // A price of 0 is still an entry of the grid, so the recap stays, unlike for a formula that
    // has none.
    await ouvrir({ site: avecPrix({ grille: { '10:5:0': 0 } }), missions: [] });
    expect(recap().getByText('Gratuit')).toBeOnTheScreen();
  });
});

describe('the cover', () => {
  test('refused photos: its line; granted: a 3:2 crop at 0.8, shown, then shrunk to 1600 and sent', async () => {
    const { onCreated } = await ouvrir();
    // The permission is read at the press, so changing it on the fake between two presses is
    // enough.
    galerie.libraryGranted = false;
    presser('Choisir une photo');
    await act(async () => {});
    expect(screen.getByText('Autorisez l’accès aux photos pour choisir une couverture.')).toBeOnTheScreen();
    galerie.libraryGranted = true;
    // An entry of this queue answers one opening of the picker: a list of media for a pick, null
    // for a cancelled one.
    galerie.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/couverture.jpg' })]);
    presser('Choisir une photo');
    await act(async () => {});
    // A single opening is logged although the button was pressed twice: the refused press stopped
    // before the picker.
    expect(galerie.ouvertures).toEqual([{ source: 'galerie', options: { medias: ['images'], qualite: 0.8, recadrage: [3, 2] } }]);
    // The form shows the picked file itself; the reduced copy is used for the upload.
    expect(screen.getByLabelText('Photo de couverture').props.source).toEqual({ uri: 'file:///cache/ImagePicker/couverture.jpg' });
    expect(bouton('Changer la couverture')).toBeOnTheScreen();
    nommer();
    await creerMaintenant();
    expect(traitements.traitements).toEqual([expect.objectContaining({ adresse: 'file:///cache/ImagePicker/couverture.jpg', operations: [{ resize: { width: 1600 } }], qualite: 0.75 })]);
    // What goes to the server is the result of the reduction, not the file that was picked.
    expect(envoyerCouverture).toHaveBeenCalledWith('jeton-hote', 'e1', traitements.traitements[0].resultat);
    expect(onCreated).toHaveBeenCalledWith('e1');
  });

  test('one press, one picker: a second tap while it is open opens none; once it has closed, a tap opens it again', async () => {
    await ouvrir();
    // Two answers are queued so that a second picker, were it opened, would find one too; the log
    // is what tells the cases apart.
    galerie.galerie.push(null, null);
    presser('Choisir une photo');
    presser('Choisir une photo');
    await act(async () => {});
    expect(galerie.ouvertures).toHaveLength(1);
    // The first picker has closed, so this press must get through: the guard has to be released
    // after a cancelled pick as well.
    presser('Choisir une photo');
    await act(async () => {});
    expect(galerie.ouvertures).toHaveLength(2);
  });

  test('a cancelled picker changes nothing; a failed upload still ends on the new event', async () => {
    const { onCreated, store } = await ouvrir();
    // Nothing is queued here, which the fake takes as a cancelled pick.
    presser('Choisir une photo');
    await act(async () => {});
    expect(screen.queryByLabelText('Photo de couverture')).toBeNull();
    galerie.galerie.push([mediaChoisi()]);
    presser('Choisir une photo');
    await act(async () => {});
    // The cover is secondary: its upload fails, yet the membership is stored, the event opens, and
    // the server's sentence isn't shown.
    envoyerCouverture.mockRejectedValue(new ApiError('Fichier trop lourd.', 413));
    nommer();
    await creerMaintenant();
    expect(store.addMembership).toHaveBeenCalled();
    expect(onCreated).toHaveBeenCalledWith('e1');
    expect(screen.queryByText('Fichier trop lourd.')).toBeNull();
  });
});

/** Writes a mission of the host's own through the editor. */
async function ecrireMission(titre: string, reglages: [string, string][] = []) {
  presser('✍️ Écrire ma propre mission');
  fireEvent.changeText(screen.getByLabelText('Titre de la mission'), titre);
  // The pairs are a group's label and the chip to press in it; groups left out keep the editor's
  // defaults.
  for (const [groupe, r] of reglages) toucher(groupe, r);
  presser('Ajouter à mon événement');
  await act(async () => {});
}

describe('missions', () => {
  test('a library of 8: the first five picked; two missions of one’s own make seven; removing the second of three', async () => {
    await ouvrir({ missions: bibliotheque(8) });
    expect(screen.getByText('Missions (5 choisies)')).toBeOnTheScreen();
    // The library starts folded: five missions are counted in the title, but no row is drawn until
    // it is opened.
    expect(screen.queryByText('📸 Mission b1')).toBeNull();
    presser('Choisir les missions');
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityState?.checked)).toEqual([true, true, true, true, true, false, false, false]);
    presser('Masquer la bibliothèque');
    expect(screen.queryByText('📸 Mission b1')).toBeNull();
    await ecrireMission('Un', [['Ce qu’on attend', '🎥 Vidéo']]);
    await ecrireMission('Deux', [
      ['Quand', '🗂️ Avant la fête'],
      ['Points', '30'],
      ['Mission secrète', '🔐 Oui'],
    ]);
    // The title counts both kinds: five from the library and two of one's own.
    expect(screen.getByText('Missions (7 choisies)')).toBeOnTheScreen();
    expect(screen.getByText('🎥 Un')).toBeOnTheScreen();
    // The icon in front is the photo default, as no kind was chosen for this one; the marks behind
    // it stand for secret and for before the party.
    expect(screen.getByText('📸 Deux 🔐 🗂️')).toBeOnTheScreen();
    expect(screen.getByText('+30 pts · la vôtre · avant la fête')).toBeOnTheScreen();
    await ecrireMission('Trois', [['Quand', 'Dès maintenant']]);
    expect(screen.getByText('+10 pts · la vôtre · dès maintenant')).toBeOnTheScreen();
    // With the library folded, the only « Retirer » buttons are those of the three missions of
    // one's own, so index 1 is « Deux ». Removing it brings the count from eight back to seven.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retirer' })[1]);
    expect(screen.queryByText('📸 Deux 🔐 🗂️')).toBeNull();
    expect(screen.getByText('🎥 Un')).toBeOnTheScreen();
    expect(screen.getByText('📸 Trois')).toBeOnTheScreen();
    expect(screen.getByText('Missions (7 choisies)')).toBeOnTheScreen();
  });

  test('the editor: disabled without a title, the hint for « before », reset after each use and on cancel', async () => {
    await ouvrir({ missions: [] });
    presser('✍️ Écrire ma propre mission');
    expect(screen.getByText('Ma mission')).toBeOnTheScreen();
    expect(bouton('Ajouter à mon événement')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Titre de la mission'), '   ');
    expect(bouton('Ajouter à mon événement')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Titre de la mission'), 'Le karaoké');
    toucher('Quand', '🗂️ Avant la fête');
    expect(screen.getByText('La réponse se choisira dans la galerie du téléphone : la fête n’a pas commencé.')).toBeOnTheScreen();
    // The back request closes the editor as a cancel does: the title and the chip chosen above are
    // dropped, which the next opening checks.
    act(() => void retour.press());
    expect(screen.queryByText('Ma mission')).toBeNull();
    presser('✍️ Écrire ma propre mission');
    // The title is empty and each group is back on its default; « Avant la fête », chosen before,
    // must not have stayed.
    expect(screen.getByLabelText('Titre de la mission').props.value).toBe('');
    choisie('Quand', 'Le jour J');
    choisie('Ce qu’on attend', '📸 Photo');
    choisie('Points', '10');
    choisie('Mission secrète', 'Non');
    presser('Annuler');
    expect(screen.queryByText('Ma mission')).toBeNull();
  });

  test('picked keys in picking order, custom missions created in order after the membership', async () => {
    const { store } = await ouvrir({ missions: bibliotheque(3) });
    presser('Choisir les missions');
    // A library of three is picked in full on opening. Taking b1 out and putting it back moves it
    // to the end, which gives b2, b3, b1.
    fireEvent.press(mission('Mission b1'));
    fireEvent.press(mission('Mission b1'));
    await ecrireMission('Le karaoké', [
      ['Quand', '🗂️ Avant la fête'],
      ['Ce qu’on attend', '🎥 Vidéo'],
    ]);
    await ecrireMission('Le gâteau');
    nommer();
    await creerMaintenant();
    expect(corpsEnvoye().missionKeys).toEqual(['b2', 'b3', 'b1']);
    // The source follows the period: « avant » asks for a picture from the gallery, « pendant »
    // for one from the camera. The other fields are the editor's defaults.
    expect(creerMission.mock.calls).toEqual([
      ['jeton-hote', 'e1', { title: 'Le karaoké', description: '', type: 'video', points: 10, periode: 'avant', source: 'galerie', difficulte: 'facile', secret: false, active: true }],
      ['jeton-hote', 'e1', { title: 'Le gâteau', description: '', type: 'photo', points: 10, periode: 'pendant', source: 'appareil', difficulte: 'facile', secret: false, active: true }],
    ]);
    // invocationCallOrder is a single count shared by the mocks, so numbers from different ones
    // can be compared. The membership must come first.
    expect(store.addMembership.mock.invocationCallOrder[0]).toBeLessThan(creerMission.mock.invocationCallOrder[0]);
  });

  test('no missions offered: no section, empty keys, custom missions not created', async () => {
    // The library does answer with three missions, so the empty list of keys comes from the
    // catalogue's switch and not from a lack of missions.
    await ouvrir({ site: infosDuSite({ catalogue: { missionsOffertes: false } }), missions: bibliotheque(3) });
    expect(screen.queryByText(/Missions \(/)).toBeNull();
    nommer();
    await creerMaintenant();
    expect(corpsEnvoye().missionKeys).toEqual([]);
    expect(creerMission).not.toHaveBeenCalled();
  });

  test('a failed library: only the editor; the creation sends no key', async () => {
    // No library is given, so the read fails as set in beforeEach. The section stays with a count
    // of 0, since missions can still be written by hand.
    await ouvrir();
    expect(screen.getByText('Missions (0 choisies)')).toBeOnTheScreen();
    presser('Choisir les missions');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
  });
});

describe('briefs', () => {
  // One video, one secret mission and one for before the party. Being fewer than five, the three
  // are picked on opening, and the tests find their brief buttons by this order.
  const BIBLIO = [
    missionDeBibliotheque({ key: 'toast', title: 'Le toast', type: 'video' }),
    missionDeBibliotheque({ key: 'selfie', title: 'Selfie avec les hôtes', secret: true }),
    missionDeBibliotheque({ key: 'souvenir', title: 'Notre premier souvenir', periode: 'avant' }),
  ];
  async function ouvrirAvecBibliotheque() {
    // As the server does: one mission for each key sent.
    creer.mockImplementation(async (corps) =>
      reponseCreation({ missions: corps.missionKeys.map((cle) => ({ id: `m-${cle}`, title: BIBLIO.find((m) => m.key === cle)?.title })) }),
    );
    // The library is opened at once because the brief buttons are on its rows.
    const rendu = await ouvrir({ missions: BIBLIO });
    presser('Choisir les missions');
    return rendu;
  }

  test('the rows: icons, marks, the « before » line; a brief line only on picked rows', async () => {
    await ouvrirAvecBibliotheque();
    expect(screen.getByText('🎥 Le toast')).toBeOnTheScreen();
    expect(screen.getByText('📸 Selfie avec les hôtes 🔐')).toBeOnTheScreen();
    expect(screen.getByText('📸 Notre premier souvenir 🗂️')).toBeOnTheScreen();
    expect(screen.getByText('🗂️ À faire avant la fête, dans ses propres photos.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })).toHaveLength(3);
    fireEvent.press(mission('Le toast'));
    expect(mission('Le toast')).not.toBeChecked();
    // A row that isn't picked has no brief button, so the indexes used in the next tests count
    // picked rows alone.
    expect(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })).toHaveLength(2);
  });

  test('a video filmed with the recorder and a gallery photo go to their created missions; an unpicked mission’s brief is not sent', async () => {
    await ouvrirAvecBibliotheque();
    // Le toast: filmed now.
    fireEvent.press(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })[0]);
    expect(screen.getByText('Consigne de « Le toast »')).toBeOnTheScreen();
    expect(screen.getByText('Montrez ce que vous attendez. Vos invités la verront avant de lancer la mission.')).toBeOnTheScreen();
    presser('🎥 Filmer maintenant (60 s max)');
    await act(async () => {});
    // The sheet must have closed by the time the recorder shows.
    expect(screen.queryByText('Consigne de « Le toast »')).toBeNull();
    // The fake camera has to report that it is ready before the test presses « Filmer ».
    act(() => camera.pret());
    presser('Filmer');
    await act(async () => {});
    presser('Arrêter');
    // Pressing « Arrêter » doesn't deliver the file: the recording's promise ends when the test
    // says so, with the address given here.
    await act(async () => camera.enregistrement?.terminer({ uri: 'file:///cache/Camera/toast.mp4' }));
    expect(camera.vue()).toBeNull();
    expect(screen.getByLabelText('Consigne en vidéo')).toBeOnTheScreen();
    expect(bouton('Changer la consigne')).toBeOnTheScreen();

    // Selfie: a photo from the gallery, then the mission unpicked: its brief stays but is not sent.
    galerie.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/selfie.heic', mimeType: 'image/heic' })]);
    // Index 0 is now the selfie: the first row has its brief and its button reads « Changer la
    // consigne ».
    fireEvent.press(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })[0]);
    presser('🖼️ Choisir dans la galerie');
    await act(async () => {});
    expect(galerie.ouvertures).toEqual([{ source: 'galerie', options: { medias: ['images', 'videos'], qualite: 0.8 } }]);
    // Taking the mission out hides the brief without dropping it: it is back when the mission is
    // picked again. The last press leaves the mission out for the creation.
    fireEvent.press(mission('Selfie avec les hôtes'));
    expect(screen.queryByLabelText('Consigne en photo')).toBeNull();
    fireEvent.press(mission('Selfie avec les hôtes'));
    expect(screen.getAllByLabelText('Consigne en photo')).toHaveLength(1);
    fireEvent.press(mission('Selfie avec les hôtes'));

    // Souvenir: a gallery video of an unusual type, sent as MP4.
    galerie.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/souvenir.mkv', type: 'video', mimeType: 'video/x-matroska' })]);
    // Index 0 is now the souvenir, as the first row has a brief and the second isn't picked.
    fireEvent.press(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })[0]);
    presser('🖼️ Choisir dans la galerie');
    await act(async () => {});

    nommer();
    await creerMaintenant();
    // Briefs are sent to the identifiers of the missions created, not to the library's keys. The
    // selfie's is absent, and the Matroska video is declared as MP4.
    expect(envoyerConsigne.mock.calls).toEqual([
      ['jeton-hote', 'm-toast', 'file:///cache/Camera/toast.mp4', 'video/mp4'],
      ['jeton-hote', 'm-souvenir', 'file:///cache/ImagePicker/souvenir.mkv', 'video/mp4'],
    ]);
  });

  test('two taps on the gallery before the sheet closes open one picker', async () => {
    await ouvrirAvecBibliotheque();
    galerie.galerie.push(null, null);
    fireEvent.press(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })[0]);
    // The button is held before the presses because the second one must reach it as it was drawn
    // for the first.
    const galerieDuTelephone = bouton('🖼️ Choisir dans la galerie');
    // Both presses share one act, so the screen isn't drawn again between them: a guard that
    // relied on what is displayed would let the second one through.
    await act(async () => {
      fireEvent.press(galerieDuTelephone);
      fireEvent.press(galerieDuTelephone);
    });
    expect(galerie.ouvertures).toHaveLength(1);
  });

  test('a photo taken with the recorder is shrunk to 1600 and sent as JPEG; a failed brief does not stop the next', async () => {
    const { onCreated } = await ouvrirAvecBibliotheque();
    fireEvent.press(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })[1]);
    presser('📸 Prendre une photo');
    await act(async () => {});
    act(() => camera.pret());
    presser('Prendre la photo');
    await act(async () => {});
    // The photo is already reduced here, before the creation, and the preview shows the reduced
    // file. The cover, by contrast, is previewed as it was picked.
    const reduite = traitements.traitements[0];
    expect(reduite).toMatchObject({ adresse: 'file:///cache/Camera/photo-1.jpg', operations: [{ resize: { width: 1600 } }], qualite: 0.75 });
    expect(screen.getByLabelText('Consigne en photo').props.source).toEqual({ uri: reduite.resultat });
    galerie.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/q.mov', type: 'video', mimeType: 'video/quicktime' })]);
    fireEvent.press(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })[0]);
    presser('🖼️ Choisir dans la galerie');
    await act(async () => {});
    // The rejection is for the first brief sent, the selfie's; the next one must still go.
    envoyerConsigne.mockRejectedValueOnce(new ApiError('Fichier trop lourd.', 413));
    nommer();
    await creerMaintenant();
    // The briefs go in the order they were added here, selfie before toast, and the QuickTime
    // video keeps its own type.
    expect(envoyerConsigne.mock.calls).toEqual([
      ['jeton-hote', 'm-selfie', reduite.resultat, 'image/jpeg'],
      ['jeton-hote', 'm-toast', 'file:///cache/ImagePicker/q.mov', 'video/quicktime'],
    ]);
    expect(onCreated).toHaveBeenCalledWith('e1');
  });

  test('a photo brief still being shrunk when « Créer l’événement » is pressed is waited for, then sent', async () => {
    const { onCreated } = await ouvrirAvecBibliotheque();
    const reduction = differe<string>();
    // The reduction is held back through a promise that the test settles itself; the spy answers
    // this way for one call.
    jest.spyOn(traitements, 'versJpeg').mockReturnValueOnce(reduction.promesse);
    galerie.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/selfie.jpg' })]);
    fireEvent.press(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })[1]);
    presser('🖼️ Choisir dans la galerie');
    await act(async () => {});
    nommer();
    await creerMaintenant();
    // The creation has started but can't end: it waits for the reduction instead of leaving the
    // brief out.
    expect(bouton(CREER)).toBeBusy();
    expect(onCreated).not.toHaveBeenCalled();
    await act(async () => reduction.resoudre('file:///cache/ImageManipulator/selfie.jpg'));
    expect(envoyerConsigne.mock.calls).toEqual([['jeton-hote', 'm-selfie', 'file:///cache/ImageManipulator/selfie.jpg', 'image/jpeg']]);
    expect(onCreated).toHaveBeenCalledWith('e1');
  });

  test('Retirer drops a brief; a refused gallery puts its line; the recorder closed without a brief changes nothing', async () => {
    await ouvrirAvecBibliotheque();
    galerie.galerie.push([mediaChoisi()]);
    fireEvent.press(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })[0]);
    presser('🖼️ Choisir dans la galerie');
    await act(async () => {});
    // No mission of one's own was written, so the single « Retirer » on the screen is the brief's.
    presser('Retirer');
    expect(screen.queryByLabelText('Consigne en photo')).toBeNull();
    galerie.libraryGranted = false;
    fireEvent.press(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })[0]);
    presser('🖼️ Choisir dans la galerie');
    await act(async () => {});
    expect(screen.getByText('Autorisez l’accès aux photos pour choisir une consigne.')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })[0]);
    presser('🎥 Filmer maintenant (60 s max)');
    await act(async () => {});
    expect(camera.vue()).not.toBeNull();
    // This « Annuler » belongs to the recorder; the one pressed a little further down belongs to
    // the sheet.
    presser('Annuler');
    expect(camera.vue()).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })[0]);
    presser('Annuler');
    expect(screen.queryByText('Consigne de « Le toast »')).toBeNull();
    // After the removal, the refusal and the two cancels, the three rows are back to having no
    // brief.
    expect(screen.getAllByRole('button', { name: '＋ Ajouter une consigne' })).toHaveLength(3);
  });
});

describe('creating', () => {
  test('the whole sequence: create, storage, cover, membership, briefs, missions, notification, then the host screen', async () => {
    // The mission in the answer bears the title of the library's only mission, which is picked on
    // opening, so the brief has a created mission to go to.
    const reponse = reponseCreation({ event: { id: 'ev9', code: 'ABC123', name: 'Mariage de Léa' }, missions: [{ id: 'm1', title: 'Mission b1' }] });
    creer.mockResolvedValue(reponse);
    const { store, onCreated } = await ouvrir({
      site: infosDuSite({ tarifs: { conservation: { joursInclus: 30, prolongations: [{ jours: 30, prix: 290 }] } } }),
      missions: bibliotheque(1),
    });
    // Two answers for two openings, taken in order: the cover first, then the brief.
    galerie.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/c.jpg' })], [mediaChoisi({ uri: 'file:///cache/ImagePicker/b.jpg' })]);
    presser('Choisir une photo');
    await act(async () => {});
    presser('Choisir les missions');
    presser('＋ Ajouter une consigne');
    presser('🖼️ Choisir dans la galerie');
    await act(async () => {});
    await ecrireMission('Le gâteau');
    toucher(STOCKAGE, '+ 30 jours, 2,90 €');
    nommer();
    await creerMaintenant();
    const ordre = [creer, prolonger, envoyerCouverture, store.addMembership, envoyerConsigne, creerMission, store.syncRevealNotification, onCreated].map(
      (f) => f.mock.invocationCallOrder[0],
    );
    // The array is copied before sorting because sort changes it in place and would make the
    // comparison true whatever the order.
    expect(ordre).toEqual([...ordre].sort((a, b) => a - b));
    expect(store.addMembership).toHaveBeenCalledWith({
      eventId: 'ev9',
      code: 'ABC123',
      eventName: 'Mariage de Léa',
      role: 'host',
      token: 'jeton-hote',
      guestName: null,
      addedAt: expect.any(Number),
    });
    expect(store.syncRevealNotification).toHaveBeenCalledWith(reponse);
    expect(onCreated).toHaveBeenCalledWith('ev9');
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  test('busy while creating: a spinner, presses ignored', async () => {
    let repondre!: (r: ReturnType<typeof reponseCreation>) => void;
    // The creation stays unanswered until repondre is called, which leaves time to press again
    // while it is under way.
    creer.mockReturnValue(new Promise((ok) => (repondre = ok)));
    const { onCreated } = await ouvrir();
    nommer();
    presser(CREER);
    expect(bouton(CREER)).toBeDisabled();
    // The visible text gives way to the spinner, but the accessible name remains, so bouton(CREER)
    // still finds the button.
    expect(screen.queryByText(CREER)).toBeNull();
    fireEvent.press(bouton(CREER));
    await act(async () => repondre(reponseCreation()));
    // Checked after the answer, so a press that had merely been delayed would show up here as a
    // second creation.
    expect(creer).toHaveBeenCalledTimes(1);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['with the server’s words', new ApiError('Le nom est trop long.', 400), 'Le nom est trop long.'],
    ['without a message', new Error(''), 'Création impossible.'],
  ])('a refused creation %s: the line, nothing stored, the form kept; the next try clears it', async (_cas, echec, ligne) => {
    // Refused once: the second attempt finds the normal answer from beforeEach.
    creer.mockRejectedValueOnce(echec);
    const { store, onCreated } = await ouvrir();
    nommer();
    toucher('Qui voit les souvenirs révélés ?', 'Moi seul');
    await creerMaintenant();
    const erreur = screen.getByText(ligne);
    expect(StyleSheet.flatten(erreur.props.style).color).toBe(colors.danger);
    expect(store.addMembership).not.toHaveBeenCalled();
    expect(onCreated).not.toHaveBeenCalled();
    // The choice made before the refusal is still there, so the host can try again without filling
    // the form in anew.
    choisie('Qui voit les souvenirs révélés ?', 'Moi seul');
    expect(bouton(CREER)).toBeEnabled();
    await creerMaintenant();
    expect(screen.queryByText(ligne)).toBeNull();
    expect(creer).toHaveBeenCalledTimes(2);
    expect(onCreated).toHaveBeenCalledWith('e1');
  });

  test('a failed membership is shown; the retry stores it with the same answer and creates nothing more on the server', async () => {
    const { store, onCreated } = await ouvrir({ missions: bibliotheque(1), site: infosDuSite({ tarifs: { conservation: { joursInclus: 30, prolongations: [{ jours: 30, prix: 290 }] } } }) });
    // The answer may be set after the screen has opened, because the creation is not requested
    // until the button is pressed.
    creer.mockResolvedValue(reponseCreation({ missions: [{ id: 'm1', title: 'Mission b1' }] }));
    galerie.galerie.push([mediaChoisi()], [mediaChoisi({ uri: 'file:///cache/ImagePicker/b.jpg' })]);
    presser('Choisir une photo');
    await act(async () => {});
    presser('Choisir les missions');
    presser('＋ Ajouter une consigne');
    presser('🖼️ Choisir dans la galerie');
    await act(async () => {});
    await ecrireMission('Le gâteau');
    toucher(STOCKAGE, '+ 30 jours, 2,90 €');
    // The failure falls in the middle of the sequence: the event, its storage and its cover are
    // done, while the briefs, the missions and the notification come after the membership.
    store.addMembership.mockRejectedValueOnce(new Error('Stockage du téléphone plein.'));
    nommer();
    await creerMaintenant();
    expect(screen.getByText('Stockage du téléphone plein.')).toBeOnTheScreen();
    expect(envoyerConsigne).not.toHaveBeenCalled();
    expect(onCreated).not.toHaveBeenCalled();

    // The second press resumes at the step that failed. What was done before it isn't repeated,
    // hence the single calls for the creation, the storage and the cover and two for the
    // membership.
    await creerMaintenant();
    expect(screen.queryByText('Stockage du téléphone plein.')).toBeNull();
    expect(creer).toHaveBeenCalledTimes(1);
    expect(prolonger).toHaveBeenCalledTimes(1);
    expect(envoyerCouverture).toHaveBeenCalledTimes(1);
    expect(store.addMembership).toHaveBeenCalledTimes(2);
    expect(envoyerConsigne).toHaveBeenCalledTimes(1);
    expect(creerMission).toHaveBeenCalledTimes(1);
    expect(store.syncRevealNotification).toHaveBeenCalledTimes(1);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  test('a failed notification plan is shown; the retry plans it again and nothing else', async () => {
    const { store, onCreated } = await ouvrir({ missions: [] });
    await ecrireMission('Le gâteau');
    // The notification is the last step before the event opens, so all the others are done when it
    // fails. The empty message gives the screen's own sentence.
    store.syncRevealNotification.mockRejectedValueOnce(new Error(''));
    nommer();
    await creerMaintenant();
    expect(screen.getByText('Création impossible.')).toBeOnTheScreen();
    await creerMaintenant();
    expect(creer).toHaveBeenCalledTimes(1);
    // Each earlier step stays at a single call: the retry remembers those that succeeded and plans
    // the notification again.
    expect(store.addMembership).toHaveBeenCalledTimes(1);
    expect(creerMission).toHaveBeenCalledTimes(1);
    expect(store.syncRevealNotification).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  });

  // As the server does: one mission for each key sent.
  const missionsDesCles = async (corps: { missionKeys: string[] }) => reponseCreation({ missions: corps.missionKeys.map((cle) => ({ id: `m-${cle}`, title: `Mission ${cle}` })) });

  test('the form changed after a failed membership: the retry sends the changes as an update of the event made, and its follow-ups with the values of the moment', async () => {
    creer.mockImplementation(missionsDesCles);
    const { store, onCreated } = await ouvrir({ missions: bibliotheque(2) });
    await ecrireMission('Le gâteau');
    // The event and its missions b1 and b2 now exist on the server, but « Le gâteau », which comes
    // after the membership, has not been sent.
    store.addMembership.mockRejectedValueOnce(new Error('Stockage du téléphone plein.'));
    nommer();
    await creerMaintenant();
    expect(screen.getByText('Stockage du téléphone plein.')).toBeOnTheScreen();

    nommer('Mariage de Léa et Hugo');
    toucher('Qui voit les souvenirs révélés ?', 'Moi seul');
    toucher(PHOTOS, '10');
    presser('Choisir les missions');
    // b1 already exists on the server, so leaving it out now requires an update that makes it
    // inactive; changing the keys would do nothing.
    fireEvent.press(mission('Mission b1'));
    galerie.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/b2.jpg' })]);
    // The query accepts a single match, which works because b1 is no longer picked and b2's is the
    // one brief button left.
    presser('＋ Ajouter une consigne');
    presser('🖼️ Choisir dans la galerie');
    await act(async () => {});
    // Two buttons read « Retirer », the one of b2's brief and the one of « Le gâteau »; the
    // mission's comes last.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retirer' }).at(-1)!);
    await ecrireMission('La danse');
    // The update refused: its words, nothing else done; the next attempt sends it again.
    changerEvenement.mockRejectedValueOnce(new ApiError('Le nom est trop long.', 400));
    await creerMaintenant();
    expect(screen.getByText('Le nom est trop long.')).toBeOnTheScreen();
    // A refused update stops the attempt before the membership, whose only call is still the one
    // from the first press.
    expect(store.addMembership).toHaveBeenCalledTimes(1);
    await creerMaintenant();

    expect(creer).toHaveBeenCalledTimes(1);
    // The body holds the three changed fields alone. It is the same twice because a refused update
    // doesn't count as sent: the changes are still measured against what the server has accepted.
    expect(changerEvenement.mock.calls).toEqual([
      ['jeton-hote', 'e1', { name: 'Mariage de Léa et Hugo', visibility: 'host', photoQuota: 10 }],
      ['jeton-hote', 'e1', { name: 'Mariage de Léa et Hugo', visibility: 'host', photoQuota: 10 }],
    ]);
    // One call for b1 and none for « Le gâteau »: it was removed before it reached the server, so
    // there is nothing to switch off.
    expect(changerMission.mock.calls).toEqual([['jeton-hote', 'm-b1', { active: false }]]);
    // The membership takes the name of the moment, not the one in the creation's answer, so the
    // phone and the server agree.
    expect(store.addMembership).toHaveBeenLastCalledWith(expect.objectContaining({ eventId: 'e1', eventName: 'Mariage de Léa et Hugo' }));
    expect(envoyerConsigne.mock.calls).toEqual([['jeton-hote', 'm-b2', traitements.traitements[0].resultat, 'image/jpeg']]);
    expect(creerMission.mock.calls.map(([, , m]) => m.title)).toEqual(['La danse']);
    expect(store.syncRevealNotification).toHaveBeenCalledWith(expect.objectContaining({ event: expect.objectContaining({ name: 'Mariage de Léa et Hugo' }) }));
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  test('after a failed notification plan, what changed goes too: the reveal moved and planned with it, a mission picked again, one of one’s own removed, another cover', async () => {
    creer.mockImplementation(missionsDesCles);
    // The identifier matters here: it is what the screen needs to switch this mission off once it
    // has been removed. The default answer has none.
    creerMission.mockResolvedValue({ ok: true, id: 'mm1', title: 'Le gâteau' });
    ajouterMissions.mockResolvedValue({ ok: true, missions: [{ id: 'm-b2', title: 'Mission b2' }] });
    const { store, onCreated } = await ouvrir({ missions: bibliotheque(2) });
    presser('Choisir les missions');
    // b2 is taken out before the creation, so it isn't among the missions made; picking it again
    // later has to add it to the event.
    fireEvent.press(mission('Mission b2'));
    await ecrireMission('Le gâteau');
    store.syncRevealNotification.mockRejectedValueOnce(new Error(''));
    nommer();
    await creerMaintenant();
    expect(screen.getByText('Création impossible.')).toBeOnTheScreen();
    expect(corpsEnvoye().missionKeys).toEqual(['b1']);

    toucher(REVELATION, 'À la fin');
    // The reverse of a mission taken out after the creation: b2 was not created, so it goes
    // through a call that adds library missions by key.
    fireEvent.press(mission('Mission b2'));
    // « Le gâteau » already exists on the server as mm1, so its removal becomes an update with
    // active set to false.
    presser('Retirer');
    galerie.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/couverture.jpg' })]);
    presser('Choisir une photo');
    await act(async () => {});
    await creerMaintenant();

    expect(creer).toHaveBeenCalledTimes(1);
    // The reveal alone changed: from 10:00 on the 14th to the end itself, 20:30 on the 13th.
    expect(changerEvenement.mock.calls).toEqual([['jeton-hote', 'e1', { revealAt: local(13, 20, 30) }]]);
    expect(ajouterMissions.mock.calls).toEqual([['jeton-hote', 'e1', ['b2']]]);
    expect(changerMission.mock.calls).toEqual([['jeton-hote', 'mm1', { active: false }]]);
    // No cover had been chosen at the first attempt, so this one is sent although the sequence was
    // already past that step.
    expect(envoyerCouverture).toHaveBeenCalledTimes(1);
    expect(creerMission).toHaveBeenCalledTimes(1);
    expect(store.addMembership).toHaveBeenCalledTimes(1);
    // The event passed to the notification carries the new reveal; planned from the first answer,
    // it would be announced at the old time.
    expect(store.syncRevealNotification).toHaveBeenLastCalledWith(expect.objectContaining({ event: expect.objectContaining({ revealAt: local(13, 20, 30) }) }));
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  test('Retour leaves the screen', async () => {
    const { onBack } = await ouvrir();
    presser('Retour');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('Retour while creating: the creation goes on to its end and the event is kept on the phone, but nothing opens it', async () => {
    const reponse = differe<ReturnType<typeof reponseCreation>>();
    // The creation is held back so that « Retour » is pressed while the request is still
    // unanswered.
    creer.mockReturnValue(reponse.promesse);
    const { store, onCreated, onBack } = await ouvrir();
    nommer();
    await creerMaintenant();
    presser('Retour');
    expect(onBack).toHaveBeenCalledTimes(1);
    // The navigator shows the home screen in its place.
    screen.unmount();
    // The answer arrives once the screen has gone. The rest of the sequence must not depend on it
    // being mounted, or the event would exist on the server without the phone holding the host's
    // token.
    await act(async () => reponse.resoudre(reponseCreation()));
    expect(store.addMembership).toHaveBeenCalledWith(expect.objectContaining({ eventId: 'e1', role: 'host', token: 'jeton-hote' }));
    expect(store.syncRevealNotification).toHaveBeenCalled();
    // Opening the event now would pull the host away from the screen they went back to.
    expect(onCreated).not.toHaveBeenCalled();
  });
});
