import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type StatutVideo = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** What the player last said: playing or not, its status (with its message in error), its last time update. */
export type EtatVideo = {
  enLecture: boolean;
  statut: StatutVideo;
  /** The player's message when the status is "error"; null otherwise or when it gave none. */
  erreur: string | null;
  /** Seconds, from the last time update; null before the first one. */
  position: number | null;
};

/** A player of one local video file. */
export interface Lecteur {
  lire(): void;
  pause(): void;
  /** Seconds, as the player knows it (0, NaN or Infinity while unknown). */
  duree(): number;
  positionner(secondes: number): void;
}

/**
 * A player for `uri`, made anew when `uri` changes: looping off, time updates every 0.25 s, then
 * `reglage` is called with it once it is made for the file.
 */
export type UseLecteurVideo = (uri: string, reglage: (lecteur: Lecteur) => void) => { lecteur: Lecteur; etat: EtatVideo };

export type CommandesSurface = {
  /** Asks the platform's full-screen mode; fails when it is refused. */
  pleinEcran(): Promise<void>;
};

export type SurfaceVideoProps = {
  lecteur: Lecteur;
  /** The surface that can be turned, which costs more: only for pictures that must be turned. */
  rotative: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CommandesSurface>;
};
