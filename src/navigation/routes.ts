// The navigator's rules: its routes and where each screen's callbacks lead, which membership each
// screen works under, the back table, the address of each route in a browser, and the routes that an
// invitation link or a tapped notification lead to.
import { albumCodeFromUrl } from '../join/invitationCode';
import type { Membership } from '../store/etat';
import { eventIdFromResponse } from '../store/revelation';
import { ONGLETS, type CleOnglet } from './onglets';

export type Route =
  | { name: 'home' }
  | { name: 'create' }
  | { name: 'join'; code?: string }
  | { name: 'host'; eventId: string; section?: 'reglages' }
  | { name: 'event'; eventId: string; onglet: CleOnglet }
  | { name: 'capture'; eventId: string; type: 'photo' | 'video'; missionId: string | null };

export const ACCUEIL: Route = { name: 'home' };
export const CREATION: Route = { name: 'create' };

/** The join screen, with the code of an invitation link when there is one. */
export function routeDeRejoindre(code?: string): Route {
  return code === undefined ? { name: 'join' } : { name: 'join', code };
}

/** The host screen of an event, opened on its settings when asked. */
export function routeDeLOrganisateur(eventId: string, section?: 'reglages'): Route {
  return section ? { name: 'host', eventId, section } : { name: 'host', eventId };
}

export function routeDeLOnglet(eventId: string, onglet: CleOnglet): Route {
  return { name: 'event', eventId, onglet };
}

/** The camera of an event, for a mission or for the quota. */
export function routeDeLaCapture(eventId: string, type: 'photo' | 'video', missionId: string | null = null): Route {
  return { name: 'capture', eventId, type, missionId };
}

/** Whether this phone hosts the event: only then do its guest pages lead to the host screen. */
export function estHoteDe(eventId: string, memberships: readonly Membership[]): boolean {
  return memberships.some((m) => m.eventId === eventId && m.role === 'host');
}

function deLEvenement(memberships: readonly Membership[], eventId: string) {
  return memberships.filter((m) => m.eventId === eventId);
}

const premierDeRole = (liste: readonly Membership[], role: Membership['role']) => liste.find((m) => m.role === role);

/** The membership a route's screen works under; null when the event has none left (the route falls back home). */
export function membershipDeLaRoute(route: Route, memberships: readonly Membership[]): Membership | null {
  if (route.name !== 'host' && route.name !== 'event' && route.name !== 'capture') return null;
  const liste = deLEvenement(memberships, route.eventId);
  const prefere = route.name === 'host' ? 'host' : 'guest';
  return premierDeRole(liste, prefere) ?? liste[0] ?? null;
}

/** The gallery tab's own choice: the host first, then the guest. */
export function membershipDeLaGalerie(eventId: string, memberships: readonly Membership[]): Membership | null {
  const liste = deLEvenement(memberships, eventId);
  return premierDeRole(liste, 'host') ?? premierDeRole(liste, 'guest') ?? liste[0] ?? null;
}

/** Where the hardware back button leads; null when the platform's default applies (leaving the app). */
export function routeDeRetour(route: Route): Route | null {
  switch (route.name) {
    case 'home':
      return null;
    case 'create':
    case 'join':
    case 'host':
      return ACCUEIL;
    case 'event':
      return route.onglet === 'accueil' ? ACCUEIL : routeDeLOnglet(route.eventId, 'accueil');
    case 'capture':
      return routeDeLOnglet(route.eventId, route.missionId ? 'missions' : 'accueil');
  }
}

/** The route of an event's membership: the host screen for a host, the event's home tab for a guest. */
export function routeDeMembership(membership: Pick<Membership, 'eventId' | 'role'>): Route {
  return membership.role === 'host' ? routeDeLOrganisateur(membership.eventId) : routeDeLOnglet(membership.eventId, 'accueil');
}

const morceau = encodeURIComponent;

/** The path of a route in a browser's address; the join screen of a code keeps the invitation link's form. */
export function cheminDeLaRoute(route: Route): string {
  switch (route.name) {
    case 'home':
      return '/';
    case 'create':
      return '/creer';
    case 'join':
      return route.code ? `/a/${morceau(route.code)}` : '/rejoindre';
    case 'host':
      return `/evenement/${morceau(route.eventId)}/organisateur${route.section ? `/${route.section}` : ''}`;
    case 'event':
      return `/evenement/${morceau(route.eventId)}/${route.onglet}`;
    case 'capture':
      return `/evenement/${morceau(route.eventId)}/${route.missionId ? `mission/${morceau(route.missionId)}/` : ''}${route.type}`;
  }
}

const CLES_ONGLETS: readonly string[] = ONGLETS.map((o) => o.cle);

/** The route of an event's path after its id, or null when the path names none. */
function routeDansLEvenement(eventId: string, reste: readonly string[]): Route | null {
  const [premier, second, troisieme] = reste;
  if (premier === 'organisateur') {
    if (reste.length === 1) return routeDeLOrganisateur(eventId);
    return reste.length === 2 && second === 'reglages' ? routeDeLOrganisateur(eventId, 'reglages') : null;
  }
  if (reste.length === 1 && CLES_ONGLETS.includes(premier)) return routeDeLOnglet(eventId, premier as CleOnglet);
  if (reste.length === 1 && (premier === 'photo' || premier === 'video')) return routeDeLaCapture(eventId, premier);
  if (reste.length === 3 && premier === 'mission' && (troisieme === 'photo' || troisieme === 'video')) return routeDeLaCapture(eventId, troisieme, second);
  return null;
}

/**
 * The route a browser's address names (see cheminDeLaRoute), or null when it names none or names an
 * event this phone does not belong to (the host screen: an event it hosts). Home is not named: it is where the app opens anyway.
 */
export function routeDuChemin(adresse: string | null | undefined, memberships: readonly Membership[]): Route | null {
  if (!adresse) return null;
  const chemin = adresse.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '').split(/[?#]/)[0];
  let morceaux: string[];
  try {
    morceaux = chemin.split('/').filter((m) => m !== '').map(decodeURIComponent);
  } catch {
    return null; // malformed percent-escapes
  }
  if (morceaux.length === 1 && morceaux[0] === 'creer') return CREATION;
  if (morceaux.length === 1 && morceaux[0] === 'rejoindre') return routeDeRejoindre();
  if (morceaux.length < 3 || morceaux[0] !== 'evenement') return null;
  const route = routeDansLEvenement(morceaux[1], morceaux.slice(2));
  if (route === null || membershipDeLaRoute(route, memberships) === null) return null;
  return route.name === 'host' && !estHoteDe(route.eventId, memberships) ? null : route;
}

/** The route an invitation link leads to, or null when the link carries no code. */
export function routeDuLien(lien: string | null | undefined, memberships: readonly Membership[]): Route | null {
  const code = albumCodeFromUrl(lien);
  if (code === null) return null;
  const connue = memberships.find((m) => m.code === code);
  return connue ? routeDeMembership(connue) : routeDeRejoindre(code);
}

/** A tapped reveal notification opens its event's gallery, when this phone still belongs to the event. */
export function routeDeLaNotification(tap: { data: unknown } | null | undefined, memberships: readonly Membership[]): Route | null {
  const eventId = eventIdFromResponse(tap);
  if (eventId === null || !memberships.some((m) => m.eventId === eventId)) return null;
  return routeDeLOnglet(eventId, 'galerie');
}
