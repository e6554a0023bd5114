// Every other path read by a browser is the web app: its files, or its page.
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Dependances } from '../contexte';
import { cadresPermis, html, page } from './gabarit';

/** The export's files named after their content (entry-<hash>.js, Poppins_400Regular.<hash>.ttf) never change. */
const AVEC_EMPREINTE = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.map': 'application/json; charset=utf-8',
  // The QR reader compiles its WebAssembly file as it streams only when the type says so.
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Files re-read at each load: the page, the service worker (a new export reaches the phones only
 * through it) and the manifest; other names without a fingerprint are kept an hour.
 */
const RELUS_A_CHAQUE_FOIS = /(^|\/)(sw\.js|manifest\.webmanifest|[^/]*\.html)$/;

function dureeDeCache(chemin: string): string {
  if (RELUS_A_CHAQUE_FOIS.test(chemin)) return 'no-cache';
  return AVEC_EMPREINTE.test(chemin) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/** The export's files compressed beforehand beside them (scripts/precompresser.mjs), in the order the server prefers them. */
const PRECOMPRESSES = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** The encodings an Accept-Encoding header allows ("br;q=0" refuses brotli). */
function encodagesAcceptes(entete: string | string[] | undefined): Set<string> {
  const acceptes = new Set<string>();
  for (const partie of String(entete ?? '').split(',')) {
    const [nom, ...parametres] = partie.toLowerCase().split(';').map((p) => p.trim());
    const q = parametres.find((p) => p.startsWith('q='));
    if (nom && (q === undefined || Number(q.slice(2)) > 0)) acceptes.add(nom);
  }
  return acceptes;
}

/** The file's version compressed beforehand that the client accepts; one older than the file is left from an earlier export. */
function versionPrecompressee(cible: string, modifie: number, entete: string | string[] | undefined) {
  const acceptes = encodagesAcceptes(entete);
  for (const [encodage, extension] of PRECOMPRESSES) {
    const chemin = cible + extension;
    if ((acceptes.has(encodage) || acceptes.has('*')) && existsSync(chemin) && statSync(chemin).mtimeMs >= modifie) return { chemin, encodage };
  }
  return null;
}

/** Every other path read by a browser is the web app: its files, or its page (an invitation link /a/{code} included). */
export async function applicationWeb(app: FastifyInstance, { config }: Dependances) {
  const racine = config.webDir;
  const indexHtml = () => (racine && existsSync(join(racine, 'index.html')) ? readFileSync(join(racine, 'index.html')) : null);
  // The web app (the host's dashboard among its screens) is framed by nobody but itself. Its policy
  // sets no fetch directive (no default-src): its service worker, from this origin, registers as it is.
  app.addHook('onSend', cadresPermis([]));

  // A route rather than the not-found handler, so that the route hooks (compression) apply.
  app.get('/*', async (requete, reponse) => {
    if (racine) {
      let relatif = '';
      try {
        relatif = decodeURIComponent(requete.url.split('?')[0]);
      } catch {
        relatif = '/';
      }
      const cible = resolve(racine, '.' + normalize('/' + relatif));
      const fichier = (cible === racine || cible.startsWith(racine + sep)) && existsSync(cible) ? statSync(cible) : null;
      if (fichier?.isFile()) {
        // Sent as compressed beforehand, the answer carries its encoding: the compression hook leaves it as it is.
        const precompresse = versionPrecompressee(cible, fichier.mtimeMs, requete.headers['accept-encoding']);
        if (precompresse) reponse.header('Content-Encoding', precompresse.encodage).header('Vary', 'Accept-Encoding');
        return reponse
          .header('Content-Type', TYPES[extname(cible)] ?? 'application/octet-stream')
          .header('Cache-Control', dureeDeCache(cible))
          .header('X-Content-Type-Options', 'nosniff')
          .send(createReadStream(precompresse?.chemin ?? cible));
      }
    }
    const index = indexHtml();
    if (!index) return html(reponse, 404, page('Introuvable', '<h1>Page introuvable</h1>'));
    return reponse.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('X-Content-Type-Options', 'nosniff').send(index);
  });
}
