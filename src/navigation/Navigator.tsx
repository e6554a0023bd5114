import { Suspense, useCallback, useEffect, useState } from 'react';
import { useFontsLoaded } from '../platform/fonts';
import type { Membership } from '../store/etat';
import type { LocalStore } from '../store/useLocalStore';
import { Chargement } from '../ui/Chargement';
import { LimiteErreur } from '../ui/LimiteErreur';
import { EcranDeLaRoute } from './EcranDeLaRoute';
import { prechargerEcrans } from './ecrans';
import { IntroScreen } from './IntroScreen';
import { OngletsEvenement } from './OngletsEvenement';
import { ACCUEIL, cheminDeLaRoute, membershipDeLaRoute, routeDeLaNotification, routeDuChemin, routeDuLien, type Route } from './routes';
import { useArrivees, type Arrivee } from './useArrivees';
import { usePassesDuStore } from './usePassesDuStore';
import { useRetour } from './useRetour';

/** A link names a screen by its path (a browser's address) or an invitation code. */
function routeDeLArrivee(arrivee: Arrivee, memberships: readonly Membership[]): Route | null {
  if ('tap' in arrivee) return routeDeLaNotification(arrivee.tap, memberships);
  return routeDuChemin(arrivee.lien, memberships) ?? routeDuLien(arrivee.lien, memberships);
}

type Props = {
  store: LocalStore;
  /** Made anew after a failure at the root: no intro, and the opening link and tap are not acted on again. */
  relance?: boolean;
};

/**
 * One route at a time; every outside event (callbacks, back button, links, notification taps) becomes a route.
 * It lives from the root's start: the intro shows inside it, so nothing that arrives meanwhile is lost.
 */
export function Navigator({ store, relance = false }: Props) {
  const [route, setRoute] = useState<Route>(ACCUEIL);
  const [introFinie, setIntroFinie] = useState(relance);
  const policesChargees = useFontsLoaded();
  const { ready, memberships } = store;
  usePassesDuStore(store);

  // Each arrival is acted on once, in the order they came, as soon as the store holds the memberships;
  // a membership added later does not replay them. Applied while rendering (a state adjusted during
  // render, as React recommends over an effect).
  const { arrivees, vider } = useArrivees(!relance);
  if (ready && arrivees.length > 0) {
    const suivante = arrivees.reduce<Route | null>((derniere, arrivee) => routeDeLArrivee(arrivee, memberships) ?? derniere, null);
    vider();
    if (suivante) setRoute(suivante);
  }

  // A route whose event has no membership left (just removed) falls back home.
  const membership = membershipDeLaRoute(route, memberships);
  const sansMembership = (route.name === 'host' || route.name === 'event' || route.name === 'capture') && membership === null;
  if (ready && sansMembership) setRoute(ACCUEIL);

  // The intro stays while the fonts load, so no text ever shows in a fallback font.
  const affichee = introFinie && policesChargees && ready && !sansMembership;
  useRetour(route, setRoute, affichee);
  const aLAccueil = useCallback(() => setRoute(ACCUEIL), []);
  // The other screens' chunk (in a browser) loads once home shows, ready for the first tap.
  const accueilAffiche = affichee && route.name === 'home';
  useEffect(() => {
    if (accueilAffiche) prechargerEcrans();
  }, [accueilAffiche]);

  if (!introFinie || !policesChargees) return <IntroScreen onDone={() => setIntroFinie(true)} />;
  if (!ready) return <Chargement />;
  if (sansMembership) return null;

  // A render error stops at the screen of its route, which gives way to a way home; a screen still
  // on its way (in a browser) shows the loading indicator.
  const ecran = (
    <LimiteErreur key={cheminDeLaRoute(route)} onAccueil={aLAccueil}>
      <Suspense fallback={<Chargement />}>
        <EcranDeLaRoute route={route} store={store} membership={membership} aller={setRoute} />
      </Suspense>
    </LimiteErreur>
  );
  return route.name === 'event' ? (
    <OngletsEvenement eventId={route.eventId} onglet={route.onglet} aller={setRoute}>
      {ecran}
    </OngletsEvenement>
  ) : (
    ecran
  );
}
