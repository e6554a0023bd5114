// One guest's session (GET /api/me) with an empty base, then with 100,000 pictures in other
// events: the median time of each and their ratio, which should stay at most 1.5 (the exit code
// says whether it did). Run: npm run bench:server
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerServeur } from '../server/src/app';
import { configDepuisEnvironnement } from '../server/src/config';
import { CONNEXIONS_LARGES, LIMITES_LARGES } from './limitesLarges';

const AUTRES_PHOTOS = 100_000;
const AUTRES_EVENEMENTS = 500;
const MESURES = 400;
const RATIO_MAX = 1.5;

async function mesurer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-bench-'));
  // Its 500 other events, and a guest in each, are all made from one address within seconds.
  const serveur = creerServeur(configDepuisEnvironnement({ DATA_DIR: dataDir, ...CONNEXIONS_LARGES }), { limites: LIMITES_LARGES });
  const { app, base } = serveur;
  try {
    const maintenant = Date.now();
    const creer = async () => {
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
    };
    const { jeton } = await creer();

    const session = async () => {
      const temps: number[] = [];
      for (let i = 0; i < MESURES; i++) {
        const debut = process.hrtime.bigint();
        const r = await app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${jeton}` } });
        temps.push(Number(process.hrtime.bigint() - debut) / 1e6);
        if (r.statusCode !== 200) throw new Error(r.body);
      }
      temps.sort((a, b) => a - b);
      return temps[Math.floor(temps.length / 2)];
    };

    // Warm up the JIT and SQLite's caches before the first measure.
    for (let i = 0; i < 5; i++) await session();
    const vide = await session();

    // Other events, each with one guest, share the 100,000 pictures.
    const autres = [];
    for (let i = 0; i < AUTRES_EVENEMENTS; i++) autres.push(await creer());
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

    await session();
    const pleine = await session();
    const ratio = pleine / vide;
    console.log(`Session d’un invité, médiane sur ${MESURES} demandes :`);
    console.log(`  base vide                                  ${vide.toFixed(2)} ms`);
    console.log(`  ${AUTRES_PHOTOS.toLocaleString('fr-FR')} photos dans ${AUTRES_EVENEMENTS} autres événements  ${pleine.toFixed(2)} ms`);
    console.log(`  objectif : au plus ${RATIO_MAX} fois la base vide`);
    console.log(`ratio ${ratio.toFixed(2)}`);
    if (ratio > RATIO_MAX) process.exitCode = 1;
  } finally {
    await serveur.fermer();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void mesurer().catch((echec: unknown) => {
  console.error('Banc d’essai interrompu :', echec);
  process.exit(1);
});
