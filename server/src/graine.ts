// npm run demo:seed: a sample event with a known code and a few missions, in DATA_DIR.
import { creerServeur } from './app';
import { configDepuisEnvironnement } from './config';

const CODE = 'DEMO24';
const HEURE = 3_600_000;

async function semer() {
  const config = configDepuisEnvironnement();
  const { app, base, fermer } = creerServeur(config);
  try {
    if (base.prepare(`SELECT 1 FROM evenements WHERE code = ?`).get(CODE)) {
      console.log(`L’événement de démonstration ${CODE} existe déjà dans ${config.dataDir}.`);
      return;
    }
    const maintenant = Date.now();
    const reponse = await app.inject({
      method: 'POST',
      url: '/api/events',
      payload: {
        name: 'Soirée de démonstration',
        type: 'soiree',
        startsAt: maintenant - HEURE,
        endsAt: maintenant + 5 * HEURE,
        revealAt: maintenant + 6 * HEURE,
        photoQuota: 10,
        videoQuota: 2,
        videoMaxSeconds: 30,
        visibility: 'all',
        allowRetake: false,
        requireLandscape: false,
        guestLimit: 50,
        missionKeys: ['selfie-hotes', 'toast', 'message', 'fou-rire'],
      },
    });
    if (reponse.statusCode !== 201) throw new Error(reponse.body);
    const { token, event } = reponse.json() as { token: string; event: { id: string } };
    base.prepare(`UPDATE evenements SET code = ? WHERE id = ?`).run(CODE, event.id);
    console.log(`Événement « Soirée de démonstration » créé, code ${CODE}.`);
    console.log(`Lien d’invitation : http://${config.host}:${config.port}/a/${CODE}`);
    console.log(`Clé d’organisateur (à garder pour vous) : ${token}`);
  } finally {
    await fermer();
  }
}

void semer().catch((echec: unknown) => {
  console.error('Démonstration non créée :', echec instanceof Error ? echec.message : echec);
  process.exit(1);
});
