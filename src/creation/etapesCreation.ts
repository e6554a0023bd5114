// The creation and its follow-ups on the server and the phone, step by step: the event, its
// storage extension and cover, the host membership, the briefs and the host's own missions, the
// reveal notification. What the server and the phone hold is recorded as each step ends, so that
// a retry after a failure takes up only what is left: the event is never created twice, and what
// the host changed on the form in between goes as an update of what was sent.
import {
  addLibraryMissions,
  createEvent,
  createMission,
  deleteMissionBrief,
  prolongerConservation,
  updateEvent,
  updateMission,
  uploadCover,
  uploadMissionBrief,
} from '../api/endpoints';
import { estRefusPour } from '../api/ApiError';
import { lireMissionCreee, lireMissionsCreees, type CreateResult, type CreationEvenement, type LibraryMission } from '../api/records';
import { alleger, LARGEUR_COUVERTURE } from '../capture/alleger';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import {
  changementsEvenement,
  consignesNouvelles,
  consignesRetirees,
  ecartMissions,
  missionsMaisonNouvelles,
  missionsMaisonRetirees,
  missionsParCle,
  type MissionMaisonTenue,
  type MissionTenue,
} from './ecartsCreation';
import { corpsCreation } from './formulaire';
import { fuseauDuTelephone } from './fuseauHoraire';
import { avecConsigne, consigneDe, consignesAEnvoyer, sansConsigne, type Consignes } from './missionsCreation';
import { valeursDe, type SaisieCreation } from './saisieCreation';

export type StoreCreation = Pick<LocalStore, 'addMembership' | 'syncRevealNotification'>;

/** What a creation has done so far, from the server's answer on. */
export type Avancement = {
  reponse: CreateResult;
  /** The body as the server holds it: the creation's, with the changes of its fields sent since. */
  corps: CreationEvenement;
  /** The library missions made, by key. */
  missions: Record<string, MissionTenue>;
  /** The form's cover that the server holds; null until one is sent. */
  couverture: string | null;
  prolongee: boolean;
  membre: boolean;
  /** The briefs the server holds, as the form held them when sent. */
  consignes: Consignes;
  missionsMaison: readonly MissionMaisonTenue[];
  notification: boolean;
};

/** Best effort: a failure is logged and the sequence goes on; whether the work was done. */
async function sansEchec(phrase: string, travail: () => Promise<unknown>): Promise<boolean> {
  try {
    await travail();
    return true;
  } catch (echec) {
    avertir(phrase, echec);
    return false;
  }
}

/** The event's changed fields, then the library picks: missions added for new keys, switched on or off for the others. */
async function mettreAJour(a: Avancement, corps: CreationEvenement, bibliotheque: readonly LibraryMission[]): Promise<void> {
  const { token, event } = a.reponse;
  const changements = changementsEvenement(a.corps, corps);
  if (Object.keys(changements).length > 0) {
    await updateEvent(token, event.id, changements);
    a.corps = { ...a.corps, ...changements };
    a.reponse = { ...a.reponse, event: { ...event, ...changements } };
    // The reveal is planned again with the event as it now is.
    a.notification = false;
  }
  const { aAjouter, aAllumer, aEteindre } = ecartMissions(a.missions, corps.missionKeys);
  if (aAjouter.length > 0) {
    await sansEchec('Missions non ajoutées.', async () => {
      const creees = lireMissionsCreees(await addLibraryMissions(token, event.id, aAjouter));
      a.missions = { ...a.missions, ...missionsParCle(aAjouter, bibliotheque, creees) };
    });
  }
  for (const [cles, active] of [[aAllumer, true], [aEteindre, false]] as const) {
    for (const cle of cles) {
      const mission = a.missions[cle];
      if (await sansEchec('Mission non changée.', () => updateMission(token, mission.id, { active }))) a.missions = { ...a.missions, [cle]: { ...mission, active } };
    }
  }
}

