// The store's upload pass over a queue of 300 pictures and over a larger one (3,000, or the size
// given), for 20 memberships, with an instant fake uploader and in-memory files: the time per
// picture should not grow with the queue. Each size runs five times after a warm-up; the median
// counts. The last line gives the ratio of the two times per picture (goal: at most 1.5).
// Run: npm run bench:store [-- size]
import { lireSession } from '../src/api/records';
import { createFakeFiles } from '../src/platform/files/fake';
import { createFakeSecrets } from '../src/platform/secrets/fake';
import { verrou } from '../src/platform/verrou';
import type { Membership } from '../src/store/etat';
import { creerFichierEtat } from '../src/store/fichierEtat';
import { LocalStoreCore } from '../src/store/localStore';

const PETITE = 300;
const GRANDE = Number(process.argv[2] ?? 3_000);
const MEMBRES = 20;
const TOURS = 5;
const RATIO_MAX = 1.5;

type Mesure = { msParPhoto: number; envoyees: number; ecrituresProtegees: number };

/** One pass over `photos` queued pictures, timed from its start to its end. */
async function passe(photos: number): Promise<Mesure> {
  const files = createFakeFiles();
  const secrets = createFakeSecrets();
  let maintenant = 1_750_000_000_000;
  const store = new LocalStoreCore({
    fichier: creerFichierEtat({ files, secrets }),
    uploadMedia: async () => ({}),
    fetchSession: async () => lireSession({}),
    scheduleReveal: async () => null,
    cancelReveal: async () => {},
    verrou,
    now: () => maintenant++,
  });
  await store.demarrer();
  const membres: Membership[] = Array.from({ length: MEMBRES }, (_, i) => ({
    eventId: `evenement-${i}`,
    code: `CODE${String(i).padStart(2, '0')}`,
    eventName: `Événement ${i}`,
    role: 'guest',
    token: `jeton-${i}-${'x'.repeat(40)}`,
    guestName: 'Léa',
    addedAt: i,
  }));
  for (const m of membres) await store.addMembership(m);

  // Fill the outbox without sending: the pass is held while the pictures are queued.
  const tenir = store.flushOutbox.bind(store);
  const retenues: (() => void)[] = [];
  store.flushOutbox = () => new Promise((ok) => retenues.push(() => ok({ sent: 0, failed: 0 })));
  files.folders.add('file:///cache/camera');
  const misesEnFile: Promise<void>[] = [];
  for (let i = 0; i < photos; i++) {
    const uri = `file:///cache/camera/${i}.jpg`;
    files.contents.set(uri, 'jpeg');
    misesEnFile.push(store.queueMedia(membres[i % MEMBRES], { uri, type: 'photo' }));
  }
  while (retenues.length < photos) await new Promise((ok) => setImmediate(ok));
  for (const relacher of retenues) relacher();
  await Promise.all(misesEnFile);
  store.flushOutbox = tenir;
  if (store.getSnapshot().state.pending.length !== photos) throw new Error(`${store.getSnapshot().state.pending.length} photos en file au lieu de ${photos}`);

  const ecrituresAvant = secrets.writes.length;
  const debut = process.hrtime.bigint();
  const bilan = await store.flushOutbox();
  const ms = Number(process.hrtime.bigint() - debut) / 1e6;
  if (bilan.sent !== photos || store.getSnapshot().state.pending.length > 0) throw new Error(`${bilan.sent} photos envoyées sur ${photos}`);
  return { msParPhoto: ms / photos, envoyees: bilan.sent, ecrituresProtegees: secrets.writes.length - ecrituresAvant };
}

async function mediane(photos: number): Promise<Mesure> {
  const mesures: Mesure[] = [];
  for (let tour = 0; tour < TOURS; tour++) mesures.push(await passe(photos));
  mesures.sort((a, b) => a.msParPhoto - b.msParPhoto);
  return mesures[Math.floor(TOURS / 2)];
}

async function mesurer() {
  if (!Number.isInteger(GRANDE) || GRANDE <= PETITE) throw new Error(`taille attendue : un entier au-delà de ${PETITE}`);
  // The code's first runs are compiled on the way: a warm-up at each size first.
  await passe(PETITE);
  await passe(GRANDE);
  const petite = await mediane(PETITE);
  const grande = await mediane(GRANDE);
  for (const [photos, mesure] of [[PETITE, petite], [GRANDE, grande]] as const) {
    console.log(`${String(photos).padStart(6)} photos en file : ${mesure.msParPhoto.toFixed(4)} ms par photo (médiane de ${TOURS} passes, ${MEMBRES} adhésions, ${mesure.ecrituresProtegees} écriture(s) du stockage protégé)`);
  }
  const ratio = grande.msParPhoto / petite.msParPhoto;
  console.log(`  ${GRANDE} photos contre ${PETITE} : objectif au plus ${RATIO_MAX}`);
  console.log(`ratio ${ratio.toFixed(2)}`);
  if (ratio > RATIO_MAX) process.exitCode = 1;
}

void mesurer().catch((echec: unknown) => {
  console.error('Banc d’essai interrompu :', echec);
  process.exit(1);
});
