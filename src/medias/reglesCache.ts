// The rules of the media cache's size: which files go when it is over its budget, and which
// files belong to events the phone no longer holds. Pure: names, sizes and times in, names out.

/** One whole file of the cache folder as the cache's register knows it. */
export type FichierCache = {
  nom: string;
  /** Bytes. */
  taille: number;
  /** When a screen or a save last asked for it (milliseconds); 0 when unknown (found on disk). */
  usage: number;
  /** The event it was shown for; null when unknown. */
  evenement: string | null;
};

/**
 * The stem that ties a file to its companions: a video and its still (`m1.webm`,
 * `m1.vignette.jpg`) go together, so that a still never outlives the file it shows.
 */
export function soucheDe(nom: string): string {
  const point = nom.indexOf('.');
  return point < 0 ? nom : nom.slice(0, point);
}

type Groupe = { noms: string[]; taille: number; usage: number; protege: boolean };

/**
 * The files to delete so that the cache fits in `budget` bytes: the least recently used first,
 * each with its companions. A file that `protege` names (shown on a screen, referenced by the
 * outbox) is never chosen, nor are its companions; when protected files alone exceed the budget,
 * every other file goes and they stay.
 */
export function fichiersAEvincer(fichiers: readonly FichierCache[], budget: number, protege: (nom: string) => boolean): string[] {
  const groupes = new Map<string, Groupe>();
  let total = 0;
  for (const f of fichiers) {
    total += f.taille;
    const souche = soucheDe(f.nom);
    const groupe = groupes.get(souche) ?? { noms: [], taille: 0, usage: 0, protege: false };
    groupe.noms.push(f.nom);
    groupe.taille += f.taille;
    groupe.usage = Math.max(groupe.usage, f.usage);
    groupe.protege ||= protege(f.nom);
    groupes.set(souche, groupe);
  }
  if (total <= budget) return [];
  // Oldest first; at equal times the name decides, so that every run chooses alike.
  const candidats = [...groupes.entries()].filter(([, g]) => !g.protege).sort(([a, ga], [b, gb]) => ga.usage - gb.usage || (a < b ? -1 : a > b ? 1 : 0));
  const evinces: string[] = [];
  for (const [, groupe] of candidats) {
    if (total <= budget) break;
    evinces.push(...groupe.noms);
    total -= groupe.taille;
  }
  return evinces;
}

/** The files shown for events that the phone no longer holds (left, or gone from the server), unless protected. */
export function fichiersDEvenementsQuittes(fichiers: readonly FichierCache[], tenus: ReadonlySet<string>, protege: (nom: string) => boolean): string[] {
  return fichiers.filter((f) => f.evenement !== null && !tenus.has(f.evenement) && !protege(f.nom)).map((f) => f.nom);
}
