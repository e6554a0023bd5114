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

async function magasin(nom: Magasin, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await ouvrir()).transaction(nom, mode).objectStore(nom);
}

export async function lire<T>(nom: Magasin, cle: string): Promise<T | undefined> {
  return attendre<T | undefined>((await magasin(nom, 'readonly')).get(cle) as IDBRequest<T | undefined>);
}

export async function ecrire(nom: Magasin, cle: string, valeur: unknown): Promise<void> {
  await attendre((await magasin(nom, 'readwrite')).put(valeur, cle));
}

export async function effacer(nom: Magasin, cle: string): Promise<void> {
  await attendre((await magasin(nom, 'readwrite')).delete(cle));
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
