/*
 * Turns a route into its screen and gives each screen callbacks that lead to other routes, so the
 * screens themselves need not know the routes. Control passes through two switches: first the
 * routes that work without a membership, then, once a membership is certain, those that need one.
 * Event routes go on to a second component that picks the page by tab. Every move ends in the
 * aller function received from the caller; nothing here keeps state.
 */
import { HomeScreen } from '../home/HomeScreen';
import { RetrouverEvenement } from '../host/RetrouverEvenement';
import type { Membership } from '../store/etat';
import type { LocalStore } from '../store/useLocalStore';
import { CaptureScreen, CreateEventScreen, EventScreen, HostScreen, JoinScreen, MemoriesScreen, MissionsScreen, ProfilScreen } from './ecrans';
import {
  ACCUEIL,
  CREATION,
  estHoteDe,
  membershipDeLaGalerie,
  routeDeLaCapture,
  routeDeLOnglet,
  routeDeLOrganisateur,
  routeDeMembership,
  routeDeRejoindre,
  routeDeRetour,
  type Route,
} from './routes';

type Props = {
  route: Route;
  store: LocalStore;
  /** The membership the route's screen works under (see membershipDeLaRoute). */
  membership: Membership | null;
  /**
   * The one way out of a screen: the callbacks below all end in it.
   */
  aller: (route: Route) => void;
};

/**
 * Narrows Route to its event form, which gives PageDeLEvenement a typed onglet and eventId.
 */
type RouteEvenement = Extract<Route, { name: 'event' }>;

/**
 * The screen of a route, each of its callbacks leading to a route of routes.ts. A screen is made anew
 * at each route: the navigator keys what holds it by the route's path.
 */
export function EcranDeLaRoute({ route, store, membership, aller }: Props) {
  const aLAccueil = () => aller(ACCUEIL);
  // A route without a return route of its own goes back home.
  const retour = () => aller(routeDeRetour(route) ?? ACCUEIL);
  // These three are settled before the membership is looked at, so they show with a null one. A
  // route that needs no membership belongs in this switch: in the second it would render nothing.
  switch (route.name) {
    case 'home':
      return (
        <HomeScreen
          store={store}
          onCreate={() => aller(CREATION)}
          onJoin={() => aller(routeDeRejoindre())}
          onOpenEvent={(m: Membership) => aller(routeDeMembership(m))}
          onRenouveler={(m: Membership) => aller(routeDeLOrganisateur(m.eventId, 'reglages'))}
          retrouverEvenement={<RetrouverEvenement store={store} onRetrouve={(m) => aller(routeDeMembership(m))} />}
        />
      );
    // The creator lands on the organiser's page of the new event, whereas someone who joins lands
    // on its "accueil" tab.
    case 'create':
      return <CreateEventScreen store={store} onCreated={(eventId) => aller(routeDeLOrganisateur(eventId))} onBack={retour} />;
    case 'join':
      return (
        <JoinScreen store={store} initialCode={route.code} onJoined={(eventId) => aller(routeDeLOnglet(eventId, 'accueil'))} onBack={retour} />
      );
  }
  // Nothing is drawn without a membership; past this line the screens can count on one.
  if (membership === null) return null;
  switch (route.name) {
    case 'host':
      return (
        <HostScreen
          membership={membership}
          store={store}
          sectionInitiale={route.section}
          // Without a role: the phone's guest place in the event.
          onOuvrirEvenement={(eventId, role = 'guest') => aller(routeDeMembership({ eventId, role }))}
          onBack={retour}
          onLeft={aLAccueil}
        />
      );
    // The mission id comes from the route, so the capture can answer the mission it was opened
    // from; back follows the route's own return rather than going straight home.
    case 'capture':
      return (
        <CaptureScreen membership={membership} store={store} type={route.type} missionId={route.missionId} onBack={retour} />
      );
    case 'event':
      return <PageDeLEvenement route={route} store={store} membership={membership} aller={aller} />;
  }
}

/** The page of the event's tab: each tab's back leads home, as the tab bar stays below. */
function PageDeLEvenement({ route, store, membership, aller }: Props & { route: RouteEvenement; membership: Membership }) {
  const { eventId } = route;
  const { memberships } = store;
  const aLAccueil = () => aller(ACCUEIL);
  // Undefined when the phone's memberships do not make it host of this event, so the pages receive
  // a way to the organiser's page only when there is one.
  const versHote = estHoteDe(eventId, memberships) ? () => aller(routeDeLOrganisateur(eventId)) : undefined;
  switch (route.onglet) {
    case 'accueil':
      return (
        <EventScreen
          membership={membership}
          store={store}
          onCapture={(type) => aller(routeDeLaCapture(eventId, type))}
          onMissions={() => aller(routeDeLOnglet(eventId, 'missions'))}
          onMemories={() => aller(routeDeLOnglet(eventId, 'galerie'))}
          onHost={versHote}
          onBack={aLAccueil}
          onLeft={aLAccueil}
        />
      );
    // Unlike the capture opened from "accueil", this one carries the mission's id into the route.
    case 'missions':
      return (
        <MissionsScreen
          membership={membership}
          store={store}
          onCapture={(type, missionId) => aller(routeDeLaCapture(eventId, type, missionId))}
          onBack={aLAccueil}
        />
      );
    // The gallery may work under another membership of the same event than the other tabs; the
    // route's own serves when membershipDeLaGalerie gives none.
    case 'galerie':
      return <MemoriesScreen membership={membershipDeLaGalerie(eventId, memberships) ?? membership} onBack={aLAccueil} />;
    // The event opened from here can be another one, hence a name that does not hide eventId, and
    // its role is passed on as given.
    case 'profil':
      return (
        <ProfilScreen
          membership={membership}
          store={store}
          onHost={versHote}
          onOuvrirEvenement={(autre, role) => aller(routeDeMembership({ eventId: autre, role }))}
          onLeft={aLAccueil}
        />
      );
  }
}
