// The stand-in event server of one worker's browser tests: a free port, a fresh data folder, the web export.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { creerServeur } from '../server/src/app';
import { configDepuisEnvironnement } from '../server/src/config';

export type ServeurDeTest = {
  url: string;
  /** Its data folder: tests that check what the server kept read its base and files there. */
  dossier: string;
  /** Stops it and keeps its data folder: started again on the same port and folder, it is the same server back. */
  arreter: () => Promise<void>;
  fermer: () => Promise<void>;
};

/** The web export the tests run against: WEB_DIR points them at another than `npm run build:web`'s (one built beside it). */
export const EXPORT_WEB = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : resolve(__dirname, '..', 'dist', 'web');

export async function demarrerServeurDeTest({ port = 0, dossier = mkdtempSync(join(tmpdir(), 'tavornelle-e2e-')), web = EXPORT_WEB } = {}): Promise<ServeurDeTest> {
  // Every test comes from 127.0.0.1 within a few minutes: far more previews, arrivals and new events than one party's address makes.
  const large = { max: 100_000, fenetreMs: 60_000 };
  const serveur = creerServeur(configDepuisEnvironnement({ DATA_DIR: dossier, WEB_DIR: web }), {
    limites: { apercus: large, rejoindre: large, creations: large },
  });
  await serveur.app.listen({ host: '127.0.0.1', port });
  const ecoute = (serveur.app.server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${ecoute}`,
    dossier,
    arreter: () => serveur.fermer(),
    fermer: async () => {
      await serveur.fermer();
      rmSync(dossier, { recursive: true, force: true });
    },
  };
}
