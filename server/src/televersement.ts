// Multipart uploads: the file streams to disk under a server-made name, within a size limit that
// may depend on the fields sent before it; a refusal known when the file starts stops it there.
import type { FastifyRequest } from 'fastify';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { nouvelId } from './acces';
import { panneDuServeur } from './pannes';
import { invalide, Refus } from './validation';

export const LIMITES = {
  photo: 15 * 1024 * 1024,
  video: 200 * 1024 * 1024,
  portrait: 5 * 1024 * 1024,
  couverture: 10 * 1024 * 1024,
  consigne: 60 * 1024 * 1024,
} as const;

/** Files being received end in this; none is left once the server has answered. */
export const SUFFIXE_PARTIEL = '.part';

/** How many of a file's first bytes are kept as they pass: what tells a picture's type. */
const OCTETS_DE_TETE = 16;
const VIDE = Buffer.alloc(0);

/** A received file under its temporary server-made name, with what the client declared and its first bytes. */
export type FichierRecu = { chemin: string; champ: string; mime: string; taille: number; debut: Buffer };

export type Televerse = {
  champs: Record<string, string>;
  fichier: FichierRecu | null;
};

export type OptionsFormulaire = {
  /** Largest file accepted, from the fields that came before the file and its declared type. */
  limite: number | ((champs: Record<string, string>, mime: string) => number);
  /** Checks made when the file part starts, before any byte is written; a throw refuses the upload. */
  auDebutDuFichier?: (champs: Record<string, string>, fichier: { champ: string; mime: string }) => void;
};

/** Thrown by a check at the start of the file to end the upload there with an answer of its own. */
export class Arret<T> extends Error {
  constructor(readonly valeur: T) {
    super('arrêt');
  }
}

export function tropLourd(): Refus {
  return new Refus(413, 'Fichier trop lourd pour le serveur.', 'trop_lourd');
}

/** Past this, a refused body is not read to its end: the connection is cut. */
const VIDANGE_MAX = LIMITES.video;

/**
 * After a refusal the rest of the body is read and thrown away, so that the client gets the
 * answer on a connection still in order; nothing of it reaches the disk.
 */
function abandonnerLeCorps(requete: FastifyRequest) {
  const brut = requete.raw;
  if (brut.readableEnded) return;
  brut.unpipe();
  let lus = 0;
  brut.on('data', (morceau: Buffer) => {
    lus += morceau.length;
    if (lus > VIDANGE_MAX) brut.destroy();
  });
  brut.resume();
}

/** The file part closed before its end: the client's body was cut. */
class CorpsCoupe extends Error {}

/** A failure of the writing itself (the disk full, no descriptor left…), apart from the body's. */
class EchecDuDisque extends Error {
  constructor(readonly origine: unknown) {
    super('écriture du fichier');
  }
}

/**
 * What arrives is written by batches of this much: each write is a trip to a thread of the
 * disk's, a photo's dozen pieces of body one or two trips.
 */
const LOT_D_ECRITURE = 256 * 1024;

/**
 * Writes the file part to its temporary name, counting its bytes and keeping its first ones as
 * they pass; past `maximum` nothing more is written. Settles once every byte is written (the file
 * is given its name while it closes), a failure once the file is closed, so that it can be removed.
 */
