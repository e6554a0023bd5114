// The server's files: sending one back, erasing an event with its files, and the sweeps that
// keep the folder and the base in step (leftovers at start-up, expired events on a timer).
import type { FastifyReply } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Base } from './base';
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
