/*
 * Renders the host screen opened on its settings section and checks what the host reads, what is
 * sent to the server and what stays on the phone. The API endpoints are jest mocks, while the
 * store is started for real on a saved state. A test first sets the answers of the mocks, then
 * calls afficher, presses controls by their accessible names, and reads the screen, the mocks and
 * the fakes. The mocks and the platform fakes are shared by the whole module, so they return to
 * their defaults before each test, and the clock starts at MAINTENANT.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiError } from '../api/ApiError';
import { deleteEvent, fetchCatalogue, fetchSession, prolongerConservation, updateEvent } from '../api/endpoints';
import type { Session } from '../api/records';
import { getServerUrl } from '../api/serveur';
import { clipboard } from '../platform/clipboard';
import type { FakeClipboard } from '../platform/clipboard/fake';
import * as moduleDateHeure from '../platform/dateHeure';
import type { FakeDateHeure } from '../platform/dateHeure/fake';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { partage } from '../platform/partage';
import type { FakePartage } from '../platform/partage/fake';
import { EMPTY_STATE } from '../store/etat';
import { creerMonde, differe, infosDuSite, membership, missionOuverte, sessionOuverte } from '../store/testing/monde';
import { faceDuStore } from '../store/useLocalStore';
import { dateLongue, formatDateTime } from '../ui/formats';
import { contenuFichierCle } from './cleOrganisateur';
import { HostScreen } from './HostScreen';
import { render } from '../store/testing/requetes';

// Jest hoists this call above the imports, so the screen and the test receive the same mock
// functions. The factory replaces the whole module: an endpoint that is not listed would be
// undefined for the code that imports it.
jest.mock('../api/endpoints', () => ({
  fetchSession: jest.fn(),
  fetchCatalogue: jest.fn(),
  updateEvent: jest.fn(),
  prolongerConservation: jest.fn(),
  deleteEvent: jest.fn(),
  listGuests: jest.fn(),
}));
// The fake is required inside the factory because the hoisted call runs before the imports of this
// module are ready.
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));
jest.mock('../platform/clipboard', () => ({ clipboard: require('../platform/clipboard/fake').createFakeClipboard() }));

/**
 * These casts change the type only. Each name is the very function the screen calls, so an answer
 * set here is the one the screen gets.
 */
const chercher = fetchSession as jest.MockedFunction<typeof fetchSession>;
const catalogue = fetchCatalogue as jest.MockedFunction<typeof fetchCatalogue>;
const modifier = updateEvent as jest.MockedFunction<typeof updateEvent>;
const prolonger = prolongerConservation as jest.MockedFunction<typeof prolongerConservation>;
const supprimer = deleteEvent as jest.MockedFunction<typeof deleteEvent>;
/**
 * Casts again, which create nothing: the imports must already yield the fakes, since the tests use
 * members such as ouverte() and presser().
 */
const alertes = dialogs as FakeDialogs;
const feuille = partage as FakePartage;
const presse = clipboard as FakeClipboard;
const fichiers = files as FakeFiles;
/**
 * The cast covers the whole module namespace and not one of its exports, hence the step through
 * unknown.
 */
const selecteur = moduleDateHeure as unknown as FakeDateHeure;

/**
 * Months count from 0, so this is 13 June 2026 at 20:00 local time. The expected dates below are
 * also built in local time, which keeps "same day" and "next day" independent of the machine's
 * time zone.
 */
const MAINTENANT = new Date(2026, 5, 13, 20, 0).getTime();
const HEURE = 3_600_000;
const JETON = 'hote_3f9a1c7e2b8d4f60a1b2';
/**
 * The same token is the first argument expected by the mocked endpoints and the text expected in
 * the clipboard.
 */
const HOTE = membership({ role: 'host', token: JETON, guestName: null });

/** The host's session: 10 guests at most, 10 photos, no video, one mission, shooting for 26 hours. */
function sessionHote({ event, ...reste }: { event?: Record<string, unknown> } & Record<string, unknown> = {}): Session {
  // Overrides of the event are merged field by field, and a key given as undefined still replaces
  // its default. The other overrides replace a whole top-level value: a new conservation must
  // therefore be complete, or null. By default shooting runs from 13 June 18:00 to 14 June 20:00,
  // which makes two shooting days.
  return sessionOuverte(
    {
      event: {
        guestLimit: 10,
        guestCount: 4,
        photoQuota: 10,
        videoQuota: 0,
        startsAt: MAINTENANT - 2 * HEURE,
        endsAt: MAINTENANT + 24 * HEURE,
        revealAt: MAINTENANT + 25 * HEURE,
        datesModifiables: true,
        joursOuverturePermis: 2,
        ...event,
      },
      missions: [missionOuverte({ active: false })],
      conservation: {
        fin: MAINTENANT + 36 * HEURE,
        renouvelable: true,
        offres: [
          { jours: 30, prix: 290 },
          { jours: 90, prix: 690 },
        ],
        facture: true,
        prolongations: [],
      },
      ...reste,
    },
    MAINTENANT,
  );
}

