// The state file and the outbox folder, over the files and secrets services.
import type { Files } from '../platform/files';
import type { Secrets } from '../platform/secrets';
import { avertir } from '../ui/journal';
import { cleDuJeton, EMPTY_STATE, reparerEtat, texteDuFichier, type LocalState, type TypeSouvenir } from './etat';

export type FichierEtat = {
  loadState(): Promise<LocalState>;
  saveState(etat: LocalState): Promise<void>;
  stashMedia(source: string, clientId: string, type: TypeSouvenir): Promise<string>;
  dropPendingMedia(fileName: string): Promise<void>;
  pendingMediaUri(fileName: string): string;
};

export function creerFichierEtat({ files, secrets }: { files: Files; secrets: Secrets }): FichierEtat {
  const racine = `${files.documentDirectory()}/jetable`;
  const fichierEtat = `${racine}/state.json`;
  // The new text is written beside the file, then renamed over it: a crash in the
  // middle of a write can never leave a half-written state file.
  const fichierProvisoire = `${racine}/state.json.tmp`;
  const outbox = `${racine}/outbox`;

  // What protected storage holds, as far as this process knows: a save writes only
  // the tokens that are new or changed, and removes only those that are gone.
  const jetonsGardes = new Map<string, string>();

  const jetonGarde = async (eventId: string, role: 'host' | 'guest') => {
    const cle = cleDuJeton(eventId, role);
    const jeton = await secrets.get(cle);
    if (jeton !== null) jetonsGardes.set(cle, jeton);
    return jeton;
  };

  async function lireTexte(): Promise<string | null> {
    if (await files.exists(fichierEtat)) return files.readText(fichierEtat);
    // Renaming over the file may have been cut after the old one went: the complete new text is beside it.
    if (await files.exists(fichierProvisoire)) return files.readText(fichierProvisoire);
    return null;
  }

  return {
    async loadState() {
      try {
        const texte = await lireTexte();
        if (texte === null) return EMPTY_STATE;
        return await reparerEtat(JSON.parse(texte), jetonGarde);
      } catch (echec) {
        avertir('État local illisible, on repart à vide.', echec);
        return EMPTY_STATE;
      }
    },

    async saveState(etat) {
      const cles = new Map(etat.memberships.map((m) => [cleDuJeton(m.eventId, m.role), m.token]));
      for (const [cle, jeton] of cles) {
        if (jetonsGardes.get(cle) === jeton) continue;
        await secrets.set(cle, jeton);
        jetonsGardes.set(cle, jeton);
      }
      await files.makeDirectory(racine);
      await files.writeText(fichierProvisoire, texteDuFichier(etat));
      await files.move(fichierProvisoire, fichierEtat);
      for (const cle of [...jetonsGardes.keys()]) {
        if (cles.has(cle)) continue;
        await secrets.remove(cle);
        jetonsGardes.delete(cle);
      }
    },

    async stashMedia(source, clientId, type) {
      const fileName = `${clientId}${type === 'video' ? '.mp4' : '.jpg'}`;
      const destination = `${outbox}/${fileName}`;
      await files.makeDirectory(outbox);
      await files.delete(destination);
      await files.move(source, destination);
      return fileName;
    },

    async dropPendingMedia(fileName) {
      await files.delete(`${outbox}/${fileName}`);
    },

    pendingMediaUri: (fileName) => `${outbox}/${fileName}`,
  };
}
