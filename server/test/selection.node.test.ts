// The pictures a film shows: everything for a small party, a selection held to the target length
// for a large one, with every guest, missions and videos first, bursts thinned, videos trimmed.
import {
  choisirPlans,
  dureeCible,
  DUREE_PHOTO_MIN_S,
  DUREE_PHOTO_PLAFOND_S,
  DUREE_VIDEO_SELECTION_S,
  eclaircirRafales,
  type Candidat,
} from '../src/film/selection';

/**
 * A fixed UTC instant, so no result depends on the machine's clock or time zone; the builders
 * below place every picture relative to it.
 */
const SOIREE = Date.UTC(2026, 5, 14, 19);
const MINUTE = 60_000;

/**
 * Minutes may be fractional: `s / 60` places shots whole seconds apart. A photo has no length of
 * its own, hence the null.
 */
function photo(id: string, auteur: string, minutes: number, mission = false): Candidat {
  return { id, type: 'photo', auteur, prisA: SOIREE + minutes * MINUTE, duree: null, mission };
}
function video(id: string, auteur: string, minutes: number, duree: number, mission = false): Candidat {
  return { id, type: 'video', auteur, prisA: SOIREE + minutes * MINUTE, duree, mission };
}

/** A party of `n` pictures over five hours by `invites` guests: one in twenty a video, one in ten a mission answer, some in bursts. */
function fete(n: number, invites: number): Candidat[] {
  return Array.from({ length: n }, (_, i) => {
    // The step of 7 shares no factor with the 4, 12 and 40 guests used below, so every guest gets
    // pictures. With 7 guests, all of them would go to `g0`.
    const auteur = `g${(i * 7) % invites}`;
    // Every fifth shot follows the one before it a second later: a burst.
    const minutes = i % 5 === 4 ? ((i - 1) * 300) / n + 1 / 60 : (i * 300) / n;
    // Videos last 4 to 16 s. Multiples of 20 never end in 3, so no video takes the place of a
    // mission photo.
    return i % 20 === 0 ? video(`v${i}`, auteur, minutes, 4 + (i % 13)) : photo(`p${i}`, auteur, minutes, i % 10 === 3);
  });
}

const total = (plans: { duree: number }[]) => plans.reduce((t, p) => t + p.duree, 0);

describe('which pictures and for how long', () => {
  test('a small party goes in whole, in the order taken: 3 s a photo, a video up to 10 s around its middle', () => {
    // Given out of order to show the sorting. The 14 s video is cut to 10 s, starting at (14 - 10)
    // / 2 = 2, and the 0.2 s one is left out.
    const plans = choisirPlans([photo('b', 'lea', 2), video('v', 'zoe', 1, 14), photo('a', 'lea', 0), video('court', 'zoe', 3, 0.2)], 180);
    expect(plans).toEqual([
      { id: 'a', debut: 0, duree: 3 },
      { id: 'v', debut: 2, duree: 10 },
      { id: 'b', debut: 0, duree: 3 },
    ]);
  });

  test.each([
    [10, 4, 180],
    [100, 12, 180],
    [1000, 40, 180],
    [1000, 40, 300],
  ])('%i pictures by %i guests for a target of %i s: the target held, every guest, in time order', (n, invites, cible) => {
    const candidats = fete(n, invites);
    const plans = choisirPlans(candidats, cible);
    const duree = total(plans);
    // Ten pictures make nine photos of 3 s and one video of 4 s: 31 s, well under 180, so nothing
    // has to be dropped.
    expect(duree).toBeLessThanOrEqual(cible);
    // Ten pictures fit whole; more make a film of the target's length, give or take a photo.
    if (n > 10) expect(duree).toBeGreaterThan(cible - DUREE_PHOTO_PLAFOND_S);
    else expect(plans).toHaveLength(n);
    // A plan carries only an id, a start and a length, so author, time and type are looked up in
    // the candidates.
    const parId = new Map(candidats.map((c) => [c.id, c]));
    const choisis = plans.map((p) => parId.get(p.id)!);
    expect(new Set(choisis.map((c) => c.auteur)).size).toBe(invites);
    // `sort` reorders in place, so it works on a copy; otherwise the list would be compared with
    // itself and always match.
    expect(choisis.map((c) => c.prisA)).toEqual([...choisis.map((c) => c.prisA)].sort((a, b) => a - b));
    for (const p of plans) {
      const c = parId.get(p.id)!;
      if (c.type === 'photo' && n > 10) {
        expect(p.duree).toBeGreaterThanOrEqual(DUREE_PHOTO_MIN_S);
        expect(p.duree).toBeLessThanOrEqual(DUREE_PHOTO_PLAFOND_S);
      }
      // The tolerance absorbs floating-point error when the start and the kept length add up to
      // the very end of the video.
      if (c.type === 'video') expect(p.debut + p.duree).toBeLessThanOrEqual(c.duree! + 1e-9);
    }
  });

  test('a selection spreads over the evening: each hour of a long party has its share', () => {
    // One photo every half minute for 300 minutes, so 120 indexes make an hour: `p250` falls at
    // minute 125, in the third one.
    const candidats = Array.from({ length: 600 }, (_, i) => photo(`p${i}`, `g${i % 30}`, i / 2));
    const plans = choisirPlans(candidats, 180);
    const heures = [0, 0, 0, 0, 0];
    for (const p of plans) heures[Math.floor(Number(p.id.slice(1)) / 120)]++;
    // A fifth of the plans is an even share; each hour may differ from it by three pictures.
    for (const n of heures) expect(Math.abs(n - plans.length / 5)).toBeLessThanOrEqual(3);
  });

  test('mission answers and videos come before other photos; a video is trimmed around its middle', () => {
    const ordinaires = Array.from({ length: 200 }, (_, i) => photo(`p${i}`, 'lea', i));
    // The half minutes slot the two mission photos and the video between ordinary shots, so they
    // share no instant with them.
    const plans = choisirPlans([...ordinaires, photo('m1', 'lea', 50.5, true), photo('m2', 'lea', 120.5, true), video('v', 'lea', 80.5, 30)], 30);
    const ids = plans.map((p) => p.id);
    expect(ids).toEqual(expect.arrayContaining(['m1', 'm2', 'v']));
    // Starting at 12 in a 30 s video leaves as much after the cut as before it when 6 s are kept.
    expect(plans.find((p) => p.id === 'v')).toEqual({ id: 'v', debut: 12, duree: DUREE_VIDEO_SELECTION_S });
    expect(total(plans)).toBeLessThanOrEqual(30);
  });

  test('a party of videos alone fills the target with them, each trimmed', () => {
    const plans = choisirPlans(Array.from({ length: 60 }, (_, i) => video(`v${i}`, `g${i % 3}`, i * 5, 40)), 180);
    // 180 s at 6 s a video leaves room for 30, so half of the 60 are dropped.
    expect(plans).toHaveLength(30);
    expect(total(plans)).toBe(180);
  });

  test('many guests and a short target: each guest still appears once, photos at the floor', () => {
    const candidats = Array.from({ length: 40 }, (_, i) => photo(`p${i}`, `g${i % 20}`, i * 3));
    const plans = choisirPlans(candidats, 30);
    // Each guest sent two photos and only one is kept: with lengths already at the floor, a second
    // round would only lengthen the film.
    expect(plans).toHaveLength(20);
    expect(plans.every((p) => p.duree === DUREE_PHOTO_MIN_S)).toBe(true);
  });
});

