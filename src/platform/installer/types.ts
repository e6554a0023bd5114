/** Hands a downloaded application package to the system's installer, and waits until it returns. */
export type Installer = {
  /** Whether this platform can install a package at all (a browser cannot). */
  available: boolean;
  installPackage(fileUri: string): Promise<void>;
};
