/*
 * Checks the state behind the creation form: what it holds on opening, how actions change it, when
 * it counts as complete and which values it yields for sending. Most cases play a list of actions
 * through `reduireSaisie` with `suite` and compare the state that comes out, so the order of the
 * actions is part of each case. Many start from the shared `DEPART`, which works as long as the
 * reducer returns a new state rather than changing the one it is given.
 */
import type { Catalogue } from '../api/records';
import { CATALOGUE_PAR_DEFAUT } from './formulaire';
import type { ConsigneChoisie, MissionMaison } from './missionsCreation';
import { reduireSaisie, revealAtDe, saisieComplete, saisieInitiale, valeursDe, type ActionSaisie, type SaisieCreation } from './saisieCreation';

/** Saturday 13 June 2026, 14:10:25, in Europe/Paris (jest.setup.js). */
const A_14H10 = new Date(2026, 5, 13, 14, 10, 25).getTime();
/**
 * Covers June 2026 alone; the October cases build their dates directly.
 */
const local = (jour: number, heure: number, minute = 0) => new Date(2026, 5, jour, heure, minute).getTime();
/**
 * The overlay is shallow: a nested table given in `champs` replaces the default one whole, which
 * is why those below state their own `defaut`.
 */
const catalogue = (champs: Partial<Catalogue> = {}): Catalogue => ({ ...CATALOGUE_PAR_DEFAUT, ...champs });
/**
 * 'anniversaire' has no entry of its own here, so it stands for a type that takes the default of
 * one day.
 */
const FESTIVAL = catalogue({ joursOuvertureParType: { defaut: 1, festival: 3 } });
const PHOTO: ConsigneChoisie = { uri: 'file:///cache/b1.jpg', type: 'photo', mimeType: 'image/jpeg' };
/**
 * Differs from `PHOTO` in all three fields, so that a replaced brief cannot pass for the old one.
 */
const VIDEO: ConsigneChoisie = { uri: 'file:///cache/b1.mp4', type: 'video', mimeType: 'video/mp4' };
/**
 * A finished mission, source and difficulty included: the action takes what `missionMaison`
 * builds, not the raw input of the editor.
 */
const GATEAU: MissionMaison = { title: 'Le gâteau', description: '', type: 'photo', points: 10, periode: 'pendant', source: 'appareil', difficulte: 'facile', secret: false };

/**
 * The opening instant is passed in, so the dates expected below do not depend on when the tests
 * run.
 */
const DEPART = saisieInitiale(A_14H10);
/**
 * Each action receives the state left by the one before; with no action the result is `depart`
 * itself.
 */
const suite = (actions: ActionSaisie[], depart: SaisieCreation = DEPART) => actions.reduce(reduireSaisie, depart);

test('opened at 14:10: from 14:00 to 20:30, the built-in defaults, revealed the next morning, nothing picked', () => {
  // 14:10:25 falls back to 14:00 for the start. Fields not listed, such as `catalogue` and
  // `choix`, are not compared, but the empty lists must really be empty.
  expect(DEPART).toMatchObject({
    ouvertLe: A_14H10,
    nom: '',
    type: null,
    couverture: null,
    debut: local(13, 14),
    fin: local(13, 20, 30),
    photoQuota: 5,
    videoQuota: 0,
    guestLimit: 10,
    revelation: 'morning',
    visibilite: 'all',
    reprise: false,
    prolongation: 0,
    missionsChoisies: [],
    missionsMaison: [],
    consignes: [],
  });
  // The state keeps the preset's key, and the instant is worked out from the end: 10:00 on the
  // 13th is past at 20:30, so it is the 14th.
  expect(revealAtDe(DEPART)).toBe(local(14, 10));
});

