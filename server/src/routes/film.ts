// The film of the evening: its state, the host's orders and own track, the film file, and the
// offered music. The edits themselves run in the workshop (src/film/atelier.ts), one at a time.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, fstatSync, mkdirSync, openSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Dependances } from '../contexte';
import { repondreAvecEtag } from '../etag';
import { envoyerFichier } from '../fichiers';
import { Atelier, dossierFilms } from '../film/atelier';
import { lireModele, MODELE_CLASSIQUE } from '../film/filigrane';
import { Catalogue, DUREE_PIECE_S, fichierMusique, PIECES, STYLES } from '../film/musiques';
import { sonder, trouverOutils } from '../film/outils';
import type { LigneEvenement, LigneMembre } from '../depots';
import { statut } from '../regles';
import { extensionDe, garder, jeter, lireFormulaire } from '../televersement';
import * as v from '../validation';
import { Refus } from '../validation';

/** 25 Mo, as the app announces it. */
export const TAILLE_MAX_MORCEAU = 26_214_400;

const PAS_DE_MORCEAU = () => new Refus(409, 'Aucun morceau n’a encore été envoyé pour ce film.', 'morceau_absent');

const FILM_INDISPONIBLE = () => new Refus(409, 'Le montage vidéo n’est pas activé sur ce serveur.', 'film_indisponible');

/**
 * The host's own track: kept under a server-made name in the film's folder once ffprobe hears
 * sound in it. The track it replaces goes, unless an edit under way may be reading it.
 */
async function recevoirMusiquePerso({ depots, maintenant }: Dependances, atelier: Atelier, requete: FastifyRequest) {
  const { evenement } = requete.acces;
  if (!atelier.outils) throw FILM_INDISPONIBLE();
  const dossier = atelier.dossierDe(evenement.id);
  mkdirSync(dossier, { recursive: true });
  const formulaire = await lireFormulaire(requete, dossier, {
    limite: TAILLE_MAX_MORCEAU,
    auDebutDuFichier: (_champs, fichier) => {
      if (fichier.champ !== 'file') throw v.invalide('Le fichier doit être envoyé dans le champ « file ».', 'fichier_absent');
    },
  });
  let nom: string | null = null;
  try {
    const fichier = formulaire.fichier;
    if (!fichier || fichier.champ !== 'file') throw v.invalide('Le fichier doit être envoyé dans le champ « file ».', 'fichier_absent');
    if (fichier.taille === 0) throw v.invalide('Le fichier reçu est vide.', 'fichier_vide');
    const sonde = await sonder(atelier.outils, fichier.chemin).catch(() => null);
    if (!sonde?.audio) throw v.invalide('Ce fichier n’est pas un morceau de musique lisible.', 'morceau_illisible');
    // A title too long is cut, by characters, never inside one.
    const titre = typeof formulaire.champs.titre === 'string' ? [...v.nettoyer(formulaire.champs.titre)].slice(0, 120).join('').trim() : '';
    const garde = await garder(formulaire, dossier, 'perso', fichier.mime.startsWith('audio/') ? extensionDe(fichier.mime) : 'bin');
    nom = garde;
    const ancien = depots.enTransaction(() => {
      if (!depots.evenements.parId(evenement.id)) return undefined;
      const avant = atelier.musiquePerso(evenement.id);
      depots.films.garderMusiquePerso(evenement.id, garde, titre || 'Votre morceau', maintenant());
      return avant?.fichier ?? null;
    });
    if (ancien === undefined) throw new Refus(404, 'Événement introuvable.', 'introuvable');
    // An edit under way may be reading the former track: it goes with the next one.
    if (ancien && ancien !== nom && atelier.ligne(evenement.id)?.etat !== 'en-cours') await rm(join(dossier, ancien), { force: true });
    return { ok: true, titre: titre || 'Votre morceau' };
  } catch (echec) {
    await jeter(formulaire);
    if (nom) await rm(join(dossier, nom), { force: true });
    throw echec;
  }
}