/**
 * Amounts are in cents and the grid's keys read guests:photos:videos. With the default event,
 * '10:10:0' gives 990; the mission option adds 300 and the second shooting day 500, so 1790 is
 * shown as 17,90 €.
 */
const TARIFS = {
  actif: true,
  grille: { '10:10:0': 990, '10:5:0': 790, '20:10:0': 1290, '10:10:1': 1140 },
  optionMissions: 300,
  ouverture: { joursInclus: 1, prixJourSupplementaire: 500 },
};
/**
 * The limit 0 means no limit and stands between the other two here, so the expected order of the
 * chips can only come from sorting.
 */
const SITE = infosDuSite({ catalogue: { photoQuotaChoices: [5, 10, 15], videoQuotaChoices: [0, 1], guestLimitChoices: [0, 20, 10] }, tarifs: TARIFS });

/**
 * The state is saved before the store starts, so that the store finds the host's membership when
 * it loads. The start is not awaited; the wait on ready is what guarantees a loaded store to the
 * caller.
 */
async function telephone() {
  const monde = creerMonde();
  await monde.fichier.saveState({ ...EMPTY_STATE, memberships: [HOTE] });
  void monde.store.demarrer();
  await waitFor(() => expect(monde.store.getSnapshot().ready).toBe(true));
  return faceDuStore(monde.store);
}

/**
 * Mock answers for the first display must be set before this call, because the session and the
 * catalogue are requested while it runs. It returns the store and the callback mocks, for tests
 * that check what happens on leaving.
 */
async function afficher() {
  const store = await telephone();
  const appels = { onOuvrirEvenement: jest.fn(), onBack: jest.fn(), onLeft: jest.fn() };
  render(<HostScreen membership={HOTE} store={store} sectionInitiale="reglages" {...appels} />);
  await calme();
  return { ...appels, store };
}

/**
 * An empty async act lets promises that are already resolved run their follow-ups and applies the
 * state updates they cause. It does not advance the fake clock.
 */
async function calme() {
  await act(async () => {});
}

/**
 * The name must match exactly one button of the whole screen, as getByRole throws on none or
 * several. For a name that two groups share, puce is needed.
 */
async function toucher(nom: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nom }));
  });
}

/** A chip of one group of the settings, by its accessible name. */
function puce(groupe: string, nom: string) {
  // The search stays inside one group because names repeat: "10, 17,90 €" is both a photo quota
  // and a guest limit in the default event.
  return within(screen.getByLabelText(groupe)).getByRole('button', { name: nom });
}

/** The headers, chip groups and alerts of the screen in their order, by name or text. */
function reperes(): unknown[] {
  const racine: typeof screen.root = screen.root;
  // The test on a string type keeps host elements only; a component that passes the same role down
  // would otherwise be counted twice. findAll walks the tree from top to bottom, so neighbours in
  // the result are neighbours on the screen.
  return racine
    .findAll((n: typeof racine) => typeof n.type === 'string' && (n.props.role === 'group' || n.props.accessibilityRole === 'header' || n.props.accessibilityRole === 'alert'))
    .map((n: typeof racine) => n.props['aria-label'] ?? n.props.children);
}

/**
 * Reads the state announced to screen readers, not a colour or a style.
 */
function selectionnee(groupe: string, nom: string): boolean {
  return puce(groupe, nom).props.accessibilityState.selected;
}

/**
 * These must equal the labels SectionReglages gives to its groups, since puce and reperes look the
 * groups up by them.
 */
const PHOTOS = 'Photos par invité';
const VIDEOS = 'Vidéos par invité';
const PARTICIPANTS = 'Nombre de participants';

// The clock is set first, then the answers. mockReset also drops unused "once" answers left by an
// earlier test, which a plain mockResolvedValue would leave in the queue.
beforeEach(() => {
  jest.useFakeTimers({ now: MAINTENANT });
  chercher.mockReset().mockResolvedValue(sessionHote());
  catalogue.mockReset().mockResolvedValue(SITE);
  modifier.mockReset().mockResolvedValue({});
  prolonger.mockReset().mockResolvedValue({});
  supprimer.mockReset().mockResolvedValue({});
  // The fakes are single objects for the whole module: a dialog, a file or a forced failure left
  // by one test would otherwise show up in the next.
  alertes.reset();
  feuille.reset();
  presse.text = null;
  presse.failure = null;
  fichiers.contents.clear();
  fichiers.folders.clear();
  fichiers.failures = {};
  selecteur.reinitialiser();
});
// Gives the real clock back, so that fake time does not last beyond the test.
afterEach(() => jest.useRealTimers());

