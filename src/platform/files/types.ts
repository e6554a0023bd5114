/** Changes of several files made at once (see `Files.ecrireEnsemble`). */
export type Ensemble = {
  /** Texts written whole, each replacing its file. */
  textes: readonly (readonly [uri: string, texte: string])[];
  /** Files deleted; a missing one is not an error. */
  effaces: readonly string[];
  /** The file that must still hold this text (null: no such file), or nothing is done. */
  si?: { uri: string; texte: string | null };
};

/** Files of the application's two private places, by local address. */
export interface Files {
  /** The documents directory (kept), without trailing "/". */
  documentDirectory(): string;
  /** The cache directory (the system may empty it), without trailing "/". */
  cacheDirectory(): string;
  exists(uri: string): Promise<boolean>;
  /** Creates a folder and its missing parents; an existing folder is not an error. */
  makeDirectory(uri: string): Promise<void>;
  readText(uri: string): Promise<string>;
  /**
   * Where reading costs a wait of its own (the browser's IndexedDB): starts reading a file that
   * is about to be read (an upload's), so that its next read does not wait. A phone reads it when asked.
   */
  prelire?(uri: string): void;
  /** Replaces the whole content of the file, creating it when missing. */
  writeText(uri: string, text: string): Promise<void>;
  /** Replaces the whole content of the file with bytes given as base64 data (a picture drawn on screen), creating it when missing. */
  writeBase64(uri: string, base64: string): Promise<void>;
  /**
   * True where `writeText` replaces a file at once, never leaving half a text (the browser's
   * IndexedDB); a phone's file system writes in steps, so durable files go through a temporary one.
   */
  readonly ecritureEnUneFois: boolean;
  /**
   * Where the face has transactions (the browser's IndexedDB): writes the texts and deletes the
   * files in one transaction, all or nothing, and only while `si` still holds; yields whether it
   * did. A phone's file system has none: there, files are written and deleted one after the other.
   */
  ecrireEnsemble?(ensemble: Ensemble): Promise<boolean>;
  /** Moves a file, replacing the destination; the source no longer exists afterwards. */
  move(from: string, to: string): Promise<void>;
  /** Gives a file a new name in its folder, replacing a file of that name. */
  rename(uri: string, newName: string): Promise<string>;
  /** Names of the files directly in a folder; a missing folder has none. */
  list(uri: string): Promise<string[]>;
  /** Deletes a file (in a browser, also releases a blob: address); a missing file is not an error. */
  delete(uri: string): Promise<void>;
  /** Size in bytes, or null when the file does not exist. */
  size(uri: string): Promise<number | null>;
  /** Bytes that the media cache may hold (its least recently used files go beyond). */
  budgetCache(): number;
  /** Downloads an address into a file (replaced), reporting bytes written and the total (0 while unknown). */
  download(
    url: string,
    destination: string,
    options?: { headers?: Record<string, string>; onProgress?: (ecrits: number, total: number) => void },
  ): Promise<string>;
}
