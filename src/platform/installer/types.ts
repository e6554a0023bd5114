/** Hands a downloaded application package to the system's installer, and waits until it returns. */
export type Installer = { installPackage(fileUri: string): Promise<void> };
