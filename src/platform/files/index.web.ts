import { clesSous, deplacer, ecrireGroupe, effacer, effacerSi, ecrire, lire, lireEnAvance, luEnAvance } from '../indexedDb';
import type { Files } from './types';

export type { Ensemble, Files } from './types';

// In the browser the two places live in IndexedDB, under addresses of their own.
// A file is a Blob (or a text); a folder is a marker entry.
const PREFIXE = 'idb:/';
const DOSSIER = { dossier: true } as const;

type Entree = Blob | string | typeof DOSSIER;

function estDossier(valeur: unknown): boolean {
  return typeof valeur === 'object' && valeur !== null && (valeur as { dossier?: unknown }).dossier === true;
}

function estLocale(uri: string): boolean {
  return uri.startsWith(PREFIXE);
}

// Each write, move or deletion of a file gives its address a new generation: an address made
// for an element (blob:) is made anew for new content under the same name (a film downloaded again).
const generations = new Map<string, number>();

function changer(...uris: readonly string[]): void {
  for (const uri of uris) generations.set(uri, (generations.get(uri) ?? 0) + 1);
}

/** The generation of a file's content in this page: it changes whenever the file is written, moved or deleted. */
export function generationDe(uri: string): number {
  return generations.get(uri) ?? 0;
}

async function entree(uri: string): Promise<Entree | undefined> {
  return lire<Entree>('fichiers', uri);
}

/** The content of a file as a Blob: one of ours, or any address the browser can fetch (blob:, data:). */
export async function blobDuFichier(uri: string): Promise<Blob> {
  if (!estLocale(uri)) {
    const reponse = await fetch(uri);
    if (!reponse.ok) throw new Error(`fichier introuvable (${reponse.status})`);
    return reponse.blob();
  }
  const valeur = await entree(uri);
  if (valeur === undefined || estDossier(valeur)) throw new Error(`fichier introuvable : ${uri}`);
  return typeof valeur === 'string' ? new Blob([valeur], { type: 'text/plain' }) : (valeur as Blob);
}

/** The bytes that base64 data spells. */
export function octetsDuBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binaire = atob(base64);
  const octets = new Uint8Array(binaire.length);
  for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
  return octets;
}

/** The file's Blob at once when it was read ahead (`prelire`) and nothing was written since; null otherwise. */
export function blobLuEnAvance(uri: string): Blob | null {
  const lu = estLocale(uri) ? luEnAvance('fichiers', uri) : null;
  return lu?.valeur instanceof Blob ? lu.valeur : null;
}

/** A smaller budget for this browser, in bytes (a tight device; the browser tests). */
export const CLE_BUDGET_CACHE = 'tavornelle.budgetCache';
// The cache shares the site's storage with the outbox and the state: a browser short of room
// refuses writes, or clears the whole site, waiting pictures included. 200 Mo stays far below
// what browsers grant a site and holds a party's album and film.
const BUDGET_NAVIGATEUR = 200 * 1024 * 1024;

export const files: Files = {
  documentDirectory: () => `${PREFIXE}documents`,
  ecritureEnUneFois: true,
  cacheDirectory: () => `${PREFIXE}cache`,
  exists: async (uri) => {
    if ((await entree(uri)) !== undefined) return true;
    return (await clesSous('fichiers', `${uri}/`, 1)).length > 0;
  },
  makeDirectory: async (uri) => {
    const parties = uri.slice(PREFIXE.length).split('/');
    for (let i = 1; i <= parties.length; i++) {
      const dossier = PREFIXE + parties.slice(0, i).join('/');
      const existant = await entree(dossier);
      if (existant !== undefined && !estDossier(existant)) throw new Error(`un fichier occupe déjà ${dossier}`);
      if (existant === undefined) await ecrire('fichiers', dossier, DOSSIER);
    }
  },
  prelire: (uri) => {
    if (estLocale(uri)) lireEnAvance('fichiers', uri);
  },
  readText: async (uri) => {
    // A text kept as a text is read as it is: a Blob read goes through the browser's own process.
    const valeur = estLocale(uri) ? await entree(uri) : undefined;
    if (typeof valeur === 'string') return valeur;
    return (await blobDuFichier(uri)).text();
  },
  writeText: async (uri, text) => {
    changer(uri);
    await ecrire('fichiers', uri, text);
  },
  ecrireEnsemble: ({ textes, effaces, si }) => {
    changer(...textes.map(([uri]) => uri), ...effaces);
    return ecrireGroupe('fichiers', {
      poser: textes,
      effacer: effaces,
      effacable: (valeur) => !estDossier(valeur),
      si: si && { cle: si.uri, valeur: si.texte ?? undefined },
    });
  },
  writeBase64: async (uri, base64) => {
    changer(uri);
    await ecrire('fichiers', uri, new Blob([octetsDuBase64(base64)]));
  },
  move: async (from, to) => {
    changer(from, to);
    // Within the app's own files, one transaction: never both copies, never none.
    if (estLocale(from) && (await deplacer('fichiers', from, to))) return;
    const contenu = await blobDuFichier(from);
    await ecrire('fichiers', to, contenu);
    if (estLocale(from)) await effacer('fichiers', from);
    else if (from.startsWith('blob:')) URL.revokeObjectURL(from);
  },
  rename: async (uri, newName) => {
    const destination = `${uri.slice(0, uri.lastIndexOf('/'))}/${newName}`;
    await files.move(uri, destination);
    return destination;
  },
  list: async (uri) => {
    const prefixe = `${uri}/`;
    const noms: string[] = [];
    for (const cle of await clesSous('fichiers', prefixe)) {
      const nom = cle.slice(prefixe.length);
      if (nom.includes('/')) continue;
      if (!estDossier(await entree(cle))) noms.push(nom);
    }
    return noms;
  },
  delete: async (uri) => {
    // A blob: address (a picked file, a drawn picture) holds its content until it is released.
    if (uri.startsWith('blob:')) {
      URL.revokeObjectURL(uri);
      return;
    }
    changer(uri);
    await effacerSi('fichiers', uri, (valeur) => !estDossier(valeur));
  },
  budgetCache: () => {
    const reglage = Number(globalThis.localStorage?.getItem(CLE_BUDGET_CACHE));
    return Number.isFinite(reglage) && reglage > 0 ? reglage : BUDGET_NAVIGATEUR;
  },
  size: async (uri) => {
    const valeur = await entree(uri);
    if (valeur === undefined || estDossier(valeur)) return null;
    return typeof valeur === 'string' ? new Blob([valeur]).size : (valeur as Blob).size;
  },
  download: async (url, destination, options = {}) => {
    const reponse = await fetch(url, { headers: options.headers });
    if (!reponse.ok) throw new Error(`téléchargement refusé (${reponse.status})`);
    const total = Number(reponse.headers.get('content-length') ?? 0) || 0;
    const morceaux: BlobPart[] = [];
    let ecrits = 0;
    const lecteur = reponse.body?.getReader();
    if (lecteur) {
      for (;;) {
        const { done, value } = await lecteur.read();
        if (done) break;
        morceaux.push(value);
        ecrits += value.byteLength;
        options.onProgress?.(ecrits, total);
      }
    } else {
      morceaux.push(await reponse.blob());
    }
    changer(destination);
    await ecrire('fichiers', destination, new Blob(morceaux, { type: reponse.headers.get('content-type') ?? '' }));
    return destination;
  },
};
