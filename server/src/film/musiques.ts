// The offered tracks: short instrumental pieces that the server synthesises itself with ffmpeg's
// audio sources the first time it starts on a machine, so that nothing under another's rights is
// shipped. They are kept in one folder shared by every server of the machine (tests included),
// made once under a lock, each file written whole before it takes its name.
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { lancer, type Outils } from './outils';

export type StyleMusique = { cle: string; libelle: string };

export const STYLES: readonly StyleMusique[] = [
  { cle: 'festif', libelle: 'Festif' },
  { cle: 'doux', libelle: 'Doux' },
  { cle: 'rythme', libelle: 'Rythmé' },
  { cle: 'emouvant', libelle: 'Émouvant' },
];

/** The styles suggested for each type of event, most suggested first. */
export const STYLES_PAR_TYPE: Readonly<Record<string, readonly string[]>> = {
  anniversaire: ['festif', 'rythme'],
  mariage: ['emouvant', 'doux'],
  soiree: ['festif', 'rythme'],
  festival: ['rythme', 'festif'],
  voyage: ['emouvant', 'doux'],
  entreprise: ['doux', 'rythme'],
};

/** How a piece is made: chords over a root, an arpeggio, and the layers that give its style. */
type Recette = {
  /** Root frequency in Hz. */
  tonique: number;
  /** Each chord's notes, in semitones above the root. */
  accords: number[][];
  /** Seconds per chord. */
  mesure: number;
  /** Arpeggio notes per chord, and which chord note each plays (past the chord's size: an octave up). */
  motif: number[];
  decroissance: number;
  basse: boolean;
  nappe: boolean;
  /** Seconds between two beats of the kick, or none. */
  battement: number | null;
  charleston: boolean;
};

export type Piece = { id: string; titre: string; style: string; recette: Recette };

const MAJ = [0, 4, 7];
const accord = (base: number, forme = MAJ) => forme.map((n) => n + base);
const MIN = [0, 3, 7];

export const DUREE_PIECE_S = 40;

export const PIECES: readonly Piece[] = [
  {
    id: 'confettis',
    titre: 'Confettis',
    style: 'festif',
    recette: { tonique: 261.63, accords: [accord(0), accord(7), accord(9, MIN), accord(5)], mesure: 2, motif: [0, 1, 2, 3, 2, 1, 0, 1], decroissance: 6, basse: true, nappe: false, battement: 0.5, charleston: true },
  },
  {
    id: 'grande-roue',
    titre: 'Grande roue',
    style: 'festif',
    recette: { tonique: 293.66, accords: [accord(0), accord(5), accord(7), accord(5)], mesure: 1.6, motif: [0, 2, 1, 3, 0, 2, 1, 3], decroissance: 8, basse: true, nappe: false, battement: 0.4, charleston: true },
  },
  {
    id: 'lumiere-du-soir',
    titre: 'Lumière du soir',
    style: 'doux',
    recette: { tonique: 220, accords: [accord(0), accord(5), accord(9, MIN), accord(7)], mesure: 4, motif: [0, 1, 2, 1], decroissance: 2, basse: true, nappe: true, battement: null, charleston: false },
  },
  {
    id: 'coton',
    titre: 'Coton',
    style: 'doux',
    recette: { tonique: 246.94, accords: [accord(0), accord(4, MIN), accord(5), accord(7)], mesure: 4, motif: [0, 2, 1, 2, 3, 2], decroissance: 3, basse: false, nappe: true, battement: null, charleston: false },
  },
  {
    id: 'neons',
    titre: 'Néons',
    style: 'rythme',
    recette: { tonique: 196, accords: [accord(0, MIN), accord(8), accord(3), accord(10)], mesure: 2, motif: [0, 0, 1, 0, 2, 0, 1, 3], decroissance: 10, basse: true, nappe: false, battement: 0.25, charleston: true },
  },
  {
    id: 'battements',
    titre: 'Battements',
    style: 'rythme',
    recette: { tonique: 174.61, accords: [accord(0, MIN), accord(5, MIN), accord(7), accord(0, MIN)], mesure: 2, motif: [0, 2, 0, 3, 0, 2, 1, 2], decroissance: 9, basse: true, nappe: false, battement: 0.5, charleston: true },
  },
  {
    id: 'souvenirs-d-ete',
    titre: 'Souvenirs d’été',
    style: 'emouvant',
    recette: { tonique: 220, accords: [accord(0, MIN), accord(8), accord(3), accord(10)], mesure: 4, motif: [0, 1, 2, 3, 2, 1], decroissance: 2.5, basse: true, nappe: true, battement: null, charleston: false },
  },
  {
    id: 'derniers-feux',
    titre: 'Derniers feux',
    style: 'emouvant',
    recette: { tonique: 196, accords: [accord(0), accord(9, MIN), accord(5), accord(7)], mesure: 3.2, motif: [0, 1, 2, 1], decroissance: 2, basse: false, nappe: true, battement: null, charleston: false },
  },
  {
    id: 'carillon',
    titre: 'Carillon',
    style: '',
    recette: { tonique: 329.63, accords: [accord(0), accord(7), accord(5), accord(0)], mesure: 2, motif: [3, 2, 1, 0], decroissance: 4, basse: false, nappe: false, battement: null, charleston: false },
  },
];

