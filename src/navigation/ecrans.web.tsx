import { lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';
import type * as Ecrans from './ecransDesRoutes';

// In a browser the routes' screens (all but home) come in a chunk of their own: the first screen
// does not wait for them. Each screen suspends until the chunk is there (the navigator's Suspense).
type NomEcran = keyof typeof Ecrans;

let chargement: Promise<typeof Ecrans> | null = null;
// A screen whose load failed stays failed in React; it is made anew when the chunk is asked for again.
let echec = false;
const differes = new Map<NomEcran, LazyExoticComponent<ComponentType<object>>>();

function chargerEcrans(): Promise<typeof Ecrans> {
  chargement ??= import('./ecransDesRoutes').catch((erreur: unknown) => {
    chargement = null;
    echec = true;
    throw erreur;
  });
  return chargement;
}

/** Asks for the screens' chunk ahead of a tap (once the home screen shows), and again after a failure. */
export function prechargerEcrans() {
  if (echec) {
    echec = false;
    differes.clear();
  }
  chargerEcrans().catch(() => {});
}

function differe<N extends NomEcran>(nom: N): ComponentType<ComponentProps<(typeof Ecrans)[N]>> {
  return function EcranDiffere(props) {
    let Differe = differes.get(nom);
    if (!Differe) {
      Differe = lazy(() => chargerEcrans().then((ecrans) => ({ default: ecrans[nom] as ComponentType<object> })));
      differes.set(nom, Differe);
    }
    return <Differe {...props} />;
  };
}

export const CaptureScreen = differe('CaptureScreen');
export const CreateEventScreen = differe('CreateEventScreen');
export const EventScreen = differe('EventScreen');
export const HostScreen = differe('HostScreen');
export const JoinScreen = differe('JoinScreen');
export const MemoriesScreen = differe('MemoriesScreen');
export const MissionsScreen = differe('MissionsScreen');
export const ProfilScreen = differe('ProfilScreen');
