import { CameraView } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CAMERA_SANS_IMAGE, imageDisponible, prendreCliche, type EtatVideo } from './cliche';
import { apercuEnMiroir } from './miroir';
import type { EtatPermission, PermissionMicro, VideoFilmee, VueCameraProps } from './types';

export type { CommandesCamera, ModeCamera, ModeFlashCamera, Objectif, PermissionMicro, PhotoPrise, VideoFilmee, VueCameraProps } from './types';

// In the browser, expo-camera shows the camera; photos are the viewfinder's frame drawn onto a
// canvas (./cliche), and videos are recorded with the browser's MediaRecorder from the
// viewfinder's own picture and the microphone.

/** Containers in order of preference: MP4 where the browser writes it, else WebM. */
const FORMATS_VIDEO = ['video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm'];
const MICRO_NECESSAIRE = 'Le micro est nécessaire pour filmer avec le son.';

function videoDuCadre(cadre: View | null): HTMLVideoElement | null {
  // On the web, a View is its DOM element.
  return (cadre as unknown as HTMLElement | null)?.querySelector('video') ?? null;
}

function etatDeLaVideo(video: HTMLVideoElement): EtatVideo {
  return { readyState: video.readyState, videoWidth: video.videoWidth, videoHeight: video.videoHeight, aUnFlux: !!video.srcObject };
}

/** Which side the browser says its camera faces ("user", "environment"), when it says. */
function orientationDeLaVideo(video: HTMLVideoElement): string | undefined {
  const image = video.srcObject;
  return image instanceof MediaStream ? image.getVideoTracks()[0]?.getSettings().facingMode : undefined;
}

// expo-camera mirrors its preview whenever the camera does not say that it faces away, so a
// computer's webcam or a phone's silent back camera showed a mirrored picture while the photo was
// not: the frame's data-apercu attribute decides instead, over expo-camera's own transform.
const ID_STYLE_APERCU = 'tavornelle-apercu-camera';
const STYLE_APERCU = '[data-apercu="miroir"] video { transform: scaleX(-1) !important; } [data-apercu="droit"] video { transform: none !important; }';

function poserStyleApercu(): void {
  if (document.getElementById(ID_STYLE_APERCU)) return;
  const style = document.createElement('style');
  style.id = ID_STYLE_APERCU;
  style.textContent = STYLE_APERCU;
  document.head.appendChild(style);
}

function formatVideo(): string | undefined {
  return FORMATS_VIDEO.find((format) => MediaRecorder.isTypeSupported(format));
}

export function VueCamera({ ref, facing, mirror, flash, onReady, style }: VueCameraProps) {
  const cadre = useRef<View>(null);
  const arreterEnCours = useRef<(() => void) | null>(null);
  const [orientation, setOrientation] = useState<string | undefined>(undefined);
  const miroir = apercuEnMiroir(facing, orientation, mirror);
  const dernierOnReady = useRef(onReady);
  useEffect(() => {
    dernierOnReady.current = onReady;
  });

  // expo-camera reports ready as soon as it asked for the camera, even when none came:
  // ready here means that the viewfinder shows a frame of a known size, which a photo needs.
  useEffect(() => {
    const video = videoDuCadre(cadre.current);
    if (!video) return;
    const verifier = () => {
      setOrientation(orientationDeLaVideo(video));
      if (imageDisponible(etatDeLaVideo(video))) dernierOnReady.current();
    };
    // resize: the frame's size comes, or changes when the phone turns.
    const evenements = ['loadeddata', 'canplay', 'canplaythrough', 'playing', 'resize'];
    for (const evenement of evenements) video.addEventListener(evenement, verifier);
    verifier();
    return () => {
      for (const evenement of evenements) video.removeEventListener(evenement, verifier);
    };
  }, []);

  useEffect(() => {
    poserStyleApercu();
    const element = cadre.current as unknown as HTMLElement | null;
    if (element) element.dataset.apercu = miroir ? 'miroir' : 'droit';
  }, [miroir]);

  // Leaving during a recording ends it: what was filmed still comes out.
  useEffect(() => () => arreterEnCours.current?.(), []);

  useImperativeHandle(
    ref,
    () => ({
      prendrePhoto: async ({ qualite }) => {
        const video = videoDuCadre(cadre.current);
        if (!video) throw new Error(CAMERA_SANS_IMAGE);
        const { uri, width } = prendreCliche(video, etatDeLaVideo(video), { qualite, miroir }, () => document.createElement('canvas'));
        return { uri, width, droite: true };
      },
      filmer: async ({ dureeMaxSecondes }) => {
        const image = videoDuCadre(cadre.current)?.srcObject;
        if (!(image instanceof MediaStream) || image.getVideoTracks().length === 0) return null;
        let son: MediaStream;
        try {
          son = await navigator.mediaDevices.getUserMedia({ audio: true });
        } catch {
          throw new Error(MICRO_NECESSAIRE);
        }
        const format = formatVideo();
        const enregistreur = new MediaRecorder(new MediaStream([...image.getVideoTracks(), ...son.getAudioTracks()]), format ? { mimeType: format } : undefined);
        const morceaux: Blob[] = [];
        let minuteur: ReturnType<typeof setTimeout> | undefined;
        try {
          return await new Promise<VideoFilmee | null>((ok, echec) => {
            enregistreur.ondataavailable = (e) => {
              if (e.data.size > 0) morceaux.push(e.data);
            };
            enregistreur.onstop = () => {
              const type = enregistreur.mimeType || format || 'video/webm';
              ok(morceaux.length > 0 ? { uri: URL.createObjectURL(new Blob(morceaux, { type })) } : null);
            };
            enregistreur.onerror = () => echec(new Error('Enregistrement interrompu par le navigateur.'));
            const arreter = () => {
              if (enregistreur.state !== 'inactive') enregistreur.stop();
            };
            minuteur = setTimeout(arreter, dureeMaxSecondes * 1000);
            arreterEnCours.current = arreter;
            // Pieces every second: a recording cut short by the page still holds what came before.
            enregistreur.start(1000);
          });
        } finally {
          clearTimeout(minuteur);
          arreterEnCours.current = null;
          for (const piste of son.getTracks()) piste.stop();
        }
      },
      arreter: () => arreterEnCours.current?.(),
    }),
    [miroir],
  );

  return (
    <View ref={cadre} style={[styles.cadre, style]}>
      <CameraView style={StyleSheet.absoluteFill} facing={facing} flash={flash} animateShutter={false} />
    </View>
  );
}

async function etatNavigateur(): Promise<PermissionState | null> {
  try {
    const { state } = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return state;
  } catch {
    return null; // a browser that cannot tell
  }
}

function depuisEtat(etat: PermissionState | null): EtatPermission {
  return { granted: etat === 'granted', canAskAgain: etat !== 'denied' };
}

/** The microphone: the browser asks when the page first opens it; once refused, only the site's settings grant it again. */
export const micro: PermissionMicro = {
  get: async () => depuisEtat(await etatNavigateur()),
  request: async () => {
    if (!navigator.mediaDevices?.getUserMedia) return { granted: false, canAskAgain: false };
    try {
      const flux = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const piste of flux.getTracks()) piste.stop();
      return { granted: true, canAskAgain: true };
    } catch {
      return { granted: false, canAskAgain: (await etatNavigateur()) !== 'denied' };
    }
  },
};

const styles = StyleSheet.create({
  cadre: { overflow: 'hidden', backgroundColor: '#000' },
});
