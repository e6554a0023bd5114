// The film of the evening and its music: this server does not edit films.
import type { FastifyInstance } from 'fastify';
import type { Dependances } from '../contexte';
import { repondreAvecEtag } from '../etag';
import { Refus } from '../validation';

export const SANS_FILM = {
  disponible: false,
  raisonIndisponible: 'Le montage du film n’est pas proposé par ce serveur.',
  etat: null,
  plans: 0,
};

export async function routesFilm(app: FastifyInstance, { droits }: Dependances) {
  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/film', async (requete, reponse) => {
    droits.accesA(requete, requete.params.eventId);
    return repondreAvecEtag(requete, reponse, SANS_FILM);
  });
  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/film', async (requete) => {
    droits.accesA(requete, requete.params.eventId, 'host');
    return SANS_FILM;
  });
  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/film/musique', async (requete) => {
    droits.accesA(requete, requete.params.eventId, 'host');
    throw new Refus(409, SANS_FILM.raisonIndisponible, 'film_indisponible');
  });
  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/film/fichier', async (requete) => {
    droits.accesA(requete, requete.params.eventId);
    throw new Refus(404, 'Aucun film pour cet événement.', 'film_absent');
  });
  app.get('/api/musiques', async () => ({ musiques: [], styles: [] }));
  app.get('/api/musiques/:id/fichier', async () => {
    throw new Refus(404, 'Musique introuvable.', 'musique_introuvable');
  });
}