describe('bursts', () => {
  // A burst is one guest's photos linked by short gaps between neighbours, not by total span: 0,
  // 4, 8 and 12 s form one chain. With an even count the earlier of the two middle shots is kept,
  // here `c4`.
  test.each([
    ['five shots a second apart give their middle one', [0, 1, 2, 3, 4].map((s) => photo(`r${s}`, 'lea', s / 60)), ['r2']],
    ['a mission answer in a burst is the one kept', [photo('r0', 'lea', 0), photo('r1', 'lea', 1 / 60, true), photo('r2', 'lea', 2 / 60)], ['r1']],
    ['shots far apart are each kept', [photo('a', 'lea', 0), photo('b', 'lea', 1)], ['a', 'b']],
    ['two guests at the same second are not one burst', [photo('a', 'lea', 0), photo('b', 'zoe', 0)], ['a', 'b']],
    ['a chain of close shots is one burst', [0, 4, 8, 12].map((s) => photo(`c${s}`, 'lea', s / 60)), ['c4']],
    ['videos are never thinned', [video('v1', 'lea', 0, 5), video('v2', 'lea', 1 / 60, 5)], ['v1', 'v2']],
  ])('%s', (_cas, candidats, gardes) => {
    expect(eclaircirRafales(candidats).map((c) => c.id)).toEqual(gardes);
  });

  test('a large party’s film keeps one shot of each burst', () => {
    const rafale = [0, 1, 2, 3].map((s) => photo(`r${s}`, 'lea', 60 + s / 60));
    const autres = Array.from({ length: 300 }, (_, i) => photo(`p${i}`, `g${i % 10}`, i));
    const ids = choisirPlans([...rafale, ...autres], 120).map((p) => p.id);
    // The selection may leave the burst out, but if it takes a shot it must be `r1`, the earlier
    // middle one of four. Any other shot makes the count differ from the expected 1 or 0.
    expect(ids.filter((id) => id.startsWith('r'))).toHaveLength(ids.includes('r1') ? 1 : 0);
  });
});

test.each([
  [180, null, 180],
  [180, 40, 180],
  [180, 240, 240],
  [180, 480, 300],
  [420, 100, 420],
])('the target for a setting of %i s and a track of %p s: %i s', (reglage, musique, cible) => {
  // The cases fit the larger of the setting and the track capped at 300 s: 180 with 480 gives 300.
  // The cap bears on the track alone, so a setting of 420 stays whole.
  expect(dureeCible(reglage, musique)).toBe(cible);
});
