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

/** Another copy of the app (a second browser tab) wrote the state file since this one last read or wrote it. */
export class EtatEcritAilleurs extends Error {
  constructor() {
    super('État local écrit par un autre onglet entre-temps.');
  }
}

export type FichierEtat = {
  loadState(): Promise<LocalState>;
  /**
   * Writes the state and, with it, removes the outbox files of `envoyes` (sent pictures). Fails
   * with EtatEcritAilleurs, having written nothing, when another copy of the app wrote the file
   * since this one last read or wrote it: `relire` then gives what it holds.
   */
  saveState(etat: LocalState, envoyes?: readonly string[]): Promise<void>;
  /** Moves a picture into the outbox with its record beside it; yields its outbox file name. */
  stashMedia(source: string, fiche: FicheSouvenir): Promise<string>;
  dropPendingMedia(fileName: string): Promise<void>;
  pendingMediaUri(fileName: string): string;
  /** The next upload's file, read ahead where reading waits (the browser) while the current one goes. */
  prelire(fileName: string): void;
  /** The state as another copy of the app (a second browser tab) left it, or null when the file is as this copy last saw it. */
  relire(): Promise<LocalState | null>;
};

export function creerFichierEtat({ files, secrets }: { files: Files; secrets: Secrets }): FichierEtat {
  const racine = `${files.documentDirectory()}/jetable`;
  const fichierEtat = `${racine}/state.json`;
  // The new text is written beside the file, then renamed over it: a crash in the
  // middle of a write can never leave a half-written state file.
  const fichierProvisoire = `${racine}/state.json.tmp`;
  // Where files have transactions (the browser, whose tabs share them), each write gives the state
  // a new revision, and is made only if the revision is still the one this copy of the app knows.
  const fichierRevision = `${racine}/state.rev`;
  const enTransaction = files.ecrireEnsemble !== undefined;
  const outbox = `${racine}/outbox`;
  const jetons = creerJetonsGardes(secrets);
  /** The file's text as this copy of the app last read or wrote it. */
  let dernierTexte: string | null = null;
  /** The revision as this copy last read or wrote it (null: none yet). */
  let derniereRevision: string | null = null;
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

  const lireRevision = () => (enTransaction ? lireSiPresent(files, fichierRevision) : Promise.resolve(null));

  /** The state from the file, or from `lu`, its revision and text just read. */
  async function lireEtat(lu?: { revision: string | null; texte: string | null; valeur: unknown }): Promise<LocalState> {
    let etat: LocalState = EMPTY_STATE;
    try {
      // The revision before the text: a write between the two makes the next save read again.
      derniereRevision = lu ? lu.revision : await lireRevision();
      const { texte, valeur } = lu ?? (await lireTexte());
      dernierTexte = texte;
      if (texte !== null) etat = await reparerEtat(valeur, jetons.lire);
    } catch (echec) {
      avertir('État local illisible, on repart à vide.', echec);
    }
    return retrouverMemberships(await rapprocherDeLOutbox(files, outbox, etat), jetons);
  }

  /** A sent picture's file and the record beside it. */
  const fichiersDe = (fileName: string) => [`${outbox}/${fileName}`, `${outbox}/${nomDeFiche(fileName)}`];

  async function supprimer(fileName: string) {
    // The picture first: a record left alone is swept at the next load, a picture left alone would be sent again.
    // Both are asked at once: each face carries them out in the order asked (a phone's delete is
    // done before its call returns, the browser's transactions on one store run in order).
    await Promise.all(fichiersDe(fileName).map((uri) => files.delete(uri)));
  }

  /** Writes the text and removes the sent files. */
  async function ecrireTexte(texte: string, envoyes: readonly string[]): Promise<void> {
    // Made once per launch: only this app removes it, with all its data.
    if (!racinePrete) await files.makeDirectory(racine);
    racinePrete = true;
    if (files.ecrireEnsemble) {
      const revision = String((Number(derniereRevision) || 0) + 1);
      const ecrit = await files.ecrireEnsemble({
        textes: [
          [fichierEtat, texte],
          [fichierRevision, revision],
        ],
        effaces: envoyes.flatMap(fichiersDe),
        si: { uri: fichierRevision, texte: derniereRevision },
      });
      if (!ecrit) throw new EtatEcritAilleurs();
      derniereRevision = revision;
    } else {
      if (files.ecritureEnUneFois) await files.writeText(fichierEtat, texte);
      else {
        await files.writeText(fichierProvisoire, texte);
        await files.move(fichierProvisoire, fichierEtat);
      }
      // The state first, then the files: a crash in between leaves a picture that the next load
      // takes back and the server recognises, never an entry without its file. A file that will
      // not go is only logged, for the same reason.
      for (const fileName of envoyes) await supprimer(fileName).catch((echec: unknown) => avertir('Fichier envoyé non supprimé :', echec));
    }
    dernierTexte = texte;
  }

  return {
    loadState: () => lireEtat(),

    async saveState(etat, envoyes = []) {
      const cles = await jetons.garder(etat.memberships);
      await ecrireTexte(texteDuFichier(etat), envoyes);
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

    dropPendingMedia: supprimer,

    pendingMediaUri: (fileName) => `${outbox}/${fileName}`,

    prelire: (fileName) => files.prelire?.(`${outbox}/${fileName}`),

    async relire() {
      let revision: string | null;
      try {
        revision = await lireRevision();
      } catch {
        return null;
      }
      // Where there is a revision, the same one says that the file is as this copy left it.
      if (enTransaction && revision === derniereRevision) return null;
      let lu: { texte: string | null; valeur: unknown } = { texte: null, valeur: undefined };
      try {
        lu = await lireTexte();
      } catch {
        // Unreadable now: this copy's own state stands, and its next save mends the file.
      }
      if (lu.texte === null || lu.texte === dernierTexte) {
        derniereRevision = revision;
        return null;
      }
      jetons.oublier();
      return lireEtat({ revision, ...lu });
    },
  };
}
