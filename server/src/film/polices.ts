// What a caption's font holds and how wide and tall it draws, read from its TrueType or WOFF file
// (cmap, hmtx, glyf): drawtext draws one glyph after another by its advance, rounded to the pixel,
// without shaping, and cannot tell its width to another drawtext; the edit measures them here.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

export type Police = {
  /** Whether the font has a glyph for the code point. */
  a(point: number): boolean;
  /** The advance of a code point's glyph at `taille` pixels, as drawtext moves by it. */
  avance(point: number, taille: number): number;
  /** How far the glyph reaches above (`haut`) and below (`bas`, negative) the baseline, in pixels. */
  etendue(point: number, taille: number): { haut: number; bas: number };
};

/** The tables of an sfnt or WOFF file (WOFF tables inflated). */
function tables(fichier: Buffer): Map<string, Buffer> {
  const lues = new Map<string, Buffer>();
  const woff = fichier.toString('latin1', 0, 4) === 'wOFF';
  const nombre = fichier.readUInt16BE(woff ? 12 : 4);
  for (let i = 0; i < nombre; i++) {
    const e = woff ? 44 + 20 * i : 12 + 16 * i;
    const etiquette = fichier.toString('latin1', e, e + 4);
    // sfnt: tag, checksum, offset, length; WOFF: tag, offset, stored length, length.
    const debut = fichier.readUInt32BE(woff ? e + 4 : e + 8);
    const longueur = fichier.readUInt32BE(woff ? e + 8 : e + 12);
    const contenu = fichier.subarray(debut, debut + longueur);
    lues.set(etiquette, woff && longueur < fichier.readUInt32BE(e + 12) ? inflateSync(contenu) : contenu);
  }
  return lues;
}

/** Code point → glyph, from the Unicode subtable of format 12 (all planes) or 4 (the first). */
function correspondances(cmap: Buffer): Map<number, number> {
  const sousTables = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const format = cmap.readUInt16BE(cmap.readUInt32BE(8 + 8 * i));
    const platforme = cmap.readUInt16BE(4 + 8 * i);
    if ((platforme === 0 || platforme === 3) && !sousTables.has(format)) sousTables.set(format, cmap.readUInt32BE(8 + 8 * i));
  }
  const glyphes = new Map<number, number>();
  const t12 = sousTables.get(12);
  const t4 = sousTables.get(4);
  if (t12 !== undefined) {
    for (let g = 0; g < cmap.readUInt32BE(t12 + 12); g++) {
      const e = t12 + 16 + 12 * g;
      const [premier, dernier, glyphe] = [cmap.readUInt32BE(e), cmap.readUInt32BE(e + 4), cmap.readUInt32BE(e + 8)];
      for (let p = premier; p <= dernier; p++) glyphes.set(p, glyphe + p - premier);
    }
  } else if (t4 !== undefined) {
    const segments = cmap.readUInt16BE(t4 + 6) / 2;
    const fins = t4 + 14;
    const debuts = fins + 2 * segments + 2;
    const deltas = debuts + 2 * segments;
    const decalages = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const [debut, fin] = [cmap.readUInt16BE(debuts + 2 * s), cmap.readUInt16BE(fins + 2 * s)];
      const [delta, decalage] = [cmap.readInt16BE(deltas + 2 * s), cmap.readUInt16BE(decalages + 2 * s)];
      for (let p = debut; p <= fin && p !== 0xffff; p++) {
        const brut = decalage === 0 ? p : cmap.readUInt16BE(decalages + 2 * s + decalage + 2 * (p - debut));
        const glyphe = decalage !== 0 && brut === 0 ? 0 : (brut + delta) & 0xffff;
        if (glyphe !== 0) glyphes.set(p, glyphe);
      }
    }
  }
  return glyphes;
}

function lire(fichier: Buffer): Police {
  const t = tables(fichier);
  const [head, hhea, hmtx, maxp, loca, glyf, cmap] = ['head', 'hhea', 'hmtx', 'maxp', 'loca', 'glyf', 'cmap'].map((nom) => {
    const table = t.get(nom);
    if (!table) throw new Error(`police sans table ${nom}`);
    return table;
  });
  const unites = head.readUInt16BE(18);
  const locaLongue = head.readInt16BE(50) === 1;
  const metriques = hhea.readUInt16BE(34);
  const nombre = maxp.readUInt16BE(4);
  const glyphes = correspondances(cmap);
  const glypheDe = (point: number) => glyphes.get(point) ?? 0;
  const debutDans = (g: number) => (locaLongue ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g));
  return {
    a: (point) => glyphes.has(point),
    avance(point, taille) {
      const g = Math.min(glypheDe(point), metriques - 1);
      return Math.round((hmtx.readUInt16BE(4 * g) * taille) / unites);
    },
    etendue(point, taille) {
      const g = Math.min(glypheDe(point), nombre - 1);
      const debut = debutDans(g);
      // An empty glyph (a space) reaches nowhere.
      if (debutDans(g + 1) === debut) return { haut: 0, bas: 0 };
      return { haut: Math.ceil((glyf.readInt16BE(debut + 8) * taille) / unites), bas: Math.floor((glyf.readInt16BE(debut + 4) * taille) / unites) };
    },
  };
}

const lues = new Map<string, Police>();

/** The font of a file, read once for the process. */
export function police(chemin: string): Police {
  let p = lues.get(chemin);
  if (!p) {
    p = lire(readFileSync(chemin));
    lues.set(chemin, p);
  }
  return p;
}
