/*
 * Mounts the real Navigator over a hand-built store and faked links, back button, fonts and
 * server, then checks which screen ends up on show. A test usually goes through `afficher`, which
 * renders and taps the intro away; those about the intro render by themselves and call
 * `passerIntro` when they are ready. Outside events come in through the fakes, and store changes
 * through `rerender` with a new store object. The fakes live as long as the file, so what one test
 * leaves in them is there for the next unless it is reset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { fetchSession } from '../api/endpoints';
import { backButton } from '../platform/backButton';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import type { FakeBackButton } from '../platform/backButton/fake';
import { incomingLinks } from '../platform/links';
import type { FakeIncomingLinks } from '../platform/links/fake';
import { notifications } from '../platform/notifications';
import type { FakeNotifications } from '../platform/notifications/fake';
import { EMPTY_STATE, type Membership } from '../store/etat';
import { membership, missionOuverte, sessionOuverte } from '../store/testing/monde';
import type { LocalStore } from '../store/useLocalStore';
import { Navigator } from './Navigator';
import { render } from '../store/testing/requetes';

// The check answers at once with a reachable server, so it settles within the empty `act` that
// follows the intro instead of updating the home screen after a test has ended.
jest.mock('../api/sondes', () => ({
  verifierServeur: jest.fn(async () => ({ joignable: true, version: null })),
  fetchAppVersion: jest.fn(async () => null),
}));
jest.mock('../api/endpoints', () => ({
  // A host token's session describes its event, so that the host screen shows it; a guest's stays empty.
  fetchSession: jest.fn(async (token: string) => {
    const evenements: Record<string, object> = {
      'jeton-hote-e1': { id: 'e1', code: 'K7Q2ZD', name: 'Mariage', status: 'open' },
      'jeton-hote-e2': { id: 'e2', code: 'AB12CD', name: 'Anniversaire', status: 'open' },
    };
    // The reader is required inside the function because Jest hoists `jest.mock` above the
    // imports. Going through the real reader gives the screens a session of the shape they expect:
    // a token absent from the table, such as the guest's, reads `{}`.
    return require('../api/records').lireSession(evenements[token] ? { event: evenements[token] } : {});
  }),
  fetchCatalogue: jest.fn(() => new Promise(() => {})),
  missionLibrary: jest.fn(() => new Promise(() => {})),
  // A creation answers with the phone's host event, so that the host screen can show it.
  createEvent: jest.fn(async () =>
    require('../api/records').lireCreateResult({ token: 'jeton-hote-e2', event: { id: 'e2', code: 'AB12CD', name: 'Anniversaire', status: 'open' }, missions: [] }),
  ),
  // The join screen previews its code; the answer does not matter here.
  previewEvent: jest.fn(() => new Promise(() => {})),
}));
jest.mock('../platform/links', () => ({
  links: require('../platform/links/fake').createFakeLinks(),
  incomingLinks: require('../platform/links/fake').createFakeIncomingLinks(),
}));
// The navigator keeps the intro up until the fonts are loaded, so a tap on the intro is enough to
// pass it only while this fake reports them loaded.
jest.mock('../platform/fonts', () => require('../platform/fonts/fake').createFakeFonts(true));
// Besides standing in for the system button, the fake holds in `chemin` the path the navigator
// last gave as its address, which the address test reads.
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));
// The missions tab fails to draw when a test says so.
const panne = { missions: false };
// The flag is read at each draw, not when the module loads, so a test can switch the failure on
// after the imports. While it is off the real screen draws, and the other tests see the true
// missions tab.
jest.mock('../missions/MissionsScreen', () => ({
  MissionsScreen: (props: object) => {
    if (panne.missions) throw new Error('missions en panne');
    return jest.requireActual('../missions/MissionsScreen').MissionsScreen(props);
  },
}));

/**
 * The casts reach the handles that only the fakes have: `receive` and `tap` play an arrival while
 * the app runs, `initialValue` and `lastTapValue` the one that opened it.
 */
const liens = incomingLinks as FakeIncomingLinks;
const notifs = notifications as FakeNotifications;

/**
 * The phone is a guest of e1 and the host of e2. The tests lean on that difference: opening e1
 * leads to the tabs, opening e2 to the host screen.
 */
