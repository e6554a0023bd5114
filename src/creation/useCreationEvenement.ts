import { useEffect, useRef, useState } from 'react';
import { createEvent, createMission, fetchCatalogue, prolongerConservation, uploadCover, uploadMissionBrief } from '../api/endpoints';
import type { Catalogue, CreateResult, Tarifs, TypeEvenement } from '../api/records';
import { alleger, LARGEUR_COUVERTURE } from '../capture/alleger';
import { imagePicker } from '../platform/imagePicker';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import {
  CATALOGUE_PAR_DEFAUT,
  corpsCreation,
  dureeDuType,
  participantsParDefaut,
  quotaParDefaut,
  tropLong,
  valeurGardee,
} from './formulaire';
import { consignesAEnvoyer } from './missionsCreation';
import { joursEnPlus, prixCreation, type Changement, type Formule } from './prix';
import { finAutomatique, HOUR_MS, revealAtFor, roundToNextHalfHour, roundToPreviousHalfHour, type CleRevelation } from './revealRules';
import { useMissionsNouvelles } from './useMissionsNouvelles';

export type StoreCreation = Pick<LocalStore, 'addMembership' | 'syncRevealNotification'>;

const COUVERTURE_REFUSEE = 'Autorisez l’accès aux photos pour choisir une couverture.';
const CREATION_IMPOSSIBLE = 'Création impossible.';
const QUALITE_COUVERTURE = 0.8;

