// The host key in what a host pastes: the key alone, or the whole key file the app saved.

const LONGUEUR_MAX = 20_000;
/** A key's characters: base64url, as the server makes them. */
const CLE = /^[A-Za-z0-9_-]{16,256}$/;
/** The key's line of the key file: « Clé : … ». */
const LIGNE_CLE = /^\s*Cl[ée]\s*:\s*([A-Za-z0-9_-]+)\s*$/imu;

/** The key in a pasted text, or null when none is found. */
export function cleCollee(texte: unknown): string | null {
  if (typeof texte !== 'string' || texte.length > LONGUEUR_MAX) return null;
  const t = texte.trim();
  if (CLE.test(t)) return t;
  if (t.startsWith('{')) {
    try {
      const lu = JSON.parse(t) as Record<string, unknown>;
      const cle = lu?.token ?? lu?.cle;
      return typeof cle === 'string' && CLE.test(cle.trim()) ? cle.trim() : null;
    } catch {
      return null;
    }
  }
  const ligne = LIGNE_CLE.exec(t)?.[1];
  return ligne && CLE.test(ligne) ? ligne : null;
}
