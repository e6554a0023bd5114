/*
 * Runs the capture rules as pure functions on plain values, with no camera, timer or store. Cases
 * build a session with the test store's helper, pass it through one local builder that fills in
 * the other inputs, and check only the derived fields they name. That derived value then feeds the
 * overlay and shutter checks, so those tests exercise the whole path from session to screen. The
 * counted texts, the flash cycle and the length of a stopped video are checked directly, without a
 * session.
 */
import type { Session } from '../api/records';
import { sessionOuverte } from '../store/testing/monde';
import {
  calques,
  declencheurActif,
  dureeVideoMs,
  etatCapture,
  FLASH_SUIVANT,
  LIBELLES_FLASH,
  ligneRestantes,
  titreMission,
  type EntreesCapture,
} from './etatCapture';

/**
 * One fixed instant serves both the sessions and the `maintenant` input, so a start time written
 * as an offset from it gives the same answer on every run.
 */
const MAINTENANT = 1_750_000_000_000;
/**
 * Upright is the builder's default window, so a case that requires landscape asks for a turn
 * unless it passes `COUCHE`.
 */
const DEBOUT = { width: 400, height: 800 };
const COUCHE = { width: 800, height: 400 };

/**
 * Inputs for a photo outside missions, with an empty outbox and no recording. `champs` is spread
 * last, so an explicit `session: null` replaces the open session. `envoyes` is left out on purpose
 * of the defaults: `etatCapture` then falls back to an empty list.
 */
function etat(champs: Partial<EntreesCapture> = {}) {
  return etatCapture({
    session: sessionOuverte({}, MAINTENANT),
    pending: [],
    mode: 'photo',
    missionId: null,
    fenetre: DEBOUT,
    ecouleMs: 0,
    maintenant: MAINTENANT,
    ...champs,
  });
}

/**
 * Both counts are 0, so permission to shoot can come only from the mission id passed to `etat`,
 * not from what is left of the quota.
 */
const avecMission = (champs: Record<string, unknown> = {}): Session =>
  sessionOuverte({ remaining: { photo: 0, video: 0 }, missions: [{ id: 'm1', title: 'Le plus beau sourire', secret: true, ...champs }] }, MAINTENANT);

describe('what is left to shoot', () => {
  // First row: 7 left on the server less 1 waiting gives 6, so 10 - 6 = 4 are taken and the bar
  // stands at 40 %. In video mode, 1 - 1 leaves 0, and 2 taken out of 2 fill the bar.
  test.each([
    ['a photo of the quota', [{ type: 'photo' as const }], 'photo' as const, { prises: 4, restantes: 6, enOutbox: 1, progression: 40 }],
    ['a video, which photos do not count', [{ type: 'video' as const }], 'photo' as const, { prises: 3, restantes: 7, enOutbox: 0, progression: 30 }],
    ['a video, in video mode', [{ type: 'video' as const }], 'video' as const, { prises: 2, restantes: 0, enOutbox: 1, progression: 100 }],
  ])('quota 10 photos and 2 videos, 7 and 1 left on the server, %s in the outbox', (_cas, pending, mode, attendu) => {
    const session = sessionOuverte({ remaining: { photo: 7, video: 1 } }, MAINTENANT);
    expect(etat({ session, pending, mode })).toMatchObject(attendu);
  });

  // The waiting photo and the sent ones are both subtracted: 7 - 1 - 2 = 4 in the first row. The
  // mission photo and the video are filtered out of the sent list, which leaves 7 - 1 = 6.
  test.each([
    ['two photos', [{ type: 'photo' as const }, { type: 'photo' as const }], 4],
    ['a mission photo, which the server never counted', [{ type: 'photo' as const, missionId: 'm1' }], 6],
    ['a video, which photos do not count', [{ type: 'video' as const }], 6],
  ])('7 photos left on the server, one in the outbox, and sent since the session: %s', (_cas, envoyes, restantes) => {
    const session = sessionOuverte({ remaining: { photo: 7, video: 1 } }, MAINTENANT);
    expect(etat({ session, pending: [{ type: 'photo' }], envoyes })).toMatchObject({ restantes, enOutbox: 1, prises: 10 - restantes });
  });

  test('never below zero, with more waiting than the server leaves', () => {
    // 1 left less 2 waiting would be -1. The clamp to 0 also keeps `prises` at the quota of 10
    // instead of 11.
    const e = etat({ session: sessionOuverte({ remaining: { photo: 1, video: 0 } }, MAINTENANT), pending: [{ type: 'photo' }, { type: 'photo' }] });
    expect(e).toMatchObject({ restantes: 0, prises: 10, peutPrendre: false });
  });

  test('before the first session: nothing to count, closed, 30 seconds of video', () => {
    const e = etat({ session: null, mode: 'video' });
    // A quota of 0 must give a null bar, since dividing 0 by 0 would give NaN. The 30 seconds come
    // from the default used when there is no event to state a maximum.
    expect(e).toMatchObject({ event: null, quota: 0, restantes: 0, prises: 0, progression: null, ouvert: false, dureeMax: 30, mission: null });
  });

  test('a mission shoots at 0 left, shows no bar and finds its mission', () => {
    const e = etat({ session: avecMission(), missionId: 'm1' });
    expect(e).toMatchObject({ peutPrendre: true, progression: null, mission: { id: 'm1', title: 'Le plus beau sourire' } });
    // An id that the session doesn't list still allows shooting, because the rule looks only at
    // whether an id is given; the mission itself comes back null.
    expect(etat({ session: avecMission(), missionId: 'inconnue' })).toMatchObject({ peutPrendre: true, mission: null });
  });
});

