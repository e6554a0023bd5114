// The server's JSON records, read leniently: each field gets its fallback, nothing is rejected.
import { MODELE_CLASSIQUE, POSITIONS, type ModeleFiligrane, type PlacementFiligrane } from './modeleFiligrane';
import {
  liste,
  nombre,
  nombreOuNull,
  nombres,
  objet,
  objetOuNull,
  parmi,
  saufFaux,
  tableDeNombres,
  texte,
  texteOuNull,
  textes,
  vrai,
  type Brut,
} from './lecture';

/**
 * These unions exist only for the compiler; the lists below repeat their words for the check at
 * run time. A word added to a union alone still compiles, but the readers would go on turning it
 * into the fallback.
 */
export type TypeSouvenir = 'photo' | 'video';
export type StatutEvenement = 'open' | 'closed' | 'revealed';
export type TypeMission = 'photo' | 'video' | 'texte';
export type SourceMission = 'appareil' | 'galerie' | 'libre';
export type PeriodeMission = 'avant' | 'pendant' | 'avant-et-pendant';
export type DifficulteMission = 'facile' | 'moyenne' | 'corsee';

/**
 * Passed to parmi, which compares exactly, case included. `as const` keeps the literal words, so
 * that the result has the union's type and not plain string.
 */
const TYPES_SOUVENIR = ['photo', 'video'] as const;
const STATUTS = ['open', 'closed', 'revealed'] as const;
const TYPES_MISSION = ['photo', 'video', 'texte'] as const;
const SOURCES = ['appareil', 'galerie', 'libre'] as const;
const PERIODES = ['avant', 'pendant', 'avant-et-pendant'] as const;
const DIFFICULTES = ['facile', 'moyenne', 'corsee'] as const;

export type MediaCounts = { photo: number; video: number };

/**
 * Both counts come out as finite numbers whatever is given: { photo: 3 } reads as 3 and 0, and a
 * missing record as 0 and 0. Callers can do arithmetic without a check.
 */
export function lireMediaCounts(valeur: unknown): MediaCounts {
  const o = objet(valeur);
  return { photo: nombre(o.photo), video: nombre(o.video) };
}

/**
 * One event as the app uses it, with every field present after reading. Dates that were missing
 * are 0, so a 0 in startsAt, endsAt or revealAt can mean that the server gave none.
 */
export type Event = {
  id: string;
  code: string;
  /** Null when missing: the membership's own name is shown instead. */
  name: string | null;
  typeLibelle: string | null;
  /** Null for any other word: neither open nor revealed. */
  status: StatutEvenement | null;
  startsAt: number;
  endsAt: number;
  revealAt: number;
  /** The moment the reveal happened; the planned reveal when missing. */
  revealedAt: number;
  photoQuota: number;
  videoQuota: number;
  /**
   * Falls back to 30, unlike the quotas, which fall back to 0.
   */
  videoMaxSeconds: number;
  allowRetake: boolean;
  requireLandscape: boolean;
  visibility: 'all' | 'host';
  guestLimit: number;
  guestCount: number;
  coverUrl: string | null;
  joinUrl: string;
  /**
   * True unless the server explicitly says false, so an answer without this field leaves the dates
   * editable.
   */
  datesModifiables: boolean;
  /** Null when the server gives none: the host's settings then count 1 day and say nothing of it. */
  joursOuverturePermis: number | null;
  offert: boolean;
};

/**
 * Accepts anything and never throws on a mistyped field: a value that is not a record reads like
 * {}. Nothing is checked across fields, so the dates may come out in any order.
 */
