// The creation form's value, as one: what the host typed and picked, the catalogue the lists come
// from, and the missions picked with their briefs. Every change goes through `reduireSaisie`,
// which keeps the rules that bind the values: the end follows the span of the type, a pick made
// before the server's catalogue survives it when its list still offers it.
import type { Catalogue } from '../api/records';
import { CATALOGUE_PAR_DEFAUT, dureeDuType, participantsParDefaut, quotaParDefaut, tropLong, valeurGardee, type ValeursFormulaire } from './formulaire';
import { avecConsigne, basculer, sansConsigne, sansLaMission, type ConsigneChoisie, type Consignes, type MissionMaison } from './missionsCreation';
import type { Formule } from './prix';
import { finAutomatique, HOUR_MS, revealAtFor, roundToNextHalfHour, roundToPreviousHalfHour, type CleRevelation } from './revealRules';

/** The three lists of numbers: photos and videos per guest, participants. */
export type Liste = 'photos' | 'videos' | 'invites';

export type SaisieCreation = {
  /** When the form opened: the earliest start offered. */
  ouvertLe: number;
  nom: string;
  /** The event type's key; null until one is chosen. */
  type: string | null;
  couverture: string | null;
  debut: number;
  fin: number;
  photoQuota: number;
  videoQuota: number;
  guestLimit: number;
  /** What the host picked from each list, kept when a new list offers it too. */
  choix: Readonly<Record<Liste, number | null>>;
  revelation: CleRevelation;
  visibilite: 'all' | 'host';
  reprise: boolean;
  /** Storage extension in days; 0 for none. */
  prolongation: number;
  catalogue: Catalogue;
  /** Library keys picked, in picking order. */
  missionsChoisies: readonly string[];
  missionsMaison: readonly MissionMaison[];
  consignes: Consignes;
};

/** The values a field or a chip sets as they are. */
export type ChampsLibres = Pick<SaisieCreation, 'nom' | 'type' | 'couverture' | 'revelation' | 'visibilite' | 'reprise' | 'prolongation'>;

export type ActionSaisie =
  | { type: 'changer'; champs: Partial<ChampsLibres> }
  /** A new start; the end moves onto the span's last day. */
  | { type: 'debut'; instant: number }
  /** A new end, kept on the span's last day. */
  | { type: 'fin'; instant: number }
  | { type: 'quota'; liste: Liste; valeur: number }
  /** The server's catalogue arrived. */
  | { type: 'catalogue'; catalogue: Catalogue }
  /** The library arrived: these keys are picked. */
  | { type: 'missionsProposees'; cles: readonly string[] }
  | { type: 'basculerMission'; cle: string }
  | { type: 'consigne'; cle: string; consigne: ConsigneChoisie }
  | { type: 'sansConsigne'; cle: string }
  | { type: 'missionMaison'; mission: MissionMaison }
  | { type: 'sansMissionMaison'; rang: number };

const CHAMP_DE_LA_LISTE = { photos: 'photoQuota', videos: 'videoQuota', invites: 'guestLimit' } as const;

/** The span in days of the chosen type; null when the catalogue has none. */
export function dureeDe(s: Pick<SaisieCreation, 'catalogue' | 'type'>): number | null {
  return dureeDuType(s.catalogue, s.type);
}

/** The span the end follows: one day without one. */
const dureeSuivie = (s: Pick<SaisieCreation, 'catalogue' | 'type'>) => dureeDe(s) ?? 1;

/** A form opened at `ouvertLe`: from its half hour, six hours and a half on, the built-in catalogue's defaults, revealed the next morning. */
export function saisieInitiale(ouvertLe: number): SaisieCreation {
  const catalogue = CATALOGUE_PAR_DEFAUT;
  const debut = roundToPreviousHalfHour(ouvertLe);
  return {
    ouvertLe,
    nom: '',
    type: null,
    couverture: null,
    debut,
    fin: finAutomatique(debut, roundToNextHalfHour(ouvertLe) + 6 * HOUR_MS, dureeSuivie({ catalogue, type: null })),
    photoQuota: quotaParDefaut(catalogue.photoQuotaChoices),
    videoQuota: quotaParDefaut(catalogue.videoQuotaChoices),
    guestLimit: participantsParDefaut(catalogue.guestLimitChoices),
    choix: { photos: null, videos: null, invites: null },
    revelation: 'morning',
    visibilite: 'all',
    reprise: false,
    prolongation: 0,
    catalogue,
    missionsChoisies: [],
    missionsMaison: [],
    consignes: [],
  };
}