/** The failure's own sentence, or null when it carries none. */
function messageDe(echec: unknown): string | null {
  const message = echec !== null && typeof echec === 'object' ? (echec as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** Best effort: a failure is logged and the sequence goes on. */
async function sansEchec(phrase: string, travail: () => Promise<unknown>): Promise<void> {
  try {
    await travail();
  } catch (echec) {
    avertir(phrase, echec);
  }
}

/**
 * What a creation has done so far. Once the server holds the event, a retry takes up the steps
 * left with the answer it gave: the event is never created twice.
 */
type Avancement = { reponse: CreateResult; nom: string; membre: boolean; suites: boolean; notification: boolean };

type Entrees = { store: StoreCreation; onCreated: (eventId: string) => void };

/** The creation form's values, the server's offer, and the creation with its follow-ups. */
export function useCreationEvenement({ store, onCreated }: Entrees) {
  const [ouvertLe] = useState(() => Date.now());
  const [nom, setNom] = useState('');
  const [debut, setDebut] = useState(() => roundToPreviousHalfHour(ouvertLe));
  const [fin, setFin] = useState(() => finAutomatique(roundToPreviousHalfHour(ouvertLe), roundToNextHalfHour(ouvertLe) + 6 * HOUR_MS, 1));
  const [photoQuota, setPhotoQuota] = useState(() => quotaParDefaut(CATALOGUE_PAR_DEFAUT.photoQuotaChoices));
  const [videoQuota, setVideoQuota] = useState(() => quotaParDefaut(CATALOGUE_PAR_DEFAUT.videoQuotaChoices));
  const [guestLimit, setGuestLimit] = useState(() => participantsParDefaut(CATALOGUE_PAR_DEFAUT.guestLimitChoices));
  const [revelation, setRevelation] = useState<CleRevelation>('morning');
  const [visibilite, setVisibilite] = useState<'all' | 'host'>('all');
  const [reprise, setReprise] = useState(false);
  const [catalogue, setCatalogue] = useState<Catalogue>(CATALOGUE_PAR_DEFAUT);
  const [tarifs, setTarifs] = useState<Tarifs | null>(null);
  const [types, setTypes] = useState<TypeEvenement[]>([]);
  const [type, setType] = useState<string | null>(null);
  const [couverture, setCouverture] = useState<string | null>(null);
  const [prolongation, setProlongation] = useState(0);
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  const missions = useMissionsNouvelles(setErreur);

  /** What the host picked from a list, kept when the server's list offers it too. */
  const picks = useRef<{ photos: number | null; videos: number | null; invites: number | null }>({ photos: null, videos: null, invites: null });
  const enCours = useRef(false);
  const avancement = useRef<Avancement | null>(null);
  const present = useRef(true);
  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  useEffect(() => {
    let vivant = true;
    fetchCatalogue().then(
      (site) => {
        if (!vivant) return;
        const nouveau = site.catalogue ?? CATALOGUE_PAR_DEFAUT;
        const p = picks.current;
        setCatalogue(nouveau);
        setTarifs(site.tarifs);
        setTypes(site.typesEvenement);
        setPhotoQuota(valeurGardee(nouveau.photoQuotaChoices, p.photos, quotaParDefaut(nouveau.photoQuotaChoices)));
        setVideoQuota(nouveau.videoOfferte ? valeurGardee(nouveau.videoQuotaChoices, p.videos, quotaParDefaut(nouveau.videoQuotaChoices)) : 0);
        setGuestLimit(valeurGardee(nouveau.guestLimitChoices, p.invites, participantsParDefaut(nouveau.guestLimitChoices)));
        if (!nouveau.retakeOffert) setReprise(false);
      },
      (echec: unknown) => avertir('Catalogue du serveur indisponible.', echec),
    );
    return () => {
      vivant = false;
    };
  }, []);

  const duree = dureeDuType(catalogue, type);
  const dureeUtilisee = duree ?? 1;

  // The end follows the span: whenever the span in use changes, it moves to its last day.
  const [dureeAppliquee, setDureeAppliquee] = useState(dureeUtilisee);
  if (dureeAppliquee !== dureeUtilisee) {
    setDureeAppliquee(dureeUtilisee);
    setFin(finAutomatique(debut, fin, dureeUtilisee));
  }

  const changerDebut = (instant: number) => {
    setDebut(instant);
    setFin(finAutomatique(instant, fin, dureeUtilisee));
  };
  const changerFin = (instant: number) => setFin(finAutomatique(debut, instant, dureeUtilisee));

  const revealAt = revealAtFor(revelation, fin) ?? fin;
  const trop = tropLong(debut, fin, duree);
  const nomSaisi = nom.trim();

  const formule: Formule = {
    guestLimit,
    photoQuota,
    videoQuota,
    startsAt: debut,
    endsAt: fin,
    missionsChoisies: missions.clesChoisies.length,
    missionsOffertes: catalogue.missionsOffertes,
    prolongation,
  };
  const prix = (changement: Changement = {}) => prixCreation(tarifs, formule, changement);

  const choisirCouverture = async () => {
    let accorde = false;
    try {
      accorde = await imagePicker.requestLibraryPermission();
    } catch (echec) {
      avertir('Autorisation refusée par le système.', echec);
    }
    if (!accorde) {
      setErreur(COUVERTURE_REFUSEE);
      return;
    }
    try {
      const choisies = await imagePicker.launchLibrary({ medias: ['images'], qualite: QUALITE_COUVERTURE, recadrage: [3, 2] });
      if (present.current && choisies && choisies.length > 0) setCouverture(choisies[0].uri);
    } catch (echec) {
      avertir('Couverture non choisie.', echec);
    }
  };

  /** The values of this display: the ones a creation started now sends. */
  const valeurs = {
    nom,
    type,
    debut,
    fin,
    revelation: revealAt,
    photoQuota,
    videoQuota,
    catalogue,
    visibilite,
    reprise,
    guestLimit,
    missionKeys: missions.clesChoisies,
  };
  const { consignes, bibliotheque, missionsMaison } = missions;

  const creer = async () => {
    if (enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    setErreur(null);
    try {
      let a = avancement.current;
      if (!a) {
        const corps = corpsCreation(valeurs);
        const reponse = await createEvent(corps);
        a = { reponse, nom: corps.name, membre: false, suites: false, notification: false };
        avancement.current = a;
        const { token, event } = reponse;
        if (prolongation > 0) await sansEchec('Prolongation non enregistrée.', () => prolongerConservation(token, event.id, prolongation));
        if (couverture) {
          const fichier = await alleger(couverture, LARGEUR_COUVERTURE);
          await sansEchec('Couverture non envoyée.', () => uploadCover(token, event.id, fichier));
        }
      }
      const { token, event, missions: creees } = a.reponse;
      if (!a.membre) {
        await store.addMembership({ eventId: event.id, code: event.code, eventName: event.name ?? a.nom, role: 'host', token, guestName: null, addedAt: Date.now() });
        a.membre = true;
      }
      if (!a.suites) {
        for (const c of consignesAEnvoyer(consignes, bibliotheque, creees)) {
          await sansEchec('Consigne non envoyée.', () => uploadMissionBrief(token, c.missionId, c.uri, c.mimeType));
        }
        if (valeurs.catalogue.missionsOffertes) {
          for (const mission of missionsMaison) {
            await sansEchec('Mission non créée.', () => createMission(token, event.id, { ...mission, active: true }));
          }
        }
        a.suites = true;
      }
      if (!a.notification) {
        await store.syncRevealNotification(a.reponse);
        a.notification = true;
      }
      onCreated(event.id);
    } catch (echec) {
      if (present.current) setErreur(messageDe(echec) ?? CREATION_IMPOSSIBLE);
    } finally {
      enCours.current = false;
      if (present.current) setOccupe(false);
    }
  };

  const peutCreer = !occupe && nomSaisi !== '' && !(types.length > 0 && type === null) && !trop;

  return {
    ouvertLe,
    nom,
    setNom,
    types,
    type,
    setType,
    couverture,
    choisirCouverture,
    debut,
    changerDebut,
    fin,
    changerFin,
    duree,
    trop,
    catalogue,
    tarifs,
    photoQuota,
    choisirPhotos: (n: number) => {
      picks.current.photos = n;
      setPhotoQuota(n);
    },
    videoQuota,
    choisirVideos: (n: number) => {
      picks.current.videos = n;
      setVideoQuota(n);
    },
    guestLimit,
    choisirParticipants: (n: number) => {
      picks.current.invites = n;
      setGuestLimit(n);
    },
    prolongation,
    setProlongation,
    revelation,
    setRevelation,
    revealAt,
    reprise,
    setReprise,
    visibilite,
    setVisibilite,
    missions,
    prix,
    joursEnPlus: tarifs ? joursEnPlus(tarifs, debut, fin) : 0,
    erreur,
    occupe,
    peutCreer,
    creer,
  };
}