export function lireEvent(valeur: unknown): Event {
  const o = objet(valeur);
  // Read before the record is built because it is also the fallback of revealedAt: with revealAt
  // 1000 and no revealedAt, both are 1000; with neither, both are 0.
  const revealAt = nombre(o.revealAt);
  return {
    id: texte(o.id),
    code: texte(o.code),
    name: texteOuNull(o.name),
    typeLibelle: texteOuNull(o.typeLibelle),
    status: parmi(o.status, STATUTS, null),
    startsAt: nombre(o.startsAt),
    endsAt: nombre(o.endsAt),
    revealAt,
    revealedAt: nombre(o.revealedAt, revealAt),
    photoQuota: nombre(o.photoQuota),
    videoQuota: nombre(o.videoQuota),
    videoMaxSeconds: nombre(o.videoMaxSeconds, 30),
    allowRetake: vrai(o.allowRetake),
    requireLandscape: vrai(o.requireLandscape),
    visibility: parmi(o.visibility, ['all', 'host'] as const, 'all'),
    guestLimit: nombre(o.guestLimit),
    guestCount: nombre(o.guestCount),
    coverUrl: texteOuNull(o.coverUrl),
    joinUrl: texte(o.joinUrl),
    datesModifiables: saufFaux(o.datesModifiables),
    joursOuverturePermis: nombreOuNull(o.joursOuverturePermis),
    offert: vrai(o.offert),
  };
}

/**
 * A mission as one member sees it. The flags ouverte and active are read independently, so an
 * active mission can still be closed to answers, with raison as the explanation.
 */
export type Mission = {
  id: string;
  title: string;
  description: string;
  type: TypeMission;
  points: number;
  done: boolean;
  /**
   * Needs an explicit true from the server: when the field is missing, the mission cannot be
   * answered.
   */
  ouverte: boolean;
  /** Why it is not open ("le_jour_j", "pas_encore", …); null for the generic text. */
  raison: string | null;
  source: SourceMission;
  periode: PeriodeMission;
  difficulte: DifficulteMission | null;
  /**
   * Null when no limit is given, so that it is not mistaken for a limit at 0.
   */
  limiteLe: number | null;
  secret: boolean;
  active: boolean;
  briefUrl: string | null;
  briefMimeType: string;
};

/**
 * Unknown words for type, source and periode take the commonest-looking safe form only in the
 * sense of a fixed default: 'photo', 'appareil' and 'pendant'. An unknown difficulty becomes null
 * instead, since no level stands in for it.
 */
export function lireMission(valeur: unknown): Mission {
  const o = objet(valeur);
  return {
    id: texte(o.id),
    title: texte(o.title),
    description: texte(o.description),
    type: parmi(o.type, TYPES_MISSION, 'photo'),
    points: nombre(o.points),
    done: vrai(o.done),
    ouverte: vrai(o.ouverte),
    raison: texteOuNull(o.raison),
    source: parmi(o.source, SOURCES, 'appareil'),
    periode: parmi(o.periode, PERIODES, 'pendant'),
    difficulte: parmi(o.difficulte, DIFFICULTES, null),
    limiteLe: nombreOuNull(o.limiteLe),
    secret: vrai(o.secret),
    active: saufFaux(o.active),
    briefUrl: texteOuNull(o.briefUrl),
    briefMimeType: texte(o.briefMimeType, 'video/mp4'),
  };
}

/** A brief whose type begins with "image/" is a photo; any other is a video. */
export function briefEstUnePhoto(mission: Pick<Mission, 'briefMimeType'>): boolean {
  // The test is case-sensitive and looks at the type alone, not at briefUrl. A mission read
  // without a brief type carries 'video/mp4', so it gives false here even when it has no brief.
  return mission.briefMimeType.startsWith('image/');
}

/**
 * One photo or video of the album. The fields type and mimeType are read separately, so they can
 * disagree when the server sends both.
 */
export type MemoryItem = {
  id: string;
  url: string;
  mimeType: string;
  type: TypeSouvenir;
  guestName: string;
  takenAt: number;
  redresser: boolean;
};

export function lireMemoryItem(valeur: unknown): MemoryItem {
  const o = objet(valeur);
  // Settled first because the fallback of mimeType depends on it: a missing or unknown type
  // becomes 'photo', which then gives 'image/jpeg'.
  const type = parmi(o.type, TYPES_SOUVENIR, 'photo');
  return {
    id: texte(o.id),
    url: texte(o.url),
    mimeType: texte(o.mimeType, type === 'video' ? 'video/mp4' : 'image/jpeg'),
    type,
    guestName: texte(o.guestName),
    takenAt: nombre(o.takenAt),
    redresser: vrai(o.redresser),
  };
}

