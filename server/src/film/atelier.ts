// The films of this server: their rows, the one edit that runs at a time, and the state that the
// app reads. A film's files live in its event's folder under "films" of the data folder.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { nouvelId } from '../acces';
import { dateLisible } from '../datesLisibles';
import type { Depots, LigneEvenement, LigneFilm } from '../depots';
import type { SouvenirDuFilm } from '../depots/souvenirs';
import { Catalogue, PIECES, STYLES_PAR_TYPE, type Piece } from './musiques';
import { lireModele, MODELE_CLASSIQUE, type Modele } from './filigrane';
import { EchecMontage, monter, type Plan } from './montage';
import { choisirPlans, dureeCible } from './selection';
import { Arret, detailDuJournal, EchecOutil, sonder, type Outils } from './outils';

export type Commande = { format: 'portrait' | 'paysage'; musique: string; filigrane: boolean; modele: Modele };

export const REDEMARRE = 'Le serveur a redémarré pendant le montage : relancez-le.';
export const ECHEC_GENERIQUE = 'Le montage n’a pas pu aller au bout.';
export const MUSIQUE_ABSENTE = 'La musique choisie n’est plus disponible sur ce serveur.';

export function dossierFilms(dataDir: string): string {
  return join(dataDir, 'films');
}

/** Erases the film files of an event (its row goes with the event). */
export async function supprimerFilms(dataDir: string, eventId: string): Promise<void> {
  await rm(join(dossierFilms(dataDir), eventId), { recursive: true, force: true });
}

export class Atelier {
  private readonly file: string[] = [];
  private enCours: { evenement: string; arret: Arret; fin: Promise<void> } | null = null;
  private ferme = false;

  constructor(
    private readonly depots: Depots,
    readonly outils: Outils | null,
    readonly catalogue: Catalogue,
    private readonly dossier: string,
    private readonly fichiers: string,
    private readonly maintenant: () => number,
    /** The film's target length setting, in seconds. */
    private readonly cible: number,
  ) {
    mkdirSync(dossier, { recursive: true });
    // An edit cut by a stop of the server will never end: it is reported as failed.
    this.depots.films.interrompreLesMontages(REDEMARRE);
    // Scratch folders and half-received tracks of a stopped server, and the films of events erased meanwhile.
    for (const nom of safeListe(dossier)) {
      if (!depots.evenements.parId(nom)) {
        rmSync(join(dossier, nom), { recursive: true, force: true });
        continue;
      }
      rmSync(join(dossier, nom, 'travail'), { recursive: true, force: true });
      // A film made but never switched to (the server stopped between the two) is not the one served.
      const servi = depots.films.ligne(nom)?.fichier;
      for (const f of safeListe(join(dossier, nom))) {
        if (f.endsWith('.part') || (/^film-.*\.mp4$/.test(f) && f !== servi)) rmSync(join(dossier, nom, f), { force: true });
      }
    }
  }

  ligne(eventId: string): LigneFilm | undefined {
    return this.depots.films.ligne(eventId);
  }

  private souvenirs(eventId: string): SouvenirDuFilm[] {
    return this.depots.souvenirs.pourLeFilm(eventId);
  }

  nombreSouvenirs(eventId: string): number {
    return this.souvenirs(eventId).length;
  }

  /** What identifies the pictures an edit starts from: a newer album gives another. */
  empreinteAlbum(eventId: string): string {
    return createHash('sha256').update(this.souvenirs(eventId).map((s) => s.id).sort().join(',')).digest('base64url');
  }

  dossierDe(eventId: string): string {
    return join(this.dossier, eventId);
  }

  musiquePerso(eventId: string): { fichier: string; titre: string } | undefined {
    return this.depots.films.musiquePerso(eventId);
  }

