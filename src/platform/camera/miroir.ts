import type { Objectif } from './types';

/**
 * Whether the viewfinder, and the photo with it, shows the picture as in a mirror: only the front
 * camera's, and only when asked. The camera is the one the browser says it opened ("user" or
 * "environment"); a camera that does not say (most computers' webcams, some phones' back cameras)
 * is the one asked for.
 */
export function apercuEnMiroir(demande: Objectif, orientationRapportee: string | undefined, mirror: boolean): boolean {
  const ouverte = orientationRapportee === 'user' ? 'front' : orientationRapportee === 'environment' ? 'back' : demande;
  return mirror && ouverte === 'front';
}
