// npm run server: the event server on 127.0.0.1 (PORT, DATA_DIR, WEB_DIR…).
import { creerServeur } from './app';
import { configDepuisEnvironnement } from './config';

export async function demarrer(env: Record<string, string | undefined> = process.env) {
  const config = configDepuisEnvironnement(env);
  const serveur = creerServeur(config);
  const adresse = await serveur.app.listen({ host: config.host, port: config.port });
  return { ...serveur, adresse, config };
}

if (require.main === module) {
  demarrer()
    .then(({ adresse, config, fermer }) => {
      console.log(`Serveur Tavornelle sur ${adresse} (données : ${config.dataDir})`);
      if (config.webDir) console.log(`Application web : ${adresse}/`);
      const arreter = () => void fermer().then(() => process.exit(0));
      process.on('SIGINT', arreter);
      process.on('SIGTERM', arreter);
    })
    .catch((echec: unknown) => {
      console.error('Le serveur n’a pas pu démarrer :', echec instanceof Error ? echec.message : echec);
      process.exit(1);
    });
}
