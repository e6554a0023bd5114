// The administration: the list of events and their erasure, behind HTTP basic authentication
// with the identifier « admin » and the password of the settings; closed without one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import { egaux } from '../acces';
import type { Dependances } from '../contexte';
import { attenteEnFrancais, limiteDeRoute } from '../limites';
import { dateCourte, echapper, html, page, pageDeRefus } from './gabarit';

export const IDENTIFIANT_ADMIN = 'admin';

const DEMANDE = `<h1>Identification requise</h1><p>Identifiant : <strong>${IDENTIFIANT_ADMIN}</strong>, mot de passe : celui de TAVORNELLE_ADMIN_MOT_DE_PASSE.</p>`;

/**
 * Wrong passwords from one address are counted: past the limit it waits out the window, other
 * addresses do not (behind a trusted proxy, each client's own address counts).
 */
function gardien(app: FastifyInstance, { config, limites }: Dependances) {
  const essais = app.createRateLimit(limiteDeRoute(limites.echecsAdmin));

  return async function administrateur(requete: FastifyRequest, reponse: FastifyReply): Promise<boolean> {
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
  };
}

/**
 * Each form carries a token that only a page of this server can show: a form posted from
 * another site lacks it (browsers send the page's credentials, not its content).
 */
function formulairesSignes() {
  const secret = randomBytes(32);
  const jetonDe = (action: string) => createHmac('sha256', secret).update(action).digest('base64url');

  /** A form sent from another site is refused: wrong token, or an origin that names another host. */
  function dIci(requete: FastifyRequest, action: string): boolean {
    const origine = requete.headers.origin;
    if (origine && origine !== 'null') {
      try {
        if (new URL(origine).host !== requete.host) return false;
      } catch {
        return false;
      }
    }
    const jeton = ((requete.body ?? {}) as Record<string, unknown>).jeton;
    return typeof jeton === 'string' && egaux(jeton, jetonDe(action));
  }

  return { jetonDe, dIci };
}

export async function pagesAdministration(app: FastifyInstance, d: Dependances) {
  const { depots, limites, supprimerEvenement } = d;
  const administrateur = gardien(app, d);
  const formulaires = formulairesSignes();
  const limiteAdmin = { config: { rateLimit: limiteDeRoute(limites.admin) } };

  app.get('/admin', limiteAdmin, async (requete, reponse) => {
    if (!(await administrateur(requete, reponse))) return reponse;
    const evenements = depots.evenements.tous();
    const lignes = evenements
      .map((ev) => {
        const invites = depots.membres.nombreInvites(ev.id);
        const c = depots.souvenirs.comptes({ evenement: ev.id }, false);
        const action = `/admin/evenements/${encodeURIComponent(ev.id)}/supprimer`;
        return `<tr><td data-titre="Nom">${echapper(ev.nom)}</td><td data-titre="Code">${ev.code}</td><td data-titre="Début">${dateCourte(ev.debut)}</td>
          <td data-titre="Invités">${invites}</td><td data-titre="Photos / vidéos">${c.photo} / ${c.video}</td>
          <td><form method="post" action="${action}"><input type="hidden" name="jeton" value="${formulaires.jetonDe(action)}">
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
    if (!formulaires.dIci(requete, `/admin/evenements/${encodeURIComponent(requete.params.id)}/supprimer`)) {
      return html(reponse, 403, page('Administration', '<h1>Demande refusée</h1><p>Ce formulaire ne vient pas de cette page : rouvrez l’administration et recommencez.</p>'));
    }
    await supprimerEvenement(requete.params.id);
    return reponse.redirect('/admin', 303);
  });
}
