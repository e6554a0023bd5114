import { useCallback, useEffect, useRef, useState } from 'react';
import { missionLibrary } from '../api/endpoints';
import type { LibraryMission } from '../api/records';
import { avertir } from '../ui/journal';
import { consigneDeLaGalerie, GALERIE_REFUSEE, preparerConsigne, type MediaConsigne } from './choixConsigne';
import type { ModeConsigne, PriseConsigne } from './EnregistreurConsigne';
import {
  avecConsigne,
  basculer,
  clesProposees,
  consigneDe,
  sansConsigne,
  sansLaMission,
  type Consignes,
  type MissionMaison,
} from './missionsCreation';
import type { SourceConsigne } from './SourceConsigneModal';

/**
 * The missions of the new event: the library (its first five picked when it arrives), the
 * briefs of picked missions, the host's own missions, and the sheets that gather them.
 * `signaler` puts a line in the screen's error line.
 */
export function useMissionsNouvelles(signaler: (erreur: string) => void) {
  const [bibliotheque, setBibliotheque] = useState<LibraryMission[]>([]);
  const [clesChoisies, setClesChoisies] = useState<string[]>([]);
  const [missionsMaison, setMissionsMaison] = useState<MissionMaison[]>([]);
  const [consignes, setConsignes] = useState<Consignes>([]);
  const [bibliothequeMontree, setBibliothequeMontree] = useState(false);
  const [editeurMontre, setEditeurMontre] = useState(false);
  const [missionSource, setMissionSource] = useState<string | null>(null);
  const [enregistrement, setEnregistrement] = useState<{ cle: string; mode: ModeConsigne } | null>(null);
  const present = useRef(true);

  useEffect(() => {
    present.current = true;
    missionLibrary().then(
      (missions) => {
        if (!present.current) return;
        setBibliotheque(missions);
        setClesChoisies(clesProposees(missions));
      },
      (echec: unknown) => avertir('Bibliothèque de missions indisponible.', echec),
    );
    return () => {
      present.current = false;
    };
  }, []);

  /** Holds a brief for a mission: a photo shrunk as a cover, a video as it came. */
  const retenirConsigne = useCallback(async (cle: string, media: MediaConsigne) => {
    const consigne = await preparerConsigne(media);
    if (present.current) setConsignes((c) => avecConsigne(c, cle, consigne));
  }, []);

  const depuisLaGalerie = async (cle: string) => {
    const media = await consigneDeLaGalerie();
    if (media === 'refusee') signaler(GALERIE_REFUSEE);
    else if (media) await retenirConsigne(cle, media);
  };

  const poserConsigne = (source: SourceConsigne) => {
    const cle = missionSource;
    setMissionSource(null);
    if (cle === null) return;
    if (source === 'galerie') void depuisLaGalerie(cle);
    else setEnregistrement({ cle, mode: source });
  };

  const surPrise = (prise: PriseConsigne) => {
    const cle = enregistrement?.cle;
    setEnregistrement(null);
    if (cle !== undefined) void retenirConsigne(cle, { ...prise, mimeType: null });
  };

  return {
    bibliotheque,
    clesChoisies,
    missionsMaison,
    consignes,
    nombreChoisies: clesChoisies.length + missionsMaison.length,
    bibliothequeMontree,
    montrerBibliotheque: setBibliothequeMontree,
    basculerMission: (cle: string) => setClesChoisies((c) => basculer(c, cle)),
    consigneDe: (cle: string) => consigneDe(consignes, cle),
    retirerConsigne: (cle: string) => setConsignes((c) => sansConsigne(c, cle)),
    /** The title shown on the brief source sheet, or null while it is closed. */
    titreSource: missionSource === null ? null : (bibliotheque.find((m) => m.key === missionSource)?.title ?? ''),
    ouvrirSource: setMissionSource,
    fermerSource: () => setMissionSource(null),
    poserConsigne,
    modeEnregistrement: enregistrement?.mode ?? null,
    fermerEnregistreur: () => setEnregistrement(null),
    surPrise,
    editeurMontre,
    ouvrirEditeur: () => setEditeurMontre(true),
    fermerEditeur: () => setEditeurMontre(false),
    ajouterMissionMaison: (mission: MissionMaison) => {
      setMissionsMaison((liste) => [...liste, mission]);
      setEditeurMontre(false);
    },
    retirerMissionMaison: (rang: number) => setMissionsMaison((liste) => sansLaMission(liste, rang)),
  };
}

export type MissionsNouvelles = ReturnType<typeof useMissionsNouvelles>;
