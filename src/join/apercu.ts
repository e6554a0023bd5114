// The texts of the preview card of an event that a guest is about to join.
import type { EventPreview } from '../api/records';
import { formatDateTime } from '../ui/formats';

const pluriel = (n: number) => (n > 1 ? 's' : '');

/** "2 photos et 1 vidéo par invité": each "s" only above one. */
export function texteQuotas({ photoQuota, videoQuota }: Pick<EventPreview, 'photoQuota' | 'videoQuota'>): string {
  return `${photoQuota} photo${pluriel(photoQuota)} et ${videoQuota} vidéo${pluriel(videoQuota)} par invité`;
}

/** The end of shooting while the event is open; otherwise that it is over. */
export function texteFin({ status, endsAt }: Pick<EventPreview, 'status' | 'endsAt'>): string {
  return status === 'open' ? `Fin des prises de vue ${formatDateTime(endsAt)}` : 'Cet événement est terminé.';
}

/** The participants line, only when the event has a limit; `complet` is drawn in the danger colour. */
export function ligneParticipants({
  guestLimit,
  guestCount,
  complet,
}: Pick<EventPreview, 'guestLimit' | 'guestCount' | 'complet'>): { texte: string; complet: boolean } | null {
  if (guestLimit <= 0) return null;
  if (complet) return { texte: `Complet : ${guestLimit} participants déjà inscrits.`, complet: true };
  return { texte: `${guestCount} participant${pluriel(guestCount)} sur ${guestLimit}`, complet: false };
}
