// How one caption is drawn on a clip: by one drawtext of Poppins when it has no emoji (drawtext
// measures it and draws its box), else by its box and one drawtext per run, each placed after the
// previous by the widths measured from the fonts' files, all on one baseline.
import { resolve } from 'node:path';
import { decouper } from './morceaux';
import { police } from './polices';
import type { Texte } from './filigrane';

const MODULES = resolve(__dirname, '..', '..', '..', 'node_modules');
export const POLICE_TEXTE = resolve(MODULES, '@expo-google-fonts', 'poppins', '600SemiBold', 'Poppins_600SemiBold.ttf');
// WOFF, which the FreeType of both ffmpeg builds reads (not WOFF2).
export const POLICE_EMOJI = resolve(MODULES, '@fontsource', 'noto-emoji', 'files', 'noto-emoji-emoji-600-normal.woff');

/** The names the clip's folder gives the fonts. */
export const FICHIER_TEXTE = 'police.ttf';
export const FICHIER_EMOJI = 'police-emoji.woff';

/** The box's margin around the text, as drawtext's boxborderw. */
const BORD = 8;
const STYLE = 'expansion=none:fontcolor=white';
const ENCART = 'black@0.5';

/** A caption's filter steps (each starting with a comma) and the text files they read. */
export type Dessin = { filtre: string; fichiers: Record<string, string> };

/** The steps that draw `texte` at the place `t` of a frame `largeur` wide. */
export function dessinerLegende(texte: string, t: Texte, largeur: number): Dessin {
  const texteP = police(POLICE_TEXTE);
  const emojiP = police(POLICE_EMOJI);
  const morceaux = decouper(texte, (p) => texteP.a(p))
    .map((m) => ({
      ...m,
      police: m.emoji ? emojiP : texteP,
      // An emoji font's missing code point would be drawn as a box.
      texte: m.emoji ? [...m.texte].filter((c) => emojiP.a(c.codePointAt(0)!)).join('') : m.texte,
    }))
    .filter((m) => m.texte);
  if (morceaux.length === 0) return { filtre: '', fichiers: {} };
  if (morceaux.length === 1 && !morceaux[0].emoji) {
    return {
      filtre: `,drawtext=fontfile=${FICHIER_TEXTE}:textfile=${t.cle}.txt:${STYLE}:fontsize=${t.taille}:box=1:boxcolor=${ENCART}:boxborderw=${BORD}:x=${t.x}:y=${t.y}`,
      fichiers: { [`${t.cle}.txt`]: texte },
    };
  }
  let total = 0;
  const haut = { texte: 0, emoji: 0 };
  let bas = 0;
  const places = morceaux.map((m) => {
    const debut = total;
    for (const c of m.texte) {
      const point = c.codePointAt(0)!;
      total += m.police.avance(point, t.taille);
      const e = m.police.etendue(point, t.taille);
      const sorte = m.emoji ? 'emoji' : 'texte';
      haut[sorte] = Math.max(haut[sorte], e.haut);
      bas = Math.min(bas, e.bas);
    }
    return debut;
  });
  // The text stands where it would without its emoji (its tallest glyph at the top), the box
  // reaching up to a taller emoji.
  const ligne = t.y + (haut.texte || haut.emoji);
  const dessus = ligne - Math.max(haut.texte, haut.emoji);
  const x = t.cote === 'gauche' ? t.bord : t.cote === 'droite' ? largeur - total - t.bord : Math.floor((largeur - total) / 2);
  const fichiers: Record<string, string> = {};
  let filtre = `,drawbox=x=${x - BORD}:y=${dessus - BORD}:w=${total + 2 * BORD}:h=${ligne - bas - dessus + 2 * BORD}:color=${ENCART}:t=fill`;
  morceaux.forEach((m, i) => {
    const nom = `${t.cle}-${i}.txt`;
    fichiers[nom] = m.texte;
    const fonte = m.emoji ? `../${FICHIER_EMOJI}` : FICHIER_TEXTE;
    filtre += `,drawtext=fontfile=${fonte}:textfile=${nom}:${STYLE}:fontsize=${t.taille}:x=${x + places[i]}:y=${ligne}-max_glyph_a`;
  });
  return { filtre, fichiers };
}
