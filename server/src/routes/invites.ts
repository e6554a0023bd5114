// Guests: joining by code with a name and a portrait, the host's list, the portraits.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { empreinte, nouveauJeton, nouvelId } from '../acces';
import { contexteDe, type Dependances } from '../contexte';
import { NON_AUTHENTIFIE } from '../droits';
import { envoyerFichier, remplacerFichier } from '../fichiers';
import { limiteDeRoute } from '../limites';
import { adressePortrait, enregistrementEvenement, enregistrementInvite } from '../modele';
import { exigerImage, extensionDe, garder, imageDeclaree, jeter, LIMITES, lireFormulaire, recevoirUnFichier, typeDuNom } from '../televersement';
import * as v from '../validation';
import { Refus } from '../validation';
import { CODE_INCONNU, evenementDuCode } from './evenements';
import { confierUnSecret } from './missions';

const PORTRAIT_DANS_AVATAR = () => v.invalide('Le portrait doit être envoyé dans le champ « avatar ».');

/** The name and the portrait a guest joins with: JSON, or a form whose portrait is kept under a server-made name. */
async function nomEtPortrait(requete: FastifyRequest, fichiers: string): Promise<{ nom: string; portrait: string | null }> {
  // A JSON body cannot carry a portrait: the guest joins with a name alone and may send the
  // picture later.
  if (!requete.isMultipart()) return { nom: v.texte(v.objet(requete.body).name, 'name', { max: 40 }), portrait: null };
  const formulaire = await lireFormulaire(requete, fichiers, {
    limite: LIMITES.portrait,
    // Runs when the file begins, so a wrong field or a declared type that is refused stops the
    // request before the whole picture has been received.
    auDebutDuFichier: (_champs, fichier) => {
      if (fichier.champ !== 'avatar') throw PORTRAIT_DANS_AVATAR();
      imageDeclaree(fichier.mime);
    },
  });
  try {
    // Checked before the portrait is kept, so a refused name leaves no picture under a final name.
    const nom = v.texte(formulaire.champs.name, 'name', { max: 40 });
    if (formulaire.fichier && formulaire.fichier.champ !== 'avatar') throw PORTRAIT_DANS_AVATAR();
    // The portrait is optional, null without a file. What exigerImage returns decides the
    // extension, and the name in turn gives the content type when the portrait is served.
    const portrait = formulaire.fichier ? await garder(formulaire, fichiers, 'portrait', extensionDe(exigerImage(formulaire.fichier))) : null;
    return { nom, portrait };
  } catch (echec) {
    // The caller gets no file name when this fails, so what was received has to be thrown away
    // here.
    await jeter(formulaire);
    throw echec;
  }
}

export async function routesInvites(app: FastifyInstance, d: Dependances) {
  const { depots, fichiers } = d;

  /**
   * Guests join at any time, a closed or revealed event too: a latecomer, or a guest on a new
   * phone, sees its album. What they may send stays bound by the shooting time.
   */
  app.post<{ Params: { code: string } }>('/api/events/code/:code/guests', { config: { rateLimit: limiteDeRoute(d.limites.rejoindre) } }, async (requete, reponse) => {
    // Looked up before the form is read: an unknown code is refused without storing a portrait.
    const ev = evenementDuCode(d, requete.params.code);
    const { nom, portrait } = await nomEtPortrait(requete, fichiers);
    const jeton = nouveauJeton();
    const id = nouvelId();
    try {
      depots.enTransaction(() => {
        // Read again because receiving a portrait takes time, during which the event may have been
        // erased or its limit changed.
        const e = depots.evenements.parId(ev.id);
        if (!e) throw CODE_INCONNU();
        const invites = depots.membres.nombreInvites(ev.id);
        // With a limit of 50, the guest who finds 49 registered gets in and the one who finds 50
        // is refused; 0 skips the test. Counting and adding in one transaction keeps two guests
        // from sharing the last place.
        if (e.limite_invites > 0 && invites >= e.limite_invites) throw new Refus(409, 'Cet événement est complet.', 'complet');
        depots.membres.ajouter({ id, evenement: ev.id, role: 'guest', nom, portrait, empreinte_jeton: empreinte(jeton), arrive_a: d.maintenant() });
        // Comes after the guest's row is added, since it is given that guest's id.
        confierUnSecret(depots, e, id);
      });
    } catch (echec) {
      // The transaction covers the base, not the disk: the portrait already kept must be removed
      // by hand. `force` accepts that the file is already gone.
      if (portrait) await rm(join(fichiers, portrait), { force: true });
      throw echec;
    }
    const membre = depots.membres.parId(id)!;
    return reponse
      .code(201)
      .send({ token: jeton, event: enregistrementEvenement(depots.evenements.parId(ev.id)!, contexteDe(d, requete)), guest: enregistrementInvite(depots, membre) });
  });

  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/guests', { config: { acces: 'host' } }, async (requete) => ({
    guests: depots.membres.invites(requete.acces.evenement.id).map((m) => enregistrementInvite(depots, m)),
  }));

  app.post('/api/guests/me/avatar', { config: { acces: 'guest' } }, async (requete) => {
    const { membre } = requete.acces;
    const { nom } = await recevoirUnFichier(requete, fichiers, { limite: LIMITES.portrait, champ: 'avatar', prefixe: 'portrait', accepter: imageDeclaree, verifier: exigerImage });
    // Nothing to exchange means the guest's row went away during the upload, so the answer is the
    // one given to an unknown token.
    if (!(await remplacerFichier(fichiers, nom, (n) => depots.membres.echangerPortrait(membre.id, n)))) throw NON_AUTHENTIFIE();
    return { ok: true, avatarUrl: adressePortrait(membre.id, nom) };
  });

  app.get<{ Params: { guestId: string } }>('/api/guests/:guestId/avatar', { config: { acces: 'membre' } }, async (requete, reponse) => {
    // Searched within the requester's own event: the id of a guest from another event gets the
    // same 404 as a guest without a portrait.
    const invite = depots.membres.dansEvenement(requete.params.guestId, requete.acces.evenement.id);
    if (!invite?.portrait) throw new Refus(404, 'Pas de portrait.', 'portrait_absent');
    return envoyerFichier(reponse, fichiers, invite.portrait, typeDuNom(invite.portrait));
  });
}
