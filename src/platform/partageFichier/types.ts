/** The system share sheet for one local file. */
export interface PartageFichier {
  /** Whether this device can share a file at all. */
  disponible(): Promise<boolean>;
  /** Opens the share sheet for the file and ends when it closes, shared or not. */
  partager(uri: string, options: { mimeType: string; titre: string }): Promise<void>;
}