/** Nested choices that give values[ld(registre)] for an index from 0 to values.length − 1. */
function table(registre: number, valeurs: readonly number[], debut = 0, fin = valeurs.length): string {
  if (fin - debut === 1) return String(valeurs[debut]);
  const milieu = Math.floor((debut + fin) / 2);
  return `if(lt(ld(${registre}),${milieu}),${table(registre, valeurs, debut, milieu)},${table(registre, valeurs, milieu, fin)})`;
}

const hz = (tonique: number, demiTons: string) => `${tonique}*pow(2,(${demiTons})/12)`;

/** The aevalsrc expression of a piece: one value per sample, from t in seconds. */
export function expressionDe(r: Recette): string {
  const notes = r.motif.length;
  const periode = r.mesure * r.accords.length;
  const pas = r.mesure / notes;
  const sequence = r.accords.flatMap((a) => r.motif.map((i) => a[i % a.length] + 12 * Math.floor(i / a.length)));
  const racines = r.accords.map((a) => a[0]);
  const etapes = [
    `st(0,mod(t,${periode}))`,
    `st(1,floor(ld(0)/${pas}))`,
    `st(2,mod(ld(0),${pas}))`,
    `st(3,${table(1, sequence)})`,
    `st(4,floor(ld(0)/${r.mesure}))`,
    `st(5,mod(ld(0),${r.mesure}))`,
  ];
  // Each note swells from and back to silence, so that nothing clicks between notes.
  const couches = [`0.22*sin(2*PI*${hz(r.tonique, 'ld(3)')}*ld(2))*sin(PI*ld(2)/${pas})*exp(-${r.decroissance}*ld(2))`];
  if (r.basse) couches.push(`0.2*sin(2*PI*${hz(r.tonique / 4, table(4, racines))}*ld(5))*sin(PI*ld(5)/${r.mesure})`);
  if (r.nappe) {
    for (let k = 0; k < 3; k++) {
      const notesK = r.accords.map((a) => a[k % a.length]);
      couches.push(`0.06*sin(2*PI*${hz(r.tonique / 2, table(4, notesK))}*ld(5))*sin(PI*ld(5)/${r.mesure})`);
    }
  }
  if (r.battement !== null) {
    etapes.push(`st(6,mod(t,${r.battement}))`);
    couches.push(`0.35*sin(2*PI*55*ld(6)*(1+2*exp(-30*ld(6))))*exp(-18*ld(6))`);
    if (r.charleston) couches.push(`0.035*(2*random(7)-1)*exp(-70*mod(t+${r.battement / 2},${r.battement}))`);
  }
  return [...etapes, couches.join('+')].join(';');
}

/** The folder shared by every server of this machine. */
export const DOSSIER_MUSIQUES = resolve(__dirname, '..', '..', '..', 'node_modules', '.cache', 'tavornelle-musiques-1');

export function fichierMusique(dossier: string, id: string): string {
  return join(dossier, `${id}.m4a`);
}

