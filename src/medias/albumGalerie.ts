// The name of an event's album in the phone's gallery, and names made from outside texts.

export const LONGUEUR_ALBUM = 60;

/** A text as a name every gallery and file system takes: letters, digits, spaces, ' and - only (so no path), `repli` when none is left. */
export function nomSur(texte: string, repli: string): string {
  const nom = texte
    .replace(/[^\p{L}\p{N} '-]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, LONGUEUR_ALBUM);
  return nom === '' ? repli : nom;
}

export function nomAlbumGalerie(nomEvenement: string): string {
  return nomSur(nomEvenement, 'Tavornelle');
}
