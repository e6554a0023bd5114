// What the administration and the host page show of an event: its moments in its own zone, its
// counts, its storage and its film.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Depots, LigneEvenement } from '../depots';
import { dateHeureLisible, dateLisible } from '../datesLisibles';
import { conservation, tousLesComptes } from '../modele';
import type { Reglages } from '../reglages';
import { statut } from '../regles';
import { echapper } from './gabarit';

/**
 * The keys are the states statut() returns, which index this table directly.
 */
export const ETATS = { open: 'prises de vue en cours', closed: 'révélation à venir', revealed: 'souvenirs révélés' } as const;

/** « 1 invité », « 3 invités », « 0 photo ». */
export const nombre = (n: number, mot: string) => `${n} ${mot}${n > 1 ? 's' : ''}`;

/**
 * Units step by 1024, with at most one decimal in French notation: 1536 bytes read « 1,5 Ko », and
 * 1 572 864 read « 1,5 Mo ».
 */
export function tailleLisible(octets: number): string {
  const format = (n: number) => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 }).format(n);
  if (octets < 1024) return nombre(octets, 'octet');
  if (octets < 1024 * 1024) return `${format(octets / 1024)} Ko`;
  if (octets < 1024 ** 3) return `${format(octets / 1024 ** 2)} Mo`;
  return `${format(octets / 1024 ** 3)} Go`;
}

/** The room an event's files take on disk (a file gone meanwhile counts nothing). */
function octetsDe(dossier: string, noms: string[]): number {
  // Each size is read from the disk at every call. A file that cannot be read leaves the running
  // total as it was, so one missing file does not break the page.
  return noms.reduce((total, nom) => {
    try {
      return total + statSync(join(dossier, nom)).size;
    } catch {
      return total;
    }
  }, 0);
}

/** The counts a deletion would take away, also named on its confirmation. */
export function comptesEvenement(depots: Depots, ev: LigneEvenement) {
  const medias = tousLesComptes(depots, ev.id, null);
  // The card and the deletion's confirmation both take their counts here, so they count the same
  // things.
  return { invites: depots.membres.nombreInvites(ev.id), photos: medias.photo, videos: medias.video, reponses: depots.reponses.nombreDeLEvenement(ev.id) };
}

export function texteComptes(c: ReturnType<typeof comptesEvenement>): string {
  return `${nombre(c.invites, 'invité')}, ${nombre(c.photos, 'photo')}, ${nombre(c.videos, 'vidéo')}, ${nombre(c.reponses, 'réponse')} aux missions`;
}

function texteFilm(depots: Depots, ev: LigneEvenement): string {
  // No row means no film was made. After the running and failed states, any other state reads as
  // ready. The failure's text is returned raw: the caller escapes the whole sentence.
  const film = depots.films.ligne(ev.id);
  if (!film) return 'aucun film monté';
  if (film.etat === 'en-cours') return 'montage en cours';
  if (film.etat === 'echec') return `le dernier montage a échoué${film.erreur ? ` : ${film.erreur}` : ''}`;
  // The date and the size are each left out while their column is null, giving « prêt » alone if
  // both are.
  const fait = film.fait_a !== null ? `, monté ${dateHeureLisible(film.fait_a, ev.fuseau)}` : '';
  return `prêt${fait}${film.taille !== null ? ` (${tailleLisible(film.taille)})` : ''}`;
}

/**
 * The time is handed in rather than read here, so the card agrees with the page around it.
 */
export type Environnement = { depots: Depots; reglages: Reglages; fichiers: string; maintenant: number };

/** The event's card: state, moments, counts, retention, storage and film, every date in the event's zone. */
export function carteEvenement(ev: LigneEvenement, { depots, reglages, fichiers, maintenant }: Environnement): string {
  // This fin is the end of the retention; ev.fin, used below, is the end of the shooting.
  const { fin, prolongations } = conservation(depots, ev, reglages, maintenant);
  const film = depots.films.ligne(ev.id);
  // The film's size comes from its row and not from the disk; without a film or a recorded size it
  // adds 0.
  const octets = octetsDe(fichiers, depots.fichiers.deLEvenement(ev.id)) + (film?.taille ?? 0);
  // An event already revealed shows the real moment and the planned one, which differ when the
  // host reveals early.
  const revelation = ev.revele_a !== null ? `révélé ${dateHeureLisible(ev.revele_a, ev.fuseau)} (prévue ${dateHeureLisible(ev.revelation, ev.fuseau)})` : dateHeureLisible(ev.revelation, ev.fuseau);
  return `<div class="carte">
    <p>Code d’invitation : <strong>${echapper(ev.code)}</strong> — ${ETATS[statut(ev, maintenant)]}</p>
    <p>Prises de vue : du ${dateHeureLisible(ev.debut, ev.fuseau)} au ${dateHeureLisible(ev.fin, ev.fuseau)}</p>
    <p>Révélation : ${revelation}</p>
    <p class="discret">Fuseau horaire : ${echapper(ev.fuseau)}</p>
    <p>${texteComptes(comptesEvenement(depots, ev))}</p>
    <p>Conservation : jusqu’au ${dateLisible(fin, ev.fuseau)}${prolongations.length > 0 ? ` (${nombre(prolongations.length, 'prolongation')})` : ''}</p>
    <p>Stockage : ${tailleLisible(octets)}</p>
    <p>Film : ${echapper(texteFilm(depots, ev))}</p></div>`;
}