/**
 * A null text means that the server gave no string, which stays distinct from an empty answer.
 */
export type Submission = { id: string; text: string | null; missionTitle: string; guestName: string };

export function lireSubmission(valeur: unknown): Submission {
  const o = objet(valeur);
  return {
    id: texte(o.id),
    text: texteOuNull(o.text),
    missionTitle: texte(o.missionTitle),
    guestName: texte(o.guestName),
  };
}

export type Guest = {
  id: string;
  name: string;
  avatarUrl: string | null;
  joinedAt: number;
  media: MediaCounts;
  submissions: number;
};

/**
 * The nested counts go through lireMediaCounts, so media is a full record even when the server
 * leaves it out.
 */
export function lireGuest(valeur: unknown): Guest {
  const o = objet(valeur);
  return {
    id: texte(o.id),
    name: texte(o.name),
    avatarUrl: texteOuNull(o.avatarUrl),
    joinedAt: nombre(o.joinedAt),
    media: lireMediaCounts(o.media),
    submissions: nombre(o.submissions),
  };
}

/**
 * Keeps the { guests } wrapper of the answer. A missing or mistyped list gives an empty one, which
 * looks the same as an event without guests.
 */
export function lireGuests(valeur: unknown): { guests: Guest[] } {
  return { guests: liste(objet(valeur).guests, lireGuest) };
}

export type OffreConservation = { jours: number; prix: number };

/**
 * How long the event is kept and how that can be extended: offres are the extensions on offer,
 * prolongations the ones already asked for.
 */
export type Conservation = {
  /** Null when the server gives no end: a missing date is not the epoch. */
  fin: number | null;
  renouvelable: boolean;
  offres: OffreConservation[];
  facture: boolean;
  prolongations: { jours: number; demandeA: number }[];
};

/**
 * Takes a record directly, without objet, because liste has already dropped the elements that are
 * not records. Also used for the extensions in the prices.
 */
function lireOffre(o: Brut): OffreConservation {
  return { jours: nombre(o.jours), prix: nombre(o.prix) };
}

/**
 * A missing renouvelable allows extension, while a missing facture reads as false. With no valid
 * offers the list is empty, even though renouvelable may still be true.
 */
export function lireConservation(valeur: unknown): Conservation {
  const o = objet(valeur);
  return {
    fin: nombreOuNull(o.fin),
    renouvelable: saufFaux(o.renouvelable),
    offres: liste(o.offres, lireOffre),
    facture: vrai(o.facture),
    prolongations: liste(o.prolongations, (p) => ({ jours: nombre(p.jours), demandeA: nombre(p.demandeA) })),
  };
}

/**
 * The unlocked album. lireSession sets versionFilm to a string or null; the property is optional
 * for albums built without it.
 */
export type Album = {
  media: MemoryItem[];
  submissions: Submission[];
  /** The version of the film the server serves; null or missing when it serves none. */
  versionFilm?: string | null;
};

export type Stats = { guests: number; media: MediaCounts; submissions: number };

export type Session = {
  /** Null until the server describes the event: nothing is shown yet. */
  event: Event | null;
  /** Null for a host token, or when missing: the membership's guest name is shown. */
  guest: Guest | null;
  missions: Mission[];
  /** Null while the album is locked for this member. */
  memories: Album | null;
  remaining: MediaCounts;
  taken: MediaCounts;
  missionMedia: MediaCounts;
  stats: Stats;
  conservation: Conservation | null;
};

/**
 * Reads the whole state of one member in a single pass. Parts whose absence has a meaning go
 * through objetOuNull and stay null; counters and stats go through objet and become zeros, so
 * screens can show them without a check.
 */