  /** The state that GET /api/events/{id}/film answers. */
  etat(ev: LigneEvenement): Record<string, unknown> {
    const conseilles = (ev.type !== null ? STYLES_PAR_TYPE[ev.type] : undefined) ?? [];
    if (!this.outils) {
      return { disponible: false, raisonIndisponible: 'ffmpeg est introuvable sur ce serveur.', etat: null, plans: 0, stylesConseilles: conseilles };
    }
    const ligne = this.ligne(ev.id);
    const souvenirs = this.souvenirs(ev.id);
    const perso = this.musiquePerso(ev.id);
    // As the edit will choose, with the videos' lengths their phones gave.
    const candidats = souvenirs.map((s) => ({ id: s.id, type: s.type, auteur: s.membre, prisA: s.pris_a, duree: (s.duree_ms ?? 5000) / 1000, mission: s.en_mission === 1 }));
    const estimation = choisirPlans(candidats, this.cible).reduce((t, p) => t + p.duree, 0);
    const commun = {
      disponible: true,
      musiquePerso: perso?.titre ?? null,
      stylesConseilles: conseilles,
    };
    if (!ligne) {
      return {
        ...commun,
        etat: null,
        format: 'portrait',
        musique: this.catalogue.prets().length > 0 ? 'hasard' : 'aucune',
        filigrane: true,
        filigraneModele: MODELE_CLASSIQUE,
        plans: souvenirs.length,
        duree: estimation,
      };
    }
    const reglages = {
      format: ligne.format,
      musique: ligne.musique,
      filigrane: ligne.filigrane === 1,
      filigraneModele: lireModele(safeJson(ligne.modele)) ?? MODELE_CLASSIQUE,
    };
    if (ligne.etat === 'pret') {
      const chemin = ligne.fichier ? join(this.dossierDe(ev.id), ligne.fichier) : null;
      if (!chemin || !existsSync(chemin)) {
        return { ...commun, ...reglages, etat: null, fichierPerdu: true, plans: souvenirs.length, duree: estimation };
      }
      return {
        ...commun,
        ...reglages,
        etat: 'pret',
        musiqueTitre: ligne.musique_titre,
        aJour: ligne.empreinte === this.empreinteAlbum(ev.id),
        plans: ligne.plans ?? 0,
        plansIgnores: ligne.plans_ignores ?? 0,
        duree: ligne.duree,
        id: ligne.version,
        faitA: ligne.fait_a,
        taille: ligne.taille,
      };
    }
    if (ligne.etat === 'en-cours') {
      return { ...commun, ...reglages, etat: 'en-cours', phase: ligne.phase, avance: ligne.avance, plans: souvenirs.length, duree: estimation };
    }
    return { ...commun, ...reglages, etat: 'echec', erreur: ligne.erreur ?? ECHEC_GENERIQUE, detail: ligne.detail, plans: souvenirs.length, duree: estimation };
  }

  /**
   * The film's file that is served, or null: the last one made, kept while a new edit runs or
   * after it failed, until a new one takes its place.
   */
  fichierPret(eventId: string): { dossier: string; nom: string; version: string } | null {
    const ligne = this.ligne(eventId);
    if (!ligne?.fichier || !ligne.version) return null;
    return existsSync(join(this.dossierDe(eventId), ligne.fichier)) ? { dossier: this.dossierDe(eventId), nom: ligne.fichier, version: ligne.version } : null;
  }

  /** Queues an edit; the row says "en-cours" at once. */
  commander(eventId: string, commande: Commande): void {
    this.depots.films.commander({
      evenement: eventId,
      phase: this.enCours || this.file.length > 0 ? 'attente' : 'preparation',
      format: commande.format,
      musique: commande.musique,
      filigrane: commande.filigrane ? 1 : 0,
      modele: JSON.stringify(commande.modele),
      commande: nouvelId(),
    });
    this.file.push(eventId);
    void this.suivant();
  }

  private suivant(): Promise<void> {
    if (this.enCours || this.ferme) return Promise.resolve();
    const evenement = this.file.shift();
    if (evenement === undefined) return Promise.resolve();
    const arret = new Arret();
    const fin = this.executer(evenement, arret)
      .catch((echec: unknown) => console.error('Montage du film :', evenement, echec))
      .finally(() => {
        this.enCours = null;
        void this.suivant();
      });
    this.enCours = { evenement, arret, fin };
    return fin;
  }

