// A small world of fakes for the store's tests: files, secrets, an uploader and a
// session fetcher whose answers the test controls, and a clock.
import { ApiError } from '../../api/ApiError';
import type { SouvenirAEnvoyer } from '../../api/endpoints';
import {
  lireCreateResult,
  lireEventPreview,
  lireFilmState,
  lireJoinResult,
  lireLibraryMissions,
  lireMemoryItem,
  lireMission,
  lireSession,
  lireSiteInfo,
  type CreateResult,
  type EventPreview,
  type FilmState,
  type JoinResult,
  type LibraryMission,
  type MemoryItem,
  type Mission,
  type Musique,
  type Session,
  type SiteInfo,
} from '../../api/records';
import { createFakeFiles, type FakeFiles } from '../../platform/files/fake';
import { createFakeSecrets, type FakeSecrets } from '../../platform/secrets/fake';
import { createFakeVerrou, type OngletsPartages } from '../../platform/verrou/fake';
import type { Membership, PendingMedia, SouvenirNonEnvoye } from '../etat';
import { creerFichierEtat, type FicheSouvenir } from '../fichierEtat';
import { LocalStoreCore } from '../localStore';

export type Differe<T> = { promesse: Promise<T>; resoudre(valeur: T): void; rejeter(raison: unknown): void };

export function differe<T = void>(): Differe<T> {
  let resoudre!: (valeur: T) => void;
  let rejeter!: (raison: unknown) => void;
  const promesse = new Promise<T>((ok, echec) => {
    resoudre = ok;
    rejeter = echec;
  });
  return { promesse, resoudre, rejeter };
}

export const DOSSIER = 'file:///documents/jetable';
export const OUTBOX = `${DOSSIER}/outbox`;

export function membership(champs: Partial<Membership> = {}): Membership {
  return {
    eventId: 'e1',
    code: 'K7Q2ZD',
    eventName: 'Mariage de Léa',
    role: 'guest',
    token: 'jeton-invite',
    guestName: 'Léa',
    addedAt: 1000,
    ...champs,
  };
}

/** The preview of an event by its code, as the server sends it; `champs` replace the defaults. */
export function apercuEvenement(champs: Record<string, unknown> = {}): EventPreview {
  return lireEventPreview({
    name: 'Mariage de Léa',
    coverUrl: null,
    photoQuota: 10,
    videoQuota: 2,
    status: 'open',
    endsAt: 1_750_010_000_000,
    guestLimit: 0,
    guestCount: 0,
    complet: false,
    ...champs,
  });
}

/** The answer to a join; `event` fields replace the defaults, `guest: null` leaves the guest out. */
export function reponseRejoindre({ event, guest, ...reste }: { event?: Record<string, unknown>; guest?: Record<string, unknown> | null } & Record<string, unknown> = {}): JoinResult {
  return lireJoinResult({
    token: 'jeton-nouvel-invite',
    event: { id: 'e1', code: 'K7Q2ZD', name: 'Mariage de Léa', status: 'open', revealAt: 1_750_020_000_000, ...event },
    guest: guest === undefined ? { id: 'g1', name: 'Léa' } : guest,
    ...reste,
  });
}

/** A mission of the server's library; `champs` replace the defaults. */
export function missionDeBibliotheque(champs: Partial<LibraryMission> = {}): LibraryMission {
  const key = champs.key ?? 'toast';
  return lireLibraryMissions({
    missions: [{ key, title: `Mission ${key}`, description: `Ce qu’attend la mission ${key}.`, type: 'photo', secret: false, periode: 'pendant', ...champs }],
  })[0];
}

/** A library of `n` missions, keyed "b1", "b2"…, titled "Mission b1"… */
export function bibliotheque(n: number): LibraryMission[] {
  return Array.from({ length: n }, (_, i) => missionDeBibliotheque({ key: `b${i + 1}` }));
}

/** What GET /api/site answers; `catalogue` and `tarifs` fields replace the defaults, `null` leaves one out. */
export function infosDuSite({
  catalogue,
  tarifs,
  ...reste
}: { catalogue?: Record<string, unknown> | null; tarifs?: Record<string, unknown> | null } & Record<string, unknown> = {}): SiteInfo {
  return lireSiteInfo({
    catalogue:
      catalogue === null
        ? null
        : {
            photoQuotaChoices: [5, 10, 15],
            videoQuotaChoices: [0, 1, 2],
            videoMaxSecondsChoices: [15, 30],
            guestLimitChoices: [10, 20, 0],
            photoQuotaMax: 50,
            videoQuotaMax: 5,
            guestLimitMax: 300,
            videoOfferte: true,
            missionsOffertes: true,
            retakeOffert: true,
            joursOuvertureParType: { defaut: 1 },
            ...catalogue,
          },
    tarifs: tarifs === null ? null : { actif: true, grille: {}, optionMissions: 500, ...tarifs },
    typesEvenement: [],
    ...reste,
  });
}

