// The administration: a login form for the identifier « admin » and the password of the
// settings, then the list of events, a page per event, and deletions each confirmed on a page of
// its own. Closed without a password. No HTTP authentication challenge: the console's web view
// cannot answer one, it shows the form like any browser.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { egaux } from '../acces';
import type { Dependances } from '../contexte';
import { dateHeureLisible } from '../datesLisibles';
import type { LigneEvenement, LigneSouvenir } from '../depots';
import { envoyerFichier, supprimerSouvenir } from '../fichiers';
import { attenteEnFrancais, limiteDeRoute } from '../limites';
import { tousLesComptes } from '../modele';
import { Refus } from '../validation';
import { echapper, html, page, pageDeRefus } from './gabarit';
import { creerJetonsDeFormulaire } from './jetonsDeFormulaire';
import { carteEvenement, comptesEvenement, nombre, texteComptes } from './resumeEvenement';
import { creerSessionsAdmin, poserCookie, sessionDeLaRequete } from './sessionsAdmin';

/**
 * Prefilled in the login form and compared with what that form sends back, so what is shown and
 * what is accepted stay the same.
 */
export const IDENTIFIANT_ADMIN = 'admin';

/**
 * Each of these two paths serves as the route, as the form's target and as the action its token is
 * made for: a literal changed in only one of the three places would get every form refused.
 */
const CONNEXION = '/admin/connexion';
const DECONNEXION = '/admin/deconnexion';
/**
 * The login form is shown before any session exists, so its token is made and checked with this
 * constant in the session's place; both sides must use the same one.
 */
const SANS_SESSION = '';

type Params = { id: string };
type ParamsSouvenir = { id: string; souvenir: string };

/**
 * Forms are signed with this address, and the POST routes rebuild it from the decoded route
 * parameter to check the token. The encoding must therefore be the same on both sides: an id "a b"
 * gives /admin/evenements/a%20b when the page is drawn and again when the form arrives.
 */
const adresseEvenement = (id: string) => `/admin/evenements/${encodeURIComponent(id)}`;
const adresseSouvenir = (id: string, souvenir: string) => `${adresseEvenement(id)}/souvenirs/${encodeURIComponent(souvenir)}`;

/**
 * Built anew at each call and thrown, not sent: the route that was looking up the event stops
 * there without testing for a missing row.
 */
const EVENEMENT_INCONNU = () => new Refus(404, 'Cet événement n’existe pas ou plus.', 'evenement_introuvable');
const SOUVENIR_INCONNU = () => new Refus(404, 'Ce souvenir n’existe pas ou plus.', 'souvenir_introuvable');

/**
 * Inside another site's frame the browser keeps no session (SameSite=Strict, and third-party
 * cookies): the form says so and opens the console on its own, rather than asking again in vain.
 */
function dansUnCadreEtranger(requete: FastifyRequest): boolean {
  // Both headers are needed: "iframe" alone would also match a frame on this very site, and
  // "cross-site" alone a plain link followed from elsewhere. A browser that sends neither gives
  // false, and the mark of APRES_CONNEXION then catches the lost session after the login.
  return requete.headers['sec-fetch-dest'] === 'iframe' && requete.headers['sec-fetch-site'] === 'cross-site';
}

/** Where a login leads: its mark tells, if no session comes with it, that the browser dropped the cookie. */
const APRES_CONNEXION = '/admin?connecte';

/**
 * The sessions and the form tokens are created once here and shared by the routes below: the login
 * opens a session, the other routes check it, and every form carries a token tied to it.
 */
