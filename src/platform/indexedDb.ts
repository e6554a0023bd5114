// The browser's one IndexedDB database for the app's files and secrets (used by the .web faces).

const BASE = 'tavornelle';
export const MAGASINS = ['fichiers', 'secrets', 'cles'] as const;
export type Magasin = (typeof MAGASINS)[number];

let ouverture: Promise<IDBDatabase> | null = null;

function ouvrir(): Promise<IDBDatabase> {
  ouverture ??= new Promise((ok, echec) => {
    const demande = indexedDB.open(BASE, 1);
    demande.onupgradeneeded = () => {
      for (const nom of MAGASINS) {
        if (!demande.result.objectStoreNames.contains(nom)) demande.result.createObjectStore(nom);
      }
    };
    demande.onsuccess = () => ok(demande.result);
    demande.onerror = () => {
      ouverture = null;
      echec(demande.error ?? new Error('Base locale inaccessible.'));
    };
  });
  return ouverture;
}

function attendre<T>(demande: IDBRequest<T>): Promise<T> {
  return new Promise((ok, echec) => {
    demande.onsuccess = () => ok(demande.result);
    demande.onerror = () => echec(demande.error ?? new Error('Opération locale refusée.'));
  });
}

// WebKit keeps the base of a private window in memory and refuses Blobs there ("Error preparing
// Blob/File data"): after a first refusal, a Blob is kept as its bytes and its type, and read back as a Blob.
type BlobEnOctets = { octetsDeBlob: ArrayBuffer; type: string };
let blobsRefuses = false;

async function enOctets(blob: Blob): Promise<BlobEnOctets> {
  return { octetsDeBlob: await blob.arrayBuffer(), type: blob.type };
}

function relu(valeur: unknown): unknown {
  const garde = valeur as Partial<BlobEnOctets> | null;
  return typeof valeur === 'object' && garde?.octetsDeBlob instanceof ArrayBuffer ? new Blob([garde.octetsDeBlob], { type: garde.type }) : valeur;
}

/** Transactions that may write, started so far: a value read ahead is good only if none started since. */
let ecrituresLancees = 0;

async function magasin(nom: Magasin, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  if (mode === 'readwrite') ecrituresLancees += 1;
  return (await ouvrir()).transaction(nom, mode).objectStore(nom);
}

/** One value asked for ahead of its read, and the value once read. */
type Avance = { nom: Magasin; cle: string; ecritures: number; lecture: Promise<unknown>; lue?: { valeur: unknown } };
let enAvance: Avance | null = null;

/** Starts reading a value that is about to be read: the next read of it takes this one, unless something was written meanwhile. */
export function lireEnAvance(nom: Magasin, cle: string): void {
  const lecture = magasin(nom, 'readonly').then((ouvert) => attendre(ouvert.get(cle))).then(relu);
  const avance: Avance = { nom, cle, ecritures: ecrituresLancees, lecture };
  // A reading that nobody takes fails unseen.
  lecture.then((valeur) => (avance.lue = { valeur }), () => {});
  enAvance = avance;
}

/** Takes the reading ahead of this value, if there is one still good. */
function prendreAvance(nom: Magasin, cle: string): Avance | null {
  const avance = enAvance;
  if (!avance || avance.nom !== nom || avance.cle !== cle) return null;
  enAvance = null;
  return avance.ecritures === ecrituresLancees ? avance : null;
}

/** The value read ahead, without a wait, when its reading has ended; otherwise null, and `lire` reads it. */
export function luEnAvance(nom: Magasin, cle: string): { valeur: unknown } | null {
  if (!enAvance?.lue) return null;
  return prendreAvance(nom, cle)?.lue ?? null;
}

export async function lire<T>(nom: Magasin, cle: string): Promise<T | undefined> {
  const avance = prendreAvance(nom, cle);
  if (avance) return avance.lecture as Promise<T | undefined>;
  return relu(await attendre((await magasin(nom, 'readonly')).get(cle))) as T | undefined;
}

export async function ecrire(nom: Magasin, cle: string, valeur: unknown): Promise<void> {
  // The value is made ready before the transaction opens: it would end while waiting on the bytes.
  const poser = async (rangee: unknown) => {
    await attendre((await magasin(nom, 'readwrite')).put(rangee, cle));
  };
  const refuse = valeur instanceof Blob && blobsRefuses;
  try {
    await poser(refuse ? await enOctets(valeur) : valeur);
  } catch (echec) {
    if (!(valeur instanceof Blob) || refuse) throw echec;
    blobsRefuses = true;
    await poser(await enOctets(valeur));
  }
}

export async function effacer(nom: Magasin, cle: string): Promise<void> {
  await attendre((await magasin(nom, 'readwrite')).delete(cle));
}

/** What one transaction does: puts, then deletes of the keys whose value may go, unless `si.cle` no longer holds `si.valeur`. */
export type Groupe = {
  poser: readonly (readonly [string, unknown])[];
  effacer: readonly string[];
  effacable: (valeur: unknown) => boolean;
  /** The value that the key must still hold (undefined: absent), or nothing is done. */
  si?: { cle: string; valeur: unknown };
};

/**
 * Runs the group in one transaction and waits until it is committed: all of it is kept, or none.
 * Yields false, having changed nothing, when the condition no longer holds.
 */
export async function ecrireGroupe(nom: Magasin, groupe: Groupe): Promise<boolean> {
  ecrituresLancees += 1;
  const transaction = (await ouvrir()).transaction(nom, 'readwrite');
  const store = transaction.objectStore(nom);
  let tenue = true;
  const fin = new Promise<void>((ok, echec) => {
    transaction.oncomplete = () => ok();
    transaction.onabort = () => (tenue ? echec(transaction.error ?? new Error('Écriture locale interrompue.')) : ok());
  });
  const executer = () => {
    for (const [cle, valeur] of groupe.poser) store.put(valeur, cle);
    for (const cle of groupe.effacer) {
      const lue = store.get(cle);
      lue.onsuccess = () => {
        if (lue.result !== undefined && groupe.effacable(lue.result)) store.delete(cle);
      };
    }
  };
  const condition = groupe.si;
  if (!condition) executer();
  else {
    const lue = store.get(condition.cle);
    lue.onsuccess = () => {
      tenue = lue.result === condition.valeur;
      if (tenue) executer();
      else transaction.abort();
    };
  }
  await fin;
  return tenue;
}

/** Moves a value to another key in one transaction: both happen, or neither. */
export async function deplacer(nom: Magasin, de: string, vers: string): Promise<boolean> {
  const magasinOuvert = await magasin(nom, 'readwrite');
  const valeur = await attendre(magasinOuvert.get(de));
  if (valeur === undefined) return false;
  magasinOuvert.put(valeur, vers);
  await attendre(magasinOuvert.delete(de));
  return true;
}

/** Deletes a key in one transaction when its value may go (not a folder marker, say). */
export async function effacerSi(nom: Magasin, cle: string, effacable: (valeur: unknown) => boolean): Promise<void> {
  const magasinOuvert = await magasin(nom, 'readwrite');
  const valeur = await attendre(magasinOuvert.get(cle));
  if (valeur !== undefined && effacable(valeur)) await attendre(magasinOuvert.delete(cle));
}

/** The keys that start with `prefixe`, read through an index range rather than the whole store. */
export async function clesSous(nom: Magasin, prefixe: string, limite?: number): Promise<string[]> {
  const plage = IDBKeyRange.bound(prefixe, `${prefixe}\uffff`);
  return (await attendre((await magasin(nom, 'readonly')).getAllKeys(plage, limite))).map(String);
}
