// The state file and the outbox folder, over the files and secrets services.
import type { Files } from '../platform/files';
import type { Secrets } from '../platform/secrets';
import { avertir } from '../ui/journal';
import {
  cleDuJeton,
  EMPTY_STATE,
  membershipRetrouvee,
  reparerEtat,
  reparerPending,
  texteDuFichier,
  type LocalState,
  type Membership,
  type MembershipSansJeton,
  type PendingMedia,
  type TypeSouvenir,
} from './etat';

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

const BOM = '\uFEFF';
const EXTENSION_FICHE = '.json';

export function nomDuFichier(clientId: string, type: TypeSouvenir): string {
  return `${clientId}${type === 'video' ? '.mp4' : '.jpg'}`;
}

function nomDeFiche(fileName: string): string {
  return `${fileName.replace(/\.[^.]*$/, '')}${EXTENSION_FICHE}`;
}

export function creerFichierEtat({ files, secrets }: { files: Files; secrets: Secrets }): FichierEtat {
  const racine = `${files.documentDirectory()}/jetable`;
  const fichierEtat = `${racine}/state.json`;
  // The new text is written beside the file, then renamed over it: a crash in the
  // middle of a write can never leave a half-written state file.
  const fichierProvisoire = `${racine}/state.json.tmp`;
  const outbox = `${racine}/outbox`;

  // What protected storage holds, as far as this process knows: a save writes only
  // the tokens that are new or changed, and removes only those that it has read or written.
  const jetonsGardes = new Map<string, string>();
  /** The file's text as this copy of the app last read or wrote it. */
  let dernierTexte: string | null = null;
  let racinePrete = false;

  const jetonGarde = async (eventId: string, role: 'host' | 'guest') => {
    const cle = cleDuJeton(eventId, role);
    const jeton = await secrets.get(cle);
    if (jeton !== null) jetonsGardes.set(cle, jeton);
    return jeton;
  };

  async function lireSiPresent(uri: string): Promise<string | null> {
    let texte: string;
    try {
      texte = await files.readText(uri);
    } catch (echec) {
      // Read first, asked after: the state file is read at every write step in a browser.
      if (await files.exists(uri)) throw echec;
      return null;
    }
    return texte.startsWith(BOM) ? texte.slice(BOM.length) : texte;
  }

  function analyser(texte: string | null): unknown {
    if (texte === null) return undefined;
    try {
      return JSON.parse(texte) as unknown;
    } catch {
      return undefined;
    }
  }

  /**
   * The text to load. The temporary file is written whole just before the rename: when it
   * is still there and complete, the rename was cut and it holds the newest state.
   */
  async function lireTexte(): Promise<{ texte: string | null; valeur: unknown }> {
    const provisoire = files.ecritureEnUneFois ? null : await lireSiPresent(fichierProvisoire);
    const valeurProvisoire = analyser(provisoire);
    if (valeurProvisoire !== undefined) return { texte: provisoire, valeur: valeurProvisoire };
    const texte = await lireSiPresent(fichierEtat);
    if (texte === null) return { texte: null, valeur: undefined };
    return { texte, valeur: JSON.parse(texte) };
  }

  async function lireEtat(): Promise<LocalState> {
    let etat: LocalState = EMPTY_STATE;
    try {
      const { texte, valeur } = await lireTexte();
      dernierTexte = texte;
      if (texte !== null) etat = await reparerEtat(valeur, jetonGarde);
    } catch (echec) {
      avertir('État local illisible, on repart à vide.', echec);
    }
    return retrouverMemberships(await rapprocherDeLOutbox(etat));
  }

  /**
   * Pictures whose guest membership the file no longer names (a damaged file or entry) while its
   * token is still in protected storage: the membership is taken back from the token, so that they
   * are sent rather than settled as pictures of an event that the phone left.
   */
  async function retrouverMemberships(etat: LocalState): Promise<LocalState> {
    const invites = new Set([...etat.memberships, ...etat.sansJeton].filter((m) => m.role === 'guest').map((m) => m.eventId));
    const orphelins = new Set([...etat.pending, ...etat.nonEnvoyes].map((p) => p.eventId).filter((id) => !invites.has(id)));
    if (orphelins.size === 0) return etat;
    const retrouvees: Membership[] = [];
    const sansJeton: MembershipSansJeton[] = [];
    for (const eventId of orphelins) {
      try {
        const token = await jetonGarde(eventId, 'guest');
        if (token === null) continue;
        avertir('Inscription retrouvée d’après son jeton gardé :', eventId);
        retrouvees.push(membershipRetrouvee(eventId, token));
      } catch (echec) {
        avertir('Jeton illisible pour l’instant, on réessaiera au prochain lancement.', echec);
        const { token: _aucun, ...sansLeJeton } = membershipRetrouvee(eventId, '');
        sansJeton.push(sansLeJeton);
      }
    }
    if (retrouvees.length === 0 && sansJeton.length === 0) return etat;
    return { ...etat, memberships: [...etat.memberships, ...retrouvees], sansJeton: [...etat.sansJeton, ...sansJeton] };
  }

  /**
   * The queue and the outbox folder agree: a picture moved in but not yet named by the state
   * (a crash in between) is taken back from its record; an entry whose file is gone leaves.
   * Refused pictures keep their files in the same folder: named by the state, they are not taken back.
   */
  async function rapprocherDeLOutbox(etat: LocalState): Promise<LocalState> {
    let noms: string[];
    try {
      noms = await files.list(outbox);
    } catch (echec) {
      avertir('Boîte d’envoi illisible, on la relira au prochain lancement.', echec);
      return etat;
    }
    const presents = new Set(noms);
    const nommes = new Set([...etat.pending, ...etat.nonEnvoyes].map((p) => p.fileName));
    const pending = etat.pending.filter((p) => {
      if (presents.has(p.fileName)) return true;
      avertir('Souvenir introuvable dans la boîte d’envoi, rien à envoyer :', p.fileName);
      return false;
    });
    const nonEnvoyes = etat.nonEnvoyes.filter((p) => {
      if (presents.has(p.fileName)) return true;
      avertir('Souvenir non envoyé introuvable sur le téléphone :', p.fileName);
      return false;
    });
    const repris: PendingMedia[] = [];
    for (const nom of noms) {
      if (nom.endsWith(EXTENSION_FICHE) || nommes.has(nom)) continue;
      const fiche = await lireFiche(nom);
      if (fiche) repris.push(fiche);
      else avertir('Fichier de la boîte d’envoi sans fiche, laissé en place :', nom);
    }
    for (const nom of noms) {
      // A record whose picture is neither queued nor on disk belongs to a move that never happened.
      if (!nom.endsWith(EXTENSION_FICHE)) continue;
      const aSonFichier = noms.some((autre) => autre !== nom && nomDeFiche(autre) === nom);
      if (!aSonFichier) await files.delete(`${outbox}/${nom}`).catch(() => {});
    }
    if (repris.length === 0 && pending.length === etat.pending.length && nonEnvoyes.length === etat.nonEnvoyes.length) return etat;
    repris.sort((a, b) => a.takenAt - b.takenAt);
    return { ...etat, pending: [...pending, ...repris], nonEnvoyes };
  }

  async function lireFiche(fileName: string): Promise<PendingMedia | null> {
    try {
      const texte = await lireSiPresent(`${outbox}/${nomDeFiche(fileName)}`);
      if (texte === null) return null;
      const [fiche] = reparerPending([{ ...(JSON.parse(texte) as object), fileName }]);
      return fiche ?? null;
    } catch {
      return null;
    }
  }

  return {
    loadState: lireEtat,

    async saveState(etat) {
      const cles = new Map(etat.memberships.map((m) => [cleDuJeton(m.eventId, m.role), m.token]));
      for (const [cle, jeton] of cles) {
        if (jetonsGardes.get(cle) === jeton) continue;
        await secrets.set(cle, jeton);
        jetonsGardes.set(cle, jeton);
      }
      const texte = texteDuFichier(etat);
      // Made once per launch: only this app removes it, with all its data.
      if (!racinePrete) await files.makeDirectory(racine);
      racinePrete = true;
      if (files.ecritureEnUneFois) await files.writeText(fichierEtat, texte);
      else {
        await files.writeText(fichierProvisoire, texte);
        await files.move(fichierProvisoire, fichierEtat);
      }
      dernierTexte = texte;
      // Only what this process read or wrote is removed: a token that could not be read stays stored.
      for (const cle of [...jetonsGardes.keys()]) {
        if (cles.has(cle)) continue;
        await secrets.remove(cle);
        jetonsGardes.delete(cle);
      }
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
      // Another copy may have added or removed tokens: read them again rather than trust this one's memory.
      jetonsGardes.clear();
      return lireEtat();
    },
  };
}
