// When the outbox sends by itself, beyond start-up, new pictures, the return to the
// foreground and a retry tap: when the network returns, and on a back-off timer while
// pictures wait after a pass, stopped in the background and when nothing waits.
import type { EvenementOutbox } from './localStore';

export const PREMIERE_RELANCE_MS = 15_000;
export const RELANCE_MAX_MS = 5 * 60_000;

/** The wait before the next pass after `echecs` passes in a row that left pictures behind: 15 s, 30 s, 1 min … at most 5 min. */
export function delaiDeRelance(echecs: number): number {
  return Math.min(RELANCE_MAX_MS, PREMIERE_RELANCE_MS * 2 ** Math.max(0, echecs));
}

/** The network as the retry reads it. */
export type Reseau = {
  /** True while the device has a network; when unknown, true. */
  enLigne(): Promise<boolean>;
  /** Calls back each time the network returns after a loss; yields the unsubscribe. */
  surRetour(ecouteur: () => void): () => void;
};

export type ServicesDeRelance = {
  /** Starts a pass; the store's running flag keeps it to one at a time. */
  passe(): Promise<unknown>;
  surOutbox(suiveur: (evenement: EvenementOutbox) => void): () => void;
  reseau: Reseau;
};

export class RelanceOutbox {
  private echecs = 0;
  private minuteur: ReturnType<typeof setTimeout> | null = null;
  private enAttente = 0;
  private auPremierPlan = true;
  private arrets: (() => void)[] = [];

  constructor(private readonly services: ServicesDeRelance) {}

  demarrer(): void {
    this.arrets = [
      this.services.surOutbox((evenement) => this.suivre(evenement)),
      this.services.reseau.surRetour(() => {
        if (this.enAttente > 0) void this.services.passe();
      }),
    ];
  }

  arreter(): void {
    for (const arret of this.arrets) arret();
    this.arrets = [];
    this.annuler();
  }

  /** In the background no timer runs; back in front, the navigator's own pass plans the next ones. */
  premierPlan(actif: boolean): void {
    this.auPremierPlan = actif;
    if (!actif) this.annuler();
  }

  private suivre(evenement: EvenementOutbox) {
    if (evenement.type === 'ajout') {
      this.echecs = 0;
      return;
    }
    this.enAttente = evenement.restants;
    if (evenement.bilan.sent > 0) this.echecs = 0;
    this.annuler();
    if (this.enAttente === 0) {
      this.echecs = 0;
      return;
    }
    if (!this.auPremierPlan) return;
    const delai = delaiDeRelance(this.echecs);
    // A pass that sent nothing waits longer next time, whatever kept the pictures back.
    if (evenement.bilan.sent === 0) this.echecs += 1;
    this.minuteur = setTimeout(() => void this.relancer(), delai);
  }

  private async relancer() {
    this.minuteur = null;
    // Offline, a pass would only count one more failure per picture: the network's return starts it.
    if (!(await this.services.reseau.enLigne())) return;
    await this.services.passe();
  }

  private annuler() {
    if (this.minuteur !== null) clearTimeout(this.minuteur);
    this.minuteur = null;
  }
}
