/** The page's modals, kept right for assistive technologies. */
export interface Modales {
  /** Starts keeping them right (once, at start). */
  suivre(): void;
}