const invite = membership({ eventId: 'e1', code: 'K7Q2ZD', eventName: 'Mariage' });
/**
 * The token has to match a key of the `fetchSession` table above, otherwise the session comes back
 * without its event.
 */
const hote = membership({ eventId: 'e2', code: 'AB12CD', eventName: 'Anniversaire', role: 'host', token: 'jeton-hote-e2', guestName: null });

// The same value at each read, as the real store gives it until its state changes.
const APERCU = { ready: true, state: EMPTY_STATE };

/**
 * Builds a ready store with both memberships; the fields passed in are spread last and win. The
 * `jest.fn`s are made anew at each call, so call counts start from zero in a test that builds its
 * own store.
 */
function store(champs: Partial<LocalStore> = {}): LocalStore {
  return {
    ready: true,
    memberships: [invite, hote],
    pending: [],
    nonEnvoyes: [],
    viseur: { flash: 'off', sonDeclencheur: false },
    // Nothing is ever notified: a test changes the store by rendering the navigator again with
    // another object.
    subscribe: () => () => {},
    // The snapshot is separate from the `memberships` field above. A test whose screen reads
    // memberships from the snapshot has to pass its own `getSnapshot` too, as the profile tests
    // do.
    getSnapshot: () => APERCU,
    surOutbox: () => () => {},
    addMembership: jest.fn(async () => {}),
    removeMembership: jest.fn(async () => {}),
    queueMedia: jest.fn(async () => {}),
    flushOutbox: jest.fn(async () => ({ sent: 0, failed: 0 })),
    pendingFor: () => [],
    nonEnvoyesPour: () => [],
    envoyesDepuis: () => [],
    adresseNonEnvoye: ({ fileName }) => fileName,
    noterEnregistre: jest.fn(async () => {}),
    supprimerNonEnvoye: jest.fn(async () => {}),
    maintenant: () => Date.now(),
    syncRevealNotification: jest.fn(async () => {}),
    oublierDisparus: jest.fn(async () => 0),
    reglerViseur: jest.fn(async () => {}),
    vuPour: () => null,
    retenirVu: jest.fn(async () => {}),
    ...champs,
  };
}

beforeEach(() => {
  // Both values would otherwise outlive their test, and the next navigator would open on the
  // previous test's link or notification.
  liens.initialValue = null;
  notifs.lastTapValue = null;
});
// Undoes the spies on `AppState` and `console`, even when a test stops halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * The intro is recognised by its picture's accessibility label, so finding this label means that
 * the intro is still up.
 */
const INTRO = 'Tavornelle — Capturez, Partagez, Vivez';

/** Ends the intro with a tap, then lets the home screen's server check finish. */
async function passerIntro() {
  // The label sits on the picture; `fireEvent.press` climbs from there to the nearest parent that
  // handles a press.
  fireEvent.press(screen.getByLabelText(INTRO));
  await act(async () => {});
}

/**
 * Opening links and taps must be set on the fakes before this call. The result is returned for its
 * `rerender`.
 */
async function afficher(s: LocalStore = store()) {
  const rendu = render(<Navigator store={s} />);
  await passerIntro();
  return rendu;
}

/**
 * Presses the system's back button and tells whether the app handled it; false means the system
 * would leave the app. The answer goes through an outer variable because `act` does not hand back
 * its callback's result.
 */
function appuyerRetour() {
  let gere = false;
  act(() => {
    gere = (backButton as FakeBackButton).press();
  });
  return gere;
}

test('the intro first, then a loading indicator until the store is ready, then home; the vanished events are checked once', async () => {
  const s = store({ ready: false });
  const { rerender } = render(<Navigator store={s} />);
  expect(screen.getByLabelText(INTRO)).toBeOnTheScreen();
  await passerIntro();
  expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
  // The copy keeps the same `jest.fn`s, so the single call expected below is counted over both
  // renders, before and after the store became ready.
  const pret = { ...s, ready: true };
  rerender(<Navigator store={pret} />);
  expect(await screen.findByText('Mes événements')).toBeOnTheScreen();
  await act(async () => {});
  expect(pret.oublierDisparus).toHaveBeenCalledTimes(1);
});