/** The briefs new or replaced since the last attempt go to their missions; those removed since are taken off. */
async function envoyerConsignes(a: Avancement, saisie: SaisieCreation, bibliotheque: readonly LibraryMission[]): Promise<void> {
  const { token } = a.reponse;
  const actives = Object.values(a.missions).filter((m) => m.active);
  for (const c of consignesAEnvoyer(consignesNouvelles(a.consignes, saisie.consignes), bibliotheque, actives)) {
    const consigne = consigneDe(saisie.consignes, c.cle)!;
    if (await sansEchec('Consigne non envoyée.', () => uploadMissionBrief(token, c.missionId, c.uri, c.mimeType))) a.consignes = avecConsigne(a.consignes, c.cle, consigne);
  }
  for (const cle of consignesRetirees(a.consignes, saisie.consignes)) {
    const mission = a.missions[cle];
    if (!mission || (await sansEchec('Consigne non retirée.', () => deleteMissionBrief(token, mission.id)))) a.consignes = sansConsigne(a.consignes, cle);
  }
}

/** The host's own missions not made yet are made; those removed since are switched off. */
async function envoyerMissionsMaison(a: Avancement, saisie: SaisieCreation): Promise<void> {
  const { token, event } = a.reponse;
  for (const mission of missionsMaisonNouvelles(a.missionsMaison, saisie.missionsMaison)) {
    await sansEchec('Mission non créée.', async () => {
      const { id } = lireMissionCreee(await createMission(token, event.id, { ...mission, active: true }));
      a.missionsMaison = [...a.missionsMaison, { mission, id, active: true }];
    });
  }
  for (const tenue of missionsMaisonRetirees(a.missionsMaison, saisie.missionsMaison)) {
    if (await sansEchec('Mission non retirée.', () => updateMission(token, tenue.id, { active: false }))) {
      a.missionsMaison = a.missionsMaison.map((t) => (t === tenue ? { ...t, active: false } : t));
    }
  }
}

/** The event made on the server, with the body it holds: without the phone's time zone when the server does not know that zone. */
async function creerLEvenement(corps: CreationEvenement): Promise<{ reponse: CreateResult; corps: CreationEvenement }> {
  try {
    return { reponse: await createEvent(corps), corps };
  } catch (echec) {
    if (corps.timeZone === undefined || !estRefusPour(echec, 'fuseau')) throw echec;
    // The event then takes the server's zone, rather than not being made.
    const { timeZone: _inconnu, ...sansFuseau } = corps;
    return { reponse: await createEvent(sansFuseau), corps: sansFuseau };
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
  const voulu = corpsCreation(valeursDe(saisie), fuseauDuTelephone());
  let a = suivi.current;
  if (a) await mettreAJour(a, voulu, bibliotheque);
  else {
    const { reponse, corps } = await creerLEvenement(voulu);
    a = {
      reponse,
      corps,
      missions: missionsParCle(corps.missionKeys, bibliotheque, reponse.missions),
      couverture: null,
      prolongee: false,
      membre: false,
      consignes: [],
      missionsMaison: [],
      notification: false,
    };
    suivi.current = a;
  }
  const { token, event } = a.reponse;
  if (!a.prolongee && saisie.prolongation > 0) {
    a.prolongee = await sansEchec('Prolongation non enregistrée.', () => prolongerConservation(token, event.id, saisie.prolongation));
  }
  const { couverture } = saisie;
  if (couverture && couverture !== a.couverture) {
    const fichier = await alleger(couverture, LARGEUR_COUVERTURE);
    if (await sansEchec('Couverture non envoyée.', () => uploadCover(token, event.id, fichier))) a.couverture = couverture;
  }
  if (!a.membre) {
    await store.addMembership({ eventId: event.id, code: event.code, eventName: event.name ?? a.corps.name, role: 'host', token, guestName: null, addedAt: Date.now() });
    a.membre = true;
  }
  await envoyerConsignes(a, saisie, bibliotheque);
  if (saisie.catalogue.missionsOffertes) await envoyerMissionsMaison(a, saisie);
  if (!a.notification) {
    await store.syncRevealNotification(a.reponse);
    a.notification = true;
  }
  return event.id;
}
