// The creation and its follow-ups on the server and the phone, step by step: the event, its
// storage extension and cover, the host membership, the briefs and the host's own missions, the
// reveal notification. What is done is recorded as it ends, so that a retry after a failure
// takes up only the steps left: the event is never created twice.
import { createEvent, createMission, prolongerConservation, uploadCover, uploadMissionBrief } from '../api/endpoints';
import type { CreateResult, LibraryMission } from '../api/records';
import { alleger, LARGEUR_COUVERTURE } from '../capture/alleger';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { corpsCreation } from './formulaire';
import { consignesAEnvoyer } from './missionsCreation';
import { valeursDe, type SaisieCreation } from './saisieCreation';

export type StoreCreation = Pick<LocalStore, 'addMembership' | 'syncRevealNotification'>;

/** What a creation has done so far, from the server's answer on. */
export type Avancement = { reponse: CreateResult; nom: string; membre: boolean; suites: boolean; notification: boolean };

/** Best effort: a failure is logged and the sequence goes on. */
async function sansEchec(phrase: string, travail: () => Promise<unknown>): Promise<void> {
  try {
    await travail();
  } catch (echec) {
    avertir(phrase, echec);
  }
}

/**
 * Runs the steps that `suivi` does not hold as done, with the form's values of the moment; the
 * new event's id. A step that fails stops the sequence with its failure.
 */
export async function poursuivreCreation(
  suivi: { current: Avancement | null },
  saisie: SaisieCreation,
  bibliotheque: readonly LibraryMission[],
  store: StoreCreation,
): Promise<string> {
  let a = suivi.current;
  if (!a) {
    const corps = corpsCreation(valeursDe(saisie));
    const reponse = await createEvent(corps);
    a = { reponse, nom: corps.name, membre: false, suites: false, notification: false };
    suivi.current = a;
    const { token, event } = reponse;
    if (saisie.prolongation > 0) await sansEchec('Prolongation non enregistrée.', () => prolongerConservation(token, event.id, saisie.prolongation));
    const { couverture } = saisie;
    if (couverture) {
      const fichier = await alleger(couverture, LARGEUR_COUVERTURE);
      await sansEchec('Couverture non envoyée.', () => uploadCover(token, event.id, fichier));
    }
  }
  const { token, event, missions: creees } = a.reponse;
  if (!a.membre) {
    await store.addMembership({ eventId: event.id, code: event.code, eventName: event.name ?? a.nom, role: 'host', token, guestName: null, addedAt: Date.now() });
    a.membre = true;
  }
  if (!a.suites) {
    for (const c of consignesAEnvoyer(saisie.consignes, bibliotheque, creees)) {
      await sansEchec('Consigne non envoyée.', () => uploadMissionBrief(token, c.missionId, c.uri, c.mimeType));
    }
    if (saisie.catalogue.missionsOffertes) {
      for (const mission of saisie.missionsMaison) {
        await sansEchec('Mission non créée.', () => createMission(token, event.id, { ...mission, active: true }));
      }
    }
    a.suites = true;
  }
  if (!a.notification) {
    await store.syncRevealNotification(a.reponse);
    a.notification = true;
  }
  return event.id;
}
