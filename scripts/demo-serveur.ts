// The demo's event server, started by `npm start` once the web app is built. It notes its address
// beside the data, so that `npm run demo:seed` prints links to this demo whatever its PORT.
import { noterAdresseDeDemo, oublierAdresseDeDemo } from '../server/src/graine';
import { demarrer } from '../server/src/main';

demarrer()
  .then(({ adresse, config, fermer }) => {
    noterAdresseDeDemo(config, adresse);
    console.log(`Démo Tavornelle : ${adresse}/ (données : ${config.dataDir})`);
    console.log('Un événement d’exemple et sa clé d’organisateur : npm run demo:seed');
    const arreter = () => {
      oublierAdresseDeDemo(config);
      void fermer().then(() => process.exit(0));
    };
    process.on('SIGINT', arreter);
    process.on('SIGTERM', arreter);
  })
  .catch((echec: unknown) => {
    console.error('Le serveur n’a pas pu démarrer :', echec instanceof Error ? echec.message : echec);
    process.exit(1);
  });
