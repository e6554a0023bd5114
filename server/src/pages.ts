// The server's own pages (administration, host page, download) and the web app for every other path.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { egaux, empreinte } from './acces';
import type { Dependances } from './contexte';
import { comptes, nombreInvites, type LigneEvenement, type LigneMembre } from './modele';
import { statut } from './regles';

function echapper(texte: string): string {
  return texte.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const dateHeure = (ms: number) =>
  new Intl.DateTimeFormat('fr-FR', { dateStyle: 'full', timeStyle: 'short' }).format(new Date(ms));

function page(titre: string, corps: string): string {
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${echapper(titre)} — Tavornelle</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #0b1117; color: #f5f7f6; }
  main { max-width: 760px; margin: 0 auto; padding: 32px 20px; }
  h1 { color: #fcae38; font-weight: 600; }
  a { color: #1cc8c4; }
  .carte { background: #172126; border: 1px solid #5a646a; border-radius: 14px; padding: 16px; margin: 16px 0; }
  textarea, input { width: 100%; box-sizing: border-box; padding: 10px; border-radius: 8px; border: 1px solid #5a646a; background: #050b0f; color: #f5f7f6; font: inherit; }
  button { background: #fcae38; color: #1a1400; border: 0; border-radius: 999px; padding: 10px 20px; font-weight: 600; cursor: pointer; margin-top: 12px; }
  button.danger { background: transparent; color: #ef4444; border: 1px solid #ef4444; }
  table { width: 100%; border-collapse: collapse; } td, th { text-align: left; padding: 8px 6px; border-bottom: 1px solid #202b31; }
  .erreur { color: #ef4444; } .discret { color: #b7c0c5; }
</style></head>
<body><main>${corps}</main></body></html>`;
}

function html(reponse: FastifyReply, statutHttp: number, contenu: string) {
  return reponse
    .code(statutHttp)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .send(contenu);
}

const TYPES: Record<string, string> = {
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

/** The administration, host and download pages. */
export async function pagesDuServeur(app: FastifyInstance, { base, config, maintenant, supprimerEvenement }: Dependances) {
  // Administration: HTTP basic authentication with the password of the settings; closed without one.
  function administrateur(requete: FastifyRequest, reponse: FastifyReply): boolean {
    if (!config.adminPassword) {
      html(reponse, 503, page('Administration', '<h1>Administration fermée</h1><p>Définissez TAVORNELLE_ADMIN_MOT_DE_PASSE pour l’ouvrir.</p>'));
      return false;
    }
    const [genre, valeur] = (requete.headers.authorization ?? '').split(' ');
    const motDePasse = genre === 'Basic' && valeur ? Buffer.from(valeur, 'base64').toString('utf8').split(':').slice(1).join(':') : '';
    if (!egaux(motDePasse, config.adminPassword)) {
      reponse.header('WWW-Authenticate', 'Basic realm="Tavornelle", charset="UTF-8"');
      html(reponse, 401, page('Administration', '<h1>Mot de passe requis</h1>'));
      return false;
    }
    return true;
  }

  /** A form sent from another site is refused. */
  function memeOrigine(requete: FastifyRequest): boolean {
    const origine = requete.headers.origin ?? requete.headers.referer;
    if (!origine) return true;
    try {
      return new URL(origine).host === requete.host;
    } catch {
      return false;
    }
  }

  app.get('/admin', async (requete, reponse) => {
    if (!administrateur(requete, reponse)) return reponse;
    const evenements = base.prepare(`SELECT * FROM evenements ORDER BY cree_a DESC`).all() as LigneEvenement[];
    const lignes = evenements
      .map((ev) => {
        const invites = nombreInvites(base, ev.id);
        const c = comptes(base, ev.id, null, false);
        return `<tr><td>${echapper(ev.nom)}</td><td>${ev.code}</td><td>${dateHeure(ev.debut)}</td><td>${invites}</td><td>${c.photo} / ${c.video}</td>
          <td><form method="post" action="/admin/evenements/${encodeURIComponent(ev.id)}/supprimer"><button class="danger">Supprimer</button></form></td></tr>`;
      })
      .join('');
    return html(
      reponse,
      200,
      page(
        'Administration',
        `<h1>Administration</h1><p class="discret">${evenements.length} événement(s)</p>
         <table><tr><th>Nom</th><th>Code</th><th>Début</th><th>Invités</th><th>Photos / vidéos</th><th></th></tr>${lignes}</table>`,
      ),
    );
  });

  app.post<{ Params: { id: string } }>('/admin/evenements/:id/supprimer', async (requete, reponse) => {
    if (!administrateur(requete, reponse)) return reponse;
    if (!memeOrigine(requete)) return html(reponse, 403, page('Administration', '<h1>Demande refusée</h1>'));
    await supprimerEvenement(requete.params.id);
    return reponse.redirect('/admin', 303);
  });

  // The host page: a pasted host key shows the event.
  const formulaireCle = (erreur = '') => `
    <div class="carte"><h2>J’ai déjà un événement ailleurs</h2>
    <p>Collez la clé d’organisateur de votre fichier de clé.</p>
    <form method="post" action="/organisateur"><textarea name="cle" rows="3" autocomplete="off" spellcheck="false"></textarea>
    ${erreur ? `<p class="erreur">${echapper(erreur)}</p>` : ''}<button>Ouvrir l’événement</button></form></div>`;

  app.get('/organisateur', async (_requete, reponse) =>
    html(reponse, 200, page('Organisateur', `<h1>Espace organisateur</h1>${formulaireCle()}`)),
  );

  app.post('/organisateur', async (requete, reponse) => {
    const corps = (requete.body ?? {}) as Record<string, unknown>;
    const cle = typeof corps.cle === 'string' ? corps.cle.trim() : '';
    const membre = cle ? (base.prepare(`SELECT * FROM membres WHERE empreinte_jeton = ?`).get(empreinte(cle)) as LigneMembre | undefined) : undefined;
    if (!membre || membre.role !== 'host') {
      return html(reponse, 401, page('Organisateur', `<h1>Espace organisateur</h1>${formulaireCle('Cette clé ne correspond à aucun événement.')}`));
    }
    const ev = base.prepare(`SELECT * FROM evenements WHERE id = ?`).get(membre.evenement) as LigneEvenement;
    const invites = nombreInvites(base, ev.id);
    const c = comptes(base, ev.id, null, false);
    const etats = { open: 'prises de vue en cours', closed: 'révélation à venir', revealed: 'souvenirs révélés' };
    return html(
      reponse,
      200,
      page(
        ev.nom,
        `<h1>${echapper(ev.nom)}</h1><div class="carte">
         <p>Code d’invitation : <strong>${ev.code}</strong> — ${etats[statut(ev, maintenant())]}</p>
         <p>Prises de vue : du ${dateHeure(ev.debut)} au ${dateHeure(ev.fin)}</p>
         <p>Révélation : ${dateHeure(ev.revele_a ?? ev.revelation)}</p>
         <p>${invites} invité(s), ${c.photo} photo(s), ${c.video} vidéo(s)</p></div>
         <p class="discret">Pour tout gérer, ouvrez l’événement dans l’application Tavornelle.</p>`,
      ),
    );
  });

  // The download page of the Android package.
  const apkPresent = () => config.apk !== null && existsSync(config.apk);

  app.get('/telecharger', async (_requete, reponse) =>
    html(
      reponse,
      200,
      page(
        'Télécharger',
        apkPresent()
          ? `<h1>Télécharger Tavornelle</h1><p>L’application Android de l’appareil photo jetable de vos événements.</p>
             <p><a href="/telecharger/tavornelle.apk">Télécharger l’application (Android)</a></p>`
          : `<h1>Télécharger Tavornelle</h1><p>Aucune application n’est proposée au téléchargement sur ce serveur pour l’instant.</p>`,
      ),
    ),
  );

  app.get('/telecharger/tavornelle.apk', async (_requete, reponse) => {
    if (!apkPresent()) return html(reponse, 404, page('Télécharger', '<h1>Aucune application à télécharger</h1>'));
    return reponse
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="tavornelle.apk"')
      .header('Content-Length', String(statSync(config.apk!).size))
      .send(createReadStream(config.apk!));
  });

}

/** Every other path is the web app: its files, or its page (an invitation link /a/{code} included). */
export function applicationWeb(app: FastifyInstance, { config }: Dependances) {
  const racine = config.webDir;
  const indexHtml = () => (racine && existsSync(join(racine, 'index.html')) ? readFileSync(join(racine, 'index.html')) : null);

  app.setNotFoundHandler(async (requete, reponse) => {
    if (requete.method !== 'GET' && requete.method !== 'HEAD') {
      return reponse.code(404).send({ error: 'Adresse inconnue du serveur.', reason: 'adresse_inconnue' });
    }
    if (racine) {
      let relatif = '';
      try {
        relatif = decodeURIComponent(requete.url.split('?')[0]);
      } catch {
        relatif = '/';
      }
      const cible = resolve(racine, '.' + normalize('/' + relatif));
      if ((cible === racine || cible.startsWith(racine + sep)) && existsSync(cible) && statSync(cible).isFile()) {
        return reponse
          .header('Content-Type', TYPES[extname(cible)] ?? 'application/octet-stream')
          .header('Cache-Control', 'public, max-age=3600')
          .send(createReadStream(cible));
      }
    }
    const index = indexHtml();
    if (!index) return html(reponse, 404, page('Introuvable', '<h1>Page introuvable</h1>'));
    return reponse.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(index);
  });
}
