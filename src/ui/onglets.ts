// Tabs under a page, and the rules of moving between them by a tap or a sideways swipe.

export type Onglet = { cle: string; icone: string; libelle: string };

/** Room that a page above the tab bar keeps free at the bottom of its scrolling content. */
export const HAUTEUR_BARRE = 64;

/** A movement becomes a swipe past this many points sideways… */
export const SEUIL_GLISSEMENT = 25;
/** …and when it is more than this many times its vertical movement. */
export const RAPPORT_GLISSEMENT = 2;
/** A swipe changes the tab when it has travelled at least this far at release. */
export const DISTANCE_CHANGEMENT = 50;

export function ongletApres(ordre: readonly string[], cle: string): string {
  const i = ordre.indexOf(cle);
  return i >= 0 && i < ordre.length - 1 ? ordre[i + 1] : cle;
}

export function ongletAvant(ordre: readonly string[], cle: string): string {
  const i = ordre.indexOf(cle);
  return i > 0 ? ordre[i - 1] : cle;
}

/** Whether a touch movement is a sideways swipe rather than the page's own scrolling. */
export function estUnGlissement(dx: number, dy: number): boolean {
  return Math.abs(dx) > SEUIL_GLISSEMENT && Math.abs(dx) > RAPPORT_GLISSEMENT * Math.abs(dy);
}

/** The tab a swipe released after `dx` points leads to, or null when it changes nothing. */
export function ongletApresGlissement(ordre: readonly string[], actif: string, dx: number): string | null {
  if (Math.abs(dx) < DISTANCE_CHANGEMENT) return null;
  const cible = dx < 0 ? ongletApres(ordre, actif) : ongletAvant(ordre, actif);
  return cible === actif ? null : cible;
}

/** The text of a tab's counter pill, or null when there is none to show. */
export function textePastille(compte: number | undefined): string | null {
  if (compte === undefined || !(compte > 0)) return null;
  return compte > 9 ? '9+' : String(compte);
}
