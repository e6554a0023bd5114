/*
 * Drives the navigator from outside, through links, notification taps, the back button, tab
 * presses and changes of the store, and checks which screen results. The store is a plain object
 * passed as a prop, so a test changes it by rendering again with a new one. Platform modules are
 * fakes that keep their state between tests, hence the reset before each. Many checks wait with
 * `findBy`, because the first screen can appear after asynchronous work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import * as liens from '../platform/links';
import { notifications } from '../platform/notifications';
import type { FakeNotifications } from '../platform/notifications/fake';
import type { Membership } from '../store/etat';
import { membership } from '../store/testing/monde';
import type { LocalStore } from '../store/useLocalStore';
import { Navigator } from './Navigator';

// Fixed answers keep the probes and the session request off the network.
jest.mock('../api/sondes', () => ({
  pingServer: jest.fn(async () => true),
  fetchServerVersion: jest.fn(async () => null),
  fetchAppVersion: jest.fn(async () => null),
}));
jest.mock('../api/endpoints', () => ({ fetchSession: jest.fn(async () => ({ conservation: null })) }));
jest.mock('../platform/links', () => require('../platform/links/fake').createFakeCurrentLink());
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));

const lienCourant = liens as unknown as { setCurrentLink(lien: string | null): void };
const notifs = notifications as FakeNotifications;

/**
 * One guest and one host, because a link to an event already joined opens a different screen for
 * each role. The codes are in capitals, while some links below carry them in small letters.
 */
const invite = membership({ eventId: 'e1', code: 'K7Q2ZD', eventName: 'Mariage' });
const hote = membership({ eventId: 'e2', code: 'AB12CD', eventName: 'Anniversaire', role: 'host', guestName: null });

/**
 * A complete store whose actions succeed and do nothing. Each call creates new mock functions, so
 * call counts start at zero in each test; `champs` comes last and replaces what a test cares
 * about.
 */
function store(champs: Partial<LocalStore> = {}): LocalStore {
  return {
    ready: true,
    memberships: [invite, hote],
    pending: [],
    viseur: { flash: 'off', sonDeclencheur: false },
    addMembership: jest.fn(async () => {}),
    removeMembership: jest.fn(async () => {}),
    queueMedia: jest.fn(async () => {}),
    flushOutbox: jest.fn(async () => ({ sent: 0, failed: 0 })),
    pendingFor: () => [],
    syncRevealNotification: jest.fn(async () => {}),
    oublierDisparus: jest.fn(async () => 0),
    reglerViseur: jest.fn(async () => {}),
    vuPour: () => null,
    retenirVu: jest.fn(async () => {}),
    ...champs,
  };
}

