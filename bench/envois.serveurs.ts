// The two servers of the upload bench, each in a process of its own so that the client does not
// share its thread: « autonome » is the stand-in event server, « simple » a bare Node server that
// writes each request's multipart body to a file and answers 201. The parent is told the port
// and asks the process's CPU time over its measured window.
import { createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { creerServeur } from '../server/src/app';
import { configDepuisEnvironnement } from '../server/src/config';
import { lireReglages } from '../server/src/reglages';
import { CONNEXIONS_LARGES, LIMITES_LARGES, QUOTA_LARGE } from './limitesLarges';

export type MessageDuServeur = { port: number } | { cpuMs: number };
export type MessageAuServeur = 'cpu' | 'fin';
export type Genre = 'autonome' | 'simple';

/** Where each server, given its folder, writes the files it receives. */
export const dossierDesEnvois = (genre: Genre, dossier: string) => (genre === 'autonome' ? join(dossier, 'donnees', 'fichiers') : join(dossier, 'envois'));

async function autonome(dossier: string): Promise<{ port: number; fermer(): Promise<void> }> {
  // The site's offer, with a photo quota no guest of the bench reaches.
  const reglages = lireReglages();
  reglages.catalogue.photoQuotaMax = QUOTA_LARGE;
  const fichierReglages = join(dossier, 'reglages.json');
  writeFileSync(fichierReglages, JSON.stringify(reglages));
  const serveur = creerServeur(configDepuisEnvironnement({ DATA_DIR: join(dossierDesEnvois('autonome', dossier), '..'), TAVORNELLE_REGLAGES: fichierReglages, ...CONNEXIONS_LARGES }), {
    limites: LIMITES_LARGES,
  });
  await serveur.app.listen({ host: '127.0.0.1', port: 0 });
  return { port: (serveur.app.server.address() as AddressInfo).port, fermer: () => serveur.fermer() };
}

async function simple(dossier: string): Promise<{ port: number; fermer(): Promise<void> }> {
  const envois = dossierDesEnvois('simple', dossier);
  mkdirSync(envois);
  let n = 0;
  const serveur = createServer((requete, reponse) => {
    const nom = `envoi-${++n}`;
    pipeline(requete, createWriteStream(join(envois, nom))).then(
      () => {
        const corps = JSON.stringify({ ok: true, id: nom });
        reponse.writeHead(201, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(corps) }).end(corps);
      },
      () => reponse.writeHead(500).end(),
    );
  });
  serveur.keepAliveTimeout = 10_000;
  await new Promise<void>((fait) => serveur.listen(0, '127.0.0.1', fait));
  return {
    port: (serveur.address() as AddressInfo).port,
    fermer: () => new Promise<void>((fait) => serveur.close(() => fait()).closeAllConnections()),
  };
}

async function lancer() {
  const [genre, dossier] = process.argv.slice(2);
  if (genre !== 'autonome' && genre !== 'simple') throw new Error(`Serveur inconnu : ${genre}`);
  const serveur = await (genre === 'autonome' ? autonome : simple)(dossier);
  let depart = process.cpuUsage();
  const envoyer = (message: MessageDuServeur) => process.send?.(message);
  process.on('message', (message: MessageAuServeur) => {
    if (message === 'cpu') {
      const { user, system } = process.cpuUsage(depart);
      depart = process.cpuUsage();
      envoyer({ cpuMs: (user + system) / 1000 });
    } else void serveur.fermer().then(() => process.exit(0));
  });
  envoyer({ port: serveur.port });
}

if (require.main === module) {
  void lancer().catch((echec: unknown) => {
    console.error('Serveur du banc d’essai interrompu :', echec);
    process.exit(1);
  });
}
