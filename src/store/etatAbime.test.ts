// A thousand damaged state files: each loads without a throw, keeps the entries that were
// not touched, and what loads can be saved again.
import { EMPTY_STATE } from './etat';
import { creerFichierEtat } from './fichierEtat';
import { creerMonde, DOSSIER, membership, souvenirEnAttente } from './testing/monde';

const FICHIER = `${DOSSIER}/state.json`;

/** A small seeded generator, so that a failing case can be replayed. */
function hasard(graine: number) {
  let x = graine >>> 0 || 1;
  const suivant = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4_294_967_296;
  };
  return { suivant, entier: (n: number) => Math.floor(suivant() * n), parmi: <T>(l: readonly T[]) => l[Math.floor(suivant() * l.length)] };
}

const DEBRIS: readonly string[] = [
  'null',
  '7',
  '"texte"',
  '[]',
  '{}',
  'true',
  '{"eventId":3}',
  `${'['.repeat(3000)}${']'.repeat(3000)}`,
  `{"extra":${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}}`,
  `"${'x'.repeat(20_000)}"`,
];

const membres = [membership({ eventId: 'e1' }), membership({ eventId: 'e2', role: 'host', token: 'jeton-2' })];
const queue = [0, 1, 2, 3].map((i) => souvenirEnAttente({ clientId: `c${i}` }));

/** The JSON text of the state with some entries replaced by debris, and the ids of the entries left intact. */
function fichierAbime(h: ReturnType<typeof hasard>) {
  const entreesM = membres.map(({ token: _t, ...m }) => JSON.stringify(m));
  const entreesP = queue.map((p) => JSON.stringify(p));
  const intactsM = new Set(membres.map((m) => m.eventId));
  const intactsP = new Set(queue.map((p) => p.clientId));
  for (let n = h.entier(4); n >= 0; n--) {
    if (h.suivant() < 0.5) {
      const i = h.entier(entreesM.length);
      entreesM[i] = h.parmi(DEBRIS);
      intactsM.delete(membres[i].eventId);
    } else {
      const i = h.entier(entreesP.length);
      // Debris as a whole entry, or as one more field of a valid one.
      const valide = entreesP[i].startsWith('{"clientId"');
      if (valide && h.suivant() < 0.5) entreesP[i] = entreesP[i].replace(/}$/, `,"extra":${h.parmi(DEBRIS)}}`);
      else {
        entreesP[i] = h.parmi(DEBRIS);
        intactsP.delete(queue[i].clientId);
      }
    }
  }
  const sections = {
    memberships: `[${entreesM.join(',')}]`,
    pending: `[${entreesP.join(',')}]`,
    notifications: h.suivant() < 0.8 ? '{"e1":{"notificationId":"n1","revealAt":5}}' : h.parmi(DEBRIS),
    viseur: h.suivant() < 0.8 ? '{"flash":"on","sonDeclencheur":true}' : h.parmi(DEBRIS),
    vus: h.suivant() < 0.8 ? '{"e1":{"missions":["m1",2],"photoQuota":3,"videoQuota":1}}' : h.parmi(DEBRIS),
  };
  let texte = `{"version":1,${Object.entries(sections).map(([cle, valeur]) => `"${cle}":${valeur}`).join(',')}}`;
  if (h.suivant() < 0.1) texte = `\uFEFF${texte}`;
  // Some files are cut short or have a byte flipped: they may not parse at all.
  const abime = h.suivant();
  if (abime < 0.1) texte = texte.slice(0, h.entier(texte.length));
  else if (abime < 0.2) {
    const i = h.entier(texte.length);
    texte = texte.slice(0, i) + String.fromCharCode(h.entier(128)) + texte.slice(i + 1);
  }
  return { texte, intactsM, intactsP, entier: abime >= 0.2 };
}

test('a thousand damaged state files load, keep their valid entries, and save again', async () => {
  const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const h = hasard(20261224);
  const monde = creerMonde();
  monde.files.folders.add(DOSSIER);
  monde.files.folders.add(`${DOSSIER}/outbox`);
  for (const p of queue) monde.files.contents.set(`${DOSSIER}/outbox/${p.fileName}`, 'image');

  for (let cas = 0; cas < 1000; cas++) {
    const { texte, intactsM, intactsP, entier } = fichierAbime(h);
    monde.files.contents.set(FICHIER, texte);
    monde.files.contents.delete(`${FICHIER}.tmp`);
    // Each file is read by a new launch, with the tokens in protected storage.
    for (const m of membres) monde.secrets.values.set(`jeton.${m.role}.${m.eventId}`, m.token);
    const fichier = creerFichierEtat({ files: monde.files, secrets: monde.secrets });
    const etat = await fichier.loadState();
    if (entier) {
      expect({ cas, m: etat.memberships.map((m) => m.eventId).filter((id) => intactsM.has(id)) }).toEqual({ cas, m: [...intactsM] });
      expect({ cas, p: etat.pending.map((p) => p.clientId).filter((id) => intactsP.has(id)) }).toEqual({ cas, p: [...intactsP] });
    } else {
      expect(etat.version).toBe(EMPTY_STATE.version);
    }
    await expect(fichier.saveState(etat)).resolves.toBeUndefined();
  }
  avertissement.mockRestore();
});
