// The one place that downloads server files (pictures, briefs, portraits, the film) and keeps them
// in the folder "souvenirs" of the cache directory. A file is whole once it has its final name:
// a download goes to ".part" first and is renamed when complete. The folder stays within its
// budget: past it, the least recently used files go, never one that a screen shows or the
// outbox references; the files of an event the phone no longer holds go with it.
import { getServerUrl } from '../api/serveur';
import type { TypeSouvenir } from '../api/records';
import { files } from '../platform/files';
import { images } from '../platform/images';
import { avertir } from '../ui/journal';
import { empreinte, extensionSouvenir } from './nomsDeFichiers';
import { RegistreCache } from './registreCache';
import { fichiersAEvincer, fichiersDEvenementsQuittes, soucheDe } from './reglesCache';

export const DOSSIER_CACHE = 'souvenirs';
export const PARTIEL = '.part';
const PREFIXE_FILMS = 'film-';
export const SOUVENIR_NON_TELECHARGE = 'Souvenir non téléchargé.';
const CACHE_NON_RANGE = 'Cache des souvenirs non rangé.';
const VIGNETTE_NON_DESSINEE = 'Vignette de vidéo non dessinée.';
/** Width of a video's still in the album's grid (a third of a phone's width, at three pixels per point). */
export const LARGEUR_VIGNETTE = 360;

/**
 * What the cache downloads: the stem of its file name, its server path, what it is, and the event
 * it is shown for (its file goes when the phone leaves that event), when known.
 */
export type ElementCache = { id: string; url: string; mimeType?: string | null; type: TypeSouvenir; evenement?: string | null };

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

/** The file name of an item in the cache folder. */
export function nomDansLeCache(element: Pick<ElementCache, 'id' | 'mimeType' | 'type'>): string {
  return `${element.id}.${extensionSouvenir(element.mimeType, element.type)}`;
}

const registre = new RegistreCache(files, () => `${files.cacheDirectory()}/${DOSSIER_CACHE}-registre.json`, dossierCache);

// Files that screens show now, by name, with the number of screens.
const enUsage = new Map<string, number>();
let referencesOutbox: () => ReadonlySet<string> = () => new Set();
let evenementsTenus: ReadonlySet<string> | null = null;

/** Keeps a file of the cache (by name) from going while a screen shows it; yields its release. */
export function retenirFichier(nom: string): () => void {
  enUsage.set(nom, (enUsage.get(nom) ?? 0) + 1);
  let rendu = false;
  return () => {
    if (rendu) return;
    rendu = true;
    const reste = (enUsage.get(nom) ?? 1) - 1;
    if (reste > 0) enUsage.set(nom, reste);
    else enUsage.delete(nom);
  };
}

/** The local addresses that the outbox references (waiting and not sent pictures): never deleted by the cache. */
export function protegerReferencesOutbox(source: () => ReadonlySet<string>): void {
  referencesOutbox = source;
}

function protege(nom: string): boolean {
  if (enUsage.has(nom)) return true;
  return referencesOutbox().has(dansLeCache(nom));
}

/**
 * Spared by the budget too: an event's film, which its panel may play at any time and which
 * follows its own rule (one version per event, gone with its event).
 */
function horsBudget(nom: string): boolean {
  return nom.startsWith(PREFIXE_FILMS) || protege(nom);
}

/**
 * The events that the phone holds, once its state is known and at each change: the files shown
 * for any other event are deleted (the state that left it is written already).
 */
export function suivreEvenementsTenus(tenus: ReadonlySet<string>): Promise<void> {
  const avant = evenementsTenus;
  evenementsTenus = tenus;
  const quitte = avant === null || [...avant].some((id) => !tenus.has(id));
  if (!quitte) return Promise.resolve();
  lecturesDemandees += 1;
  return rangerBientot();
}

/** Deletes the given files of the folder, each unless a screen took it meanwhile, then forgets them. */
async function effacerDuCache(noms: readonly string[]): Promise<void> {
  for (const nom of noms) {
    if (protege(nom)) continue;
    await files.delete(dansLeCache(nom));
    // After the file: killed in between, the register only lists a file that is no longer there.
    await registre.retirer(nom);
  }
}

// The folder is read whole at the first tidying and after each change of the events held (files
// that the register does not know, an older app's or a lost register's, may be there); between
// them, the register tells whether the folder is within its budget.
let lecturesDemandees = 1;
let lecturesFaites = 0;

async function ranger(): Promise<void> {
  const demandee = lecturesDemandees;
  if (lecturesFaites === demandee && (await registre.total()) <= files.budgetCache()) return;
  const noms = (await files.list(dossierCache())).filter((nom) => !nom.endsWith(PARTIEL));
  const fichiers = await registre.fichiers(noms, (nom) => files.size(dansLeCache(nom)));
  const quittes = evenementsTenus === null ? [] : fichiersDEvenementsQuittes(fichiers, evenementsTenus, protege);
  const partis = new Set(quittes);
  const restants = fichiers.filter((f) => !partis.has(f.nom));
  await effacerDuCache([...quittes, ...fichiersAEvincer(restants, files.budgetCache(), horsBudget)]);
  lecturesFaites = demandee;
}

