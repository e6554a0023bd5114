// What an upload pass did since it last handed its steps to the state: pictures sent, failed or
// refused, applied to the state in one go rather than one copy of the queue per picture.
import { evenementsTenus, type EnvoiRecent, type LocalState, type PendingMedia, type SouvenirNonEnvoye } from './etat';

/** How long a sent picture keeps counting against the quota of sessions asked for before it. */
export const CONSERVATION_ENVOIS_MS = 7 * 24 * 3_600_000;

export type LotDePasse = {
  /** Sent pictures, in the order sent, with their outbox file names. */
  envoyes: { envoi: EnvoiRecent; fileName: string }[];
  /** Failure texts by client id: one more attempt each. */
  echecs: Map<string, string>;
  /** Pictures that cannot leave, by client id: they move to the refused ones, their files kept. */
  refuses: Map<string, SouvenirNonEnvoye>;
};

export function lotVide(): LotDePasse {
  return { envoyes: [], echecs: new Map(), refuses: new Map() };
}

export function estVide(lot: LotDePasse): boolean {
  return lot.envoyes.length === 0 && lot.echecs.size === 0 && lot.refuses.size === 0;
}

/** The record of sent pictures without those too old to matter and those of events the phone left. */
function envoisUtiles(envoyes: readonly EnvoiRecent[], tenus: ReadonlySet<string>, maintenant: number): EnvoiRecent[] {
  return envoyes.filter((e) => tenus.has(e.eventId) && e.envoyeA > maintenant - CONSERVATION_ENVOIS_MS);
}

/**
 * The state after the lot: sent pictures leave the queue and enter the record of recent sends,
 * failed ones count one more attempt, refused ones still queued move to the refused ones. An
 * entry already gone (sent by another tab, its event left) is left as the state has it.
 */
export function appliquerLot(etat: LocalState, lot: LotDePasse): LocalState {
  if (estVide(lot)) return etat;
  const envoyes = new Set(lot.envoyes.map(({ envoi }) => envoi.clientId));
  const refuses: SouvenirNonEnvoye[] = [];
  const pending: PendingMedia[] = [];
  for (const entree of etat.pending) {
    const refuse = lot.refuses.get(entree.clientId);
    const echec = lot.echecs.get(entree.clientId);
    if (envoyes.has(entree.clientId)) continue;
    if (refuse) refuses.push(refuse);
    else pending.push(echec === undefined ? entree : { ...entree, attempts: entree.attempts + 1, lastError: echec });
  }
  const refusesIds = new Set(refuses.map((p) => p.clientId));
  // A picture that another tab sent too is counted once.
  const dejaComptes = new Set(etat.envoyes.map((e) => e.clientId));
  const nouveaux = lot.envoyes.map(({ envoi }) => envoi).filter((e) => !dejaComptes.has(e.clientId));
  const dernier = nouveaux[nouveaux.length - 1];
  return {
    ...etat,
    pending,
    nonEnvoyes: refuses.length === 0 ? etat.nonEnvoyes : [...etat.nonEnvoyes.filter((p) => !refusesIds.has(p.clientId)), ...refuses],
    envoyes: dernier ? [...envoisUtiles(etat.envoyes, evenementsTenus(etat), dernier.envoyeA), ...nouveaux] : etat.envoyes,
  };
}
