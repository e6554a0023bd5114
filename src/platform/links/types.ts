export interface Links {
  /** Opens an address with the application that handles it (browser, messaging, mail); fails when none can. */
  open(url: string): Promise<void>;
}

/** The links that reach the app: the one that opened it, then each one received while it runs. */
export interface IncomingLinks {
  /** The link that opened the app (the page's address in a browser), or null. */
  initial(): Promise<string | null>;
  /** Called once for every link received, even one equal to an earlier link. */
  onLink(listener: (url: string) => void): { remove(): void };
}