export function lireSession(valeur: unknown): Session {
  const o = objet(valeur);
  // Only the absence of a record gives null: an empty {} is still an event, with an empty id and
  // every other fallback.
  const event = objetOuNull(o.event);
  const guest = objetOuNull(o.guest);
  const memories = objetOuNull(o.memories);
  const stats = objet(o.stats);
  const conservation = objetOuNull(o.conservation);
  return {
    event: event === null ? null : lireEvent(event),
    guest: guest === null ? null : lireGuest(guest),
    missions: liste(o.missions, lireMission),
    memories:
      memories === null
        ? null
        : {
            media: liste(memories.media, lireMemoryItem),
            submissions: liste(memories.submissions, lireSubmission),
            versionFilm: texteOuNull(memories.versionFilm),
          },
    remaining: lireMediaCounts(o.remaining),
    taken: lireMediaCounts(o.taken),
    missionMedia: lireMediaCounts(o.missionMedia),
    stats: { guests: nombre(stats.guests), media: lireMediaCounts(stats.media), submissions: nombre(stats.submissions) },
    conservation: conservation === null ? null : lireConservation(conservation),
  };
}

/**
 * The short form of an event. Here status stays free text and name is never null, unlike in Event,
 * so the two types cannot be swapped.
 */
export type EventPreview = {
  name: string;
  coverUrl: string | null;
  photoQuota: number;
  videoQuota: number;
  status: string;
  endsAt: number;
  guestLimit: number;
  guestCount: number;
  complet: boolean;
};

/**
 * An unknown status word passes through unchanged, and a missing one is an empty string; code that
 * compares it must expect both.
 */
export function lireEventPreview(valeur: unknown): EventPreview {
  const o = objet(valeur);
  return {
    name: texte(o.name),
    coverUrl: texteOuNull(o.coverUrl),
    photoQuota: nombre(o.photoQuota),
    videoQuota: nombre(o.videoQuota),
    status: texte(o.status),
    endsAt: nombre(o.endsAt),
    guestLimit: nombre(o.guestLimit),
    guestCount: nombre(o.guestCount),
    complet: vrai(o.complet),
  };
}

export type JoinResult = { token: string; event: Event; guest: Guest | null };

/**
 * A missing token becomes an empty string and a missing event one made of fallbacks, so neither is
 * ever null. Only guest keeps its absence.
 */
export function lireJoinResult(valeur: unknown): JoinResult {
  const o = objet(valeur);
  const guest = objetOuNull(o.guest);
  return { token: texte(o.token), event: lireEvent(o.event), guest: guest === null ? null : lireGuest(guest) };
}

/** A mission the server made: the answer of a custom mission's creation, an entry of `missions` otherwise. */
export type MissionCreee = { id: string; title: string };

/**
 * Reads two fields and drops the rest, so a fuller mission record can be given as well.
 */
export function lireMissionCreee(valeur: unknown): MissionCreee {
  const o = objet(valeur);
  return { id: texte(o.id), title: texte(o.title) };
}

/** The `missions` of an answer that made some (library missions added to an event). */
export function lireMissionsCreees(valeur: unknown): MissionCreee[] {
  // Entries that are not records are skipped, so the result can be shorter than the list received
  // and its positions need not match it.
  return liste(objet(valeur).missions, lireMissionCreee);
}

export type CreateResult = { token: string; event: Event; missions: MissionCreee[] };

export function lireCreateResult(valeur: unknown): CreateResult {
  const o = objet(valeur);
  // The whole record is passed on, not its list, because lireMissionsCreees looks up `missions`
  // itself. Without that field the result is an empty list.
  return { token: texte(o.token), event: lireEvent(o.event), missions: lireMissionsCreees(o) };
}

/**
 * What a host can choose when creating an event: the offered values, the upper limits and the
 * options that are available.
 */
export type Catalogue = {
  photoQuotaChoices: number[];
  videoQuotaChoices: number[];
  videoMaxSecondsChoices: number[];
  guestLimitChoices: number[];
  photoQuotaMax: number;
  videoQuotaMax: number;
  guestLimitMax: number;
  videoOfferte: boolean;
  missionsOffertes: boolean;
  retakeOffert: boolean;
  joursOuvertureParType: Record<string, number>;
};

