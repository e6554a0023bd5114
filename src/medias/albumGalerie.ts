// The name of an event's album in the phone's gallery.

export const LONGUEUR_ALBUM = 60;

export function nomAlbumGalerie(nomEvenement: string): string {
  const nom = nomEvenement
    .replace(/[^\p{L}\p{N} '-]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, LONGUEUR_ALBUM);
  return nom === '' ? 'Tavornelle' : nom;
}
