// ffmpeg and ffprobe: the system's on the PATH (Debian's are kept up to date), else the binaries
// shipped by their npm packages; running them with a way to stop them, reading what a file holds,
// and opening the files of guests and hosts as one picture, video or sound and nothing more.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

export type Outils = { ffmpeg: string; ffprobe: string };

function executable(chemin: string): boolean {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function duPaquet(paquet: string): string | null {
  try {
    const chemin = (createRequire(__filename)(paquet) as { path?: unknown }).path;
    return typeof chemin === 'string' && executable(chemin) ? chemin : null;
  } catch {
    return null;
  }
}

function surLeChemin(nom: string, chemins: string): string | null {
  for (const dossier of chemins.split(delimiter)) {
    if (dossier && executable(join(dossier, nom))) return join(dossier, nom);
  }
  return null;
}

/**
 * The tools to edit films with: those given (a path, or "aucun" for none), else those on the
 * PATH, else the npm packages' (an old static build); null when one of the two is missing.
 */
export function trouverOutils(
  donnes: { ffmpeg: string | null; ffprobe: string | null } = { ffmpeg: null, ffprobe: null },
  chemins = process.env.PATH ?? '',
): Outils | null {
  const choisir = (donne: string | null, paquet: string, nom: string) => {
    if (donne === 'aucun') return null;
    if (donne) return executable(donne) ? donne : null;
    return surLeChemin(nom, chemins) ?? duPaquet(paquet);
  };
  const ffmpeg = choisir(donnes.ffmpeg, '@ffmpeg-installer/ffmpeg', 'ffmpeg');
  const ffprobe = choisir(donnes.ffprobe, '@ffprobe-installer/ffprobe', 'ffprobe');
  return ffmpeg && ffprobe ? { ffmpeg, ffprobe } : null;
}

/**
 * The containers an uploaded file may be read as: pictures, videos, sounds. A playlist (HLS,
 * concat…) is none of them: it would make the tool open other files of the machine, another
 * guest's pictures among them, which the file protocol alone does not prevent.
 */
export const FORMATS_DES_ENVOIS = 'image2,jpeg_pipe,png_pipe,webp_pipe,mov,matroska,mp3,aac,ogg,wav,flac';

/** Options of an input: read from a local file only, as one of the given containers only. */
const restreindre = (formats: string) => ['-protocol_whitelist', 'file', '-format_whitelist', formats];

/** The options that open one input file of ffmpeg. */
export function entree(fichier: string, formats = FORMATS_DES_ENVOIS): string[] {
  return [...restreindre(formats), '-i', fichier];
}

/** A run of a tool that failed: its exit and the end of what it wrote on its error output. */
export class EchecOutil extends Error {
  constructor(
    readonly code: number | null,
    readonly journal: string,
  ) {
    super(`sortie ${code ?? 'interrompue'} : ${journal.split('\n').filter(Boolean).slice(-3).join(' / ')}`);
  }
}

/** Stops every run started with it. */
export class Arret {
  private readonly enfants = new Set<ChildProcess>();
  arrete = false;

  suivre(enfant: ChildProcess) {
    if (this.arrete) enfant.kill('SIGKILL');
    this.enfants.add(enfant);
    enfant.once('exit', () => this.enfants.delete(enfant));
  }

  arreter() {
    this.arrete = true;
    for (const enfant of this.enfants) enfant.kill('SIGKILL');
  }
}

const JOURNAL_MAX = 8000;

/**
 * The last lines of what a tool wrote, as a failure's detail that the host may read: every path
 * of the machine is cut to its last name (the server's own names of files, never its folders).
 */
export function detailDuJournal(journal: string, lignes = 12): string {
  return journal
    .split('\n')
    .map((ligne) => ligne.replace(/(?<=^|[\s'"(=])\/[^\s'":,]+/g, (chemin) => chemin.replace(/\/+$/, '').split('/').pop() ?? ''))
    .map((ligne) => ligne.trimEnd())
    .filter(Boolean)
    .slice(-lignes)
    .join('\n')
    .slice(-2000);
}

/** Runs a tool in `dossier`; yields its standard output, fails with `EchecOutil`. */
export function lancer(binaire: string, args: readonly string[], { dossier, arret }: { dossier?: string; arret?: Arret } = {}): Promise<string> {
  return new Promise((ok, echec) => {
    const enfant = spawn(binaire, args, { cwd: dossier, stdio: ['ignore', 'pipe', 'pipe'] });
    arret?.suivre(enfant);
    let sortie = '';
    let journal = '';
    enfant.stdout.on('data', (m: Buffer) => {
      sortie += m.toString('utf8');
    });
    enfant.stderr.on('data', (m: Buffer) => {
      journal = (journal + m.toString('utf8')).slice(-JOURNAL_MAX);
    });
    enfant.once('error', (e) => echec(new EchecOutil(null, e.message)));
    enfant.once('close', (code) => (code === 0 ? ok(sortie) : echec(new EchecOutil(code, journal))));
  });
}

export type Sonde = { duree: number | null; video: boolean; audio: boolean; largeur: number; hauteur: number };

/** What a media file holds, by ffprobe; fails when the file cannot be read as a picture, a video or a sound. */
export async function sonder(outils: Outils, fichier: string, arret?: Arret): Promise<Sonde> {
  const texte = await lancer(
    outils.ffprobe,
    ['-v', 'error', ...restreindre(FORMATS_DES_ENVOIS), '-show_entries', 'format=duration:stream=codec_type,width,height', '-of', 'json', fichier],
    { arret },
  );
  const lu = JSON.parse(texte) as { format?: { duration?: string }; streams?: { codec_type?: string; width?: number; height?: number }[] };
  const flux = lu.streams ?? [];
  const image = flux.find((f) => f.codec_type === 'video');
  // An image without a size is no picture (an older ffprobe reads a playlist so, without opening what it names).
  if (image !== undefined && !(Number(image.width) > 0 && Number(image.height) > 0)) throw new Error('Souvenir illisible : une image sans dimensions.');
  const duree = Number(lu.format?.duration);
  return {
    duree: Number.isFinite(duree) && duree > 0 ? duree : null,
    video: image !== undefined,
    audio: flux.some((f) => f.codec_type === 'audio'),
    largeur: image?.width ?? 0,
    hauteur: image?.height ?? 0,
  };
}
