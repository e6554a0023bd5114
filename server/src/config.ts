// The server's settings, all from the environment.
import { join, resolve } from 'node:path';

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  /** The web export to serve for every non-API path; none: those paths answer 404. */
  webDir: string | null;
  /** The address the server is reached at, for invitation links; by default the request's own. */
  publicUrl: string | null;
  /** Origins besides the server's own that may show its pages in a frame (the console app's). */
  originesApp: string[];
  /** Password of the administration pages; none: they are closed. */
  adminPassword: string | null;
  reglages: string | undefined;
  /** The Android package offered on /telecharger, with its version record. */
  apk: string | null;
  apkVersion: string | null;
  version: string;
  commit: string;
  /** The tools that edit films: a path, "aucun" for none; none given: the npm packages' binaries, else the PATH's. */
  ffmpeg: string | null;
  ffprobe: string | null;
  /** Start on a missing or empty base though files are there (they are set aside, never erased). */
  demarrerANeuf: boolean;
};

export function configDepuisEnvironnement(env: Record<string, string | undefined> = process.env): Config {
  const racine = resolve(__dirname, '..', '..');
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT ?? 8787),
    dataDir: resolve(env.DATA_DIR || join(racine, 'server', 'data')),
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : null,
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    adminPassword: env.TAVORNELLE_ADMIN_MOT_DE_PASSE || null,
    originesApp: (env.TAVORNELLE_ORIGINES_APP ?? '').split(/[\s,]+/).filter((o) => /^https?:\/\/[\w.-]+(:\d+)?$/.test(o)),
    reglages: env.TAVORNELLE_REGLAGES || undefined,
    apk: env.TAVORNELLE_APK ? resolve(env.TAVORNELLE_APK) : null,
    apkVersion: env.TAVORNELLE_APK_VERSION ? resolve(env.TAVORNELLE_APK_VERSION) : null,
    version: env.TAVORNELLE_SERVEUR_VERSION || '1.0.0',
    commit: env.TAVORNELLE_COMMIT || 'inconnu',
    ffmpeg: env.TAVORNELLE_FFMPEG || null,
    ffprobe: env.TAVORNELLE_FFPROBE || null,
    demarrerANeuf: env.TAVORNELLE_DEMARRER_A_NEUF === '1',
  };
}
