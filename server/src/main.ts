// npm run server: the event server on 127.0.0.1 (PORT, DATA_DIR, WEB_DIR…).
import { creerServeur } from './app';
import { configDepuisEnvironnement } from './config';
import type { Limites } from './limites';

/** Limits per address set from the environment: requests per minute of each group. */
function limitesDepuisEnvironnement(env: Record<string, string | undefined>): Partial<Limites> {
  const limites: Partial<Limites> = {};
  const groupes: [keyof Limites, string][] = [['apercus', 'TAVORNELLE_LIMITE_APERCUS'], ['rejoindre', 'TAVORNELLE_LIMITE_REJOINDRE'], ['admin', 'TAVORNELLE_LIMITE_ADMIN'], ['creations', 'TAVORNELLE_LIMITE_CREATIONS']];
  for (const [groupe, variable] of groupes) {
    // An unset variable gives NaN and an empty one gives 0; both fail the test below, as do words,
    // fractions and negative numbers. The group is then left out of the result instead of getting
    // a limit of zero. "30" gives 30 requests per 60,000 ms.
    const max = Number(env[variable]);
    if (Number.isInteger(max) && max > 0) limites[groupe] = { max, fenetreMs: 60_000 };
  }
  return limites;
}

export async function demarrer(env: Record<string, string | undefined> = process.env) {
  const config = configDepuisEnvironnement(env);
  const serveur = creerServeur(config, { limites: limitesDepuisEnvironnement(env) });
  const adresse = await serveur.app.listen({ host: config.host, port: config.port });
  return { ...serveur, adresse, config };
}

// The server starts only when this module is the one launched; importing `demarrer` from elsewhere
// starts nothing.
if (require.main === module) {
  demarrer()
    .then(({ adresse, config, fermer }) => {
      console.log(`Serveur Tavornelle sur ${adresse} (données : ${config.dataDir})`);
      if (config.webDir) console.log(`Application web : ${adresse}/`);
      // The process exits only once `fermer` has resolved, so closing is not cut short.
      const arreter = () => void fermer().then(() => process.exit(0));
      process.on('SIGINT', arreter);
      process.on('SIGTERM', arreter);
    })
    .catch((echec: unknown) => {
      console.error('Le serveur n’a pas pu démarrer :', echec instanceof Error ? echec.message : echec);
      process.exit(1);
    });
}