  private async executer(eventId: string, arret: Arret): Promise<void> {
    const ligne = this.ligne(eventId);
    if (!ligne || ligne.etat !== 'en-cours' || !this.outils) return;
    const { commande } = ligne;
    const ev = this.depots.evenements.parId(eventId);
    if (!ev) return;
    const dossier = this.dossierDe(eventId);
    const travail = join(dossier, 'travail');
    try {
      this.depots.films.avancer(eventId, commande, 'preparation', null);
      const empreinte = this.empreinteAlbum(eventId);
      const souvenirs = this.souvenirs(eventId);
      const musique = await this.musiqueDe(ev, ligne.musique);
      const dureeMusique = musique ? ((await sonder(this.outils, musique.fichier, arret).catch(() => null))?.duree ?? null) : null;
      const plans: Plan[] = souvenirs.map((s) => ({
        id: s.id,
        type: s.type,
        fichier: join(this.fichiers, s.fichier),
        auteur: s.nom ?? 'Organisateur',
        membre: s.membre,
        prisA: s.pris_a,
        mission: s.en_mission === 1,
        portrait: s.portrait ? join(this.fichiers, s.portrait) : null,
      }));
      const version = nouvelId();
      const nom = `film-${version}.mp4`;
      const resultat = await monter(
        this.outils,
        {
          format: ligne.format,
          filigrane: ligne.filigrane === 1,
          modele: lireModele(safeJson(ligne.modele)) ?? MODELE_CLASSIQUE,
          titre: ev.nom,
          date: dateLisible(ev.debut, ev.fuseau),
          plans,
          cible: dureeCible(this.cible, dureeMusique),
          musique: musique?.fichier ?? null,
        },
        travail,
        join(dossier, nom),
        { arret, onAvance: (phase, avance) => this.depots.films.avancer(eventId, commande, phase, avance) },
      );
      // The row names the new file in one write: a request reads the old one or the new one, whole.
      const ancien = this.ligne(eventId)?.fichier;
      const fait = this.depots.films.finirPret(eventId, commande, {
        musique_titre: musique?.titre ?? null,
        version,
        fichier: nom,
        taille: statSync(join(dossier, nom)).size,
        fait_a: this.maintenant(),
        duree: resultat.duree,
        plans: resultat.plans,
        plans_ignores: resultat.ignores,
        empreinte,
      });
      if (!fait) rmSync(join(dossier, nom), { force: true });
      else if (ancien && ancien !== nom) rmSync(join(dossier, ancien), { force: true });
    } catch (echec) {
      if (arret.arrete) return;
      const erreur = echec instanceof EchecMontage ? echec.message : ECHEC_GENERIQUE;
      const detail = echec instanceof EchecMontage ? echec.detail : echec instanceof EchecOutil ? detailDuJournal(echec.journal) : String(echec);
      console.warn('Montage du film en échec :', eventId, erreur, detail ?? '');
      this.depots.films.finirEnEchec(eventId, commande, erreur, detail);
    } finally {
      rmSync(travail, { recursive: true, force: true });
      // The event was erased meanwhile: nothing of its film stays.
      if (!this.depots.evenements.parId(eventId)) rmSync(dossier, { recursive: true, force: true });
    }
  }

  /** The music of an order: its file and title, null for none. */
  private async musiqueDe(ev: LigneEvenement, musique: string): Promise<{ fichier: string; titre: string } | null> {
    if (musique === 'aucune') return null;
    if (musique === 'perso') {
      const perso = this.musiquePerso(ev.id);
      if (!perso || !existsSync(join(this.dossierDe(ev.id), perso.fichier))) throw new EchecMontage(MUSIQUE_ABSENTE);
      return { fichier: join(this.dossierDe(ev.id), perso.fichier), titre: perso.titre };
    }
    let piece: Piece | undefined;
    if (musique === 'hasard') {
      const conseilles = (ev.type !== null ? STYLES_PAR_TYPE[ev.type] : undefined) ?? [];
      const prets = this.catalogue.prets().length > 0 ? this.catalogue.prets() : [...PIECES];
      const parmi = prets.filter((p) => conseilles.includes(p.style));
      const choix = parmi.length > 0 ? parmi : prets;
      piece = choix[Math.floor(Math.random() * choix.length)];
    } else piece = PIECES.find((p) => p.id === musique);
    if (!piece) throw new EchecMontage(MUSIQUE_ABSENTE);
    const fichier = await this.catalogue.fichier(piece.id);
    if (!fichier) throw new EchecMontage(MUSIQUE_ABSENTE);
    return { fichier, titre: piece.titre };
  }

  /** Stops the edit under way (its row stays "en-cours" until the next start reports it). */
  async fermer(): Promise<void> {
    this.ferme = true;
    this.file.length = 0;
    const courant = this.enCours;
    if (!courant) return;
    courant.arret.arreter();
    await courant.fin;
  }

  /** Stops the edit of an erased event, if it is the one under way or waiting. */
  oublier(eventId: string): void {
    const i = this.file.indexOf(eventId);
    if (i >= 0) this.file.splice(i, 1);
    if (this.enCours?.evenement === eventId) this.enCours.arret.arreter();
  }
}

function safeJson(texte: string): unknown {
  try {
    return JSON.parse(texte);
  } catch {
    return null;
  }
}

function safeListe(dossier: string): string[] {
  try {
    return readdirSync(dossier);
  } catch {
    return [];
  }
}
