import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { CaptureScreen } from '../capture/CaptureScreen';
import { CreateEventScreen } from '../creation/CreateEventScreen';
import { EventScreen } from '../event/EventScreen';
import { HomeScreen } from '../home/HomeScreen';
import { HostScreen } from '../host/HostScreen';
import { JoinScreen } from '../join/JoinScreen';
import { MemoriesScreen } from '../memories/MemoriesScreen';
import { MissionsScreen } from '../missions/MissionsScreen';
import { backButton } from '../platform/backButton';
import { useFontsLoaded } from '../platform/fonts';
import { incomingLinks } from '../platform/links';
import { notifications, type NotificationTap } from '../platform/notifications';
import { ProfilScreen } from '../profile/ProfilScreen';
import type { Membership } from '../store/etat';
import { passeSansEchec } from '../store/localStore';
import type { LocalStore } from '../store/useLocalStore';
import { Chargement } from '../ui/Chargement';
import { BarreOnglets } from '../ui/BarreOnglets';
import { avertir } from '../ui/journal';
import { SwipeOnglets } from '../ui/SwipeOnglets';
import { colors } from '../ui/theme';
import { IntroScreen } from './IntroScreen';
import { ONGLETS, type CleOnglet } from './onglets';
import {
  ACCUEIL,
  membershipDeLaGalerie,
  membershipDeLaRoute,
  routeDeLaNotification,
  routeDeMembership,
  routeDeRetour,
  routeDuLien,
  type Route,
} from './routes';

const ORDRE_ONGLETS = ONGLETS.map((o) => o.cle);

/** Something from outside that may change the route: a received link or a tapped notification. */
type Arrivee = { lien: string } | { tap: NotificationTap };

function routeDeLArrivee(arrivee: Arrivee, memberships: readonly Membership[]): Route | null {
  return 'lien' in arrivee ? routeDuLien(arrivee.lien, memberships) : routeDeLaNotification(arrivee.tap, memberships);
}

/**
 * One route at a time; every outside event (callbacks, back button, links, notification taps) becomes a route.
 * It lives from the root's start: the intro shows inside it, so nothing that arrives meanwhile is lost.
 */
