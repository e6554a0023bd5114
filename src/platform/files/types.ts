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
  /** Replaces the whole content of the file, creating it when missing. */
  writeText(uri: string, text: string): Promise<void>;
  /** Replaces the whole content of the file with bytes given as base64 data (a picture drawn on screen), creating it when missing. */
  writeBase64(uri: string, base64: string): Promise<void>;
  /**
   * True where `writeText` replaces a file at once, never leaving half a text (the browser's
   * IndexedDB); a phone's file system writes in steps, so durable files go through a temporary one.
   */
  readonly ecritureEnUneFois: boolean;
  /** Moves a file, replacing the destination; the source no longer exists afterwards. */
  move(from: string, to: string): Promise<void>;
  /** Gives a file a new name in its folder, replacing a file of that name. */
  rename(uri: string, newName: string): Promise<string>;
  /** Names of the files directly in a folder; a missing folder has none. */
  list(uri: string): Promise<string[]>;
  /** Deletes a file; a missing file is not an error. */
  delete(uri: string): Promise<void>;
  /** Size in bytes, or null when the file does not exist. */
  size(uri: string): Promise<number | null>;
  /** Downloads an address into a file (replaced), reporting bytes written and the total (0 while unknown). */
  download(
    url: string,
    destination: string,
    options?: { headers?: Record<string, string>; onProgress?: (ecrits: number, total: number) => void },
  ): Promise<string>;
}
