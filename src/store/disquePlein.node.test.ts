// The outbox against the real stand-in server whose data folder is a small disk that fills up:
// nothing the phone confirmed is lost, and everything arrives once space is freed.
// The disk is a 2 MB tmpfs, which only root can mount; elsewhere the test is skipped.
import 'fake-indexeddb/auto';
import { createHash, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmdirSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerServeur, type Serveur } from '../../server/src/app';
import { configDepuisEnvironnement } from '../../server/src/config';
import { createEvent, fetchSession, joinEvent, uploadMedia } from '../api/endpoints';
import { buildConfig } from '../platform/buildConfig';
import type { FakeBuildConfig } from '../platform/buildConfig/fake';
import { blobDuFichier, files } from '../platform/files/index.web';
import { createFakeSecrets } from '../platform/secrets/fake';
import { createFakeVerrou } from '../platform/verrou/fake';
import type { Membership } from './etat';
import { creerFichierEtat } from './fichierEtat';
import { LocalStoreCore } from './localStore';

jest.mock('../platform/buildConfig', () => ({
  buildConfig: require('../platform/buildConfig/fake').createFakeBuildConfig(),
}));
// Node has fetch, FormData and Blob: the browser face of the upload runs here as in a browser, reading the outbox from IndexedDB.
jest.mock('../platform/upload', () => require('../platform/upload/index.web'));

const TAILLE_DISQUE = '2m';
const PHOTOS = 8;
/** Shot while the disk still has room: these arrive at once. */
const AVANT_LE_LEST = 2;
const OCTETS_PHOTO = 96 * 1024;
const HEURE = 3_600_000;

/** Mounting needs root and a system that allows it; tried once, on a folder of its own. */
function tmpfsPossible(): string | null {
  if (process.getuid?.() !== 0) return 'il faut être root pour monter un tmpfs';
  const essai = mkdtempSync(join(tmpdir(), 'tavornelle-essai-tmpfs-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', essai], { stdio: 'pipe' });
    execFileSync('umount', [essai], { stdio: 'pipe' });
    return null;
  } catch (echec) {
    return `montage d’un tmpfs refusé (${(echec as Error).message.split('\n')[0]})`;
  } finally {
    rmdirSync(essai);
  }
}

/** A stream the server closes after its answer may hold the disk a moment longer. */
async function demonter(dossier: string) {
  for (let essai = 0; ; essai++) {
    try {
      execFileSync('umount', [dossier], { stdio: 'pipe' });
      break;
    } catch (echec) {
      if (essai === 50) throw echec;
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }
  rmdirSync(dossier);
}

const empecheur = tmpfsPossible();
if (empecheur) console.warn(`Test du disque plein ignoré : ${empecheur}.`);
const decrire = empecheur ? describe.skip : describe;

const empreinte = (octets: Uint8Array) => createHash('sha256').update(octets).digest('hex');

/** A photo as the camera leaves it: JPEG's first bytes, then noise, so that every photo differs. */
function photo(): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(OCTETS_PHOTO - 4)]);
}

/** The phone's outbox over the browser's storage, uploading through the app's own endpoints; each failed upload's status is noted. */
function outbox(echecs: number[]) {
  const fichier = creerFichierEtat({ files, secrets: createFakeSecrets() });
  const store = new LocalStoreCore({
    fichier,
    uploadMedia: (jeton, eventId, souvenir) =>
      uploadMedia(jeton, eventId, souvenir).catch((echec: { status?: number }) => {
        echecs.push(echec.status ?? -1);
        throw echec;
      }),
    fetchSession,
    scheduleReveal: async () => null,
    cancelReveal: async () => {},
    verrou: createFakeVerrou(undefined, false),
    now: () => Date.now(),
  });
  return { store, fichier };
}

