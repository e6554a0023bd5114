// What the host changed since the guest last looked: new missions, higher quotas.
import type { Session } from '../api/records';
import type { Instantane } from '../store/etat';

/**
 * `cle` names the subject of the line; a comparison yields at most one line for each.
 */
export type Nouveaute = { cle: 'missions' | 'photos' | 'videos'; texte: string };

/**
 * A session without its event gives quotas of 0.
 */
export function instantane(session: Pick<Session, 'missions' | 'event'>): Instantane {
  return {
    missions: session.missions.map((m) => m.id),
    photoQuota: session.event?.photoQuota ?? 0,
    videoQuota: session.event?.videoQuota ?? 0,
  };
}

/** Only additions and increases are announced; a first visit announces nothing. */
export function nouveautes(vu: Instantane | null, actuel: Instantane): Nouveaute[] {
  // Without this, a first visit would have nothing to compare with.
  if (!vu) return [];
  const lignes: Nouveaute[] = [];
  const connues = new Set(vu.missions);
  // Compared by id, not by number: from a, b to b, c the length is the same, yet c counts as 1 new
  // mission.
  const n = actuel.missions.filter((id) => !connues.has(id)).length;
  if (n > 0) {
    lignes.push({
      cle: 'missions',
      texte: n > 1 ? `L’organisateur a ajouté ${n} nouvelles missions.` : 'L’organisateur a ajouté une nouvelle mission.',
    });
  }
  if (actuel.photoQuota > vu.photoQuota) {
    lignes.push({ cle: 'photos', texte: `Vous pouvez maintenant prendre ${actuel.photoQuota} photos (au lieu de ${vu.photoQuota}).` });
  }
  // From 0 to 3 the text says that videos are now open; from 2 to 5 it gives both figures.
  if (actuel.videoQuota > vu.videoQuota) {
    lignes.push({
      cle: 'videos',
      texte:
        vu.videoQuota === 0
          ? `Les vidéos sont ouvertes : ${actuel.videoQuota} à filmer.`
          : `Vous pouvez maintenant filmer ${actuel.videoQuota} vidéos (au lieu de ${vu.videoQuota}).`,
    });
  }
  // Missions come first, then photos, then videos; empty when nothing grew.
  return lignes;
}
