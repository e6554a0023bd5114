/** An album of the phone's gallery. */
export type AlbumGalerie = { readonly id: string; readonly nom: string };

/** One entry (photo or video) of the phone's gallery. */
export type EntreeGalerie = { readonly id: string };

/** The phone's media gallery: its permission, its albums, entries made from local files. */
export interface MediaLibrary {
  /** Asks for the right to add to the gallery when it may still be asked; true when granted. */
  demanderPermission(): Promise<boolean>;
  /** The album of that name, or null when there is none. */
  trouverAlbum(nom: string): Promise<AlbumGalerie | null>;
  /** A gallery entry made from a local file: in the default place, or directly inside `album`. */
  creerEntree(fichier: string, album?: AlbumGalerie): Promise<EntreeGalerie>;
  /** A new album of that name holding `premiere`. */
  creerAlbum(nom: string, premiere: EntreeGalerie): Promise<AlbumGalerie>;
}
