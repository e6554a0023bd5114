// Where the watermark's elements stand on the frame: the stacks of each position, as ffmpeg
// drawtext and overlay coordinates. The template is the one the app sends (three placements).

export const POSITIONS = ['haut-gauche', 'haut-centre', 'haut-droite', 'bas-gauche', 'bas-centre', 'bas-droite'] as const;
export type Position = (typeof POSITIONS)[number];
export type CleElement = 'titre' | 'date' | 'auteur';
export type Modele = Record<CleElement, { visible: boolean; position: Position }>;

export const MODELE_CLASSIQUE: Modele = {
  titre: { visible: true, position: 'haut-gauche' },
  date: { visible: true, position: 'haut-gauche' },
  auteur: { visible: true, position: 'bas-droite' },
};

/** The template of a body, or null when it is not three well-formed placements. */
export function lireModele(valeur: unknown): Modele | null {
  if (valeur === null || typeof valeur !== 'object' || Array.isArray(valeur)) return null;
  const o = valeur as Record<string, unknown>;
  const modele: Partial<Modele> = {};
  for (const cle of ['titre', 'date', 'auteur'] as const) {
    const p = o[cle] as { visible?: unknown; position?: unknown } | null | undefined;
    if (!p || typeof p !== 'object' || typeof p.visible !== 'boolean' || !(POSITIONS as readonly unknown[]).includes(p.position)) return null;
    modele[cle] = { visible: p.visible, position: p.position as Position };
  }
  return modele as Modele;
}

export const MARGE = 36;
export const TAILLE_PORTRAIT = 64;
const ECART = 12;
const BORD_ENCART = 8;
export const POLICE = { titre: 40, date: 28, auteur: 30 } as const;
const LIGNE = { titre: POLICE.titre + 2 * BORD_ENCART + 6, date: POLICE.date + 2 * BORD_ENCART + 6, auteur: POLICE.auteur + 2 * BORD_ENCART + 6 };

/**
 * One text to draw: its element, its x (an expression of drawtext, text_w being the text's width,
 * or from its side `cote` and its distance `bord` to that edge) and y.
 */
export type Texte = { cle: CleElement; x: string; y: number; taille: number; cote: 'gauche' | 'centre' | 'droite'; bord: number };
/** The author's portrait: its top-left corner. */
export type Portrait = { x: number; y: number };

const ORDRE_HAUT: readonly CleElement[] = ['auteur', 'titre', 'date'];
const ORDRE_BAS: readonly CleElement[] = ['titre', 'date', 'auteur'];

function hauteurDe(cle: CleElement, cote: string, portrait: boolean): number {
  if (cle !== 'auteur' || !portrait) return LIGNE[cle];
  return cote === 'centre' ? TAILLE_PORTRAIT + ECART / 2 + LIGNE.auteur : Math.max(TAILLE_PORTRAIT, LIGNE.auteur);
}

/**
 * The texts and the portrait of one frame of `largeur` × `hauteur` for a template: at a top
 * position the author first, then the name and the date; at a bottom one the name, the date, then
 * the author. Stacks stand `MARGE` from the edges.
 */
export function disposer(modele: Modele, largeur: number, hauteur: number, avecPortrait: boolean): { textes: Texte[]; portrait: Portrait | null } {
  const textes: Texte[] = [];
  let portrait: Portrait | null = null;
  for (const position of POSITIONS) {
    const [bord, cote] = position.split('-') as ['haut' | 'bas', 'gauche' | 'centre' | 'droite'];
    const pile = (bord === 'haut' ? ORDRE_HAUT : ORDRE_BAS).filter((cle) => modele[cle].visible && modele[cle].position === position);
    if (pile.length === 0) continue;
    const total = pile.reduce((somme, cle, i) => somme + hauteurDe(cle, cote, avecPortrait) + (i > 0 ? ECART / 2 : 0), 0);
    let y = bord === 'haut' ? MARGE : hauteur - MARGE - total;
    for (const cle of pile) {
      const h = hauteurDe(cle, cote, avecPortrait);
      const avecImage = cle === 'auteur' && avecPortrait;
      let retrait = 0;
      let yTexte = y + BORD_ENCART;
      if (avecImage) {
        if (cote === 'centre') {
          portrait = { x: Math.round((largeur - TAILLE_PORTRAIT) / 2), y };
          yTexte = y + TAILLE_PORTRAIT + ECART / 2 + BORD_ENCART;
        } else {
          portrait = { x: cote === 'gauche' ? MARGE : largeur - MARGE - TAILLE_PORTRAIT, y };
          retrait = TAILLE_PORTRAIT + ECART;
          yTexte = y + Math.round((TAILLE_PORTRAIT - LIGNE.auteur) / 2) + BORD_ENCART;
        }
      }
      const bord = cote === 'centre' ? 0 : MARGE + BORD_ENCART + retrait;
      const x = cote === 'gauche' ? String(bord) : cote === 'droite' ? `w-text_w-${bord}` : '(w-text_w)/2';
      textes.push({ cle, x, y: yTexte, taille: POLICE[cle], cote, bord });
      y += h + ECART / 2;
    }
  }
  return { textes, portrait };
}

/** A caption's text on one line. */
export function texteAffichable(texte: string): string {
  return texte.replace(/\s+/g, ' ').trim();
}
