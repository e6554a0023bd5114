/*
 * Drives the viewfinder reducer one action at a time, without rendering a screen. Each case gives
 * a state, an action and only the fields expected to change; the rest must come through untouched.
 * Refused actions are held to a stricter rule: they must return the very same object, which lets
 * React's `useReducer` skip an update.
 */
import { priseDeVueInitiale, reduirePriseDeVue, type ActionPriseDeVue, type EtatPriseDeVue, type Prise } from './priseDeVue';

const PRISE: Prise = { uri: 'file:///cache/photo.jpg', durationMs: null, paysage: false, frontale: false };
const DEPART = priseDeVueInitiale('photo');
/**
 * Starts from the initial photo state, so a row names only the fields that matter to it.
 */
const avec = (champs: Partial<EtatPriseDeVue>): EtatPriseDeVue => ({ ...DEPART, ...champs });

test('a screen starts in its mode, on the back lens, waiting for the viewfinder, with nothing under way', () => {
  expect(priseDeVueInitiale('video')).toEqual({
    mode: 'video',
    objectif: 'back',
    pret: false,
    occupe: false,
    filme: false,
    erreur: null,
    enregistre: false,
    candidat: null,
  });
});

// In the refused rows the expected fields repeat the old values. The mode change during a shot
// also keeps `erreur: 'x'`, which shows that a refusal does not clear the error line as an
// accepted change would. Keeping a picture leaves `candidat` in place: closing the preview is a
// separate action.
test.each<[string, EtatPriseDeVue, ActionPriseDeVue, Partial<EtatPriseDeVue>]>([
  ['the viewfinder reports ready', DEPART, { type: 'pret' }, { pret: true }],
  ['the lens turns to the front', DEPART, { type: 'objectif' }, { objectif: 'front' }],
  ['and back again', avec({ objectif: 'front' }), { type: 'objectif' }, { objectif: 'back' }],
  ['a recording keeps its lens', avec({ filme: true }), { type: 'objectif' }, { objectif: 'back' }],
  ['the mode changes and clears the error line', avec({ erreur: 'Le micro est nécessaire pour filmer avec le son.' }), { type: 'mode', mode: 'video' }, { mode: 'video', erreur: null }],
  ['no mode change during a shot', avec({ occupe: true, erreur: 'x' }), { type: 'mode', mode: 'video' }, { mode: 'photo', erreur: 'x' }],
  ['no mode change during a recording', avec({ filme: true }), { type: 'mode', mode: 'video' }, { mode: 'photo' }],
  ['a shot starts: busy, the error line clears', avec({ erreur: 'Prise impossible.' }), { type: 'occupe' }, { occupe: true, erreur: null }],
  ['the shot ends; its error line stays', avec({ occupe: true, erreur: 'Prise impossible.' }), { type: 'libre' }, { occupe: false, erreur: 'Prise impossible.' }],
  ['a recording starts: the error line clears', avec({ erreur: 'x' }), { type: 'filme' }, { filme: true, erreur: null }],
  ['the recording ends', avec({ filme: true }), { type: 'coupe' }, { filme: false }],
  ['a failure writes the error line', DEPART, { type: 'echec', erreur: 'Stockage plein.' }, { erreur: 'Stockage plein.' }],
  ['a picture waits in the preview', DEPART, { type: 'candidat', prise: PRISE }, { candidat: PRISE }],
  ['the preview closes', avec({ candidat: PRISE }), { type: 'sansCandidat' }, { candidat: null }],
  ['kept: the saved overlay, the preview still under it until it closes', avec({ candidat: PRISE }), { type: 'garde' }, { enregistre: true, candidat: PRISE }],
  ['the saved overlay closes', avec({ enregistre: true }), { type: 'continuer' }, { enregistre: false }],
  [
    'hidden: nothing under way, no error line, the viewfinder to report again; the lens stays',
    avec({ objectif: 'front', pret: true, occupe: true, filme: true, erreur: 'x' }),
    { type: 'masque' },
    { objectif: 'front', pret: false, occupe: false, filme: false, erreur: null },
  ],
])('%s', (_cas, avant, action, attendu) => {
  const apres = reduirePriseDeVue(avant, action);
  // The expected fields are laid over the state before the action, so a reducer branch that also
  // altered a field the row doesn't name would fail here.
  expect(apres).toEqual({ ...avant, ...attendu });
  // A new value each time something changes, the same one when nothing does.
  if (JSON.stringify(apres) === JSON.stringify(avant)) expect(apres).toBe(avant);
});
