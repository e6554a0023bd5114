// One edit of a film: the pictures it shows (all of a small party, a selection of a large one)
// each become a short silent clip of the chosen shape with its captions, made side by side on
// the machine's cores, while one more run makes the sound track (the music and the videos' own
// sound, each at its place); the clips are then joined and the track laid under them, both as
// they are. H.264 and AAC in MP4.
import { copyFileSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { disposer, texteAffichable, TAILLE_PORTRAIT, type CleElement, type Modele } from './filigrane';
import { dessinerLegende, FICHIER_EMOJI, FICHIER_TEXTE, POLICE_EMOJI, POLICE_TEXTE } from './legendes';
import { detailDuJournal, EchecOutil, entree, lancer, sonder, type Arret, type Outils } from './outils';
import { choisirPlans, DUREE_VIDEO_MIN_S, IMAGES_PAR_S, type Candidat, type PlanChoisi } from './selection';

const FONDU_S = 0.25;

export const AUCUN_SOUVENIR_LU = 'Aucun souvenir n’a pu être lu : le film n’a pas pu être monté.';

/** A picture of the album as an edit takes it: its file, who took it and when. */
export type Plan = {
  id: string;
  type: 'photo' | 'video';
  fichier: string;
  /** The author's first name, as the caption shows it. */
  auteur: string;
  /** The author's member id. */
  membre: string;
  prisA: number;
  mission: boolean;
  portrait: string | null;
};

export type Demande = {
  format: 'portrait' | 'paysage';
  filigrane: boolean;
  modele: Modele;
  titre: string;
  date: string;
  plans: Plan[];
  /** The film's target length in seconds: more pictures than that make a selection. */
  cible: number;
  /** The music's file, looped under the film; none: the videos' own sound alone. */
  musique: string | null;
};

export type Phase = 'preparation' | 'montage' | 'finalisation';

/** `plans`: pictures in the film; `ignores`: those that could not be read. */
export type Resultat = { duree: number; plans: number; ignores: number };

/** A failure with its French sentence for the host and its technical detail. */
export class EchecMontage extends Error {
  constructor(
    message: string,
    readonly detail: string | null = null,
  ) {
    super(message);
  }
}

export function dimensions(format: Demande['format']): { largeur: number; hauteur: number } {
  return format === 'paysage' ? { largeur: 1280, hauteur: 720 } : { largeur: 720, hauteur: 1280 };
}

/** Clips made at once: one per core, each encoder on two threads (a still clip leaves them idle much of the time). */
export function enParallele(): number {
  return Math.max(2, cpus().length);
}

async function parLots<T>(elements: readonly T[], largeur: number, travail: (e: T, i: number) => Promise<void>): Promise<void> {
  let suivant = 0;
  const ouvrier = async () => {
    for (let i = suivant++; i < elements.length; i = suivant++) await travail(elements[i], i);
  };
  await Promise.all(Array.from({ length: Math.min(largeur, elements.length) }, ouvrier));
}

type PlanLu = Plan & { duree: number | null; audio: boolean };
export type PlanDuFilm = PlanLu & PlanChoisi;

/**
 * The filter of one clip: the picture fitted over a blurred copy of itself, the captions, the
 * fades; and the captions' text files it reads. A photo is one frame: it is drawn once, then
 * repeated for its time on screen.
 */
export function filtreDuPlan(
  demande: Pick<Demande, 'format' | 'filigrane' | 'modele'>,
  plan: { type: 'photo' | 'video'; duree: number; avecPortrait: boolean; textes: Record<CleElement, string> },
  entrees: { portrait: number | null },
): { filtre: string; fichiers: Record<string, string> } {
  const { largeur: W, hauteur: H } = dimensions(demande.format);
  const etapes = [
    `[0:v]scale=${W}:${H}:force_original_aspect_ratio=decrease,setsar=1,split[avant][flou]`,
    `[flou]scale=${W / 8}:${H / 8}:force_original_aspect_ratio=increase,crop=${W / 8}:${H / 8},boxblur=6:1,scale=${W}:${H},setsar=1[fond]`,
  ];
  let courant = '[fond][avant]overlay=(W-w)/2:(H-h)/2';
  let fichiers: Record<string, string> = {};
  if (demande.filigrane) {
    const { textes, portrait } = disposer(demande.modele, W, H, plan.avecPortrait && entrees.portrait !== null);
    if (portrait && entrees.portrait !== null) {
      const rayon = TAILLE_PORTRAIT / 2;
      etapes.push(
        `[${entrees.portrait}:v]scale=${TAILLE_PORTRAIT}:${TAILLE_PORTRAIT}:force_original_aspect_ratio=increase,crop=${TAILLE_PORTRAIT}:${TAILLE_PORTRAIT},format=rgba,` +
          `geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lte(hypot(X-${rayon},Y-${rayon}),${rayon}),255,0)'[rond]`,
      );
      etapes.push(`${courant}[base]`);
      courant = `[base][rond]overlay=${portrait.x}:${portrait.y}`;
    }
    for (const t of textes) {
      if (!plan.textes[t.cle]) continue;
      const dessin = dessinerLegende(plan.textes[t.cle], t, W);
      courant += dessin.filtre;
      fichiers = { ...fichiers, ...dessin.fichiers };
    }
  }
  const images = Math.round(plan.duree * IMAGES_PAR_S);
  courant += plan.type === 'photo' ? `,loop=loop=${images - 1}:size=1:start=0,setpts=N/${IMAGES_PAR_S}/TB` : `,fps=${IMAGES_PAR_S}`;
  const fin = Math.max(0, plan.duree - FONDU_S);
  courant += `,fade=t=in:d=${FONDU_S},fade=t=out:st=${fin.toFixed(3)}:d=${FONDU_S},format=yuv420p[v]`;
  etapes.push(courant);
  return { filtre: etapes.join(';'), fichiers };
}

/** The ffmpeg arguments of one silent clip, made in a folder holding the font, and the captions' text files to write there. */
function argumentsDuPlan(demande: Demande, plan: PlanDuFilm, sortie: string): { args: string[]; fichiers: Record<string, string> } {
  const duree = plan.duree.toFixed(3);
  const args = ['-hide_banner', '-loglevel', 'error', '-y'];
  if (plan.type === 'photo') args.push(...entree(plan.fichier));
  else args.push('-ss', plan.debut.toFixed(3), '-t', duree, ...entree(plan.fichier));
  const avecPortrait = plan.portrait !== null;
  if (plan.portrait) args.push(...entree(plan.portrait));
  const textes = { titre: texteAffichable(demande.titre), date: texteAffichable(demande.date), auteur: texteAffichable(plan.auteur) };
  const { filtre, fichiers } = filtreDuPlan(demande, { type: plan.type, duree: plan.duree, avecPortrait, textes }, { portrait: avecPortrait ? 1 : null });
  args.push('-filter_complex', filtre, '-map', '[v]', '-an');
  // One thread each: the clips side by side fill the cores.
  args.push('-t', duree, '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-threads', '1', '-r', String(IMAGES_PAR_S), sortie);
  return { args, fichiers };
}

/** A clip's length as made: whole frames. */
const longueur = (plan: PlanChoisi) => Math.round(plan.duree * IMAGES_PAR_S) / IMAGES_PAR_S;

/**
 * The ffmpeg arguments of the film's sound track: the music looped under the whole length and
 * faded out at the end (silence without music), and each video's own sound at its place.
 */
export function argumentsDeLaPiste(musique: string | null, plans: readonly PlanDuFilm[], sortie: string): string[] {
  const total = plans.reduce((t, p) => t + longueur(p), 0);
  const T = total.toFixed(3);
  const args = ['-hide_banner', '-loglevel', 'error', '-y'];
  const etapes: string[] = [];
  if (musique) {
    const fondu = Math.min(3, total / 4);
    args.push('-stream_loop', '-1', ...entree(musique));
    etapes.push(`[0:a]aformat=sample_rates=48000:channel_layouts=stereo,atrim=0:${T},asetpts=PTS-STARTPTS,afade=t=out:st=${(total - fondu).toFixed(3)}:d=${fondu.toFixed(3)}[fond]`);
  } else {
    args.push('-f', 'lavfi', '-t', T, '-i', 'anullsrc=r=48000:cl=stereo');
    etapes.push('[0:a]anull[fond]');
  }
  const echantillons = Math.ceil(total * 48000);
  const sons: string[] = [];
  let debut = 0;
  for (const plan of plans) {
    if (plan.audio) {
      const n = sons.length + 1;
      args.push('-ss', plan.debut.toFixed(3), '-t', plan.duree.toFixed(3), ...entree(plan.fichier));
      // Delayed on both channels and padded to the whole length, in forms that older builds know too.
      const delai = Math.round(debut * 1000);
      etapes.push(
        `[${n}:a]aformat=sample_rates=48000:channel_layouts=stereo,atrim=0:${plan.duree.toFixed(3)},asetpts=PTS-STARTPTS,adelay=${delai}|${delai},apad=whole_len=${echantillons}[s${n}]`,
      );
      sons.push(`[s${n}]`);
    }
    debut += longueur(plan);
  }
  // Every input lasts the whole length, so the mix divides each by their number all along: the
  // volume after it gives each its own level back (what `normalize=0` does, unknown to older builds).
  const entrees = sons.length + 1;
  etapes.push(sons.length === 0 ? '[fond]anull[a]' : `[fond]${sons.join('')}amix=inputs=${entrees}:duration=first:dropout_transition=0,volume=${entrees}[a]`);
  args.push('-filter_complex', etapes.join(';'), '-map', '[a]', '-t', T, '-c:a', 'aac', '-b:a', '160k', '-ar', '48000', '-ac', '2', sortie);
  return args;
}

/** Edits the film into `sortie` (through a partial file), reporting its phases; `dossier` is its scratch folder. */
export async function monter(
  outils: Outils,
  demande: Demande,
  dossier: string,
  sortie: string,
  { arret, onAvance }: { arret: Arret; onAvance: (phase: Phase, avance: number | null) => void },
): Promise<Resultat> {
  mkdirSync(dossier, { recursive: true });
  onAvance('preparation', null);
  copyFileSync(POLICE_TEXTE, join(dossier, FICHIER_TEXTE));
  // The clips' folders read the emoji font from here: one copy for the film.
  copyFileSync(POLICE_EMOJI, join(dossier, FICHIER_EMOJI));

  // Only the pictures chosen are read: a large album is chosen from again without those that
  // cannot be, until every one chosen can (the videos are read first, their lengths count).
  const lus = new Map<string, PlanLu | null>();
  const lire = (plans: readonly Plan[]) =>
    parLots(plans, enParallele(), async (plan) => {
      try {
        const sonde = await sonder(outils, plan.fichier, arret);
        const lisible = sonde.video && sonde.largeur > 0 && (plan.type === 'photo' || Number(sonde.duree) > DUREE_VIDEO_MIN_S);
        lus.set(plan.id, lisible ? { ...plan, duree: plan.type === 'video' ? sonde.duree : null, audio: plan.type === 'video' && sonde.audio } : null);
      } catch {
        // Unreadable: left out of the film and counted.
        lus.set(plan.id, null);
      }
    });
  await lire(demande.plans.filter((p) => p.type === 'video'));
  let film: PlanDuFilm[] = [];
  for (;;) {
    if (arret.arrete) throw new EchecMontage('Montage interrompu.');
    const possibles = demande.plans.filter((p) => lus.get(p.id) !== null);
    const candidats: Candidat[] = possibles.map((p) => ({ id: p.id, type: p.type, auteur: p.membre, prisA: p.prisA, duree: lus.get(p.id)?.duree ?? null, mission: p.mission }));
    const choix = choisirPlans(candidats, demande.cible);
    const aLire = choix.filter((c) => !lus.has(c.id)).map((c) => possibles.find((p) => p.id === c.id)!);
    if (aLire.length === 0) {
      film = choix.map((c) => ({ ...lus.get(c.id)!, ...c }));
      break;
    }
    await lire(aLire);
  }
  const illisibles = [...lus.values()].filter((p) => p === null).length;
  if (film.length === 0) throw new EchecMontage(AUCUN_SOUVENIR_LU);

  onAvance('montage', 0);
  const piste = (plans: readonly PlanDuFilm[]) => lancer(outils.ffmpeg, argumentsDeLaPiste(demande.musique, plans, 'piste.m4a'), { dossier, arret });
  // The sound track is made while the clips are, its failure reported once they end.
  const pisteFaite = piste(film).then(
    () => null,
    (echec: unknown) => echec,
  );
  const faits: (string | null)[] = new Array(film.length).fill(null);
  let termines = 0;
  const echecs: EchecOutil[] = [];
  await parLots(film, enParallele(), async (plan, i) => {
    const nom = `plan-${String(i).padStart(4, '0')}.mp4`;
    const sousDossier = join(dossier, `p${i}`);
    mkdirSync(sousDossier, { recursive: true });
    copyFileSync(join(dossier, FICHIER_TEXTE), join(sousDossier, FICHIER_TEXTE));
    const { args, fichiers } = argumentsDuPlan(demande, plan, join('..', nom));
    for (const [fichier, texte] of Object.entries(fichiers)) writeFileSync(join(sousDossier, fichier), texte);
    try {
      await lancer(outils.ffmpeg, args, { dossier: sousDossier, arret });
      faits[i] = nom;
    } catch (echec) {
      // A picture ffmpeg cannot draw is left out like an unreadable one.
      if (echec instanceof EchecOutil) echecs.push(echec);
    }
    rmSync(sousDossier, { recursive: true, force: true });
    termines++;
    onAvance('montage', termines / film.length);
  });
  const echecPiste = await pisteFaite;
  if (arret.arrete) throw new EchecMontage('Montage interrompu.');

  const montes = film.filter((_, i) => faits[i] !== null);
  const plans = faits.filter((f): f is string => f !== null);
  const ignores = illisibles + (film.length - plans.length);
  if (plans.length === 0) throw new EchecMontage(AUCUN_SOUVENIR_LU, echecs.length > 0 ? detailDuJournal(echecs[echecs.length - 1].journal) : null);

  onAvance('finalisation', null);
  if (echecPiste) throw echecPiste;
  // Clips left out move the videos' sounds: the track is made again for those that are in.
  if (montes.length < film.length) await piste(montes);
  const duree = montes.reduce((total, p) => total + longueur(p), 0);
  writeFileSync(join(dossier, 'liste.txt'), plans.map((p) => `file '${p}'\n`).join(''));
  const partiel = `${sortie}.part`;
  // The list is the server's own, naming the clips it has just made.
  const args = ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'concat', '-safe', '0', ...entree('liste.txt', 'concat,mov'), ...entree('piste.m4a', 'mov')];
  args.push('-map', '0:v', '-map', '1:a', '-c', 'copy', '-t', duree.toFixed(3), '-movflags', '+faststart', '-f', 'mp4', partiel);
  try {
    await lancer(outils.ffmpeg, args, { dossier, arret });
    const final = await sonder(outils, partiel, arret);
    renameSync(partiel, sortie);
    return { duree: final.duree ?? duree, plans: plans.length, ignores };
  } catch (echec) {
    rmSync(partiel, { force: true });
    throw echec;
  }
}
