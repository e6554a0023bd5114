// What is left of a guest's quota, one rule for the camera and the event home: the session's
// count, less the pictures still in the outbox, less those the server took since that session
// was asked for (a session kept from before two offline periods does not count them yet).
import type { Session, TypeSouvenir } from '../api/records';

/** A picture of the outbox or of the recent sends; a mission answer never counts against the quota. */
export type PriseComptee = { type: TypeSouvenir; missionId?: string | null };

export function horsMission(prises: readonly PriseComptee[], type: TypeSouvenir): number {
  return prises.filter((p) => p.type === type && !p.missionId).length;
}

/** What the camera counts in the outbox for a type: every entry of it, mission answers included. */
export function enOutboxPour(pending: readonly PriseComptee[], type: TypeSouvenir): number {
  return pending.filter((p) => p.type === type).length;
}

/**
 * Pictures of this type still to shoot; 0 before any session. `enAttente` is how many of them the
 * caller counts in the outbox (the camera counts mission answers too, until they are sent).
 */
export function restantesDuQuota(
  session: Pick<Session, 'remaining'> | null,
  type: TypeSouvenir,
  enAttente: number,
  envoyesDepuis: readonly PriseComptee[],
): number {
  return Math.max(0, (session?.remaining[type] ?? 0) - enAttente - horsMission(envoyesDepuis, type));
}
