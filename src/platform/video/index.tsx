import { useEvent } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { useAdresseAffichable } from '../adresseLocale';
import type { Lecteur, SurfaceVideoProps, UseLecteurVideo } from './types';

export type { CommandesSurface, EtatVideo, Lecteur, StatutVideo, SurfaceVideoProps, UseLecteurVideo } from './types';

const INTERVALLE_TEMPS_S = 0.25;

// expo-video's player behind the app's small interface; the surface finds the player again.
const lecteurs = new WeakMap<VideoPlayer, Lecteur>();
const joueurs = new WeakMap<Lecteur, VideoPlayer>();
/** Players asked to play and not paused since. */
const demandes = new WeakSet<VideoPlayer>();

function lecteurDe(joueur: VideoPlayer): Lecteur {
  let lecteur = lecteurs.get(joueur);
  if (!lecteur) {
    lecteur = {
      lire: () => {
        demandes.add(joueur);
        joueur.play();
      },
      pause: () => {
        demandes.delete(joueur);
        joueur.pause();
      },
      duree: () => joueur.duration,
      positionner: (secondes) => {
        joueur.currentTime = secondes;
      },
    };
    lecteurs.set(joueur, lecteur);
    joueurs.set(lecteur, joueur);
  }
  return lecteur;
}

export const useLecteurVideo: UseLecteurVideo = (uri, reglage) => {
  // In a browser the file is first read out of IndexedDB: until then the player has no source.
  const adresse = useAdresseAffichable(uri);
  const joueur = useVideoPlayer(adresse, (j) => {
    j.loop = false;
    j.timeUpdateEventInterval = INTERVALLE_TEMPS_S;
    if (adresse !== null) reglage(lecteurDe(j));
  });
  const { isPlaying } = useEvent(joueur, 'playingChange', { isPlaying: joueur.playing });
  const statut = useEvent(joueur, 'statusChange', { status: joueur.status });
  const temps = useEvent(joueur, 'timeUpdate');
  return {
    lecteur: lecteurDe(joueur),
    etat: {
      enLecture: isPlaying,
      statut: adresse === null ? 'loading' : statut.status,
      erreur: statut.status === 'error' ? (statut.error?.message ?? null) : null,
      position: temps?.currentTime ?? null,
    },
  };
};

/** The picture of a player, fitted inside its bounds, without the platform's own controls. */
export function SurfaceVideo({ lecteur, rotative, style, ref }: SurfaceVideoProps) {
  const vue = useRef<{ enterFullscreen(): Promise<void> } | null>(null);
  useImperativeHandle(ref, () => ({
    pleinEcran: async () => {
      await vue.current?.enterFullscreen();
    },
  }));
  const joueur = joueurs.get(lecteur);
  // A browser's player plays only through a picture already shown: a start asked before it is asked again.
  useEffect(() => {
    if (joueur && demandes.has(joueur)) joueur.play();
  }, [joueur]);
  if (!joueur) return null;
  return (
    <VideoView
      ref={vue as never}
      // The phone's and the browser's declarations name their own player class.
      player={joueur as never}
      style={style}
      contentFit="contain"
      nativeControls={false}
      fullscreenOptions={{ enable: true }}
      surfaceType={rotative ? 'textureView' : 'surfaceView'}
    />
  );
}