describe('the price', () => {
  test('grid 990, missions 300 for an inactive mission, one extra day 500: 17,90 €, and each chip with the price of its choice', async () => {
    await afficher();
    // Two shooting days against one included day make one extra day, and the mission is charged
    // although it is inactive: 990 + 300 + 500 = 1790.
    expect(screen.getByText('Votre formule actuelle : 17,90 €. Sous chaque choix, le prix de l’événement avec ce choix, comme à la création.')).toBeOnTheScreen();
    // 790 + 300 + 500; 15 photos are not in the grid.
    const noms = (groupe: string) => within(screen.getByLabelText(groupe)).getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(noms(PHOTOS)).toEqual(['5, 15,90 €', '10, 17,90 €', '15']);
    // The option for one video reads the key '10:10:1': 1140 + 300 + 500 = 1940.
    expect(noms(VIDEOS)).toEqual(['aucune, 17,90 €', '1, 19,40 €']);
    // Guest limits rising, no limit last.
    expect(noms(PARTICIPANTS)).toEqual(['10, 17,90 €', '20, 20,90 €', 'Sans limite']);
    expect([selectionnee(PHOTOS, '10, 17,90 €'), selectionnee(VIDEOS, 'aucune, 17,90 €'), selectionnee(PARTICIPANTS, '10, 17,90 €')]).toEqual([true, true, true]);
    expect(selectionnee(PHOTOS, '5, 15,90 €')).toBe(false);
  });

  test.each([
    ['an offered event', () => chercher.mockResolvedValue(sessionHote({ event: { offert: true } }))],
    ['prices switched off', () => catalogue.mockResolvedValue(infosDuSite({ tarifs: { ...TARIFS, actif: false } }))],
    ['no price tables', () => catalogue.mockResolvedValue(infosDuSite({ tarifs: null }))],
    ['a formula missing from the grid', () => chercher.mockResolvedValue(sessionHote({ event: { photoQuota: 15 } }))],
  ])('%s: no current price line and no price under the chips that lack one', async (_cas, monde) => {
    // Each case replaces an answer and must do so before the first display. In the last case the
    // event itself has 15 photos, and '10:15:0' is not in the grid.
    monde();
    await afficher();
    expect(screen.queryByText(/^Votre formule actuelle/)).toBeNull();
    // The exact name "15" is the check: a price would have made the name longer and the chip would
    // not be found.
    expect(puce(PHOTOS, '15')).toBeOnTheScreen();
  });

  test('without a catalogue and with no guest limit: the default lists, "Sans limite" selected', async () => {
    // When the catalogue fails, its lists and the prices are missing together, so the names below
    // are bare labels.
    catalogue.mockRejectedValue(new ApiError('Impossible de joindre le serveur.', 0));
    chercher.mockResolvedValue(sessionHote({ event: { guestLimit: 0, videoQuota: 3 } }));
    await afficher();
    const noms = (groupe: string) => within(screen.getByLabelText(groupe)).getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(noms(PHOTOS)).toEqual(['3', '5', '10', '15', '20', '30']);
    expect(noms(VIDEOS)).toEqual(['aucune', '3', '5', '10', '15', '20', '30']);
    expect(noms(PARTICIPANTS)).toEqual(['10', '20', '50', '100', 'Sans limite']);
    expect(selectionnee(PARTICIPANTS, 'Sans limite')).toBe(true);
    // "3" is also a photo choice here, so only the search by group tells the two chips apart.
    expect(selectionnee(VIDEOS, '3')).toBe(true);
    expect(screen.getByText('Aucune limite : tous ceux qui scannent le QR code entrent.')).toBeOnTheScreen();
  });

  test('a guest limit of 1 with one guest: "1 inscrit sur 1."', async () => {
    chercher.mockResolvedValue(sessionHote({ event: { guestLimit: 1, guestCount: 1 } }));
    await afficher();
    // One guest takes the singular "inscrit"; with 11 guests, further down, the word is plural.
    expect(screen.getByText('1 inscrit sur 1. Au-delà, l’événement refuse les arrivées.')).toBeOnTheScreen();
  });
});

