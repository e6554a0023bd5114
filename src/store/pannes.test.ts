// The process killed at every step of queueing and of upload passes, with a server that
// fails in every way: every picture moved into the outbox reaches the server exactly once,
// or, refused for good, stays on the phone among the pictures not sent.
import { ApiError } from '../api/ApiError';
import type { SouvenirAEnvoyer } from '../api/endpoints';
import { lireSession } from '../api/records';
import { createFakeFiles, type FakeFiles } from '../platform/files/fake';
import type { Files } from '../platform/files/types';
import { createFakeSecrets, type FakeSecrets } from '../platform/secrets/fake';
import type { Secrets } from '../platform/secrets/types';
import { verrou } from '../platform/verrou';
import { EMPTY_STATE } from './etat';
import { creerFichierEtat } from './fichierEtat';
import { LocalStoreCore } from './localStore';
import { membership } from './testing/monde';

class ProcessusTue extends Error {}

/** Counts the steps that change files or secrets; at step `tuerA` the process dies, and every later step fails. */
function interrupteur(tuerA: number) {
  let pas = 0;
  return {
    get pas() {
      return pas;
    },
    franchir() {
      if (pas >= tuerA) throw new ProcessusTue(`tué avant le pas ${pas}`);
      pas += 1;
    },
  };
}

type Interrupteur = ReturnType<typeof interrupteur>;

function fichiersMortels(files: FakeFiles, coupure: Interrupteur): Files {
  const mortel =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    async (...args: A) => {
      coupure.franchir();
      return operation(...args);
    };
  return {
    ...files,
    makeDirectory: mortel(files.makeDirectory),
    writeText: mortel(files.writeText),
    move: mortel(files.move),
    rename: mortel(files.rename),
    delete: mortel(files.delete),
  };
}

function secretsMortels(secrets: FakeSecrets, coupure: Interrupteur): Secrets {
  return {
    get: secrets.get,
    set: async (cle, valeur) => {
      coupure.franchir();
      return secrets.set(cle, valeur);
    },
    remove: async (cle) => {
      coupure.franchir();
      return secrets.remove(cle);
    },
  };
}

type Reponse = 'ok' | 'indisponible' | 'trop-de-demandes' | 'delai' | 'coupure' | 'reponse-perdue' | 'sans-fin' | 'refus';

/** The server: it keeps each picture once by client id (a copy sent again is answered as a success), and answers as the test says. */
function serveur() {
  const gardes = new Set<string>();
  let reponses: Reponse[] = [];
  return {
    gardes,
    repondre(suite: Reponse[]) {
      reponses = [...suite];
    },
    async uploadMedia(_token: string, _eventId: string, souvenir: SouvenirAEnvoyer): Promise<unknown> {
      const reponse = reponses.shift() ?? 'ok';
      if (reponse === 'indisponible') throw new ApiError('Service indisponible.', 503);
      if (reponse === 'trop-de-demandes') throw new ApiError('Trop de demandes.', 429);
      if (reponse === 'delai') throw new ApiError('Délai dépassé.', 408);
      if (reponse === 'coupure') throw new ApiError('Serveur injoignable.', 0);
      // A request that hangs ends by the client's time limit, which the server never learns of.
      if (reponse === 'sans-fin') throw new ApiError('Le serveur ne répond pas.', 0);
      // A picture it already keeps is answered as a duplicate, whatever else it would say.
      if (reponse === 'refus' && !gardes.has(souvenir.clientId)) throw new ApiError('Plus de photo disponible pour vous.', 409, 'quota', true);
      gardes.add(souvenir.clientId);
      if (reponse === 'reponse-perdue') throw new ApiError('Serveur injoignable.', 0);
      return {};
    },
  };
}

const invite = membership();
const PRISES = ['a.jpg', 'b.jpg', 'c.mp4'];

function storeSur(files: Files, secrets: Secrets, envoyer: ReturnType<typeof serveur>, horloge: { t: number }) {
  return new LocalStoreCore({
    fichier: creerFichierEtat({ files, secrets }),
    uploadMedia: (token, eventId, souvenir) => envoyer.uploadMedia(token, eventId, souvenir),
    fetchSession: async () => lireSession({}),
    scheduleReveal: async () => null,
    cancelReveal: async () => {},
    verrou,
    now: () => horloge.t++,
  });
}

/** One life of the phone until it is killed at step `tuerA`; yields how many steps it made. */
async function premiereVie(tuerA: number) {
  const files = createFakeFiles();
  const secrets = createFakeSecrets();
  const envoyer = serveur();
  const horloge = { t: 1_750_000_000_000 };
  await creerFichierEtat({ files, secrets }).saveState({ ...EMPTY_STATE, memberships: [invite] });
  const sources = PRISES.map((nom) => {
    const uri = `file:///cache/camera/${nom}`;
    files.folders.add('file:///cache/camera');
    files.contents.set(uri, `image ${nom}`);
    return uri;
  });

  const coupure = interrupteur(tuerA);
  const store = storeSur(fichiersMortels(files, coupure), secretsMortels(secrets, coupure), envoyer, horloge);
  envoyer.repondre(['indisponible', 'reponse-perdue', 'trop-de-demandes', 'coupure', 'refus', 'delai', 'sans-fin']);
  try {
    await store.demarrer();
    await store.queueMedia(invite, { uri: sources[0], type: 'photo' });
    await store.queueMedia(invite, { uri: sources[1], type: 'photo' });
    await store.queueMedia(invite, { uri: sources[2], type: 'video', durationMs: 3000 });
    await store.flushOutbox();
    await store.flushOutbox();
  } catch (echec) {
    if (!(echec instanceof ProcessusTue)) throw echec;
  }
  return { files, secrets, envoyer, horloge, sources, pas: coupure.pas };
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('killed at any step, a restart sends every picture that entered the outbox exactly once or keeps it as not sent, and leaves nothing else behind', async () => {
  const { pas: toutesLesEtapes } = await premiereVie(Number.POSITIVE_INFINITY);
  expect(toutesLesEtapes).toBeGreaterThan(20);

  for (let tuerA = 0; tuerA <= toutesLesEtapes; tuerA++) {
    const { files, secrets, envoyer, horloge, sources } = await premiereVie(tuerA);
    // The next launch, on a server that answers.
    envoyer.repondre([]);
    const apres = storeSur(files, secrets, envoyer, horloge);
    await apres.demarrer();
    await apres.flushOutbox();

    const contexte = `tué au pas ${tuerA}`;
    // A picture is on the server under its one client id, among those not sent with its file, or
    // still where the camera left it: never lost, and never sent under a second id that the server
    // could not recognise.
    const restees = sources.filter((uri) => files.contents.has(uri));
    const { pending, nonEnvoyes } = apres.getSnapshot().state;
    expect({ contexte, refusesGardes: nonEnvoyes.filter((p) => envoyer.gardes.has(p.clientId)) }).toEqual({ contexte, refusesGardes: [] });
    expect({ contexte, total: envoyer.gardes.size + nonEnvoyes.length + restees.length }).toEqual({ contexte, total: PRISES.length });
    expect({ contexte, queue: pending }).toEqual({ contexte, queue: [] });
    const outbox = [...files.contents.keys()].filter((k) => k.includes('/outbox/') && !k.endsWith('.json'));
    expect({ contexte, outbox }).toEqual({ contexte, outbox: nonEnvoyes.map((p) => `file:///documents/jetable/outbox/${p.fileName}`) });
    expect(apres.getSnapshot().state.memberships).toEqual([invite]);
  }
});
