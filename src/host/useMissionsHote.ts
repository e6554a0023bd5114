import { useCallback, useEffect, useRef, useState } from 'react';
import { addLibraryMissions, deleteMissionBrief, updateMission, uploadMissionBrief } from '../api/endpoints';
import type { Mission } from '../api/records';
import { consigneDeLaGalerie, GALERIE_REFUSEE, preparerConsigne, type MediaConsigne } from '../creation/choixConsigne';
import type { ModeConsigne, PriseConsigne } from '../creation/EnregistreurConsigne';
import type { SourceConsigne } from '../creation/SourceConsigneModal';
import { useBibliothequeMissions } from '../store/serveur/bibliotheque';
import { useAppuiUnique } from '../ui/useAppuiUnique';
import { prolongation } from './missionsHote';

type Entrees = {
  token: string;
  eventId: string;
  /** The missions section shows: the library is fetched the first time. */
  actif: boolean;
  /** The host screen's wrapper of server actions: busy flag, error line, refresh after a success. */
  commande: (action: () => Promise<unknown>) => Promise<void>;
  refresh: () => Promise<unknown>;
};

/** What the mission sheet edits: a new mission (`mission` null) or one of the event's. */
export type CibleFiche = { mission: Mission | null };

/**
 * The host's missions: the library (fetched once), the mission sheet, the brief source sheet and
 * recorder, and the actions on missions and briefs, run through `commande`.
 */
export function useMissionsHote({ token, eventId, actif, commande, refresh }: Entrees) {
  const bibliotheque = useBibliothequeMissions(actif);
  const [fiche, setFiche] = useState<CibleFiche | null>(null);
  const [missionSource, setMissionSource] = useState<Mission | null>(null);
  const [enregistrement, setEnregistrement] = useState<{ mission: Mission; mode: ModeConsigne } | null>(null);
  const present = useRef(true);

  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  /** A line in the screen's error line, which `commande` alone writes: an action that fails at once with it. */
  const signaler = useCallback((texte: string) => commande(() => Promise.reject(new Error(texte))), [commande]);

  const envoyerConsigne = useCallback(
    (mission: Pick<Mission, 'id'>, media: MediaConsigne) =>
      commande(async () => {
        const consigne = await preparerConsigne(media);
        await uploadMissionBrief(token, mission.id, consigne.uri, consigne.mimeType);
      }),
    [commande, token],
  );

  // One source at a time: a second tap on the sheet before it closes opens no second picker.
  const poserConsigne = useAppuiUnique(async (mission: Mission, mode: SourceConsigne) => {
    setMissionSource(null);
    if (mode !== 'galerie') {
      setEnregistrement({ mission, mode });
      return;
    }
    const media = await consigneDeLaGalerie();
    if (!present.current) return;
    if (media === 'refusee') await signaler(GALERIE_REFUSEE);
    else if (media) await envoyerConsigne(mission, media);
  });

  return {
    /** The library missions; null until fetched. */
    bibliotheque,
    onCreate: () => setFiche({ mission: null }),
    onEdit: (mission: Mission) => setFiche({ mission }),
    onToggle: (mission: Mission) => void commande(() => updateMission(token, mission.id, { active: !mission.active })),
    onProlonger: (mission: Mission) => void commande(() => updateMission(token, mission.id, prolongation(mission, Date.now()))),
    onAddLibrary: (cles: string[]) => void commande(() => addLibraryMissions(token, eventId, cles)),
    onConsigne: setMissionSource,
    onRetirerConsigne: (mission: Mission) => void commande(() => deleteMissionBrief(token, mission.id)),

    fiche,
    fermerFiche: () => setFiche(null),
    /** The sheet saved by itself: it closes and the session comes again at once. */
    ficheEnregistree: () => {
      setFiche(null);
      void refresh();
    },

    /** The brief source sheet's title, or null while it is closed. */
    titreSource: missionSource?.title ?? null,
    fermerSource: () => setMissionSource(null),
    choisirSource: (mode: SourceConsigne) => {
      if (missionSource) void poserConsigne(missionSource, mode);
    },

    modeEnregistrement: enregistrement?.mode ?? null,
    fermerEnregistreur: () => setEnregistrement(null),
    surPrise: (prise: PriseConsigne) => {
      const mission = enregistrement?.mission;
      setEnregistrement(null);
      if (mission) void envoyerConsigne(mission, { ...prise, mimeType: null });
    },
  };
}

export type MissionsHote = ReturnType<typeof useMissionsHote>;
