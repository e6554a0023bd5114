// Invitation codes: six letters A–Z or digits, compared in upper case; read out of links and QR texts.

export const LONGUEUR_CODE = 6;

/** The code carried by a link that opened the app: the piece after "album" or "a". */
export function albumCodeFromUrl(lien: string | null | undefined): string | null {
  if (!lien) return null;
  const sansSchema = lien.replace(/^[A-Za-z]+:\/\//, '');
  const morceaux = sansSchema.split(/[/?#]/).filter((m) => m !== '');
  const i = morceaux.findIndex((m) => m === 'album' || m === 'a');
  if (i < 0 || i + 1 >= morceaux.length) return null;
  let morceau: string;
  try {
    morceau = decodeURIComponent(morceaux[i + 1]);
  } catch {
    return null; // malformed percent-escapes
  }
  const code = morceau.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return code.length === LONGUEUR_CODE ? code : null;
}

/** The code of a scanned QR text: a path "/a/" with exactly six letters or digits, or the bare code. */
export function codeDuQr(texte: string): string | null {
  const t = texte.trim();
  const dansLien = /\/a\/([A-Za-z0-9]{6})(?=[/?#]|$)/.exec(t);
  if (dansLien) return dansLien[1].toUpperCase();
  const nu = t.toUpperCase();
  return /^[A-Z0-9]{6}$/.test(nu) ? nu : null;
}

/** The code field holds up to this many characters: spaces and dashes may stand between the six. */
export const LONGUEUR_SAISIE = 12;

/** What a typed code means: its letters and digits only, upper-cased. */
export function normaliserCode(saisie: string): string {
  return saisie.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** A normalised code of exactly six characters. */
export function codeComplet(code: string): boolean {
  return code.length === LONGUEUR_CODE;
}
