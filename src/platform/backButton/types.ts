/** The system's back request; the handler says whether it handled it (false: the platform's default applies). */
export type BackButton = {
  onBack(handler: () => boolean): { remove(): void };
  /** The path of the screen shown: in a browser, the page's address, which a reload keeps; the phone has none. */
  montrerChemin(chemin: string): void;
};
