/*
 * Covers the rules behind the host's missions panel: the wording of the rows, the state of a
 * brief, keeping a mission open after the start, and what the library still offers. Missions come
 * from builders whose defaults each case overrides with just the fields it is about. The rules
 * take the current time as an argument, so a fixed instant makes the time limits testable to the
 * millisecond.
 */
import type { Mission } from '../api/records';
import { missionDeBibliotheque, missionOuverte } from '../store/testing/monde';
import {
  detailsMission,
  etatConsigne,
  libelleAjout,
  missionsAOffrir,
  peutResterOuverte,
  prolongation,
  titreLigneBibliotheque,
  titreLigneMission,
} from './missionsHote';

const MAINTENANT = 1_750_000_000_000;

describe('the lines of a mission', () => {
  // The event's list does not read the period for its title, so a mission from before the party
  // carries no folder mark here, unlike in the library rows.
  test.each<[string, Partial<Mission>, string]>([
    ['a photo', {}, '📸 Le plus beau sourire'],
    ['a secret video', { type: 'video', secret: true }, '🎥 Le plus beau sourire 🔐'],
    ['a text, before the party (no folder mark in the event’s list)', { type: 'texte', periode: 'avant' }, '📝 Le plus beau sourire'],
  ])('title of %s', (_cas, champs, attendu) => {
    expect(titreLigneMission(missionOuverte(champs))).toBe(attendu);
  });

  // Parts keep a fixed order: points, moment, gallery, difficulty, switched off. A value with
  // nothing to say is filtered out, so no stray "·" appears; a "libre" source or a null difficulty
  // adds no text.
  test.each<[string, Partial<Mission>, string]>([
    ['on the day, from the camera', {}, '10 points — toucher pour modifier'],
    ['before the party, in the gallery', { points: 20, periode: 'avant', source: 'galerie' }, '20 points · avant la fête · dans la galerie — toucher pour modifier'],
    ['from now on, hard, switched off', { periode: 'avant-et-pendant', difficulte: 'corsee', active: false }, '10 points · dès maintenant · corsée · désactivée — toucher pour modifier'],
    ['free source, without a difficulty', { source: 'libre', difficulte: null }, '10 points — toucher pour modifier'],
  ])('details %s', (_cas, champs, attendu) => {
    expect(detailsMission(missionOuverte(champs))).toBe(attendu);
  });

  // The address decides whether there is a brief, so a type alone yields null. Once there is one,
  // whatever is not recognised as a photo counts as video, including an empty type.
  test.each<[string, Partial<Mission>, ReturnType<typeof etatConsigne>]>([
    ['no brief', {}, null],
    ['a JPEG brief', { briefUrl: '/api/missions/m1/brief', briefMimeType: 'image/jpeg' }, 'photo'],
    ['a brief of no type', { briefUrl: '/api/missions/m1/brief', briefMimeType: '' }, 'video'],
    ['a type without a brief', { briefMimeType: 'image/png' }, null],
  ])('brief state: %s', (_cas, champs, attendu) => {
    expect(etatConsigne(missionOuverte(champs))).toBe(attendu);
  });
});

describe('keeping a before-the-party mission open', () => {
  // The start itself counts as started: one millisecond earlier the offer is refused, at the exact
  // instant it is made. The other periods are refused even an hour after the start.
  test.each<[Mission['periode'], number, boolean]>([
    ['avant', MAINTENANT + 1, false],
    ['avant', MAINTENANT, true],
    ['avant', MAINTENANT - 3_600_000, true],
    ['pendant', MAINTENANT - 3_600_000, false],
    ['avant-et-pendant', MAINTENANT - 3_600_000, false],
  ])('period %s, start %d: offered %s', (periode, startsAt, attendu) => {
    expect(peutResterOuverte({ periode }, startsAt, MAINTENANT)).toBe(attendu);
  });

  // Only a deadline strictly later than now survives, so one equal to now becomes null. Keeping it
  // would leave the reopened mission with a deadline already reached.
  test.each<[string, number | null, number | null]>([
    ['a deadline still ahead is kept', MAINTENANT + 60_000, MAINTENANT + 60_000],
    ['a past deadline is dropped', MAINTENANT - 60_000, null],
    ['a deadline of this very moment is dropped', MAINTENANT, null],
    ['no deadline stays none', null, null],
  ])('%s', (_cas, limiteLe, attendue) => {
    expect(prolongation({ limiteLe }, MAINTENANT)).toEqual({ periode: 'avant-et-pendant', limiteLe: attendue });
  });
});

describe('the library', () => {
  const toast = missionDeBibliotheque({ key: 'toast', title: 'Le toast', type: 'video' });
  const tenue = missionDeBibliotheque({ key: 'tenue', title: 'La tenue du jour', secret: true, periode: 'avant' });
  const piste = missionDeBibliotheque({ key: 'piste', title: 'Sur la piste' });

  // Titles are compared exactly, case included: "sur la piste" does not hide "Sur la piste", while
  // "Le toast" is removed. The remaining missions keep the library's order.
  test('a library mission whose title is exactly one of the event’s is not offered; a near title is', () => {
    const missions = [missionOuverte({ title: 'Le toast' }), missionOuverte({ title: 'sur la piste' })];
    expect(missionsAOffrir([toast, tenue, piste], missions).map((m) => m.key)).toEqual(['tenue', 'piste']);
    expect(missionsAOffrir([toast], [missionOuverte({ title: 'Le toast' })])).toEqual([]);
  });

  test('a row’s title: the mark when selected, the icon, the secret and folder marks', () => {
    expect(titreLigneBibliotheque(toast, false)).toBe('🎥 Le toast');
    // Both marks come from the mission itself, secret and set before the party; only the leading
    // "✓" depends on the selection.
    expect(titreLigneBibliotheque(tenue, true)).toBe('✓ 📸 La tenue du jour 🔐 🗂️');
  });

  // The plural starts at two, as French requires, so zero keeps the singular.
  test.each([
    [0, 'Ajouter 0 mission'],
    [1, 'Ajouter 1 mission'],
    [3, 'Ajouter 3 missions'],
  ])('%d selected: %s', (n, attendu) => {
    expect(libelleAjout(n)).toBe(attendu);
  });
});
