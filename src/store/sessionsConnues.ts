// The last session the server gave for each membership, kept in the cache folder: a screen
// opened without a network (the camera, the event home, even after a restart) shows the
// quotas and times last known, so that a guest can keep shooting offline. With it goes the
// phone's time at which it was asked for: pictures sent after that are not counted in it yet.
import { estObjet } from '../api/lecture';
import { lireSession, type Session } from '../api/records';
import { files } from '../platform/files';
import { avertir } from '../ui/journal';
import { cleDuJeton, type Membership } from './etat';

export type CleSession = Pick<Membership, 'eventId' | 'role'>;

const dossier = () => `${files.cacheDirectory()}/sessions`;
const fichierDe = (cle: CleSession) => `${dossier()}/${cleDuJeton(cle.eventId, cle.role)}.json`;

/** The text last written for each membership, so that an unchanged session costs no write. */
const ecrits = new Map<string, string>();

/**
 * A session kept from an earlier answer may be out of date: shooting that has ended since
 * counts as closed, so that nothing is shot that the server would refuse.
 */
export function selonLHeure(session: Session, maintenant: number): Session {
  const event = session.event;
  if (!event || event.status !== 'open' || event.endsAt > maintenant) return session;
  return { ...session, event: { ...event, status: 'closed' } };
}

export type SessionGardee = { session: Session; demandeeA: number };

/** The kept session; one kept before its time was (the bare session) counts as asked for at the epoch, so every later send counts. */
export async function sessionConnue(cle: CleSession): Promise<SessionGardee | null> {
  try {
    const uri = fichierDe(cle);
    if (!(await files.exists(uri))) return null;
    const valeur: unknown = JSON.parse(await files.readText(uri));
    if (estObjet(valeur) && estObjet(valeur.session) && typeof valeur.demandeeA === 'number') {
      return { session: lireSession(valeur.session), demandeeA: valeur.demandeeA };
    }
    return { session: lireSession(valeur), demandeeA: 0 };
  } catch {
    // A cache that cannot be read is only a cache: the next answer replaces it.
    return null;
  }
}

/**
 * Keeps the session; an unchanged session is not written again and keeps the time it was first
 * asked for: no picture reached the server meanwhile, or the session would have changed.
 */
export async function retenirSession(cle: CleSession, session: Session, demandeeA: number): Promise<void> {
  const uri = fichierDe(cle);
  const texte = JSON.stringify(session);
  if (ecrits.get(uri) === texte) return;
  try {
    await files.makeDirectory(dossier());
    await files.writeText(uri, JSON.stringify({ demandeeA, session }));
    ecrits.set(uri, texte);
  } catch (echec) {
    avertir('Session non gardée pour le hors-ligne.', echec);
  }
}

/** Forgets which texts were written (the cache folder was emptied): each next session is written whatever it holds. */
export function oublierSessionsEcrites(): void {
  ecrits.clear();
}

export async function oublierSession(cle: CleSession): Promise<void> {
  const uri = fichierDe(cle);
  ecrits.delete(uri);
  await files.delete(uri).catch(() => {});
}
