// A host key brought from elsewhere (its file, or pasted): proved on the server, then kept on this
// phone as the host membership of its event, so that the dashboard is back as on the first phone.
import { estDisparu, estReserveALOrganisateur, estSansReponse, messageDErreur } from '../api/ApiError';
import type { fetchSession, listGuests } from '../api/endpoints';
import type { Membership } from '../store/etat';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { lireCle } from './cleOrganisateur';

/** A key file is a few hundred bytes: a larger file is not one, and is not read. */
export const OCTETS_MAX_FICHIER_CLE = 16_384;

export const CLE_ABSENTE = 'Aucune clé d’organisateur dans ce texte. Collez la clé entière, ou choisissez le fichier enregistré depuis Tavornelle.';
export const FICHIER_SANS_CLE = 'Ce fichier ne contient pas de clé d’organisateur. Choisissez le fichier enregistré depuis Tavornelle (tavornelle-…-cle.txt).';
export const FICHIER_ILLISIBLE = 'Fichier illisible : ce téléphone n’a pas pu l’ouvrir. Réessayez, ou collez la clé.';
export const CLE_REFUSEE = 'Clé refusée : aucun événement de ce serveur ne l’accepte. Il a peut-être été supprimé.';
export const CLE_D_INVITE = 'Cette clé est celle d’un invité, pas celle de l’organisateur.';
export const SERVEUR_INJOIGNABLE = 'Serveur injoignable : la clé n’a pas pu être vérifiée. Vérifiez la connexion, puis réessayez.';
export const VERIFICATION_IMPOSSIBLE = 'Vérification de la clé impossible.';

/** A failure of the key import, with its sentence for the host. */
export class RefusDeCle extends Error {
  override readonly name = 'RefusDeCle';
}

export type ServicesRetrouver = {
  fetchSession: typeof fetchSession;
  listGuests: typeof listGuests;
  store: Pick<LocalStore, 'addMembership' | 'syncRevealNotification'>;
  now: () => number;
};

/** What a failed server call means for the key. */
function refusDuServeur(echec: unknown): RefusDeCle {
  if (estSansReponse(echec)) return new RefusDeCle(SERVEUR_INJOIGNABLE);
  if (estDisparu(echec)) return new RefusDeCle(CLE_REFUSEE);
  if (estReserveALOrganisateur(echec)) return new RefusDeCle(CLE_D_INVITE);
  return new RefusDeCle(messageDErreur(echec, VERIFICATION_IMPOSSIBLE));
}

/**
 * Reads the key in `texte`, asks the server for its session, proves it is the host's by the
 * host's own guest list, then adds the host membership and plans the reveal notification. Yields
 * the membership; fails with a `RefusDeCle` otherwise, leaving the phone as it was.
 */
export async function retrouverEvenement(texte: string, services: ServicesRetrouver, sansCle = CLE_ABSENTE): Promise<Membership> {
  const token = lireCle(texte);
  if (token === null) throw new RefusDeCle(sansCle);
  let session: Awaited<ReturnType<typeof fetchSession>>;
  try {
    session = await services.fetchSession(token);
    if (session.event) await services.listGuests(token, session.event.id);
  } catch (echec) {
    throw refusDuServeur(echec);
  }
  const { event } = session;
  if (!event) throw new RefusDeCle(VERIFICATION_IMPOSSIBLE);
  const membership: Membership = { eventId: event.id, code: event.code, eventName: event.name ?? `Événement ${event.code}`, role: 'host', token, guestName: null, addedAt: services.now() };
  await services.store.addMembership(membership);
  // The event is back either way: a reveal notice that cannot be planned now is planned at the next session.
  try {
    await services.store.syncRevealNotification(session);
  } catch (echec) {
    avertir('Notification de révélation non planifiée :', echec);
  }
  return membership;
}
