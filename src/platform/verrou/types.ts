/**
 * The state file's one writer at a time. On a phone the app runs once, so only its own
 * operations interleave; in a browser every tab is a copy of the app over the same files.
 */
export interface Verrou {
  /** True where other copies of the app (other browser tabs) share the same files. */
  readonly partage: boolean;
  /** Runs the work while no other copy of the app runs work under this lock. */
  exclusif<T>(travail: () => Promise<T>): Promise<T>;
  /** Tells the other copies that the state file changed. */
  signalerChangement(): void;
  /** Calls back when another copy changed the state file; yields the unsubscribe. */
  surChangementAilleurs(ecouteur: () => void): () => void;
}