/** The answer to an event's creation; `event` fields replace the defaults. */
export function reponseCreation({ event, ...reste }: { event?: Record<string, unknown> } & Record<string, unknown> = {}): CreateResult {
  return lireCreateResult({
    token: 'jeton-hote',
    event: { id: 'e1', code: 'K7Q2ZD', name: 'Mariage de Léa', status: 'scheduled', revealAt: 1_750_020_000_000, ...event },
    missions: [],
    ...reste,
  });
}

/** A picture waiting in the outbox, as the store records it. */
export function souvenirEnAttente(champs: Partial<PendingMedia> = {}): PendingMedia {
  const clientId = champs.clientId ?? 'c1';
  const type = champs.type ?? 'photo';
  return {
    clientId,
    eventId: 'e1',
    type,
    fileName: `${clientId}${type === 'video' ? '.mp4' : '.jpg'}`,
    takenAt: 1_750_000_000_000,
    durationMs: null,
    missionId: null,
    origine: 'appareil',
    origineAt: null,
    paysage: false,
    frontale: false,
    attempts: 0,
    lastError: null,
    ...champs,
  };
}

/** A picture that the server refused for good, kept on the phone. */
export function souvenirNonEnvoye(champs: Partial<SouvenirNonEnvoye> = {}): SouvenirNonEnvoye {
  const { raison = 'Plus de photo disponible pour vous.', refuseA = 1_750_000_100_000, enregistre = false, ...reste } = champs;
  return { ...souvenirEnAttente(reste), raison, refuseA, enregistre };
}

/** A refusal answered by our server itself, as its JSON error record: `reason` as the server names it. */
export function refusDuServeur(status: number, reason: string, message = 'Refusé par le serveur.'): ApiError {
  return new ApiError(message, status, reason, true);
}

/** The server's own answer for a token it no longer knows: the event was deleted or the access withdrawn. */
export const jetonInconnu = () =>
  refusDuServeur(401, 'jeton_inconnu', 'Clé d’accès inconnue : cet événement n’existe plus ou cet accès a été retiré.');

/** The record written beside a picture as it enters the outbox. */
export function ficheSouvenir(champs: Partial<PendingMedia> = {}): FicheSouvenir {
  const { fileName: _nom, ...fiche } = souvenirEnAttente(champs);
  return fiche;
}

/** A revealed picture of the album, as the session lists it; `champs` replace the defaults. */
export function souvenirRevele(champs: Partial<MemoryItem> = {}): MemoryItem {
  const id = champs.id ?? 'm1';
  return lireMemoryItem({
    id,
    url: `/api/media/${id}/fichier`,
    mimeType: champs.type === 'video' ? 'video/mp4' : 'image/jpeg',
    type: 'photo',
    guestName: 'Léa',
    takenAt: 1_750_000_000_000,
    redresser: false,
    ...champs,
  });
}

/** A mission that the guest can answer now, as the session lists it; `champs` replace the defaults. */
export function missionOuverte(champs: Partial<Mission> = {}): Mission {
  return lireMission({
    id: 'm1',
    title: 'Le plus beau sourire',
    description: '',
    type: 'photo',
    points: 10,
    done: false,
    ouverte: true,
    raison: null,
    source: 'appareil',
    periode: 'pendant',
    difficulte: 'facile',
    limiteLe: null,
    secret: false,
    active: true,
    briefUrl: null,
    briefMimeType: '',
    ...champs,
  });
}

/**
 * The session of an event whose album is open, as the server sends it: `event` fields replace
 * the defaults, `media` and `submissions` fill the album, other fields (`memories: null`…) replace the rest.
 */
export function sessionAvecAlbum({
  event,
  media = [],
  submissions = [],
  ...reste
}: { event?: Record<string, unknown>; media?: unknown[]; submissions?: unknown[] } & Record<string, unknown> = {}): Session {
  return lireSession({
    event: { id: 'e1', code: 'K7Q2ZD', name: 'Mariage de Léa', status: 'revealed', revealAt: 1_750_020_000_000, guestCount: 3, ...event },
    memories: { media, submissions },
    ...reste,
  });
}

/**
 * A guest's session of an event whose shooting runs at `maintenant` (an hour in, an hour to go,
 * the reveal an hour later), as the server sends it: `event` fields replace the defaults,
 * other fields (`remaining`, `missions`…) replace the rest.
 */
