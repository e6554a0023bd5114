// The one place that downloads server files (pictures, briefs, portraits, the film) and keeps them
// in the folder "souvenirs" of the cache directory. A file is whole once it has its final name:
// a download goes to ".part" first and is renamed when complete.
import { getServerUrl } from '../api/serveur';
import type { TypeSouvenir } from '../api/records';
import { files } from '../platform/files';
import { avertir } from '../ui/journal';
import { empreinte, extensionSouvenir } from './nomsDeFichiers';

export const DOSSIER_CACHE = 'souvenirs';
export const PARTIEL = '.part';
export const SOUVENIR_NON_TELECHARGE = 'Souvenir non téléchargé.';

/** What the cache downloads: the stem of its file name, its server path, and what it is. */
export type ElementCache = { id: string; url: string; mimeType?: string | null; type: TypeSouvenir };

export type OptionsTelechargement = { tailleAttendue?: number; onProgress?: (fraction: number) => void };
export type OptionsFilm = { taille?: number; onProgress?: (fraction: number) => void };

export function dossierCache(): string {
  return `${files.cacheDirectory()}/${DOSSIER_CACHE}`;
}

function dansLeCache(nom: string): string {
  return `${dossierCache()}/${nom}`;
}

function nomDe(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** Downloads `url` into `destination` (a file of the cache folder) through its partial file; yields the destination's URI. */
export async function telecharger(url: string, destination: string, token: string, options: OptionsTelechargement = {}): Promise<string> {
  const partiel = destination + PARTIEL;
  const { tailleAttendue, onProgress } = options;
  try {
    await files.makeDirectory(dossierCache());
    // Left by an earlier attempt or a killed process.
    await files.delete(partiel);
    await files.download(url, partiel, {
      headers: { Authorization: `Bearer ${token}` },
      onProgress: onProgress
        ? (recus, total) => {
            if (total > 0) onProgress(recus / total);
          }
        : undefined,
    });
    if (tailleAttendue !== undefined) {
      const taille = (await files.size(partiel)) ?? 0;
      if (taille !== tailleAttendue) throw new Error(`Téléchargement incomplet : ${taille} octets reçus sur ${tailleAttendue}.`);
    }
    await files.delete(destination);
    return await files.rename(partiel, nomDe(destination));
  } catch (echec) {
    await files.delete(partiel).catch(() => {});
    throw echec;
  }
}

// One download at a time per item, and per film version; entries leave as soon as their download ends.
const souvenirsEnCours = new Map<string, Promise<string | null>>();
const filmsEnCours = new Map<string, Promise<string>>();

/** The local URI of an item, downloaded once if needed; null when the download failed (tried again at the next request). */
export async function souvenirLocal(element: ElementCache, token: string): Promise<string | null> {
  const destination = dansLeCache(`${element.id}.${extensionSouvenir(element.mimeType, element.type)}`);
  const enCours = souvenirsEnCours.get(element.id);
  if (enCours) return enCours;
  // Checked and recorded without a wait in between, so that two requests never start two downloads.
  const telechargement = (async () => {
    if (await files.exists(destination)) return destination;
    try {
      return await telecharger(getServerUrl() + element.url, destination, token);
    } catch (echec) {
      avertir(SOUVENIR_NON_TELECHARGE, echec);
      return null;
    }
  })();
  souvenirsEnCours.set(element.id, telechargement);
  try {
    return await telechargement;
  } finally {
    souvenirsEnCours.delete(element.id);
  }
}

/** The cached item of a mission brief: keyed by its URL, a video unless its type says a picture. */
export function elementBrief(url: string, mimeType?: string | null): ElementCache {
  const type = mimeType || 'video/mp4';
  return { id: `brief-${empreinte(url)}`, url, mimeType: type, type: type.startsWith('image/') ? 'photo' : 'video' };
}

/** The cached item of a guest's portrait, keyed by its URL. */
export function elementAvatar(url: string): ElementCache {
  return { id: `avatar-${empreinte(url)}`, url, mimeType: 'image/jpeg', type: 'photo' };
}

function prefixeFilm(eventId: string): string {
  return `film-${empreinte(eventId)}-`;
}

/** The local URI of an event's film of this version; only the latest version stays. Fails with the download's error. */
export async function filmLocal(eventId: string, chemin: string, version: string, token: string, options: OptionsFilm = {}): Promise<string> {
  const prefixe = prefixeFilm(eventId);
  const souche = prefixe + empreinte(version);
  const enCours = filmsEnCours.get(souche);
  if (enCours) return enCours;
  const telechargement = (async () => {
    const anciens = (await files.list(dossierCache())).filter((nom) => nom.startsWith(prefixe) && !nom.startsWith(`${souche}.`));
    for (const nom of anciens) await files.delete(dansLeCache(nom));
    const destination = dansLeCache(`${souche}.mp4`);
    const taille = await files.size(destination);
    if (taille !== null) {
      if (options.taille === undefined || options.taille === taille) return destination;
      await files.delete(destination);
    }
    return telecharger(getServerUrl() + chemin, destination, token, { tailleAttendue: options.taille, onProgress: options.onProgress });
  })();
  filmsEnCours.set(souche, telechargement);
  try {
    return await telechargement;
  } finally {
    filmsEnCours.delete(souche);
  }
}

/** Deletes every stored version of an event's film, partial files included. */
export async function oublierFilmLocal(eventId: string): Promise<void> {
  const prefixe = prefixeFilm(eventId);
  for (const nom of await files.list(dossierCache())) {
    if (nom.startsWith(prefixe)) await files.delete(dansLeCache(nom));
  }
}