function ecrireLeFichier(source: Readable, fichier: FichierRecu, maximum: number): Promise<void> {
  return new Promise((fait, echoue) => {
    // The body waits only when the disk lags a batch behind.
    const ecriture = createWriteStream(fichier.chemin, { highWaterMark: 2 * LOT_D_ECRITURE });
    const lot: Buffer[] = [];
    let enLot = 0;
    /** The batch in one write (the stream hands corked pieces over together). */
    const ecrireLeLot = (): boolean => {
      ecriture.cork();
      let place = true;
      for (const morceau of lot) place = ecriture.write(morceau);
      ecriture.uncork();
      lot.length = 0;
      enLot = 0;
      return place;
    };
    let echec: unknown = null;
    let finie = false;
    const arreter = (raison: unknown) => {
      echec ??= raison;
      source.destroy();
      ecriture.destroy();
    };
    source.on('data', (morceau: Buffer) => {
      if (echec !== null) return;
      if (fichier.taille < OCTETS_DE_TETE) fichier.debut = Buffer.concat([fichier.debut, morceau.subarray(0, OCTETS_DE_TETE - fichier.taille)]);
      fichier.taille += morceau.length;
      if (fichier.taille > maximum) return arreter(tropLourd());
      lot.push(morceau);
      enLot += morceau.length;
      if (enLot >= LOT_D_ECRITURE && !ecrireLeLot()) {
        source.pause();
        ecriture.once('drain', () => source.resume());
      }
    });
    source.on('end', () => {
      finie = true;
      ecrireLeLot();
      ecriture.end();
    });
    source.on('error', arreter);
    source.on('close', () => {
      if (!finie) arreter(new CorpsCoupe());
    });
    ecriture.on('error', (e) => arreter(new EchecDuDisque(e)));
    ecriture.on('finish', () => {
      if (echec === null) fait();
    });
    ecriture.on('close', () => {
      if (echec !== null) echoue(echec);
    });
  });
}

/** Reads the form; the caller keeps the file with `garder` or it is deleted by `jeter`. */
export async function lireFormulaire(requete: FastifyRequest, dossier: string, options: OptionsFormulaire | number): Promise<Televerse> {
  if (!requete.isMultipart()) throw invalide('Un formulaire multipart est attendu.', 'formulaire_attendu');
  const { limite, auDebutDuFichier } = typeof options === 'number' ? { limite: options, auDebutDuFichier: undefined } : options;
  const plafond = typeof limite === 'number' ? limite : LIMITES.video;
  const resultat: Televerse = { champs: {}, fichier: null };
  try {
    for await (const partie of requete.parts({ limits: { fileSize: plafond + 1, files: 1, fields: 20, fieldSize: 2000 } })) {
      if (partie.type === 'field') {
        resultat.champs[partie.fieldname] = String(partie.value);
        continue;
      }
      try {
        auDebutDuFichier?.(resultat.champs, { champ: partie.fieldname, mime: partie.mimetype });
      } catch (echec) {
        partie.file.destroy();
        throw echec;
      }
      const maximum = Math.min(plafond, typeof limite === 'number' ? limite : limite(resultat.champs, partie.mimetype));
      const chemin = join(dossier, `envoi-${nouvelId()}${SUFFIXE_PARTIEL}`);
      resultat.fichier = { chemin, champ: partie.fieldname, mime: partie.mimetype, taille: 0, debut: VIDE };
      await ecrireLeFichier(partie.file, resultat.fichier, maximum);
      if (partie.file.truncated) throw tropLourd();
    }
  } catch (echec) {
    abandonnerLeCorps(requete);
    await jeter(resultat);
    throw refusDeLEnvoi(echec);
  }
  return resultat;
}

/**
 * What a failed upload answers. The server's own failures (its disk full, its descriptors used up,
 * any other write error) are 5xx that the client retries; only what the client sent is a 4xx: a
 * file too large, a form out of bounds, a body cut or malformed. A cut body is mostly not heard
 * by its client: it answers a request, never judges the picture.
 */