/**
 * Lists keep the server's order and duplicates, losing only what is not a finite number: [5, '10',
 * 20] gives [5, 20]. A missing maximum reads as 0, while a missing offer flag reads as offered.
 */
export function lireCatalogue(valeur: unknown): Catalogue {
  const o = objet(valeur);
  return {
    photoQuotaChoices: nombres(o.photoQuotaChoices),
    videoQuotaChoices: nombres(o.videoQuotaChoices),
    videoMaxSecondsChoices: nombres(o.videoMaxSecondsChoices),
    guestLimitChoices: nombres(o.guestLimitChoices),
    photoQuotaMax: nombre(o.photoQuotaMax),
    videoQuotaMax: nombre(o.videoQuotaMax),
    guestLimitMax: nombre(o.guestLimitMax),
    videoOfferte: saufFaux(o.videoOfferte),
    missionsOffertes: saufFaux(o.missionsOffertes),
    retakeOffert: saufFaux(o.retakeOffert),
    joursOuvertureParType: tableDeNombres(o.joursOuvertureParType),
  };
}

export type Tarifs = {
  /**
   * Prices count only on an explicit true; the grid is read either way, so it can be filled while
   * this is false.
   */
  actif: boolean;
  /** Grid key (`cleDeGrille`) to cents; a missing key means that formula has no price. */
  grille: Record<string, number>;
  optionMissions: number;
  ouverture: { joursInclus: number; prixJourSupplementaire: number } | null;
  conservation: { joursInclus: number; prolongations: OffreConservation[] } | null;
};

/**
 * A mistyped grid cell is left out, not set to 0: { '10:5:0': 990, '20:10:2': 'cher' } keeps one
 * key. This matters because formaterMontant writes 0 as "Gratuit". The option's price has no such
 * distinction: missing, it is 0.
 */
export function lireTarifs(valeur: unknown): Tarifs {
  const o = objet(valeur);
  const ouverture = objetOuNull(o.ouverture);
  const conservation = objetOuNull(o.conservation);
  return {
    actif: vrai(o.actif),
    grille: tableDeNombres(o.grille),
    optionMissions: nombre(o.optionMissions),
    ouverture:
      ouverture === null
        ? null
        : { joursInclus: nombre(ouverture.joursInclus), prixJourSupplementaire: nombre(ouverture.prixJourSupplementaire) },
    conservation:
      conservation === null
        ? null
        : { joursInclus: nombre(conservation.joursInclus), prolongations: liste(conservation.prolongations, lireOffre) },
  };
}

export type TypeEvenement = { cle: string; libelle: string };

export type SiteInfo = {
  /** Null when missing: the caller's built-in catalogue applies. */
  catalogue: Catalogue | null;
  tarifs: Tarifs | null;
  typesEvenement: TypeEvenement[];
  apk: boolean;
};

/**
 * An empty catalogue record is not the same as none: {} gives empty lists and zero limits, and
 * only null lets the caller's built-in catalogue apply.
 */
export function lireSiteInfo(valeur: unknown): SiteInfo {
  const o = objet(valeur);
  const catalogue = objetOuNull(o.catalogue);
  const tarifs = objetOuNull(o.tarifs);
  return {
    catalogue: catalogue === null ? null : lireCatalogue(catalogue),
    tarifs: tarifs === null ? null : lireTarifs(tarifs),
    typesEvenement: liste(o.typesEvenement, (t) => ({ cle: texte(t.cle), libelle: texte(t.libelle) })),
    apk: vrai(o.apk),
  };
}

/**
 * A ready-made mission, identified by key and not by the id that a mission of an event has.
 */
export type LibraryMission = {
  key: string;
  title: string;
  description: string;
  type: TypeMission;
  secret: boolean;
  periode: PeriodeMission;
};

/**
 * Returns the bare list, without the answer's wrapper. A missing key reads as an empty string and
 * the entry is kept, so keys are not guaranteed to be unique.
 */
