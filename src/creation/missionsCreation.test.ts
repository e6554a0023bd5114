/*
 * Checks the pure list and text helpers behind the missions of a new event. Library missions are
 * handled by key, the host's own by place in their list, and briefs as pairs of key and brief. The
 * last case joins the three sources: a held brief, the library mission that gives its title, and
 * the created mission that gives its id.
 */
import { bibliotheque, missionDeBibliotheque } from '../store/testing/monde';
import {
  avecConsigne,
  basculer,
  clesProposees,
  consigneDe,
  consignesAEnvoyer,
  ligneMissionMaison,
  missionMaison,
  sansConsigne,
  sansLaMission,
  titreMission,
  type ConsigneChoisie,
  type SaisieMission,
} from './missionsCreation';
import { FICHE_VIDE } from './ficheMission';

const photo = (uri: string): ConsigneChoisie => ({ uri, type: 'photo', mimeType: 'image/jpeg' });

test('a library of 8: the first 5 are picked; a shorter one is picked whole', () => {
  // The pick follows the library's own order, and a slice past the end simply stops, so two
  // missions give two keys.
  expect(clesProposees(bibliotheque(8))).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
  expect(clesProposees(bibliotheque(2))).toEqual(['b1', 'b2']);
});

test('toggling removes a picked key, or appends it at the end', () => {
  expect(basculer(['b1', 'b2', 'b3'], 'b2')).toEqual(['b1', 'b3']);
  expect(basculer(['b1', 'b3'], 'b2')).toEqual(['b1', 'b3', 'b2']);
});

describe('a custom mission', () => {
  // `champs` is spread last so that a row can override any field. The spaces around both texts are
  // there to be trimmed, and the 10 points and `secret: false` expected below come from
  // `FICHE_VIDE`.
  const saisie = (champs: Partial<SaisieMission>): SaisieMission => ({ ...FICHE_VIDE, title: ' Le karaoké ', description: '  Au micro.  ', ...champs });

  test.each<[SaisieMission['periode'], SaisieMission['type'], string]>([
    ['avant', 'video', 'galerie'],
    ['avant', 'texte', 'galerie'],
    ['pendant', 'photo', 'appareil'],
    ['avant-et-pendant', 'texte', 'appareil'],
  ])('period %s with type %s: source %s', (periode, type, source) => {
    // The source follows from the period alone: 'avant' gives 'galerie' for a video and a text
    // alike, while a period that includes the party gives 'appareil'.
    expect(missionMaison(saisie({ periode, type }))).toEqual({
      title: 'Le karaoké',
      description: 'Au micro.',
      type,
      points: 10,
      periode,
      source,
      difficulte: 'facile',
      secret: false,
    });
  });

  test.each<[SaisieMission['periode'], string]>([
    ['pendant', '+10 pts · la vôtre'],
    ['avant', '+10 pts · la vôtre · avant la fête'],
    ['avant-et-pendant', '+10 pts · la vôtre · dès maintenant'],
  ])('its line for %s', (periode, ligne) => {
    // 'pendant' has no entry among the period words, so its line is joined from two parts and ends
    // without a separator.
    expect(ligneMissionMaison(missionMaison(saisie({ periode })))).toBe(ligne);
  });

  test('removing the second of three leaves the first and the third, in order', () => {
    expect(sansLaMission(['un', 'deux', 'trois'], 1)).toEqual(['un', 'trois']);
  });
});

test.each([
  ['📸 Le toast', { type: 'photo' as const, title: 'Le toast', secret: false, periode: 'pendant' as const }],
  ['🎥 Agent secret 🔐', { type: 'video' as const, title: 'Agent secret', secret: true, periode: 'pendant' as const }],
  ['📝 La tenue 🔐 🗂️', { type: 'texte' as const, title: 'La tenue', secret: true, periode: 'avant' as const }],
])('title line « %s »', (titre, mission) => {
  // The secret mark comes before the period mark, and 'avant' is the one period that adds the
  // latter.
  expect(titreMission(mission)).toBe(titre);
});

describe('briefs', () => {
  test('a new brief of the same mission replaces the earlier one in its place; removing drops it', () => {
    // Each call returns a new list, hence the reassignment. The third finds b2 already held and
    // swaps its brief at place 0 instead of appending it after b1.
    let consignes = avecConsigne([], 'b2', photo('a.jpg'));
    consignes = avecConsigne(consignes, 'b1', photo('b.jpg'));
    consignes = avecConsigne(consignes, 'b2', photo('c.jpg'));
    expect(consignes.map(([cle, c]) => [cle, c.uri])).toEqual([
      ['b2', 'c.jpg'],
      ['b1', 'b.jpg'],
    ]);
    // The removal is read from the returned list; `consignes` itself still holds both briefs.
    expect(consigneDe(sansConsigne(consignes, 'b2'), 'b2')).toBeNull();
    expect(consigneDe(consignes, 'b1')?.uri).toBe('b.jpg');
  });

  test('each goes to the first created mission of its title, in brief order; others are skipped', () => {
    // Keys differ from titles here because a created mission carries no library key: the match
    // runs from key to title to id.
    const biblio = [missionDeBibliotheque({ key: 'toast', title: 'Le toast' }), missionDeBibliotheque({ key: 'piste', title: 'Sur la piste' }), missionDeBibliotheque({ key: 'detail', title: 'Le détail' })];
    const consignes = [
      ['piste', { uri: 'piste.mp4', type: 'video', mimeType: 'video/mp4' }],
      ['detail', photo('detail.jpg')],
      ['toast', photo('toast.jpg')],
      ['inconnue', photo('perdue.jpg')],
    ] as const;
    // Two missions share a title, so the search stops at m2 and m3 gets no brief. "Le détail" is
    // in the library but was not created, and 'inconnue' has no library entry: both drop out.
    const creees = [
      { id: 'm1', title: 'Le toast' },
      { id: 'm2', title: 'Sur la piste' },
      { id: 'm3', title: 'Sur la piste' },
    ];
    // The result keeps the order of the briefs, piste then toast, although the toast was created
    // first.
    expect(consignesAEnvoyer(consignes, biblio, creees)).toEqual([
      { cle: 'piste', missionId: 'm2', uri: 'piste.mp4', mimeType: 'video/mp4' },
      { cle: 'toast', missionId: 'm1', uri: 'toast.jpg', mimeType: 'image/jpeg' },
    ]);
  });
});
