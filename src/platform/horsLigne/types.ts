/** The app's own files kept by the device, so that it opens without the server. */
export interface HorsLigne {
  /** Starts keeping them (once, at start); a failure is logged, the app runs on as it is. */
  activer(): void;
}