export function lireLibraryMissions(valeur: unknown): LibraryMission[] {
  return liste(objet(valeur).missions, (m) => ({
    key: texte(m.key),
    title: texte(m.title),
    description: texte(m.description),
    type: parmi(m.type, TYPES_MISSION, 'photo'),
    secret: vrai(m.secret),
    periode: parmi(m.periode, PERIODES, 'pendant'),
  }));
}

export type EtatFilm = 'en-cours' | 'pret' | 'echec';
export type PhaseFilm = 'attente' | 'preparation' | 'montage' | 'finalisation';
export type FormatFilm = 'portrait' | 'paysage';

/**
 * The state of the event's film. The fields are read independently of etat, so a reader must look
 * at etat before giving meaning to phase, erreur or faitA.
 */
export type FilmState = {
  disponible: boolean;
  raisonIndisponible: string | null;
  /** Null for any other word: no film yet. */
  etat: EtatFilm | null;
  phase: PhaseFilm | null;
  avance: number | null;
  format: FormatFilm;
  musique: string | null;
  musiqueTitre: string | null;
  musiquePerso: string | null;
  filigrane: boolean;
  filigraneModele: ModeleFiligrane;
  /**
   * Filled with a general sentence when the server gives none, even if nothing failed; only etat
   * tells of a failure.
   */
  erreur: string;
  detail: string | null;
  /**
   * True unless the server explicitly says false, so a missing field does not mark the film as
   * outdated.
   */
  aJour: boolean;
  plans: number;
  plansIgnores: number;
  duree: number | null;
  fichierPerdu: boolean;
  /** Version of the ready film; the text of `faitA` when missing. */
  id: string | null;
  faitA: number | null;
  taille: number | null;
  stylesConseilles: string[];
};

/**
 * Stricter than the other readers: a visible that is not a boolean, or an unknown position,
 * refuses the placement instead of taking a default. A repaired half would give a layout nobody
 * chose.
 */
function lirePlacement(valeur: unknown): PlacementFiligrane | null {
  const o = objetOuNull(valeur);
  if (o === null || typeof o.visible !== 'boolean') return null;
  const position = parmi(o.position, POSITIONS, null);
  return position === null ? null : { visible: o.visible, position };
}

/** A template with its three placements well formed; otherwise null. */
export function lireModeleFiligrane(valeur: unknown): ModeleFiligrane | null {
  const o = objetOuNull(valeur);
  if (o === null) return null;
  const titre = lirePlacement(o.titre);
  const date = lirePlacement(o.date);
  const auteur = lirePlacement(o.auteur);
  // Placements are objects, so they count as true even when their visible is false; only a null
  // one fails the test. The new object keeps the three known keys and drops any other.
  return titre && date && auteur ? { titre, date, auteur } : null;
}

/**
 * Without a valid template, filigraneModele is the shared frozen MODELE_CLASSIQUE itself. Its type
 * does not say readonly, so code that wants to change it must copy it, placements included.
 */
export function lireFilmState(valeur: unknown): FilmState {
  const o = objet(valeur);
  // Kept apart because it also serves as the version: faitA 1750000000000 without an id gives
  // '1750000000000'. The null test avoids producing the text 'null', and a faitA of 0 still gives
  // '0'.
  const faitA = nombreOuNull(o.faitA);
  return {
    disponible: vrai(o.disponible),
    raisonIndisponible: texteOuNull(o.raisonIndisponible),
    etat: parmi(o.etat, ['en-cours', 'pret', 'echec'] as const, null),
    phase: parmi(o.phase, ['attente', 'preparation', 'montage', 'finalisation'] as const, null),
    avance: nombreOuNull(o.avance),
    format: parmi(o.format, ['portrait', 'paysage'] as const, 'portrait'),
    musique: texteOuNull(o.musique),
    musiqueTitre: texteOuNull(o.musiqueTitre),
    musiquePerso: texteOuNull(o.musiquePerso),
    filigrane: vrai(o.filigrane),
    filigraneModele: lireModeleFiligrane(o.filigraneModele) ?? MODELE_CLASSIQUE,
    erreur: texte(o.erreur, 'Une erreur est survenue.'),
    detail: texteOuNull(o.detail),
    aJour: saufFaux(o.aJour),
    plans: nombre(o.plans),
    plansIgnores: nombre(o.plansIgnores),
    duree: nombreOuNull(o.duree),
    fichierPerdu: vrai(o.fichierPerdu),
    id: texteOuNull(o.id) ?? (faitA === null ? null : String(faitA)),
    faitA,
    taille: nombreOuNull(o.taille),
    stylesConseilles: textes(o.stylesConseilles),
  };
}

