// What the host's dashboard writes: its status lines, counts and hints.
import type { Event, Session } from '../api/records';
import type { Membership } from '../store/etat';
import { dateLongue, formatDateTime, formatDelay } from '../ui/formats';

export const ACTION_IMPOSSIBLE = 'Action impossible.';

export function ligneStockage(fin: number): string {
  return `Stockage de l’événement jusqu’au ${dateLongue(fin)}`;
}

/** Where the shooting stands: running with its delay, closed, or revealed (any other status counts as revealed). */
export function ligneStatut(event: Pick<Event, 'status' | 'endsAt' | 'revealedAt'>, maintenant: number): string {
  if (event.status === 'open') return `Fin des prises de vue dans ${formatDelay(event.endsAt - maintenant)}`;
  if (event.status === 'closed') return 'Prises de vue closes';
  return `Révélé ${formatDateTime(event.revealedAt)}`;
}

/** The reveal to come, or null once revealed. */
export function ligneRevelation(event: Pick<Event, 'status' | 'revealAt'>, maintenant: number): string | null {
  if (event.status === 'revealed') return null;
  return `Révélation ${formatDateTime(event.revealAt)} (dans ${formatDelay(event.revealAt - maintenant)})`;
}

/** "Qui est là", then the count once the list has arrived, then the limit when there is one. */
export function titreInvites(nombre: number | null, guestLimit: number): string {
  if (nombre === null) return 'Qui est là';
  return `Qui est là · ${nombre}${guestLimit > 0 ? ` / ${guestLimit}` : ''}`;
}

export function texteQuota(pris: number, total: number): string {
  return total > 0 ? `${pris} / ${total}` : String(pris);
}

export function libelleParticipation(avecPlace: boolean): string {
  return avecPlace ? '📸 Participer' : '📸 Participer comme invité';
}

export function indiceGalerie(status: Event['status']): string {
  return status === 'revealed'
    ? 'Les souvenirs sont révélés : vos invités les voient aussi.'
    : 'Vous les voyez dès maintenant ; vos invités les découvriront à la révélation.';
}

/** Whether the gallery shows the album: some picture or some answer exists. */
export function albumAMontrer(session: Pick<Session, 'memories'> | null): boolean {
  const album = session?.memories;
  return !!album && album.media.length + album.submissions.length > 0;
}

export function ligneOrganisateur(nom: string, placeInvite: Pick<Membership, 'guestName'> | null): string {
  if (!placeInvite) return `Organisateur de ${nom}.`;
  return `Organisateur de ${nom}, et invité sous le nom de ${placeInvite.guestName || '—'}.`;
}

/** The download page of the application, when the server offers its package. */
export function adresseTelechargement(serveur: string, apk: boolean): string | null {
  return apk ? `${serveur}/telecharger` : null;
}

/** The gauge of a quota row: filled to the share taken, capped at full; none without a total. */
export function jaugeQuota(pris: number, total: number): { pourcent: number; pleine: boolean } | null {
  if (!(total > 0)) return null;
  const part = Math.min(1, Math.max(0, pris / total));
  return { pourcent: 100 * part, pleine: part >= 1 };
}
