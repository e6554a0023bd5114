/*
 * Runs the join form's reducer through short lists of actions and checks three things of the
 * result: the fields held, the code to ask about, and whether the form is ready to send.
 */
import { codeDe, reduireRejoindre, saisieInitiale, saisiePrete, type ActionRejoindre, type SaisieRejoindre } from './saisieRejoindre';

/**
 * Replays the actions in order from a starting form, as the screen's reducer would.
 */
const suite = (actions: ActionRejoindre[], depart: SaisieRejoindre = saisieInitiale(undefined)) => actions.reduce(reduireRejoindre, depart);

// The 15 typed characters of "a-b-c-…" are cut to 12, which still hold six letters; the form is
// not ready only because the name is empty.
test.each<[string, string | undefined, ActionRejoindre[], Partial<SaisieRejoindre>, string, boolean]>([
  ['opened empty', undefined, [], { codeTexte: '', prenom: '', portrait: null }, '', false],
  ['a link’s code, in capitals, and a name', 'k7q2zd', [{ type: 'prenom', prenom: 'Camille' }], { codeTexte: 'K7Q2ZD', prenom: 'Camille' }, 'K7Q2ZD', true],
  ['typed with a dash: shown as typed, asked as six', undefined, [{ type: 'code', saisie: 'k7q-2zd' }, { type: 'prenom', prenom: 'Camille' }], { codeTexte: 'K7Q-2ZD' }, 'K7Q2ZD', true],
  ['cut at 12 characters', undefined, [{ type: 'code', saisie: 'a-b-c-d-e-f-g-h' }], { codeTexte: 'A-B-C-D-E-F-' }, 'ABCDEF', false],
  ['seven letters and digits', undefined, [{ type: 'code', saisie: 'K7Q2ZDX' }, { type: 'prenom', prenom: 'Camille' }], {}, 'K7Q2ZDX', false],
  ['a name of spaces', 'K7Q2ZD', [{ type: 'prenom', prenom: '   ' }], {}, 'K7Q2ZD', false],
  ['a portrait', undefined, [{ type: 'portrait', uri: 'file:///cache/moi.jpg' }], { portrait: 'file:///cache/moi.jpg' }, '', false],
])('%s', (_cas, initialCode, actions, attendu, code, prete) => {
  const s = suite(actions, saisieInitiale(initialCode));
  // Compares just the fields listed, so `{}` accepts any form.
  expect(s).toMatchObject(attendu);
  expect(codeDe(s)).toBe(code);
  expect(saisiePrete(s)).toBe(prete);
});