describe('the settings chips', () => {
  test('a chip sends its value at once; after the success the session is fetched again and the choice moves', async () => {
    await afficher();
    // The first display has already fetched the session, so the count is compared with this
    // starting point and not with zero.
    const avant = chercher.mock.calls.length;
    // Only a fetch made after the press can bring 5 photos. The moved selection therefore comes
    // from the server's session, not from the press itself. The new price is 790 + 300 + 500 =
    // 1590.
    chercher.mockResolvedValue(sessionHote({ event: { photoQuota: 5 } }));
    await toucher('5, 15,90 €');
    expect(modifier).toHaveBeenCalledWith(JETON, 'e1', { photoQuota: 5 });
    expect(chercher.mock.calls.length).toBe(avant + 1);
    expect(selectionnee(PHOTOS, '5, 15,90 €')).toBe(true);
    expect(screen.getByText('Votre formule actuelle : 15,90 €. Sous chaque choix, le prix de l’événement avec ce choix, comme à la création.')).toBeOnTheScreen();
  });

  // A choice that makes the event dearer asks first, with both prices; the others go at once.
  test.each([
    ['Qui voit les souvenirs révélés', 'Moi seul', { visibility: 'host' }, null],
    ['Qui voit les souvenirs révélés', 'Tout le monde', { visibility: 'all' }, null],
    ['Après le déclenchement', 'Revoir avant d’envoyer', { allowRetake: true }, null],
    ['Après le déclenchement', 'Instantané', { allowRetake: false }, null],
    ['Prise de vue', '🔒 Paysage obligatoire', { requireLandscape: true }, null],
    ['Prise de vue', 'Portrait ou paysage', { requireLandscape: false }, null],
    [PHOTOS, '10, 17,90 €', { photoQuota: 10 }, null],
    [PHOTOS, '5, 15,90 €', { photoQuota: 5 }, null],
    [VIDEOS, 'aucune, 17,90 €', { videoQuota: 0 }, null],
    [VIDEOS, '1, 19,40 €', { videoQuota: 1 }, 'Le prix de l’événement passe de 17,90 € à 19,40 €.'],
    [PARTICIPANTS, '20, 20,90 €', { guestLimit: 20 }, 'Le prix de l’événement passe de 17,90 € à 20,90 €.'],
    [PARTICIPANTS, 'Sans limite', { guestLimit: 0 }, null],
  ])('%s, « %s », sends %o, even when already selected', async (groupe, nom, corps, hausse) => {
    await afficher();
    await act(async () => {
      fireEvent.press(puce(groupe, nom));
    });
    // The current price is 17,90 €. Only the choices at 19,40 € and 20,90 € exceed it; "Sans
    // limite" has no price to compare, so it is sent without a question.
    if (hausse) {
      expect(modifier).not.toHaveBeenCalled();
      expect(alertes.ouverte()).toEqual({
        titre: 'Changer de formule ?',
        message: hausse,
        boutons: [{ texte: 'Annuler', style: 'cancel' }, { texte: 'Confirmer' }],
      });
      // presser runs inside an async act so that the code waiting for the answer can go on and
      // send before the next check.
      await act(async () => alertes.presser('Confirmer'));
    } else expect(alertes.ouverte()).toBeNull();
    // The body must match in full: a press sends its own field and leaves the other settings out.
    expect(modifier).toHaveBeenCalledWith(JETON, 'e1', corps);
  });

  test('a dearer choice cancelled, or closed without a button, sends nothing and keeps the formula', async () => {
    await afficher();
    await toucher('1, 19,40 €');
    // Two ways to decline, a button and a dismissal, are tried one after the other. Both must
    // count as a refusal, and the first must not block the next question.
    await act(async () => alertes.presser('Annuler'));
    await toucher('20, 20,90 €');
    await act(async () => alertes.renoncer());
    expect(modifier).not.toHaveBeenCalled();
    expect(selectionnee(PARTICIPANTS, '10, 17,90 €')).toBe(true);
  });

  test('limits below the guests already in are disabled, their reason in place of their price; “Sans limite” stays', async () => {
    // With 11 guests in, a limit of 10 is too low while 20 still fits. At 20 guests the price is
    // 1290 + 300 + 500 = 2090.
    chercher.mockResolvedValue(sessionHote({ event: { guestLimit: 20, guestCount: 11 } }));
    await afficher();
    const dix = puce(PARTICIPANTS, '10, déjà 11 inscrits');
    expect(dix).toBeDisabled();
    expect([puce(PARTICIPANTS, '20, 20,90 €'), puce(PARTICIPANTS, 'Sans limite')].map((p) => p.props.accessibilityState.disabled)).toEqual([false, false]);
    await act(async () => {
      fireEvent.press(dix);
    });
    // The press on the disabled chip neither sends a request nor opens the price question.
    expect([modifier.mock.calls.length, alertes.ouverte()]).toEqual([0, null]);
  });

  test('a refused change shows its message beside its own control, not at the top, and keeps the session; the chips stay active while it runs', async () => {
    await afficher();
    // differe hands the test a promise it settles itself. The first change stays pending while the
    // second one, which gets the default answer, is sent and succeeds.
    const fin = differe<Record<string, unknown>>();
    modifier.mockReturnValueOnce(fin.promesse);
    const avant = chercher.mock.calls.length;
    await toucher('Sans limite');
    await toucher('Moi seul');
    expect(modifier).toHaveBeenCalledTimes(2);
    // The refusal comes last, after the other change has gone through, and must still land beside
    // the control that caused it.
    await act(async () => fin.rejeter(new ApiError('Trop d’invités pour cette limite.', 400)));
    // In the order of the screen: the alert comes right after the group of the guest limit.
    const lus = reperes();
    expect(lus[lus.indexOf(PARTICIPANTS) + 1]).toBe('Trop d’invités pour cette limite.');
    expect(lus.filter((l) => l === 'Trop d’invités pour cette limite.')).toHaveLength(1);
    // The guest limit was never moved on the screen ahead of the answer, so nothing has to be put
    // back after a refusal.
    expect(selectionnee(PARTICIPANTS, '10, 17,90 €')).toBe(true);
    // The other change succeeded: one refresh only.
    expect(chercher.mock.calls.length).toBe(avant + 1);

    // Sent again, the control's line clears at once.
    modifier.mockReturnValueOnce(differe<Record<string, unknown>>().promesse);
    await toucher('Sans limite');
    expect(screen.queryByText('Trop d’invités pour cette limite.')).toBeNull();
  });

  test.each([
    ['the name', async () => {
      await act(async () => {
        fireEvent.changeText(screen.getByLabelText('Nom de l’événement'), 'Autre nom');
      });
      await toucher('Enregistrer le nom');
    }, 'Nom de l’événement'],
    ['a storage extension', async () => {
      await toucher('+ 30 jours, 2,90 €');
      // An extension is sent only after its question is confirmed, so the refusal cannot arrive
      // before this press.
      await act(async () => alertes.presser('Prolonger'));
    }, 'Stockage de l’événement'],
  ])('a refused change of %s shows in its own card', async (_cas, changer, carte) => {
    // Both endpoints refuse, which lets one body serve both cases; each case calls just one of
    // them.
    modifier.mockRejectedValue(new ApiError('Refusé par le serveur.', 400));
    prolonger.mockRejectedValue(new ApiError('Refusé par le serveur.', 400));
    await afficher();
    await changer();
    const lus = reperes();
    const titre = lus.indexOf(carte);
    // No other header, group or alert stands between a card's title and its error, so the alert
    // must be the next landmark. The count below rules out a second copy elsewhere on the screen.
    expect(lus[titre + 1]).toBe('Refusé par le serveur.');
    expect(lus.filter((l) => l === 'Refusé par le serveur.')).toHaveLength(1);
  });
});

