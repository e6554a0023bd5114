// The host page: the key file pasted whole (or the key alone) opens the event, which the host
// may then reveal now, keep longer or delete, each confirmed on a page of its own, under the
// same rules as the app's.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { empreinte } from '../acces';
import { prolongerConservation, revelerMaintenant } from '../actionsHote';
import type { Dependances } from '../contexte';
import { dateHeureLisible, dateLisible } from '../datesLisibles';
import type { LigneEvenement } from '../depots';
import { attenteEnFrancais, limiteDeRoute } from '../limites';
import { conservation } from '../modele';
import { JOUR_MS, statut } from '../regles';
import { entierDeFormulaire, Refus } from '../validation';
import { cleCollee } from './cleCollee';
import { echapper, html, page, pageDeRefus } from './gabarit';
import { creerJetonsDeFormulaire } from './jetonsDeFormulaire';
import { carteEvenement, comptesEvenement, texteComptes } from './resumeEvenement';

/**
 * Each address is at once a route, the target of its forms and the action name signed into their
 * token. A token made for REVELER is therefore refused at SUPPRIMER, and the address given to
 * champsCaches has to be the one its route passes to action().
 */
const OUVRIR = '/organisateur';
const REVELER = '/organisateur/reveler';
const PROLONGER = '/organisateur/prolonger';
const SUPPRIMER = '/organisateur/supprimer';

const CLE_INCONNUE = 'Cette clé ne correspond à aucun événement.';

/**
 * The error is escaped here, so callers pass plain text. The form also closes the deletion page,
 * where another key can be opened.
 */
const formulaireCle = (erreur = '') => `
    <div class="carte"><h2>J’ai déjà un événement ailleurs</h2>
    <form method="post" action="${OUVRIR}"><label for="cle">Collez tout le contenu de votre fichier de clé, ou la clé seule.</label>
    <textarea id="cle" name="cle" rows="6" autocomplete="off" autocapitalize="none" spellcheck="false" required></textarea>
    ${erreur ? `<p class="erreur" role="alert">${echapper(erreur)}</p>` : ''}<button>Ouvrir l’événement</button></form></div>`;

const pageCle = (erreur = '') => page('Organisateur', `<h1>Espace organisateur</h1>${formulaireCle(erreur)}`);

/**
 * Prices are counted in cents: 250 reads « 2,50 € ».
 */
const euros = (centimes: number) => new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' }).format(centimes / 100);

type Champs = Record<string, string | undefined>;

