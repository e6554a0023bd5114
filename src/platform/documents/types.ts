/** A file picked on the phone, copied where the application can read it. */
export type DocumentChoisi = {
  uri: string;
  /** The file's name as the phone showed it, extension included. */
  nom: string;
  /** Size in bytes; null when the platform does not tell. */
  taille: number | null;
  mimeType: string | null;
};

/** A small text file picked on the phone, read whole. */
export type TexteChoisi = {
  nom: string;
  /** Null when the file is larger than asked: it is not read. */
  texte: string | null;
};

/** The phone's document picker. */
export interface Documents {
  /** Opens the picker for one audio file of any type; null when the person cancels or no file comes back. */
  choisirAudio(): Promise<DocumentChoisi | null>;
  /**
   * Opens the picker for one text file and reads it when it holds at most `octetsMax` bytes; null
   * when the person cancels. Fails when the file cannot be read. No copy of it stays on the phone.
   */
  choisirTexte(octetsMax: number): Promise<TexteChoisi | null>;
}
