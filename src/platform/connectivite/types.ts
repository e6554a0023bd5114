/** Whether the device can reach a network, and each change of it. */
export interface Connectivite {
  /** True while the device has a network; when unknown, true (a pass then finds out). */
  enLigne(): Promise<boolean>;
  /** Calls back at each change: false when the network goes, true when it returns; yields the unsubscribe. */
  suivre(ecouteur: (enLigne: boolean) => void): () => void;
}