describe('the storage card', () => {
  test('the end in 36 hours is 2 days away; the billed offers with their price; extending asks first, then sends the days', async () => {
    await afficher();
    expect(
      screen.getByText(
        `L’événement et ses souvenirs restent sur le serveur jusqu’au ${dateLongue(MAINTENANT + 36 * HEURE)} (dans 2 jours), puis ils sont effacés. Pensez à tout enregistrer avant, ou prolongez :`,
      ),
    ).toBeOnTheScreen();
    // Offer prices are in cents like the grid: 690 is shown as 6,90 €.
    expect(screen.getByRole('button', { name: '+ 90 jours, 6,90 €' })).toBeOnTheScreen();

    await toucher('+ 30 jours, 2,90 €');
    expect(alertes.ouverte()).toEqual({
      titre: 'Prolonger la conservation ?',
      message: '30 jours de plus, pour 2,90 €.',
      boutons: [{ texte: 'Annuler', style: 'cancel' }, { texte: 'Prolonger' }],
    });
    await act(async () => alertes.presser('Annuler'));
    // The same offer is pressed again afterwards, which shows that a declined question leaves the
    // chip usable.
    expect(prolonger).not.toHaveBeenCalled();

    await toucher('+ 30 jours, 2,90 €');
    await act(async () => alertes.presser('Prolonger'));
    // The number of days alone identifies the offer; its price is shown to the host but not sent.
    expect(prolonger).toHaveBeenCalledWith(JETON, 'e1', 30);
  });

  test('unbilled, not renewable, already extended: no price, the last words, and the extensions with their dates', async () => {
    // 1 June 2026 at noon local time, well away from midnight, so the printed day is not in doubt.
    const demande = new Date(2026, 5, 1, 12).getTime();
    chercher.mockResolvedValue(
      sessionHote({
        conservation: { fin: MAINTENANT + 36 * HEURE, renouvelable: false, offres: [{ jours: 30, prix: 290 }], facture: false, prolongations: [{ jours: 30, demandeA: demande }] },
      }),
    );
    await afficher();
    // The end of the pattern matters: in the renewable case the sentence goes on after "avant" to
    // invite an extension.
    expect(screen.getByText(/Pensez à tout enregistrer avant\.$/)).toBeOnTheScreen();
    expect(screen.getByText(`Déjà prolongé : + 30 jours le ${dateLongue(demande)}.`)).toBeOnTheScreen();
    // With facture false the price is dropped twice, from the chip's name here and from the
    // question below, although the offer still holds 290.
    await toucher('+ 30 jours');
    expect(alertes.ouverte()?.message).toBe('30 jours de plus.');
  });

  test('the extension chips are dimmed while an action runs', async () => {
    await afficher();
    const fin = differe<Record<string, unknown>>();
    // The pending change belongs to another card. It keeps the screen busy until it is resolved,
    // and the extension chips follow that busy state.
    modifier.mockReturnValueOnce(fin.promesse);
    await toucher('Moi seul');
    expect(screen.getByRole('button', { name: '+ 30 jours, 2,90 €' })).toBeDisabled();
    await act(async () => fin.resoudre({}));
    expect(screen.getByRole('button', { name: '+ 30 jours, 2,90 €' })).toBeEnabled();
  });

  test('no card without a storage period', async () => {
    chercher.mockResolvedValue(sessionHote({ conservation: null }));
    await afficher();
    // The title is drawn together with the card, so its absence means the card is absent.
    expect(screen.queryByRole('header', { name: 'Stockage de l’événement' })).toBeNull();
  });
});

