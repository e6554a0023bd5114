// A small static server for the web export: files under one folder, never outside it,
// and index.html for any other path so that the app handles its own addresses.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Looked up by what extname returns, dot included and case kept; an extension absent here is sent
 * as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json; charset=utf-8',
};

/**
 * Null covers an undecodable address, a folder or a missing file, and servirDossier then sends
 * index.html: "/" gives racine itself, a folder, hence the app's page.
 */
async function fichierDe(racine, chemin) {
  let relatif;
  try {
    // The query is cut before decoding, so an encoded %3F stays part of the file name.
    relatif = decodeURIComponent(chemin.split('?')[0]);
  } catch {
    return null;
  }
  // Normalizing from "/" absorbs leading climbs: "/../../a.txt" becomes "/a.txt". The dot then
  // makes it relative, otherwise resolve would drop racine.
  const cible = resolve(racine, '.' + normalize('/' + relatif));
  // With the separator, /srv/web-old does not pass for a path inside /srv/web.
  if (cible !== racine && !cible.startsWith(racine + sep)) return null;
  try {
    const info = await stat(cible);
    return info.isFile() ? cible : null;
  } catch {
    return null;
  }
}

export function servirDossier(dossier, { host = '127.0.0.1', port = 8081 } = {}) {
  const racine = resolve(dossier);
  const serveur = createServer(async (requete, reponse) => {
    if (requete.method !== 'GET' && requete.method !== 'HEAD') {
      reponse.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const fichier = (await fichierDe(racine, requete.url ?? '/')) ?? join(racine, 'index.html');
    reponse.writeHead(200, {
      'Content-Type': TYPES[extname(fichier)] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': fichier.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    // The headers have left before the file is read, so a read error can only cut the connection.
    if (requete.method === 'HEAD') reponse.end();
    else createReadStream(fichier).on('error', () => reponse.destroy()).pipe(reponse);
  });
  // Settles once: with the listening server, or with the error when the port is taken.
  return new Promise((ok, echec) => {
    serveur.once('error', echec);
    serveur.listen(port, host, () => ok(serveur));
  });
}