export function sessionOuverte(
  { event, ...reste }: { event?: Record<string, unknown> } & Record<string, unknown> = {},
  maintenant = 1_750_000_000_000,
): Session {
  return lireSession({
    event: {
      id: 'e1',
      code: 'K7Q2ZD',
      name: 'Mariage de Léa',
      status: 'open',
      startsAt: maintenant - 3_600_000,
      endsAt: maintenant + 3_600_000,
      revealAt: maintenant + 7_200_000,
      photoQuota: 10,
      videoQuota: 2,
      videoMaxSeconds: 30,
      allowRetake: false,
      requireLandscape: false,
      ...event,
    },
    missions: [],
    remaining: { photo: 10, video: 2 },
    taken: { photo: 0, video: 0 },
    ...reste,
  });
}

type Envoi = { token: string; eventId: string; souvenir: SouvenirAEnvoyer };

/**
 * A phone (or a browser tab) over fake services. Worlds built over the same `files`,
 * `secrets` and `onglets` are two tabs of one browser.
 */
export function creerMonde(partages: { files?: FakeFiles; secrets?: FakeSecrets; onglets?: OngletsPartages } = {}) {
  const files = partages.files ?? createFakeFiles();
  const secrets = partages.secrets ?? createFakeSecrets();
  const verrou = createFakeVerrou(partages.onglets, partages.onglets !== undefined);
  const fichier = creerFichierEtat({ files, secrets });
  const envois: Envoi[] = [];
  /** How each upload ends; by default it succeeds at once. */
  let repondreEnvoi: (envoi: Envoi) => Promise<unknown> = async () => ({});
  let maintenant = 1_750_000_000_000;
  const services = {
    fichier,
    uploadMedia: jest.fn((token: string, eventId: string, souvenir: SouvenirAEnvoyer) => {
      const envoi = { token, eventId, souvenir };
      envois.push(envoi);
      return repondreEnvoi(envoi);
    }),
    fetchSession: jest.fn(async (_token: string): Promise<Session> => lireSession({})),
    scheduleReveal: jest.fn(async (_t: string, _b: string, _at: number, eventId: string): Promise<string | null> => `notif-${eventId}`),
    cancelReveal: jest.fn(async (_id: string) => {}),
    verrou,
    now: () => maintenant,
    garderSession: jest.fn(async (_cle: Pick<Membership, 'eventId' | 'role'>, _session: Session, _demandeeA: number) => {}),
    ecartServeur: jest.fn((): number | null => null),
  };
  const store = new LocalStoreCore(services);
  return {
    files,
    secrets,
    fichier,
    services,
    store,
    envois,
    repondre(action: (envoi: Envoi) => Promise<unknown>) {
      repondreEnvoi = action;
    },
    avancer(ms: number) {
      maintenant += ms;
    },
    get maintenant() {
      return maintenant;
    },
    /** A captured picture waiting in the camera's cache. */
    prise(nom: string) {
      const uri = `file:///cache/camera/${nom}`;
      files.folders.add('file:///cache/camera');
      files.contents.set(uri, `image ${nom}`);
      return uri;
    },
    etat: () => store.getSnapshot().state,
    /** The picture files of the outbox, without the records beside them. */
    photosDeLOutbox: () => [...files.contents.keys()].filter((k) => k.startsWith(`${OUTBOX}/`) && !k.endsWith('.json')),
    fichierEcrit: () => JSON.parse(files.contents.get(`${DOSSIER}/state.json`) ?? 'null'),
  };
}

/**
 * Forgets the sessions that screens kept for offline use in the app's (mocked) cache, so that
 * a test starts like a phone that never reached the server.
 */
export function oublierLesSessionsConnues(): void {
  // The files service of screen tests is the in-memory fake that jest.setup.js puts in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { files } = require('../../platform/files') as { files: FakeFiles };
  for (const uri of [...files.contents.keys()]) if (uri.startsWith(`${files.cacheDirectory()}/sessions/`)) files.contents.delete(uri);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../sessionsConnues') as typeof import('../sessionsConnues')).oublierSessionsEcrites();
}

/** The state of an event's film as the server sends it: a host's film not begun by default. */
export function etatFilm(champs: Record<string, unknown> = {}): FilmState {
  return lireFilmState({ disponible: true, etat: null, format: 'portrait', musique: 'hasard', filigrane: true, plans: 12, duree: 36, ...champs });
}

/** A ready film of version `id`, up to date. */
export function filmPret(champs: Record<string, unknown> = {}): FilmState {
  return etatFilm({ etat: 'pret', id: 'v1', faitA: 1_750_000_000_000, taille: 1000, duree: 95, musiqueTitre: 'Confettis', aJour: true, ...champs });
}

/** One offered track. */
export function musiqueProposee(champs: Partial<Musique> = {}): Musique {
  return { id: 'confettis', titre: 'Confettis', style: 'festif', styleLibelle: 'Festif', duree: 40, ...champs };
}
