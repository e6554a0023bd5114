// What the missions tab shows: the missions to do and done, the filters and the progress.
import type { Mission } from '../api/records';
import type { PendingMedia } from '../store/etat';
import { filtresProposes, filtrerMissions, type CleFiltre, type Filtre } from './filtres';

/** The missions answered by a picture that waits in the outbox. */
export function missionsEnAttente(pending: readonly Pick<PendingMedia, 'missionId'>[]): Set<string> {
  return new Set(pending.flatMap((p) => (p.missionId ? [p.missionId] : [])));
}

export type VueMissions = {
  total: number;
  aFaire: Mission[];
  faites: Mission[];
  /** Filled part of the progress bar, in percent. */
  pourcent: number;
  filtres: Filtre[];
  /** The chosen filter when the filters still offer it, else "tout". */
  filtre: CleFiltre;
  montrees: { aFaire: Mission[]; faites: Mission[] };
};

/**
 * A mission is done when the server says so or when its picture waits in the outbox; the
 * session's order is kept. The chosen filter stays chosen while it is not offered.
 */
export function vueMissions(missions: readonly Mission[], enAttente: ReadonlySet<string>, choisi: string): VueMissions {
  const faite = (m: Mission) => m.done || enAttente.has(m.id);
  const aFaire = missions.filter((m) => !faite(m));
  const faites = missions.filter(faite);
  const filtres = filtresProposes(aFaire, faites);
  const filtre = filtres.find((f) => f.cle === choisi)?.cle ?? 'tout';
  return {
    total: missions.length,
    aFaire,
    faites,
    pourcent: missions.length > 0 ? Math.round((faites.length / missions.length) * 100) : 0,
    filtres,
    filtre,
    montrees: filtrerMissions(filtre, aFaire, faites),
  };
}

/** A done card says that its answer is on its way while the server has not counted it yet. */
export function enCoursDEnvoi(mission: Pick<Mission, 'id' | 'done'>, enAttente: ReadonlySet<string>): boolean {
  return !mission.done && enAttente.has(mission.id);
}
