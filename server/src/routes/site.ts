// What the server offers and which versions it runs: the site's catalogue, health, the app package.
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { Dependances } from '../contexte';
import { infosDuSite } from '../reglages';
import { Refus } from '../validation';

export async function routesSite(app: FastifyInstance, d: Dependances) {
  const { config, reglages } = d;

  // The disk is asked on each request, so a package added or removed while the server runs shows
  // at once.
  app.get('/api/site', async () => infosDuSite(reglages, config.apk !== null && existsSync(config.apk)));

  app.get('/healthz', async () => ({ version: config.version, commit: config.commit }));

  app.get('/api/app/version', async (requete) => {
    // No package is an ordinary answer, not an error: the client reads `disponible` first.
    if (!config.apk || !config.apkVersion || !existsSync(config.apk)) return { disponible: false };
    // Read anew each time, so a replaced version file is announced without a restart.
    const version = JSON.parse(readFileSync(config.apkVersion, 'utf8')) as Record<string, unknown>;
    const publique = d.adresse(requete);
    return {
      disponible: true,
      versionCode: version.versionCode,
      versionName: version.versionName,
      commit: version.commit,
      compileLe: version.compileLe,
      fichier: `${publique}/telecharger/tavornelle.apk`,
      page: `${publique}/telecharger`,
      taille: statSync(config.apk).size,
    };
  });

  // Fastify prefers a more precise route to a wildcard, so this one catches only what no other
  // matches, including a known path called with an unsupported method.
  app.all('/api/*', async () => {
    throw new Refus(404, 'Adresse inconnue du serveur.', 'adresse_inconnue');
  });
}
