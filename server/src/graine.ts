// npm run demo:seed: a sample event with a known code and a few missions, in DATA_DIR; it prints,
// at every run, the links of the demo and the event's organiser key.
//
// The server keeps only a hash of each key, so the key cannot be read back from the data. The
// seed keeps the demo key in a file beside the data instead (readable by its owner only): the
// same key works across runs, and it goes away with the data folder. Issuing a new key at each
// run would cut off every browser or phone that holds the previous one. A data folder seeded
// before the key file existed gets a new key once, which replaces the old one.
import { chmodSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { empreinte, nouveauJeton } from './acces';
import { creerServeur } from './app';
import { configDepuisEnvironnement, type Config } from './config';

export const CODE_DEMO = 'DEMO24';
const HEURE = 3_600_000;

const fichierCle = (config: Config) => join(config.dataDir, `cle-organisateur-${CODE_DEMO}.txt`);
const fichierAdresse = (config: Config) => join(config.dataDir, 'adresse-demo.txt');

/** Written by the running demo (`npm start`), so that the seed links to it whatever its PORT. */
export function noterAdresseDeDemo(config: Config, adresse: string): void {
  writeFileSync(fichierAdresse(config), `${adresse}\n`);
}

export function oublierAdresseDeDemo(config: Config): void {
  rmSync(fichierAdresse(config), { force: true });
}

/** The running demo's address, else the one the settings give (PUBLIC_URL, or HOST and PORT). */
export function adresseDeDemo(config: Config): string {
  const notee = existsSync(fichierAdresse(config)) ? readFileSync(fichierAdresse(config), 'utf8').trim() : '';
  return (notee || config.publicUrl || `http://${config.host}:${config.port}`).replace(/\/+$/, '');
}

export type Graine = { adresse: string; code: string; cle: string; cree: boolean };

export async function semer(env: Record<string, string | undefined> = process.env): Promise<Graine> {
  const config = configDepuisEnvironnement(env);
  const { app, base, fermer } = creerServeur(config);
  try {
    const adresse = adresseDeDemo(config);
    const existant = base.prepare(`SELECT id FROM evenements WHERE code = ?`).get(CODE_DEMO) as { id: string } | undefined;
    if (existant) {
      const gardee = existsSync(fichierCle(config)) ? readFileSync(fichierCle(config), 'utf8').trim() : '';
      const valable =
        gardee !== '' &&
        base.prepare(`SELECT 1 FROM membres WHERE evenement = ? AND role = 'host' AND empreinte_jeton = ?`).get(existant.id, empreinte(gardee));
      if (valable) return { adresse, code: CODE_DEMO, cle: gardee, cree: false };
      const cle = nouveauJeton();
      base
        .prepare(
          `UPDATE membres SET empreinte_jeton = ? WHERE id = (SELECT id FROM membres WHERE evenement = ? AND role = 'host' ORDER BY arrive_a LIMIT 1)`,
        )
        .run(empreinte(cle), existant.id);
      garderCle(config, cle);
      return { adresse, code: CODE_DEMO, cle, cree: false };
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
    base.prepare(`UPDATE evenements SET code = ? WHERE id = ?`).run(CODE_DEMO, event.id);
    garderCle(config, token);
    return { adresse, code: CODE_DEMO, cle: token, cree: true };
  } finally {
    await fermer();
  }
}

function garderCle(config: Config, cle: string): void {
  writeFileSync(fichierCle(config), `${cle}\n`, { mode: 0o600 });
  chmodSync(fichierCle(config), 0o600);
}

if (require.main === module) {
  semer()
    .then(({ adresse, code, cle, cree }) => {
      console.log(
        cree
          ? `Événement « Soirée de démonstration » créé, code ${code}.`
          : `L’événement de démonstration ${code} existe déjà ; le voici.`,
      );
      console.log(`Lien d’invitation (à ouvrir dans le navigateur) : ${adresse}/a/${code}`);
      console.log(`Clé d’organisateur (à garder pour vous) : ${cle}`);
      console.log(`Espace organisateur : ${adresse}/organisateur — collez-y la clé.`);
    })
    .catch((echec: unknown) => {
      console.error('Démonstration non créée :', echec instanceof Error ? echec.message : echec);
      process.exit(1);
    });
}
