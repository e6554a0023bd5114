import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { filmUrl } from '../api/adresses';
import { envoyerMusiqueFilm, fetchFilm, fetchMusiques, startFilm } from '../api/endpoints';
import type { FilmState, Musique, OptionsFilm, StyleMusique } from '../api/records';
import { nomAlbumGalerie } from '../medias/albumGalerie';
import { filmLocal, oublierFilmLocal } from '../medias/cacheSouvenirs';
import { mettreDansAlbum } from '../medias/enregistrementGalerie';
import { dialogs } from '../platform/dialogs';
import { documents } from '../platform/documents';
import { mediaLibrary, type AlbumGalerie } from '../platform/mediaLibrary';
import { partageFichier } from '../platform/partageFichier';
import type { Membership } from '../store/etat';
import { avertir } from '../ui/journal';
import { useDemandeAJour } from '../ui/useDemandeAJour';
import {
  commandeDesReglages,
  delaiSuivi,
  derniersReglages,
  morceauDuFichier,
  pourcentTelechargement,
  reglagesDepuisEtat,
  versionDuFilm,
  type Morceau,
  type OngletMusique,
  type TelechargementFilm,
} from './reglagesFilm';

export const ETAT_FILM_ILLISIBLE = 'État du film illisible.';
export const MUSIQUES_INDISPONIBLES = 'Musiques proposées indisponibles.';
export const FILM_NON_TELECHARGE = 'Film non téléchargé.';
export const FILM_NON_ENREGISTRE = 'Film non enregistré.';
export const FILM_NON_PARTAGE = 'Film non partagé.';
export const MORCEAU_NON_CHOISI = 'Morceau non choisi.';

export type EntreesFilm = {
  membership: Pick<Membership, 'role' | 'token'>;
  eventId: string;
  nomEvenement: string;
  nombreSouvenirs: number;
};

