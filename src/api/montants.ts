// Small rules tied to server data: the price grid key, money in French, server addresses.
import { getServerUrl } from './serveur';

/** The key of one cell of the price grid: guests, photos and videos joined by ":". */
export function cleDeGrille(guestLimit: number, photoQuota: number, videoQuota: number): string {
  return `${guestLimit}:${photoQuota}:${videoQuota}`;
}

/** Euro cents as French text: "Gratuit", "0,05 €", "1234,50 €" (thousands not grouped). */
export function formaterMontant(centimes: number): string {
  if (centimes === 0) return 'Gratuit';
  return `${(centimes / 100).toFixed(2).replace('.', ',')} €`;
}

/** The image source of a server path such as an event's cover. */
export function coverSource(chemin: string): { uri: string } {
  return { uri: getServerUrl() + chemin };
}

/** The path of the event's film file (downloaded with the member's token). */
export function filmUrl(eventId: string): string {
  return `/api/events/${eventId}/film/fichier`;
}
