// The event server: the app's API, its files and the server pages, one plugin per group of routes.
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import zlib from 'node:zlib';
import type { Base } from './base';
import type { Config } from './config';
import { DELAIS_PAR_DEFAUT, limiterLesConnexions, listeDAdresses, type Delais } from './connexions';
import type { Dependances } from './contexte';
import { ouvrirDossierDeDonnees } from './demarrage';
import { enregistrerDroits } from './droits';
import { supprimerEvenement } from './fichiers';
import { supprimerFilms } from './film/atelier';
import { ATTENTE_CONNEXIONS_S, enregistrerLimites, LIMITES_PAR_DEFAUT, TROP_DE_CONNEXIONS, type Limites } from './limites';
import { applicationWeb, pageDeRefus, pagesDuServeur } from './pages';
import { Panne, panneDuServeur } from './pannes';
import { lireReglages, type Reglages } from './reglages';
import { routesEvenements, routesReglagesEvenement } from './routes/evenements';
import { routesFilm } from './routes/film';
import { routesInvites } from './routes/invites';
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
  /** Requests allowed per address; tests and busy hosts change them. */
  limites?: Partial<Limites>;
  /** How long a connection may take over each step; tests shorten them. */
  delais?: Partial<Delais>;
};

const MENAGE_PAR_DEFAUT_MS = 60 * 60_000;

/** Fastify's own refusals (body, address, headers), in the server's words. */
function refusDeFastify(echec: unknown): Refus {
  const { code = '', statusCode = 500 } = echec as { code?: string; statusCode?: number };
  const connus: Record<string, [number, string, string]> = {
    FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Demande trop volumineuse.', 'trop_lourd'],
    FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge.', 'type_contenu'],
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Demande illisible : sa longueur annoncée est fausse.', 'longueur'],
    FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Demande illisible : le corps JSON annoncé est vide.', 'json'],
    FST_ERR_BAD_URL: [400, 'Adresse illisible : un caractère y est mal encodé.', 'adresse'],
    FST_ERR_ASYNC_CONSTRAINT: [400, 'Demande illisible : un en-tête est invalide.', 'entete'],
  };
  const connu = connus[code];
  if (connu) return new Refus(...connu);
  if (statusCode === 400 && (code.startsWith('FST_ERR_CTP') || echec instanceof SyntaxError)) {
    return new Refus(400, 'Demande illisible : le JSON envoyé est mal formé.', 'json');
  }
  if (statusCode >= 400 && statusCode < 500) return new Refus(statusCode, 'Demande refusée par le serveur.', 'demande');
  return new Refus(500, 'Erreur interne du serveur.', 'interne');
}

export function creerServeur(config: Config, options: OptionsServeur = {}): Serveur {
  const maintenant = options.maintenant ?? Date.now;
  const reglages = lireReglages(config.reglages);
  // The lock, the base and the sweep of the data folder, before anything else touches it.
  const dossier = ouvrirDossierDeDonnees(config);
  const { base, depots, fichiers } = dossier;
  const delais = { ...DELAIS_PAR_DEFAUT, ...options.delais };
  // On close, connections still open end at once: an upload refused early may leave its client sending.
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    trustProxy: config.proxysDeConfiance.length > 0 ? config.proxysDeConfiance : false,
    forceCloseConnections: true,
    requestTimeout: delais.requeteMs,
    connectionTimeout: delais.inactiviteMs,
    keepAliveTimeout: delais.attenteMs,
    // Node checks the header and request times at this interval (30 s unless told).
    http: { headersTimeout: delais.entetesMs, connectionsCheckingInterval: Math.min(5_000, Math.ceil(delais.entetesMs / 4)) },
    frameworkErrors: (echec, _requete, reponse: FastifyReply) => {
      const refus = refusDeFastify(echec);
      void reponse.code(refus.status).send({ error: refus.message, reason: refus.reason });
    },
  });

  // The server answers once its base's checkpoints run beside it.
  app.addHook('onReady', () => dossier.pret);

  app.setErrorHandler((echec, requete, reponse) => {
    const refus = echec instanceof Refus ? echec : (panneDuServeur(echec) ?? refusDeFastify(echec));
    if (refus instanceof Panne) {
      console.error(`Panne du serveur (${refus.status} ${refus.reason}) :`, requete.method, requete.url, refus.origine);
      if (refus.reessayerApresS !== null) reponse.header('Retry-After', String(refus.reessayerApresS));
    } else if (refus.status >= 500) console.error('Erreur interne :', requete.method, requete.url, echec);
    if (/^\/(admin|organisateur)(?:[/?]|$)/.test(requete.url)) return pageDeRefus(reponse, refus.status, refus.message);
    return reponse.code(refus.status).send({ error: refus.message, reason: refus.reason });
  });

  const dependances: Dependances = {
    depots,
    config,
    reglages,
    maintenant,
    fichiers,
    limites: { ...LIMITES_PAR_DEFAUT, ...options.limites },
    adresse: (requete: FastifyRequest) => config.publicUrl ?? `${requete.protocol}://${requete.host}`,
    supprimerEvenement: async (id) => {
      await supprimerEvenement(depots, fichiers, id);
      await supprimerFilms(config.dataDir, id);
    },
  };

  // Past its address's cap, a connection is answered 503 before its body is read, and closed.
  const connexions = limiterLesConnexions(app.server, { parAdresse: config.connexionsParAdresse, exemptees: listeDAdresses(config.proxysDeConfiance) });
  app.addHook('onRequest', async (requete, reponse) => {
    if (!connexions.enTrop(requete.raw.socket)) return;
    const refus = TROP_DE_CONNEXIONS();
    return reponse.code(refus.status).header('Connection', 'close').header('Retry-After', String(ATTENTE_CONNEXIONS_S)).send({ error: refus.message, reason: refus.reason });
  });
  enregistrerLimites(app);
  enregistrerDroits(app, depots);
  // JSON answers, pages and the web export's text and fonts go out compressed (pictures and videos are already).
  app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'], brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } } });
  app.register(multipart);
  app.register(formbody);
  app.register(routesEvenements, dependances);
  app.register(routesReglagesEvenement, dependances);
  app.register(routesInvites, dependances);
  app.register(routesMissions, dependances);
  app.register(routesSouvenirs, dependances);
  app.register(routesFilm, dependances);
  app.register(routesSite, dependances);
  app.register(pagesDuServeur, dependances);
  app.register(applicationWeb, dependances);
  app.setNotFoundHandler(async () => {
    throw new Refus(404, 'Adresse inconnue du serveur.', 'adresse_inconnue');
  });

  // Retention: an event and its memories are erased once its retention has ended.
  let menageEnCours: Promise<void> | null = null;
  const menage = () => {
    menageEnCours ??= (async () => {
      for (const id of depots.evenements.expires(reglages.prix.conservation.joursInclus, maintenant())) await dependances.supprimerEvenement(id);
    })()
      .catch((echec: unknown) => console.warn('Ménage des événements expirés interrompu :', echec))
      .finally(() => {
        menageEnCours = null;
      });
    return menageEnCours;
  };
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
      await dossier.liberer();
    },
  };
}