test('the vanished events are checked and the foreground pass runs while the intro still shows', async () => {
  let changer: ((etat: string) => void) | null = null;
  // Keeps the listener registered last, so the test can announce a change of app state itself. The
  // returned `remove` is needed for the clean-up at unmount.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, gestion) => {
    changer = gestion as (etat: string) => void;
    return { remove: () => {} };
  });
  const s = store();
  render(<Navigator store={s} />);
  await act(async () => {});
  expect(screen.getByLabelText(INTRO)).toBeOnTheScreen();
  // The check belongs to the navigator itself and not to a screen, which is why it has run with
  // the intro still up.
  expect(s.oublierDisparus).toHaveBeenCalledTimes(1);
  act(() => changer!('active'));
  expect(s.flushOutbox).toHaveBeenCalledTimes(1);
});

test('a failed check of vanished events only warns', async () => {
  const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const echec = new Error('hors ligne');
  // The rejection must be caught on the way: home shows as usual, and the same error object
  // reaches the warning.
  await afficher(store({ oublierDisparus: jest.fn(async () => Promise.reject(echec)) }));
  expect(screen.getByText('Mes événements')).toBeOnTheScreen();
  expect(avertissement).toHaveBeenCalledWith('Vérification des événements impossible.', echec);
});

describe('invitation links', () => {
  // Codes match whatever their case: `k7q2zd` finds the membership `K7Q2ZD`. The role then decides
  // the screen, and a link that yields no route leaves home in place.
  test.each([
    ['a guest membership’s code opens its home tab', 'https://x.fr/a/k7q2zd', 'Mariage'],
    ['a host membership’s code opens the host screen', 'tavornelle://a/AB12CD', 'Anniversaire'],
    ['an unknown code opens the join screen', 'https://x.fr/a/zz99zz', 'Rejoindre un événement'],
    ['a link without code changes nothing', 'https://x.fr/aide', 'Mes événements'],
    ['the address of a tab of a joined event opens it', 'https://x.fr/evenement/e1/galerie', '❤️ Mes souvenirs'],
    ['the address of the host screen of a hosted event opens it', 'https://x.fr/evenement/e2/organisateur', 'Anniversaire'],
    ['the address of an event not on this phone opens home', 'https://x.fr/evenement/e9/galerie', 'Mes événements'],
  ])('the opening link: %s', async (_cas, lien, titre) => {
    liens.initialValue = lien;
    await afficher();
    // The header role matters: home lists the events by name, so a plain search for "Mariage"
    // would succeed without the link having led anywhere.
    expect(screen.getByRole('header', { name: titre })).toBeOnTheScreen();
  });

  test('the join screen of an unknown code carries the code', async () => {
    liens.initialValue = 'https://x.fr/a/zz99zz';
    await afficher();
    expect(screen.getByDisplayValue('ZZ99ZZ')).toBeOnTheScreen();
  });

  test('the opening link applies once: joining its event later does not lead there again', async () => {
    liens.initialValue = 'https://x.fr/a/NEW123';
    const s = store();
    const { rerender } = await afficher(s);
    expect(screen.getByDisplayValue('NEW123')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The new membership bears the link's own code. Were the link still waiting, it would now
    // resolve to this event and take the user away from home.
    const rejoint: Membership = membership({ eventId: 'e3', code: 'NEW123', eventName: 'Nouveau' });
    rerender(<Navigator store={{ ...s, memberships: [rejoint, ...s.memberships] }} />);
    await act(async () => {});
    expect(screen.getByText('Mes événements')).toBeOnTheScreen();
  });

  test('the same link received twice leads there each time', async () => {
    await afficher();
    await act(async () => liens.receive('https://x.fr/a/K7Q2ZD'));
    expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
    expect(appuyerRetour()).toBe(true);
    expect(screen.getByText('Mes événements')).toBeOnTheScreen();
    // Identical to the first link, yet it has to act again: arrivals are consumed one by one, not
    // compared with the previous one. The back press in between makes the second effect visible.
    await act(async () => liens.receive('https://x.fr/a/K7Q2ZD'));
    expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
  });

  test('a link received during the intro is kept for when the navigator shows', async () => {
    render(<Navigator store={store()} />);
    // The store is ready, so the route changes at once beneath the intro; the tap that ends the
    // intro merely uncovers it.
    act(() => liens.receive('https://x.fr/a/AB12CD'));
    expect(screen.getByLabelText(INTRO)).toBeOnTheScreen();
    await passerIntro();
    expect(screen.getByRole('header', { name: 'Anniversaire' })).toBeOnTheScreen();
  });

  test('a link received before the store is ready applies once it is', async () => {
    const s = store({ ready: false });
    const { rerender } = await afficher(s);
    // Until the store is ready its memberships cannot be relied on, so the link waits in the queue
    // and is resolved by the render that brings `ready: true`.
    act(() => liens.receive('https://x.fr/a/ZZ99ZZ'));
    rerender(<Navigator store={{ ...s, ready: true }} />);
    expect(await screen.findByDisplayValue('ZZ99ZZ')).toBeOnTheScreen();
  });
});

describe('notification taps', () => {
  test('a tapped notification opens the gallery of its event; one of a left event does nothing', async () => {
    await afficher();
    act(() => notifs.tap({ data: { eventId: 'e9' } }));
    expect(screen.getByText('Mes événements')).toBeOnTheScreen();
    // e2 is hosted on this phone, yet its notification opens the gallery tab and not the host
    // screen. The e9 tap above finds no membership and leaves the route alone.
    act(() => notifs.tap({ data: { eventId: 'e2' } }));
    expect(await screen.findByRole('header', { name: '❤️ Mes souvenirs' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Galerie' })).toBeSelected();
  });

  test('the tap that opened the app applies once: a new membership does not lead back to that gallery', async () => {
    notifs.lastTapValue = { data: { eventId: 'e1' } };
    const s = store();
    const { rerender } = await afficher(s);
    expect(screen.getByRole('tab', { name: 'Galerie' })).toBeSelected();
    // Two presses are needed from the gallery: the first leads to the event's home tab, the second
    // to the list of events.
    expect(appuyerRetour()).toBe(true);
    expect(appuyerRetour()).toBe(true);
    expect(screen.getByText('Mes événements')).toBeOnTheScreen();
    rerender(<Navigator store={{ ...s, memberships: [membership({ eventId: 'e3', code: 'NEW123' }), ...s.memberships] }} />);
    await act(async () => {});
    expect(screen.getByText('Mes événements')).toBeOnTheScreen();
  });

  test('a tap during the intro opens the gallery when the navigator shows', async () => {
    render(<Navigator store={store()} />);
    act(() => notifs.tap({ data: { eventId: 'e2' } }));
    await passerIntro();
    expect(screen.getByRole('tab', { name: 'Galerie' })).toBeSelected();
  });
});

test('back on "profil" leads to "accueil", then home, then leaves the app', async () => {
  await afficher();
  fireEvent.press(screen.getByText('Mariage'));
  fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
  expect(screen.getByRole('tab', { name: 'Profil' })).toBeSelected();
  expect(appuyerRetour()).toBe(true);
  expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
  expect(appuyerRetour()).toBe(true);
  expect(screen.getByText('Mes événements')).toBeOnTheScreen();
  await act(async () => {});
  // On home there is nowhere further back, so the press is left to the system.
  expect(appuyerRetour()).toBe(false);
});

test('the event’s home tab: its tiles open the camera and the missions tab; no way to the host screen for a guest alone', async () => {
  await afficher();
  fireEvent.press(screen.getByText('Mariage'));
  // The pattern fixes only the start of the label, leaving the test independent of what the tile
  // says after the colon.
  expect(await screen.findByRole('button', { name: /^Photos : / })).toBeOnTheScreen();
  expect(screen.queryByText('Organisateur')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /^Photos : / }));
  expect(await screen.findByRole('button', { name: 'Déclencher' })).toBeOnTheScreen();
  expect(appuyerRetour()).toBe(true);
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: /^Missions : / }));
  expect(screen.getByRole('tab', { name: 'Missions' })).toBeSelected();
  expect(appuyerRetour()).toBe(true);
  expect(appuyerRetour()).toBe(true);
  expect(screen.getByRole('button', { name: '+ Créer un événement' })).toBeOnTheScreen();
  await act(async () => {});
});

