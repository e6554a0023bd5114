// The date fields of a JPEG's EXIF block, read from the file's first bytes (the browser's
// file chooser gives the bytes only). The values stay as written: "2025:06:14 21:37:05".

/** How many of a file's first bytes hold its EXIF block: the block lives in one segment of at most 64 KB near the start. */
export const OCTETS_EXIF = 256 * 1024;

const CHAMPS: ReadonlyMap<number, string> = new Map([
  [0x0132, 'DateTime'],
  [0x9003, 'DateTimeOriginal'],
  [0x9004, 'DateTimeDigitized'],
]);
const POINTEUR_EXIF = 0x8769;
const TYPE_ASCII = 2;
const TYPE_LONG = 4;

/** The block's TIFF structure, in its byte order. */
function lireTiff(octets: Uint8Array, debut: number, fin: number): Record<string, string> | null {
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  const ordre = String.fromCharCode(octets[debut], octets[debut + 1]);
  if (ordre !== 'II' && ordre !== 'MM') return null;
  const petit = ordre === 'II';
  const dans = (position: number, taille: number) => position >= debut && position + taille <= fin;
  const u16 = (position: number) => (dans(position, 2) ? vue.getUint16(position, petit) : null);
  const u32 = (position: number) => (dans(position, 4) ? vue.getUint32(position, petit) : null);
  if (u16(debut + 2) !== 42) return null;

  const champs: Record<string, string> = {};
  const lireRepertoire = (decalage: number, suivreExif: boolean) => {
    const position = debut + decalage;
    const nombre = u16(position);
    if (nombre === null) return;
    for (let i = 0; i < nombre; i++) {
      const entree = position + 2 + i * 12;
      const [etiquette, type, compte, valeur] = [u16(entree), u16(entree + 2), u32(entree + 4), u32(entree + 8)];
      if (etiquette === null || type === null || compte === null || valeur === null) return;
      if (suivreExif && etiquette === POINTEUR_EXIF && type === TYPE_LONG && valeur !== decalage) {
        lireRepertoire(valeur, false);
        continue;
      }
      const nom = CHAMPS.get(etiquette);
      if (!nom || type !== TYPE_ASCII || compte === 0) continue;
      // Up to four bytes sit in the entry itself; longer texts sit at the given offset.
      const texte = compte <= 4 ? entree + 8 : debut + valeur;
      if (!dans(texte, compte)) continue;
      let caracteres = '';
      for (let k = 0; k < compte && octets[texte + k] !== 0; k++) caracteres += String.fromCharCode(octets[texte + k]);
      champs[nom] = caracteres;
    }
  };
  const premier = u32(debut + 4);
  if (premier === null) return null;
  lireRepertoire(premier, true);
  return champs;
}

/** The date fields found in a JPEG's EXIF block; null for a file that is not a JPEG or has no such block. */
export function lireExifJpeg(octets: Uint8Array): Record<string, string> | null {
  if (octets.length < 4 || octets[0] !== 0xff || octets[1] !== 0xd8) return null;
  let position = 2;
  while (position + 4 <= octets.length) {
    if (octets[position] !== 0xff) return null;
    const marqueur = octets[position + 1];
    // Fill bytes before a marker.
    if (marqueur === 0xff) {
      position += 1;
      continue;
    }
    // The picture's data begins (start of scan) or ends: no EXIF block came before it.
    if (marqueur === 0xda || marqueur === 0xd9) return null;
    const longueur = (octets[position + 2] << 8) | octets[position + 3];
    if (longueur < 2) return null;
    const debut = position + 4;
    const fin = Math.min(position + 2 + longueur, octets.length);
    const entete = String.fromCharCode(...octets.subarray(debut, Math.min(debut + 6, fin)));
    if (marqueur === 0xe1 && entete === 'Exif\0\0') return lireTiff(octets, debut + 6, fin);
    position += 2 + longueur;
  }
  return null;
}
