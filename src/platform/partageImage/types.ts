/**
 * How a picture left: through the share sheet, copied where the browser has no share sheet for
 * files, or not at all because this platform cannot share files.
 */
export type IssuePartageImage = 'partage' | 'copie' | 'indisponible';

export type OptionsImage = {
  /** Folder of the cache directory that holds the picture's file, made when missing. */
  dossier: string;
  /** Name of the picture's file, replaced at each share. */
  nom: string;
  /** Title of the share sheet. */
  titre: string;
};

export interface PartageImage {
  /**
   * Writes a PNG picture given as base64 data into its file of the cache (the previous one deleted
   * first), then opens the share sheet for it and ends when the sheet closes. Fails when the file
   * cannot be written or the sheet cannot open.
   */
  png(base64: string, options: OptionsImage): Promise<IssuePartageImage>;
}