describe('the recording clock', () => {
  // Seconds are rounded up: 12.4 s into 30 leaves 17.6, shown as 18, and 1 ms before the end still
  // shows 1. Zero therefore appears only once the maximum is reached, and a late tick at 31 s is
  // held there.
  test.each([
    [0, 30, 30],
    [12_400, 30, 18],
    [25_000, 30, 5],
    [29_999, 30, 1],
    [31_000, 30, 0],
    [3_000, 10, 7],
  ])('%i ms into a %i s maximum: %i s left', (ecouleMs, videoMaxSeconds, secondes) => {
    const session = sessionOuverte({ event: { videoMaxSeconds } }, MAINTENANT);
    expect(etat({ session, mode: 'video', ecouleMs })).toMatchObject({ dureeMax: videoMaxSeconds, secondesRestantes: secondes });
  });

  // The start is 1000 rather than 0, so the result has to be a difference of the two instants. A
  // stop at 31,350 measures 30,350 ms and is cut to 30,000.
  test.each([
    [12_400, 30, 12_400],
    [30_350, 30, 30_000],
    [9_000, 5, 5_000],
  ])('a video stopped after %i ms with a %i s maximum lasts %i ms', (mesure, maximum, duree) => {
    expect(dureeVideoMs(1000, 1000 + mesure, maximum)).toBe(duree);
  });
});

