/*
 * Drives the host screen through its sections with the server calls mocked and the clock held at a
 * Saturday evening. `telephone` starts a store that holds the memberships, `afficher` renders the
 * screen on it, and `section` and `toucher` move and press as a user would. What shows depends on
 * the session that `chercher` returns, so a test changes that answer, then lets a poll, a pull to
 * refresh or an action fetch it. Answers meant for the first fetch must be set before `afficher`,
 * which already runs it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { ApiError } from '../api/ApiError';
import { fetchCatalogue, fetchSession, joinEvent, listGuests, revealNow } from '../api/endpoints';
import { lireGuest, lireSiteInfo, type Session } from '../api/records';
import { getServerUrl } from '../api/serveur';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { partage } from '../platform/partage';
import type { FakePartage } from '../platform/partage/fake';
import { EMPTY_STATE } from '../store/etat';
import { INTERVALLE_SESSION_MS } from '../store/useEventSession';
import { creerMonde, differe, membership, reponseRejoindre, sessionOuverte } from '../store/testing/monde';
import { faceDuStore } from '../store/useLocalStore';
import { HostScreen } from './HostScreen';
import type { CleSection } from './sectionsHote';
import { render } from '../store/testing/requetes';

// `missionLibrary` gets its empty answer here once and for all; the five others receive theirs
// anew before each test.
jest.mock('../api/endpoints', () => ({
  fetchSession: jest.fn(),
  fetchCatalogue: jest.fn(),
  revealNow: jest.fn(),
  joinEvent: jest.fn(),
  listGuests: jest.fn(),
  missionLibrary: jest.fn(async () => []),
}));
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));

/**
 * These are the very functions the screen imports; the casts only give access to their mock
 * methods.
 */
const chercher = fetchSession as jest.MockedFunction<typeof fetchSession>;
const catalogue = fetchCatalogue as jest.MockedFunction<typeof fetchCatalogue>;
const reveler = revealNow as jest.MockedFunction<typeof revealNow>;
const rejoindre = joinEvent as jest.MockedFunction<typeof joinEvent>;
const lister = listGuests as jest.MockedFunction<typeof listGuests>;
const alertes = dialogs as FakeDialogs;
const feuille = partage as FakePartage;

/**
 * Months count from 0, so this is 13 June 2026 at 20:00. It is built in local time, which keeps
 * the hours expected below independent of the machine's time zone.
 */
const MAINTENANT = new Date(2026, 5, 13, 20, 0).getTime();
const HEURE = 3_600_000;
const HOTE = membership({ role: 'host', token: 'jeton-hote', guestName: null });
/**
 * The same event held a second time, under another role and token: a phone can be host and guest
 * at once.
 */
const PLACE_INVITE = membership({ role: 'guest', token: 'jeton-invite', guestName: 'Tom', addedAt: 2000 });
const JOIN_URL = 'https://photos.exemple.fr/a/K7Q2ZD';

/** The host's session of an open event; `event` fields replace the defaults, other fields the rest. */
function sessionHote({ event, ...reste }: { event?: Record<string, unknown> } & Record<string, unknown> = {}): Session {
  // `event` is merged field by field, but anything in `reste` replaces its whole block: `{ stats:
  // { guests: 1 } }` also drops the media and submission counts.
  return sessionOuverte(
    {
      event: { typeLibelle: 'Mariage', joinUrl: JOIN_URL, guestLimit: 0, guestCount: 2, ...event },
      stats: { guests: 2, media: { photo: 14, video: 3 }, submissions: 5 },
      ...reste,
    },
    MAINTENANT,
  );
}

/** A phone holding the host membership, and the host's own guest place when asked. */
async function telephone({ placeInvite = false } = {}) {
  const monde = creerMonde();
  // Saved before the store starts, so that starting it loads these memberships.
  await monde.fichier.saveState({ ...EMPTY_STATE, memberships: placeInvite ? [PLACE_INVITE, HOTE] : [HOTE] });
  // Not awaited: the `ready` flag of the snapshot, checked next, tells when the store can be used.
  void monde.store.demarrer();
  await waitFor(() => expect(monde.store.getSnapshot().ready).toBe(true));
  return { monde, store: faceDuStore(monde.store) };
}

