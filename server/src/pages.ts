// The server's own pages (administration, host page, download) and the web app for every other path.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createHmac, randomBytes } from 'node:crypto';
import { egaux, empreinte } from './acces';
import { attenteEnFrancais, limiteDeRoute } from './limites';
import type { Dependances } from './contexte';
import { comptes, nombreInvites, type LigneEvenement, type LigneMembre } from './modele';
import { statut } from './regles';

function echapper(texte: string): string {
  return texte.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export const IDENTIFIANT_ADMIN = 'admin';

const dateCourte = (ms: number) => new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'short' }).format(new Date(ms));

const dateHeure = (ms: number) =>
  new Intl.DateTimeFormat('fr-FR', { dateStyle: 'full', timeStyle: 'short' }).format(new Date(ms));

function page(titre: string, corps: string): string {
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${echapper(titre)} — Tavornelle</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #0b1117; color: #f5f7f6; }
  main { max-width: 760px; margin: 0 auto; padding: 24px 16px; overflow-wrap: anywhere; }
  h1 { color: #fcae38; font-weight: 600; }
  a { color: #1cc8c4; }
  .carte { background: #172126; border: 1px solid #5a646a; border-radius: 14px; padding: 16px; margin: 16px 0; }
  textarea, input { width: 100%; box-sizing: border-box; padding: 10px; border-radius: 8px; border: 1px solid #5a646a; background: #050b0f; color: #f5f7f6; font: inherit; }
  button { background: #fcae38; color: #1a1400; border: 0; border-radius: 999px; padding: 10px 20px; font-weight: 600; cursor: pointer; margin-top: 12px; }
  button.danger { background: transparent; color: #ef4444; border: 1px solid #ef4444; }
  table { width: 100%; border-collapse: collapse; } td, th { text-align: left; padding: 8px 6px; border-bottom: 1px solid #202b31; }
  @media (max-width: 640px) {
    table.liste thead { display: none; }
    table.liste, table.liste tbody, table.liste tr, table.liste td { display: block; width: 100%; box-sizing: border-box; }
    table.liste tr { background: #172126; border: 1px solid #5a646a; border-radius: 14px; padding: 8px 12px; margin: 12px 0; }
    table.liste td { border: 0; padding: 4px 0; }
    table.liste td[data-titre]::before { content: attr(data-titre) " : "; color: #b7c0c5; }
  }
  .erreur { color: #ef4444; } .discret { color: #b7c0c5; }
</style></head>
<body><main>${corps}</main></body></html>`;
}

/** The policy of the server's pages: no script, no outside resource, forms to this server only. */
const POLITIQUE_DES_PAGES = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";

/**
 * Who may show a group's answers in a frame, added to their policy: this server, and the origins
 * given. Another site framing the host's screens could lead a host to click where it wants.
 */
function cadresPermis(origines: readonly string[]) {
  const ancetres = `frame-ancestors ${["'self'", ...origines].join(' ')}`;
  return async (_requete: FastifyRequest, reponse: FastifyReply, charge: unknown) => {
    const politique = reponse.getHeader('Content-Security-Policy');
    reponse.header('Content-Security-Policy', politique ? `${String(politique)}; ${ancetres}` : ancetres);
    return charge;
  };
}

function html(reponse: FastifyReply, statutHttp: number, contenu: string) {
  return reponse
    .code(statutHttp)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', POLITIQUE_DES_PAGES)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin')
    .send(contenu);
}

/** A refusal shown as a page (the administration is a browser's, not the app's). */
export function pageDeRefus(reponse: FastifyReply, statutHttp: number, message: string) {
  return html(reponse, statutHttp, page('Administration', `<h1>Demande refusée</h1><p>${echapper(message)}</p>`));
}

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
};

/** The administration, host and download pages. */
export async function pagesDuServeur(app: FastifyInstance, { base, config, limites, maintenant, supprimerEvenement }: Dependances) {
  // The app's console shows these pages in a frame: its own origin may hold them, no other site.
  app.addHook('onSend', cadresPermis(config.originesApp));

  // Administration: HTTP basic authentication with the identifier « admin » and the password of
  // the settings; closed without one. Wrong passwords from one address are counted: past the
  // limit it waits out the window, other addresses do not (behind a trusted proxy, each client's
  // own address counts).
  const essais = app.createRateLimit(limiteDeRoute(limites.echecsAdmin));
  const DEMANDE = `<h1>Identification requise</h1><p>Identifiant : <strong>${IDENTIFIANT_ADMIN}</strong>, mot de passe : celui de TAVORNELLE_ADMIN_MOT_DE_PASSE.</p>`;

  async function administrateur(requete: FastifyRequest, reponse: FastifyReply): Promise<boolean> {
    if (!config.adminPassword) {
      html(reponse, 503, page('Administration', '<h1>Administration fermée</h1><p>Définissez TAVORNELLE_ADMIN_MOT_DE_PASSE pour l’ouvrir.</p>'));
      return false;
    }
    const [genre, valeur] = (requete.headers.authorization ?? '').split(' ');
    const demander = (statutHttp: number, corps: string) => {
      reponse.header('WWW-Authenticate', `Basic realm="Tavornelle (identifiant : ${IDENTIFIANT_ADMIN})", charset="UTF-8"`);
      html(reponse, statutHttp, page('Administration', corps));
      return false;
    };
    if (genre?.toLowerCase() !== 'basic' || !valeur) return demander(401, DEMANDE);
    const essai = await essais(requete);
    if (!essai.isAllowed && essai.isExceeded) {
      pageDeRefus(reponse.header('Retry-After', String(essai.ttlInSeconds)), 429, `Trop de mots de passe erronés depuis votre adresse : réessayez dans ${attenteEnFrancais(essai.ttl)}.`);
      return false;
    }
    const texte = Buffer.from(valeur, 'base64').toString('utf8');
    const separateur = texte.indexOf(':');
    const identifiant = texte.slice(0, Math.max(0, separateur));
    const motDePasse = texte.slice(separateur + 1);
    if (separateur < 0 || identifiant !== IDENTIFIANT_ADMIN || !egaux(motDePasse, config.adminPassword)) {
      return demander(401, `${DEMANDE}<p class="erreur">Identifiant ou mot de passe erroné.</p>`);
    }
    await essais(requete, { refund: true });
    return true;
  }

  // Each form carries a token that only a page of this server can show: a form posted from
  // another site lacks it (browsers send the page's credentials, not its content).
  const secretFormulaires = randomBytes(32);
  const jetonDeFormulaire = (action: string) => createHmac('sha256', secretFormulaires).update(action).digest('base64url');

  /** A form sent from another site is refused: wrong token, or an origin that names another host. */
  function formulaireDIci(requete: FastifyRequest, action: string): boolean {
    const origine = requete.headers.origin;
    if (origine && origine !== 'null') {
      try {
        if (new URL(origine).host !== requete.host) return false;
      } catch {
        return false;
      }
    }
    const jeton = ((requete.body ?? {}) as Record<string, unknown>).jeton;
    return typeof jeton === 'string' && egaux(jeton, jetonDeFormulaire(action));
  }

  const limiteAdmin = { config: { rateLimit: limiteDeRoute(limites.admin) } };

  app.get('/admin', limiteAdmin, async (requete, reponse) => {
    if (!(await administrateur(requete, reponse))) return reponse;
    const evenements = base.prepare(`SELECT * FROM evenements ORDER BY cree_a DESC`).all() as LigneEvenement[];
    const lignes = evenements
      .map((ev) => {
        const invites = nombreInvites(base, ev.id);
        const c = comptes(base, ev.id, null, false);
        const action = `/admin/evenements/${encodeURIComponent(ev.id)}/supprimer`;
        return `<tr><td data-titre="Nom">${echapper(ev.nom)}</td><td data-titre="Code">${ev.code}</td><td data-titre="Début">${dateCourte(ev.debut)}</td>
          <td data-titre="Invités">${invites}</td><td data-titre="Photos / vidéos">${c.photo} / ${c.video}</td>
          <td><form method="post" action="${action}"><input type="hidden" name="jeton" value="${jetonDeFormulaire(action)}">
          <button class="danger" aria-label="Supprimer « ${echapper(ev.nom)} »">Supprimer</button></form></td></tr>`;
      })
      .join('');
    return html(
      reponse,
      200,
      page(
        'Administration',
        `<h1>Administration</h1><p class="discret">${evenements.length} événement(s)</p>
         <table class="liste"><thead><tr><th>Nom</th><th>Code</th><th>Début</th><th>Invités</th><th>Photos / vidéos</th><th></th></tr></thead><tbody>${lignes}</tbody></table>`,
      ),
    );
  });

  app.post<{ Params: { id: string } }>('/admin/evenements/:id/supprimer', limiteAdmin, async (requete, reponse) => {
    if (!(await administrateur(requete, reponse))) return reponse;
    if (!formulaireDIci(requete, `/admin/evenements/${encodeURIComponent(requete.params.id)}/supprimer`)) {
      return html(reponse, 403, page('Administration', '<h1>Demande refusée</h1><p>Ce formulaire ne vient pas de cette page : rouvrez l’administration et recommencez.</p>'));
    }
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

/** Every other path read by a browser is the web app: its files, or its page (an invitation link /a/{code} included). */
export async function applicationWeb(app: FastifyInstance, { config }: Dependances) {
  const racine = config.webDir;
  const indexHtml = () => (racine && existsSync(join(racine, 'index.html')) ? readFileSync(join(racine, 'index.html')) : null);
  // The web app (the host's dashboard among its screens) is framed by nobody but itself.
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
      if ((cible === racine || cible.startsWith(racine + sep)) && existsSync(cible) && statSync(cible).isFile()) {
        return reponse
          .header('Content-Type', TYPES[extname(cible)] ?? 'application/octet-stream')
          .header('Cache-Control', AVEC_EMPREINTE.test(cible) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600')
          .send(createReadStream(cible));
      }
    }
    const index = indexHtml();
    if (!index) return html(reponse, 404, page('Introuvable', '<h1>Page introuvable</h1>'));
    return reponse.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(index);
  });
}