describe('the name', () => {
  test('the button shows for a new trimmed name only, sends it, and the field follows the name the session brings', async () => {
    await afficher();
    const champ = screen.getByLabelText('Nom de l’événement');
    expect(champ.props.value).toBe('Mariage de Léa');
    expect(screen.queryByRole('button', { name: 'Enregistrer le nom' })).toBeNull();
    // Blank text trims to nothing, and the next input trims to the current name; neither is a new
    // name, so the button stays hidden.
    fireEvent.changeText(champ, '   ');
    expect(screen.queryByRole('button', { name: 'Enregistrer le nom' })).toBeNull();
    fireEvent.changeText(champ, '  Mariage de Léa  ');
    expect(screen.queryByRole('button', { name: 'Enregistrer le nom' })).toBeNull();
    fireEvent.changeText(champ, '  Noces de Léa ');

    // Set before the press, because the session is fetched again as soon as the change succeeds.
    // The field then shows the name without the spaces typed around it.
    chercher.mockResolvedValue(sessionHote({ event: { name: 'Noces de Léa' } }));
    await toucher('Enregistrer le nom');
    expect(modifier).toHaveBeenCalledWith(JETON, 'e1', { name: 'Noces de Léa' });
    expect(screen.getByLabelText('Nom de l’événement').props.value).toBe('Noces de Léa');
    expect(screen.queryByRole('button', { name: 'Enregistrer le nom' })).toBeNull();

    // Renamed elsewhere: the next session resets the field.
    fireEvent.changeText(screen.getByLabelText('Nom de l’événement'), 'Brouillon');
    chercher.mockResolvedValue(sessionHote({ event: { name: 'Noces de Léa et Tom' } }));
    // Twenty seconds of fake time are enough for the screen to fetch the session again without a
    // press. The unsaved draft gives way to the new name.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(screen.getByLabelText('Nom de l’événement').props.value).toBe('Noces de Léa et Tom');
  });
});

