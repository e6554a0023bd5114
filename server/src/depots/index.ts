// The repositories of one base: every statement prepared once, when the base is opened.
import type { Base } from '../base';
import { creerDepotEvenements } from './evenements';
import { creerDepotFichiers } from './fichiers';
import { creerDepotFilms } from './films';
import { creerTransactionsGroupees } from './groupees';
import { creerDepotMembres } from './membres';
import { creerDepotMissions } from './missions';
import { creerDepotReponses } from './reponses';
import { creerDepotSouvenirs } from './souvenirs';

export type Depots = ReturnType<typeof creerDepots>;

export function creerDepots(base: Base) {
  // Every transaction here writes, and begins by taking the write lock (IMMEDIATE): one that read
  // first and wrote next could not wait for the checkpoint thread holding it, and would fail.
  const transaction = base.transaction(<T>(faire: () => T): T => faire()).immediate;
  return {
    evenements: creerDepotEvenements(base),
    membres: creerDepotMembres(base),
    missions: creerDepotMissions(base),
    souvenirs: creerDepotSouvenirs(base),
    reponses: creerDepotReponses(base),
    films: creerDepotFilms(base),
    fichiers: creerDepotFichiers(base),
    /**
     * Runs `faire` in one synchronous transaction: what it checks still holds when it writes,
     * however many requests arrive at once.
     */
    enTransaction: <T>(faire: () => T): T => transaction(faire) as T,
    /** The same, sharing its commit with the other calls of this turn of the event loop. */
    enTransactionGroupee: creerTransactionsGroupees(base),
  };
}

export type { LigneEvenement } from './evenements';
export type { LigneFilm } from './films';
export type { LigneMembre } from './membres';
export type { LigneMission } from './missions';
export type { LigneSouvenir } from './souvenirs';
