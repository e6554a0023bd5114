// An upload pass over 300 queued pictures for 20 memberships, with an instant fake
// uploader: time per picture and protected-storage writes. Run: npm run bench:store
import { createFakeFiles } from '../src/platform/files/fake';
import { createFakeSecrets } from '../src/platform/secrets/fake';
import type { Membership } from '../src/store/etat';
import { creerFichierEtat } from '../src/store/fichierEtat';
import { LocalStoreCore } from '../src/store/localStore';
import { lireSession } from '../src/api/records';
import { verrou } from '../src/platform/verrou';

const PHOTOS = 300;
const MEMBRES = 20;

async function mesurer() {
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
  let retenue: () => void = () => {};
  store.flushOutbox = () =>
    new Promise((ok) => {
      retenue = () => ok({ sent: 0, failed: 0 });
    });
  files.folders.add('file:///cache/camera');
  for (let i = 0; i < PHOTOS; i++) {
    const uri = `file:///cache/camera/${i}.jpg`;
    files.contents.set(uri, 'jpeg');
    void store.queueMedia(membres[i % MEMBRES], { uri, type: 'photo' });
    await new Promise((ok) => setImmediate(ok));
  }
  retenue();
  store.flushOutbox = tenir;

  const ecrituresAvant = secrets.writes.length;
  const debut = process.hrtime.bigint();
  const bilan = await store.flushOutbox();
  const duree = Number(process.hrtime.bigint() - debut) / 1e6;
  return { bilan, duree, ecritures: secrets.writes.length - ecrituresAvant, total: secrets.writes.length };
}

void mesurer().then(({ bilan, duree, ecritures, total }) => {
  console.log(`Passe d’envoi : ${bilan.sent} photos envoyées en ${duree.toFixed(1)} ms`);
  console.log(`  ${(duree / PHOTOS).toFixed(3)} ms par photo (${MEMBRES} adhésions)`);
  console.log(`  écritures du stockage protégé pendant la passe : ${ecritures} (depuis le départ : ${total})`);
});