// One tidying at a time; one asked meanwhile runs once more after it.
let rangement: Promise<void> | null = null;
let rangerEncore = false;

/** Brings the folder within its budget and rid of left events' files; never fails. */
export function rangerBientot(): Promise<void> {
  if (rangement) {
    rangerEncore = true;
    return rangement;
  }
  rangement = (async () => {
    try {
      do {
        rangerEncore = false;
        try {
          await ranger();
        } catch (echec) {
          avertir(CACHE_NON_RANGE, echec);
        }
      } while (rangerEncore);
    } finally {
      // In the same turn as the last check: a request that comes later starts a tidying of its own.
      rangement = null;
    }
  })();
  return rangement;
}

/** A whole new file of the folder: registered, then the folder tidied if it is over its budget. */
async function noterNouveau(uri: string, evenement: string | null): Promise<void> {
  await registre.noter(nomDe(uri), (await files.size(uri)) ?? 0, evenement);
  void rangerBientot();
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
  const nom = nomDansLeCache(element);
  const destination = dansLeCache(nom);
  const evenement = element.evenement ?? null;
  const enCours = souvenirsEnCours.get(element.id);
  if (enCours) return enCours;
  // Checked and recorded without a wait in between, so that two requests never start two downloads.
  const telechargement = (async () => {
    if (await files.exists(destination)) {
      void registre.toucher(nom, evenement);
      return destination;
    }
    try {
      const uri = await telecharger(getServerUrl() + element.url, destination, token);
      await noterNouveau(uri, evenement);
      return uri;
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
  return `${PREFIXE_FILMS}${empreinte(eventId)}-`;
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
      if (options.taille === undefined || options.taille === taille) {
        void registre.toucher(nomDe(destination), eventId);
        return destination;
      }
      await files.delete(destination);
    }
    const uri = await telecharger(getServerUrl() + chemin, destination, token, { tailleAttendue: options.taille, onProgress: options.onProgress });
    await noterNouveau(uri, eventId);
    return uri;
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
    if (nom.startsWith(prefixe)) {
      await files.delete(dansLeCache(nom));
      await registre.retirer(nom);
    }
  }
}

/** Deletes the files shown for an event that the server says is gone, its film included; never fails. */
export async function oublierEvenementLocal(eventId: string): Promise<void> {
  try {
    const noms = (await files.list(dossierCache())).filter((nom) => !nom.endsWith(PARTIEL));
    const fichiers = await registre.fichiers(noms, (nom) => files.size(dansLeCache(nom)));
    await effacerDuCache(fichiers.filter((f) => f.evenement === eventId).map((f) => f.nom));
    await oublierFilmLocal(eventId);
  } catch (echec) {
    avertir(CACHE_NON_RANGE, echec);
  }
}

/** The file name of a cached video's still: its stem, so that both go together. */
export function nomVignette(uriVideo: string): string {
  return `${soucheDe(nomDe(uriVideo))}.vignette.jpg`;
}

// One still at a time per video.
const vignettesEnCours = new Map<string, Promise<string>>();

/**
 * What the album's grid shows for a cached video: a still drawn from one of its frames and kept
 * beside it (`{stem}.vignette.jpg`), or the video file itself where the image view shows its
 * frame (the phone) or the still cannot be drawn (logged; asked again at the next request).
 */
export async function vignetteVideo(uriVideo: string, evenement: string | null): Promise<string> {
  const nom = nomVignette(uriVideo);
  const destination = dansLeCache(nom);
  const enCours = vignettesEnCours.get(nom);
  if (enCours) return enCours;
  const dessin = (async () => {
    if (await files.exists(destination)) {
      void registre.toucher(nom, evenement);
      return destination;
    }
    try {
      const still = await images.imageDeVideo(uriVideo, LARGEUR_VIGNETTE);
      if (still === null) return uriVideo;
      await files.move(still, destination + PARTIEL);
      await files.rename(destination + PARTIEL, nom);
      await noterNouveau(destination, evenement);
      return destination;
    } catch (echec) {
      avertir(VIGNETTE_NON_DESSINEE, echec);
      await files.delete(destination + PARTIEL).catch(() => {});
      return uriVideo;
    }
  })();
  vignettesEnCours.set(nom, dessin);
  try {
    return await dessin;
  } finally {
    vignettesEnCours.delete(nom);
  }
}

/** The process-wide tables and the register as at a start (tests). */
export function repartirDeZero(): void {
  souvenirsEnCours.clear();
  filmsEnCours.clear();
  vignettesEnCours.clear();
  enUsage.clear();
  referencesOutbox = () => new Set();
  evenementsTenus = null;
  lecturesDemandees += 1;
  registre.oublier();
}
