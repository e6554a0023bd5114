// What a creation taken up again still has to send: the form's values of the moment against
// what the server holds from the earlier attempt (the event made, then changed on the phone).
import type { ChangementsEvenement, CreationEvenement, LibraryMission, MissionCreee } from '../api/records';
import { consigneDe, type Consignes, type MissionMaison } from './missionsCreation';

/** The fields of the creation's body that an update of the event may change. */
const MODIFIABLES = [
  'name',
  'startsAt',
  'endsAt',
  'revealAt',
  'visibility',
  'allowRetake',
  'requireLandscape',
  'photoQuota',
  'videoQuota',
  'guestLimit',
] as const satisfies readonly (keyof ChangementsEvenement)[];

/** The fields whose value the form changed since the server received them; none when nothing did. */
export function changementsEvenement(tenu: CreationEvenement, voulu: CreationEvenement): ChangementsEvenement {
  const changements: ChangementsEvenement = {};
  for (const champ of MODIFIABLES) if (tenu[champ] !== voulu[champ]) Object.assign(changements, { [champ]: voulu[champ] });
  return changements;
}

/** A library mission the server made for the event, and whether it is on. */
export type MissionTenue = MissionCreee & { active: boolean };

/**
 * The missions made from library keys, by key: each key's is the first made mission with its
 * library mission's title that no earlier key took. A key without such a mission is left out.
 */
export function missionsParCle(
  cles: readonly string[],
  bibliotheque: readonly LibraryMission[],
  creees: readonly MissionCreee[],
): Record<string, MissionTenue> {
  const prises = new Set<string>();
  const parCle: Record<string, MissionTenue> = {};
  for (const cle of cles) {
    const titre = bibliotheque.find((m) => m.key === cle)?.title;
    const creee = creees.find((m) => m.title === titre && !prises.has(m.id));
    if (!creee) continue;
    prises.add(creee.id);
    parCle[cle] = { ...creee, active: true };
  }
  return parCle;
}

/** Keys picked that the event has no mission for, keys picked again whose mission is off, missions on whose key is no longer picked. */
export function ecartMissions(tenues: Readonly<Record<string, MissionTenue>>, voulues: readonly string[]) {
  return {
    aAjouter: voulues.filter((cle) => !tenues[cle]),
    aAllumer: voulues.filter((cle) => tenues[cle] && !tenues[cle].active),
    aEteindre: Object.keys(tenues).filter((cle) => tenues[cle].active && !voulues.includes(cle)),
  };
}

/** The briefs held that the server lacks (new, or replaced since), in the form's order. */
export function consignesNouvelles(envoyees: Consignes, tenues: Consignes): Consignes {
  return tenues.filter(([cle, consigne]) => consigneDe(envoyees, cle) !== consigne);
}

/** The keys of briefs sent that the form no longer holds. */
export function consignesRetirees(envoyees: Consignes, tenues: Consignes): string[] {
  return envoyees.filter(([cle]) => consigneDe(tenues, cle) === null).map(([cle]) => cle);
}

/** A custom mission the server made, with its id, and whether it is on. */
export type MissionMaisonTenue = { mission: MissionMaison; id: string; active: boolean };

/** The custom missions of the form that the server has not made. */
export function missionsMaisonNouvelles(tenues: readonly MissionMaisonTenue[], voulues: readonly MissionMaison[]): MissionMaison[] {
  return voulues.filter((m) => !tenues.some((t) => t.mission === m));
}

/** The custom missions made and on that the form no longer holds. */
export function missionsMaisonRetirees(tenues: readonly MissionMaisonTenue[], voulues: readonly MissionMaison[]): MissionMaisonTenue[] {
  return tenues.filter((t) => t.active && !voulues.includes(t.mission));
}
