// Checks of every body and form field: a refusal carries a French sentence and a machine reason.
import { fuseauReconnu } from './datesLisibles';

export class Refus extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly reason: string,
  ) {
    super(message);
  }
}

export function invalide(message: string, reason = 'invalide'): Refus {
  return new Refus(400, message, reason);
}

type Brut = Record<string, unknown>;

export function objet(valeur: unknown, message = 'Le corps de la demande doit être un objet JSON.'): Brut {
  if (valeur === null || typeof valeur !== 'object' || Array.isArray(valeur)) throw invalide(message);
  return valeur as Brut;
}

/** Terminal escape sequences, whole: CSI (colours, moves), OSC (window titles), DCS and the like, two-character ones. */
const ECHAPPEMENTS =
  /\u001b(?:\[[\u0030-\u003f]*[\u0020-\u002f]*[\u0040-\u007e]?|\][^\u0007\u001b]*(?:\u0007|\u001b\\)?|[PX^_][^\u001b]*(?:\u001b\\)?|[\u0020-\u002f]*[\u0030-\u007e]?)|\u009b[\u0030-\u003f]*[\u0020-\u002f]*[\u0040-\u007e]?/g;
/** A half of a surrogate pair without its other half. */
const SURROGATS_SEULS = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/** Bidirectional embeddings, overrides and isolates: they turn the text that follows around on screen. */
const DIRECTIONS_FORCEES = /[\u202a-\u202e\u2066-\u2069]/g;
const CONTROLES = /[\u0000-\u001f\u007f-\u009f]/g;
const CONTROLES_SAUF_LIGNES = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;
/** What prints nothing: spaces, format characters (zero-width, direction marks), lone marks, blank letters. */
const INVISIBLES = /[\s\p{Cc}\p{Cf}\p{Z}\p{M}\u115f\u1160\u3164\uffa0\u2800]/gu;

/**
 * A text as others will see it: without escape sequences (removing their ESC alone would leave
 * « [31m » behind), lone surrogates, forced directions or control characters; a text of several
 * lines keeps its line breaks and tabs.
 */
export function nettoyer(valeur: string, { lignes = false } = {}): string {
  return valeur
    .replace(ECHAPPEMENTS, '')
    .replace(SURROGATS_SEULS, '')
    .replace(DIRECTIONS_FORCEES, '')
    .replace(lignes ? CONTROLES_SAUF_LIGNES : CONTROLES, '')
    .trim();
}

/** Every name and text of a body or form goes through here. */
export function texte(valeur: unknown, nom: string, { min = 1, max = 200, lignes = false } = {}): string {
  if (typeof valeur !== 'string') throw invalide(`Le champ « ${nom} » doit être un texte.`);
  const t = nettoyer(valeur, { lignes });
  if (t.length < min || (min > 0 && t.replace(INVISIBLES, '') === '')) throw invalide(`Le champ « ${nom} » est vide.`);
  if (t.length > max) throw invalide(`Le champ « ${nom} » dépasse ${max} caractères.`);
  return t;
}

/** A list of short texts (keys), each checked for its type: an object in the list is the sender's mistake, not the server's. */
export function listeDeTextes(valeur: unknown, nom: string, { max, longueur = 100 }: { max: number; longueur?: number }): string[] {
  const message = `Le champ « ${nom} » doit être une liste d’au plus ${max} textes.`;
  if (!Array.isArray(valeur) || valeur.length > max) throw invalide(message);
  return valeur.map((element) => {
    if (typeof element !== 'string' || element.length > longueur) throw invalide(message);
    return element;
  });
}

export function entier(valeur: unknown, nom: string, min: number, max: number): number {
  if (typeof valeur !== 'number' || !Number.isInteger(valeur)) throw invalide(`Le champ « ${nom} » doit être un nombre entier.`);
  if (valeur < min || valeur > max) throw invalide(`Le champ « ${nom} » doit être compris entre ${min} et ${max}.`);
  return valeur;
}

export function instant(valeur: unknown, nom: string): number {
  // From 2000 to 2200: anything else is a unit or typing mistake.
  return entier(valeur, nom, 946_684_800_000, 7_258_118_400_000);
}

export function booleen(valeur: unknown, nom: string): boolean {
  if (typeof valeur !== 'boolean') throw invalide(`Le champ « ${nom} » doit valoir true ou false.`);
  return valeur;
}

export function parmi<T extends string>(valeur: unknown, nom: string, mots: readonly T[]): T {
  if (typeof valeur !== 'string' || !(mots as readonly string[]).includes(valeur)) {
    throw invalide(`Le champ « ${nom} » doit valoir ${mots.map((m) => `« ${m} »`).join(', ')}.`);
  }
  return valeur as T;
}

/** An IANA time zone name, kept in its canonical spelling. */
export function fuseau(valeur: unknown, nom: string): string {
  const reconnu = fuseauReconnu(valeur);
  if (!reconnu) throw invalide(`Le champ « ${nom} » doit nommer un fuseau horaire, par exemple « Europe/Paris ».`, 'fuseau');
  return reconnu;
}

/** A number sent as a form field (decimal text). */
export function entierDeFormulaire(valeur: string | undefined, nom: string, min: number, max: number): number {
  if (valeur === undefined || !/^-?\d+$/.test(valeur)) throw invalide(`Le champ « ${nom} » doit être un nombre entier.`);
  return entier(Number(valeur), nom, min, max);
}

export const TYPES_MISSION = ['photo', 'video', 'texte'] as const;
export const PERIODES = ['avant', 'pendant', 'avant-et-pendant'] as const;
export const SOURCES = ['appareil', 'galerie', 'libre'] as const;
export const DIFFICULTES = ['facile', 'moyenne', 'corsee'] as const;

export type MissionSaisie = {
  title: string;
  description: string;
  type: (typeof TYPES_MISSION)[number];
  points: number;
  periode: (typeof PERIODES)[number];
  source: (typeof SOURCES)[number];
  difficulte: (typeof DIFFICULTES)[number];
  secret: boolean;
};

export function mission(corps: Brut): MissionSaisie {
  return {
    title: texte(corps.title, 'title', { max: 80 }),
    description: typeof corps.description === 'string' ? texte(corps.description, 'description', { min: 0, max: 500, lignes: true }) : '',
    type: parmi(corps.type, 'type', TYPES_MISSION),
    points: entier(corps.points, 'points', 0, 1000),
    periode: parmi(corps.periode, 'periode', PERIODES),
    source: parmi(corps.source, 'source', SOURCES),
    difficulte: parmi(corps.difficulte, 'difficulte', DIFFICULTES),
    secret: booleen(corps.secret, 'secret'),
  };
}

/** The shooting and reveal times of a body, those it leaves out kept from `actuels` (an event being changed). */
export function horaires(corps: Brut, actuels?: { debut: number; fin: number; revelation: number }) {
  const debut = corps.startsAt === undefined && actuels ? actuels.debut : instant(corps.startsAt, 'startsAt');
  const fin = corps.endsAt === undefined && actuels ? actuels.fin : instant(corps.endsAt, 'endsAt');
  const revelation = corps.revealAt === undefined && actuels ? actuels.revelation : instant(corps.revealAt, 'revealAt');
  if (fin <= debut) throw invalide('La fin des prises de vue doit venir après leur début.', 'horaires');
  if (revelation < fin) throw invalide('La révélation ne peut pas précéder la fin des prises de vue.', 'horaires');
  return { debut, fin, revelation };
}
