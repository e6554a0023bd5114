// Addresses of server files.
import { getServerUrl } from './serveur';

/** The image source of a server path such as an event's cover. */
export function coverSource(chemin: string): { uri: string } {
  return { uri: getServerUrl() + chemin };
}

/** The path of the event's film file (downloaded with the member's token). */
export function filmUrl(eventId: string): string {
  return `/api/events/${eventId}/film/fichier`;
}
