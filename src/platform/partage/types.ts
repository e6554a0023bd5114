/** How a text left: through the system's share dialog, or copied where there is none (a browser without sharing). */
export type IssuePartage = 'partage' | 'copie';

/** How a file left: through the system's share dialog, or downloaded where a browser cannot share files. */
export type IssueFichier = 'partage' | 'telechargement';

export type OptionsFichier = {
  /** The file's type, for the applications offered ("text/plain"). */
  mimeType: string;
  /** The title of the share dialog, where the system shows one. */
  titre: string;
  /** The uniform type identifier of the file, for the systems that ask for one ("public.plain-text"). */
  uti: string;
};

export interface Partage {
  /**
   * Opens the system share dialog with a text and ends when it closes, shared or not. In a
   * browser without a share dialog the text goes to the clipboard instead. Fails when neither can be done.
   */
  texte(message: string): Promise<IssuePartage>;
  /** Whether `fichier` can hand a file on here (a phone without any share sheet cannot). */
  peutPartagerDesFichiers(): Promise<boolean>;
  /**
   * Opens the system share dialog on a local file (an address of the files service) and ends
   * when it closes, shared or not. A browser that cannot share files downloads it under its own name.
   */
  fichier(uri: string, options: OptionsFichier): Promise<IssueFichier>;
}
