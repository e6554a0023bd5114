export interface Orientation {
  /** Locks the screen upright (portrait, not upside down). */
  lockPortrait(): Promise<void>;
  /** Removes the lock so that the screen follows the phone. */
  unlock(): Promise<void>;
}