describe('overlays and the shutter', () => {
  const sans = { enregistre: false, candidat: false };
  const pret = { pret: true, occupe: false, enregistrement: false, enregistre: false, candidat: false };

  // Each row gives the derived state, the screen's own two flags, the overlays to check and
  // whether the shutter fires. The order of precedence shows in the last rows: a preview
  // suppresses the request to turn, and the saved overlay suppresses the closed one, yet the
  // shutter stays off in both.
  test.each([
    ['an open event with photos left', etat(), sans, { clos: false, tourner: false }, true],
    ['before the first session', etat({ session: null }), sans, { clos: true }, false],
    ['a closed event', etat({ session: sessionOuverte({ event: { status: 'closed' } }, MAINTENANT) }), sans, { clos: true }, false],
    ['no photo left', etat({ session: sessionOuverte({ remaining: { photo: 0, video: 2 } }, MAINTENANT) }), sans, { clos: true }, false],
    ['a shooting that starts in a minute', etat({ session: sessionOuverte({ event: { startsAt: MAINTENANT + 60_000 } }, MAINTENANT) }), sans, { clos: true }, false],
    ['a mission before the start', etat({ session: sessionOuverte({ event: { startsAt: MAINTENANT + 60_000 } }, MAINTENANT), missionId: 'm1' }), sans, { clos: false }, true],
    ['landscape required, upright', etat({ session: sessionOuverte({ event: { requireLandscape: true } }, MAINTENANT) }), sans, { clos: false, tourner: true }, false],
    ['landscape required, turned', etat({ session: sessionOuverte({ event: { requireLandscape: true } }, MAINTENANT), fenetre: COUCHE }), sans, { tourner: false }, true],
    ['landscape required, with a photo in preview', etat({ session: sessionOuverte({ event: { requireLandscape: true } }, MAINTENANT) }), { enregistre: false, candidat: true }, { tourner: false, apercu: true }, false],
    ['the saved overlay over a closed event', etat({ session: sessionOuverte({ event: { status: 'closed' } }, MAINTENANT) }), { enregistre: true, candidat: false }, { enregistre: true, clos: false }, false],
  ])('%s', (_cas, e, etats, attendus, actif) => {
    expect(calques(e, etats)).toMatchObject(attendus);
    // `etats` is spread over `pret`, so the flags that chose the overlays also reach the shutter,
    // with the camera ready and idle.
    expect(declencheurActif(e, { ...pret, ...etats })).toBe(actif);
  });

  test('the shutter waits for the camera and for what is under way, but always stops a recording', () => {
    const e = etat();
    // Each entry spoils a single condition of an otherwise ready shutter, so every false has one
    // cause.
    expect([{ pret: false }, { occupe: true }, { enregistre: true }, { candidat: true }].map((c) => declencheurActif(e, { ...pret, ...c }))).toEqual([false, false, false, false]);
    // No session and a camera that isn't ready would each block a new shot; the recording flag is
    // tested before them, so the guest can still stop.
    expect(declencheurActif(etat({ session: null, mode: 'video' }), { ...pret, pret: false, enregistrement: true })).toBe(true);
  });
});

describe('texts', () => {
  // The plural starts at 2, so 0 and 1 both stay singular, and the sending part disappears when
  // the outbox count is 0.
  test.each([
    [0, 'photo', 0, '0 photo restante'],
    [1, 'video', 2, '1 vidéo restante · 2 en envoi'],
    [3, 'photo', 0, '3 photos restantes'],
    [6, 'photo', 1, '6 photos restantes · 1 en envoi'],
    [2, 'video', 0, '2 vidéos restantes'],
  ] as const)('%i %s left, %i in the outbox: "%s"', (restantes, mode, enOutbox, ligne) => {
    expect(ligneRestantes(restantes, mode, enOutbox)).toBe(ligne);
  });

  test.each([
    [{ secret: true, title: 'Le plus beau sourire' }, false, '🔐 Mission secrète · Le plus beau sourire ▴'],
    [{ secret: false, title: 'Trinquer' }, true, '🎮 Mission · Trinquer ▾'],
  ])('mission banner %#', (mission, repliee, titre) => {
    expect(titreMission(mission, repliee)).toBe(titre);
  });

  test('the flash cycles off, auto, on, each with its label', () => {
    const vus = [];
    // The cast keeps the variable typed as a flash mode; a plain `let` would widen to string and
    // could not index the two tables.
    let mode = 'off' as keyof typeof FLASH_SUIVANT;
    for (let i = 0; i < 3; i++) {
      vus.push(LIBELLES_FLASH[mode]);
      mode = FLASH_SUIVANT[mode];
    }
    expect(vus).toEqual(['⚡︎ Flash coupé', '⚡ Flash auto', '⚡ Flash forcé']);
    // Three steps lead back to the start, so the cycle has no dead end.
    expect(mode).toBe('off');
  });
});

// The comparison is strict, so a square window counts as upright.
test.each([
  [{ width: 892, height: 412 }, true],
  [{ width: 412, height: 892 }, false],
  [{ width: 500, height: 500 }, false],
])('a window of %o is landscape: %s', (fenetre, paysage) => {
  expect(etat({ fenetre }).paysage).toBe(paysage);
});
