// The navigator's rules: its routes, which membership each screen works under, the back table,
// and the routes that an invitation link or a tapped notification lead to.
import { albumCodeFromUrl } from '../join/invitationCode';
import type { Membership } from '../store/etat';
import { eventIdFromResponse } from '../store/revelation';
import type { CleOnglet } from './onglets';

export type Route =
  | { name: 'home' }
  | { name: 'create' }
  | { name: 'join'; code?: string }
  | { name: 'host'; eventId: string; section?: 'reglages' }
  | { name: 'event'; eventId: string; onglet: CleOnglet }
  | { name: 'capture'; eventId: string; type: 'photo' | 'video'; missionId: string | null };

export const ACCUEIL: Route = { name: 'home' };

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
      return route.onglet === 'accueil' ? ACCUEIL : { name: 'event', eventId: route.eventId, onglet: 'accueil' };
    case 'capture':
      return { name: 'event', eventId: route.eventId, onglet: route.missionId ? 'missions' : 'accueil' };
  }
}

/** The route of an event's membership: the host screen for a host, the event's home tab for a guest. */
export function routeDeMembership(membership: Pick<Membership, 'eventId' | 'role'>): Route {
  return membership.role === 'host'
    ? { name: 'host', eventId: membership.eventId }
    : { name: 'event', eventId: membership.eventId, onglet: 'accueil' };
}

/** The route an invitation link leads to, or null when the link carries no code. */
export function routeDuLien(lien: string | null | undefined, memberships: readonly Membership[]): Route | null {
  const code = albumCodeFromUrl(lien);
  if (code === null) return null;
  const connue = memberships.find((m) => m.code === code);
  return connue ? routeDeMembership(connue) : { name: 'join', code };
}

/** A tapped reveal notification opens its event's gallery, when this phone still belongs to the event. */
export function routeDeLaNotification(tap: { data: unknown } | null | undefined, memberships: readonly Membership[]): Route | null {
  const eventId = eventIdFromResponse(tap);
  if (eventId === null || !memberships.some((m) => m.eventId === eventId)) return null;
  return { name: 'event', eventId, onglet: 'galerie' };
}