type Telephone = Awaited<ReturnType<typeof telephone>>;

async function afficher(t: Telephone, sectionInitiale?: CleSection) {
  const appels = { onOuvrirEvenement: jest.fn(), onBack: jest.fn(), onLeft: jest.fn() };
  render(<HostScreen membership={HOTE} store={t.store} sectionInitiale={sectionInitiale} {...appels} />);
  // Lets the first session and the catalogue arrive, so the caller gets a settled screen, or the
  // loading line if the fetch was rejected.
  await calme();
  return appels;
}

async function calme() {
  // An empty async `act` flushes promises already settled and the renders they cause. It does not
  // move the fake clock, so a poll needs `advanceTimersByTime` as well.
  await act(async () => {});
}

async function section(libelle: string) {
  fireEvent.press(screen.getByRole('tab', { name: libelle }));
  // Opening a section can start a fetch of its own, as the evening does for its guests.
  await calme();
}

async function toucher(libelle: string) {
  // The press happens inside the async `act`, so the work it starts is flushed before the test
  // goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: libelle }));
  });
}

beforeEach(() => {
  // Comes first, so that everything created afterwards reads 20:00 and the session poll runs on
  // the fake clock.
  jest.useFakeTimers({ now: MAINTENANT });
  // `mockReset` also discards answers queued with the `Once` variants, which a test that stopped
  // midway would otherwise leave to the next one.
  chercher.mockReset().mockResolvedValue(sessionHote());
  // An empty record is a server that offers no application package, so invitations carry no
  // download address by default.
  catalogue.mockReset().mockResolvedValue(lireSiteInfo({}));
  reveler.mockReset().mockResolvedValue({});
  rejoindre.mockReset().mockResolvedValue(reponseRejoindre({ token: 'jeton-place', guest: { id: 'g9', name: 'Tom' } }));
  lister.mockReset().mockResolvedValue({ guests: [] });
  alertes.reset();
  feuille.reset();
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('while no session has arrived, even when every fetch fails: the loading line and “Retour”, until a fetch succeeds', async () => {
    // Rejects every call until the test gives another answer further down, so no fetch can succeed
    // by accident.
    chercher.mockRejectedValue(new ApiError('Impossible de joindre le serveur.', 0));
    const t = await telephone();
    const { onBack } = await afficher(t);
    expect(screen.getByText('Chargement de l’événement…')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();
    // The error stays off the screen: at this stage the host sees only the loading line.
    expect(screen.queryByText('Impossible de joindre le serveur.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalled();

    chercher.mockResolvedValue(sessionHote());
    // One poll interval is enough to recover; the host presses nothing to try again.
    await act(async () => jest.advanceTimersByTime(INTERVALLE_SESSION_MS));
    expect(screen.getByRole('header', { name: 'Mariage de Léa' })).toBeOnTheScreen();
    expect(screen.queryByText('Chargement de l’événement…')).toBeNull();
  });
});

describe('the frame', () => {
  test('the way back, the type and the name, six tabs on “Invitation” first; each session goes to the store', async () => {
    const t = await telephone();
    // Set up before rendering, because the first session already reaches the store during
    // `afficher`.
    const planifier = jest.spyOn(t.store, 'syncRevealNotification');
    const { onBack } = await afficher(t);
    expect(screen.getByText('Mariage')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Mariage de Léa' })).toBeOnTheScreen();
    // Compares the exact list, so adding, renaming or moving a section means changing this line
    // too.
    expect(screen.getAllByRole('tab').map((o) => o.props.accessibilityLabel)).toEqual(['Invitation', 'Soirée', 'Galerie', 'Missions', 'Réglages', 'Profil']);
    expect(screen.getByRole('tab', { name: 'Invitation' })).toBeSelected();
    expect(planifier).toHaveBeenCalledWith(expect.objectContaining({ event: expect.objectContaining({ id: 'e1' }) }));
    fireEvent.press(screen.getByText('‹ Mes événements'));
    expect(onBack).toHaveBeenCalled();
  });

  test('the requested section shows first; the settings and the missions show their titles', async () => {
    // A section named by the caller takes the place of the default “Invitation”.
    await afficher(await telephone(), 'reglages');
    expect(screen.getByRole('tab', { name: 'Réglages' })).toBeSelected();
    expect(screen.getByRole('header', { name: 'Réglages' })).toBeOnTheScreen();
    await section('Missions');
    expect(screen.getByRole('header', { name: 'Missions de l’événement' })).toBeOnTheScreen();
  });

  test('a sideways swipe goes to the next section, the other way to the previous one', async () => {
    await afficher(await telephone());
    // Replays the touch handlers in the order React Native calls them: the start capture notes the
    // first point, the move must claim the gesture, and the release decides the direction. With
    // -80 the finger goes left, from 200 to 120, which leads to the next section.
    const glisser = (dx: number) => {
      // Read again at each swipe, since handlers kept from an earlier render could still refer to
      // the previous section.
      const zone = screen.getByTestId('zone-onglets').props;
      const point = (x: number) => ({ nativeEvent: { pageX: 200 + x, pageY: 300 } });
      zone.onStartShouldSetResponderCapture(point(0));
      expect(zone.onMoveShouldSetResponder(point(dx))).toBe(true);
      act(() => zone.onResponderRelease(point(dx)));
    };
    glisser(-80);
    expect(screen.getByRole('tab', { name: 'Soirée' })).toBeSelected();
    // Two swipes back from “Soirée”: the first reaches “Invitation”, the second finds no section
    // before it and changes nothing, instead of wrapping round to “Profil”.
    glisser(80);
    glisser(80);
    expect(screen.getByRole('tab', { name: 'Invitation' })).toBeSelected();
    await calme();
  });

  test('the common lines in every section: the cover, the storage deadline and “Renouveler”, which opens the settings', async () => {
    // Month 8 is September, and noon keeps the date well away from midnight. The cover is a path
    // without a host, which the screen must complete with the server's address.
    chercher.mockResolvedValue(
      sessionHote({ event: { coverUrl: '/api/events/e1/cover' }, conservation: { fin: new Date(2026, 8, 30, 12).getTime(), renouvelable: true } }),
    );
    await afficher(await telephone());
    // The first and the last tab, to show that these lines do not belong to one section.
    for (const libelle of ['Invitation', 'Profil']) {
      await section(libelle);
      // The cover is the first image of the tree, ahead of anything the section draws.
      expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toEqual({ uri: `${getServerUrl()}/api/events/e1/cover` });
      // Anchored at the start only, because the line may go on after the date; the next test, with
      // a storage that cannot be renewed, matches it whole.
      expect(screen.getByText(/^Stockage de l’événement jusqu’au 30 septembre 2026/)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Renouveler' }));
    expect(screen.getByRole('tab', { name: 'Réglages' })).toBeSelected();
    await calme();
  });

  test('a storage that cannot be renewed has no “Renouveler”; without a storage record, no line', async () => {
    chercher.mockResolvedValue(sessionHote({ conservation: { fin: new Date(2026, 8, 30, 12).getTime(), renouvelable: false } }));
    await afficher(await telephone());
    expect(screen.getByText('Stockage de l’événement jusqu’au 30 septembre 2026')).toBeOnTheScreen();
    expect(screen.queryByText('Renouveler')).toBeNull();
    chercher.mockResolvedValue(sessionHote());
    // Calls the pull to refresh through its prop, which fetches the new session without moving the
    // clock to the next poll.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText(/^Stockage/)).toBeNull();
  });
});

describe('the invitation', () => {
  test('the QR code of the link, the code, the hint; the share sheet carries the event and no download address', async () => {
    await afficher(await telephone());
    expect(screen.getByRole('header', { name: 'Le QR code de vos invités' })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: JOIN_URL, size: 180, color: '#000000', backgroundColor: '#ffffff' });
    expect(screen.getByText('K7Q2ZD')).toBeOnTheScreen();
    expect(screen.getByText('Ils scannent, indiquent leur prénom, et capturent. Le code se saisit aussi à la main.')).toBeOnTheScreen();
    await toucher('Partager l’invitation');
    expect(screen.getByText('« Mariage de Léa » · code K7Q2ZD')).toBeOnTheScreen();
    await toucher('Plus d’options');
    expect(feuille.textes).toHaveLength(1);
    expect(feuille.textes[0]).toContain(JOIN_URL);
    // Pins the length of the message when there is no download page.
    expect(feuille.textes[0].split('\n')).toHaveLength(7);
    // The summary line belongs to the sheet, so its absence shows that sharing closed it.
    expect(screen.queryByText('« Mariage de Léa » · code K7Q2ZD')).toBeNull();
  });

  test('when the server offers the application, the message ends with its download page', async () => {
    catalogue.mockResolvedValue(lireSiteInfo({ apk: true }));
    await afficher(await telephone());
    await toucher('Partager l’invitation');
    await toucher('Plus d’options');
    // The download line comes last, and its address is built on the server's URL, not on the
    // event's link.
    expect(feuille.textes[0].split('\n').at(-1)).toBe(`Installer l’application : ${getServerUrl()}/telecharger`);
  });

  test('a failed catalogue fetch is silent: no download address', async () => {
    catalogue.mockRejectedValue(new ApiError('Impossible de joindre le serveur.', 0));
    await afficher(await telephone());
    await toucher('Partager l’invitation');
    await toucher('Plus d’options');
    expect(feuille.textes[0]).not.toContain('telecharger');
    expect(screen.queryByText('Impossible de joindre le serveur.')).toBeNull();
    // Still one call after the failure and after the sheet was opened: neither of them asks for
    // the catalogue again.
    expect(catalogue).toHaveBeenCalledTimes(1);
  });
});

describe('the evening', () => {
  // Each row gives the status, the fields it changes, the line expected, then whether the reveal
  // button and the guest button show. Closing ends the guest place but keeps the reveal; revealing
  // removes both. In the last row the hour is 20:00 minus one hour, hence 19 h 00.
  test.each([
    ['open', {}, 'Fin des prises de vue dans 1 h 00 min', true, true],
    ['closed', { status: 'closed' }, 'Prises de vue closes', true, false],
    ['revealed', { status: 'revealed', revealedAt: MAINTENANT - HEURE }, 'Révélé samedi 13 juin à 19 h 00', false, false],
  ])('an event %s: its statistics, status, reveal line and commands', async (status, event, ligne, revelable, ouvert) => {
    chercher.mockResolvedValue(sessionHote({ event }));
    await afficher(await telephone());
    await section('Soirée');
    expect(screen.getByRole('header', { name: 'Où en est la soirée' })).toBeOnTheScreen();
    for (const stat of ['Invités : 2', 'Photos : 14', 'Vidéos : 3', 'Missions accomplies : 5']) expect(screen.getByLabelText(stat)).toBeOnTheScreen();
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    // `!== null` turns presence into a boolean, so one assertion covers the rows that show the
    // element and those that do not. The planned reveal, 20:00 plus two hours, is no longer
    // announced once it has happened.
    expect(screen.queryByText('Révélation samedi 13 juin à 22 h 00 (dans 2 h 00 min)') !== null).toBe(status !== 'revealed');
    expect(screen.queryByRole('button', { name: '🎉 Tout révéler maintenant' }) !== null).toBe(revelable);
    expect(screen.queryByRole('button', { name: '📸 Participer comme invité' }) !== null).toBe(ouvert);
    expect(screen.getByRole('button', { name: '🖼️ Voir la galerie' })).toBeOnTheScreen();
  });

  test('missing statistics read 0, and every delay moves with the clock', async () => {
    // Leaves the session without a single counter, not with counters at 0.
    chercher.mockResolvedValue(sessionHote({ stats: {} }));
    await afficher(await telephone());
    await section('Soirée');
    for (const stat of ['Invités', 'Photos', 'Vidéos', 'Missions accomplies']) expect(screen.getByLabelText(`${stat} : 0`)).toBeOnTheScreen();
    // The mocked session stays the one built for 20:00, so the lost minute can only come from the
    // clock: 1 h 00 becomes 59 min and 2 h 00 becomes 1 h 59.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Fin des prises de vue dans 59 min')).toBeOnTheScreen();
    expect(screen.getByText('Révélation samedi 13 juin à 22 h 00 (dans 1 h 59 min)')).toBeOnTheScreen();
  });

  test('“🖼️ Voir la galerie” opens the gallery section', async () => {
    await afficher(await telephone());
    await section('Soirée');
    // This button switches the tab within the screen; it does not go through `onOuvrirEvenement`.
    await toucher('🖼️ Voir la galerie');
    expect(screen.getByRole('tab', { name: 'Galerie' })).toBeSelected();
  });
});

describe('revealing now', () => {
  test('asks first; “Annuler” does nothing', async () => {
    await afficher(await telephone());
    await section('Soirée');
    await toucher('🎉 Tout révéler maintenant');
    // Compared whole, so that neither the warning that it cannot be undone nor the destructive
    // style can disappear unnoticed.
    expect(alertes.ouverte()).toEqual({
      titre: 'Révéler maintenant ?',
      message: 'Tous les souvenirs s’ouvriront d’un coup pour tout le monde. C’est irréversible.',
      boutons: [
        { texte: 'Annuler', style: 'cancel' },
        { texte: 'Révéler', style: 'destructive' },
      ],
    });
    await act(async () => alertes.presser('Annuler'));
    expect(reveler).not.toHaveBeenCalled();
  });

  test('one press, one confirmation: a second tap while it is open asks nothing more; once answered, a tap asks again', async () => {
    await afficher(await telephone());
    await section('Soirée');
    await toucher('🎉 Tout révéler maintenant');
    // Pressed while the first alert is still unanswered. `montrees` keeps every alert shown, so a
    // second confirmation would bring it to 2.
    await toucher('🎉 Tout révéler maintenant');
    expect(alertes.montrees).toHaveLength(1);
    // Any answer lets the button ask again, a refusal included; the total then goes from 1 to 2.
    await act(async () => alertes.presser('Annuler'));
    await toucher('🎉 Tout révéler maintenant');
    expect(alertes.montrees).toHaveLength(2);
    await act(async () => alertes.presser('Annuler'));
    expect(reveler).not.toHaveBeenCalled();
  });

  test('“Révéler”: busy while it runs, then the session is fetched at once and the button goes without waiting for the poll', async () => {
    await afficher(await telephone());
    await section('Soirée');
    // A promise settled by hand keeps the call open, which leaves time to see the busy button
    // between the confirmation and the answer.
    const fin = differe<Record<string, unknown>>();
    reveler.mockReturnValue(fin.promesse);
    await toucher('🎉 Tout révéler maintenant');
    await act(async () => alertes.presser('Révéler'));
    expect(reveler).toHaveBeenCalledWith('jeton-hote', 'e1');
    expect(screen.getByRole('button', { name: '🎉 Tout révéler maintenant' })).toBeBusy();
    // Counted just before the answer, to leave out the fetches made while loading: exactly one
    // more is due.
    const avant = chercher.mock.calls.length;
    // Must be in place before the reveal resolves, because the new session is fetched as part of
    // that resolution.
    chercher.mockResolvedValue(sessionHote({ event: { status: 'revealed' } }));
    await act(async () => fin.resoudre({}));
    expect(chercher.mock.calls.length).toBe(avant + 1);
    expect(screen.queryByRole('button', { name: '🎉 Tout révéler maintenant' })).toBeNull();
    expect(screen.getByText(/^Révélé /)).toBeOnTheScreen();
  });

  // An error with an empty message has nothing to show, so the general sentence replaces it.
  test.each([
    ['its message', new ApiError('Événement déjà révélé.', 409), 'Événement déjà révélé.'],
    ['“Action impossible.” without one', new Error(''), 'Action impossible.'],
  ])('a failure shows %s at the top of every section, without a refresh, until the next action', async (_cas, echec, texte) => {
    await afficher(await telephone());
    await section('Soirée');
    reveler.mockRejectedValueOnce(echec);
    const avant = chercher.mock.calls.length;
    await toucher('🎉 Tout révéler maintenant');
    await act(async () => alertes.presser('Révéler'));
    expect(screen.getByRole('alert')).toHaveTextContent(texte);
    // A failed reveal triggers no fetch; the count stays where it was before the press.
    expect(chercher.mock.calls.length).toBe(avant);
    expect(screen.getByRole('button', { name: '🎉 Tout révéler maintenant' })).not.toBeBusy();
    // The alert belongs to the screen and not to the evening section, so it follows the host to
    // another tab.
    await section('Invitation');
    expect(screen.getByRole('alert')).toHaveTextContent(texte);
    await section('Soirée');
    // Held open so that the alert is looked for while the second attempt is still running: it goes
    // when the action starts, not when it succeeds.
    const suite = differe<Record<string, unknown>>();
    reveler.mockReturnValueOnce(suite.promesse);
    await toucher('🎉 Tout révéler maintenant');
    await act(async () => alertes.presser('Révéler'));
    expect(screen.queryByRole('alert')).toBeNull();
    // Settles the call before the test ends, so that no state update arrives after it.
    await act(async () => suite.resoudre({}));
  });
});

describe('taking a guest place', () => {
  test('a phone that holds one already: “📸 Participer” opens the guest screen directly', async () => {
    const { onOuvrirEvenement } = await afficher(await telephone({ placeInvite: true }));
    await section('Soirée');
    await toucher('📸 Participer');
    // Comparing the whole list of calls checks three things at once: one call, this event, and no
    // further argument.
    expect(onOuvrirEvenement.mock.calls).toEqual([['e1']]);
    expect(screen.queryByText('Participer aussi')).toBeNull();
  });

  test('otherwise the join sheet: a first name, the join without portrait, the guest membership kept, then the guest screen', async () => {
    const t = await telephone();
    const { onOuvrirEvenement } = await afficher(t);
    await section('Soirée');
    await toucher('📸 Participer comme invité');
    expect(screen.getByRole('header', { name: 'Participer aussi' })).toBeOnTheScreen();
    // A function and not a stored element, so that each check reads the button as last rendered.
    const cestParti = () => screen.getByRole('button', { name: 'C’est parti' });
    expect(cestParti()).toBeDisabled();
    // Spaces alone do not count as a first name, so the button must stay disabled.
    fireEvent.changeText(screen.getByLabelText('Votre prénom'), '   ');
    expect(cestParti()).toBeDisabled();
    expect(screen.getByLabelText('Votre prénom').props.maxLength).toBe(40);

    // Holds the join open long enough to see the button busy.
    const fin = differe<Awaited<ReturnType<typeof joinEvent>>>();
    rejoindre.mockReturnValueOnce(fin.promesse);
    fireEvent.changeText(screen.getByLabelText('Votre prénom'), '  Tom ');
    await toucher('C’est parti');
    // The spaces around `  Tom ` are trimmed, and the two arguments are all that is sent: no
    // portrait goes with the name.
    expect(rejoindre.mock.calls).toEqual([['K7Q2ZD', 'Tom']]);
    expect(cestParti()).toBeBusy();
    await act(async () => fin.resoudre(reponseRejoindre({ token: 'jeton-place', guest: { id: 'g9', name: 'Tom' } })));

    // The token is the one from the join's answer, not the host's. Only the type of `addedAt` is
    // checked, since its value depends on the clock.
    expect(t.monde.etat().memberships).toContainEqual({
      eventId: 'e1',
      code: 'K7Q2ZD',
      eventName: 'Mariage de Léa',
      role: 'guest',
      token: 'jeton-place',
      guestName: 'Tom',
      addedAt: expect.any(Number),
    });
    expect(onOuvrirEvenement.mock.calls).toEqual([['e1']]);
    expect(screen.queryByText('Participer aussi')).toBeNull();
  });

  test.each([
    ['its message', new ApiError('Cet événement est complet.', 409), 'Cet événement est complet.'],
    ['“Impossible de rejoindre.” without one', new Error(''), 'Impossible de rejoindre.'],
  ])('a failed join shows %s in the sheet; the sheet keeps the name and the error when opened again', async (_cas, echec, texte) => {
    const t = await telephone();
    const { onOuvrirEvenement } = await afficher(t);
    await section('Soirée');
    await toucher('📸 Participer comme invité');
    // Only the next join fails; later calls return to the default answer set before each test.
    rejoindre.mockRejectedValueOnce(echec);
    fireEvent.changeText(screen.getByLabelText('Votre prénom'), 'Tom');
    await toucher('C’est parti');
    expect(within(screen.getByRole('alert')).getByText(texte)).toBeOnTheScreen();
    expect(onOuvrirEvenement).not.toHaveBeenCalled();
    // The host's own membership is still the only one, so a failed join stores nothing.
    expect(t.monde.etat().memberships).toHaveLength(1);

    // Cancelling hides the sheet without clearing what it holds, so the name and the error are
    // there again at the next opening.
    await toucher('Annuler');
    expect(screen.queryByText('Participer aussi')).toBeNull();
    await toucher('📸 Participer comme invité');
    expect(screen.getByLabelText('Votre prénom').props.value).toBe('Tom');
    expect(screen.getByText(texte)).toBeOnTheScreen();
  });
});

describe('the guests of the evening', () => {
  test('fetched while the evening shows; a new guest appears with the next session that counts them; a badge opens their sheet', async () => {
    const lea = lireGuest({ id: 'g1', name: 'Léa', joinedAt: MAINTENANT - HEURE, media: { photo: 4, video: 1 }, submissions: 2 });
    const tom = lireGuest({ id: 'g2', name: 'Tom', joinedAt: MAINTENANT });
    lister.mockResolvedValue({ guests: [lea] });
    // The event still says `guestCount: 2` by default, so the 1 expected in the heading cannot
    // come from that field.
    chercher.mockResolvedValue(sessionHote({ event: { guestLimit: 20 }, stats: { guests: 1 } }));
    await afficher(await telephone());
    // While “Invitation” shows, the list is not requested; opening the evening is what fetches it.
    expect(lister).not.toHaveBeenCalled();
    await section('Soirée');
    expect(lister).toHaveBeenCalledWith('jeton-hote', 'e1');
    expect(screen.getByRole('header', { name: 'Qui est là · 1 / 20' })).toBeOnTheScreen();

    // Both answers change before the poll: the new session counts 2 guests instead of 1, and that
    // change makes the screen ask for the list again.
    lister.mockResolvedValue({ guests: [lea, tom] });
    chercher.mockResolvedValue(sessionHote({ event: { guestLimit: 20 }, stats: { guests: 2 } }));
    await act(async () => jest.advanceTimersByTime(INTERVALLE_SESSION_MS));
    expect(screen.getByRole('header', { name: 'Qui est là · 2 / 20' })).toBeOnTheScreen();
    // One fetch for opening the section and one for the changed count.
    expect(lister).toHaveBeenCalledTimes(2);

    await toucher('Léa');
    // The 4 is Léa's own photo count, not the 14 of the whole event.
    expect(screen.getByText('4 / 10')).toBeOnTheScreen();
    expect(screen.getByText('Arrivé samedi 13 juin à 19 h 00')).toBeOnTheScreen();
    await toucher('Fermer');
    expect(screen.queryByText('4 / 10')).toBeNull();
  });
});

describe('the gallery', () => {
  // An absent album and an empty one must look the same to the host.
  test.each([
    ['no album yet', { memories: null }],
    ['an empty album', { memories: { media: [], submissions: [] } }],
  ])('%s: the hint and the empty card', async (_cas, champs) => {
    chercher.mockResolvedValue(sessionHote(champs));
    await afficher(await telephone());
    await section('Galerie');
    // Before the reveal the hint says that the host sees pictures that the guests do not; the next
    // test has the other wording.
    expect(screen.getByText('Vous les voyez dès maintenant ; vos invités les découvriront à la révélation.')).toBeOnTheScreen();
    expect(screen.getByText('Aucun souvenir pour l’instant. Ils apparaîtront ici dès que vos invités prendront des photos.')).toBeOnTheScreen();
  });

  test('no picture but one text answer still shows the album, under the common lines and the hint', async () => {
    chercher.mockResolvedValue(
      sessionHote({
        event: { status: 'revealed' },
        memories: { media: [], submissions: [{ id: 's1', text: 'Quelle soirée !', missionTitle: 'Un mot', guestName: 'Léa' }] },
        conservation: { fin: new Date(2026, 8, 30, 12).getTime() },
      }),
    );
    await afficher(await telephone());
    await section('Galerie');
    expect(screen.getByText('Les souvenirs sont révélés : vos invités les voient aussi.')).toBeOnTheScreen();
    // These figures follow the album, not the statistics, which still hold 14 photos: no media,
    // one text answer. French keeps the singular for 0 and 1, and takes the plural from 2.
    expect(screen.getByText('🎉 0 souvenir · 1 message · 2 invités')).toBeOnTheScreen();
    expect(screen.getByText('Quelle soirée !')).toBeOnTheScreen();
    expect(screen.getByText(/^Stockage de l’événement jusqu’au 30 septembre 2026/)).toBeOnTheScreen();
    expect(screen.queryByText(/^Aucun souvenir/)).toBeNull();
  });
});

describe('the host’s profile', () => {
  test.each([
    ['alone', false, 'Organisateur de Mariage de Léa.'],
    ['with a guest place', true, 'Organisateur de Mariage de Léa, et invité sous le nom de Tom.'],
  ])('%s: the line, the key reminder and this phone’s events, each one opening its screen', async (_cas, placeInvite, ligne) => {
    const { onOuvrirEvenement } = await afficher(await telephone({ placeInvite }));
    await section('Profil');
    expect(screen.getByRole('header', { name: 'Vous, sur ce téléphone' })).toBeOnTheScreen();
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    // Checks how the reminder starts and ends and leaves the middle free. The ending has straight
    // apostrophes, unlike the typographic ones used elsewhere on the screen, so the pattern must
    // keep them.
    expect(screen.getByText(/^Aucun compte, aucun mot de passe : .+ C'est elle qu'il faut sauvegarder, pas un identifiant\.$/)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '🎪 Mes événements · 1' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: `🎟️ Mes invitations · ${placeInvite ? 1 : 0}` })).toBeOnTheScreen();
    // The event's name also stands in the screen's heading, so the last match is taken. With a
    // guest place that is the invitation, listed after the hosted event, which explains the
    // `guest` role expected next.
    fireEvent.press(screen.getAllByText('Mariage de Léa').at(-1)!);
    expect(onOuvrirEvenement).toHaveBeenCalledWith('e1', placeInvite ? 'guest' : 'host');
  });
});
