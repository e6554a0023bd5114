// The outbox folder: each picture beside its record, and the queue brought to agree with what the folder holds.
import type { Files } from '../platform/files';
import { avertir } from '../ui/journal';
import { reparerPending, type LocalState, type PendingMedia, type TypeSouvenir } from './etat';
import { lireSiPresent } from './lectureTexte';

const EXTENSION_FICHE = '.json';

export function nomDuFichier(clientId: string, type: TypeSouvenir): string {
  return `${clientId}${type === 'video' ? '.mp4' : '.jpg'}`;
}

/** The record's file name beside a picture's. */
export function nomDeFiche(fileName: string): string {
  return `${fileName.replace(/\.[^.]*$/, '')}${EXTENSION_FICHE}`;
}

async function lireFiche(files: Files, outbox: string, fileName: string): Promise<PendingMedia | null> {
  try {
    const texte = await lireSiPresent(files, `${outbox}/${nomDeFiche(fileName)}`);
    if (texte === null) return null;
    const [fiche] = reparerPending([{ ...(JSON.parse(texte) as object), fileName }]);
    return fiche ?? null;
  } catch {
    return null;
  }
}

/** The entries whose file is in the folder; each one gone is logged with `phrase`. */
function presentes<T extends { fileName: string }>(liste: readonly T[], presents: ReadonlySet<string>, phrase: string): T[] {
  return liste.filter((p) => {
    if (presents.has(p.fileName)) return true;
    avertir(phrase, p.fileName);
    return false;
  });
}

/** Pictures moved in whose state entry never came (a crash in between), taken back from their records, oldest first. */
async function reprises(files: Files, outbox: string, noms: readonly string[], nommes: ReadonlySet<string>): Promise<PendingMedia[]> {
  const repris: PendingMedia[] = [];
  for (const nom of noms) {
    if (nom.endsWith(EXTENSION_FICHE) || nommes.has(nom)) continue;
    const fiche = await lireFiche(files, outbox, nom);
    if (fiche) repris.push(fiche);
    else avertir('Fichier de la boîte d’envoi sans fiche, laissé en place :', nom);
  }
  return repris.sort((a, b) => a.takenAt - b.takenAt);
}

/** A record whose picture is neither queued nor on disk belongs to a move that never happened. */
async function balayerFichesSeules(files: Files, outbox: string, noms: readonly string[]) {
  for (const nom of noms) {
    if (!nom.endsWith(EXTENSION_FICHE)) continue;
    const aSonFichier = noms.some((autre) => autre !== nom && nomDeFiche(autre) === nom);
    if (!aSonFichier) await files.delete(`${outbox}/${nom}`).catch(() => {});
  }
}

/**
 * The queue and the outbox folder agree: a picture moved in but not yet named by the state
 * (a crash in between) is taken back from its record; an entry whose file is gone leaves.
 * Refused pictures keep their files in the same folder: named by the state, they are not taken back.
 */
export async function rapprocherDeLOutbox(files: Files, outbox: string, etat: LocalState): Promise<LocalState> {
  let noms: string[];
  try {
    noms = await files.list(outbox);
  } catch (echec) {
    avertir('Boîte d’envoi illisible, on la relira au prochain lancement.', echec);
    return etat;
  }
  const presents = new Set(noms);
  const nommes = new Set([...etat.pending, ...etat.nonEnvoyes].map((p) => p.fileName));
  const pending = presentes(etat.pending, presents, 'Souvenir introuvable dans la boîte d’envoi, rien à envoyer :');
  const nonEnvoyes = presentes(etat.nonEnvoyes, presents, 'Souvenir non envoyé introuvable sur le téléphone :');
  const repris = await reprises(files, outbox, noms, nommes);
  await balayerFichesSeules(files, outbox, noms);
  if (repris.length === 0 && pending.length === etat.pending.length && nonEnvoyes.length === etat.nonEnvoyes.length) return etat;
  return { ...etat, pending: [...pending, ...repris], nonEnvoyes };
}