test('the missions tab: a mission opens the camera for it, whose back leads to the missions again', async () => {
  const chercher = fetchSession as jest.MockedFunction<typeof fetchSession>;
  const defaut = chercher.getMockImplementation()!;
  const avecMission = sessionOuverte({ missions: [missionOuverte({ id: 'm1', title: 'Le plus beau sourire' })] });
  // Only the guest's token gets the session with a mission; other tokens still go to the default
  // answer. That default is put back in `finally`, since the mock is shared with the tests that
  // follow.
  chercher.mockImplementation(async (token, suivi) => (token === invite.token ? avecMission : defaut(token, suivi)));
  try {
    await afficher();
    fireEvent.press(screen.getByText('Mariage'));
    fireEvent.press(screen.getByRole('tab', { name: 'Missions' }));
    fireEvent.press(await screen.findByText('Le plus beau sourire'));
    expect(await screen.findByRole('button', { name: 'Déclencher' })).toBeOnTheScreen();
    expect(screen.getByText('🎮 Mission · Le plus beau sourire ▴')).toBeOnTheScreen();
    expect(appuyerRetour()).toBe(true);
    expect(await screen.findByRole('header', { name: '🎮 Mes missions' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Missions' })).toBeSelected();
    // The button drawn on the page goes straight to the list of events, whereas the system's back
    // button would stop at the event's home tab first.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('Mes événements')).toBeOnTheScreen();
    await act(async () => {});
  } finally {
    chercher.mockImplementation(defaut);
  }
});

test('a phone that holds both memberships of an event: its home tab leads to the host screen', async () => {
  // Same event and code as `invite`, but another role and token. It comes first in the list, and
  // the notification must still open the guest's tabs.
  const aussiHote = membership({ eventId: 'e1', code: 'K7Q2ZD', eventName: 'Mariage', role: 'host', token: 'jeton-hote-e1', guestName: null });
  await afficher(store({ memberships: [aussiHote, invite, hote] }));
  act(() => notifs.tap({ data: { eventId: 'e1' } }));
  fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
  fireEvent.press(await screen.findByText('Organisateur'));
  expect(await screen.findByRole('header', { name: 'Mariage' })).toBeOnTheScreen();
  expect(screen.queryByRole('tab', { name: 'Accueil' })).toBeNull();
});

test('the profile tab: the guest’s page of the event, whose settings button leads to the host screen when the phone also hosts it', async () => {
  const aussiHote = membership({ eventId: 'e1', code: 'K7Q2ZD', eventName: 'Mariage', role: 'host', token: 'jeton-hote-e1', guestName: null });
  const memberships = [aussiHote, invite, hote];
  // Built once outside `getSnapshot`, so that repeated reads return the same object; one made at
  // each read would look like a change of state each time.
  const apercu = { ready: true, state: { ...EMPTY_STATE, memberships } };
  await afficher(store({ memberships, getSnapshot: () => apercu }));
  act(() => notifs.tap({ data: { eventId: 'e1' } }));
  fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
  expect(await screen.findByText('Membre de Mariage')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '⚙️ Réglages de l’événement' }));
  expect(await screen.findByRole('header', { name: 'Mariage' })).toBeOnTheScreen();
  expect(screen.queryByRole('tab', { name: 'Accueil' })).toBeNull();
  await act(async () => {});
});

test('the profile tab of a guest alone: no settings button, another event opened from its list in its role, and leaving the event goes home', async () => {
  const apercu = { ready: true, state: { ...EMPTY_STATE, memberships: [invite, hote] } };
  const s = store({ getSnapshot: () => apercu });
  await afficher(s);
  fireEvent.press(screen.getByText('Mariage'));
  fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
  expect(await screen.findByText('Membre de Mariage')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '⚙️ Réglages de l’événement' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Anniversaire' }));
  expect(await screen.findByRole('header', { name: 'Anniversaire' })).toBeOnTheScreen();
  // The host screen has no tabs to step through: one press is enough to be back on home, where
  // "Mariage" can be pressed again.
  expect(appuyerRetour()).toBe(true);

  fireEvent.press(screen.getByText('Mariage'));
  fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Quitter cet événement' }));
  });
  // Leaving waits for the dialog's answer; this plays its confirming button, and the removal
  // follows.
  await act(async () => (dialogs as FakeDialogs).presser('Quitter'));
  expect(s.removeMembership).toHaveBeenCalledWith('e1');
  // The mocked `removeMembership` takes nothing out of the list, so e1 is still held here. Home
  // therefore comes from the screen's own callback, not from the fallback for a route without
  // membership.
  expect(screen.getByText('Mes événements')).toBeOnTheScreen();
});