async function synthetiser(outils: Outils, dossier: string, piece: Piece): Promise<void> {
  const final = fichierMusique(dossier, piece.id);
  const partiel = `${final}.${process.pid}.part`;
  const e = expressionDe(piece.recette);
  const fin = DUREE_PIECE_S - 3;
  try {
    await lancer(outils.ffmpeg, [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', `aevalsrc=exprs='${e}|${e}':s=44100:d=${DUREE_PIECE_S}`,
      '-af', `aecho=0.8:0.6:90|130:0.25|0.2,afade=t=in:d=1.5,afade=t=out:st=${fin}:d=3,volume=1.4`,
      '-c:a', 'aac', '-b:a', '128k', '-f', 'mp4', partiel,
    ]);
    renameSync(partiel, final);
  } catch (echec) {
    rmSync(partiel, { force: true });
    throw echec;
  }
}

const VERROU_PERIME_MS = 5 * 60_000;
const FABRICATIONS_EN_PARALLELE = 3;

function vivant(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (echec) {
    return (echec as { code?: string }).code === 'EPERM';
  }
}

/** A lock file naming its process: taken when absent, or left by a process that has stopped or long ago. */
function prendreVerrou(chemin: string): boolean {
  for (let essai = 0; essai < 2; essai++) {
    try {
      const f = openSync(chemin, 'wx');
      writeSync(f, String(process.pid));
      closeSync(f);
      return true;
    } catch {
      try {
        const pid = Number(readFileSync(chemin, 'utf8'));
        const recent = Date.now() - statSync(chemin).mtimeMs < VERROU_PERIME_MS;
        if (recent && Number.isInteger(pid) && pid > 0 && vivant(pid)) return false;
        rmSync(chemin, { force: true });
      } catch {
        return false;
      }
    }
  }
  return false;
}

/** Partial files of makings that a stopped process left behind. */
function nettoyerPartiels(dossier: string) {
  for (const nom of readdirSync(dossier)) {
    const pid = Number(/\.(\d+)\.part$/.exec(nom)?.[1]);
    if (pid && !vivant(pid)) rmSync(join(dossier, nom), { force: true });
  }
}

/** The offered tracks of this machine: those made, and the making of the missing ones. */
export class Catalogue {
  private fabrication: Promise<void> | null = null;

  constructor(
    private readonly outils: Outils | null,
    readonly dossier: string = DOSSIER_MUSIQUES,
  ) {}

  /** The tracks whose file is whole, in the catalogue's order. */
  prets(): Piece[] {
    let noms: Set<string>;
    try {
      noms = new Set(readdirSync(this.dossier));
    } catch {
      return [];
    }
    return PIECES.filter((p) => noms.has(`${p.id}.m4a`));
  }

  /** Makes the missing tracks, unless another server of the machine is making them. */
  fabriquer(): Promise<void> {
    if (!this.outils) return Promise.resolve();
    this.fabrication ??= (async () => {
      const outils = this.outils as Outils;
      mkdirSync(this.dossier, { recursive: true });
      const manquants = PIECES.filter((p) => !existsSync(fichierMusique(this.dossier, p.id)));
      if (manquants.length === 0) return;
      const verrou = join(this.dossier, 'fabrication.lock');
      if (!prendreVerrou(verrou)) return;
      try {
        nettoyerPartiels(this.dossier);
        const file = [...manquants];
        const ouvrier = async () => {
          for (let piece = file.shift(); piece; piece = file.shift()) {
            try {
              await synthetiser(outils, this.dossier, piece);
            } catch (echec) {
              console.warn('Musique proposée non fabriquée :', piece.id, echec);
            }
          }
        };
        await Promise.all(Array.from({ length: FABRICATIONS_EN_PARALLELE }, ouvrier));
      } finally {
        rmSync(verrou, { force: true });
      }
    })().finally(() => {
      this.fabrication = null;
    });
    return this.fabrication;
  }

  /** The file of a track, waiting while the machine makes it; null when it does not come. */
  async fichier(id: string, attenteMs = 120_000): Promise<string | null> {
    if (!PIECES.some((p) => p.id === id)) return null;
    const chemin = fichierMusique(this.dossier, id);
    const limite = Date.now() + attenteMs;
    void this.fabriquer();
    while (!existsSync(chemin)) {
      if (Date.now() > limite) return null;
      await new Promise((ok) => setTimeout(ok, 250));
    }
    return chemin;
  }
}
