// EXIF blocks written by the tests themselves, put into a JPEG as its first segment.

export type ChampsExif = { DateTime?: string; DateTimeOriginal?: string; DateTimeDigitized?: string };

const ETIQUETTES = { DateTime: 0x0132, DateTimeOriginal: 0x9003, DateTimeDigitized: 0x9004 } as const;

/**
 * The APP1 segment of an EXIF block holding these texts, in either byte order: DateTime in the
 * first directory, the other two in the EXIF directory that it points to.
 */
export function segmentExif(champs: ChampsExif, { ordre = 'II' }: { ordre?: 'II' | 'MM' } = {}): Uint8Array {
  const petit = ordre === 'II';
  const principaux = champs.DateTime === undefined ? [] : [['DateTime', champs.DateTime] as const];
  const exif = (['DateTimeOriginal', 'DateTimeDigitized'] as const).flatMap((cle) => (champs[cle] === undefined ? [] : [[cle, champs[cle]!] as const]));
  const tailleRepertoire = (n: number) => 2 + n * 12 + 4;
  const ifd0 = 8;
  const ifdExif = ifd0 + tailleRepertoire(principaux.length + 1);
  let donnees = ifdExif + tailleRepertoire(exif.length);
  const tiff = new Uint8Array(donnees + 200);
  const vue = new DataView(tiff.buffer);
  tiff.set([ordre.charCodeAt(0), ordre.charCodeAt(1)], 0);
  vue.setUint16(2, 42, petit);
  vue.setUint32(4, ifd0, petit);
  const ecrireRepertoire = (position: number, entrees: (readonly [keyof typeof ETIQUETTES, string])[], pointeur: number | null) => {
    const n = entrees.length + (pointeur === null ? 0 : 1);
    vue.setUint16(position, n, petit);
    let e = position + 2;
    for (const [cle, texte] of entrees) {
      const octets = [...texte].map((c) => c.charCodeAt(0)).concat(0);
      vue.setUint16(e, ETIQUETTES[cle], petit);
      vue.setUint16(e + 2, 2, petit);
      vue.setUint32(e + 4, octets.length, petit);
      if (octets.length <= 4) tiff.set(octets, e + 8);
      else {
        vue.setUint32(e + 8, donnees, petit);
        tiff.set(octets, donnees);
        donnees += octets.length;
      }
      e += 12;
    }
    if (pointeur !== null) {
      vue.setUint16(e, 0x8769, petit);
      vue.setUint16(e + 2, 4, petit);
      vue.setUint32(e + 4, 1, petit);
      vue.setUint32(e + 8, pointeur, petit);
    }
  };
  ecrireRepertoire(ifd0, principaux, ifdExif);
  ecrireRepertoire(ifdExif, exif, null);
  const bloc = new Uint8Array([...'Exif\0\0'].map((c) => c.charCodeAt(0)).concat([...tiff.subarray(0, donnees)]));
  const longueur = bloc.length + 2;
  return new Uint8Array([0xff, 0xe1, longueur >> 8, longueur & 0xff, ...bloc]);
}

/** The JPEG with the segment put right after its start marker. */
export function jpegAvecExif(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}
