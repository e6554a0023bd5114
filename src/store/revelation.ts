// When to schedule, move or cancel an event's reveal notification: a pure rule.
import type { RevelationPlanifiee } from './etat';

/**
 * A reveal this close or closer is no longer scheduled; the limit itself is excluded, so 5000 ms
 * ahead gives no schedule and 5001 does.
 */
export const MIN_LEAD_MS = 5000;

export const REVEAL_TITLE = '🎉 La révélation a commencé !';

export function revealBody(nom: string): string {
  return `Les souvenirs de « ${nom} » sont maintenant disponibles.`;
}

export type PlanRevelation =
  | { action: 'none' | 'cancel' }
  | { action: 'schedule'; at: number; title: string; body: string };

export function planRevealNotification(
  nom: string,
  status: string | null,
  revealAt: number,
  enregistree: RevelationPlanifiee | null,
  maintenant: number,
): PlanRevelation {
  // Comes before the comparison of times, so a recorded notification is cancelled here even when
  // its time still matches.
  if (status === 'revealed' || revealAt - maintenant <= MIN_LEAD_MS) {
    return { action: enregistree ? 'cancel' : 'none' };
  }
  // Same time: left alone, so repeated calls do not reschedule. Another time gives a plain
  // 'schedule', which does not mention the recorded notification being replaced.
  if (enregistree && enregistree.revealAt === revealAt) return { action: 'none' };
  return { action: 'schedule', at: revealAt, title: REVEAL_TITLE, body: revealBody(nom) };
}

/** The event id a tapped notification carried, when it is text. */
export function eventIdFromResponse(reponse: { data: unknown } | null | undefined): string | null {
  const data = reponse?.data;
  if (data === null || typeof data !== 'object') return null;
  const eventId = (data as Record<string, unknown>).eventId;
  return typeof eventId === 'string' ? eventId : null;
}
