import { membership } from '../store/testing/monde';
import {
  membershipDeLaGalerie,
  membershipDeLaRoute,
  routeDeLaNotification,
  routeDeRetour,
  routeDuLien,
  type Route,
} from './routes';

const invite = membership({ eventId: 'e1', code: 'K7Q2ZD', role: 'guest', token: 'g' });
const hote = membership({ eventId: 'e1', code: 'K7Q2ZD', role: 'host', token: 'h', guestName: null });
const autre = membership({ eventId: 'e2', code: 'AB12CD', role: 'host', token: 'h2', guestName: null });

describe('the membership of each route', () => {
  const lesDeux = [invite, hote, autre];
  test.each([
    ['host', { name: 'host', eventId: 'e1' }, 'h'],
    ['event', { name: 'event', eventId: 'e1', onglet: 'accueil' }, 'g'],
    ['capture', { name: 'capture', eventId: 'e1', type: 'photo', missionId: null }, 'g'],
  ] as [string, Route, string][])('a phone with both memberships: %s works as %s', (_nom, route, jeton) => {
    expect(membershipDeLaRoute(route, lesDeux)?.token).toBe(jeton);
  });

  test('the gallery takes the host membership first', () => {
    expect(membershipDeLaGalerie('e1', lesDeux)?.token).toBe('h');
    expect(membershipDeLaGalerie('e1', [invite])?.token).toBe('g');
  });

  test('a phone with only a host membership: the event route works under it', () => {
    expect(membershipDeLaRoute({ name: 'event', eventId: 'e2', onglet: 'galerie' }, lesDeux)?.token).toBe('h2');
  });

  test('an event without membership left has none: the route falls back home', () => {
    expect(membershipDeLaRoute({ name: 'host', eventId: 'e9' }, lesDeux)).toBeNull();
    expect(membershipDeLaRoute({ name: 'home' }, lesDeux)).toBeNull();
  });
});

test.each([
  [{ name: 'home' }, null],
  [{ name: 'create' }, { name: 'home' }],
  [{ name: 'join', code: 'K7Q2ZD' }, { name: 'home' }],
  [{ name: 'host', eventId: 'e1', section: 'reglages' }, { name: 'home' }],
  [{ name: 'event', eventId: 'e1', onglet: 'accueil' }, { name: 'home' }],
  [{ name: 'event', eventId: 'e1', onglet: 'profil' }, { name: 'event', eventId: 'e1', onglet: 'accueil' }],
  [{ name: 'event', eventId: 'e1', onglet: 'galerie' }, { name: 'event', eventId: 'e1', onglet: 'accueil' }],
  [{ name: 'capture', eventId: 'e1', type: 'video', missionId: 'm1' }, { name: 'event', eventId: 'e1', onglet: 'missions' }],
  [{ name: 'capture', eventId: 'e1', type: 'photo', missionId: null }, { name: 'event', eventId: 'e1', onglet: 'accueil' }],
] as [Route, Route | null][])('back from %j leads to %j', (route, retour) => {
  expect(routeDeRetour(route)).toEqual(retour);
});

test('back on "profil" leads to "accueil", then home, then out of the app', () => {
  let route: Route | null = { name: 'event', eventId: 'e1', onglet: 'profil' };
  const suite: (Route | null)[] = [];
  while (route) suite.push((route = routeDeRetour(route)));
  expect(suite).toEqual([{ name: 'event', eventId: 'e1', onglet: 'accueil' }, { name: 'home' }, null]);
});

describe('invitation links', () => {
  test.each([
    ['a code of a guest membership opens its home tab', 'https://x.fr/a/k7q2zd', [invite], { name: 'event', eventId: 'e1', onglet: 'accueil' }],
    ['a code of a host membership opens the host screen', 'https://x.fr/a/AB12CD', [autre], { name: 'host', eventId: 'e2' }],
    ['an unknown code opens the join screen with it', 'tavornelle://a/ZZ99ZZ', [invite], { name: 'join', code: 'ZZ99ZZ' }],
    ['a link without code changes nothing', 'https://x.fr/aide', [invite], null],
  ])('%s', (_cas, lien, memberships, route) => {
    expect(routeDuLien(lien, memberships)).toEqual(route);
  });
});

describe('notification taps', () => {
  test('a known event opens its gallery; an event this phone has left does nothing', () => {
    expect(routeDeLaNotification({ data: { eventId: 'e2' } }, [autre])).toEqual({ name: 'event', eventId: 'e2', onglet: 'galerie' });
    expect(routeDeLaNotification({ data: { eventId: 'e1' } }, [autre])).toBeNull();
    expect(routeDeLaNotification(null, [autre])).toBeNull();
  });
});
