// Bound values of the media cache: the local URI of a file for as long as a screen shows it.
import { useEffect, useState } from 'react';
import type { Guest, MemoryItem, Mission } from '../api/records';
import { usePorteeFacultative } from '../store/porteeEvenement';
import { useArriveesDeSession } from '../store/serveur/sessionEnCache';
import { elementAvatar, elementBrief, nomDansLeCache, nomVignette, retenirFichier, souvenirLocal, vignetteVideo, type ElementCache } from './cacheSouvenirs';

/** A file of the cache as a screen shows it: its local URI once there, and whether its download failed. */
export type EtatLocal = { uri: string | null; echec: boolean };

const EN_ATTENTE: EtatLocal = { uri: null, echec: false };

/**
 * No URI until the local one is known; none either when the download failed, which `echec`
 * says, until the next session asks again. When the inputs change the value goes back to
 * waiting and the cache is asked again; a late outcome is dropped. While shown, the file is
 * kept from the cache's evictions, and counts as shown for the screen's event.
 */
function useElementLocal(element: ElementCache | null, token: string): EtatLocal {
  const id = element?.id ?? null;
  const url = element?.url ?? null;
  const mimeType = element?.mimeType ?? null;
  const type = element?.type ?? null;
  const evenement = usePorteeFacultative()?.membership.eventId ?? null;
  const [etat, setEtat] = useState<{ cle: string | null; uri: string | null }>({ cle: null, uri: null });
  const cle = id === null || url === null || type === null ? null : JSON.stringify([id, url, mimeType, type, token]);
  const echoue = cle !== null && etat.cle === cle && etat.uri === null;
  const nouvelEssai = useArriveesDeSession(token, echoue);

  useEffect(() => {
    if (id === null || url === null || type === null) return;
    let present = true;
    const demande = JSON.stringify([id, url, mimeType, type, token]);
    const rendre = retenirFichier(nomDansLeCache({ id, mimeType, type }));
    void souvenirLocal({ id, url, mimeType, type, evenement }, token).then((uri) => {
      if (present) setEtat({ cle: demande, uri });
    });
    return () => {
      present = false;
      rendre();
    };
  }, [id, url, mimeType, type, token, evenement, nouvelEssai]);

  // An outcome for other inputs is never shown, even for the render before the effect runs again.
  if (cle === null || etat.cle !== cle) return EN_ATTENTE;
  return { uri: etat.uri, echec: etat.uri === null };
}

export function useSouvenirLocal(item: MemoryItem | null | undefined, token: string): string | null {
  return useElementLocal(item ?? null, token).uri;
}

/** The same, with the failed download told apart from the wait: a thumbnail stops its spinner. */
export function useEtatSouvenirLocal(item: MemoryItem | null | undefined, token: string): EtatLocal {
  return useElementLocal(item ?? null, token);
}

export function useBriefingLocal(mission: Pick<Mission, 'briefUrl' | 'briefMimeType'> | null | undefined, token: string): string | null {
  const url = mission?.briefUrl;
  return useElementLocal(url ? elementBrief(url, mission?.briefMimeType) : null, token).uri;
}

export function useAvatarLocal(guest: Pick<Guest, 'avatarUrl'> | null | undefined, token: string): string | null {
  const url = guest?.avatarUrl;
  return useElementLocal(url ? elementAvatar(url) : null, token).uri;
}

/**
 * What a thumbnail shows for a cached video (`uriVideo`, null while not there): its still, kept
 * from evictions while shown, or the video file itself where the image view draws its frame.
 * Null until known.
 */
export function useVignetteVideo(uriVideo: string | null): string | null {
  const evenement = usePorteeFacultative()?.membership.eventId ?? null;
  const [vignette, setVignette] = useState<{ video: string; uri: string } | null>(null);
  useEffect(() => {
    if (uriVideo === null) return;
    let present = true;
    const rendre = retenirFichier(nomVignette(uriVideo));
    void vignetteVideo(uriVideo, evenement).then((uri) => {
      if (present) setVignette({ video: uriVideo, uri });
    });
    return () => {
      present = false;
      rendre();
    };
  }, [uriVideo, evenement]);
  return vignette !== null && vignette.video === uriVideo ? vignette.uri : null;
}
