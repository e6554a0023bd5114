// One edit of a film: every readable picture becomes a short clip of the chosen shape with its
// captions, the clips are joined, and the music is laid under them. H.264 and AAC in MP4.
import { copyFileSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { disposer, texteAffichable, TAILLE_PORTRAIT, type CleElement, type Modele } from './filigrane';
import { detailDuJournal, EchecOutil, entree, lancer, sonder, type Arret, type Outils } from './outils';

export const DUREE_PHOTO_S = 3;
export const DUREE_VIDEO_MAX_S = 10;
const FONDU_S = 0.25;
const IMAGES_PAR_S = 30;

export const AUCUN_SOUVENIR_LU = 'Aucun souvenir n’a pu être lu : le film n’a pas pu être monté.';

export type Plan = { type: 'photo' | 'video'; fichier: string; auteur: string; portrait: string | null };

export type Demande = {
  format: 'portrait' | 'paysage';
  filigrane: boolean;
  modele: Modele;
  titre: string;
  date: string;
  plans: Plan[];
  /** The music's file, looped under the film; none: the videos' own sound alone. */
  musique: string | null;
};

export type Phase = 'preparation' | 'montage' | 'finalisation';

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

const POLICE = resolve(__dirname, '..', '..', '..', 'node_modules', '@expo-google-fonts', 'poppins', '600SemiBold', 'Poppins_600SemiBold.ttf');

export function dimensions(format: Demande['format']): { largeur: number; hauteur: number } {
  return format === 'paysage' ? { largeur: 1280, hauteur: 720 } : { largeur: 720, hauteur: 1280 };
}

/** Clips made at once: half the machine, at least two, at most six. */
export function enParallele(): number {
  return Math.max(2, Math.min(6, Math.floor(cpus().length / 2)));
}

async function parLots<T>(elements: readonly T[], largeur: number, travail: (e: T, i: number) => Promise<void>): Promise<void> {
  let suivant = 0;
  const ouvrier = async () => {
    for (let i = suivant++; i < elements.length; i = suivant++) await travail(elements[i], i);
  };
  await Promise.all(Array.from({ length: Math.min(largeur, elements.length) }, ouvrier));
}

type PlanLu = Plan & { duree: number; audio: boolean; auteurTexte: string };

/** The filter of one clip: the picture fitted over a blurred copy of itself, the captions, the fades. */
export function filtreDuPlan(
  demande: Pick<Demande, 'format' | 'filigrane' | 'modele'>,
  plan: { duree: number; avecPortrait: boolean; textes: Record<CleElement, string> },
  entrees: { portrait: number | null },
): string {
  const { largeur: W, hauteur: H } = dimensions(demande.format);
  const etapes = [
    `[0:v]scale=${W}:${H}:force_original_aspect_ratio=decrease,setsar=1,split[avant][flou]`,
    `[flou]scale=${W / 8}:${H / 8}:force_original_aspect_ratio=increase,crop=${W / 8}:${H / 8},boxblur=6:1,scale=${W}:${H},setsar=1[fond]`,
  ];
  let courant = '[fond][avant]overlay=(W-w)/2:(H-h)/2';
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
      courant +=
        `,drawtext=fontfile=police.ttf:textfile=${t.cle}.txt:expansion=none:fontsize=${t.taille}:fontcolor=white` +
        `:box=1:boxcolor=black@0.5:boxborderw=8:x=${t.x}:y=${t.y}`;
    }
  }
  const fin = Math.max(0, plan.duree - FONDU_S);
  courant += `,fade=t=in:d=${FONDU_S},fade=t=out:st=${fin.toFixed(3)}:d=${FONDU_S},fps=${IMAGES_PAR_S},format=yuv420p[v]`;
  etapes.push(courant);
  return etapes.join(';');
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
  copyFileSync(POLICE, join(dossier, 'police.ttf'));
  writeFileSync(join(dossier, 'titre.txt'), texteAffichable(demande.titre));
  writeFileSync(join(dossier, 'date.txt'), texteAffichable(demande.date));

  const lus: (PlanLu | null)[] = new Array(demande.plans.length).fill(null);
  await parLots(demande.plans, 8, async (plan, i) => {
    try {
      const sonde = await sonder(outils, plan.fichier, arret);
      if (!sonde.video || sonde.largeur === 0) return;
      const duree = plan.type === 'photo' ? DUREE_PHOTO_S : Math.min(DUREE_VIDEO_MAX_S, sonde.duree ?? 0);
      if (!(duree > 0.3)) return;
      lus[i] = { ...plan, duree, audio: plan.type === 'video' && sonde.audio, auteurTexte: texteAffichable(plan.auteur) };
    } catch {
      // Unreadable: left out of the film and counted.
    }
  });
  if (arret.arrete) throw new EchecMontage('Montage interrompu.');

  onAvance('montage', 0);
  const faits: (string | null)[] = new Array(lus.length).fill(null);
  let termines = 0;
  const echecs: EchecOutil[] = [];
  await parLots(lus, enParallele(), async (plan, i) => {
    if (plan) {
      const nom = `plan-${String(i).padStart(4, '0')}.mp4`;
      const sousDossier = join(dossier, `p${i}`);
      mkdirSync(sousDossier, { recursive: true });
      copyFileSync(join(dossier, 'police.ttf'), join(sousDossier, 'police.ttf'));
      for (const cle of ['titre', 'date'] as const) copyFileSync(join(dossier, `${cle}.txt`), join(sousDossier, `${cle}.txt`));
      writeFileSync(join(sousDossier, 'auteur.txt'), plan.auteurTexte);
      const args = ['-hide_banner', '-loglevel', 'error', '-y'];
      if (plan.type === 'photo') args.push('-loop', '1', '-framerate', String(IMAGES_PAR_S), '-t', String(plan.duree), ...entree(plan.fichier));
      else args.push('-t', String(plan.duree), ...entree(plan.fichier));
      args.push('-f', 'lavfi', '-t', String(plan.duree), '-i', 'anullsrc=r=48000:cl=stereo');
      const avecPortrait = plan.portrait !== null;
      if (plan.portrait) args.push('-loop', '1', '-framerate', String(IMAGES_PAR_S), '-t', String(plan.duree), ...entree(plan.portrait));
      const textes = { titre: texteAffichable(demande.titre), date: texteAffichable(demande.date), auteur: plan.auteurTexte };
      let filtre = filtreDuPlan(demande, { duree: plan.duree, avecPortrait, textes }, { portrait: avecPortrait ? 2 : null });
      let audio = '1:a';
      if (plan.audio) {
        filtre += `;[0:a]aformat=sample_rates=48000:channel_layouts=stereo,apad,atrim=0:${plan.duree}[a]`;
        audio = '[a]';
      }
      args.push('-filter_complex', filtre, '-map', '[v]', '-map', audio);
      args.push('-t', String(plan.duree), '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-threads', '2', '-r', String(IMAGES_PAR_S));
      args.push('-c:a', 'aac', '-b:a', '128k', '-ar', '48000', '-ac', '2', '-movflags', '+faststart', join('..', nom));
      try {
        await lancer(outils.ffmpeg, args, { dossier: sousDossier, arret });
        faits[i] = nom;
      } catch (echec) {
        // A picture ffmpeg cannot draw is left out like an unreadable one.
        if (echec instanceof EchecOutil) echecs.push(echec);
      }
      rmSync(sousDossier, { recursive: true, force: true });
    }
    termines++;
    onAvance('montage', termines / lus.length);
  });
  if (arret.arrete) throw new EchecMontage('Montage interrompu.');

  const plans = faits.filter((f): f is string => f !== null);
  const ignores = demande.plans.length - plans.length;
  if (plans.length === 0) throw new EchecMontage(AUCUN_SOUVENIR_LU, echecs.length > 0 ? detailDuJournal(echecs[echecs.length - 1].journal) : null);

  onAvance('finalisation', null);
  const duree = lus.reduce((total, p, i) => total + (p && faits[i] ? p.duree : 0), 0);
  writeFileSync(join(dossier, 'liste.txt'), plans.map((p) => `file '${p}'\n`).join(''));
  const partiel = `${sortie}.part`;
  // The list is the server's own, naming the clips it has just made.
  const args = ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'concat', '-safe', '0', ...entree('liste.txt', 'concat,mov')];
  if (demande.musique) {
    const fondu = Math.min(3, duree / 4);
    args.push('-stream_loop', '-1', ...entree(demande.musique));
    args.push(
      '-filter_complex',
      `[1:a]aformat=sample_rates=48000:channel_layouts=stereo,atrim=0:${duree.toFixed(3)},afade=t=out:st=${(duree - fondu).toFixed(3)}:d=${fondu.toFixed(3)}[m];` +
        `[0:a][m]amix=inputs=2:duration=first:dropout_transition=0,volume=2[a]`,
      '-map', '0:v', '-map', '[a]', '-c:v', 'copy', '-c:a', 'aac', '-b:a', '160k',
    );
  } else args.push('-map', '0:v', '-map', '0:a', '-c', 'copy');
  args.push('-t', duree.toFixed(3), '-movflags', '+faststart', '-f', 'mp4', partiel);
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
