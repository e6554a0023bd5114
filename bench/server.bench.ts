// One guest's session (GET /api/me) on a server whose base holds only his event, and on one
// whose base also holds 100,000 pictures in 500 other events: the median time of each and their
// ratio, which should stay at most 1.5 (the exit code says whether it did). The two servers are
// asked in turns, so that what else the machine does weighs on both alike.
// Run: npm run bench:server
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerServeur, type Serveur } from '../server/src/app';
import { configDepuisEnvironnement } from '../server/src/config';
import { CONNEXIONS_LARGES, LIMITES_LARGES } from './limitesLarges';

const AUTRES_PHOTOS = 100_000;
const AUTRES_EVENEMENTS = 500;
/** Requests per turn, and the turns' order (A B B A, five times). */
const PAR_TOUR = 50;
const ORDRE = [0, 1, 1, 0, 0, 1, 1, 0, 0, 1, 1, 0, 0, 1, 1, 0, 0, 1, 1, 0];
const RATIO_MAX = 1.5;

type Banc = { serveur: Serveur; dataDir: string; jeton: string; temps: number[] };

/** A server on a fresh data folder: its 500 other events, and a guest in each, come from one address within seconds. */
function ouvrir(): Pick<Banc, 'serveur' | 'dataDir'> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-bench-'));
  return { dataDir, serveur: creerServeur(configDepuisEnvironnement({ DATA_DIR: dataDir, ...CONNEXIONS_LARGES }), { limites: LIMITES_LARGES }) };
}

/** An event with its three missions and one guest: his token. */
async function creer({ app }: Serveur, maintenant: number): Promise<{ eventId: string; jeton: string }> {
  const r = await app.inject({
    method: 'POST',
    url: '/api/events',
    payload: {
      name: 'Banc d’essai', startsAt: maintenant - 3_600_000, endsAt: maintenant + 3_600_000, revealAt: maintenant + 7_200_000,
      photoQuota: 36, videoQuota: 3, videoMaxSeconds: 30, visibility: 'all', allowRetake: false, requireLandscape: false,
      guestLimit: 0, missionKeys: ['selfie-hotes', 'message', 'fou-rire'],
    },
  });
  if (r.statusCode !== 201) throw new Error(`création : ${r.statusCode} ${r.body}`);
  const { event } = r.json() as { event: { id: string; code: string } };
  const invite = await app.inject({ method: 'POST', url: `/api/events/code/${event.code}/guests`, payload: { name: 'Léa' } });
  if (invite.statusCode !== 201) throw new Error(`arrivée d’un invité : ${invite.statusCode} ${invite.body}`);
  return { eventId: event.id, jeton: (invite.json() as { token: string }).token };
}

/** The other events, each with one guest, and the 100,000 pictures they share, written straight into the base. */
async function remplir({ serveur }: Pick<Banc, 'serveur'>, maintenant: number) {
  const { base } = serveur;
  const autres = [];
  for (let i = 0; i < AUTRES_EVENEMENTS; i++) autres.push(await creer(serveur, maintenant));
  const membres = autres.map(({ eventId }) => ({
    eventId,
    membre: (base.prepare(`SELECT id FROM membres WHERE evenement = ? AND role = 'guest'`).get(eventId) as { id: string }).id,
  }));
  const inserer = base.prepare(
    `INSERT INTO souvenirs (id, evenement, membre, client_id, type, mime, fichier, pris_a, duree_ms, mission, origine, origine_a, paysage, frontale, recu_a)
     VALUES (?, ?, ?, ?, 'photo', 'image/jpeg', ?, ?, NULL, NULL, NULL, NULL, 0, 0, ?)`,
  );
  base.transaction(() => {
    for (let i = 0; i < AUTRES_PHOTOS; i++) {
      const { eventId, membre } = membres[i % membres.length];
      inserer.run(`bench-${i}`, eventId, membre, `c-${i}`, `bench-${i}.jpg`, maintenant, maintenant);
    }
  })();
  base.pragma('optimize');
}

async function tour({ serveur, jeton, temps }: Banc, n: number) {
  for (let i = 0; i < n; i++) {
    const debut = process.hrtime.bigint();
    const r = await serveur.app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${jeton}` } });
    temps.push(Number(process.hrtime.bigint() - debut) / 1e6);
    if (r.statusCode !== 200) throw new Error(r.body);
  }
}

const mediane = (temps: number[]) => [...temps].sort((a, b) => a - b)[Math.floor(temps.length / 2)];

async function mesurer() {
  const maintenant = Date.now();
  const ouverts = [ouvrir(), ouvrir()];
  try {
    const bancs: Banc[] = [];
    for (const ouvert of ouverts) bancs.push({ ...ouvert, jeton: (await creer(ouvert.serveur, maintenant)).jeton, temps: [] });
    const [vide, plein] = bancs;
    await remplir(plein, maintenant);

    // Warm up the JIT and SQLite's caches before the first measure.
    for (const banc of bancs) await tour(banc, 10 * PAR_TOUR);
    for (const banc of bancs) banc.temps.length = 0;
    for (const rang of ORDRE) await tour(bancs[rang], PAR_TOUR);

    const ratio = mediane(plein.temps) / mediane(vide.temps);
    console.log(`Session d’un invité, médiane sur ${vide.temps.length} demandes à chaque serveur, en tours alternés :`);
    console.log(`  base de son seul événement                  ${mediane(vide.temps).toFixed(3)} ms`);
    console.log(`  et ${AUTRES_PHOTOS.toLocaleString('fr-FR')} photos dans ${AUTRES_EVENEMENTS} autres événements  ${mediane(plein.temps).toFixed(3)} ms`);
    console.log(`  objectif : au plus ${RATIO_MAX} fois la base de son seul événement`);
    console.log(`ratio ${ratio.toFixed(2)}`);
    if (ratio > RATIO_MAX) process.exitCode = 1;
  } finally {
    for (const { serveur, dataDir } of ouverts) {
      await serveur.fermer();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

void mesurer().catch((echec: unknown) => {
  console.error('Banc d’essai interrompu :', echec);
  process.exit(1);
});
