/** Whether the device can reach a network, and when it comes back. */
export interface Connectivite {
  /** True while the device has a network; when unknown, true (a pass then finds out). */
  enLigne(): Promise<boolean>;
  /** Calls back each time the network returns after a loss; yields the unsubscribe. */
  surRetour(ecouteur: () => void): () => void;
}
