// The tokens in protected storage, as far as this process knows: a save writes only the tokens that are
// new or changed, and removes only those that it has read or written.
import type { Secrets } from '../platform/secrets';
import { avertir } from '../ui/journal';
import { cleDuJeton, membershipRetrouvee, type LocalState, type Membership, type MembershipSansJeton } from './etat';

export type JetonsGardes = ReturnType<typeof creerJetonsGardes>;

export function creerJetonsGardes(secrets: Secrets) {
  const gardes = new Map<string, string>();
  return {
    /** The stored token of a membership, or null; a storage that fails to answer fails. */
    async lire(eventId: string, role: 'host' | 'guest'): Promise<string | null> {
      const cle = cleDuJeton(eventId, role);
      const jeton = await secrets.get(cle);
      if (jeton !== null) gardes.set(cle, jeton);
      return jeton;
    },

    /** Stores the memberships' tokens that are new or changed; yields the keys they are kept under. */
    async garder(memberships: readonly Membership[]): Promise<ReadonlySet<string>> {
      const cles = new Map(memberships.map((m) => [cleDuJeton(m.eventId, m.role), m.token]));
      for (const [cle, jeton] of cles) {
        if (gardes.get(cle) === jeton) continue;
        await secrets.set(cle, jeton);
        gardes.set(cle, jeton);
      }
      return new Set(cles.keys());
    },

    /** Removes the tokens known to this process that are not among `cles`: one that could not be read stays stored. */
    async retirerSauf(cles: ReadonlySet<string>): Promise<void> {
      for (const cle of [...gardes.keys()]) {
        if (cles.has(cle)) continue;
        await secrets.remove(cle);
        gardes.delete(cle);
      }
    },

    /** Another copy of the app may have added or removed tokens: they are read again rather than trusted. */
    oublier(): void {
      gardes.clear();
    },
  };
}

/**
 * Pictures whose guest membership the file no longer names (a damaged file or entry) while its
 * token is still in protected storage: the membership is taken back from the token, so that they
 * are sent rather than settled as pictures of an event that the phone left.
 */
export async function retrouverMemberships(etat: LocalState, jetons: JetonsGardes): Promise<LocalState> {
  const invites = new Set([...etat.memberships, ...etat.sansJeton].filter((m) => m.role === 'guest').map((m) => m.eventId));
  const orphelins = new Set([...etat.pending, ...etat.nonEnvoyes].map((p) => p.eventId).filter((id) => !invites.has(id)));
  if (orphelins.size === 0) return etat;
  const retrouvees: Membership[] = [];
  const sansJeton: MembershipSansJeton[] = [];
  for (const eventId of orphelins) {
    try {
      const token = await jetons.lire(eventId, 'guest');
      if (token === null) continue;
      avertir('Inscription retrouvée d’après son jeton gardé :', eventId);
      retrouvees.push(membershipRetrouvee(eventId, token));
    } catch (echec) {
      avertir('Jeton illisible pour l’instant, on réessaiera au prochain lancement.', echec);
      const { token: _aucun, ...sansLeJeton } = membershipRetrouvee(eventId, '');
      sansJeton.push(sansLeJeton);
    }
  }
  if (retrouvees.length === 0 && sansJeton.length === 0) return etat;
  return { ...etat, memberships: [...etat.memberships, ...retrouvees], sansJeton: [...etat.sansJeton, ...sansJeton] };
}
