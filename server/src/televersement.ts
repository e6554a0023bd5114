// Multipart uploads: the file streams to disk under a server-made name, within a size limit that
// may depend on the fields sent before it; a refusal known when the file starts stops it there.
import type { FastifyRequest } from 'fastify';
import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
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

export type Televerse = {
  champs: Record<string, string>;
  /** The file under its temporary server-made name, with what the client declared. */
  fichier: { chemin: string; champ: string; mime: string; taille: number } | null;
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

/** Reads the form; the caller keeps the file with `garder` or it is deleted by `jeter`. */
export async function lireFormulaire(requete: FastifyRequest, dossier: string, options: OptionsFormulaire | number): Promise<Televerse> {
  if (!requete.isMultipart()) throw invalide('Un formulaire multipart est attendu.', 'formulaire_attendu');
  const { limite, auDebutDuFichier } = typeof options === 'number' ? { limite: options, auDebutDuFichier: undefined } : options;
  const plafond = typeof limite === 'number' ? limite : LIMITES.video;
  const resultat: Televerse = { champs: {}, fichier: null };
  let echecDuDisque: unknown = null;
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
      resultat.fichier = { chemin, champ: partie.fieldname, mime: partie.mimetype, taille: 0 };
      let taille = 0;
      const compteur = new Transform({
        transform(morceau: Buffer, _codage, suite) {
          taille += morceau.length;
          if (taille > maximum) suite(tropLourd());
          else suite(null, morceau);
        },
      });
      // The pipeline hands a failure of the body on to the file being written: only a failure that
      // starts in the writing is the disk's.
      let echecDuCorps: unknown = null;
      partie.file.on('error', (e) => (echecDuCorps ??= e));
      const ecriture = createWriteStream(chemin);
      ecriture.on('error', (e) => {
        if (e !== echecDuCorps) echecDuDisque ??= e;
      });
      await pipeline(partie.file, compteur, ecriture);
      if (partie.file.truncated) throw tropLourd();
      resultat.fichier.taille = taille;
    }
  } catch (echec) {
    abandonnerLeCorps(requete);
    await jeter(resultat);
    throw refusDeLEnvoi(echec, echecDuDisque);
  }
  return resultat;
}

/**
 * What a failed upload answers. The server's own failures (its disk full, its descriptors used up,
 * any other write error) are 5xx that the client retries; only what the client sent is a 4xx: a
 * file too large, a form out of bounds, a body cut or malformed. A cut body is mostly not heard
 * by its client: it answers a request, never judges the picture.
 */
function refusDeLEnvoi(echec: unknown, echecDuDisque: unknown): unknown {
  if (echec instanceof Refus || echec instanceof Arret) return echec;
  const panne = panneDuServeur(echec);
  if (panne) return panne;
  // Any other failure to write: the error handler answers 500 and logs it.
  if (echecDuDisque !== null && echec === echecDuDisque) return echec;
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

export function extensionDe(mime: string): string {
  const connues: Record<string, string> = {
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
  return connues[mime] ?? 'bin';
}

/** The type a kept file is served under, from its server-made name. */
export function typeDuNom(nom: string): string {
  const extension = nom.slice(nom.lastIndexOf('.') + 1);
  return { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic' }[extension] ?? 'application/octet-stream';
}

/** The raster picture types the server keeps, by their first bytes. */
export const IMAGES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'] as const;
export type TypeImage = (typeof IMAGES)[number];

export async function premiersOctets(chemin: string, n = 16): Promise<Buffer> {
  const f = await open(chemin, 'r');
  try {
    const tampon = Buffer.alloc(n);
    const { bytesRead } = await f.read(tampon, 0, n, 0);
    return tampon.subarray(0, bytesRead);
  } finally {
    await f.close();
  }
}

/** What a file's first bytes say it is, among the pictures the server keeps. */
export function typeDImage(debut: Buffer): TypeImage | null {
  if (debut.length >= 3 && debut[0] === 0xff && debut[1] === 0xd8 && debut[2] === 0xff) return 'image/jpeg';
  if (debut.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (debut.subarray(0, 4).toString('latin1') === 'RIFF' && debut.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (debut.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|heim|heis|mif1|msf1)$/.test(debut.subarray(8, 12).toString('latin1'))) return 'image/heic';
  return null;
}

/** A picture declared of a type the server does not keep (an SVG drawing, say) is refused before it arrives. */
export function imageDeclaree(mime: string) {
  if (!/^image\/(jpeg|png|webp|heic|heif)$/.test(mime)) throw invalide('Ce fichier n’est pas une image JPEG, PNG, WebP ou HEIC.', 'type_fichier');
}

/** The received file is a picture whose first bytes match a kept type; yields that type. */
export async function exigerImage(fichier: { chemin: string; taille: number }): Promise<TypeImage> {
  if (fichier.taille === 0) throw invalide('Le fichier reçu est vide.', 'fichier_vide');
  const type = typeDImage(await premiersOctets(fichier.chemin));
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
    verifier?: (fichier: { chemin: string; mime: string; taille: number }) => Promise<string>;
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
    const mime = verifier ? await verifier(fichier) : fichier.mime;
    return { nom: await garder(formulaire, dossier, prefixe, extensionDe(mime)), mime };
  } catch (echec) {
    await jeter(formulaire);
    throw echec;
  }
}
