// The server's settings, all from the environment.
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { FUSEAU_PAR_DEFAUT, fuseauReconnu } from './datesLisibles';
import { CIBLE_PAR_DEFAUT_S } from './film/selection';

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
  /** The tools that edit films: a path, "aucun" for none; none given: the PATH's, else the npm packages' binaries. */
  ffmpeg: string | null;
  ffprobe: string | null;
  /** The film's target length in seconds (the chosen track's when longer, up to 5 minutes): a larger album gives a selection. */
  dureeFilm: number;
  /** Start on a missing or empty base though files are there (they are set aside, never erased). */
  demarrerANeuf: boolean;
  /** Connections one address may hold open at once. */
  connexionsParAdresse: number;
  /**
   * Reverse proxies (addresses or ranges) whose X-Forwarded-For names the client: behind one,
   * the limits per address count each guest's own address instead of the proxy's.
   */
  proxysDeConfiance: string[];
  /** The time zone of an event created without one (IANA name). */
  fuseau: string;
};

const CONNEXIONS_PAR_ADRESSE = 64;

/** An address or a range (« 10.0.0.0/8 », « fd00::/8 »). */
function adresseOuPlage(texte: string): boolean {
  const [adresse, longueur, ...reste] = texte.split('/');
  const famille = isIP(adresse);
  if (famille === 0 || reste.length > 0) return false;
  return longueur === undefined || (/^\d{1,3}$/.test(longueur) && Number(longueur) <= (famille === 4 ? 32 : 128));
}

/** The default zone of events; a name the platform does not know stops the start, rather than a wrong hour on every page. */
function fuseauParDefaut(texte: string | undefined): string {
  if (!texte) return FUSEAU_PAR_DEFAUT;
  const fuseau = fuseauReconnu(texte);
  if (!fuseau) throw new Error(`TAVORNELLE_FUSEAU ne nomme pas un fuseau horaire connu : « ${texte} » (par exemple « Europe/Paris »).`);
  return fuseau;
}

function entierPositif(texte: string | undefined): number | null {
  const n = Number(texte);
  return texte && Number.isInteger(n) && n > 0 ? n : null;
}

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
    dureeFilm: entierPositif(env.TAVORNELLE_DUREE_FILM) ?? CIBLE_PAR_DEFAUT_S,
    demarrerANeuf: env.TAVORNELLE_DEMARRER_A_NEUF === '1',
    connexionsParAdresse: entierPositif(env.TAVORNELLE_CONNEXIONS_PAR_ADRESSE) ?? CONNEXIONS_PAR_ADRESSE,
    proxysDeConfiance: (env.TAVORNELLE_PROXYS ?? '').split(/[\s,]+/).filter(adresseOuPlage),
    fuseau: fuseauParDefaut(env.TAVORNELLE_FUSEAU),
  };
}