describe('changes', () => {
  // The optional fourth item is the starting state. The festival rows need one that already holds
  // `FESTIVAL`, since the span of a type is read from the catalogue in force.
  test.each<[string, ActionSaisie[], Partial<SaisieCreation>, SaisieCreation?]>([
    ['a new start takes the end onto its day', [{ type: 'debut', instant: local(20, 18) }], { debut: local(20, 18), fin: local(20, 20, 30) }],
    ['an end time before the start’s goes to the next day', [{ type: 'fin', instant: local(13, 1, 15) }], { fin: local(14, 1, 15) }],
    ['a 3-day type moves the end two days on, same time', [{ type: 'changer', champs: { type: 'festival' } }], { type: 'festival', fin: local(15, 20, 30) }, suite([{ type: 'catalogue', catalogue: FESTIVAL }])],
    [
      'back to a 1-day type, back to the start’s day',
      [{ type: 'changer', champs: { type: 'festival' } }, { type: 'changer', champs: { type: 'anniversaire' } }],
      { type: 'anniversaire', fin: local(13, 20, 30) },
      suite([{ type: 'catalogue', catalogue: FESTIVAL }]),
    ],
    ['a catalogue whose default span is 2 days moves the end at once', [{ type: 'catalogue', catalogue: catalogue({ joursOuvertureParType: { defaut: 2 } }) }], { fin: local(14, 20, 30) }],
    ['a pick of each list is held and remembered', [{ type: 'quota', liste: 'photos', valeur: 20 }, { type: 'quota', liste: 'videos', valeur: 3 }, { type: 'quota', liste: 'invites', valeur: 50 }], { photoQuota: 20, videoQuota: 3, guestLimit: 50, choix: { photos: 20, videos: 3, invites: 50 } }],
    ['fields set as they are', [{ type: 'changer', champs: { nom: ' Fête ', revelation: 'end', visibilite: 'host', reprise: true, prolongation: 30, couverture: 'file:///c.jpg' } }], { nom: ' Fête ', revelation: 'end', visibilite: 'host', reprise: true, prolongation: 30, couverture: 'file:///c.jpg' }],
  ])('%s', (_cas, actions, attendu, depart = DEPART) => {
    // An end picked at 01:15 on the 13th precedes the 14:00 start and becomes the 14th. Three days
    // from the 13th end on the 15th, still at 20:30; returning to a one-day type brings back the
    // 13th, so the end's clock time survives both moves.
    expect(suite(actions, depart)).toMatchObject(attendu);
  });

  test.each<[string, Catalogue, Partial<SaisieCreation>]>([
    ['picks its lists still offer are kept, the others fall to the new defaults', catalogue({ photoQuotaChoices: [10, 20, 30], videoQuotaChoices: [1, 2], guestLimitChoices: [0, 25] }), { photoQuota: 20, videoQuota: 1, guestLimit: 25 }],
    ['no video offered: none', catalogue({ videoOfferte: false, videoQuotaChoices: [3] }), { videoQuota: 0 }],
    ['no retake offered: never allowed', catalogue({ retakeOffert: false }), { reprise: false }],
  ])('the server’s catalogue after picks: %s', (_cas, nouveau, attendu) => {
    // In the first row 20 photos are still offered and stay. 3 videos are not in [1, 2] and become
    // 1; 50 guests are not in [0, 25] and become 25, not the leading 0.
    const picks: ActionSaisie[] = [
      { type: 'quota', liste: 'photos', valeur: 20 },
      { type: 'quota', liste: 'videos', valeur: 3 },
      { type: 'quota', liste: 'invites', valeur: 50 },
      { type: 'changer', champs: { reprise: true } },
    ];
    // The catalogue comes after the picks because the case is about values already held when the
    // lists change. It must also be stored itself, besides correcting them.
    expect(suite([...picks, { type: 'catalogue', catalogue: nouveau }])).toMatchObject({ catalogue: nouveau, ...attendu });
  });

  test('missions: the library’s picks, a toggle appends at the end, briefs replaced in place and removed, own missions added and removed by place', () => {
    // Toggling b2 twice does not restore its place: b1, b2, b3 becomes b1, b3 and then b1, b3, b2.
    // The third brief is for b1 again and replaces the first one, and rank 0 is the first of the
    // host's own missions.
    const s = suite([
      { type: 'missionsProposees', cles: ['b1', 'b2', 'b3'] },
      { type: 'basculerMission', cle: 'b2' },
      { type: 'basculerMission', cle: 'b2' },
      { type: 'consigne', cle: 'b1', consigne: PHOTO },
      { type: 'consigne', cle: 'b3', consigne: PHOTO },
      { type: 'consigne', cle: 'b1', consigne: VIDEO },
      { type: 'sansConsigne', cle: 'b3' },
      { type: 'missionMaison', mission: GATEAU },
      { type: 'missionMaison', mission: { ...GATEAU, title: 'La danse' } },
      { type: 'sansMissionMaison', rang: 0 },
    ]);
    expect(s.missionsChoisies).toEqual(['b1', 'b3', 'b2']);
    // An exact comparison: one pair is left, so b1 was not added twice and b3 is gone.
    expect(s.consignes).toEqual([['b1', VIDEO]]);
    expect(s.missionsMaison.map((m) => m.title)).toEqual(['La danse']);
  });
});

