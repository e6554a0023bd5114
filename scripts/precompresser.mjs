// After `expo export`: each compressible file of the web export gets its brotli (quality 11) and gzip
// (level 9) versions beside it, name.br and name.gz, which the server sends as they are instead of
// compressing each answer on the fly at a lower quality.
// Run by `npm run build:web`; alone: node scripts/precompresser.mjs dist/web
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Pictures, videos and WOFF2 fonts are compressed already.
const COMPRESSIBLES = /\.(js|mjs|css|html|json|map|svg|txt|ico|ttf|otf|wasm)$/i;
// Below this the server compresses nothing either: the headers would outweigh the gain.
const SEUIL_OCTETS = 1024;

async function* fichiers(dossier) {
  for (const entree of await readdir(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, entree.name);
    if (entree.isDirectory()) yield* fichiers(chemin);
    else if (entree.isFile()) yield chemin;
  }
}

/** Writes each version that is smaller than its file; returns the files compressed. */
async function compresser(chemin) {
  const octets = await readFile(chemin);
  const texte = !/\.(ico|ttf|otf|wasm)$/i.test(chemin);
  const [br, gz] = await Promise.all([
    brotli(octets, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_MODE]: texte ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: octets.length,
      },
    }),
    gzip(octets, { level: 9 }),
  ]);
  const ecrits = [];
  for (const [extension, version] of [['.br', br], ['.gz', gz]]) {
    if (version.length >= octets.length) continue;
    await writeFile(chemin + extension, version);
    ecrits.push([extension, version.length]);
  }
  return { taille: octets.length, ecrits };
}

/**
 * Compresses the export in `dossier` beforehand.
 * @param {string} dossier
 * @returns {Promise<{ fichier: string, taille: number, br?: number, gz?: number }[]>}
 */
export async function precompresser(dossier) {
  const candidats = [];
  for await (const chemin of fichiers(dossier)) {
    if (COMPRESSIBLES.test(chemin) && (await stat(chemin)).size >= SEUIL_OCTETS) candidats.push(chemin);
  }
  // zlib's work runs on the thread pool: the files are compressed side by side.
  return Promise.all(
    candidats.map(async (chemin) => {
      const { taille, ecrits } = await compresser(chemin);
      return { fichier: relative(dossier, chemin), taille, ...Object.fromEntries(ecrits.map(([extension, octets]) => [extension.slice(1), octets])) };
    }),
  );
}

async function main(dossier) {
  const faits = await precompresser(dossier);
  const mo = (octets) => `${(octets / 1024 / 1024).toFixed(1).replace('.', ',')} Mo`;
  const somme = (cle) => faits.reduce((total, fait) => total + (fait[cle] ?? fait.taille), 0);
  console.log(`Précompressé (brotli 11, gzip 9) : ${faits.length} fichiers de ${dossier}, ${mo(somme('taille'))} → br ${mo(somme('br'))}, gz ${mo(somme('gz'))}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!process.argv[2]) {
    console.error('Usage : node scripts/precompresser.mjs <dossier de l’export>');
    process.exit(2);
  }
  main(process.argv[2]).catch((erreur) => {
    console.error(erreur);
    process.exitCode = 1;
  });
}
