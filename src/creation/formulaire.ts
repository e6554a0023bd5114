// The creation form's rules: the built-in catalogue, the defaults of each list, the span of a
// type, and the texts that depend on the values (hints, span line, recap, request body).
import { formaterMontant } from '../api/montants';
import type { Catalogue, CreationEvenement, Tarifs, TypeEvenement } from '../api/records';
import { DAY_MS, dureeSurLHorloge } from './revealRules';

/** What the form runs on until the server's catalogue arrives, and for good when it does not. */
export const CATALOGUE_PAR_DEFAUT: Catalogue = Object.freeze({
  photoQuotaChoices: [5, 10, 15, 20, 30],
  photoQuotaMax: 500,
  videoQuotaChoices: [0, 1, 3, 5, 10],
  videoQuotaMax: 500,
  videoMaxSecondsChoices: [15, 30],
  guestLimitChoices: [0, 10, 20, 50, 100],
  guestLimitMax: 0,
  videoOfferte: true,
  missionsOffertes: true,
  retakeOffert: true,
  joursOuvertureParType: {},
});

const CLE_PAR_DEFAUT = 'defaut';
const SECONDES_PAR_DEFAUT = 30;

/** The default of a photo or video list: its smallest value; 0 when empty. */
export function quotaParDefaut(choix: readonly number[]): number {
  return choix.length === 0 ? 0 : Math.min(...choix);
}

/** The default of the participants list: its smallest value above 0, else its first; 0 when empty. */
export function participantsParDefaut(choix: readonly number[]): number {
  const limites = choix.filter((n) => n > 0);
  if (limites.length > 0) return Math.min(...limites);
  return choix[0] ?? 0;
}

/**
 * The value to hold once a new list arrives: the host's own pick when the list still offers it,
 * else the list's default.
 */
export function valeurGardee(choix: readonly number[], pick: number | null, defaut: number): number {
  return pick !== null && choix.includes(pick) ? pick : defaut;
}

/** The longest video: the list's last value, or 30 when it is empty. */
export function secondesVideo(catalogue: Catalogue): number {
  const choix = catalogue.videoMaxSecondsChoices;
  return choix.length === 0 ? SECONDES_PAR_DEFAUT : choix[choix.length - 1];
}

/** The participants chips: upwards, with "no limit" (0) last. */
export function choixParticipants(choix: readonly number[]): number[] {
  return [...choix].sort((a, b) => (a === 0 ? 1 : b === 0 ? -1 : a - b));
}

/** The span in days of the chosen type (or of "defaut" without one); null when the catalogue has none. */
export function dureeDuType(catalogue: Catalogue, type: string | null): number | null {
  const table = catalogue.joursOuvertureParType;
  return table[type ?? CLE_PAR_DEFAUT] ?? table[CLE_PAR_DEFAUT] ?? null;
}

/** Longer than the span on the clock, so that a change of time neither adds nor removes a day. */
export function tropLong(debut: number, fin: number, duree: number | null): boolean {
  return duree !== null && dureeSurLHorloge(debut, fin) > duree * DAY_MS;
}

const pluriel = (n: number) => (n > 1 ? 's' : '');

export const libelleVideos = (n: number) => (n === 0 ? 'aucune' : String(n));
export const libelleParticipants = (n: number) => (n === 0 ? 'Sans limite' : String(n));

/** A chip's price note: the amount, or nothing without a price. */
export function notePrix(prix: number | null): string | undefined {
  return prix === null ? undefined : formaterMontant(prix);
}

export function aideParticipants(limite: number): string {
  return limite === 0
    ? 'Autant d’invités que vous voulez : personne ne sera refusé à la porte.'
    : `Une fois ${limite} personnes arrivées, l’événement est complet.`;
}

export function aideReprise(autorisee: boolean): string {
  return autorisee
    ? 'Vos invités revoient chaque capture et peuvent la reprendre : une reprise ne consomme pas de pose.'
    : 'La capture part sans aperçu, comme avec un jetable — c’est ce qui donne des photos vraies plutôt que posées.';
}