test('the screens’ callbacks: create, then back home; a created event opens its host screen', async () => {
  await afficher();
  fireEvent.press(screen.getByRole('button', { name: '+ Créer un événement' }));
  expect(screen.getByRole('header', { name: 'Nouvel événement' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(screen.getByText('Mes événements')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '+ Créer un événement' }));
  fireEvent.changeText(screen.getByLabelText('Nom de l’événement'), 'Anniversaire');
  fireEvent.press(screen.getByRole('button', { name: 'Créer l’événement' }));
  // The mocked `addMembership` stores nothing either. The host screen can show because the
  // creation answers with e2, which `hote` already holds; an id unknown to the list would fall
  // back to home.
  expect(await screen.findByRole('header', { name: 'Anniversaire' })).toBeOnTheScreen();
  await act(async () => {});
});

test('removing the shown event from the phone leads home', async () => {
  const s = store();
  const { rerender } = await afficher(s);
  fireEvent.press(screen.getByText('Mariage'));
  expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
  // The route still names e1 at this render. The navigator finds no membership for it and changes
  // the route itself, without any press.
  rerender(<Navigator store={{ ...s, memberships: [hote] }} />);
  expect(await screen.findByText('Mes événements')).toBeOnTheScreen();
  await act(async () => {});
});

test('coming back to the foreground sends the outbox', async () => {
  let changer: ((etat: string) => void) | null = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, gestion) => {
    changer = gestion as (etat: string) => void;
    return { remove: () => {} };
  });
  const s = store();
  await afficher(s);
  act(() => changer!('background'));
  act(() => changer!('active'));
  // The count covers start-up, the move to the background and the return, which together may send
  // the outbox just once.
  expect(s.flushOutbox).toHaveBeenCalledTimes(1);
});

