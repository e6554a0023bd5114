/** A file picked on the phone, copied where the application can read it. */
export type DocumentChoisi = {
  uri: string;
  /** The file's name as the phone showed it, extension included. */
  nom: string;
  /** Size in bytes; null when the platform does not tell. */
  taille: number | null;
  mimeType: string | null;
};

/** The phone's document picker. */
export interface Documents {
  /** Opens the picker for one audio file of any type; null when the person cancels or no file comes back. */
  choisirAudio(): Promise<DocumentChoisi | null>;
}
