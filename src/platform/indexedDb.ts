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

export async function cles(nom: Magasin): Promise<string[]> {
  return (await attendre((await magasin(nom, 'readonly')).getAllKeys())).map(String);
}