decrire('a server whose disk fills up', () => {
  let disque: string | null = null;
  let serveur: Serveur | null = null;
  let url: string;

  beforeEach(async () => {
    disque = mkdtempSync(join(tmpdir(), 'tavornelle-disque-plein-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${TAILLE_DISQUE}`, 'tmpfs', disque]);
    serveur = creerServeur(configDepuisEnvironnement({ DATA_DIR: disque }));
    await serveur.app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(serveur.app.server.address() as AddressInfo).port}`;
    (buildConfig as FakeBuildConfig).values.extra = { serverUrl: url };
  });

  afterEach(async () => {
    await serveur?.fermer();
    serveur = null;
    if (disque) {
      await demonter(disque);
      disque = null;
    }
  });

  test.each([
    // The photo's file still fits, the base cannot grow to record it.
    ['room for a few photos', 3.5 * OCTETS_PHOTO],
    // The photo's file itself cannot be written whole.
    ['less room than one photo', OCTETS_PHOTO / 3],
  ])('%s: every confirmed photo is on the server or still queued, and all arrive once space is freed', async (_cas, place) => {
    const lest = join(disque!, 'lest.bin');
    const maintenant = Date.now();
    const cree = await createEvent({
      name: 'Disque plein', startsAt: maintenant - HEURE, endsAt: maintenant + HEURE, revealAt: maintenant + 2 * HEURE,
      photoQuota: PHOTOS, videoQuota: 0, videoMaxSeconds: 30, visibility: 'all', allowRetake: false, requireLandscape: false,
      guestLimit: 0, missionKeys: [],
    });
    const rejoint = await joinEvent(cree.event.code, 'Léa');
    const echecs: number[] = [];
    const { store, fichier } = outbox(echecs);
    await store.demarrer();
    const invite: Membership = {
      eventId: cree.event.id, code: cree.event.code, eventName: cree.event.name ?? '', role: 'guest', token: rejoint.token, guestName: 'Léa', addedAt: Date.now(),
    };
    await store.addMembership(invite);

    /** The photos the host downloads from the server, and those the phone still queues, by content. */
    async function ouSontLesPhotos() {
      const session = await fetchSession(cree.token);
      const surLeServeur: string[] = [];
      for (const souvenir of session.memories?.media ?? []) {
        const reponse = await fetch(url + souvenir.url, { headers: { authorization: `Bearer ${cree.token}` } });
        expect(reponse.status).toBe(200);
        surLeServeur.push(empreinte(new Uint8Array(await reponse.arrayBuffer())));
      }
      const enAttente: string[] = [];
      for (const p of store.pendingFor(invite.eventId)) {
        enAttente.push(empreinte(new Uint8Array(await (await blobDuFichier(fichier.pendingMediaUri(p.fileName))).arrayBuffer())));
      }
      return { surLeServeur, enAttente };
    }

    // The guest shoots one photo after another; each one confirmed is queued and its pass ends.
    const confirmees: string[] = [];
    async function photographier(n: number) {
      for (let i = 0; i < n; i++) {
        const octets = photo();
        await store.queueMedia(invite, { uri: `data:image/jpeg;base64,${octets.toString('base64')}`, type: 'photo' });
        confirmees.push(empreinte(octets));
      }
    }

    await photographier(AVANT_LE_LEST);
    expect((await ouSontLesPhotos()).surLeServeur).toHaveLength(AVANT_LE_LEST);
    // Something else takes the disk, leaving `place` bytes.
    const { bavail, bsize } = statfsSync(disque!);
    writeFileSync(lest, Buffer.alloc(Math.max(0, bavail * bsize - place)));
    await photographier(PHOTOS - AVANT_LE_LEST);
    await store.flushOutbox();

    const plein = await ouSontLesPhotos();
    // The disk did fill up, and each refusal said so as a failure of the server.
    expect(plein.enAttente.length).toBeGreaterThan(0);
    expect(new Set(echecs)).toEqual(new Set([507]));
    expect([...plein.surLeServeur, ...plein.enAttente].sort()).toEqual([...confirmees].sort());

    // Space is freed: the next pass sends the rest, each photo once.
    rmSync(lest);
    expect(await store.flushOutbox()).toMatchObject({ sent: plein.enAttente.length, failed: 0 });
    const apres = await ouSontLesPhotos();
    expect(apres.enAttente).toEqual([]);
    expect([...apres.surLeServeur].sort()).toEqual([...confirmees].sort());
    // Nothing half-received is left in the server's folder.
    expect(readdirSync(join(disque!, 'fichiers')).filter((nom) => nom.endsWith('.part'))).toEqual([]);
  });
});