function refusDeLEnvoi(echec: unknown): unknown {
  if (echec instanceof Refus || echec instanceof Arret) return echec;
  // Any other failure to write: the error handler answers 500 and logs it.
  if (echec instanceof EchecDuDisque) return panneDuServeur(echec.origine) ?? echec.origine;
  const panne = panneDuServeur(echec);
  if (panne) return panne;
  const code = (echec as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tropLourd();
  if (typeof code === 'string' && code.startsWith('FST_') && code !== 'FST_MP_PREMATURE_CLOSE') {
    return invalide('Formulaire refusé : trop de champs ou champ trop long.', 'formulaire');
  }
  return invalide('Envoi incomplet : le fichier n’est pas arrivé en entier.', 'incomplet');
}

export async function jeter(televerse: Televerse): Promise<void> {
  if (televerse.fichier) await rm(televerse.fichier.chemin, { force: true });
}

/** Gives the uploaded file its final server-made name; yields that name. */
export async function garder(televerse: Televerse, dossier: string, prefixe: string, extension: string): Promise<string> {
  if (!televerse.fichier) throw invalide('Aucun fichier reçu.', 'fichier_absent');
  const nom = `${prefixe}-${nouvelId()}.${extension}`;
  await rename(televerse.fichier.chemin, join(dossier, nom));
  televerse.fichier = null;
  return nom;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
};

export function extensionDe(mime: string): string {
  return EXTENSIONS[mime] ?? 'bin';
}

const TYPES_DES_EXTENSIONS: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic' };

/** The type a kept file is served under, from its server-made name. */
export function typeDuNom(nom: string): string {
  return TYPES_DES_EXTENSIONS[nom.slice(nom.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/** The raster picture types the server keeps, by their first bytes. */
export const IMAGES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'] as const;
export type TypeImage = (typeof IMAGES)[number];

const SIGNATURE_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MARQUES_HEIC = /^(heic|heix|heim|heis|mif1|msf1)$/;
const IMAGE_GARDEE = /^image\/(jpeg|png|webp|heic|heif)$/;

/** What a file's first bytes say it is, among the pictures the server keeps. */
export function typeDImage(debut: Buffer): TypeImage | null {
  if (debut.length >= 3 && debut[0] === 0xff && debut[1] === 0xd8 && debut[2] === 0xff) return 'image/jpeg';
  if (debut.subarray(0, 8).equals(SIGNATURE_PNG)) return 'image/png';
  if (debut.subarray(0, 4).toString('latin1') === 'RIFF' && debut.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (debut.subarray(4, 8).toString('latin1') === 'ftyp' && MARQUES_HEIC.test(debut.subarray(8, 12).toString('latin1'))) return 'image/heic';
  return null;
}

/** A picture declared of a type the server does not keep (an SVG drawing, say) is refused before it arrives. */
export function imageDeclaree(mime: string) {
  if (!IMAGE_GARDEE.test(mime)) throw invalide('Ce fichier n’est pas une image JPEG, PNG, WebP ou HEIC.', 'type_fichier');
}

/** The received file is a picture whose first bytes (kept as it arrived) match a kept type; yields that type. */
export function exigerImage(fichier: Pick<FichierRecu, 'taille' | 'debut'>): TypeImage {
  if (fichier.taille === 0) throw invalide('Le fichier reçu est vide.', 'fichier_vide');
  const type = typeDImage(fichier.debut);
  if (!type) throw invalide('Ce fichier n’est pas une image JPEG, PNG, WebP ou HEIC.', 'type_fichier');
  return type;
}

/** A form carrying one file under `champ`: the file is kept under a server-made name, or nothing is kept. */
export async function recevoirUnFichier(
  requete: FastifyRequest,
  dossier: string,
  { limite, champ, prefixe, accepter, verifier }: {
    limite: number;
    champ: string;
    prefixe: string;
    /** Checks the declared type when the file starts. */
    accepter?: (mime: string) => void;
    /** Checks the received file; yields the type it is kept under (the declared one by default). */
    verifier?: (fichier: FichierRecu) => string;
  },
): Promise<{ nom: string; mime: string }> {
  const formulaire = await lireFormulaire(requete, dossier, {
    limite,
    auDebutDuFichier: (_champs, fichier) => {
      if (fichier.champ !== champ) throw invalide(`Le fichier doit être envoyé dans le champ « ${champ} ».`, 'fichier_absent');
      accepter?.(fichier.mime);
    },
  });
  try {
    const fichier = formulaire.fichier;
    if (!fichier || fichier.champ !== champ) throw invalide(`Le fichier doit être envoyé dans le champ « ${champ} ».`, 'fichier_absent');
    if (fichier.taille === 0) throw invalide('Le fichier reçu est vide.', 'fichier_vide');
    const mime = verifier ? verifier(fichier) : fichier.mime;
    return { nom: await garder(formulaire, dossier, prefixe, extensionDe(mime)), mime };
  } catch (echec) {
    await jeter(formulaire);
    throw echec;
  }
}
