// What the member's profile page writes: the name and initial, the role line, the outbox card
// and the leave alert. Its counters are the event home's (src/event/compteurs.ts).
import type { Session } from '../api/records';
import type { Membership, PendingMedia } from '../store/etat';

const nonVide = (texte: string | null | undefined): texte is string => typeof texte === 'string' && texte !== '';

/** The session's guest name, else the name this phone joined with, else "Vous". */
export function nomDuMembre(session: Pick<Session, 'guest'> | null, membership: Pick<Membership, 'guestName'>): string {
  const nom = session?.guest?.name;
  if (nonVide(nom)) return nom;
  return nonVide(membership.guestName) ? membership.guestName : 'Vous';
}

/** The first character of the known name, in upper case; "?" when no name is known. */
export function initialeDuMembre(session: Pick<Session, 'guest'> | null, membership: Pick<Membership, 'guestName'>): string {
  const duServeur = session?.guest?.name;
  const nom = nonVide(duServeur) ? duServeur : membership.guestName;
  // A whole character, even when it is written with two code units.
  const premier = nonVide(nom) ? Array.from(nom)[0] : undefined;
  return premier === undefined ? '?' : premier.toUpperCase();
}

export function ligneRole(membership: Pick<Membership, 'role' | 'eventName'>): string {
  return `${membership.role === 'host' ? 'Organisateur' : 'Membre'} de ${membership.eventName}`;
}

export function ligneEnAttenteProfil(n: number): string {
  return `↑ ${n} souvenir${n > 1 ? 's' : ''} en attente d’envoi`;
}

/** The failure of the last waiting picture (in queue order) that has one; null when none failed. */
export function dernierEchec(pending: readonly Pick<PendingMedia, 'lastError'>[]): string | null {
  for (let i = pending.length - 1; i >= 0; i--) {
    const texte = pending[i].lastError;
    if (nonVide(texte)) return texte;
  }
  return null;
}

export const TITRE_QUITTER = 'Quitter cet événement ?';

/**
 * The leave alert's text: with pictures still on this phone, how many of them leaving loses; and
 * where the others are, to come at the reveal or, once it has come, in the album.
 */
export function texteQuitter(surLeTelephone: number, revele = false): string {
  const surLeServeur = `restent sur le serveur${revele ? ', dans l’album de l’événement' : ' et paraîtront à la révélation'}.`;
  if (surLeTelephone <= 0) return `Vos souvenirs ${surLeServeur} Vous perdrez seulement l’accès depuis ce téléphone.`;
  const perdus =
    surLeTelephone === 1
      ? '1 souvenir pas encore envoyé sera perdu : il n’est que sur ce téléphone.'
      : `${surLeTelephone} souvenirs pas encore envoyés seront perdus : ils ne sont que sur ce téléphone.`;
  return `${perdus} Ceux déjà envoyés ${surLeServeur}`;
}

export const TITRE_ENVOI_EN_ATTENTE = 'Envoi en attente';

/** After "Envoyer d’abord" when some could not leave: what becomes of them, and of the event on this phone. */
export function texteEnvoiEnAttente(enAttente: number): string {
  const attente =
    enAttente === 1
      ? '1 souvenir n’est pas encore parti : il partira dès que le serveur répondra.'
      : `${enAttente} souvenirs ne sont pas encore partis : ils partiront dès que le serveur répondra.`;
  return `${attente} L’événement reste sur ce téléphone d’ici là.`;
}