describe('the schedule', () => {
  // Results follow the order of the screen: index 0 is the start, 1 the end of shooting, 2 the
  // reveal. The end has no date button, so among the dates index 1 is the reveal.
  const heures = () => screen.getAllByRole('button', { name: /^Heure : / });
  const dates = () => screen.getAllByRole('button', { name: /^Date : / });

  test('a start two hours later moves the reveal two hours later; the end keeps its day from the start', async () => {
    const debut = new Date(2026, 5, 13, 18, 0).getTime();
    chercher.mockResolvedValue(sessionHote({ event: { startsAt: debut, endsAt: new Date(2026, 5, 14, 2, 0).getTime(), revealAt: new Date(2026, 5, 14, 3, 0).getTime(), joursOuverturePermis: 1 } }));
    await afficher();
    expect(screen.getByText(formatDateTime(debut))).toBeOnTheScreen();
    fireEvent.press(heures()[0]);
    // Only 20:00 counts in the confirmed date; the January day is ignored and 13 June is kept. The
    // start moves from 18:00 to 20:00, the reveal from 03:00 to 05:00, and the end stays at 02:00
    // on the 14th. All three instants are sent together.
    await act(async () => selecteur.confirmer(new Date(2026, 0, 1, 20, 0)));
    expect(modifier).toHaveBeenCalledWith(JETON, 'e1', {
      startsAt: new Date(2026, 5, 13, 20, 0).getTime(),
      endsAt: new Date(2026, 5, 14, 2, 0).getTime(),
      revealAt: new Date(2026, 5, 14, 5, 0).getTime(),
    });
  });

  test('the end is a time only; the reveal never before the end', async () => {
    await afficher();
    // Début: date and time; Fin: time; Révélation: date and time.
    expect(dates()).toHaveLength(2);
    expect(heures()).toHaveLength(3);
    fireEvent.press(heures()[2]);
    // The reveal stands on 14 June at 21:00. Setting it to 19:00 would put it before the end at
    // 20:00, so the end's instant is sent instead.
    await act(async () => selecteur.confirmer(new Date(2026, 0, 1, 19, 0)));
    expect(modifier).toHaveBeenLastCalledWith(JETON, 'e1', { revealAt: MAINTENANT + 24 * HEURE });
    fireEvent.press(heures()[1]);
    await act(async () => selecteur.confirmer(new Date(2026, 0, 1, 23, 30)));
    // Two days allowed: 23:30 on the start's next day, after the old reveal.
    const fin = new Date(2026, 5, 14, 23, 30).getTime();
    expect(modifier).toHaveBeenLastCalledWith(JETON, 'e1', { endsAt: fin, revealAt: fin });
    // The text still speaks of 26 hours because the mocked session keeps its old dates after the
    // change.
    expect(screen.getByText('1 j 2 h de prises de vue. Les prises de vue durent 2 jours : le jour de fin suit le début.')).toBeOnTheScreen();
  });

  test('an end that adds a shooting day makes the event dearer: asked first, sent once confirmed', async () => {
    const debut = new Date(2026, 5, 13, 20, 0).getTime();
    chercher.mockResolvedValue(sessionHote({ event: { startsAt: debut, endsAt: debut + 3 * HEURE, revealAt: debut + 4 * HEURE } }));
    await afficher();
    fireEvent.press(heures()[1]);
    // Shooting goes from 20:00 to 23:00 on 13 June. With two days allowed, 22:00 is taken on 14
    // June, not one hour earlier on the same day, and that second day raises the price.
    await act(async () => selecteur.confirmer(new Date(2026, 0, 1, 22, 0)));
    // 990 + 300 for one day; a second day adds 500.
    expect(alertes.ouverte()?.message).toBe('Le prix de l’événement passe de 12,90 € à 17,90 €.');
    await act(async () => alertes.presser('Annuler'));
    expect(modifier).not.toHaveBeenCalled();
    fireEvent.press(heures()[1]);
    await act(async () => selecteur.confirmer(new Date(2026, 0, 1, 22, 0)));
    await act(async () => alertes.presser('Confirmer'));
    const fin = new Date(2026, 5, 14, 22, 0).getTime();
    // The old reveal, at midnight after the first evening, would now precede the end, so it moves
    // to the same instant.
    expect(modifier).toHaveBeenCalledWith(JETON, 'e1', { endsAt: fin, revealAt: fin });
  });

  test('a server that gives no shooting days: the hint says only the length, and the end stays on the start’s day', async () => {
    // The explicit undefined removes the default of two days. The end then falls on 13 June at
    // 23:30; one shooting day is cheaper than two, so no question comes up.
    chercher.mockResolvedValue(sessionHote({ event: { joursOuverturePermis: undefined } }));
    await afficher();
    expect(screen.getByText('1 j 2 h de prises de vue.')).toBeOnTheScreen();
    expect(screen.queryByText(/Les prises de vue durent/)).toBeNull();
    fireEvent.press(heures()[1]);
    await act(async () => selecteur.confirmer(new Date(2026, 0, 1, 23, 30)));
    expect(modifier).toHaveBeenLastCalledWith(JETON, 'e1', expect.objectContaining({ endsAt: new Date(2026, 5, 13, 23, 30).getTime() }));
  });

  test('fixed dates: the values without controls, and the hint says why', async () => {
    chercher.mockResolvedValue(sessionHote({ event: { datesModifiables: false } }));
    await afficher();
    // The pattern covers both kinds of button, and queryAll returns an empty list instead of
    // throwing when there are none.
    expect(screen.queryAllByRole('button', { name: /^(Heure|Date) : / })).toHaveLength(0);
    expect(screen.getByText(formatDateTime(MAINTENANT + 25 * HEURE))).toBeOnTheScreen();
    expect(screen.getByText('1 j 2 h de prises de vue. Les dates de l’événement ne peuvent plus être modifiées.')).toBeOnTheScreen();
  });
});