export async function pagesAdministration(app: FastifyInstance, d: Dependances) {
  const { config, depots, limites, fichiers } = d;
  // A counter apart from the routes' own limit: only the login handler calls it, adding a try
  // before the comparison and giving it back when the password is right.
  const essais = app.createRateLimit(limiteDeRoute(limites.echecsAdmin));
  const sessions = creerSessionsAdmin(d.maintenant);
  const formulaires = creerJetonsDeFormulaire();
  const limiteAdmin = { config: { rateLimit: limiteDeRoute(limites.admin) } };

  // The token holds for one action and one session: the route that receives the form must check it
  // with exactly the same pair.
  const champJeton = (action: string, session: string) => `<input type="hidden" name="jeton" value="${formulaires.jetonDe(action, session)}">`;

  function formulaireConnexion(requete: FastifyRequest, erreur = ''): string {
    const onglet = '<a href="/admin" target="_blank" rel="noopener">Ouvrir la console dans un onglet</a>';
    let cadre = '';
    // The foreign frame is tested first because it can be told from the very first display, before
    // a password is typed for nothing. The second case only shows after a login, when the browser
    // comes back to the marked address without its cookie.
    if (dansUnCadreEtranger(requete)) {
      cadre = `<p class="erreur">Cette console s’affiche dans le cadre d’un autre site : le navigateur n’y garde pas la session. ${onglet}</p>`;
    } else if (requete.url === APRES_CONNEXION) {
      cadre = `<p class="erreur" role="alert">Votre navigateur n’a pas gardé la session (cadre d’un autre site, ou cookies refusés). ${onglet}</p>`;
    }
    // The error is plain text and is escaped below, while the frame notice goes in as it is
    // because it holds a link. The password field comes back empty after a refusal.
    return `<h1>Administration</h1>${cadre}
      <form class="carte" method="post" action="${CONNEXION}">
      <label for="identifiant">Identifiant</label>
      <input id="identifiant" name="identifiant" value="${IDENTIFIANT_ADMIN}" autocomplete="username" autocapitalize="none" spellcheck="false" required>
      <label for="mot_de_passe">Mot de passe</label>
      <input id="mot_de_passe" name="mot_de_passe" type="password" autocomplete="current-password" required>
      ${champJeton(CONNEXION, SANS_SESSION)}
      ${erreur ? `<p class="erreur" role="alert">${echapper(erreur)}</p>` : ''}<button>Se connecter</button></form>
      <p class="discret">Identifiant : <strong>${IDENTIFIANT_ADMIN}</strong>, mot de passe : celui de TAVORNELLE_ADMIN_MOT_DE_PASSE.</p>`;
  }

  // Refusals go out with this form as 403: in HTTP a 401 has to carry an authentication challenge.
  const connexion = (requete: FastifyRequest, reponse: FastifyReply, statutHttp: number, erreur = '') =>
    html(reponse, statutHttp, page('Administration', formulaireConnexion(requete, erreur)));

  const fermee = (reponse: FastifyReply) =>
    html(reponse, 503, page('Administration', '<h1>Administration fermée</h1><p>Définissez TAVORNELLE_ADMIN_MOT_DE_PASSE pour l’ouvrir.</p>'));

  /** The page of an open session: a way back to the list and « Se déconnecter ». */
  function pageAdmin(session: string, titre: string, corps: string, retour = true): string {
    // The list has no list to go back to, so an empty element takes the link's place before the
    // logout form.
    const lien = retour ? '<a class="action" href="/admin">Tous les événements</a>' : '<span></span>';
    // The body is inserted as it is: callers escape the names they put in it beforehand.
    return page(
      titre,
      `<div class="entete">${lien}<form method="post" action="${DECONNEXION}">${champJeton(DECONNEXION, session)}<button class="danger">Se déconnecter</button></form></div>${corps}`,
    );
  }

  /**
   * The session of the request, or null once the answer is sent: the form (200) where a page was
   * asked, or the same form with a refusal where a form was sent without a session.
   */
  function session(requete: FastifyRequest, reponse: FastifyReply): string | null {
    // Tested before the cookie, so that without a password in the settings no session opens a
    // page.
    if (!config.adminPassword) {
      fermee(reponse);
      return null;
    }
    const id = sessionDeLaRequete(requete);
    if (sessions.valide(id)) return id;
    // A null result means the answer has already gone out, so the caller must return at once. The
    // address is compared whole, query included: without a session, /admin and /admin?connecte
    // show the form, while /admin?x=1 or an event's page is redirected to /admin. After the login
    // one therefore lands on the list, not on the page first asked for.
    if (requete.method === 'POST') connexion(requete, reponse, 403, 'Votre session a pris fin : reconnectez-vous, puis recommencez.');
    else if (requete.url === '/admin' || requete.url === APRES_CONNEXION) connexion(requete, reponse, 200);
    else reponse.redirect('/admin', 303);
    return null;
  }

  /** A form of the session's own pages, else a refusal page. */
  function formulaireDIci(requete: FastifyRequest, reponse: FastifyReply, action: string, session: string): boolean {
    // As with session, false means the refusal is already sent and the caller only has to return.
    if (formulaires.dIci(requete, action, session)) return true;
    html(reponse, 403, page('Administration', '<h1>Demande refusée</h1><p>Ce formulaire ne vient pas de cette page : rouvrez l’administration et recommencez.</p>'));
    return false;
  }

  // Called after the session check, so a visitor without a session gets the login form and not a
  // 404 about the event.
  function evenement(id: string): LigneEvenement {
    const ev = depots.evenements.parId(id);
    if (!ev) throw EVENEMENT_INCONNU();
    return ev;
  }
  function souvenir(ev: LigneEvenement, id: string): LigneSouvenir {
    // The event's id goes into the search along with the souvenir's, since the address names both.
    const m = depots.souvenirs.parId(id, ev.id);
    if (!m) throw SOUVENIR_INCONNU();
    return m;
  }
  // A function, not a constant, so that the time is read again for each page shown.
  const environnement = () => ({ depots, reglages: d.reglages, fichiers, maintenant: d.maintenant() });

  app.get('/admin', limiteAdmin, async (requete, reponse) => {
    const s = session(requete, reponse);
    if (s === null) return reponse;
    const evenements = depots.evenements.tous();
    const lignes = evenements
      .map((ev) => {
        const c = comptesEvenement(depots, ev);
        // The start is given in the event's own time zone, with the zone named, since the list can
        // mix events from several.
        return `<tr><td data-titre="Nom"><a class="action" href="${adresseEvenement(ev.id)}">${echapper(ev.nom)}</a></td><td data-titre="Code">${echapper(ev.code)}</td>
          <td data-titre="Début">${dateHeureLisible(ev.debut, ev.fuseau)} <span class="discret">(${echapper(ev.fuseau)})</span></td>
          <td data-titre="Invités">${c.invites}</td><td data-titre="Photos / vidéos">${c.photos} / ${c.videos}</td>
          <td><a class="erreur action" href="${adresseEvenement(ev.id)}/supprimer" aria-label="Supprimer « ${echapper(ev.nom)} »">Supprimer</a></td></tr>`;
      })
      .join('');
    return html(
      reponse,
      200,
      pageAdmin(
        s,
        'Administration',
        `<h1>Administration</h1><p class="discret">${nombre(evenements.length, 'événement')}</p>
         <table class="liste"><thead><tr><th>Nom</th><th>Code</th><th>Début</th><th>Invités</th><th>Photos / vidéos</th><th></th></tr></thead><tbody>${lignes}</tbody></table>`,
        false,
      ),
    );
  });

  app.post(CONNEXION, limiteAdmin, async (requete, reponse) => {
    if (!config.adminPassword) return fermee(reponse);
    // Checked before the try is counted: a form refused here uses up none of the address's tries.
    if (!formulaires.dIci(requete, CONNEXION, SANS_SESSION)) return connexion(requete, reponse, 403, 'Ce formulaire ne vient pas de cette page : recommencez.');
    // Wrong passwords from one address are counted: past the limit it waits out the window, other
    // addresses do not (behind a trusted proxy, each client's own address counts).
    const essai = await essais(requete);
    // isAllowed marks a client on the limiter's allow list, not a try within the limit, hence the
    // second condition. Past the limit the answer leaves before any comparison, so even the right
    // password waits.
    if (!essai.isAllowed && essai.isExceeded) {
      return pageDeRefus(reponse.header('Retry-After', String(essai.ttlInSeconds)), 429, `Trop de mots de passe erronés depuis votre adresse : réessayez dans ${attenteEnFrancais(essai.ttl)}.`);
    }
    // A missing body or a field that is not text ends as wrong credentials instead of an
    // exception. The identifier is trimmed, the password is not: its spaces are part of it.
    const corps = (requete.body ?? {}) as Record<string, unknown>;
    const identifiant = typeof corps.identifiant === 'string' ? corps.identifiant.trim() : '';
    const motDePasse = typeof corps.mot_de_passe === 'string' ? corps.mot_de_passe : '';
    // Both compared in full, whichever is wrong: the time taken tells nothing.
    const bonIdentifiant = egaux(identifiant, IDENTIFIANT_ADMIN);
    const bonMotDePasse = egaux(motDePasse, config.adminPassword);
    // One message for both cases, so the answer does not say which was wrong. The try stays
    // counted.
    if (!bonIdentifiant || !bonMotDePasse) return connexion(requete, reponse, 403, 'Identifiant ou mot de passe erroné.');
    // Gives back this try only: after three wrong passwords and then the right one, three remain
    // counted until the window ends.
    await essais(requete, { refund: true });
    // The session the browser may still hold is closed before a new one opens, so a second login
    // does not leave the first one usable.
    sessions.fermer(sessionDeLaRequete(requete));
    // A 303 makes the browser fetch the next page with GET, so reloading it does not send the
    // password again.
    return poserCookie(reponse, requete, config.publicUrl, sessions.ouvrir()).redirect(APRES_CONNEXION, 303);
  });

  app.post(DECONNEXION, limiteAdmin, async (requete, reponse) => {
    const s = session(requete, reponse);
    // The two checks run in this order because the token is verified against the session found;
    // whichever fails has already answered.
    if (s === null || !formulaireDIci(requete, reponse, DECONNEXION, s)) return reponse;
    // Closed on the server as well as in the browser: a kept copy of the cookie no longer opens
    // anything.
    sessions.fermer(s);
    return poserCookie(reponse, requete, config.publicUrl, null).redirect('/admin', 303);
  });

  app.get<{ Params: Params }>('/admin/evenements/:id', limiteAdmin, async (requete, reponse) => {
    const s = session(requete, reponse);
    if (s === null) return reponse;
    const ev = evenement(requete.params.id);
    const invites = depots.membres
      .invites(ev.id)
      .map((m) => {
        const c = tousLesComptes(depots, ev.id, m.id);
        return `<tr><td data-titre="Invité">${echapper(m.nom ?? '')}</td><td data-titre="Arrivé">${dateHeureLisible(m.arrive_a, ev.fuseau)}</td>
          <td data-titre="Photos / vidéos">${c.photo} / ${c.video}</td></tr>`;
      })
      .join('');
    const souvenirs = depots.souvenirs
      .album(ev.id)
      .map((m) => {
        const adresse = adresseSouvenir(ev.id, m.id);
        // Escaped once here, then used as text and inside the alt and aria-label attributes. A row
        // without a name is put down to the host.
        const texte = `${m.type === 'video' ? 'Vidéo' : 'Photo'} de ${echapper(m.nom ?? 'l’organisateur')}, prise ${dateHeureLisible(m.pris_a, ev.fuseau)}`;
        // Photos load as they scroll into view; a video gets only a link, so opening the page
        // fetches none of them.
        const apercu = m.type === 'photo' ? `<img class="apercu" src="${adresse}" alt="${texte}" loading="lazy">` : `<a class="action" href="${adresse}">Voir la vidéo</a>`;
        return `<li class="carte"><p>${texte}</p>${apercu}<a class="erreur action" href="${adresse}/supprimer" aria-label="Supprimer : ${texte}">Supprimer</a></li>`;
      })
      .join('');
    // An empty guest list or album gives an empty string, which selects the sentence in place of
    // the table or list. The images option goes with the pages that show previews.
    return html(
      reponse,
      200,
      pageAdmin(
        s,
        ev.nom,
        `<h1>${echapper(ev.nom)}</h1>${carteEvenement(ev, environnement())}
         <h2>Invités</h2>${invites ? `<table class="liste"><thead><tr><th>Invité</th><th>Arrivé</th><th>Photos / vidéos</th></tr></thead><tbody>${invites}</tbody></table>` : '<p class="discret">Aucun invité.</p>'}
         <h2>Souvenirs</h2>${souvenirs ? `<ul style="list-style: none; padding: 0">${souvenirs}</ul>` : '<p class="discret">Aucun souvenir.</p>'}
         <p><a class="erreur action" href="${adresseEvenement(ev.id)}/supprimer">Supprimer l’événement</a></p>`,
      ),
      { images: true },
    );
  });

  // This address only asks for confirmation when read; the deletion happens when the form below
  // posts to the same address.
  app.get<{ Params: Params }>('/admin/evenements/:id/supprimer', limiteAdmin, async (requete, reponse) => {
    const s = session(requete, reponse);
    if (s === null) return reponse;
    const ev = evenement(requete.params.id);
    const action = `${adresseEvenement(ev.id)}/supprimer`;
    const film = depots.films.ligne(ev.id) ? ' et son film' : '';
    return html(
      reponse,
      200,
      pageAdmin(
        s,
        'Supprimer un événement',
        `<h1>Supprimer « ${echapper(ev.nom)} » ?</h1>
         <div class="carte"><p>Seront effacés pour de bon : l’événement « ${echapper(ev.nom)} » (code ${echapper(ev.code)}) avec ${texteComptes(comptesEvenement(depots, ev))}${film}.</p>
         <p>Ni l’organisateur ni les invités ne pourront plus l’ouvrir.</p></div>
         <form method="post" action="${action}" class="actions">${champJeton(action, s)}<button class="danger">Supprimer définitivement</button>
         <a class="action" href="${adresseEvenement(ev.id)}">Annuler</a></form>`,
      ),
    );
  });

  app.post<{ Params: Params }>('/admin/evenements/:id/supprimer', limiteAdmin, async (requete, reponse) => {
    const s = session(requete, reponse);
    // The token is checked against the address before the event is looked up. A confirmation sent
    // twice thus passes here the second time, then gets the 404 because the event is gone.
    if (s === null || !formulaireDIci(requete, reponse, `${adresseEvenement(requete.params.id)}/supprimer`, s)) return reponse;
    // Awaited before the redirect, so the list is read again once the deletion is over.
    await d.supprimerEvenement(evenement(requete.params.id).id);
    return reponse.redirect('/admin', 303);
  });

  // The previews of an event's page: many at once, under the session alone, outside the pages' limit.
  app.get<{ Params: ParamsSouvenir }>('/admin/evenements/:id/souvenirs/:souvenir', async (requete, reponse) => {
    // An image asked for after the session ended is redirected to /admin like a page, so the
    // preview does not show.
    if (session(requete, reponse) === null) return reponse;
    const m = souvenir(evenement(requete.params.id), requete.params.souvenir);
    return envoyerFichier(reponse, fichiers, m.fichier, m.mime);
  });

  app.get<{ Params: ParamsSouvenir }>('/admin/evenements/:id/souvenirs/:souvenir/supprimer', limiteAdmin, async (requete, reponse) => {
    const s = session(requete, reponse);
    if (s === null) return reponse;
    const ev = evenement(requete.params.id);
    const m = souvenir(ev, requete.params.souvenir);
    // The souvenir's author is looked up separately for the sentence below; if no row or no name
    // is found, the host is named.
    const auteur = depots.membres.parId(m.membre);
    const adresse = adresseSouvenir(ev.id, m.id);
    const texte = `${m.type === 'video' ? 'la vidéo' : 'la photo'} de ${echapper(auteur?.nom ?? 'l’organisateur')}, prise ${dateHeureLisible(m.pris_a, ev.fuseau)}`;
    // The alt text is empty because the sentence just above already describes the photo.
    const apercu = m.type === 'photo' ? `<img class="apercu" src="${adresse}" alt="">` : '';
    return html(
      reponse,
      200,
      pageAdmin(
        s,
        'Supprimer un souvenir',
        `<h1>Supprimer ce souvenir ?</h1>
         <div class="carte"><p>Sera effacée pour de bon ${texte}, de l’événement « ${echapper(ev.nom)} ».</p>${apercu}
         <p>Renvoyée par son téléphone, elle ne reviendra pas.</p></div>
         <form method="post" action="${adresse}/supprimer" class="actions">${champJeton(`${adresse}/supprimer`, s)}<button class="danger">Supprimer définitivement</button>
         <a class="action" href="${adresseEvenement(ev.id)}">Annuler</a></form>`,
      ),
      { images: true },
    );
  });

  app.post<{ Params: ParamsSouvenir }>('/admin/evenements/:id/souvenirs/:souvenir/supprimer', limiteAdmin, async (requete, reponse) => {
    const s = session(requete, reponse);
    if (s === null || !formulaireDIci(requete, reponse, `${adresseSouvenir(requete.params.id, requete.params.souvenir)}/supprimer`, s)) return reponse;
    const ev = evenement(requete.params.id);
    // The lookup throws if the souvenir is already gone, so nothing is deleted and the answer is a
    // 404.
    await supprimerSouvenir(depots, fichiers, souvenir(ev, requete.params.souvenir), d.maintenant());
    // Back to the event's page, not the list, so that several souvenirs can be deleted one after
    // another.
    return reponse.redirect(adresseEvenement(ev.id), 303);
  });
}
