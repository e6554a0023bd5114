// The event server: the app's API, its files and the server pages, one plugin per group of routes.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { join } from 'node:path';
import { ouvrirBase, type Base } from './base';
import type { Config } from './config';
import type { Dependances } from './contexte';
import { creerDroits } from './droits';
import { evenementsExpires, nettoyerAuDemarrage, supprimerEvenement } from './fichiers';
import { applicationWeb, pagesDuServeur } from './pages';
import { lireReglages, type Reglages } from './reglages';
import { routesEvenements } from './routes/evenements';
import { routesFilm } from './routes/film';
import { routesMissions } from './routes/missions';
import { routesSite } from './routes/site';
import { routesSouvenirs } from './routes/souvenirs';
import { Refus } from './validation';

export type Serveur = { app: FastifyInstance; base: Base; reglages: Reglages; fermer(): Promise<void> };

export type OptionsServeur = {
  /** The server's clock; tests move it. */
  maintenant?: () => number;
  /** How often expired events are erased, in milliseconds (also once at start-up). */
  intervalleMenageMs?: number;
};

const MENAGE_PAR_DEFAUT_MS = 60 * 60_000;

export function creerServeur(config: Config, options: OptionsServeur = {}): Serveur {
  const maintenant = options.maintenant ?? Date.now;
  const base = ouvrirBase(config.dataDir);
  const reglages = lireReglages(config.reglages);
  const fichiers = join(config.dataDir, 'fichiers');
  // On close, connections still open end at once: an upload refused early may leave its client sending.
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024, trustProxy: false, forceCloseConnections: true });

  app.setErrorHandler((echec, _requete, reponse) => {
    if (echec instanceof Refus) return reponse.code(echec.status).send({ error: echec.message, reason: echec.reason });
    const code = (echec as { code?: string; statusCode?: number }).code;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reponse.code(413).send({ error: 'Demande trop volumineuse.', reason: 'trop_lourd' });
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reponse.code(415).send({ error: 'Type de contenu non pris en charge.', reason: 'type_contenu' });
    }
    if ((echec as { statusCode?: number }).statusCode === 400) {
      return reponse.code(400).send({ error: 'Demande illisible : le JSON envoyé est mal formé.', reason: 'json' });
    }
    return reponse.code(500).send({ error: 'Erreur interne du serveur.', reason: 'interne' });
  });

  const dependances: Dependances = {
    base,
    config,
    reglages,
    maintenant,
    fichiers,
    droits: creerDroits(base),
    adresse: (requete: FastifyRequest) => config.publicUrl ?? `${requete.protocol}://${requete.host}`,
    supprimerEvenement: (id) => supprimerEvenement(base, fichiers, id),
  };

  app.register(multipart);
  app.register(formbody);
  app.register(routesEvenements, dependances);
  app.register(routesMissions, dependances);
  app.register(routesSouvenirs, dependances);
  app.register(routesFilm, dependances);
  app.register(routesSite, dependances);
  app.register(pagesDuServeur, dependances);
  applicationWeb(app, dependances);

  // Retention: an event and its memories are erased once its retention has ended.
  let menageEnCours: Promise<void> | null = null;
  const menage = () => {
    menageEnCours ??= (async () => {
      for (const id of evenementsExpires(base, reglages.prix.conservation.joursInclus, maintenant())) await dependances.supprimerEvenement(id);
    })()
      .catch((echec: unknown) => console.warn('Ménage des événements expirés interrompu :', echec))
      .finally(() => {
        menageEnCours = null;
      });
    return menageEnCours;
  };
  nettoyerAuDemarrage(base, fichiers);
  void menage();
  const minuterie = setInterval(() => void menage(), options.intervalleMenageMs ?? MENAGE_PAR_DEFAUT_MS);
  minuterie.unref();

  return {
    app,
    base,
    reglages,
    fermer: async () => {
      clearInterval(minuterie);
      await app.close();
      await menageEnCours;
      base.close();
    },
  };
}
