/*
 * Pins the navigator's rules on plain data, without drawing anything: which membership a route
 * works under, where back leads, what links and notification taps open, and how routes turn into
 * browser addresses and back. The sample phone holds event `e1` twice, as guest and as host, and
 * `e2` as host only. The tokens `g`, `h` and `h2` tell which membership was chosen.
 */
import { membership } from '../store/testing/monde';
import {
  cheminDeLaRoute,
  membershipDeLaGalerie,
  membershipDeLaRoute,
  routeDeLaNotification,
  routeDeRetour,
  routeDuChemin,
  routeDuLien,
  type Route,
} from './routes';

const invite = membership({ eventId: 'e1', code: 'K7Q2ZD', role: 'guest', token: 'g' });
const hote = membership({ eventId: 'e1', code: 'K7Q2ZD', role: 'host', token: 'h', guestName: null });
const autre = membership({ eventId: 'e2', code: 'AB12CD', role: 'host', token: 'h2', guestName: null });

describe('the membership of each route', () => {
  // The guest membership of `e1` is listed before the host one, so getting `h` for the host route
  // shows that the role decides, not the position in the list.
  const lesDeux = [invite, hote, autre];
  test.each([
    ['host', { name: 'host', eventId: 'e1' }, 'h'],
    ['event', { name: 'event', eventId: 'e1', onglet: 'accueil' }, 'g'],
    ['capture', { name: 'capture', eventId: 'e1', type: 'photo', missionId: null }, 'g'],
  ] as [string, Route, string][])('a phone with both memberships: %s works as %s', (_nom, route, jeton) => {
    expect(membershipDeLaRoute(route, lesDeux)?.token).toBe(jeton);
  });

  // The opposite preference to the event route's: from the same list, the gallery tab takes `h`
  // where `membershipDeLaRoute` takes `g`.
  test('the gallery takes the host membership first', () => {
    expect(membershipDeLaGalerie('e1', lesDeux)?.token).toBe('h');
    expect(membershipDeLaGalerie('e1', [invite])?.token).toBe('g');
  });

  test('a phone with only a host membership: the event route works under it', () => {
    // There is no guest membership for `e2`, so the search for the preferred role finds nothing
    // and the event's first membership is taken instead.
    expect(membershipDeLaRoute({ name: 'event', eventId: 'e2', onglet: 'galerie' }, lesDeux)?.token).toBe('h2');
  });

  test('an event without membership left has none: the route falls back home', () => {
    expect(membershipDeLaRoute({ name: 'host', eventId: 'e9' }, lesDeux)).toBeNull();
    expect(membershipDeLaRoute({ name: 'home' }, lesDeux)).toBeNull();
  });
});

// Back from a capture depends on `missionId`: `m1` leads to the missions tab, null to the home
// tab. The other tabs pass through the home tab before leaving the event.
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
  // Pushes the result of each step, the final null included, then stops on it. A cycle in the back
  // table would keep this loop from ending.
  while (route) suite.push((route = routeDeRetour(route)));
  expect(suite).toEqual([{ name: 'event', eventId: 'e1', onglet: 'accueil' }, { name: 'home' }, null]);
});

describe('invitation links', () => {
  // The link carries `k7q2zd` in lower case while the membership holds `K7Q2ZD`. They match only
  // because the code is brought to upper case before the lookup, which compares exactly.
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
    // `autre` is a host membership, yet the tap leads to the gallery tab and not to the host
    // screen, unlike an invitation link for the same event.
    expect(routeDeLaNotification({ data: { eventId: 'e2' } }, [autre])).toEqual({ name: 'event', eventId: 'e2', onglet: 'galerie' });
    expect(routeDeLaNotification({ data: { eventId: 'e1' } }, [autre])).toBeNull();
    expect(routeDeLaNotification(null, [autre])).toBeNull();
  });
});

describe('the address of each route in a browser', () => {
  const lesDeux = [invite, hote, autre];
  // Each row is checked in both directions. The mission id `m/1 é` shows why ids are escaped: left
  // raw, its slash would give four segments after the event id instead of three, and the path
  // would name no route.
  test.each([
    [{ name: 'create' }, '/creer'],
    [{ name: 'join' }, '/rejoindre'],
    [{ name: 'host', eventId: 'e1' }, '/evenement/e1/organisateur'],
    [{ name: 'host', eventId: 'e1', section: 'reglages' }, '/evenement/e1/organisateur/reglages'],
    [{ name: 'event', eventId: 'e1', onglet: 'accueil' }, '/evenement/e1/accueil'],
    [{ name: 'event', eventId: 'e1', onglet: 'galerie' }, '/evenement/e1/galerie'],
    [{ name: 'capture', eventId: 'e1', type: 'video', missionId: null }, '/evenement/e1/video'],
    [{ name: 'capture', eventId: 'e1', type: 'photo', missionId: 'm/1 é' }, '/evenement/e1/mission/m%2F1%20%C3%A9/photo'],
  ] as [Route, string][])('%j is at %s, which leads back to it', (route, chemin) => {
    expect(cheminDeLaRoute(route)).toBe(chemin);
    expect(routeDuChemin(`https://x.fr${chemin}?v=2#haut`, lesDeux)).toEqual(route);
  });

  test('home is at "/" and the join screen of a code at its invitation link, which the link rules read', () => {
    expect(cheminDeLaRoute({ name: 'home' })).toBe('/');
    expect(cheminDeLaRoute({ name: 'join', code: 'ZZ99ZZ' })).toBe('/a/ZZ99ZZ');
    // `routeDuChemin` does not read the `/a/` form; `routeDuLien` does. No membership holds
    // `ZZ99ZZ`, so the link comes back as the join route.
    expect(routeDuLien(`https://x.fr${cheminDeLaRoute({ name: 'join', code: 'ZZ99ZZ' })}`, lesDeux)).toEqual({ name: 'join', code: 'ZZ99ZZ' });
  });

  test.each([
    ['home', 'https://x.fr/'],
    ['an event this phone does not belong to', 'https://x.fr/evenement/e9/galerie'],
    ['the host screen of an event this phone only joined as a guest', '/evenement/e1/organisateur'],
    ['an unknown tab', '/evenement/e1/coulisses'],
    ['an unknown section of the host screen', '/evenement/e1/organisateur/invites'],
    ['a capture of another kind', '/evenement/e1/mission/m1/son'],
    ['a path too long', '/evenement/e1/accueil/plus'],
    ['an event without a screen', '/evenement/e1'],
    ['a server page', '/organisateur'],
    ['malformed escapes', '/evenement/%E0%A4%A/accueil'],
    ['nothing', null],
  ])('names no route: %s', (_cas, adresse) => {
    // `hote` is left out, so the phone is only a guest of `e1`. The host address still finds that
    // guest membership, and it is the separate check on hosting that refuses it.
    expect(routeDuChemin(adresse, [invite, autre])).toBeNull();
  });
});
