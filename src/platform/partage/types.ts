/** How a text left: through the system's share dialog, or copied where there is none (a browser without sharing). */
export type IssuePartage = 'partage' | 'copie';

/** How a file left: through the system's share dialog, or downloaded where a browser cannot share files. */
export type IssueFichier = 'partage' | 'telechargement';

/**
 * How a picture left: through the share dialog, copied where the browser has no share dialog for
 * files, or not at all because this platform cannot share files.
 */
export type IssueImage = 'partage' | 'copie' | 'indisponible';

export type OptionsFichier = {
  /** The file's type, for the applications offered ("text/plain"). */
  mimeType: string;
  /** The title of the share dialog, where the system shows one. */
  titre: string;
  /** The uniform type identifier of the file, for the systems that ask for one ("public.plain-text"). */
  uti?: string;
  /** The name the file leaves under in a browser; by default the last part of its address. */
  nom?: string;
};

export type OptionsImage = {
  /** Folder of the cache directory that holds the picture's file, made when missing. */
  dossier: string;
  /** Name of the picture's file, replaced at each share. */
  nom: string;
  /** Title of the share dialog. */
  titre: string;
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
   * when it closes, shared or not. A browser that cannot share files downloads it under its name.
   */
  fichier(uri: string, options: OptionsFichier): Promise<IssueFichier>;
  /**
   * Shares a PNG picture given as base64 data and ends when the dialog closes. A phone writes it
   * through the files service into its file of the cache first (replaced at each share); a browser
   * keeps no file and copies the picture where it cannot share files. Fails when the file cannot be
   * written, the dialog cannot open or the copy is refused.
   */
  image(base64: string, options: OptionsImage): Promise<IssueImage>;
}
