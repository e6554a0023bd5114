// The host page: a pasted host key shows the event.
import type { FastifyInstance } from 'fastify';
import { empreinte } from '../acces';
import type { Dependances } from '../contexte';
import { statut } from '../regles';
import { dateHeure, echapper, html, page } from './gabarit';

const formulaireCle = (erreur = '') => `
    <div class="carte"><h2>J’ai déjà un événement ailleurs</h2>
    <p>Collez la clé d’organisateur de votre fichier de clé.</p>
    <form method="post" action="/organisateur"><textarea name="cle" rows="3" autocomplete="off" spellcheck="false"></textarea>
    ${erreur ? `<p class="erreur">${echapper(erreur)}</p>` : ''}<button>Ouvrir l’événement</button></form></div>`;

const ETATS = { open: 'prises de vue en cours', closed: 'révélation à venir', revealed: 'souvenirs révélés' };

export async function pageOrganisateur(app: FastifyInstance, { depots, maintenant }: Dependances) {
  app.get('/organisateur', async (_requete, reponse) =>
    html(reponse, 200, page('Organisateur', `<h1>Espace organisateur</h1>${formulaireCle()}`)),
  );

  app.post('/organisateur', async (requete, reponse) => {
    const corps = (requete.body ?? {}) as Record<string, unknown>;
    const cle = typeof corps.cle === 'string' ? corps.cle.trim() : '';
    const membre = cle ? depots.membres.parEmpreinte(empreinte(cle)) : undefined;
    if (!membre || membre.role !== 'host') {
      return html(reponse, 401, page('Organisateur', `<h1>Espace organisateur</h1>${formulaireCle('Cette clé ne correspond à aucun événement.')}`));
    }
    const ev = depots.evenements.parId(membre.evenement)!;
    const invites = depots.membres.nombreInvites(ev.id);
    const c = depots.souvenirs.comptes({ evenement: ev.id }, false);
    return html(
      reponse,
      200,
      page(
        ev.nom,
        `<h1>${echapper(ev.nom)}</h1><div class="carte">
         <p>Code d’invitation : <strong>${ev.code}</strong> — ${ETATS[statut(ev, maintenant())]}</p>
         <p>Prises de vue : du ${dateHeure(ev.debut)} au ${dateHeure(ev.fin)}</p>
         <p>Révélation : ${dateHeure(ev.revele_a ?? ev.revelation)}</p>
         <p>${invites} invité(s), ${c.photo} photo(s), ${c.video} vidéo(s)</p></div>
         <p class="discret">Pour tout gérer, ouvrez l’événement dans l’application Tavornelle.</p>`,
      ),
    );
  });
}
