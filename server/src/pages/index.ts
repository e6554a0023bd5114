// The server's own pages (administration, host page, download) and the web app for every other path.
import type { FastifyInstance } from 'fastify';
import type { Dependances } from '../contexte';
import { pagesAdministration } from './administration';
import { cadresPermis } from './gabarit';
import { pageOrganisateur } from './organisateur';
import { pagesTelechargement } from './telechargement';

export { applicationWeb } from './applicationWeb';
export { pageDeRefus } from './gabarit';

export async function pagesDuServeur(app: FastifyInstance, d: Dependances) {
  // The app's console shows these pages in a frame: its own origin may hold them, no other site.
  app.addHook('onSend', cadresPermis(d.config.originesApp));
  app.register(pagesAdministration, d);
  app.register(pageOrganisateur, d);
  app.register(pagesTelechargement, d);
}