export function aideStockage(joursInclus: number): string {
  return `Les souvenirs restent sur le serveur ${joursInclus} jours après la révélation, puis ils sont effacés. Prolongez-les dès maintenant, ou plus tard depuis les réglages.`;
}

/** The price of a day of opening beyond those included, when the tables charge one; null otherwise. */
export function phraseJourSupplementaire(tarifs: Tarifs | null): string | null {
  const ouverture = tarifs?.actif ? tarifs.ouverture : null;
  if (!ouverture || !(ouverture.prixJourSupplementaire > 0)) return null;
  return ` ${ouverture.joursInclus} jour${pluriel(ouverture.joursInclus)} compris, puis ${formaterMontant(ouverture.prixJourSupplementaire)} par jour en plus.`;
}

/** The chosen type's label, its key when the list no longer has it, null without a type. */
export function libelleDuType(types: readonly TypeEvenement[], cle: string | null): string | null {
  if (cle === null) return null;
  return types.find((t) => t.cle === cle)?.libelle ?? cle;
}

/** The line under the end of shooting, for an event type with a span. */
export function ligneDuree({ duree, trop, libelle, tarifs }: { duree: number; trop: boolean; libelle: string | null; tarifs: Tarifs | null }): string {
  const sujet = libelle === null ? 'Un événement' : `Un événement « ${libelle} »`;
  return `${trop ? 'Trop long : ' : ''}${sujet} dure ${duree} jour${pluriel(duree)} : la fin tombe d’elle-même le dernier jour, il ne reste qu’à choisir l’heure.${phraseJourSupplementaire(tarifs) ?? ''}`;
}

export type ContenuFormule = {
  photoQuota: number;
  videoQuota: number;
  videoOfferte: boolean;
  missionsOffertes: boolean;
  /** Library missions selected. */
  missions: number;
  joursEnPlus: number;
  /** Storage extension in days; 0 for none. */
  prolongation: number;
};

/** The recap's first line, left side. */
export function lignePlaces(guestLimit: number): string {
  return guestLimit === 0 ? 'Sans limite' : `Jusqu’à ${guestLimit} participants`;
}

/** The recap's second line: what the formula holds, and that it is paid once. */
export function ligneFormule(f: ContenuFormule): string {
  let ligne = `${f.photoQuota} photos`;
  if (f.videoOfferte) ligne += ` et ${f.videoQuota} vidéos`;
  ligne += ' par invité';
  if (f.missionsOffertes && f.missions > 0) ligne += `, ${f.missions} missions`;
  if (f.joursEnPlus > 0) ligne += `, ${f.joursEnPlus} jour${pluriel(f.joursEnPlus)} d’ouverture en plus`;
  if (f.prolongation > 0) ligne += `, stockage prolongé de ${f.prolongation} jours`;
  return `${ligne}. Payable une fois, à la création.`;
}

export type ValeursFormulaire = {
  nom: string;
  type: string | null;
  debut: number;
  fin: number;
  revelation: number;
  photoQuota: number;
  videoQuota: number;
  catalogue: Catalogue;
  visibilite: 'all' | 'host';
  reprise: boolean;
  guestLimit: number;
  missionKeys: readonly string[];
};

/** The body of the creation request. */
export function corpsCreation(v: ValeursFormulaire, fuseau: string | null = null): CreationEvenement {
  return {
    name: v.nom.trim(),
    ...(v.type !== null ? { type: v.type } : {}),
    startsAt: v.debut,
    endsAt: v.fin,
    revealAt: v.revelation,
    photoQuota: v.photoQuota,
    videoQuota: v.videoQuota,
    videoMaxSeconds: secondesVideo(v.catalogue),
    visibility: v.visibilite,
    allowRetake: v.reprise,
    requireLandscape: false,
    guestLimit: v.guestLimit,
    missionKeys: v.catalogue.missionsOffertes ? [...v.missionKeys] : [],
    ...(fuseau !== null ? { timeZone: fuseau } : {}),
  };
}
