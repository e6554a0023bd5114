// Transactions that end together share one commit: the uploads whose files are written in the
// same turn of the event loop are kept by one write of the log instead of one each.
import type { Base } from '../base';

type Travail = { faire: () => unknown; fait: (valeur: unknown) => void; echoue: (echec: unknown) => void; issue?: { valeur: unknown } | { echec: unknown } };

export function creerTransactionsGroupees(base: Base) {
  const enAttente: Travail[] = [];
  // Within the shared transaction each one runs in a savepoint: a refusal undoes its own writes alone.
  const chacun = base.transaction((faire: () => unknown) => faire());
  // It writes: it takes the write lock at its start (see enTransaction).
  const ensemble = base.transaction((travaux: Travail[]) => {
    for (const travail of travaux) {
      try {
        travail.issue = { valeur: chacun(travail.faire) };
      } catch (echec) {
        travail.issue = { echec };
      }
    }
  }).immediate;

  const vider = () => {
    const travaux = enAttente.splice(0);
    try {
      ensemble(travaux);
    } catch (echec) {
      // Nothing was kept: the commit itself failed.
      for (const travail of travaux) travail.echoue(echec);
      return;
    }
    for (const { issue, fait, echoue } of travaux) {
      if (issue && 'valeur' in issue) fait(issue.valeur);
      else echoue(issue?.echec);
    }
  };

  /**
   * Runs `faire` in a synchronous transaction shared with the calls of the same turn, after them
   * in order: what it checks still holds when it writes, and the others' writes are seen.
   * Settles once the transaction is committed.
   */
  return <T>(faire: () => T): Promise<T> =>
    new Promise<T>((fait, echoue) => {
      if (enAttente.push({ faire, fait: fait as (valeur: unknown) => void, echoue }) === 1) setImmediate(vider);
    });
}
