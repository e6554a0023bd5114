// The reasons the app takes as final are the server's own words: a reason renamed or dropped on
// the server's side would leave a picture the server refuses for good retried for ever.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { REFUS_DU_SOUVENIR } from './ApiError';

function sources(dossier: string): string[] {
  return readdirSync(dossier).flatMap((nom) => {
    const chemin = join(dossier, nom);
    if (statSync(chemin).isDirectory()) return sources(chemin);
    return nom.endsWith('.ts') && !nom.includes('.test.') ? [readFileSync(chemin, 'utf8')] : [];
  });
}

test('every final reason of a picture, and the two of an event gone, are written by the server', () => {
  const texte = sources(join(__dirname, '../../server/src')).join('\n');
  const ecrites = new Set([...texte.matchAll(/'([a-z_]+)'/g)].map((m) => m[1]));
  const absentes = [...REFUS_DU_SOUVENIR, 'jeton_inconnu', 'introuvable'].filter((raison) => !ecrites.has(raison));
  expect(absentes).toEqual([]);
});
