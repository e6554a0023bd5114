// The state file and the outbox folder, over the files and secrets services.
import type { Files } from '../platform/files';
import type { Secrets } from '../platform/secrets';
import { avertir } from '../ui/journal';
import { EMPTY_STATE, reparerEtat, texteDuFichier, type LocalState, type PendingMedia } from './etat';
import { creerJetonsGardes, retrouverMemberships } from './jetonsGardes';
import { analyserJson, lireSiPresent } from './lectureTexte';
import { nomDeFiche, nomDuFichier, rapprocherDeLOutbox } from './outboxDisque';

/** What is written beside a picture before it enters the outbox, so that a crash before the state names it loses nothing. */
export type FicheSouvenir = Omit<PendingMedia, 'fileName'>;

export type FichierEtat = {
  loadState(): Promise<LocalState>;
  saveState(etat: LocalState): Promise<void>;
  /** Moves a picture into the outbox with its record beside it; yields its outbox file name. */
  stashMedia(source: string, fiche: FicheSouvenir): Promise<string>;
  dropPendingMedia(fileName: string): Promise<void>;
  pendingMediaUri(fileName: string): string;
  /** The state as another copy of the app (a second browser tab) left it, or null when the file is as this copy last saw it. */
  relire(): Promise<LocalState | null>;
};

export function creerFichierEtat({ files, secrets }: { files: Files; secrets: Secrets }): FichierEtat {
  const racine = `${files.documentDirectory()}/jetable`;
  const fichierEtat = `${racine}/state.json`;
  // The new text is written beside the file, then renamed over it: a crash in the
  // middle of a write can never leave a half-written state file.
  const fichierProvisoire = `${racine}/state.json.tmp`;
  const outbox = `${racine}/outbox`;
  const jetons = creerJetonsGardes(secrets);
  /** The file's text as this copy of the app last read or wrote it. */
  let dernierTexte: string | null = null;
  let racinePrete = false;

  /**
   * The text to load. The temporary file is written whole just before the rename: when it
   * is still there and complete, the rename was cut and it holds the newest state.
   */
  async function lireTexte(): Promise<{ texte: string | null; valeur: unknown }> {
    const provisoire = files.ecritureEnUneFois ? null : await lireSiPresent(files, fichierProvisoire);
    const valeurProvisoire = analyserJson(provisoire);
    if (valeurProvisoire !== undefined) return { texte: provisoire, valeur: valeurProvisoire };
    const texte = await lireSiPresent(files, fichierEtat);
    if (texte === null) return { texte: null, valeur: undefined };
    return { texte, valeur: JSON.parse(texte) };
  }

  async function lireEtat(): Promise<LocalState> {
    let etat: LocalState = EMPTY_STATE;
    try {
      const { texte, valeur } = await lireTexte();
      dernierTexte = texte;
      if (texte !== null) etat = await reparerEtat(valeur, jetons.lire);
    } catch (echec) {
      avertir('État local illisible, on repart à vide.', echec);
    }
    return retrouverMemberships(await rapprocherDeLOutbox(files, outbox, etat), jetons);
  }

  async function ecrireTexte(texte: string) {
    // Made once per launch: only this app removes it, with all its data.
    if (!racinePrete) await files.makeDirectory(racine);
    racinePrete = true;
    if (files.ecritureEnUneFois) await files.writeText(fichierEtat, texte);
    else {
      await files.writeText(fichierProvisoire, texte);
      await files.move(fichierProvisoire, fichierEtat);
    }
    dernierTexte = texte;
  }

  return {
    loadState: lireEtat,

    async saveState(etat) {
      const cles = await jetons.garder(etat.memberships);
      await ecrireTexte(texteDuFichier(etat));
      await jetons.retirerSauf(cles);
    },

    async stashMedia(source, fiche) {
      const fileName = nomDuFichier(fiche.clientId, fiche.type);
      const destination = `${outbox}/${fileName}`;
      await files.makeDirectory(outbox);
      await files.writeText(`${outbox}/${nomDeFiche(fileName)}`, JSON.stringify(fiche));
      await files.delete(destination);
      await files.move(source, destination);
      return fileName;
    },

    async dropPendingMedia(fileName) {
      // The picture first: a record left alone is swept at the next load, a picture left alone would be sent again.
      // Both are asked at once: each face carries them out in the order asked (a phone's delete is
      // done before its call returns, the browser's transactions on one store run in order).
      await Promise.all([files.delete(`${outbox}/${fileName}`), files.delete(`${outbox}/${nomDeFiche(fileName)}`)]);
    },

    pendingMediaUri: (fileName) => `${outbox}/${fileName}`,

    async relire() {
      let texte: string | null;
      try {
        ({ texte } = await lireTexte());
      } catch {
        // Unreadable now: this copy's own state stands, and its next save mends the file.
        return null;
      }
      if (texte === null || texte === dernierTexte) return null;
      jetons.oublier();
      return lireEtat();
    },
  };
}
