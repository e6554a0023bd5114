import { useEffect, useLayoutEffect, useRef } from 'react';
import { backButton } from '../platform/backButton';
import { useRetourMateriel } from '../ui/useRetourMateriel';
import { cheminDeLaRoute, routeDeRetour, type Route } from './routes';

/**
 * The back table, always on the latest route, registered once (in a browser, each registration adds
 * a history entry); and, while a screen shows, its route's path as the browser's address.
 */
export function useRetour(route: Route, aller: (route: Route) => void, affichee: boolean) {
  const routeCourante = useRef(route);
  useLayoutEffect(() => {
    routeCourante.current = route;
  });
  useRetourMateriel(true, () => {
    const retour = routeDeRetour(routeCourante.current);
    if (retour === null) return false;
    routeCourante.current = retour;
    aller(retour);
  });

  const chemin = cheminDeLaRoute(route);
  useEffect(() => {
    if (affichee) backButton.montrerChemin(chemin);
  }, [affichee, chemin]);
}
