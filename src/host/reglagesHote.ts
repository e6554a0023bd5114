// What the host's settings write and compute: the storage lines, the schedule's moves, the
// choice lists, the guest limit and key hints.
import { formaterMontant } from '../api/montants';
import type { Catalogue, Conservation, Event, OffreConservation } from '../api/records';
import { choixParticipants } from '../creation/formulaire';
import { finAutomatique } from '../creation/revealRules';
import { dateLongue, formatDelay, sansCoupure } from '../ui/formats';

const JOUR_MS = 86_400_000;

/** The lists offered when the catalogue has none. */
export const CHOIX_PAR_DEFAUT = {
  photoQuotaChoices: [0, 3, 5, 10, 15, 20, 30],
  videoQuotaChoices: [0, 3, 5, 10, 15, 20, 30],
  guestLimitChoices: [0, 10, 20, 50, 100],
} as const;

type ListesDeChoix = Pick<Catalogue, 'photoQuotaChoices' | 'videoQuotaChoices' | 'guestLimitChoices'>;

function liste(catalogue: ListesDeChoix | null, cle: keyof ListesDeChoix): readonly number[] {
  const duCatalogue = catalogue?.[cle] ?? [];
  return duCatalogue.length > 0 ? duCatalogue : CHOIX_PAR_DEFAUT[cle];
}

/** The chips of the three quotas, in the order shown: no photo quota of 0; the guest limits rising, "no limit" last. */
export function choixDesQuotas(catalogue: ListesDeChoix | null): { photos: number[]; videos: number[]; invites: number[] } {
  return {
    photos: liste(catalogue, 'photoQuotaChoices').filter((n) => n > 0),
    videos: [...liste(catalogue, 'videoQuotaChoices')],
    invites: choixParticipants(liste(catalogue, 'guestLimitChoices')),
  };
}

export function ligneFormuleActuelle(prix: number): string {
  return `Votre formule actuelle : ${formaterMontant(prix)}. Sous chaque choix, le prix de l’événement avec ce choix, comme à la création.`;
}

/** Until when the server keeps the event, the days left while it runs, and what to do before. */
export function texteConservation(conservation: Pick<Conservation, 'renouvelable'>, fin: number, maintenant: number): string {
  const reste = fin > maintenant ? ` (dans ${sansCoupure(`${Math.ceil((fin - maintenant) / JOUR_MS)} jours`)})` : '';
  const suite = conservation.renouvelable ? ' Pensez à tout enregistrer avant, ou prolongez :' : ' Pensez à tout enregistrer avant.';
  return `L’événement et ses souvenirs restent sur le serveur jusqu’au ${dateLongue(fin)}${reste}, puis ils sont effacés.${suite}`;
}

/** "+ 90 jours", on one line. */
export function libelleOffre(offre: Pick<OffreConservation, 'jours'>): string {
  return sansCoupure(`+ ${offre.jours} jours`);
}

export function messageProlongation(offre: OffreConservation, facture: boolean): string {
  return `${offre.jours} jours de plus${facture ? `, pour ${formaterMontant(offre.prix)}.` : '.'}`;
}

/** The extensions already asked for, or null when there are none. */
export function texteProlongations(prolongations: Conservation['prolongations']): string | null {
  if (prolongations.length === 0) return null;
  return `Déjà prolongé : ${prolongations.map((p) => `${libelleOffre(p)} le ${dateLongue(p.demandeA)}`).join(', ')}.`;
}

type Horaires = Pick<Event, 'startsAt' | 'endsAt' | 'revealAt' | 'joursOuverturePermis'>;

/** The shooting days allowed; 1 when the event gives none. */
function joursPermis(event: Horaires): number {
  return event.joursOuverturePermis || 1;
}

/** A new start moves the reveal by as much, and the end onto the day fixed by the start; the reveal never comes before the end. */
export function avecDebut(event: Horaires, debut: number): { startsAt: number; endsAt: number; revealAt: number } {
  const fin = finAutomatique(debut, event.endsAt, joursPermis(event));
  return { startsAt: debut, endsAt: fin, revealAt: Math.max(fin, event.revealAt + (debut - event.startsAt)) };
}

/** Only the end's clock time counts: its day follows the start. */
export function avecFin(event: Horaires, fin: number): { endsAt: number; revealAt: number } {
  const e = finAutomatique(event.startsAt, fin, joursPermis(event));
  return { endsAt: e, revealAt: Math.max(event.revealAt, e) };
}

export function avecRevelation(event: Pick<Event, 'endsAt'>, revelation: number): { revealAt: number } {
  return { revealAt: Math.max(revelation, event.endsAt) };
}

/** How long shooting lasts, then why the dates are fixed, or how the end follows the start. */
export function indiceHoraires(event: Pick<Event, 'startsAt' | 'endsAt' | 'datesModifiables' | 'joursOuverturePermis'>): string {
  const duree = `${formatDelay(event.endsAt - event.startsAt)} de prises de vue.`;
  if (!event.datesModifiables) return `${duree} Les dates de l’événement ne peuvent plus être modifiées.`;
  const n = event.joursOuverturePermis;
  if (!n) return duree;
  return `${duree} Les prises de vue durent ${n} jour${n > 1 ? 's' : ''} : le jour de fin suit le début.`;
}

/** A guest limit that can be chosen, or why not: it would stand below the guests already in. */
export type ChoixLimite = { limite: number; raison: string | null };

/** The guest limits in the order shown, those below the guests already there disabled with their reason ("Sans limite" never is). */
export function choixLimites(limites: readonly number[], inscrits: number): ChoixLimite[] {
  return limites.map((limite) => ({
    limite,
    raison: limite > 0 && limite < inscrits ? sansCoupure(`déjà ${inscrits} inscrits`) : null,
  }));
}

export function indiceParticipants(event: Pick<Event, 'guestLimit' | 'guestCount'>): string {
  if (!(event.guestLimit > 0)) return 'Aucune limite : tous ceux qui scannent le QR code entrent.';
  const n = event.guestCount;
  return `${n} inscrit${n > 1 ? 's' : ''} sur ${event.guestLimit}. Au-delà, l’événement refuse les arrivées.`;
}

/** Where the key opens the event: the server's host page, named without its scheme. */
export function indiceCle(serveur: string): string {
  const sansSchema = serveur.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return `Elle ouvre cet événement depuis un navigateur, sur ${sansSchema}/organisateur. Elle donne tous les droits : ne la donnez à personne d’autre.`;
}

const POINTS = '•'.repeat(10);

/** The key as shown: its first and last four characters around dots, and only dots when it is too short to hide anything. */
export function cleMasquee(token: string): string {
  return token.length >= 16 ? `${token.slice(0, 4)}${POINTS}${token.slice(-4)}` : POINTS;
}

export function ligneCodeDeSecours(code: string): string {
  return `Code de secours si vous changez de téléphone : ${code}.`;
}
