/** One entry of an archive: its name inside it, the local file it holds, and its date (ms). */
export type EntreeArchive = { readonly nom: string; readonly fichier: string; readonly date: number };

/** What becomes of each entry while the archive is built. */
export type SuiviArchive = {
  /** The entry's bytes are in the archive. */
  ajoutee(entree: EntreeArchive): void;
  /** The entry's file could not be read: it is left out. */
  illisible(entree: EntreeArchive, echec: unknown): void;
};

/** Archives handed to the user as one file. */
export interface Archives {
  /**
   * Builds one ZIP file from the entries as they come, each read from its local file, and hands it
   * over as one download named `nom`; yields how many entries it holds. With none, nothing is handed
   * over. Fails when the archive cannot be built or handed over.
   */
  telechargerZip(nom: string, entrees: AsyncIterable<EntreeArchive>, suivi: SuiviArchive): Promise<number>;
}
