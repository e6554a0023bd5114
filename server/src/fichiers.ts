// The server's files: sending one back, erasing an event with its files, and the sweeps that
// keep the folder and the base in step (scratch and unnamed files at start-up, expired events on
// a timer).
import type { FastifyReply } from 'fastify';
import { createReadStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Depots, LigneSouvenir } from './depots';
import { SUFFIXE_PARTIEL } from './televersement';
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

/** Erases an event, its rows (by cascade) and its files. */
export async function supprimerEvenement(depots: Depots, dossier: string, id: string): Promise<void> {
  const noms = depots.enTransaction(() => {
    const liste = depots.fichiers.deLEvenement(id);
    depots.evenements.supprimer(id);
    return liste;
  });
  await Promise.all(noms.map((f) => rm(join(dossier, f), { force: true })));
}

/** Erases one picture and its file; it stays deleted when its phone sends it again. */
export async function supprimerSouvenir(depots: Depots, dossier: string, souvenir: LigneSouvenir, a: number): Promise<void> {
  depots.souvenirs.supprimer(souvenir, a);
  await rm(join(dossier, souvenir.fichier), { force: true });
}

/** What the server makes for a request under way, file or folder, ends in `.part`; nothing else is its own scratch. */
export function estUnBrouillon(nom: string): boolean {
  return nom.endsWith(SUFFIXE_PARTIEL);
}

/** The complete files of the folder, its scratch left out. */
export function fichiersComplets(dossier: string): string[] {
  if (!existsSync(dossier)) return [];
  return readdirSync(dossier).filter((nom) => !estUnBrouillon(nom));
}

/** A name free in `dossier`: the same one, or with a number before its extension. */
function nomLibre(dossier: string, nom: string): string {
  const point = nom.lastIndexOf('.');
  const [racine, extension] = point > 0 ? [nom.slice(0, point), nom.slice(point)] : [nom, ''];
  let libre = nom;
  for (let n = 2; existsSync(join(dossier, libre)); n++) libre = `${racine}-${n}${extension}`;
  return libre;
}

/**
 * At start-up, before any request and under the data folder's lock: what the server made itself
 * for a request that never ended (`.part` files and folders) is removed. A complete file that no
 * row names (kept just before a crash, or newer than a base restored from an older copy) may be a
 * guest's picture: it is moved to the orphans folder and logged, never deleted.
 */
export function nettoyerAuDemarrage(depots: Depots, dossier: string, orphelins: string): { brouillons: number; orphelins: string[] } {
  const nommes = depots.fichiers.tous();
  const noms = readdirSync(dossier);
  const brouillons = noms.filter(estUnBrouillon);
  for (const nom of brouillons) rmSync(join(dossier, nom), { recursive: true, force: true });
  const inconnus = noms.filter((nom) => !estUnBrouillon(nom) && !nommes.has(nom));
  if (inconnus.length > 0) {
    mkdirSync(orphelins, { recursive: true });
    for (const nom of inconnus) renameSync(join(dossier, nom), join(orphelins, nomLibre(orphelins, nom)));
    const apercu = inconnus.slice(0, 5).join(', ') + (inconnus.length > 5 ? `, … et ${inconnus.length - 5} autres` : '');
    console.warn(
      `Démarrage : ${inconnus.length} fichier${inconnus.length > 1 ? 's' : ''} qu’aucune ligne de la base ne nomme, mis de côté dans ${orphelins} (rien n’est effacé) : ${apercu}`,
    );
  }
  return { brouillons: brouillons.length, orphelins: inconnus };
}

/**
 * Puts a newly kept file in its row with `echanger` (one transaction that yields the name it
 * replaces, undefined when the row is gone), and removes the file it replaces; false (and the new
 * file removed) when the row is gone meanwhile.
 */
export async function remplacerFichier(dossier: string, nom: string | null, echanger: (nom: string | null) => string | null | undefined): Promise<boolean> {
  const ancien = echanger(nom);
  if (ancien === undefined) {
    if (nom) await rm(join(dossier, nom), { force: true });
    return false;
  }
  if (ancien) await rm(join(dossier, ancien), { force: true });
  return true;
}
