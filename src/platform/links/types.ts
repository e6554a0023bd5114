export interface Links {
  /** Opens an address with the application that handles it (browser, messaging, mail); fails when none can. */
  open(url: string): Promise<void>;
}