export async function pageOrganisateur(app: FastifyInstance, d: Dependances) {
  const { depots, reglages, fichiers, limites } = d;
  // Wrong keys from one address are counted as wrong administration passwords are.
  const essais = app.createRateLimit({ ...limiteDeRoute(limites.echecsAdmin), keyGenerator: (r: FastifyRequest) => `cle ${r.ip}` });
  // The signing secret is drawn when these routes are registered. After a restart, forms already
  // open in a browser get the 403 of action(), and the host has to open the event again with the
  // key.
  const formulaires = creerJetonsDeFormulaire();
  const limitePages = { config: { rateLimit: limiteDeRoute(limites.admin) } };

  /** The hidden fields of an action's form: the key, and the token of this action for this key. */
  const champsCaches = (action: string, cle: string, autres: Record<string, string> = {}) =>
    Object.entries({ cle, jeton: formulaires.jetonDe(action, empreinte(cle)), ...autres })
      .map(([nom, valeur]) => `<input type="hidden" name="${nom}" value="${echapper(valeur)}">`)
      .join('');

  // Going back posts the key again, so it stays in a request body and out of the address. OUVRIR
  // asks for no token, hence the single hidden field.
  const boutonRetour = (cle: string, texte = 'Annuler') =>
    `<form method="post" action="${OUVRIR}"><input type="hidden" name="cle" value="${echapper(cle)}"><button class="danger">${texte}</button></form>`;

  /** The event of a host key, or undefined. */
  function evenementDeLaCle(cle: string | null): LigneEvenement | undefined {
    // The member is looked up by the key's hash. One whose role is not host gets the same
    // undefined as an unknown key, so a guest opens nothing here.
    const membre = cle ? depots.membres.parEmpreinte(empreinte(cle)) : undefined;
    return membre?.role === 'host' ? depots.evenements.parId(membre.evenement) : undefined;
  }

  function pageEvenement(ev: LigneEvenement, cle: string, { message = '', erreur = '' } = {}): string {
    // One reading of the clock serves the retention, the reveal form and the card, so the page
    // cannot show the event in two states at once.
    const maintenant = d.maintenant();
    const { renouvelable } = conservation(depots, ev, reglages, maintenant);
    const { prolongations: offres } = reglages.prix.conservation;
    // Once the event is revealed the form disappears. Before that, its button posts without «
    // confirme », which leads to the confirmation page and changes nothing yet.
    const reveler =
      statut(ev, maintenant) === 'revealed'
        ? ''
        : `<form method="post" action="${REVELER}">${champsCaches(REVELER, cle)}<h2>Révélation</h2>
           <p>Prévue ${dateHeureLisible(ev.revelation, ev.fuseau)}.</p><button>Révéler maintenant…</button></form>`;
    // Offered only while the retention can be renewed; the price stands beside each duration only
    // when prices are active.
    const prolonger = renouvelable
      ? `<form method="post" action="${PROLONGER}">${champsCaches(PROLONGER, cle)}<h2>Conservation</h2>
         <label for="jours">Garder les souvenirs plus longtemps</label><select id="jours" name="jours">${offres
           .map((o) => `<option value="${o.jours}">${o.jours} jours de plus${reglages.prix.actif ? ` (${euros(o.prix)})` : ''}</option>`)
           .join('')}</select><button>Prolonger…</button></form>`
      : '';
    // page() escapes its title, so the name goes in raw there, while in the body it must be
    // escaped by hand.
    return page(
      ev.nom,
      `<h1>${echapper(ev.nom)}</h1>${message ? `<p role="status">${echapper(message)}</p>` : ''}${erreur ? `<p class="erreur" role="alert">${echapper(erreur)}</p>` : ''}
       ${carteEvenement(ev, { depots, reglages, fichiers, maintenant })}
       <div class="carte">${reveler}${prolonger}
       <form method="post" action="${SUPPRIMER}">${champsCaches(SUPPRIMER, cle)}<h2>Suppression</h2><button class="danger">Supprimer l’événement…</button></form></div>
       <p class="discret">L’application Tavornelle gère le reste : missions, quotas, invités, film.</p>`,
    );
  }

  // The second step of an action: the same address is posted again, this time with confirme=oui
  // and a new token. The title is escaped here, but texte and bouton are inserted as HTML, so
  // callers must escape any event name they put in them.
  function confirmation(reponse: FastifyReply, action: string, cle: string, titre: string, texte: string, bouton: string, autres: Record<string, string> = {}) {
    return html(
      reponse,
      200,
      page(
        titre,
        `<h1>${echapper(titre)}</h1><div class="carte">${texte}</div>
         <div class="actions"><form method="post" action="${action}">${champsCaches(action, cle, { ...autres, confirme: 'oui' })}<button${action === SUPPRIMER ? ' class="danger"' : ''}>${bouton}</button></form>
         ${boutonRetour(cle)}</div>`,
      ),
    );
  }

  /**
   * An action's form: its token must be the one this server gave for the key it carries, and the
   * key must still open an event. Null once a refusal is sent.
   */
  function action(requete: FastifyRequest, reponse: FastifyReply, adresse: string): { ev: LigneEvenement; cle: string; champs: Champs } | null {
    // A post without a body gives an empty object, hence no key and a 403 rather than an
    // exception.
    const champs = (requete.body ?? {}) as Champs;
    const cle = cleCollee(champs.cle);
    // The key is extracted first because the token is tied to its hash. The token is checked
    // before the event is looked up, so a form from elsewhere gets 403 whether or not its key
    // exists.
    if (!cle || !formulaires.dIci(requete, adresse, empreinte(cle))) {
      html(reponse, 403, page('Organisateur', '<h1>Demande refusée</h1><p>Ce formulaire ne vient pas de cette page : rouvrez l’espace organisateur et recommencez.</p>'));
      return null;
    }
    // A valid form can outlive its event, for instance when it was deleted from another tab: that
    // is a 404.
    const ev = evenementDeLaCle(cle);
    if (!ev) {
      html(reponse, 404, pageCle(CLE_INCONNUE));
      return null;
    }
    return { ev, cle, champs };
  }

  /** A refusal of the rules, shown on the event's page; anything else is the server's. */
  function refusSurLaPage(reponse: FastifyReply, ev: LigneEvenement, cle: string, echec: unknown) {
    // A Refus carries the status and the message to show. Anything else is thrown again, so that
    // an unexpected failure is not presented as a rule.
    if (!(echec instanceof Refus)) throw echec;
    return html(reponse, echec.status, pageEvenement(ev, cle, { erreur: echec.message }));
  }

  /** Does the action, then shows the event as it now is with what was done. */
  function faireEtMontrer(reponse: FastifyReply, ev: LigneEvenement, cle: string, faire: () => string) {
    // The action must be synchronous: a promise would not be awaited here, and its rejection would
    // escape the catch.
    try {
      const message = faire();
      // The row in hand dates from before the action, so it is read again; otherwise a revealed
      // event would still offer its reveal form. The action must leave the event in place, which
      // is why deletion does not pass through here.
      return html(reponse, 200, pageEvenement(depots.evenements.parId(ev.id)!, cle, { message }));
    } catch (echec) {
      return refusSurLaPage(reponse, ev, cle, echec);
    }
  }

  app.get(OUVRIR, limitePages, async (_requete, reponse) => html(reponse, 200, pageCle()));

  app.post(OUVRIR, limitePages, async (requete, reponse) => {
    // Past the limit of wrong keys, the address waits, even with a right one; a right key does not count.
    const essai = await essais(requete);
    if (!essai.isAllowed && essai.isExceeded) {
      // Retry-After is expressed in seconds, while the sentence is built from the limiter's
      // milliseconds.
      return pageDeRefus(reponse.header('Retry-After', String(essai.ttlInSeconds)), 429, `Trop de clés erronées depuis votre adresse : réessayez dans ${attenteEnFrancais(essai.ttl)}.`, 'Organisateur');
    }
    const cle = cleCollee(((requete.body ?? {}) as Champs).cle);
    const ev = evenementDeLaCle(cle);
    // An unreadable paste and an unknown key get the same answer, and both stay counted because
    // the refund comes after this return.
    if (!ev || !cle) return html(reponse, 401, pageCle(CLE_INCONNUE));
    await essais(requete, { refund: true });
    return html(reponse, 200, pageEvenement(ev, cle));
  });

  app.post(REVELER, limitePages, async (requete, reponse) => {
    const a = action(requete, reponse, REVELER);
    // action() has already sent the refusal; returning the reply tells Fastify that nothing more
    // is to be sent.
    if (!a) return reponse;
    const { ev, cle, champs } = a;
    // Without the confirmation this post only shows the question, so a single click never reveals
    // the event.
    if (champs.confirme !== 'oui') {
      const pour = ev.visibilite === 'all' ? 'Vous et vos invités verrez' : 'Vous verrez';
      return confirmation(
        reponse, REVELER, cle, 'Révéler maintenant ?',
        `<p>${pour} les souvenirs de « ${echapper(ev.nom)} » dès maintenant, au lieu du ${dateHeureLisible(ev.revelation, ev.fuseau)}.</p><p>Une révélation ne s’annule pas.</p>`,
        'Révéler maintenant',
      );
    }
    return faireEtMontrer(reponse, ev, cle, () => {
      revelerMaintenant(d, ev);
      return 'Les souvenirs sont révélés.';
    });
  });

  app.post(PROLONGER, limitePages, async (requete, reponse) => {
    const a = action(requete, reponse, PROLONGER);
    if (!a) return reponse;
    const { ev, cle, champs } = a;
    let jours: number;
    try {
      jours = entierDeFormulaire(champs.jours, 'jours', 1, 3650);
    } catch (echec) {
      // A duration that is refused returns to the event's page with its reason, before any date is
      // computed from it.
      return refusSurLaPage(reponse, ev, cle, echec);
    }
    // The current end is worked out again at each post, and the new one counts from it: with 30
    // days, apres is avant plus 30 × JOUR_MS, written in the event's zone. Both are fixed before
    // the action runs, so the final message does not add the days twice.
    const avant = conservation(depots, ev, reglages, d.maintenant()).fin;
    const apres = dateLisible(avant + jours * JOUR_MS, ev.fuseau);
    if (champs.confirme !== 'oui') {
      const offre = reglages.prix.conservation.prolongations.find((o) => o.jours === jours);
      const prix = offre && reglages.prix.actif ? `<p>Prix : ${euros(offre.prix)}.</p>` : '';
      // The number of days travels as a hidden field, since the second post is read and checked
      // from scratch like the first.
      return confirmation(
        reponse, PROLONGER, cle, `Prolonger de ${jours} jours ?`,
        `<p>Les souvenirs de « ${echapper(ev.nom)} » seront gardés jusqu’au ${apres} au lieu du ${dateLisible(avant, ev.fuseau)}.</p>${prix}`,
        'Prolonger', { jours: String(jours) },
      );
    }
    return faireEtMontrer(reponse, ev, cle, () => {
      prolongerConservation(d, ev, jours);
      return `Conservation prolongée de ${jours} jours : jusqu’au ${apres}.`;
    });
  });

  app.post(SUPPRIMER, limitePages, async (requete, reponse) => {
    const a = action(requete, reponse, SUPPRIMER);
    if (!a) return reponse;
    const { ev, cle, champs } = a;
    if (champs.confirme !== 'oui') {
      // The film is named as soon as it has a row, whatever its state.
      const film = depots.films.ligne(ev.id) ? ' et son film' : '';
      // The name is raw in the title, which confirmation() escapes, and escaped here in the text.
      return confirmation(
        reponse, SUPPRIMER, cle, `Supprimer « ${ev.nom} » ?`,
        `<p>Seront effacés pour de bon : l’événement « ${echapper(ev.nom)} » avec ${texteComptes(comptesEvenement(depots, ev))}${film}.</p>
         <p>Ni vous ni vos invités ne pourrez plus l’ouvrir. Enregistrez d’abord les souvenirs que vous voulez garder.</p>`,
        'Supprimer définitivement',
      );
    }
    // Awaited before answering, so a failed deletion is not announced as done. The name shown next
    // comes from the row loaded earlier, as the event can no longer be read.
    await d.supprimerEvenement(ev.id);
    return html(reponse, 200, page('Organisateur', `<h1>Événement supprimé</h1><p role="status">« ${echapper(ev.nom)} » et tous ses souvenirs sont effacés.</p>${formulaireCle()}`));
  });
}
