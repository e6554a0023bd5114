import { useCallback, useEffect, useRef, useState } from 'react';
import { missionLibrary } from '../api/endpoints';
import type { LibraryMission } from '../api/records';
import { alleger, LARGEUR_COUVERTURE } from '../capture/alleger';
import { imagePicker } from '../platform/imagePicker';
import { avertir } from '../ui/journal';
import { typeVideo } from './consigne';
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

const GALERIE_REFUSEE = 'Autorisez l’accès aux photos pour choisir une consigne.';
const QUALITE_GALERIE = 0.8;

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
  const retenirConsigne = useCallback(async (cle: string, media: { uri: string; type: ModeConsigne; mimeType: string | null }) => {
    const consigne =
      media.type === 'photo'
        ? { uri: await alleger(media.uri, LARGEUR_COUVERTURE), type: 'photo' as const, mimeType: 'image/jpeg' }
        : { uri: media.uri, type: 'video' as const, mimeType: typeVideo(media.mimeType) };
    if (present.current) setConsignes((c) => avecConsigne(c, cle, consigne));
  }, []);

  const depuisLaGalerie = async (cle: string) => {
    let accorde = false;
    try {
      accorde = await imagePicker.requestLibraryPermission();
    } catch (echec) {
      avertir('Autorisation refusée par le système.', echec);
    }
    if (!accorde) {
      signaler(GALERIE_REFUSEE);
      return;
    }
    try {
      const choisis = await imagePicker.launchLibrary({ medias: ['images', 'videos'], qualite: QUALITE_GALERIE });
      const media = choisis?.[0];
      if (!media) return;
      const photo = media.mimeType?.startsWith('image/') === true || media.type === 'image';
      await retenirConsigne(cle, { uri: media.uri, type: photo ? 'photo' : 'video', mimeType: media.mimeType });
    } catch (echec) {
      avertir('Consigne non choisie.', echec);
    }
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
