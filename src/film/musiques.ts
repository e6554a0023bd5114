// The offered tracks of the film form: their order, the style tabs, and an own track's title.
import type { Musique, StyleMusique } from '../api/records';

type AvecStyle = Pick<Musique, 'style'>;

const styleDe = (m: AvecStyle) => m.style ?? '';

/** Recommended styles first, in the recommended order; equal ranks keep the server's order. */
export function trierMusiques<M extends AvecStyle>(musiques: readonly M[], conseilles: readonly string[]): M[] {
  const rang = (m: M) => {
    const i = conseilles.indexOf(styleDe(m));
    return i < 0 ? conseilles.length : i;
  };
  return musiques.map((m, i) => ({ m, i, r: rang(m) })).sort((a, b) => a.r - b.r || a.i - b.i).map(({ m }) => m);
}

export function estConseillee(m: AvecStyle, conseilles: readonly string[]): boolean {
  return conseilles.includes(styleDe(m));
}

export type OngletStyle<M> = { cle: string; libelle: string; garde: (m: M) => boolean };

export function ongletsDeStyle<M extends AvecStyle>(triees: readonly M[], conseilles: readonly string[], styles: readonly StyleMusique[]): OngletStyle<M>[] {
  const onglets: OngletStyle<M>[] = [];
  if (triees.some((m) => estConseillee(m, conseilles))) {
    onglets.push({ cle: 'conseillees', libelle: 'Conseillées', garde: (m) => estConseillee(m, conseilles) });
  }
  for (const style of styles) {
    if (triees.some((m) => styleDe(m) === style.cle)) {
      onglets.push({ cle: style.cle, libelle: style.libelle, garde: (m) => styleDe(m) === style.cle });
    }
  }
  if (onglets.length > 0 && triees.some((m) => styleDe(m) === '')) {
    onglets.push({ cle: 'sans', libelle: 'Autres', garde: (m) => styleDe(m) === '' });
  }
  onglets.push({ cle: 'toutes', libelle: 'Toutes', garde: () => true });
  return onglets;
}

/** A picked file's name without its last extension: "ma.chanson.m4a" gives "ma.chanson". */
export function titreDuFichier(nom: string): string {
  return nom.replace(/\.[^.]+$/, '');
}