function messageOu(echec: unknown, defaut: string): string {
  const message = echec !== null && typeof echec === 'object' ? (echec as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : defaut;
}

/** The film panel's calls and state: the film state and its polling, the local copy, the orders, saving and sharing. */
export function useFilmSoiree({ membership, eventId, nomEvenement, nombreSouvenirs }: EntreesFilm) {
  const hote = membership.role === 'host';
  const { token } = membership;

  const [statut, setStatut] = useState<FilmState | null>(null);
  const [injoignable, setInjoignable] = useState(false);
  const [requetes, setRequetes] = useState(0);
  const [erreur, setErreur] = useState<string | null>(null);
  const [reglages, setReglagesEtat] = useState<OptionsFilm | null>(null);
  const [onglet, setOnglet] = useState<OngletMusique>('proposee');
  const [morceau, setMorceau] = useState<Morceau | null>(null);
  const [musiques, setMusiques] = useState<Musique[]>([]);
  const [stylesMusique, setStylesMusique] = useState<StyleMusique[]>([]);
  const [reglagesOuverts, setReglagesOuverts] = useState(false);
  const [lancement, setLancement] = useState(false);
  const [essais, setEssais] = useState(0);
  const [projection, setProjection] = useState(false);
  const [lectureEchouee, setLectureEchouee] = useState(false);
  const [enregistrement, setEnregistrement] = useState(false);
  const [detailMontre, setDetailMontre] = useState(false);

  // Answers for other inputs, or after the panel closed, change nothing.
  const entrees = useRef({ token, eventId });
  const vivant = useRef(true);
  useEffect(() => {
    vivant.current = true;
    return () => {
      vivant.current = false;
    };
  }, []);
  const encoreValable = useCallback(() => {
    const attendues = { token, eventId };
    return () => vivant.current && entrees.current.token === attendues.token && entrees.current.eventId === attendues.eventId;
  }, [token, eventId]);
  useEffect(() => {
    entrees.current = { token, eventId };
  }, [token, eventId]);

  const reglagesFaits = useRef<OptionsFilm | null>(null);
  const setReglages = useCallback((options: OptionsFilm) => {
    reglagesFaits.current = options;
    setReglagesEtat(options);
  }, []);
  const recevoir = useCallback((etat: FilmState) => {
    setStatut(etat);
    if (reglagesFaits.current === null) {
      const depart = reglagesDepuisEtat(etat);
      reglagesFaits.current = depart.options;
      setReglagesEtat(depart.options);
      setOnglet(depart.onglet);
    }
  }, []);

  const demande = useDemandeAJour();
  const demander = useCallback(() => {
    const aJour = demande();
    void Promise.resolve()
      .then(() => fetchFilm(token, eventId))
      .then(
        (etat) => {
          if (!aJour()) return;
          recevoir(etat);
          setInjoignable(false);
          setRequetes((n) => n + 1);
        },
        (echec: unknown) => {
          if (!aJour()) return;
          avertir(ETAT_FILM_ILLISIBLE, echec);
          setInjoignable(true);
          setRequetes((n) => n + 1);
        },
      );
  }, [demande, token, eventId, recevoir]);

  // First showing, a new number of pictures, another token or event.
  useEffect(() => {
    demander();
  }, [demander, nombreSouvenirs]);

  // Back in the foreground.
  useEffect(() => {
    const abonnement = AppState.addEventListener('change', (etat) => {
      if (etat === 'active') demander();
    });
    return () => abonnement.remove();
  }, [demander]);

  // At most one pending timer, armed again after each request.
  const delai = delaiSuivi(statut, injoignable, hote);
  useEffect(() => {
    if (delai === null) return;
    const minuterie = setTimeout(demander, delai);
    return () => clearTimeout(minuterie);
  }, [delai, requetes, demander]);

  // The offered music, once, for the host.
  useEffect(() => {
    if (!hote) return;
    let actuel = true;
    void (async () => {
      try {
        const liste = await fetchMusiques();
        if (!actuel) return;
        setMusiques(liste.musiques);
        setStylesMusique(liste.styles ?? []);
      } catch (echec) {
        if (actuel) avertir(MUSIQUES_INDISPONIBLES, echec);
      }
    })();
    return () => {
      actuel = false;
    };
  }, [hote]);

  // The ready film's local copy, by version: each run has its key, and what it reports is kept under that key.
  const version = versionDuFilm(statut);
  const tailleAttendue = statut?.etat === 'pret' ? statut.taille : null;
  const cle = version === null ? null : JSON.stringify([version, tailleAttendue, eventId, token, essais]);
  const [copie, setCopie] = useState<{ cle: string; t: TelechargementFilm } | null>(null);
  const telechargement: TelechargementFilm =
    cle === null ? { etat: 'repos' } : copie?.cle === cle ? copie.t : { etat: 'en-cours', fraction: null };
  useEffect(() => {
    if (cle === null || version === null) return;
    let actuel = true;
    let dernier: number | null = null;
    const garder = (t: TelechargementFilm) => {
      if (actuel) setCopie({ cle, t });
    };
    filmLocal(eventId, filmUrl(eventId), version, token, {
      taille: tailleAttendue ?? undefined,
      onProgress: (fraction) => {
        const pourcent = pourcentTelechargement(fraction);
        if (pourcent === dernier) return;
        dernier = pourcent;
        garder({ etat: 'en-cours', fraction });
      },
    }).then(
      (uri) => garder({ etat: 'pret', uri }),
      (echec: unknown) => {
        if (!actuel) return;
        avertir(FILM_NON_TELECHARGE, echec);
        garder({ etat: 'echec' });
      },
    );
    return () => {
      actuel = false;
    };
  }, [cle, version, tailleAttendue, eventId, token]);

  const retelecharger = useCallback(async () => {
    const valable = encoreValable();
    try {
      await oublierFilmLocal(eventId);
    } catch (echec) {
      avertir(FILM_NON_TELECHARGE, echec);
    }
    if (!valable()) return;
    setLectureEchouee(false);
    setEssais((n) => n + 1);
  }, [encoreValable, eventId]);

  const enVol = useRef(false);
  const monter = useCallback(
    async (commande: OptionsFilm) => {
      if (enVol.current) return;
      enVol.current = true;
      const valable = encoreValable();
      setErreur(null);
      setLancement(true);
      try {
        if (commande.musique === 'perso' && morceau) {
          await envoyerMusiqueFilm(token, eventId, morceau);
          if (valable()) setMorceau(null);
        }
        const etat = await startFilm(token, eventId, commande);
        if (!valable()) return;
        // A film state asked before the order is older than its answer.
        demande();
        recevoir(etat);
        setReglagesOuverts(false);
        setRequetes((n) => n + 1);
      } catch (echec) {
        if (valable()) setErreur(messageOu(echec, 'Montage impossible.'));
      } finally {
        enVol.current = false;
        if (valable()) setLancement(false);
      }
    },
    [encoreValable, morceau, token, eventId, demande, recevoir],
  );

  const monterAvecReglages = useCallback(() => {
    const choix = commandeDesReglages(reglages, statut, onglet, morceau);
    if (choix === null) return;
    if ('erreur' in choix) {
      setErreur(choix.erreur);
      return;
    }
    void monter(choix.commande);
  }, [reglages, statut, onglet, morceau, monter]);

  const remonter = useCallback(() => {
    if (statut) void monter(derniersReglages(statut));
  }, [statut, monter]);

  const choisirMorceau = useCallback(async () => {
    const valable = encoreValable();
    setErreur(null);
    let fichier;
    try {
      fichier = await documents.choisirAudio();
    } catch (echec) {
      avertir(MORCEAU_NON_CHOISI, echec);
      return;
    }
    if (!fichier || !valable()) return;
    const choix = morceauDuFichier(fichier);
    if ('erreur' in choix) setErreur(choix.erreur);
    else setMorceau(choix.morceau);
  }, [encoreValable]);

  const local = telechargement.etat === 'pret' ? telechargement.uri : null;

  const enregistrer = useCallback(async () => {
    if (local === null) return;
    const valable = encoreValable();
    setErreur(null);
    let permis = false;
    try {
      permis = await mediaLibrary.demanderPermission();
    } catch {
      permis = false;
    }
    if (!valable()) return;
    if (!permis) {
      setErreur('Autorisez l’accès à vos photos pour enregistrer le film.');
      return;
    }
    setEnregistrement(true);
    const album = nomAlbumGalerie(nomEvenement);
    try {
      let trouve: AlbumGalerie | null = null;
      try {
        trouve = await mediaLibrary.trouverAlbum(album);
      } catch {
        trouve = null;
      }
      await mettreDansAlbum(local, album, trouve);
      if (valable()) void dialogs.alerte('Film enregistré', `Il est dans « ${album} », avec vos photos.`);
    } catch (echec) {
      avertir(FILM_NON_ENREGISTRE, echec);
      if (valable()) setErreur('Le film n’a pas pu être enregistré dans la galerie.');
    } finally {
      if (valable()) setEnregistrement(false);
    }
  }, [local, encoreValable, nomEvenement]);

  const partager = useCallback(async () => {
    if (local === null) return;
    const valable = encoreValable();
    setErreur(null);
    let possible = false;
    try {
      possible = await partageFichier.disponible();
    } catch {
      possible = false;
    }
    if (!valable()) return;
    if (!possible) {
      setErreur('Le partage n’est pas disponible sur ce téléphone.');
      return;
    }
    try {
      await partageFichier.partager(local, { mimeType: 'video/mp4', titre: `Le film de ${nomEvenement}` });
    } catch (echec) {
      avertir(FILM_NON_PARTAGE, echec);
      if (valable()) setErreur('Le partage n’a pas abouti.');
    }
  }, [local, encoreValable, nomEvenement]);

  return {
    hote,
    statut,
    injoignable,
    erreur,
    reglages,
    setReglages,
    onglet,
    setOnglet,
    morceau,
    musiques,
    stylesMusique,
    reglagesOuverts,
    setReglagesOuverts,
    lancement,
    telechargement,
    projection,
    setProjection,
    lectureEchouee,
    setLectureEchouee,
    enregistrement,
    detailMontre,
    setDetailMontre,
    monterAvecReglages,
    remonter,
    retelecharger,
    choisirMorceau,
    enregistrer,
    partager,
  };
}
