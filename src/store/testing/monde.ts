// A small world of fakes for the store's tests: files, secrets, an uploader and a
// session fetcher whose answers the test controls, and a clock.
import type { SouvenirAEnvoyer } from '../../api/endpoints';
import { lireSession, type Session } from '../../api/records';
import { createFakeFiles } from '../../platform/files/fake';
import { createFakeSecrets } from '../../platform/secrets/fake';
import type { Membership } from '../etat';
import { creerFichierEtat } from '../fichierEtat';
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

type Envoi = { token: string; eventId: string; souvenir: SouvenirAEnvoyer };

export function creerMonde() {
  const files = createFakeFiles();
  const secrets = createFakeSecrets();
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
    now: () => maintenant,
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
    fichierEcrit: () => JSON.parse(files.contents.get(`${DOSSIER}/state.json`) ?? 'null'),
  };
}