test('once a screen shows, its route’s path is the address; the back table moves it along', async () => {
  const adresse = backButton as FakeBackButton;
  // Earlier tests have left a path in the shared fake, so it is cleared to make the null expected
  // during the intro meaningful.
  adresse.chemin = null;
  render(<Navigator store={store()} />);
  await act(async () => {});
  expect(adresse.chemin).toBeNull(); // the intro: the address the page was opened at stays
  await passerIntro();
  expect(adresse.chemin).toBe('/');
  fireEvent.press(screen.getByText('Mariage'));
  expect(adresse.chemin).toBe('/evenement/e1/accueil');
  fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
  expect(adresse.chemin).toBe('/evenement/e1/profil');
  expect(appuyerRetour()).toBe(true);
  expect(adresse.chemin).toBe('/evenement/e1/accueil');
  await act(async () => {});
});

test('a tab’s page that fails to draw gives way to the fallback above the tab bar, which still changes tabs; its button leads home', async () => {
  const journal = jest.spyOn(console, 'error').mockImplementation(() => {});
  panne.missions = true;
  try {
    await afficher();
    fireEvent.press(screen.getByText('Mariage'));
    fireEvent.press(screen.getByRole('tab', { name: 'Missions' }));
    expect(screen.getByRole('header', { name: 'Oups, cet écran a rencontré un problème.' })).toBeOnTheScreen();
    // Jest compares errors by message, so a fresh `Error` matches the one thrown. The last
    // argument is the component stack, which must name the screen that failed.
    expect(journal).toHaveBeenCalledWith('Un écran n’a pas pu s’afficher.', new Error('missions en panne'), expect.stringContaining('MissionsScreen'));

    // The error boundary is keyed by the route's path, so another tab gets a new boundary and
    // draws normally. Returning to the missions fails again, as the flag is still set.
    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    expect(await screen.findByRole('button', { name: /^Photos : / })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Missions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Revenir à l’accueil' }));
    expect(screen.getByText('Mes événements')).toBeOnTheScreen();
    await act(async () => {});
  } finally {
    // Reset in `finally`, so that a failed expectation does not leave the missions tab broken for
    // later tests.
    panne.missions = false;
    journal.mockRestore();
  }
});