export function Navigator({ store }: { store: LocalStore }) {
  const [route, setRoute] = useState<Route>(ACCUEIL);
  const [introFinie, setIntroFinie] = useState(false);
  const policesChargees = useFontsLoaded();
  const { ready, memberships } = store;

  // Once the store is ready: forget the events that the server no longer knows.
  useEffect(() => {
    if (!ready) return;
    store.oublierDisparus().catch((echec: unknown) => avertir('Vérification des événements impossible.', echec));
    // Once per start, not at every change of the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  // Each return to the foreground sends what waits in the outbox.
  const { flushOutbox } = store;
  useEffect(() => {
    const abonnement = AppState.addEventListener('change', (etat) => {
      if (etat === 'active') void passeSansEchec(flushOutbox);
    });
    return () => abonnement.remove();
  }, [flushOutbox]);

  // The opening link, the tap that opened the app, then each link and tap received: each one is acted on
  // once, in the order they came, as soon as the store holds the memberships. A membership added later
  // does not replay them.
  const [arrivees, setArrivees] = useState<readonly Arrivee[]>([]);
  useEffect(() => {
    let present = true;
    let lienRecu = false;
    const recevoir = (arrivee: Arrivee) => {
      if (present) setArrivees((file) => [...file, arrivee]);
    };
    incomingLinks.initial().then(
      (lien) => {
        // A link received while the opening one was still being read is the newer one.
        if (lien && !lienRecu) recevoir({ lien });
      },
      () => {},
    );
    notifications.lastTap().then(
      (tap) => {
        if (tap) recevoir({ tap });
      },
      () => {},
    );
    const liens = incomingLinks.onLink((lien) => {
      lienRecu = true;
      recevoir({ lien });
    });
    const taps = notifications.onTap((tap) => recevoir({ tap }));
    return () => {
      present = false;
      liens.remove();
      taps.remove();
    };
  }, []);
  // Applied while rendering (a state adjusted during render, as React recommends over an effect).
  if (ready && arrivees.length > 0) {
    const suivante = arrivees.reduce<Route | null>((derniere, arrivee) => routeDeLArrivee(arrivee, memberships) ?? derniere, null);
    setArrivees([]);
    if (suivante) setRoute(suivante);
  }

  // The back table, always on the latest route; registered once (in a browser, each registration adds a history entry).
  const routeCourante = useRef(route);
  useLayoutEffect(() => {
    routeCourante.current = route;
  });
  useEffect(() => {
    const abonnement = backButton.onBack(() => {
      const retour = routeDeRetour(routeCourante.current);
      if (retour === null) return false;
      routeCourante.current = retour;
      setRoute(retour);
      return true;
    });
    return () => abonnement.remove();
  }, []);

  // A route whose event has no membership left (just removed) falls back home.
  const membership = membershipDeLaRoute(route, memberships);
  const sansMembership = (route.name === 'host' || route.name === 'event' || route.name === 'capture') && membership === null;
  if (ready && sansMembership) setRoute(ACCUEIL);

  const aLAccueil = useCallback(() => setRoute(ACCUEIL), []);

  // The intro stays while the fonts load, so no text ever shows in a fallback font.
  if (!introFinie || !policesChargees) return <IntroScreen onDone={() => setIntroFinie(true)} />;
  if (!ready) return <Chargement />;
  if (sansMembership) return null;

  switch (route.name) {
    case 'home':
      return (
        <HomeScreen
          store={store}
          onCreate={() => setRoute({ name: 'create' })}
          onJoin={() => setRoute({ name: 'join' })}
          onOpenEvent={(m: Membership) => setRoute(routeDeMembership(m))}
          onRenouveler={(m: Membership) => setRoute({ name: 'host', eventId: m.eventId, section: 'reglages' })}
        />
      );
    case 'create':
      return <CreateEventScreen store={store} onCreated={(eventId) => setRoute({ name: 'host', eventId })} onBack={aLAccueil} />;
    case 'join':
      return (
        <JoinScreen
          key={route.code ?? ''}
          store={store}
          initialCode={route.code}
          onJoined={(eventId) => setRoute({ name: 'event', eventId, onglet: 'accueil' })}
          onBack={aLAccueil}
        />
      );
    case 'host':
      // Made anew when its event or section changes.
      return membership ? (
        <HostScreen
          key={`${route.eventId}:${route.section ?? ''}`}
          membership={membership}
          store={store}
          sectionInitiale={route.section}
          onOuvrirEvenement={(eventId, role) => setRoute(role === 'host' ? { name: 'host', eventId } : { name: 'event', eventId, onglet: 'accueil' })}
          onBack={aLAccueil}
          onLeft={aLAccueil}
        />
      ) : null;
    case 'capture':
      return membership ? (
        <CaptureScreen
          key={`${route.eventId}:${route.type}:${route.missionId ?? ''}`}
          membership={membership}
          store={store}
          type={route.type}
          missionId={route.missionId}
          onBack={() => setRoute({ name: 'event', eventId: route.eventId, onglet: route.missionId ? 'missions' : 'accueil' })}
        />
      ) : null;
    case 'event': {
      const changerOnglet = (cle: string) => setRoute({ name: 'event', eventId: route.eventId, onglet: cle as CleOnglet });
      return (
        <View style={styles.evenement}>
          <SwipeOnglets ordre={ORDRE_ONGLETS} actif={route.onglet} onChange={changerOnglet}>
            {route.onglet === 'accueil' && membership ? (
              <EventScreen
                key={`${route.eventId}:accueil`}
                membership={membership}
                store={store}
                onCapture={(type) => setRoute({ name: 'capture', eventId: route.eventId, type, missionId: null })}
                onMissions={() => changerOnglet('missions')}
                onMemories={() => changerOnglet('galerie')}
                onHost={
                  memberships.some((m) => m.eventId === route.eventId && m.role === 'host')
                    ? () => setRoute({ name: 'host', eventId: route.eventId })
                    : undefined
                }
                onBack={aLAccueil}
                onLeft={aLAccueil}
              />
            ) : route.onglet === 'missions' && membership ? (
              <MissionsScreen
                key={`${route.eventId}:missions`}
                membership={membership}
                store={store}
                onCapture={(type, missionId) => setRoute({ name: 'capture', eventId: route.eventId, type, missionId })}
                onBack={aLAccueil}
              />
            ) : route.onglet === 'galerie' && membership ? (
              <MemoriesScreen
                key={`${route.eventId}:galerie`}
                membership={membershipDeLaGalerie(route.eventId, memberships) ?? membership}
                onBack={aLAccueil}
              />
            ) : route.onglet === 'profil' && membership ? (
              <ProfilScreen
                key={`${route.eventId}:profil`}
                membership={membership}
                store={store}
                onHost={
                  memberships.some((m) => m.eventId === route.eventId && m.role === 'host')
                    ? () => setRoute({ name: 'host', eventId: route.eventId })
                    : undefined
                }
                onOuvrirEvenement={(eventId, role) => setRoute(routeDeMembership({ eventId, role }))}
                onLeft={aLAccueil}
              />
            ) : null}
          </SwipeOnglets>
          <BarreOnglets actif={route.onglet} onglets={ONGLETS} onChange={changerOnglet} />
        </View>
      );
    }
  }
}

const styles = StyleSheet.create({
  evenement: { flex: 1, backgroundColor: colors.background },
});