// Without this reset, a link or tap left by one test would send the next one to another screen.
beforeEach(() => {
  lienCourant.setCurrentLink(null);
  notifs.lastTapValue = null;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns whether the app handled the press; false means that nothing took it, and the system may
 * then leave the app.
 */
function appuyerRetour() {
  let gere = false;
  act(() => {
    gere = (backButton as FakeBackButton).press();
  });
  return gere;
}

test('a loading indicator until the store is ready, then home; the vanished events are checked once', async () => {
  const s = store({ ready: false });
  const { rerender } = render(<Navigator store={s} />);
  expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
  // The copy shares its mock functions with `s`, so the single call counted below covers both
  // renders, before and after the store is ready.
  const pret = { ...s, ready: true };
  rerender(<Navigator store={pret} />);
  expect(await screen.findByText('Mes événements')).toBeOnTheScreen();
  expect(pret.oublierDisparus).toHaveBeenCalledTimes(1);
});

// The rejection must be caught: home still appears, and the same error object reaches the warning.
test('a failed check of vanished events only warns', async () => {
  const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const echec = new Error('hors ligne');
  render(<Navigator store={store({ oublierDisparus: jest.fn(async () => Promise.reject(echec)) })} />);
  await screen.findByText('Mes événements');
  expect(avertissement).toHaveBeenCalledWith('Vérification des événements impossible.', echec);
});

// In the first row, `k7q2zd` is matched with the stored `K7Q2ZD`, so letter case does not matter.
// `ZZ99ZZ` belongs to no membership and leads to joining; `/aide` holds no code and leaves home in
// place.
test.each([
  ['a guest membership’s code opens its home tab', 'https://x.fr/a/k7q2zd', 'L’événement'],
  ['a host membership’s code opens the host screen', 'tavornelle://a/AB12CD', 'Anniversaire'],
  ['an unknown code opens the join screen', 'https://x.fr/a/ZZ99ZZ', 'Rejoindre un événement'],
  ['a link without code changes nothing', 'https://x.fr/aide', 'Mes événements'],
])('%s', async (_cas, lien, titre) => {
  lienCourant.setCurrentLink(lien);
  render(<Navigator store={store()} />);
  expect(await screen.findByText(titre)).toBeOnTheScreen();
});

test('a tapped notification opens the gallery of its event; one of a left event does nothing', async () => {
  render(<Navigator store={store()} />);
  await screen.findByText('Mes événements');
  // `e9` is in no membership, so the tap is ignored; `e2` is known and opens with its gallery tab
  // selected.
  act(() => notifs.tap({ data: { eventId: 'e9' } }));
  expect(screen.getByText('Mes événements')).toBeOnTheScreen();
  act(() => notifs.tap({ data: { eventId: 'e2' } }));
  expect(screen.getByRole('header', { name: 'Galerie' })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Galerie' })).toBeSelected();
});

// The three presses must come in this order, as each starts from the screen the previous one left.
// On home nothing is left to close, so the last press is not handled.
test('back on "profil" leads to "accueil", then home, then leaves the app', async () => {
  render(<Navigator store={store()} />);
  fireEvent.press(await screen.findByText('Mariage'));
  fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
  expect(screen.getByRole('tab', { name: 'Profil' })).toBeSelected();
  expect(appuyerRetour()).toBe(true);
  expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
  expect(appuyerRetour()).toBe(true);
  expect(screen.getByText('Mes événements')).toBeOnTheScreen();
  expect(appuyerRetour()).toBe(false);
});

test('the screens’ callbacks: create, then back home', async () => {
  render(<Navigator store={store()} />);
  fireEvent.press(await screen.findByRole('button', { name: '+ Créer un événement' }));
  expect(screen.getByText('Créer un événement')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(screen.getByText('Mes événements')).toBeOnTheScreen();
});

test('removing the shown event from the phone leads home', async () => {
  const s = store();
  const { rerender } = render(<Navigator store={s} />);
  fireEvent.press(await screen.findByText('Mariage'));
  expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
  // `e1` is the event on screen and is now gone from the list, so its screen has no membership to
  // show.
  rerender(<Navigator store={{ ...s, memberships: [hote] }} />);
  expect(await screen.findByText('Mes événements')).toBeOnTheScreen();
});

test('coming back to the foreground sends the outbox', async () => {
  let changer: ((etat: string) => void) | null = null;
  // The spy has to be in place before rendering, or the navigator's listener would not be
  // captured. It returns a `remove` so that a subscription can still be ended.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, gestion) => {
    changer = gestion as (etat: string) => void;
    return { remove: () => {} };
  });
  const s = store();
  render(<Navigator store={s} />);
  await screen.findByText('Mes événements');
  act(() => changer!('background'));
  act(() => changer!('active'));
  // The total covers the start and both state changes: one sending in all.
  expect(s.flushOutbox).toHaveBeenCalledTimes(1);
});

test('the join route carries the code of the link', async () => {
  lienCourant.setCurrentLink('https://x.fr/a/zz99zz');
  render(<Navigator store={store()} />);
  expect(await screen.findByText('Code ZZ99ZZ')).toBeOnTheScreen();
});

// The link stays the same while the memberships change. A rule still holding the list of the first
// render would leave the join screen up after `NEW123` has been joined.
test('the memberships used by the link rule are the current ones', async () => {
  lienCourant.setCurrentLink('https://x.fr/a/NEW123');
  const s = store();
  const { rerender } = render(<Navigator store={s} />);
  expect(await screen.findByText('Rejoindre un événement')).toBeOnTheScreen();
  const rejoint: Membership = membership({ eventId: 'e3', code: 'NEW123', eventName: 'Nouveau' });
  rerender(<Navigator store={{ ...s, memberships: [rejoint, ...s.memberships] }} />);
  expect(await screen.findByText('L’événement')).toBeOnTheScreen();
});