export async function routesFilm(app: FastifyInstance, d: Dependances) {
  const outils = trouverOutils({ ffmpeg: d.config.ffmpeg, ffprobe: d.config.ffprobe });
  const catalogue = new Catalogue(outils);
  const atelier = new Atelier(d.depots, outils, catalogue, dossierFilms(d.config.dataDir), d.fichiers, d.maintenant, d.config.dureeFilm);
  // The offered tracks are made the first time a server starts on this machine.
  void catalogue.fabriquer();
  app.addHook('onClose', async () => atelier.fermer());

  const visible = (membre: LigneMembre, ev: LigneEvenement) => membre.role === 'host' || (statut(ev, d.maintenant()) === 'revealed' && ev.visibilite === 'all');

  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/film', { config: { acces: 'membre' } }, async (requete, reponse) =>
    repondreAvecEtag(requete, reponse, atelier.etat(requete.acces.evenement)),
  );

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/film', { config: { acces: 'host' } }, async (requete) => {
    const { evenement } = requete.acces;
    const corps = v.objet(requete.body);
    const format = v.parmi(corps.format, 'format', ['portrait', 'paysage'] as const);
    const musique = v.texte(corps.musique, 'musique', { max: 100 });
    if (!['aucune', 'hasard', 'perso'].includes(musique) && !PIECES.some((p) => p.id === musique)) {
      throw v.invalide('Cette musique n’est pas proposée par ce serveur.', 'musique_inconnue');
    }
    const filigrane = v.booleen(corps.filigrane, 'filigrane');
    const modele = corps.filigraneModele === undefined || corps.filigraneModele === null ? MODELE_CLASSIQUE : lireModele(corps.filigraneModele);
    if (!modele) throw v.invalide('Le champ « filigraneModele » doit donner la place du titre, de la date et de l’auteur.', 'modele');
    if (!atelier.outils) throw FILM_INDISPONIBLE();
    if (statut(evenement, d.maintenant()) !== 'revealed') throw new Refus(409, 'Le film se monte une fois les souvenirs révélés.', 'pas_revele');
    const ligne = atelier.ligne(evenement.id);
    if (ligne?.etat === 'en-cours') throw new Refus(409, 'Un montage de ce film est déjà en cours.', 'montage_en_cours');
    if (atelier.nombreSouvenirs(evenement.id) === 0) throw new Refus(409, 'Il faut au moins un souvenir pour faire un film.', 'sans_souvenir');
    if (musique === 'perso' && !atelier.musiquePerso(evenement.id)) throw PAS_DE_MORCEAU();
    atelier.commander(evenement.id, { format, musique, filigrane, modele });
    return atelier.etat(evenement);
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/film/musique', { config: { acces: 'host' } }, (requete) => recevoirMusiquePerso(d, atelier, requete));

  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/film/fichier', { config: { acces: 'membre' } }, async (requete, reponse) => {
    const { membre, evenement } = requete.acces;
    if (!visible(membre, evenement)) throw new Refus(403, 'Les souvenirs sont verrouillés jusqu’à la révélation.', 'verrouille');
    const fichier = atelier.fichierPret(evenement.id);
    if (!fichier) throw new Refus(404, 'Aucun film pour cet événement.', 'film_absent');
    // One address for every version: a cache asks again each time, and the version is the ETag.
    const etag = `"${fichier.version}"`;
    reponse.header('ETag', etag).header('Cache-Control', 'private, no-cache');
    if (requete.headers['if-none-match']?.split(',').some((e) => e.trim() === etag)) return reponse.code(304).send();
    // Opened in the same turn as the row was read: a new version that replaces this one meanwhile
    // removes the file's name, not what this answer reads.
    const fd = openSync(join(fichier.dossier, fichier.nom), 'r');
    return reponse
      .header('Content-Type', 'video/mp4')
      .header('Content-Length', String(fstatSync(fd).size))
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream('', { fd }));
  });

  app.get('/api/musiques', async () => ({
    musiques: catalogue.prets().map((p) => ({
      id: p.id,
      titre: p.titre,
      style: p.style,
      styleLibelle: STYLES.find((s) => s.cle === p.style)?.libelle ?? '',
      duree: DUREE_PIECE_S,
    })),
    styles: STYLES,
  }));

  app.get<{ Params: { id: string } }>('/api/musiques/:id/fichier', async (requete, reponse) => {
    const piece = PIECES.find((p) => p.id === requete.params.id);
    if (!piece || !existsSync(fichierMusique(catalogue.dossier, piece.id))) throw new Refus(404, 'Musique introuvable.', 'musique_introuvable');
    return envoyerFichier(reponse, catalogue.dossier, `${piece.id}.m4a`, 'audio/mp4');
  });
}