export type Musique = { id: string; titre: string; style: string; styleLibelle: string; duree: number };
export type StyleMusique = { cle: string; libelle: string };

/**
 * The two lists are read separately and not matched: a track may carry a style that is absent from
 * styles, which is why it has its own styleLibelle.
 */
export function lireMusiques(valeur: unknown): { musiques: Musique[]; styles: StyleMusique[] } {
  const o = objet(valeur);
  return {
    musiques: liste(o.musiques, (m) => ({
      id: texte(m.id),
      titre: texte(m.titre),
      style: texte(m.style),
      styleLibelle: texte(m.styleLibelle),
      duree: nombre(m.duree),
    })),
    styles: liste(o.styles, (s) => ({ cle: texte(s.cle), libelle: texte(s.libelle) })),
  };
}

/** The offered package, returned whole: the update check decides from its fields. */
export type AppVersionInfo = {
  disponible?: unknown;
  versionCode?: unknown;
  versionName?: unknown;
  commit?: unknown;
  compileLe?: unknown;
  fichier?: unknown;
  page?: unknown;
  taille?: unknown;
  /**
   * Lets further fields through under any name. All are unknown, so the compiler demands a type
   * check before each use.
   */
  [champ: string]: unknown;
};

// Bodies sent.

export type CreationEvenement = {
  name: string;
  type?: string;
  startsAt: number;
  endsAt: number;
  revealAt: number;
  photoQuota: number;
  videoQuota: number;
  videoMaxSeconds: number;
  visibility: 'all' | 'host';
  allowRetake: boolean;
  requireLandscape: boolean;
  guestLimit: number;
  missionKeys: string[];
  /** The host phone's IANA time zone, for the dates the server writes; left out when the phone cannot tell. */
  timeZone?: string;
};

/**
 * Each field is optional, so a change sends just what differs. The fields type, videoMaxSeconds,
 * missionKeys and timeZone are not in the list and cannot be changed this way; a new field of
 * CreationEvenement stays out until it is named here.
 */
export type ChangementsEvenement = Partial<
  Pick<
    CreationEvenement,
    | 'name'
    | 'startsAt'
    | 'endsAt'
    | 'revealAt'
    | 'visibility'
    | 'allowRetake'
    | 'requireLandscape'
    | 'photoQuota'
    | 'videoQuota'
    | 'guestLimit'
  >
>;

/**
 * A complete mission to send. Unlike in Mission, difficulte cannot be null here, so a mission read
 * without a level needs one before it is sent back.
 */
export type MissionEnvoyee = {
  title: string;
  description: string;
  type: TypeMission;
  points: number;
  periode: PeriodeMission;
  source: SourceMission;
  difficulte: DifficulteMission;
  secret: boolean;
  active: boolean;
};

/**
 * Three forms of change: the full content without active, the active flag alone, or the period
 * with its limit. In the last one limiteLe must be present, with null as the explicit value for no
 * limit.
 */
export type ChangementsMission =
  | Omit<MissionEnvoyee, 'active'>
  | { active: boolean }
  | { periode: PeriodeMission; limiteLe: number | null };

/**
 * The choices for a film, as kept in the settings or sent with an order.
 */
export type OptionsFilm = {
  format: FormatFilm;
  /** "aucune", "hasard", "perso" or the id of an offered track. */
  musique: string;
  filigrane: boolean;
  /** Missing in settings means the classic template; an order always carries one. */
  filigraneModele?: ModeleFiligrane;
};