/** Saturday 24 October 2026 at 20:10: the clocks go back in the night, which lasts 25 hours. */
const VEILLE_DU_CHANGEMENT = saisieInitiale(new Date(2026, 9, 24, 20, 10).getTime());

// The two booleans are, in order, whether event types are offered and whether the input should
// count as complete.
test.each<[string, ActionSaisie[], boolean, boolean, SaisieCreation?]>([
  ['no name', [], false, false],
  ['a name of spaces', [{ type: 'changer', champs: { nom: '   ' } }], false, false],
  ['a name', [{ type: 'changer', champs: { nom: 'Fête' } }], false, true],
  ['a name, types offered and none chosen', [{ type: 'changer', champs: { nom: 'Fête' } }], true, false],
  ['a name and a type', [{ type: 'changer', champs: { nom: 'Fête', type: 'anniversaire' } }], true, true],
  [
    'a 1-day event from 20:00 to 20:00 the night the clocks go back: 25 hours, but 24 on the clock',
    [{ type: 'catalogue', catalogue: FESTIVAL }, { type: 'changer', champs: { nom: 'Fête' } }, { type: 'fin', instant: new Date(2026, 9, 24, 20).getTime() }],
    false,
    true,
    VEILLE_DU_CHANGEMENT,
  ],
  [
    'a 1-day event from 20:00 to 19:30 the night the clocks go back: one day, as on any weekend',
    [{ type: 'catalogue', catalogue: FESTIVAL }, { type: 'changer', champs: { nom: 'Fête' } }, { type: 'fin', instant: new Date(2026, 9, 24, 19, 30).getTime() }],
    false,
    true,
    VEILLE_DU_CHANGEMENT,
  ],
])('complete with %s', (_cas, actions, avecTypes, complete, depart = DEPART) => {
  // A missing type blocks completion just when types are offered, and a name of spaces counts as
  // none. Both October rows pick an end not after the 20:00 start, so it falls on the 25th. With
  // 25 hours elapsed, a count by elapsed time would start a second day; the clock reads 24, which
  // stays within the one day allowed.
  expect(saisieComplete(suite(actions, depart), avecTypes)).toBe(complete);
});

test('the values sent: the reveal of the preset, the picked keys', () => {
  const s = suite([{ type: 'changer', champs: { nom: 'Fête', revelation: 'plus1h' } }, { type: 'missionsProposees', cles: ['b1'] }]);
  // `revelation` changes from a preset's key to an instant: the end at 20:30 plus one hour is
  // 21:30. The picked keys leave under the name `missionKeys`.
  expect(valeursDe(s)).toMatchObject({ nom: 'Fête', debut: local(13, 14), fin: local(13, 20, 30), revelation: local(13, 21, 30), missionKeys: ['b1'] });
});