describe('the host key', () => {
  test('the hint names the host page; the key shows masked; "Copier" copies it whole and stays "Copiée" across sections', async () => {
    await afficher();
    // The hint shows the address without its scheme, so the expected text is derived from the
    // configured server in the same way.
    const page = getServerUrl().replace(/^https?:\/\//, '');
    expect(screen.getByText(`Elle ouvre cet événement depuis un navigateur, sur ${page}/organisateur. Elle donne tous les droits : ne la donnez à personne d’autre.`)).toBeOnTheScreen();
    expect(screen.queryByText(JETON)).toBeNull();
    // The first four and last four characters stay readable around ten dots. The dots do not tell
    // the length: seventeen characters are hidden here.
    expect(screen.getByText('hote••••••••••a1b2')).toBeOnTheScreen();
    await toucher('Copier');
    expect(presse.text).toBe(JETON);
    expect(screen.getByRole('button', { name: 'Copiée' })).toBeOnTheScreen();

    // Leaves the section and comes back to it. The copied state must therefore be held above the
    // section, which receives it through its props.
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Réglages' }));
    await calme();
    expect(screen.getByRole('button', { name: 'Copiée' })).toBeOnTheScreen();
  });

  test('a refused copy leaves "Copier"', async () => {
    // Makes the fake clipboard refuse, so that the label can be seen not to change on a failure.
    presse.failure = new Error('Le presse-papiers a refusé le texte.');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await afficher();
    await toucher('Copier');
    expect(screen.getByRole('button', { name: 'Copier' })).toBeOnTheScreen();
  });

  test('"💾 Enregistrer dans un fichier" writes the key file and opens the share sheet on it', async () => {
    await afficher();
    await toucher('💾 Enregistrer dans un fichier');
    // The event's name goes into the file name in lower case, without its accent and with hyphens
    // for spaces.
    const uri = 'file:///cache/cle/tavornelle-mariage-de-lea-cle.txt';
    expect(feuille.fichiers).toEqual([{ uri, options: { mimeType: 'text/plain', titre: 'Enregistrer la clé d’organisateur', uti: 'public.plain-text' } }]);
    // The expected text is made by the same function as the file, so this checks the values passed
    // to it and not its wording.
    expect(fichiers.contents.get(uri)).toBe(contenuFichierCle({ nomEvenement: 'Mariage de Léa', code: 'K7Q2ZD', token: JETON, serveur: getServerUrl() }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a phone without file sharing copies the key and says so; the next save clears the line', async () => {
    // When no file can be shared, the host still leaves with the key: it goes to the clipboard,
    // and the message says so.
    feuille.fichiersPossibles = false;
    await afficher();
    await toucher('💾 Enregistrer dans un fichier');
    expect(presse.text).toBe(JETON);
    expect(screen.getByText('Impossible de proposer un fichier ici : la clé a été copiée à la place.')).toBeOnTheScreen();
    feuille.fichiersPossibles = true;
    await toucher('💾 Enregistrer dans un fichier');
    expect(screen.queryByText('Impossible de proposer un fichier ici : la clé a été copiée à la place.')).toBeNull();
  });

  test('a failed save shows under the key buttons, not in the screen’s error line, and blocks no later action', async () => {
    // The failure hits the writing of the file, the step that comes before the share sheet.
    fichiers.failures.writeText = new Error('');
    await afficher();
    await toucher('💾 Enregistrer dans un fichier');
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual(['Enregistrement impossible.']);
    modifier.mockRejectedValueOnce(new ApiError('Action refusée.', 403));
    await toucher('Moi seul');
    // Alerts are listed from top to bottom. The refused visibility setting comes first, and the
    // key's message is still there: one error does not wipe the other.
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual(['Action refusée.', 'Enregistrement impossible.']);
  });
});

describe('the deletion', () => {
  test('asks first; "Annuler" keeps everything; "Supprimer" deletes on the server, then on the phone, then leaves', async () => {
    const { store, onLeft } = await afficher();
    expect(screen.getByText('Code de secours si vous changez de téléphone : K7Q2ZD.')).toBeOnTheScreen();
    await toucher('Supprimer l’événement');
    expect(alertes.ouverte()).toEqual({
      titre: 'Supprimer cet événement ?',
      message: 'Tous les souvenirs seront définitivement effacés du serveur, pour tout le monde.',
      boutons: [
        { texte: 'Annuler', style: 'cancel' },
        { texte: 'Supprimer', style: 'destructive' },
      ],
    });
    await act(async () => alertes.presser('Annuler'));
    expect(supprimer).not.toHaveBeenCalled();

    const fin = differe<Record<string, unknown>>();
    // Holding the server's answer makes the order visible: while it is pending, the membership is
    // still on the phone and the screen has not been left.
    supprimer.mockReturnValueOnce(fin.promesse);
    await toucher('Supprimer l’événement');
    await act(async () => alertes.presser('Supprimer'));
    expect(supprimer).toHaveBeenCalledWith(JETON, 'e1');
    expect(store.memberships).toHaveLength(1);
    expect(onLeft).not.toHaveBeenCalled();
    // Once the server confirms, the membership goes and onLeft runs exactly once.
    await act(async () => fin.resoudre({}));
    expect(store.memberships).toEqual([]);
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  test('a failed deletion shows nothing and removes nothing', async () => {
    supprimer.mockRejectedValue(new ApiError('Impossible de joindre le serveur.', 0));
    const { store, onLeft } = await afficher();
    await toucher('Supprimer l’événement');
    await act(async () => alertes.presser('Supprimer'));
    // After a failure the membership and the button both remain, so the host can start the
    // deletion again from the same place.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(store.memberships.map((m) => m.eventId)).toEqual(['e1']);
    expect(onLeft).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Supprimer l’événement' })).toBeOnTheScreen();
  });
});
