// The server's files: sending one back, erasing an event with its files, and the sweeps that
// keep the folder and the base in step (leftovers at start-up, expired events on a timer).
import type { FastifyReply } from 'fastify';
import { createReadStream, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Base } from './base';
import { JOUR_MS } from './regles';
import { Refus } from './validation';

/** Types a browser may show in place; anything else is sent as a download. */
const AFFICHABLES = /^(image\/(jpeg|png|webp|gif|heic|heif)|video\/[\w.+-]+|audio\/[\w.+-]+)$/;

export function envoyerFichier(reponse: FastifyReply, dossier: string, nom: string, mime: string) {
  const chemin = join(dossier, nom);
  if (!existsSync(chemin)) throw new Refus(404, 'Fichier introuvable.', 'fichier_introuvable');
  reponse
    .header('Content-Type', mime)
    .header('Content-Length', String(statSync(chemin).size))
    .header('Cache-Control', 'private, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff');
  if (!AFFICHABLES.test(mime)) reponse.header('Content-Disposition', 'attachment');
  return reponse.send(createReadStream(chemin));
}

/** Every file an event holds: pictures, portraits, briefs, cover. */
function fichiersDe(base: Base, id: string): string[] {
  const lignes = [
    ...(base.prepare(`SELECT fichier AS f FROM souvenirs WHERE evenement = ?`).all(id) as { f: string }[]),
    ...(base.prepare(`SELECT portrait AS f FROM membres WHERE evenement = ? AND portrait IS NOT NULL`).all(id) as { f: string }[]),
    ...(base.prepare(`SELECT consigne AS f FROM missions WHERE evenement = ? AND consigne IS NOT NULL`).all(id) as { f: string }[]),
    ...(base.prepare(`SELECT couverture AS f FROM evenements WHERE id = ? AND couverture IS NOT NULL`).all(id) as { f: string }[]),
  ];
  return lignes.map((l) => l.f);
}

/** Erases an event, its rows (by cascade) and its files. */
export async function supprimerEvenement(base: Base, dossier: string, id: string): Promise<void> {
  const noms = base.transaction(() => {
    const liste = fichiersDe(base, id);
    base.prepare(`DELETE FROM evenements WHERE id = ?`).run(id);
    return liste;
  })();
  await Promise.all(noms.map((f) => rm(join(dossier, f), { force: true })));
}

/** Files that no row names: left by a crash between the file and its row. */
function fichiersOrphelins(base: Base, dossier: string): string[] {
  const connus = new Set(
    (
      base
        .prepare(
          `SELECT fichier AS f FROM souvenirs
           UNION ALL SELECT portrait FROM membres WHERE portrait IS NOT NULL
           UNION ALL SELECT consigne FROM missions WHERE consigne IS NOT NULL
           UNION ALL SELECT couverture FROM evenements WHERE couverture IS NOT NULL`,
        )
        .all() as { f: string }[]
    ).map((l) => l.f),
  );
  return readdirSync(dossier).filter((nom) => !connus.has(nom));
}

/**
 * At start-up, before any request: files half received when the server stopped (`.part`) and
 * files that no row names are removed. Only then, with no upload under way, is it safe.
 */
export function nettoyerAuDemarrage(base: Base, dossier: string): number {
  const restes = fichiersOrphelins(base, dossier);
  for (const nom of restes) rmSync(join(dossier, nom), { force: true });
  return restes.length;
}

/** Ids of the events whose retention has ended: from the reveal, the included days and the extensions. */
export function evenementsExpires(base: Base, joursInclus: number, maintenant: number): string[] {
  return (
    base
      .prepare(
        `SELECT e.id FROM evenements e
         WHERE COALESCE(e.revele_a, e.revelation)
               + (? + COALESCE((SELECT SUM(p.jours) FROM prolongations p WHERE p.evenement = e.id), 0)) * ${JOUR_MS} <= ?`,
      )
      .all(joursInclus, maintenant) as { id: string }[]
  ).map((l) => l.id);
}

/**
 * Puts a newly kept file in a row's column, in one transaction, and removes the file it
 * replaces; false (and the new file removed) when the row is gone meanwhile.
 */
export async function remplacerFichier(
  base: Base,
  dossier: string,
  ligne: { table: 'evenements' | 'membres' | 'missions'; colonne: string; id: string },
  nom: string | null,
  autres: Record<string, string | null> = {},
): Promise<boolean> {
  const { table, colonne, id } = ligne;
  const ancien = base.transaction(() => {
    const avant = base.prepare(`SELECT ${colonne} AS f FROM ${table} WHERE id = ?`).get(id) as { f: string | null } | undefined;
    if (!avant) return undefined;
    const colonnes = [colonne, ...Object.keys(autres)];
    base.prepare(`UPDATE ${table} SET ${colonnes.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(nom, ...Object.values(autres), id);
    return avant.f;
  })();
  if (ancien === undefined) {
    if (nom) await rm(join(dossier, nom), { force: true });
    return false;
  }
  if (ancien) await rm(join(dossier, ancien), { force: true });
  return true;
}