function avecCatalogue(s: SaisieCreation, c: Catalogue): SaisieCreation {
  const { photos, videos, invites } = s.choix;
  return {
    ...s,
    catalogue: c,
    photoQuota: valeurGardee(c.photoQuotaChoices, photos, quotaParDefaut(c.photoQuotaChoices)),
    videoQuota: c.videoOfferte ? valeurGardee(c.videoQuotaChoices, videos, quotaParDefaut(c.videoQuotaChoices)) : 0,
    guestLimit: valeurGardee(c.guestLimitChoices, invites, participantsParDefaut(c.guestLimitChoices)),
    reprise: c.retakeOffert && s.reprise,
  };
}

function appliquer(s: SaisieCreation, a: ActionSaisie): SaisieCreation {
  switch (a.type) {
    case 'changer':
      return { ...s, ...a.champs };
    case 'debut':
      return { ...s, debut: a.instant, fin: finAutomatique(a.instant, s.fin, dureeSuivie(s)) };
    case 'fin':
      return { ...s, fin: finAutomatique(s.debut, a.instant, dureeSuivie(s)) };
    case 'quota':
      return { ...s, [CHAMP_DE_LA_LISTE[a.liste]]: a.valeur, choix: { ...s.choix, [a.liste]: a.valeur } };
    case 'catalogue':
      return avecCatalogue(s, a.catalogue);
    case 'missionsProposees':
      return { ...s, missionsChoisies: [...a.cles] };
    case 'basculerMission':
      return { ...s, missionsChoisies: basculer(s.missionsChoisies, a.cle) };
    case 'consigne':
      return { ...s, consignes: avecConsigne(s.consignes, a.cle, a.consigne) };
    case 'sansConsigne':
      return { ...s, consignes: sansConsigne(s.consignes, a.cle) };
    case 'missionMaison':
      return { ...s, missionsMaison: [...s.missionsMaison, a.mission] };
    case 'sansMissionMaison':
      return { ...s, missionsMaison: sansLaMission(s.missionsMaison, a.rang) };
  }
}

/** One change of the form; whenever the span in use changes (another type, another catalogue), the end moves to its last day. */
export function reduireSaisie(s: SaisieCreation, a: ActionSaisie): SaisieCreation {
  const apres = appliquer(s, a);
  const duree = dureeSuivie(apres);
  return duree === dureeSuivie(s) ? apres : { ...apres, fin: finAutomatique(apres.debut, apres.fin, duree) };
}

export function revealAtDe(s: Pick<SaisieCreation, 'revelation' | 'fin'>): number {
  return revealAtFor(s.revelation, s.fin) ?? s.fin;
}

/** Longer than the type's span allows. */
export function tropLongue(s: SaisieCreation): boolean {
  return tropLong(s.debut, s.fin, dureeDe(s));
}

/** A name, a type when the server offers types, and a shooting within the span. */
export function saisieComplete(s: SaisieCreation, avecTypes: boolean): boolean {
  return s.nom.trim() !== '' && !(avecTypes && s.type === null) && !tropLongue(s);
}

/** What the price is computed on. */
export function formuleDe(s: SaisieCreation): Formule {
  return {
    guestLimit: s.guestLimit,
    photoQuota: s.photoQuota,
    videoQuota: s.videoQuota,
    startsAt: s.debut,
    endsAt: s.fin,
    missionsChoisies: s.missionsChoisies.length,
    missionsOffertes: s.catalogue.missionsOffertes,
    prolongation: s.prolongation,
  };
}

/** What the creation request is made of. */
export function valeursDe(s: SaisieCreation): ValeursFormulaire {
  return {
    nom: s.nom,
    type: s.type,
    debut: s.debut,
    fin: s.fin,
    revelation: revealAtDe(s),
    photoQuota: s.photoQuota,
    videoQuota: s.videoQuota,
    catalogue: s.catalogue,
    visibilite: s.visibilite,
    reprise: s.reprise,
    guestLimit: s.guestLimit,
    missionKeys: s.missionsChoisies,
  };
}
